/** The details of one trace. */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import { l10n } from '../../lib/korvane/l10n';
import type { SdId } from '../../lib/korvane/sd';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { destroyWithRetry } from './details';
import { navButton, titleBar } from './navbar';

/** What the screen reads of its trace. */
export interface TracesDetailsTrace {
  readonly id: SdId;
}

export interface TracesDetailsViewConfig extends ContainerConfig {
  /** The trace to show; required. */
  trace?: TracesDetailsTrace;
}

/** Room under the text of a grown text area, so that its last line is not cut. */
const TEXTAREA_SLACK_PX = 5;

export class TracesDetailsView extends BaseView<TracesDetailsViewConfig> {
  static override xtype = 'tracesdetailsview';
  static override defaults: ContainerConfig = { scrollable: 'vertical' };

  trace!: TracesDetailsTrace;

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({ xtitle: l10n.get('TracesDetails.title') + String(this.trace.id), items: [navButton()] });

  protected override initialize(): void {
    this.trace = this.requireOption('trace');
    super.initialize();
  }

  /** Makes every text area of the view as high as its text. */
  adjustTextareaHeight(): void {
    for (const field of this.query('textareafield')) {
      const area = field.getElement().querySelector('textarea');
      if (!area) continue;
      // Measured from the smallest height, so that a shortened text lets the area shrink.
      area.style.height = '0';
      area.style.height = `${area.scrollHeight + TEXTAREA_SLACK_PX}px`;
    }
  }

  override destroy(): void {
    destroyWithRetry(() => super.destroy());
  }
}

defineComponent('tracesdetailsview', TracesDetailsView);
defineClass('HSK.view.TracesDetailsView', TracesDetailsView);
