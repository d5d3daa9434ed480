import { render } from 'lit-html';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { Application } from '../../toolkit/application';
import type { Button } from '../../toolkit/button';
import type { DateInputField } from '../../toolkit/dateinputfield';
import { createBusyMask, isUiBlocked } from '../../lib/korvane/busy';
import { applyDefaultConfig } from '../../lib/korvane/config';
import { toast } from '../../lib/korvane/dialogs';
import { Trace, type TraceData } from '../../lib/korvane/kmodel/trace';
import { HSKStateStore } from '../../lib/korvane/kstore/hskstate';
import { TraceStore } from '../../lib/korvane/kstore/trace';
import { l10n } from '../../lib/korvane/l10n';
import * as nav from '../../lib/korvane/nav';
import { globalSettings, userSettings } from '../../lib/korvane/settings';
import type { SdEntry } from '../../lib/korvane/sd';
import * as storage from '../../lib/korvane/storage';
import { trackEvent } from '../../lib/korvane/tracking';
import type { SchnellerList } from '../ux/SchnellerList';
import type { TitleBar } from '../ux/TitleBar';
import {
  BUSINESS_DATE,
  englishTexts,
  fakeDevice,
  hotelSD,
  mountStack,
  ok,
  ROOT,
  unmountStack,
  useKind,
  type SentRequest,
} from '../test-support';
import '../ux/TitleBar';
import '../view/BaseView';
import '../view/ListOptionsView';
import { TracesDetailsView } from '../view/TracesDetailsView';
import { TracesView } from '../view/TracesView';
import type { Viewport } from '../view/Viewport';
import { oneLine, Traces } from './Traces';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../lib/korvane/sd')>();
  return {
    ...actual,
    getSD: () => current.sd,
    // The system data of the login, which the tests replace.
    toSelectFieldData: (name: string) =>
      ((current.sd as Record<string, unknown[]>)[name] as SdEntry[]).map(actual.selectFieldDefaultMapper),
  };
});
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/dialogs')>()),
  toast: vi.fn(),
}));

/** The priority department of the test hotel. */
const PRIORITY = 5;
const RESERVATION = 40001;

let device: FakePlatform;
let lastRequest: () => SentRequest;
let stack: Viewport;
const controller = new Traces();

beforeAll(() => {
  applyDefaultConfig();
  controller.attach(new Application({ name: 'T' }));
  l10n.set(englishTexts);
  TraceStore.init();
  HSKStateStore.init();
  createBusyMask();
});

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 9, 30) });
  ({ device, lastRequest } = fakeDevice('anna'));
  useKind('tavelo');
  current.sd = { ...hotelSD(), priorityTraceDeptId: PRIORITY };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  stack = mountStack();
  nav.showView('HSK.view.BaseView', {}, true);
});

afterEach(() => {
  unmountStack(stack);
  vi.mocked(trackEvent).mockClear();
  vi.mocked(toast).mockClear();
  vi.restoreAllMocks();
});

function record(id: number, extra: TraceData = {}): TraceData {
  return {
    id,
    reservationId: RESERVATION,
    department: 4,
    date: BUSINESS_DATE,
    text: `Trace ${id}`,
    objectId: 101,
    guest: { id: 9, firstName: 'Anna', name: 'Berger' },
    ...extra,
  };
}

/** Two open traces of the reservation, one of another, one resolved, one of the priority department. */
const TRACES = [
  record(801),
  record(802, { reservationId: 40002 }),
  record(803, { cleared: true }),
  record(804, { department: PRIORITY }),
];

function open(options: Record<string, unknown> = {}): TracesView {
  nav.pushView('HSK.view.TracesView', options);
  return stack.getActiveItem() as TracesView;
}

function listOf(view: TracesView): SchnellerList<Trace> {
  return view.down('schnellerlist') as SchnellerList<Trace>;
}

const shown = (view: TracesView) => listOf(view).filteredData.map((trace) => trace.id);

function button(view: TracesView, name: string): Button {
  return view.down(`button[name=${name}]`) as Button;
}

