import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { Application } from '../../toolkit/application';
import type { Button } from '../../toolkit/button';
import type { Container } from '../../toolkit/container';
import type { RadioField } from '../../toolkit/radiofield';
import { applyDefaultConfig, cfgSet } from '../../lib/korvane/config';
import { blockUI } from '../../lib/korvane/busy';
import { setTextLookup } from '../../lib/korvane/date';
import { toast, toastSuccess } from '../../lib/korvane/dialogs';
import type { HSKState, HSKStateData } from '../../lib/korvane/kmodel/hskstate';
import { HSKStateStore, type HSKUpdateResult } from '../../lib/korvane/kstore/hskstate';
import {
  OfflineChangeStore,
  type HSKChangeData,
  type HSKStateValues,
} from '../../lib/korvane/kstore/offlinechange';
import { l10n, type L10nTexts } from '../../lib/korvane/l10n';
import * as nav from '../../lib/korvane/nav';
import type { SystemData } from '../../lib/korvane/sd';
import { BOB, fakeDevice, hotelSD, useKind, type Kind } from '../../lib/korvane/test-support';
import { trackEvent } from '../../lib/korvane/tracking';
import type { TitleBar } from '../../toolkit/titlebar';
import { EMPTY_NOTE_CLASS, type SchnellerList } from '../ux/SchnellerList';
import '../ux/TitleBar';
import '../view/HelpView';
import { OfflineCacheView } from '../view/OfflineCacheView';
import { Viewport } from '../view/Viewport';
import { OfflineCache } from './OfflineCache';
import type { ListedChange, QueuedChange } from './offlineCacheRows';

const system = vi.hoisted(() => ({ sd: undefined as SystemData | undefined }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => system.sd,
}));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
}));
vi.mock('../../lib/korvane/busy', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/busy')>()),
  blockUI: vi.fn(),
}));

const english = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../public/tavelo-l10n-en.json'), 'utf8'),
) as L10nTexts;

const T0 = Date.UTC(2026, 4, 10, 9, 0, 0);
const { CLEAN, DIRTY, OOS } = BOB;
const NOTICE = 'Tap the warning sign icon next to entries with conflicts in order to resolve them.';

/** One change sent by a run: what the store was given, and how to answer it. */
interface Sent {
  row: HSKState;
  values: HSKStateValues;
  force: boolean;
  syncing: boolean;
  accept(): void;
  conflict(server: HSKStateValues): void;
  fail(text: string): void;
}

let device: FakePlatform;
let stack: Viewport;
let sent: Sent[];
let loads: { success: () => void; failure: (text: string) => void }[];
let confirmAnswer: boolean;
const controller = new OfflineCache();

function rawRow(id: number, objectId: number, values: HSKStateValues): HSKStateData {
  return { id, objectId, bobStates: [{ id: values.bobStateId }], occupied: values.occupied };
}

/** Rows of rooms 9, 10 and 101 (two rows: a move day), loaded `age` ms ago. */
function loadRows(age = 0): void {
  vi.setSystemTime(T0 - age);
  HSKStateStore._updateData(
    [
      rawRow(1, 9, { occupied: false, bobStateId: DIRTY }),
      rawRow(2, 10, { occupied: true, bobStateId: DIRTY }),
      rawRow(3, 101, { occupied: true, bobStateId: DIRTY }),
      rawRow(4, 101, { occupied: true, bobStateId: DIRTY }),
    ],
    [],
    [],
  );
  vi.setSystemTime(T0);
}

function queue(room: number, from: HSKStateValues, to: HSKStateValues, extra: Partial<HSKChangeData> = {}) {
  OfflineChangeStore.add('HSK', { room, from, to, server: {}, discrepancies: false });
  if (Object.keys(extra).length === 0) return;
  const record = OfflineChangeStore.getAll('HSK').find((r) => r.data.room === room) as QueuedChange;
  OfflineChangeStore.update({ ...record, data: { ...record.data, ...extra } }, true);
}

const stored = () => OfflineChangeStore.getAll('HSK');
const storedRooms = () => stored().map((r) => r.data.room);

