import { render } from 'lit-html';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { Application } from '../../toolkit/application';
import type { Button } from '../../toolkit/button';
import type { SelectField } from '../../toolkit/selectfield';
import { createBusyMask, isUiBlocked } from '../../lib/korvane/busy';
import { applyDefaultConfig } from '../../lib/korvane/config';
import { toast } from '../../lib/korvane/dialogs';
import { AttendantSheetRow, type AttendantSheetRowData } from '../../lib/korvane/kmodel/attendantsheetrow';
import { AttendantSheetRowsStore } from '../../lib/korvane/kstore/attendantsheet';
import { l10n } from '../../lib/korvane/l10n';
import * as nav from '../../lib/korvane/nav';
import { buildIdMap } from '../../lib/korvane/sd';
import { trackEvent } from '../../lib/korvane/tracking';
import type { SchnellerList } from '../ux/SchnellerList';
import type { TitleBar } from '../ux/TitleBar';
import {
  englishTexts,
  fakeDevice,
  hotelSD,
  mountStack,
  ok,
  ROOT,
  unmountStack,
  useKind,
} from '../test-support';
import '../ux/TitleBar';
import '../view/BaseView';
import type { AttendantSheetsView } from '../view/AttendantSheetsView';
import type { Viewport } from '../view/Viewport';
import { AttendantSheets } from './AttendantSheets';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/dialogs')>()),
  toast: vi.fn(),
}));

let device: FakePlatform;
let stack: Viewport;
let confirmAnswer: boolean;
const alertL10n = vi.fn();
const confirmL10n = vi.fn((_key: string, done: (yes: boolean) => void) => done(confirmAnswer));
const controller = new AttendantSheets();

beforeAll(() => {
  applyDefaultConfig();
  controller.attach(new Application({ name: 'T' }));
  l10n.set(englishTexts);
  AttendantSheetRowsStore.init();
  createBusyMask();
});

beforeEach(() => {
  vi.useFakeTimers();
  ({ device } = fakeDevice('anna?4711'));
  useKind('nubra');
  Object.assign(window.App, { alertL10n, confirmL10n });
  confirmAnswer = true;
  current.sd = hotelSD('nubra');
  controller.pointsConfigured = false;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The request client reports a reply it cannot read on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  stack = mountStack();
  nav.showView('HSK.view.BaseView', {}, true);
});

afterEach(() => {
  unmountStack(stack);
  vi.mocked(trackEvent).mockClear();
  vi.mocked(toast).mockClear();
  alertL10n.mockClear();
  confirmL10n.mockClear();
  vi.restoreAllMocks();
});

function line(originId: number, bobState: string, extra: AttendantSheetRowData = {}): AttendantSheetRowData {
  return {
    originId,
    bobName: String(originId),
    bobStateID: 2,
    bobState,
    hkState: 'hkStates/Stay',
    minutes: 20,
    points: 4,
    ...extra,
  };
}

/** Two attendants, the second listed first; room 102 is missing from the room list. */
const SHEETS = [
  { attendantID: 10, attendantName: 'Zora', sheetRows: [line(101, 'bobStates/Dirty')] },
  {
    attendantID: 9,
    attendantName: 'Ana',
    sheetRows: [line(9, 'bobStates/Dirty'), line(10, 'bobStates/Dirty'), line(102, 'bobStates/Touched')],
  },
];
const ROOMS = [
  { originId: 101, originStateId: 2, icon: 'bobStates/Dirty' },
  { originId: 9, originStateId: 1, icon: 'bobStates/Clean' },
  { originId: 10, originStateId: 2, icon: 'bobStates/clean' },
];

/** Answers the pending request whose path ends with `part`. */
function answer(part: string, status: number, body?: unknown): void {
  const call = device.http.pending.find((pending) => pending.request.url.split('?')[0].endsWith(part));
  if (!call) throw new Error(`nothing pending for ${part}`);
  call.respond(status, body);
}

function answerSheets(sheets: unknown = SHEETS, rooms: unknown = ROOMS): void {
  answer('housekeeping/attendantsheets', 200, ok(sheets));
  answer('roomsByTypeId', 200, ok(rooms));
}

function open(): AttendantSheetsView {
  nav.pushView('HSK.view.AttendantSheetsView', {});
  return stack.getActiveItem() as AttendantSheetsView;
}

