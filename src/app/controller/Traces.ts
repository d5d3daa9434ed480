/**
 * The trace lists and the trace details. The list loads the traces of a date window from the server at
 * every opening and refresh (nothing of it works offline), filters them by status with the three
 * buttons at its foot, by text through its search row and by department through its list options, and
 * opens a trace's details on a tap, where an open trace can be resolved.
 *
 * The priority list has a fixed configuration: the priority department on the business date, neither
 * search nor list options, and it writes no setting. The list of one reservation shares the window of
 * the ordinary list; its department choice is not applied to it but decides which traces the room list
 * counts in its badges.
 */
import { html, type TemplateResult } from 'lit-html';
import { Controller } from '../../toolkit/controller';
import type { Button } from '../../toolkit/button';
import { blockUI } from '../../lib/korvane/busy';
import { cfg } from '../../lib/korvane/config';
import { failureMessage, toast } from '../../lib/korvane/dialogs';
import type { Trace } from '../../lib/korvane/kmodel/trace';
import { HSKStateStore } from '../../lib/korvane/kstore/hskstate';
import { TraceStore } from '../../lib/korvane/kstore/trace';
import { l10n } from '../../lib/korvane/l10n';
import { getActiveView, popView, pushView } from '../../lib/korvane/nav';
import { getSD, sameId, toSelectFieldData } from '../../lib/korvane/sd';
import { trackEvent } from '../../lib/korvane/tracking';
import type { ListOptionsConfig, SortEntry } from '../ux/listoptions';
import { openingWindow, saveWindow } from '../ux/listwindow';
import { SchnellerList } from '../ux/SchnellerList';
import { TracesDetailsView } from '../view/TracesDetailsView';
import { TracesView } from '../view/TracesView';

type TraceList = SchnellerList<Trace>;

/** The status filters of the list's foot, by the name of their button. */
const STATUS_FILTERS = {
  traces_bottom_all: undefined,
  traces_bottom_open: (trace: Trace) => !trace.cleared,
  traces_bottom_closed: (trace: Trace) => trace.cleared,
} as const;

type StatusButton = keyof typeof STATUS_FILTERS;

const NBSP = '\u00a0';

/** A row's line: the text, or a non-breaking space, so that an empty line keeps its height. */
function line(text: string): string {
  return text === '' ? NBSP : text;
}

/** A text of several lines as one: each run of line breaks becomes ", ", trailing blanks and commas go. */
export function oneLine(text: string): string {
  return text.replace(/(?:\r\n|\n|\r)+/g, ', ').replace(/[\s,]+$/u, '');
}

function sortFields(): SortEntry[] {
  return [
    { value: 'roomNames', text: l10n.get('Traces.listopts-roomNames') },
    { value: 'date', text: l10n.get('Traces.listopts-date') },
  ];
}

function businessDate(): string {
  return String(getSD()?.currentBookingDate ?? '');
}

export class Traces extends Controller {
  static override id = 'Traces';

  override readonly refs = { refreshButton: 'button[name=topbar-traces-btn_refresh]' };

  override readonly control = {
    tracesview: { initialize: 'onViewInit', korvane_navigation_refocus: 'onRefocus' },
    refreshButton: { tap: 'onRefreshTapped' },
    'tracesview button[name=traces_bottom_all]': { tap: 'onTracesAllButtonClicked' },
    'tracesview button[name=traces_bottom_open]': { tap: 'onTracesOpenButtonClicked' },
    'tracesview button[name=traces_bottom_closed]': { tap: 'onTracesDoneButtonClicked' },
    'tracesview schnellerlist': { schneller_list_options: 'showListOptions' },
    'tracesdetailsview button[name=resolve_trace]': { tap: 'resolveTrace' },
  };

  /** A tap on a row, or on anything inside it, opens the trace. */
  readonly inlineListeners = { '.hsk-t-wrap, .hsk-t-wrap *': 'onTraceTapped' };

  /** Builds the list with its foot, then loads. */
  onViewInit(view: TracesView): void {
    const priority = view.priority;
    const footer = cfg('css.footerHeight');
    const list = new SchnellerList<Trace>({
      id: 'fakelist-t',
      flex: 1,
      itemsVisible: 7,
      wrapperClass: 'hsk-t-wrap',
      templateFn: (trace) => this.templateFn(trace),
      inlineListeners: this.inlineListeners,
      inlineListenerScope: this,
      filterProperty: 'filterText',
      noFilterField: priority,
      priority,
      filterFn: STATUS_FILTERS.traces_bottom_open,
      idFilterFn: this.idFilterFn(view),
      dataStore: TraceStore,
      optionsConfig: this.listConfiguration(view),
      items: [
        {
          xtype: 'toolbar',
          name: 'traces_bottom',
          docked: 'bottom',
          height: footer,
          cls: 'hsk-list-footer',
          items: [
            { name: 'traces_bottom_all', text: l10n.get('Traces.button-bottom-all'), flex: 1 },
            {
              name: 'traces_bottom_open',
              text: l10n.get('Traces.button-bottom-open'),
              flex: 1,
              disabled: true,
            },
            { name: 'traces_bottom_closed', text: l10n.get('Traces.button-bottom-closed'), flex: 1 },
          ],
        },
      ],
    });
    view.add(list);
    this.refreshList(view);
  }

  /** The traces of the `traceIds` given, else those of the reservation, else none. */
  idFilterFn(view: TracesView): ((trace: Trace) => boolean) | undefined {
    const ids = view.traceIds;
    if (ids && ids.length > 0) return (trace) => ids.some((id) => sameId(id, trace.id));
    const reservationId = view.reservationId;
    if (reservationId !== null) return (trace) => sameId(trace.reservationId, reservationId);
    return undefined;
  }

