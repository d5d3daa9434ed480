/** The trace list: all traces, or (with `priority`) the open traces of the priority department. */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import type { SdId } from '../../lib/korvane/sd';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { iconButton, navButton, titleBar } from './navbar';

export interface TracesViewConfig extends ContainerConfig {
  /** The priority list instead of the ordinary one. */
  priority?: unknown;
  /** A reservation whose traces alone are listed; only its id is kept. */
  reservation?: { id?: SdId } | null;
  /** The traces to list. */
  traceIds?: readonly SdId[];
}

export class TracesView extends BaseView<TracesViewConfig> {
  static override xtype = 'tracesview';

  priority = false;
  reservationId: SdId | undefined = undefined;
  traceIds: readonly SdId[] | undefined = undefined;

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'Traces.title',
      items: [navButton(), iconButton('topbar-traces-btn_refresh', 'refresh')],
    });

  protected override initialize(): void {
    this.priority = Boolean(this.config.priority);
    this.reservationId = this.config.reservation?.id;
    this.traceIds = this.config.traceIds;
    super.initialize();
  }
}

defineComponent('tracesview', TracesView);
defineClass('HSK.view.TracesView', TracesView);