function barButton(name: string): Button {
  return (stack.getNavigationBar() as TitleBar).down(`button[name=${name}]`) as Button;
}

/** Opens a list and answers its load with `records`. */
function openLoaded(options: Record<string, unknown> = {}, records = TRACES): TracesView {
  const view = open(options);
  device.http.respond(200, ok(records));
  return view;
}

describe('the list configuration', () => {
  const STORED = { to: '2026-05-01', days: 3 };

  it.each<{
    name: string;
    options?: Record<string, unknown>;
    stored?: { to: string; days: number };
    marker?: string;
    window: [string, string];
    markerAfter: string | undefined;
  }>([
    { name: 'nothing stored, no marker', window: [BUSINESS_DATE, BUSINESS_DATE], markerAfter: BUSINESS_DATE },
    {
      name: 'a stored window, no marker: its end moves to the business date',
      stored: STORED,
      window: ['2026-05-07', BUSINESS_DATE],
      markerAfter: BUSINESS_DATE,
    },
    {
      name: 'a stored window, the marker of today: the user’s end is kept',
      stored: STORED,
      marker: BUSINESS_DATE,
      window: ['2026-04-28', '2026-05-01'],
      markerAfter: BUSINESS_DATE,
    },
    {
      name: 'reservation mode shares the window',
      options: { reservation: { id: RESERVATION } },
      stored: STORED,
      marker: BUSINESS_DATE,
      window: ['2026-04-28', '2026-05-01'],
      markerAfter: BUSINESS_DATE,
    },
    {
      name: 'priority mode: the business date, nothing read or written',
      options: { priority: true },
      stored: STORED,
      window: [BUSINESS_DATE, BUSINESS_DATE],
      markerAfter: undefined,
    },
  ])('$name', ({ options = {}, stored, marker, window, markerAfter }) => {
    if (stored) {
      userSettings.set('lists.tr.toDate', stored.to);
      userSettings.set('lists.tr.numDays', stored.days);
    }
    if (marker) storage.set('LIST-EOD-CHANGED-TR', marker);
    const list = listOf(open(options));
    expect([list.getFromDate(), list.getToDate()]).toEqual(window);
    expect(storage.get('LIST-EOD-CHANGED-TR')).toBe(markerAfter);
  });

  it('normal and reservation mode offer every trace department, none chosen, under their own keys', () => {
    for (const [options, cacheKey, label] of [
      [{}, 'traceDepartments.all', 'Traces.listopts-departments-all'],
      [{ reservation: { id: RESERVATION } }, 'traceDepartments.hsk', 'Traces.listopts-departments-hsk'],
    ] as const) {
      const view = open(options);
      expect(controller.listConfiguration(view)).toMatchObject({
        cacheKey,
        useUserSettingsApi: true,
        dateTrackingEvent: 'TRACES__LIST_DATEPICKERS',
        defaultSort: 'roomNames',
        defaultSortDescending: false,
        sortFields: [
          { value: 'roomNames', text: 'Room Names' },
          { value: 'date', text: 'Date' },
        ],
        filterFields: [
          {
            name: 'departmentId',
            l10n: label,
            data: [
              { text: 'Reception', value: 4 },
              { text: 'Priority', value: 5 },
            ],
          },
        ],
      });
      expect(controller.listConfiguration(view).filterFields?.[0].selected).toBeUndefined();
    }
  });

  it('priority mode has the priority department alone, chosen, and no search row', () => {
    const view = open({ priority: true });
    expect(controller.listConfiguration(view)).toMatchObject({
      cacheKey: 'something-we-dont-need',
      filterFields: [{ name: 'departmentId', data: [{ text: '5', value: 5 }], selected: [5] }],
    });
    expect(controller.listConfiguration(view).useUserSettingsApi).toBeUndefined();
    expect(listOf(view).getConfig('noFilterField')).toBe(true);
    device.http.respond(200, ok(TRACES));
    expect(shown(view)).toEqual([804]);
  });
});

