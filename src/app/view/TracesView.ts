/**
 * The trace list, in one of three modes chosen by its options: the traces of every department within
 * the user's date window; with `priority`, the traces of the priority department on the business date;
 * with a `reservation`, the traces of that reservation within the user's window. The controller `Traces`
 * builds the list.
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import { l10n } from '../../lib/korvane/l10n';
import type { SdId } from '../../lib/korvane/sd';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { iconButton, navButton, titleBar } from './navbar';

export interface TracesViewConfig extends ContainerConfig {
  /** The priority list instead of the ordinary one. */
  priority?: unknown;
  /** A reservation whose traces alone are listed; only its id is kept. */
  reservation?: { id?: unknown } | null;
  /** The traces to list; no caller passes it yet. */
  traceIds?: readonly SdId[] | null;
}

/** What the trace list is pushed with. */
export type TracesViewOptions = Pick<TracesViewConfig, 'priority' | 'reservation' | 'traceIds'>;

/** The reservation's id as a number, or null when it is missing, zero or no number. */
function reservationIdOf(reservation: TracesViewConfig['reservation']): number | null {
  const id = Number(reservation?.id ?? 0);
  return Number.isFinite(id) && id !== 0 ? id : null;
}

export class TracesView extends BaseView<TracesViewConfig> {
  static override xtype = 'tracesview';
  static override defaults: ContainerConfig = { layout: 'vbox' };

  priority = false;
  reservationId: number | null = null;
  traceIds: readonly SdId[] | null = null;

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'Traces.title',
      items: [
        navButton(),
        {
          ...iconButton('topbar-traces-btn_refresh', 'refresh'),
          ariaLabel: l10n.get('generic.button-refresh'),
        },
      ],
    });

  protected override initialize(): void {
    this.priority = Boolean(this.config.priority);
    this.reservationId = reservationIdOf(this.config.reservation);
    this.traceIds = Array.isArray(this.config.traceIds) ? this.config.traceIds : null;
    super.initialize();
  }

  /** Priority, reservation or normal mode. */
  getMode(): 'priority' | 'reservation' | 'normal' {
    if (this.priority) return 'priority';
    return this.reservationId === null ? 'normal' : 'reservation';
  }
}

defineComponent('tracesview', TracesView);
defineClass('HSK.view.TracesView', TracesView);