/** Three changes: room 9 and 10 plain, room 101 marked as a conflict. */
function queueThree(): void {
  queue(9, { occupied: false, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
  queue(10, { occupied: true, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
  queue(
    101,
    { occupied: true, bobStateId: DIRTY },
    { occupied: true, bobStateId: CLEAN },
    {
      discrepancies: true,
      server: { occupied: false, bobStateId: OOS },
    },
  );
}

/** Opens the screen above a first screen, as the main menu does, and lets its list fill. */
function open(options: { forceSync?: boolean } = {}) {
  nav.showView('HSK.view.HelpView', {}, true);
  nav.pushView('HSK.view.OfflineCacheView', options);
  const view = stack.getActiveItem() as OfflineCacheView;
  vi.advanceTimersByTime(1);
  return screen(view);
}

function screen(view: OfflineCacheView) {
  const list = () => view.down('#fakelist-o') as SchnellerList<ListedChange> | undefined;
  const bar = () => stack.getNavigationBar() as TitleBar;
  const button = (name: string) =>
    (bar().down(`button[name=${name}]`) ?? view.down(`button[name=${name}]`)) as Button;
  /** The rooms of the list in the order shown. */
  const rooms = () => list()?.filteredData.map((r) => r.data.room);
  /** A tap on an element of a room's row, as the list dispatches it. */
  const tapRow = (room: number, selector: string) => {
    const l = list() as SchnellerList<ListedChange>;
    const record = l.rawData.find((r) => r.data.room === room) as ListedChange;
    const row = l.templateWrapper(record, 0, l.rawData);
    const target = row.querySelector(selector) as Element;
    l.tapDelegator(new Event('click'), target);
  };
  const tap = (name: string) => button(name).getElement().click();
  const shown = (name: string) => !button(name).isHidden();
  const radios = (name: string) => view.query(`radiofield[name=${name}]`) as RadioField[];
  const back = () => stack.popView();
  /** The list's note that it has no row to show, while it shows. */
  const emptyText = () => {
    const note = list()?.getElement().querySelector<HTMLElement>(`.${EMPTY_NOTE_CLASS}`);
    return note && !note.hidden ? note.textContent : null;
  };
  return { view, list, button, rooms, tapRow, tap, shown, radios, back, emptyText };
}

const answerAll = (how: (s: Sent) => void) => [...sent].forEach(how);
const lastToast = () => vi.mocked(toast).mock.calls.at(-1)?.[0];
const lastSuccess = () => vi.mocked(toastSuccess).mock.calls.at(-1)?.[0];
const maskCalls = () => vi.mocked(blockUI).mock.calls.map((call) => call[0]);
const tracked = () => vi.mocked(trackEvent).mock.calls.map((call) => call[0]);

beforeAll(() => {
  applyDefaultConfig();
  l10n.set(english);
  setTextLookup((key) => l10n.get(key));
  controller.attach(new Application({ name: 'T' }));
});

function setUp(kind: Kind = 'tavelo'): void {
  useKind(kind);
  system.sd = hotelSD(kind);
  ({ device } = fakeDevice());
  window.App.confirmL10n = (_key, done) => done(confirmAnswer);
  OfflineChangeStore.init();
  HSKStateStore.init();
  loadRows();
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  sent = [];
  loads = [];
  confirmAnswer = true;
  setUp();
  vi.spyOn(HSKStateStore, 'update').mockImplementation((row, values, success, failure, force, syncing) => {
    // as the store does before it sends: a state the hotel does not know is refused at once
    row.clone().bobStateId = values.bobStateId;
    sent.push({
      row,
      values,
      force: force === true,
      syncing: syncing === true,
      accept: () => success({ updated: true, discrepancies: false, data: row }),
      conflict: (server) => {
        const data = row.clone();
        data.occupied = server.occupied;
        data.bobStateId = server.bobStateId;
        success({ updated: false, discrepancies: true, data } satisfies HSKUpdateResult);
      },
      fail: (text) => failure?.(text),
    });
    return undefined;
  });
  vi.spyOn(HSKStateStore, 'fetchAll').mockImplementation((success, failure) => {
    loads.push({ success: () => success?.(HSKStateStore.getAll()), failure: (text) => failure?.(text) });
    return [];
  });
  stack = new Viewport();
  document.body.append(stack.getElement());
  cfgSet('navigation.navigationView', stack);
});

afterEach(() => {
  vi.advanceTimersByTime(1000);
  stack.destroy();
  cfgSet('navigation.navigationView', undefined);
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.mocked(trackEvent).mockClear();
  vi.mocked(toast).mockClear();
  vi.mocked(toastSuccess).mockClear();
  vi.mocked(blockUI).mockClear();
  vi.useRealTimers();
});

describe('opening the screen', () => {
  it.each([
    ['119 s ago: the list shows at once', 119_000, 0],
    ['120 s ago: they are loaded first', 120_000, 1],
  ])('housekeeping data loaded %s', (_case, age, fetched) => {
    loadRows(age);
    queueThree();
    const { rooms } = open();
    expect(loads).toHaveLength(fetched);
    if (fetched) {
      expect(rooms()).toBeUndefined();
      loads[0].success();
      vi.advanceTimersByTime(1);
    }
    expect(rooms()).toEqual([101, 9, 10]);
    expect(tracked()).toEqual(['SYNC__LIST_NONZERO_ENTRIES']);
  });

  it('closes with a toast when the housekeeping data cannot be loaded, also in forced mode', () => {
    loadRows(200_000);
    queueThree();
    const { view } = open({ forceSync: true });
    loads[0].failure('OFFLINE');
    expect(lastToast()).toBe('Failed to load the required housekeeping information.');
    expect(view.isDestroyed).toBe(true);
    expect(maskCalls()).toEqual([true, false]);
    expect(storedRooms()).toEqual([9, 10, 101]);
  });

  it('with an empty queue: both buttons disabled, nothing tracked, and back closes at once', () => {
    const { view, button, rooms, back } = open();
    expect(rooms()).toEqual([]);
    expect(button('button-bottom-discard').isDisabled()).toBe(true);
    expect(button('button-bottom-synchronize').isDisabled()).toBe(true);
    expect(tracked()).toEqual([]);
    expect(back()).toBe(true);
    expect(view.isDestroyed).toBe(true);
  });

  it('takes the forced mode only from a true option', () => {
    expect(open({ forceSync: 'yes' as never }).view.forceSync).toBe(false);
    expect(open({ forceSync: true }).view.forceSync).toBe(true);
  });

  it('in forced mode sends every change without a conflict by itself, 1 ms after the list is built', () => {
    queueThree();
    nav.showView('HSK.view.HelpView', {}, true);
    nav.pushView('HSK.view.OfflineCacheView', { forceSync: true });
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent.map((s) => s.row.roomId)).toEqual([9, 10]);
  });
});

describe('an empty queue', () => {
  const EMPTY = 'No entries to show.';

  it.each<[string, () => void, ((s: ReturnType<typeof screen>) => void) | undefined, string | null]>([
    ['opened with none: said so', () => undefined, undefined, EMPTY],
    ['opened with changes: not said', queueThree, undefined, null],
    [
      'emptied by a run: said so',
      () => queue(9, { occupied: false, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN }),
      ({ tap }) => {
        tap('button-bottom-synchronize');
        answerAll((s) => s.accept());
      },
      EMPTY,
    ],
    ['emptied by "Discard all": said so', queueThree, ({ tap }) => tap('button-bottom-discard'), EMPTY],
  ])('%s', (_case, before, act, text) => {
    before();
    const opened = open();
    act?.(opened);
    expect(opened.emptyText()).toBe(text);
  });
});

describe('sorting', () => {
  it('swaps the order and the offered button, keeping the order after the conflict closes', () => {
    queue(10, { occupied: true, bobStateId: DIRTY }, { occupied: true, bobStateId: CLEAN });
    vi.advanceTimersByTime(60_000);
    queue(9, { occupied: false, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
    vi.advanceTimersByTime(60_000);
    queue(
      101,
      { occupied: true, bobStateId: DIRTY },
      { occupied: true, bobStateId: CLEAN },
      {
        discrepancies: true,
        server: { occupied: true, bobStateId: OOS },
      },
    );
    loadRows();
    const { rooms, tap, shown, tapRow, back } = open();
    expect(rooms()).toEqual([101, 9, 10]);
    expect([shown('topbar-offlinecache-btn_sort_time'), shown('topbar-offlinecache-btn_sort_alpha')]).toEqual(
      [true, false],
    );
    tap('topbar-offlinecache-btn_sort_time');
    expect(rooms()).toEqual([10, 9, 101]);
    expect([shown('topbar-offlinecache-btn_sort_time'), shown('topbar-offlinecache-btn_sort_alpha')]).toEqual(
      [false, true],
    );
    expect(controller.lastSortAlpha).toBe(false);
    tapRow(101, '.sync');
    expect(shown('topbar-offlinecache-btn_sort_alpha')).toBe(false);
    expect(back()).toBe(false);
    expect([shown('topbar-offlinecache-btn_sort_time'), shown('topbar-offlinecache-btn_sort_alpha')]).toEqual(
      [false, true],
    );
    tap('topbar-offlinecache-btn_sort_alpha');
    expect(rooms()).toEqual([101, 9, 10]);
    expect(tracked().filter((name) => name === 'SYNC__LIST_CHANGE_SORT')).toHaveLength(2);
  });

  it('starts each screen in room order', () => {
    queueThree();
    open().tap('topbar-offlinecache-btn_sort_time');
    expect(open().rooms()).toEqual([101, 9, 10]);
    expect(controller.lastSortAlpha).toBe(true);
  });
});

describe('a run', () => {
  it("sends every change at once under the mask, each from the room's first row with its start values", () => {
    queueThree();
    const { tap } = open();
    tap('button-bottom-synchronize');
    expect(maskCalls()).toEqual([true]);
    expect(
      sent.map((s) => [s.row.id, s.row.bobStateId, s.row.occupied, s.values, s.force, s.syncing]),
    ).toEqual([
      [1, DIRTY, false, { occupied: false, bobStateId: CLEAN }, false, true],
      [2, DIRTY, true, { occupied: false, bobStateId: CLEAN }, false, true],
    ]);
    expect(tracked()).toContain('SYNC__LIST_SYNC_ALL');
  });

  it("one accepted, one refused with the server's values, one failing: three counts and the notice", () => {
    queue(9, { occupied: false, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
    queue(10, { occupied: true, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
    queue(101, { occupied: true, bobStateId: DIRTY }, { occupied: true, bobStateId: CLEAN });
    const { tap, rooms } = open();
    tap('button-bottom-synchronize');
    // the answers come in another order than the requests went
    sent[2].fail('Timeout');
    sent[1].conflict({ occupied: true, bobStateId: OOS });
    expect(maskCalls()).toEqual([true]);
    sent[0].accept();
    expect(maskCalls()).toEqual([true, false]);
    expect(lastToast()).toBe(`Synchronized: 1\nConflicts: 1\nErrors: 1\n \n${NOTICE}`);
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(stored().map((r) => [r.data.room, r.data.discrepancies, r.data.server])).toEqual([
      [10, true, { occupied: true, bobStateId: OOS }],
      [101, false, {}],
    ]);
    expect(stored()[0].timeStamp).toBe(Date.now());
    expect(rooms()).toEqual([101, 10]);
    expect(controller.changesMade).toBe(true);
    expect(tracked()).toContain('SYNC__CONFLICT');
  });

  it.each([['OFFLINE'], ['Timeout'], ['unknown'], ['Server error'], ['Invalid JSON']])(
    'a failure %o counts as an error, without an offer to keep it, and the change stays as it was',
    (text) => {
      queue(9, { occupied: false, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
      const before = stored();
      const { tap } = open();
      tap('button-bottom-synchronize');
      sent[0].fail(text);
      expect(lastToast()).toBe('Errors: 1');
      expect(stored()).toEqual(before);
      expect(controller.changesMade).toBe(false);
      expect(maskCalls()).toEqual([true, false]);
    },
  );

  it('all accepted: the success toast, an empty list, and the housekeeping data reloaded before leaving', () => {
    queue(9, { occupied: false, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
    queue(10, { occupied: true, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
    const { tap, rooms, back, view } = open();
    tap('button-bottom-synchronize');
    answerAll((s) => s.accept());
    expect(lastSuccess()).toBe('Synchronized: 2');
    expect(rooms()).toEqual([]);
    expect(back()).toBe(false);
    expect(loads).toHaveLength(1);
    expect(back()).toBe(false);
    expect(loads).toHaveLength(1);
    loads[0].success();
    expect(controller.changesMade).toBe(false);
    vi.advanceTimersByTime(10);
    expect(view.isDestroyed).toBe(true);
  });

  it.each<[string, () => void, string]>([
    [
      'a change without a room',
      () => queue(0, { occupied: true, bobStateId: DIRTY }, { occupied: true, bobStateId: CLEAN }),
      'OfflineAction has no Room',
    ],
    [
      'a room without a row',
      () => queue(102, { occupied: true, bobStateId: DIRTY }, { occupied: true, bobStateId: CLEAN }),
      'OfflineAction has no corresponding hskEntry',
    ],
    [
      'a start state the hotel does not know',
      () => queue(10, { occupied: true, bobStateId: 99 }, { occupied: true, bobStateId: CLEAN }),
      'Invalid bobStateId, bobState not found.',
    ],
    [
      'a wanted state the hotel does not know',
      () => queue(10, { occupied: true, bobStateId: DIRTY }, { occupied: true, bobStateId: 99 }),
      'Invalid bobStateId, bobState not found.',
    ],
  ])('%s counts as an error, stays queued, and the rest is sent', (_case, bad, message) => {
    queue(9, { occupied: false, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
    bad();
    const { tap, rooms } = open();
    tap('button-bottom-synchronize');
    expect(sent.map((s) => s.row.roomId)).toEqual([9]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('[OFFLINE]'), message);
    sent[0].accept();
    expect(lastToast()).toBe('Synchronized: 1\nErrors: 1');
    expect(stored()).toHaveLength(1);
    expect(rooms()).toHaveLength(1);
    expect(maskCalls()).toEqual([true, false]);
  });

  it('a run of bad changes only lifts its mask and stays on the screen in forced mode', () => {
    queue(102, { occupied: true, bobStateId: DIRTY }, { occupied: true, bobStateId: CLEAN });
    const { view } = open({ forceSync: true });
    expect(lastToast()).toBe('Errors: 1');
    expect(maskCalls()).toEqual([true, false]);
    vi.advanceTimersByTime(100);
    expect(view.isDestroyed).toBe(false);
  });

  it.each<[string, (s: Sent) => void, string, number]>([
    ['accepted', (s) => s.accept(), 'Errors: 1', 1],
    [
      "refused with the server's values",
      (s) => s.conflict({ occupied: true, bobStateId: OOS }),
      'Errors: 1',
      1,
    ],
  ])(
    '%s while the device refuses to write: an error, and the queue as it was',
    (_case, answer, text, left) => {
      queue(9, { occupied: false, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
      const before = stored();
      const { tap } = open();
      tap('button-bottom-synchronize');
      device.storage.refuseWrites = true;
      answer(sent[0]);
      device.storage.refuseWrites = false;
      expect(lastToast()).toBe(text);
      expect(stored()).toHaveLength(left);
      expect(stored()).toEqual(before);
      expect(maskCalls()).toEqual([true, false]);
    },
  );

  it('an answer never overwrites a change that reached the room while the run was under way', () => {
    queue(9, { occupied: false, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
    queue(10, { occupied: true, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
    const { tap } = open();
    tap('button-bottom-synchronize');
    vi.advanceTimersByTime(5);
    queue(9, { occupied: false, bobStateId: CLEAN }, { occupied: true, bobStateId: OOS });
    queue(10, { occupied: false, bobStateId: CLEAN }, { occupied: true, bobStateId: OOS });
    const newer = stored();
    sent[0].accept();
    sent[1].conflict({ occupied: true, bobStateId: CLEAN });
    expect(stored()).toEqual(newer);
    expect(lastToast()).toBe('Synchronized: 1\nErrors: 1');
  });

  it('does nothing when every change waits for its conflict: no mask, no toast', () => {
    queue(
      101,
      { occupied: true, bobStateId: DIRTY },
      { occupied: true, bobStateId: CLEAN },
      {
        discrepancies: true,
        server: { occupied: true, bobStateId: OOS },
      },
    );
    const { tap, tapRow } = open();
    tap('button-bottom-synchronize');
    tapRow(101, '.sync');
    vi.advanceTimersByTime(10);
    expect(sent).toEqual([]);
    expect(maskCalls()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(toastSuccess).not.toHaveBeenCalled();
  });

  it("a row's check mark sends that change alone", () => {
    queueThree();
    const { tapRow } = open();
    tapRow(10, '.sync');
    expect(sent.map((s) => s.row.roomId)).toEqual([10]);
    sent[0].accept();
    expect(lastSuccess()).toBe('Synchronized: 1');
    expect(storedRooms()).toEqual([9, 101]);
    expect(tracked()).toContain('SYNC__LIST_SYNC_ONE');
  });

  describe('a conflict on the occupancy alone', () => {
    const run = (kind: Kind, server: HSKStateValues) => {
      setUp(kind);
      queue(10, { occupied: true, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
      open().tap('button-bottom-synchronize');
      sent[0].conflict(server);
    };

    it('is sent once more at once with force in the cloud kind, and that answer counts', () => {
      run('nubra', { occupied: false, bobStateId: DIRTY });
      expect(sent.map((s) => s.force)).toEqual([false, true]);
      expect(sent[1].row).toBe(sent[0].row);
      expect(maskCalls()).toEqual([true]);
      sent[1].accept();
      expect(lastSuccess()).toBe('Synchronized: 1');
      expect(stored()).toEqual([]);
    });

    it('the forced answer may itself be a conflict: then the change is marked, not sent a third time', () => {
      run('nubra', { occupied: false, bobStateId: DIRTY });
      sent[1].conflict({ occupied: false, bobStateId: OOS });
      expect(sent).toHaveLength(2);
      expect(stored()[0].data).toMatchObject({ discrepancies: true, server: { bobStateId: OOS } });
    });

    it.each<[Kind, HSKStateValues]>([
      ['nubra', { occupied: true, bobStateId: OOS }],
      ['tavelo', { occupied: false, bobStateId: DIRTY }],
    ])('is a conflict in kind %s with the server at %o', (kind, server) => {
      run(kind, server);
      expect(sent).toHaveLength(1);
      expect(lastSuccess()).toBe(`Conflicts: 1\n \n${NOTICE}`);
    });
  });
});

describe('forced mode', () => {
  it('refuses to leave while changes remain, conflicts included, until they are discarded', () => {
    queueThree();
    const { back, tap, view } = open({ forceSync: true });
    answerAll((s) => s.fail('OFFLINE'));
    expect(back()).toBe(false);
    expect(lastToast()).toBe('Please synchronise all offline changes first.');
    tap('button-bottom-discard');
    expect(stored()).toEqual([]);
    expect(back()).toBe(true);
    expect(view.isDestroyed).toBe(true);
  });

  it('a run that empties the queue ends forced mode and leaves once, after the reload', () => {
    queue(9, { occupied: false, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
    const { view, back } = open({ forceSync: true });
    sent[0].accept();
    expect(view.forceSync).toBe(false);
    // the close is on its way: back waits for it
    expect(back()).toBe(false);
    vi.advanceTimersByTime(10);
    expect(loads).toHaveLength(1);
    expect(back()).toBe(false);
    loads[0].success();
    vi.advanceTimersByTime(9);
    expect(view.isDestroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(view.isDestroyed).toBe(true);
    expect(loads).toHaveLength(1);
    expect(stack.getInnerItems()).toHaveLength(1);
  });

  it('the close after the run is dropped when another screen has come on top', () => {
    queue(9, { occupied: false, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
    const { view } = open({ forceSync: true });
    sent[0].accept();
    nav.pushView('HSK.view.HelpView');
    vi.advanceTimersByTime(100);
    expect(view.isDestroyed).toBe(false);
    expect(loads).toHaveLength(0);
  });
});

describe('leaving', () => {
  it('a failed reload keeps the screen with a toast; the next back tries again', () => {
    queue(9, { occupied: false, bobStateId: DIRTY }, { occupied: false, bobStateId: CLEAN });
    const { back, tap, view } = open();
    tap('button-bottom-synchronize');
    sent[0].accept();
    expect(back()).toBe(false);
    loads[0].failure('Timeout');
    expect(lastToast()).toBe('Error finalizing the synchronisation process.');
    expect(controller.changesMade).toBe(true);
    expect(back()).toBe(false);
    expect(loads).toHaveLength(2);
    loads[1].success();
    vi.advanceTimersByTime(10);
    expect(view.isDestroyed).toBe(true);
  });

  it('back on the open conflict closes it and keeps the screen, without a refresh', () => {
    queueThree();
    const { back, tapRow, view, list } = open();
    tapRow(101, '.sync');
    expect(view.currentRecord?.data.room).toBe(101);
    const setData = vi.spyOn(list() as SchnellerList<ListedChange>, 'setData');
    expect(back()).toBe(false);
    expect(view.currentRecord).toBeNull();
    expect(list()?.isHidden()).toBe(false);
    expect(setData).not.toHaveBeenCalled();
  });
});

describe('discarding', () => {
  it.each([
    [true, [9, 10]],
    [false, [9, 10, 101]],
  ])('one change, a marked one too, when the user agrees (%s)', (yes, left) => {
    confirmAnswer = yes;
    queueThree();
    const { tapRow, rooms } = open();
    tapRow(101, '.discard');
    expect(storedRooms()).toEqual(left);
    expect(rooms()).toEqual([101, 9, 10].filter((room) => left.includes(room)));
    expect(tracked().includes('SYNC__LIST_DISCARD_ONE')).toBe(yes);
  });

  it('all room changes, leaving the log of online changes, and "Discard all" disabled', () => {
    queueThree();
    OfflineChangeStore.add('HSKONLINE', {
      room: 9,
      to: { occupied: true, bobStateId: CLEAN },
      deltaWorkOrders: 1,
    });
    const { tap, button, rooms } = open();
    tap('button-bottom-discard');
    expect(OfflineChangeStore.getAll().map((r) => r.type)).toEqual(['HSKONLINE']);
    expect(rooms()).toEqual([]);
    expect(button('button-bottom-discard').isDisabled()).toBe(true);
    expect(button('button-bottom-synchronize').isDisabled()).toBe(false);
    expect(tracked()).toContain('SYNC__LIST_DISCARD_ALL');
  });

  it('a refused write keeps everything and says so', () => {
    queueThree();
    const { tap, tapRow, button } = open();
    device.storage.refuseWrites = true;
    tap('button-bottom-discard');
    expect(lastToast()).toBe(
      'The offline changes could not be updated on this device.\n\nError: Offline changes could not be stored.',
    );
    tapRow(9, '.discard');
    device.storage.refuseWrites = false;
    expect(storedRooms()).toEqual([9, 10, 101]);
    expect(button('button-bottom-discard').isDisabled()).toBe(false);
  });
});

describe('the conflict dialog', () => {
  function openConflict(kind: Kind = 'tavelo') {
    setUp(kind);
    queueThree();
    const s = open();
    s.tapRow(101, '.sync');
    vi.advanceTimersByTime(1);
    return s;
  }

  const checked = (radios: RadioField[]) => radios.map((radio) => radio.isChecked());

  it("shows the room's rows as the app holds them, the two sides, and Apply in place of sorting", () => {
    const { view, radios, shown, list } = openConflict();
    const rows = (view.down('#resolvedisc_toppanel') as Container).getItems();
    expect(rows.map((row) => row.hasCls('hsk-h-wrap'))).toEqual([true, true]);
    expect(radios('occupied').map((r) => r.getConfig('label'))).toEqual(['Occupied', 'Vacant']);
    expect(radios('bobstate').map((r) => r.getConfig('label'))).toEqual(['Clean', 'Out of service']);
    expect(checked(radios('occupied'))).toEqual([true, false]);
    expect(checked(radios('bobstate'))).toEqual([true, false]);
    expect([
      shown('topbar-offlinecache-btn_sort_time'),
      shown('topbar-offlinecache-btn_sort_alpha'),
      shown('topbar-offlinecache-btn_resolve'),
    ]).toEqual([false, false, true]);
    expect(list()?.isHidden()).toBe(true);
    expect(tracked()).toContain('SYNC__CONFLICT_VIEW');
  });

  it('opens only for a marked change', () => {
    queueThree();
    const { tapRow, view } = open();
    tapRow(9, '.sync');
    expect(view.currentRecord).toBeNull();
  });

  /** The resolved change of room 101: from the server's values to `to`. */
  const pending = (to: HSKStateValues): HSKChangeData => ({
    room: 101,
    from: { occupied: false, bobStateId: OOS },
    to,
    server: {},
    discrepancies: false,
  });

  it.each<[string, [boolean, boolean], HSKChangeData | undefined]>([
    ['mine for both', [true, true], pending({ occupied: true, bobStateId: CLEAN })],
    ['mine for the state', [false, true], pending({ occupied: false, bobStateId: CLEAN })],
    ['mine for the occupancy', [true, false], pending({ occupied: true, bobStateId: OOS })],
    ['the server for both', [false, false], undefined],
  ])('Apply with %s: the queue afterwards, nothing sent', (_case, [occ, bob], data) => {
    const { radios, tap, view, rooms } = openConflict();
    radios('occupied')[occ ? 0 : 1].check();
    radios('bobstate')[bob ? 0 : 1].check();
    tap('topbar-offlinecache-btn_resolve');
    expect(stored().find((r) => r.data.room === 101)?.data).toEqual(data);
    expect(sent).toEqual([]);
    expect(view.currentRecord).toBeNull();
    expect(rooms()).toEqual(data ? [101, 9, 10] : [9, 10]);
    expect(tracked()).toContain('SYNC__CONFLICT_RESOLVE');
  });

  it("the next run sends the server's values as the start of a resolved change", () => {
    const { tap } = openConflict();
    tap('topbar-offlinecache-btn_resolve');
    tap('button-bottom-synchronize');
    const resolved = sent.find((s) => s.row.roomId === 101);
    expect([resolved?.row.occupied, resolved?.row.bobStateId, resolved?.values]).toEqual([
      false,
      OOS,
      { occupied: true, bobStateId: CLEAN },
    ]);
  });

  it('"Discard my changes" asks, then takes the server for both: the change goes', () => {
    confirmAnswer = false;
    const { tap, view } = openConflict();
    tap('accept_server_version');
    expect(view.currentRecord).not.toBeNull();
    confirmAnswer = true;
    tap('accept_server_version');
    expect(storedRooms()).toEqual([9, 10]);
    expect(view.currentRecord).toBeNull();
    expect(tracked()).toContain('SYNC__CONFLICT_DISCARD');
  });

  it("in the cloud kind keeps the occupancy radios hidden on the app's side", () => {
    const { radios, tap } = openConflict('nubra');
    expect(radios('occupied').map((r) => [r.isHidden(), r.isDisabled()])).toEqual([
      [true, true],
      [true, true],
    ]);
    radios('bobstate')[1].check();
    tap('topbar-offlinecache-btn_resolve');
    expect(stored().find((r) => r.data.room === 101)?.data.to).toEqual({ occupied: true, bobStateId: OOS });
  });

  it('a write the device refuses leaves the conflict as stored and says so', () => {
    const { tap } = openConflict();
    const before = stored();
    device.storage.refuseWrites = true;
    tap('topbar-offlinecache-btn_resolve');
    device.storage.refuseWrites = false;
    expect(stored()).toEqual(before);
    expect(lastToast()).toMatch(/^The offline changes could not be updated on this device\./);
  });
});