function openLoaded(points = false): AttendantSheetsView {
  const view = open();
  answer('pointsconfigured', 200, ok({ pointsConfigured: points }));
  answerSheets();
  return view;
}

const listOf = (view: AttendantSheetsView) => view.down('schnellerlist') as SchnellerList<AttendantSheetRow>;
const shown = (view: AttendantSheetsView) => listOf(view).filteredData.map((row) => row.originId);
const select = (view: AttendantSheetsView) => view.down('selectfield[name=attendantSelect]') as SelectField;
const attendantRowShown = (view: AttendantSheetsView) =>
  !view.down('container[name=attendantRow]')?.isHidden();
const button = (view: AttendantSheetsView, name: string) => view.down(`button[name=${name}]`) as Button;

function rowOf(data: AttendantSheetRowData): HTMLElement {
  const row = document.createElement('div');
  render(controller.templateFn(new AttendantSheetRow(data)), row);
  return row;
}

describe('opening', () => {
  it('loads the points setting and the sheets of the business date, then chooses the first attendant', () => {
    const view = open();
    expect(trackEvent).toHaveBeenCalledWith('ATTENDANT__LIST_LOAD');
    expect(isUiBlocked()).toBe(true);
    expect(attendantRowShown(view)).toBe(false);
    const post = device.http.pending.find((call) => call.request.method === 'POST');
    expect(post?.request.url).toBe(`${ROOT}resources/ext/housekeeping/attendantsheets`);
    expect(JSON.parse(String(post?.request.body))).toEqual({ date: '2026-05-10', createSheetsAgain: false });
    answer('pointsconfigured', 200, ok({ pointsConfigured: false }));
    answerSheets();
    expect(isUiBlocked()).toBe(false);
    expect(attendantRowShown(view)).toBe(true);
    expect(select(view).getOptions()).toEqual([
      { text: 'Ana', value: 9 },
      { text: 'Zora', value: 10 },
    ]);
    expect(select(view).getValue()).toBe(9);
    expect(shown(view)).toEqual([10, 102]);
  });

  it.each<[unknown[], unknown[], unknown]>([
    [[10, 9, '2'], ['2', 9, 10], '2'],
    [['B7', 'b10', 'a1'], ['a1', 'B7', 'b10'], 'a1'],
  ])('orders the attendants %o by their ids naturally: %o, the first chosen', (ids, order, chosen) => {
    const view = open();
    answerSheets(
      ids.map((id) => ({ attendantID: id, attendantName: `N${String(id)}`, sheetRows: [] })),
      [],
    );
    expect(
      select(view)
        .getOptions()
        .map((option) => option.value),
    ).toEqual(order);
    expect(select(view).getValue()).toBe(chosen);
  });
});

describe('filtering', () => {
  it('All and Open switch each other; the filter stays when the attendant changes', () => {
    const view = openLoaded();
    expect([
      button(view, 'attendantsheets_all').isDisabled(),
      button(view, 'attendantsheets_open').isDisabled(),
    ]).toEqual([false, true]);
    button(view, 'attendantsheets_all').getElement().click();
    expect(shown(view)).toEqual([9, 10, 102]);
    expect([
      button(view, 'attendantsheets_all').isDisabled(),
      button(view, 'attendantsheets_open').isDisabled(),
    ]).toEqual([true, false]);
    select(view).setValue(10);
    expect(shown(view)).toEqual([101]);
    button(view, 'attendantsheets_open').getElement().click();
    select(view).setValue(9);
    expect(shown(view)).toEqual([10, 102]);
  });

  it('compares the attendant strictly: 5 is not "5"', () => {
    const view = open();
    answerSheets(
      [
        { attendantID: 5, attendantName: 'Five', sheetRows: [line(101, 'bobStates/Dirty')] },
        { attendantID: '5', attendantName: 'Text five', sheetRows: [line(9, 'bobStates/Dirty')] },
      ],
      [],
    );
    select(view).setValue(5);
    expect(shown(view)).toEqual([101]);
  });

  it('a reload keeps the choice and the filter; a failed one keeps the rows', () => {
    const view = openLoaded();
    select(view).setValue(10);
    const before = shown(view);
    ((stack.getNavigationBar() as TitleBar).down('button[name=topbar-attendantsheets-btn_refresh]') as Button)
      .getElement()
      .click();
    answer('housekeeping/attendantsheets', 500);
    expect([select(view).getValue(), shown(view)]).toEqual([10, before]);
  });
});