  /** The list options of the mode: what can be sorted and filtered, the window, where the choice lives. */
  listConfiguration(view: TracesView): ListOptionsConfig {
    const common = { defaultSort: 'roomNames', defaultSortDescending: false, sortFields: sortFields() };
    if (view.priority) {
      const department = getSD()?.priorityTraceDeptId ?? 0;
      const day = businessDate();
      return {
        // The options screen cannot be opened here, so nothing is ever stored under this key.
        cacheKey: 'something-we-dont-need',
        fromDate: day,
        toDate: day,
        ...common,
        filterFields: [
          {
            name: 'departmentId',
            l10n: 'Traces.listopts-departments-all',
            data: [{ text: String(department), value: department }],
            selected: [department],
          },
        ],
      };
    }
    const reservation = view.getMode() === 'reservation';
    const window = openingWindow('tr');
    return {
      cacheKey: reservation ? 'traceDepartments.hsk' : 'traceDepartments.all',
      useUserSettingsApi: true,
      fromDate: window.from,
      toDate: window.to,
      dateTrackingEvent: 'TRACES__LIST_DATEPICKERS',
      ...common,
      filterFields: [
        {
          name: 'departmentId',
          l10n: reservation ? 'Traces.listopts-departments-hsk' : 'Traces.listopts-departments-all',
          data: toSelectFieldData('traceDepartmentsNew'),
        },
      ],
    };
  }

  onRefreshTapped(): void {
    const view = getActiveView();
    if (view instanceof TracesView) this.refreshList(view);
  }

  /**
   * Loads the traces of the list's window under the busy mask. The ordinary lists keep the window as
   * the user left it in the date row; the priority list reads the business date and keeps nothing.
   */
  refreshList(view: TracesView): void {
    const list = this.listOf(view);
    if (!list) return;
    const success = (): void => {
      trackEvent('TRACES__LIST_LOAD');
      blockUI(false);
    };
    const failure = (text: string): void => {
      blockUI(false);
      toast(failureMessage(l10n.get('Traces.error-load-list'), text));
    };
    if (view.priority) {
      const day = businessDate();
      blockUI(true, TraceStore.fetchAll(success, failure, day, day));
      return;
    }
    saveWindow('tr', list.getFromDate(), list.getToDate());
    blockUI(true, TraceStore.fetchAll(success, failure));
  }

  /** A row: rooms (marked when resolved), department, guest, date and the text on one line. */
  templateFn(trace: Trace): TemplateResult {
    return html`<div class=${trace.cleared ? 'rooms green' : 'rooms'}>${line(trace.roomNames)}</div>
      <div class="dept">${line(trace.departmentName)}</div>
      <div class="name">${line(trace.guestFullName)}</div>
      <div class="date">${line(trace.date)}</div>
      <div class="text">${line(oneLine(trace.text))}</div>`;
  }

  onTraceTapped(list: TraceList, element: Element): void {
    list.stopScroller();
    const trace = list.getRecord(element);
    if (!trace) return;
    trackEvent('TRACES__LIST_DETAILS');
    pushView('HSK.view.TracesDetailsView', { trace });
  }

  onTracesAllButtonClicked(button: Button): void {
    this.setStatusFilter(button, 'traces_bottom_all');
  }

  onTracesOpenButtonClicked(button: Button): void {
    this.setStatusFilter(button, 'traces_bottom_open');
  }

  onTracesDoneButtonClicked(button: Button): void {
    this.setStatusFilter(button, 'traces_bottom_closed');
  }

  /** Opens the list options (no usage events for the trace lists). */
  showListOptions(list: TraceList): void {
    const view = list.up('tracesview');
    if (view instanceof TracesView && view.priority) return;
    pushView('HSK.view.ListOptionsView', { list, tracking: {} });
  }

  /** Back on the list (the event brings the pop's options): it shows what changed meanwhile. */
  onRefocus(): void {
    const view = getActiveView();
    if (view instanceof TracesView) this.listOf(view)?.refreshIfNecessary();
  }

  /**
   * Resolves the shown trace; the trace store then holds its resolved copy, and the room list counts one
   * trace fewer for its reservation. The screen closes; on a failure it stays as it was.
   */
  resolveTrace(button: Button): void {
    const view = button.up('tracesdetailsview');
    if (!(view instanceof TracesDetailsView)) return;
    const trace = view.trace;
    const request = TraceStore.resolve(
      trace,
      () => {
        trackEvent('TRACES__API_SOLVE');
        HSKStateStore.markTraceResolvedLocally(trace.id);
        blockUI(false);
        if (getActiveView() === view) popView();
      },
      (text) => {
        blockUI(false);
        toast(failureMessage(l10n.get('Traces.error-resolve-trace'), text));
      },
    );
    blockUI(true, request);
  }

  private setStatusFilter(button: Button, name: StatusButton): void {
    const view = button.up('tracesview');
    const list = view instanceof TracesView ? this.listOf(view) : undefined;
    if (!list) return;
    for (const other of list.query('toolbar[name=traces_bottom] button')) {
      other.setDisabled(other.name === name);
    }
    trackEvent('TRACES__LIST_OPEN_CLOSED_FILTER');
    list.setFilter(STATUS_FILTERS[name]);
  }

  private listOf(view: TracesView): TraceList | undefined {
    const list = view.down('schnellerlist');
    return list instanceof SchnellerList ? (list as TraceList) : undefined;
  }
}
