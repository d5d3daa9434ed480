/**
 * The details of one trace, read-only: rooms, department, guest, date, text and, on-premise, the local
 * text. An open trace offers Resolve at the foot, which the controller `Traces` handles.
 */
import { later } from '../../platform/clock';
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import '../../toolkit/fieldset';
import '../../toolkit/formpanel';
import '../../toolkit/textareafield';
import '../../toolkit/textfield';
import '../../toolkit/toolbar';
import { TextAreaField } from '../../toolkit/textareafield';
import { isCloud } from '../../lib/korvane/ajax/flavour';
import { cfg } from '../../lib/korvane/config';
import type { Trace } from '../../lib/korvane/kmodel/trace';
import { l10n } from '../../lib/korvane/l10n';
import { globalSettings } from '../../lib/korvane/settings';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { destroyWithRetry } from './details';
import { navButton, titleBar } from './navbar';

export interface TracesDetailsViewConfig extends ContainerConfig {
  /** The trace to show; required. */
  trace?: Trace;
}

/** What the trace details are pushed with. */
export type TracesDetailsViewOptions = Pick<TracesDetailsViewConfig, 'trace'>;

/** Room under the text of a grown text area, so that its last line is not cut. */
const TEXTAREA_SLACK_PX = 5;
/** The delay after the screen is built before its text areas take the height of their text. */
const ADJUST_DELAY_MS = 1;

function readOnlyField(name: string, labelKey: string, value: string) {
  return { xtype: 'textfield', name, label: l10n.get(labelKey), value, readOnly: true, clearIcon: false };
}

function textArea(name: string, labelKey: string, value: string, hidden = false) {
  return {
    xtype: 'textareafield',
    name,
    ariaLabel: l10n.get(labelKey),
    value,
    readOnly: true,
    disabled: hidden,
  };
}

export class TracesDetailsView extends BaseView<TracesDetailsViewConfig> {
  static override xtype = 'tracesdetailsview';
  static override defaults: ContainerConfig = { layout: 'vbox', scrollable: 'vertical' };

  trace!: Trace;

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({ xtitle: l10n.get('TracesDetails.title') + String(this.trace.id), items: [navButton()] });

  protected override initialize(): void {
    this.trace = this.requireOption('trace');
    super.initialize();
    const trace = this.trace;
    const noLocalText = isCloud() || globalSettings.get('hideLocalText') === true;
    this.add([
      {
        xtype: 'toolbar',
        name: 'traces_details_bottom',
        docked: 'bottom',
        height: cfg('css.footerHeight'),
        cls: 'hsk-list-footer',
        hidden: trace.cleared,
        items: [
          { name: 'resolve_trace', text: l10n.get('TracesDetails.button-resolve'), ui: 'action', flex: 1 },
        ],
      },
      {
        xtype: 'formpanel',
        name: 'traces_details_form',
        scrollable: false,
        cls: 'hsk-trace-details',
        items: [
          {
            xtype: 'fieldset',
            name: 'details',
            title: l10n.get('TracesDetails.header-details'),
            cls: 'hsk-labels-40',
            items: [
              readOnlyField('roomNames', 'TracesDetails.label-room', trace.roomNames),
              readOnlyField('departmentName', 'TracesDetails.label-department', trace.departmentName),
              readOnlyField('guestFullName', 'TracesDetails.label-guest', trace.guestFullName),
              readOnlyField('date', 'TracesDetails.label-date', trace.date),
            ],
          },
          {
            xtype: 'fieldset',
            name: 'text',
            title: l10n.get('TracesDetails.header-text'),
            items: [textArea('text', 'TracesDetails.header-text', trace.text)],
          },
          {
            xtype: 'fieldset',
            name: 'textlocal',
            title: l10n.get('TracesDetails.header-textlocal'),
            hidden: noLocalText,
            items: [textArea('localText', 'TracesDetails.header-textlocal', trace.localText, noLocalText)],
          },
        ],
      },
    ]);
    later(() => {
      if (!this.isDestroyed) this.adjustTextareaHeight();
    }, ADJUST_DELAY_MS);
  }

  /** Makes every text area of the screen as high as its text, so that the text shows whole. */
  adjustTextareaHeight(): void {
    for (const field of this.query('textareafield')) {
      if (field instanceof TextAreaField) field.adjustHeight(TEXTAREA_SLACK_PX);
    }
  }

  override destroy(): void {
    destroyWithRetry(() => super.destroy());
  }
}

defineComponent('tracesdetailsview', TracesDetailsView);
defineClass('HSK.view.TracesDetailsView', TracesDetailsView);