describe('load failures', () => {
  it.each<[string, () => void, string]>([
    [
      'no sheets made for the day',
      () =>
        answer('housekeeping/attendantsheets', 200, {
          success: true,
          data: [],
          exceptionData: { type: 'GENERIC_LOCALIZED_MESSAGE', localizedMessage: 'Keine Listen' },
        }),
      'There are currently no attendant sheets available.',
    ],
    [
      'a server error',
      () => answer('housekeeping/attendantsheets', 500),
      'Failed to load attendant sheets.\n\nError: HTTP:500 (Server error)',
    ],
    [
      'an empty reply',
      () => answer('housekeeping/attendantsheets', 200, ''),
      'Failed to load attendant sheets.\n\nError: Invalid JSON',
    ],
    [
      'a refusal with the server’s message',
      () => answer('housekeeping/attendantsheets', 200, { success: false, message: 'Kein Zugriff' }),
      'Failed to load attendant sheets.\n\nError: Kein Zugriff',
    ],
    [
      'the room list cannot be read',
      () => {
        answer('housekeeping/attendantsheets', 200, ok(SHEETS));
        answer('roomsByTypeId', 503);
      },
      'Failed to load attendant sheets.\n\nError: HTTP:503 (Server error)',
    ],
  ])('%s', (_case, fail, text) => {
    const view = open();
    fail();
    expect(toast).toHaveBeenCalledWith(text);
    expect(attendantRowShown(view)).toBe(false);
  });
});

describe('the row', () => {
  const iconClasses = (row: HTMLElement) =>
    [...row.querySelectorAll('.hsk-a-ul > *')].map((icon) => [...icon.classList]);

  it.each<[string, string, string[][], boolean]>([
    [
      'hkStates/Stay',
      'bobStates/Dirty',
      [
        ['attendantSheetIcon', 'hkState-stay'],
        ['attendantSheetIcon', 'bobState-dirty'],
      ],
      true,
    ],
    [
      'hkStates/ArrivalDeparture',
      'bobStates/Clean',
      [
        ['attendantSheetIcon', 'hkState-arrivaldeparture'],
        ['attendantSheetIcon', 'bobState-clean'],
      ],
      false,
    ],
    [
      'Empty',
      'bobStatesClean',
      [
        ['attendantSheetIcon', 'hkState-empty'],
        ['attendantSheetIcon', 'bobState-bobstatesclean'],
      ],
      false,
    ],
    [
      'hkStates/MoveIn',
      'bobStates/clean',
      [
        ['attendantSheetIcon', 'hkState-movein'],
        ['attendantSheetIcon', 'bobState-clean'],
      ],
      true,
    ],
    [
      'a/b/Stay',
      'bobStates/Dirty attendantSheetCleanButton',
      [
        ['attendantSheetIcon', 'hkState-bstay'],
        ['attendantSheetIcon', 'bobState-dirtyattendantsheetcleanbutton'],
      ],
      true,
    ],
  ])('%o and %o: icons %o, clean button %s', (hkState, bobState, classes, cleanButton) => {
    const row = rowOf(line(101, bobState, { hkState }));
    expect(iconClasses(row)).toEqual(classes);
    expect(row.querySelectorAll('.attendantSheetCleanButton')).toHaveLength(cleanButton ? 1 : 0);
    expect(row.querySelectorAll('.attendantSheetEmpty')).toHaveLength(cleanButton ? 0 : 1);
  });

  it('names the room as text and shows minutes, or points while the hotel plans in points', () => {
    const data = line(101, 'bobStates/Dirty', { bobName: '<b>101</b>', minutes: 25, points: 6 });
    expect(rowOf(data).querySelector('.attendantSheetBobName')?.innerHTML).toContain('&lt;b&gt;101');
    expect(rowOf(data).querySelector('.attendantSheetSchedule')?.textContent).toBe('25');
    controller.pointsConfigured = true;
    expect(rowOf(data).querySelector('.attendantSheetSchedule')?.textContent).toBe('6');
  });

  it('labels the room-status icon with the state’s name and the clean button with its action', () => {
    const row = rowOf(line(101, 'bobStates/Dirty', { bobStateID: 2 }));
    expect(row.querySelector('.bobState-dirty')?.getAttribute('aria-label')).toBe('Dirty');
    expect(row.querySelector('.attendantSheetCleanButton')?.getAttribute('aria-label')).toBe('Set to clean');
  });

  it('rows drawn before the points answer are drawn again when it brings points', () => {
    const view = open();
    answerSheets();
    const list = listOf(view);
    const row = list.filteredData[0];
    list.templateWrapper(row, 0, list.rawData);
    answer('pointsconfigured', 200, ok({ pointsConfigured: true }));
    expect(row._node?.querySelector('.attendantSheetSchedule')?.textContent).toBe('4');
  });

  it('a failed points answer keeps the value known before', () => {
    controller.pointsConfigured = true;
    open();
    answer('pointsconfigured', 500);
    expect(controller.pointsConfigured).toBe(true);
  });
});