describe('loading', () => {
  it('normal mode stores the window, loads it and shows the open traces', () => {
    userSettings.set('lists.tr.toDate', '2026-05-01');
    userSettings.set('lists.tr.numDays', 3);
    storage.set('LIST-EOD-CHANGED-TR', BUSINESS_DATE);
    const view = open();
    expect(isUiBlocked()).toBe(true);
    expect(lastRequest().url).toBe(
      `${ROOT}resources/3/traces?lang=en&from=2026-04-28&to=2026-05-01&departments=4%2C5`,
    );
    device.http.respond(200, ok(TRACES));
    expect(isUiBlocked()).toBe(false);
    expect(trackEvent).toHaveBeenCalledWith('TRACES__LIST_LOAD');
    expect(shown(view)).toEqual([801, 802, 804]);
  });

  it('priority mode loads the business date and writes no setting', () => {
    userSettings.set('lists.tr.toDate', '2026-05-01');
    userSettings.set('lists.tr.numDays', 3);
    open({ priority: true });
    expect(lastRequest().url).toContain(`from=${BUSINESS_DATE}&to=${BUSINESS_DATE}`);
    expect([userSettings.get('lists.tr.toDate'), userSettings.get('lists.tr.numDays')]).toEqual([
      '2026-05-01',
      3,
    ]);
  });

  it('a date picked in the date row takes effect at the next refresh, and is kept for later', () => {
    const view = openLoaded();
    vi.advanceTimersByTime(1);
    const [from] = listOf(view).query('dateinputfield') as DateInputField[];
    from.setValue('2026-05-06');
    expect(device.http.requests).toHaveLength(1);
    expect(trackEvent).toHaveBeenCalledWith('TRACES__LIST_DATEPICKERS');
    barButton('topbar-traces-btn_refresh').getElement().click();
    expect(lastRequest().url).toContain(`from=2026-05-06&to=${BUSINESS_DATE}`);
    expect([userSettings.get('lists.tr.toDate'), userSettings.get('lists.tr.numDays')]).toEqual([
      BUSINESS_DATE,
      4,
    ]);
  });

  it.each<[string, () => void, string]>([
    ['no connection', () => device.http.fail(0), 'Failed to load traces.\n\nError: OFFLINE'],
    [
      'a server error',
      () => device.http.respond(500),
      'Failed to load traces.\n\nError: HTTP:500 (Server error)',
    ],
  ])('%s: the mask goes, the toast tells, the list keeps what it showed', (_case, fail, text) => {
    const view = openLoaded();
    barButton('topbar-traces-btn_refresh').getElement().click();
    fail();
    expect(isUiBlocked()).toBe(false);
    expect(toast).toHaveBeenCalledWith(text);
    expect(shown(view)).toEqual([801, 802, 804]);
    expect(trackEvent).toHaveBeenCalledTimes(1);
  });
});

describe('the row', () => {
  function rowOf(extra: TraceData): HTMLElement {
    const row = document.createElement('div');
    render(controller.templateFn(new Trace(record(801, extra))), row);
    return row;
  }
  const lines = (row: HTMLElement) =>
    [...row.children].map((line) => `${line.className}: ${line.textContent ?? ''}`);

  it('has five lines: rooms, department, guest, date and text', () => {
    expect(lines(rowOf({}))).toEqual([
      'rooms: 101',
      'dept: Reception',
      'name: Berger, Anna',
      `date: ${BUSINESS_DATE}`,
      'text: Trace 801',
    ]);
  });

  it('marks a resolved trace', () => {
    expect(rowOf({ cleared: true }).querySelector('.rooms')?.className).toBe('rooms green');
  });

  it('keeps every line of a trace without rooms, guest, date or text', () => {
    const row = rowOf({ objectId: [], guest: null, date: undefined, text: '', department: 99 });
    expect(lines(row)).toEqual([
      'rooms: \u00a0',
      'dept: \u00a0',
      'name: \u00a0',
      'date: \u00a0',
      'text: \u00a0',
    ]);
  });

  it('shows server text as text: markup characters make no element', () => {
    const row = rowOf({ text: '<img src=x onerror=alert(1)>\nb' });
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('.text')?.textContent).toBe('<img src=x onerror=alert(1)>, b');
    expect(row.innerHTML).not.toContain('&amp;');
  });

  it.each([
    ['Lines\r\nof\nall\rkinds', 'Lines, of, all, kinds'],
    ['Runs\n\n\r\n\rof breaks', 'Runs, of breaks'],
    ['Trailing breaks\n\n', 'Trailing breaks'],
    ['Trailing blanks and commas, \r\n ,', 'Trailing blanks and commas'],
    ['One line', 'One line'],
  ])('puts %o on one line as %o', (text, expected) => {
    expect(oneLine(text)).toBe(expected);
  });
});

describe('the status buttons', () => {
  const states = (view: TracesView) =>
    ['traces_bottom_all', 'traces_bottom_open', 'traces_bottom_closed'].map((name) =>
      button(view, name).isDisabled(),
    );

  it.each<[string, boolean[], number[]]>([
    ['traces_bottom_all', [true, false, false], [801, 802, 803, 804]],
    ['traces_bottom_closed', [false, false, true], [803]],
    ['traces_bottom_open', [false, true, false], [801, 802, 804]],
  ])('%s disables itself alone and filters the loaded traces without a load', (name, disabled, ids) => {
    const view = openLoaded();
    button(view, name === 'traces_bottom_open' ? 'traces_bottom_closed' : 'traces_bottom_open')
      .getElement()
      .click();
    button(view, name).getElement().click();
    expect(states(view)).toEqual(disabled);
    expect(shown(view)).toEqual(ids);
    expect(device.http.requests).toHaveLength(1);
    expect(trackEvent).toHaveBeenCalledWith('TRACES__LIST_OPEN_CLOSED_FILTER');
  });

  it('every opening starts with Open', () => {
    const first = openLoaded();
    button(first, 'traces_bottom_all').getElement().click();
    nav.popView();
    const again = openLoaded();
    expect(states(again)).toEqual([false, true, false]);
    expect(shown(again)).toEqual([801, 802, 804]);
  });
});

describe('the reservation and id filters', () => {
  it.each<[string, Record<string, unknown>, number[]]>([
    [
      'the traces of the reservation, its id given as text',
      { reservation: { id: String(RESERVATION) } },
      [801, 804],
    ],
    [
      'the traces named, before the reservation',
      { reservation: { id: RESERVATION }, traceIds: ['802'] },
      [802],
    ],
    [
      'an empty list of traces: the reservation',
      { reservation: { id: RESERVATION }, traceIds: [] },
      [801, 804],
    ],
    ['neither: all', {}, [801, 802, 804]],
  ])('%s', (_case, options, ids) => {
    expect(shown(openLoaded(options))).toEqual(ids);
  });

  it('do not apply the department choice of the room list’s traces to the list of a reservation', () => {
    userSettings.set('traceDepartments.hsk', {
      sort: 'roomNames',
      sortDesc: false,
      filter: { departmentId: [5] },
    });
    userSettings.set('traceDepartments.all', {
      sort: 'roomNames',
      sortDesc: false,
      filter: { departmentId: [5] },
    });
    expect(shown(openLoaded({ reservation: { id: RESERVATION } }))).toEqual([801, 804]);
    nav.popView();
    expect(shown(openLoaded())).toEqual([804]);
  });
});

describe('opening a trace and the list options', () => {
  it('a tap inside a row opens that trace', () => {
    const view = openLoaded();
    const list = listOf(view);
    const trace = list.filteredData[1];
    const row = list.templateWrapper(trace, 1, list.rawData);
    list.tapDelegator(new Event('click'), row.querySelector('.name') as Element);
    const details = stack.getActiveItem();
    expect(details).toBeInstanceOf(TracesDetailsView);
    expect((details as TracesDetailsView).trace).toBe(trace);
    expect(trackEvent).toHaveBeenCalledWith('TRACES__LIST_DETAILS');
  });

  it('the options button opens the list options without usage events', () => {
    const list = listOf(openLoaded());
    list.optionsButtonTapped();
    const options = stack.getActiveItem() as unknown as { list: unknown; tracking: unknown };
    expect([options.list, options.tracking]).toEqual([list, {}]);
  });
});