describe('setting a room to clean', () => {
  function tapClean(view: AttendantSheetsView, selector = '.attendantSheetCleanButton'): void {
    const list = listOf(view);
    const record = list.filteredData.find((row) => row.originId === 10) as AttendantSheetRow;
    const row = list.templateWrapper(record, 0, list.rawData);
    list.tapDelegator(new Event('click'), row.querySelector(selector) as Element);
  }
  const puts = () => device.http.requests.filter((call) => call.request.method === 'PUT');

  it('asks, sets the first clean state, reloads the sheets; the room leaves Open', () => {
    const view = openLoaded();
    tapClean(view);
    expect(confirmL10n).toHaveBeenCalledWith('AttendantSheets.label-set-room-to-clean', expect.any(Function));
    expect(puts().map((call) => call.request.url)).toEqual([
      `${ROOT}resources/ext/bookableobjectstates?bookableobjectIds=10&stateId=1&comment=`,
    ]);
    expect(isUiBlocked()).toBe(true);
    answer('bookableobjectstates', 200, ok(true));
    expect(trackEvent).toHaveBeenCalledWith('ATTENDANT__API_MARK_FINISHED');
    answerSheets(SHEETS, [...ROOMS.slice(0, 2), { originId: 10, originStateId: 1, icon: 'bobStates/Clean' }]);
    expect(shown(view)).toEqual([102]);
    expect(isUiBlocked()).toBe(false);
  });

  it('of several clean states takes the first in the system data’s order', () => {
    const states = [
      { id: 0, name: 'Unknown', icon: 'bobStatesUnknown' },
      { id: 6, name: 'Inspected', icon: 'bobStatesInspectedClean' },
      { id: 1, name: 'Clean', icon: 'bobStatesClean' },
    ];
    current.sd = { ...hotelSD('nubra'), bobStates: states, bobStatesById: buildIdMap(states) };
    tapClean(openLoaded());
    expect(puts()[0]?.request.url).toContain('stateId=6');
  });

  it('without a clean state says so and sends nothing', () => {
    const states = [{ id: 2, name: 'Dirty', icon: 'bobStatesDirty' }];
    current.sd = { ...hotelSD('nubra'), bobStates: states, bobStatesById: buildIdMap(states) };
    tapClean(openLoaded());
    expect(alertL10n).toHaveBeenCalledWith('AttendantSheets.error-no-clean-state-found');
    expect([confirmL10n.mock.calls.length, puts().length]).toEqual([0, 0]);
  });

  it('Cancel sends nothing; a tap on an icon asks nothing', () => {
    confirmAnswer = false;
    const view = openLoaded();
    tapClean(view);
    expect(puts()).toHaveLength(0);
    confirmL10n.mockClear();
    tapClean(view, '.attendantSheetIcon[class*=bobState-]');
    expect(confirmL10n).not.toHaveBeenCalled();
  });

  it('a refused change lowers the mask and says nothing', () => {
    const view = openLoaded();
    tapClean(view);
    answer('bookableobjectstates', 400, { success: false, message: 'unknown state' });
    expect([isUiBlocked(), vi.mocked(toast).mock.calls.length]).toEqual([false, 0]);
    expect(trackEvent).not.toHaveBeenCalledWith('ATTENDANT__API_MARK_FINISHED');
    expect(device.http.pending).toHaveLength(0);
  });
});