describe('the details', () => {
  function details(extra: TraceData = {}): TracesDetailsView {
    const view = openLoaded({}, [record(801, { localText: 'Lokal', ...extra })]);
    nav.pushView('HSK.view.TracesDetailsView', { trace: listOf(view).rawData[0] });
    return stack.getActiveItem() as TracesDetailsView;
  }
  const value = (view: TracesDetailsView, name: string) =>
    (view.down(`field[name=${name}]`) as unknown as { getValue(): unknown }).getValue();
  const localTextShown = (view: TracesDetailsView) =>
    !(view.down('fieldset[name=textlocal]')?.isHidden() ?? true);

  it('shows the trace read-only under the title with its id, Resolve at the foot', () => {
    const view = details({ id: 42 });
    expect((stack.getNavigationBar() as unknown as { getTitle(): string }).getTitle()).toBe('Trace 42');
    expect(
      ['roomNames', 'departmentName', 'guestFullName', 'date', 'text', 'localText'].map((n) =>
        value(view, n),
      ),
    ).toEqual(['101', 'Reception', 'Berger, Anna', BUSINESS_DATE, 'Trace 801', 'Lokal']);
    expect(view.query('field').every((field) => field.getConfig('readOnly') === true)).toBe(true);
    expect(button(view as unknown as TracesView, 'resolve_trace').isHidden()).toBe(false);
    expect(view.down('toolbar[name=traces_details_bottom]')?.isHidden()).toBe(false);
  });

  it('a resolved trace has no Resolve', () => {
    expect(details({ cleared: true }).down('toolbar[name=traces_details_bottom]')?.isHidden()).toBe(true);
  });

  it.each<[string, 'tavelo' | 'nubra', boolean, boolean]>([
    ['on-premise', 'tavelo', false, true],
    ['on-premise with "hideLocalText"', 'tavelo', true, false],
    ['in the cloud kind', 'nubra', false, false],
  ])('%s the local text is shown: %s', (_case, kind, hide, expected) => {
    useKind(kind);
    globalSettings.set('hideLocalText', hide);
    expect(localTextShown(details())).toBe(expected);
  });
});

describe('resolving', () => {
  function openDetails(): TracesDetailsView {
    const view = openLoaded();
    nav.pushView('HSK.view.TracesDetailsView', { trace: listOf(view).rawData[0] });
    return stack.getActiveItem() as TracesDetailsView;
  }

  it('resolves, lowers the room list’s count, closes; the list drops it under Open', () => {
    const marked = vi.spyOn(HSKStateStore, 'markTraceResolvedLocally');
    const view = openDetails();
    button(view as unknown as TracesView, 'resolve_trace')
      .getElement()
      .click();
    expect(isUiBlocked()).toBe(true);
    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      url: `${ROOT}resources/3/traces/reservations/reservation/${RESERVATION}/801?lang=en`,
      body: { id: 801, cleared: true },
    });
    device.http.respond(200, ok(true));
    expect(trackEvent).toHaveBeenCalledWith('TRACES__API_SOLVE');
    expect(marked).toHaveBeenCalledWith(801);
    expect(isUiBlocked()).toBe(false);
    const list = stack.getActiveItem() as TracesView;
    expect(list).toBeInstanceOf(TracesView);
    expect(shown(list)).toEqual([802, 804]);
    button(list, 'traces_bottom_closed').getElement().click();
    expect(shown(list)).toEqual([803, 801]);
  });

  it('a refused resolve keeps the screen and the trace, and says why', () => {
    const view = openDetails();
    button(view as unknown as TracesView, 'resolve_trace')
      .getElement()
      .click();
    device.http.respond(500);
    expect(toast).toHaveBeenCalledWith('Failed to resolve trace.\n\nError: HTTP:500 (Server error)');
    expect(stack.getActiveItem()).toBe(view);
    expect([view.trace.cleared, TraceStore.getAll().find((trace) => trace.id === 801)?.cleared]).toEqual([
      false,
      false,
    ]);
    expect(isUiBlocked()).toBe(false);
  });
});
