/*
 * Runs the offline change queue against a fake device and checks both what its methods return and
 * the text left in the device's storage. Before each test a fresh fake platform is installed, a
 * login record is stored and a queue with the housekeeping rules is built, so nothing carries over
 * in storage. The clock is frozen at one instant, which makes dates, stamps and backup keys
 * predictable and holds back the 1 ms answers of `fetchAll` until a test advances the timers.
 * Later groups damage the stored text or make the fake storage refuse reads or writes, then
 * compare the raw text before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../../platform/globals';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import {
  OfflineChangeError,
  OfflineChangeQueue,
  type HSKChangeData,
  type HSKOnlineChangeData,
  type HSKStateValues,
  type OfflineChange,
  type OfflineChangeRule,
} from './offlinechange';

/**
 * The month counts from zero, so 4 is May. Expected dates, stamps and backup keys are all written
 * relative to this instant.
 */
const T0 = Date.UTC(2024, 4, 1, 10, 0, 0);
/**
 * The user is not part of the queue's key. Only the host and the instance number reach it, so
 * `HOTEL_B`, which differs in `inst` alone, gets a queue of its own.
 */
const HOTEL_A = { host: 'https://pms.example/', user: 'anna', inst: 3 };
const HOTEL_B = { ...HOTEL_A, inst: 4 };
const KEY_A = 'OFFLINECACHE-https://pms.example/\u00003';
const KEY_B = 'OFFLINECACHE-https://pms.example/\u00004';

// The housekeeping rules, as the housekeeping store registers them.
const values = (v: HSKStateValues): HSKStateValues => ({
  occupied: Boolean(v.occupied),
  bobStateId: Number(v.bobStateId),
});
/**
 * Compares the first queued `from` with the newest `to` and ignores the steps between: F to T1,
 * then T1 to F, gives undefined, and the queue drops the record. The comparison is on JSON text,
 * so key order and value types must agree. The merged object leaves out `server` and
 * `discrepancies`, which is how a conflict mark disappears on merging.
 */
const hskMerge: NonNullable<OfflineChangeRule<'HSK'>['mergeFn']> = (queued, next) =>
  JSON.stringify(queued.from) === JSON.stringify(next.to)
    ? undefined
    : { room: queued.room, from: queued.from, to: next.to };
const HSK_RULE: OfflineChangeRule<'HSK'> = {
  id: 'room',
  mergeFn: hskMerge,
  // The spread keeps `server` and `discrepancies` as they came. `values` builds each state anew
  // with `occupied` first, so equal states always give equal text for `hskMerge`.
  normalizeFn: (d) => ({ ...d, room: Number(d.room), from: values(d.from), to: values(d.to) }),
};
/**
 * Without a `normalizeFn` the data is stored as given. The merge always returns an object, so a
 * log entry stays queued even when its work orders net to zero.
 */
const ONLINE_RULE: OfflineChangeRule<'HSKONLINE'> = {
  id: 'room',
  // Takes the newest state but sums the counts: 1 and then -1 leaves `deltaWorkOrders` at 0.
  mergeFn: (queued, next) => ({
    room: queued.room,
    to: { occupied: next.to.occupied, bobStateId: next.to.bobStateId },
    deltaWorkOrders: queued.deltaWorkOrders + next.deltaWorkOrders,
  }),
};

/**
 * The three states differ from one another in `bobStateId`, so an expected `to` shows which change
 * won.
 */
const F: HSKStateValues = { occupied: true, bobStateId: 3 };
const T1: HSKStateValues = { occupied: true, bobStateId: 5 };
const T2: HSKStateValues = { occupied: false, bobStateId: 7 };

/**
 * Fills in an empty `server` and a false `discrepancies`. A merged record has neither key, so a
 * comparison of the data also tells whether a merge took place.
 */
const change = (room: number, from: HSKStateValues, to: HSKStateValues): HSKChangeData => ({
  room,
  from,
  to,
  server: {},
  discrepancies: false,
});
const online = (room: number, to: HSKStateValues, deltaWorkOrders: number): HSKOnlineChangeData => ({
  room,
  to,
  deltaWorkOrders,
});

let device: FakePlatform;
let queue: OfflineChangeQueue;
let consoleError: ReturnType<typeof vi.spyOn>;

/**
 * Writes the session record straight into the fake storage. The queue works out its key at every
 * operation, so a later call switches hotels for a queue that already exists.
 */
function login(record: typeof HOTEL_A): void {
  device.storage.data.set('SESSION', JSON.stringify(record));
}

/**
 * Parses the raw device text without going through the queue, so a test can compare what is stored
 * with what `getAll` reports. Gives undefined when the key is absent.
 */
function stored(key = KEY_A): unknown {
  const text = device.storage.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/** A queue as the launch leaves it: initialised, with the housekeeping rules. */
function launchedQueue(): OfflineChangeQueue {
  const q = new OfflineChangeQueue().init();
  q.setRules('HSK', HSK_RULE);
  q.setRules('HSKONLINE', ONLINE_RULE);
  return q;
}

beforeEach(() => {
  // Freezes `Date` as well as the timers: two calls in a row see the same millisecond unless a
  // test moves the clock.
  vi.useFakeTimers({ now: T0 });
  device = createFakePlatform();
  installPlatform(device);
  window.App = { isTaveloNubra: false, project: 'tavelo', isApp: true } as AppGlobals;
  login(HOTEL_A);
  queue = launchedQueue();
  // An unreadable queue is reported with `console.error`. The spy keeps that out of the test
  // output and lets tests check the message.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('add', () => {
  type Step = ['HSK', HSKChangeData] | ['HSKONLINE', HSKOnlineChangeData];
  // Shares the merge with `HSK_RULE`, so the outcomes of the two rules differ only through
  // normalisation.
  const noNormalizer: OfflineChangeRule<'HSK'> = { id: 'room', mergeFn: hskMerge };

  // Each row lists the calls in order, the return value of each and the data left in the queue. A
  // row without `rules` uses the queue from `beforeEach`, which has both rules.
  it.each<{
    name: string;
    rules?: 'none' | 'hsk only' | 'no normaliser';
    steps: Step[];
    results: unknown[];
    data: unknown[];
  }>([
    {
      name: 'a change',
      steps: [['HSK', change(12, F, T1)]],
      results: [undefined],
      data: [change(12, F, T1)],
    },
    {
      name: 'a second change of the same room is merged',
      steps: [
        ['HSK', change(12, F, T1)],
        ['HSK', change(12, T1, T2)],
      ],
      results: [undefined, undefined],
      data: [{ room: 12, from: F, to: T2 }],
    },
    {
      name: 'a change back to the first "from" removes the record',
      steps: [
        ['HSK', change(12, F, T1)],
        ['HSK', change(12, T1, T2)],
        ['HSK', change(12, T2, F)],
      ],
      results: [undefined, undefined, true],
      data: [],
    },
    {
      name: 'a change back to 3 given as "3" still removes it, with the normaliser',
      steps: [
        ['HSK', change(12, F, T1)],
        ['HSK', change(12, T1, { occupied: true, bobStateId: '3' as unknown as number })],
      ],
      results: [undefined, true],
      data: [],
    },
    {
      name: 'without the normaliser 3 and "3" differ',
      rules: 'no normaliser',
      steps: [
        ['HSK', change(12, F, T1)],
        ['HSK', change(12, T1, { occupied: true, bobStateId: '3' as unknown as number })],
      ],
      results: [undefined, undefined],
      data: [{ room: 12, from: F, to: { occupied: true, bobStateId: '3' } }],
    },
    {
      name: 'queued data is written as the normaliser gives it',
      steps: [['HSK', change('12' as unknown as number, { bobStateId: '3', occupied: 1 } as never, T1)]],
      results: [undefined],
      data: [change(12, F, T1)],
    },
    {
      name: 'changes of other rooms are kept apart',
      steps: [
        ['HSK', change(12, F, T1)],
        ['HSK', change(14, F, T2)],
      ],
      results: [undefined, undefined],
      data: [change(12, F, T1), change(14, F, T2)],
    },
    {
      name: 'a conflict-marked record that receives a new change waits as an ordinary change',
      steps: [
        ['HSK', { ...change(12, F, T1), server: T2, discrepancies: true }],
        ['HSK', change(12, T1, T2)],
      ],
      results: [undefined, undefined],
      data: [{ room: 12, from: F, to: T2 }],
    },
    {
      name: 'online changes of a room add up their work orders',
      steps: [
        ['HSKONLINE', online(12, T1, 1)],
        ['HSKONLINE', online(12, T2, -1)],
      ],
      results: [undefined, undefined],
      data: [online(12, T2, 0)],
    },
    {
      name: 'a type without a rule appends',
      rules: 'hsk only',
      steps: [
        ['HSKONLINE', online(12, T1, 1)],
        ['HSKONLINE', online(12, T1, 1)],
      ],
      results: [undefined, undefined],
      data: [online(12, T1, 1), online(12, T1, 1)],
    },
    {
      name: 'before the rules are registered every change appends',
      rules: 'none',
      steps: [
        ['HSK', change(12, F, T1)],
        ['HSK', change(12, T1, F)],
      ],
      results: [undefined, undefined],
      data: [change(12, F, T1), change(12, T1, F)],
    },
  ])('$name', ({ rules, steps, results, data }) => {
    // Rules live in the queue object and not in storage, so a new queue starts with none and the
    // row registers just what it names.
    if (rules) {
      queue = new OfflineChangeQueue().init();
      if (rules === 'hsk only') queue.setRules('HSK', HSK_RULE);
      if (rules === 'no normaliser') queue.setRules('HSK', noNormalizer);
    }
    // The map performs the calls one after another as it collects their results. The cast is
    // needed because destructuring loses the link between a type and its data.
    expect(steps.map(([type, d]) => queue.add(type, d as never))).toEqual(results);
    expect(queue.getAll().map((r) => r.data)).toEqual(data);
    expect(stored()).toEqual(queue.getAll());
  });

  it("writes the values in the normaliser's types and key order", () => {
    // The input has its keys in reverse order and 1 for true. The check is on the raw text because
    // `toEqual` ignores key order, while the merge depends on it.
    queue.add('HSK', change(12, { bobStateId: '3', occupied: 1 } as never, T1));
    expect(device.storage.data.get(KEY_A)).toContain('"from":{"occupied":true,"bobStateId":3}');
  });

  it('writes the record fields in order; a merge renews the date and keeps the id', () => {
    queue.add('HSK', change(12, F, T1));
    const [first] = queue.getAll('HSK');
    // There is no `timeStamp` key here: only a stamped `update` adds one.
    expect(Object.keys(first)).toEqual(['type', 'data', 'date', 'id']);
    expect(first).toMatchObject({ type: 'HSK', date: T0 });
    expect(first.id).toMatch(new RegExp(`^[0-9a-z]+${T0}$`));

    vi.setSystemTime(T0 + 5000);
    queue.add('HSK', change(12, T1, T2));
    const [merged] = queue.getAll('HSK');
    // The new date is the larger of the clock and the old date plus one, here T0 + 5000 against T0
    // + 1.
    expect(merged).toMatchObject({ id: first.id, date: T0 + 5000 });
  });

  it('a merge within the same millisecond still moves the date forward', () => {
    queue.add('HSK', change(12, F, T1));
    queue.add('HSK', change(12, T1, T2));
    // The clock still reads T0, so the old date plus one wins. Without that step a copy read
    // before the merge would look current.
    expect(queue.getAll()[0].date).toBe(T0 + 1);
  });

  it('keeps the queue order of the other records when one is merged or removed', () => {
    queue.add('HSK', change(12, F, T1));
    queue.add('HSKONLINE', online(12, T1, 0));
    queue.add('HSK', change(14, F, T1));
    // Undoes the first change of room 12, so that record goes. The online record of the same room
    // stays, because a match needs the type as well as the room.
    queue.add('HSK', change(12, T1, F));
    expect(queue.getAll().map((r) => [r.type, r.data.room])).toEqual([
      ['HSKONLINE', 12],
      ['HSK', 14],
    ]);
  });
});

describe('reading', () => {
  beforeEach(() => {
    queue.add('HSK', change(12, F, T1));
    queue.add('HSKONLINE', online(12, T1, 0));
    queue.add('HSK', change(14, F, T2));
  });

  it.each([
    ['HSK', [12, 14]],
    ['HSKONLINE', [12]],
    [undefined, [12, 12, 14]],
  ] as const)('getAll(%s) gives the records of that type, in queue order', (type, rooms) => {
    expect(queue.getAll(type).map((r) => r.data.room)).toEqual(rooms);
  });

  it('getAll gives snapshots: changing one changes nothing stored', () => {
    const before = device.storage.data.get(KEY_A);
    const [record] = queue.getAll('HSK');
    // The edits reach only the parsed copy. The next `getAll` parses the stored text again and so
    // returns a different object.
    record.data.to = F;
    record.data.discrepancies = true;
    expect(queue.getAll('HSK')[0]).not.toBe(record);
    expect(device.storage.data.get(KEY_A)).toBe(before);
  });

  it('is always up to date', () => {
    expect(new OfflineChangeQueue().isUpToDate()).toBe(true);
  });

  it('fetchAll answers after 1 ms: "loadall-unprocessed" with the whole queue, "loadall", then the records', () => {
    const log: unknown[] = [];
    queue.on(
      'loadall-unprocessed',
      (raw) => log.push(['unprocessed', (raw as OfflineChange[]).length]),
      'raw',
    );
    queue.on('loadall', (s) => log.push(['loadall', s === queue]), 'load');
    // The queue is read during this call and only the answer is delayed. The type narrows what
    // `success` receives, while "loadall-unprocessed" still carries all three records.
    queue.fetchAll(
      'HSKONLINE',
      (records) => log.push(['success', records.map((r) => r.type)]),
      (text) => log.push(['failure', text]),
    );
    // No callback may run before `fetchAll` returns, so a caller can finish its own set-up first.
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual([
      ['unprocessed', 3],
      ['loadall', true],
      ['success', ['HSKONLINE']],
    ]);
  });

  it('fetchAll hands an error of a listener to the failure callback, after "loadall-error"', () => {
    const log: unknown[] = [];
    queue.on(
      'loadall',
      () => {
        throw new Error('listener broke');
      },
      'load',
    );
    queue.on('loadall-error', (_, text) => log.push(['error', text]), 'err');
    queue.fetchAll(
      undefined,
      () => log.push('success'),
      (text) => log.push(['failure', text]),
    );
    // The listener throws before `success` is reached, so the log holds the two failure entries
    // and no "success".
    vi.advanceTimersByTime(1);
    expect(log).toEqual([
      ['error', 'listener broke'],
      ['failure', 'listener broke'],
    ]);
  });
});

describe('one queue per hotel instance', () => {
  it('follows the login record stored at each call, and survives a restart', () => {
    queue.add('HSK', change(12, F, T1));
    // The same queue object now reads and writes under `KEY_B`. The records of the first hotel
    // stay untouched under `KEY_A`.
    login(HOTEL_B);
    expect(queue.getAll()).toEqual([]);
    queue.add('HSK', change(12, F, T2));
    expect(stored(KEY_B)).toMatchObject([{ data: { to: T2 } }]);

    login(HOTEL_A);
    // A second queue object stands in for a restart: it has no state from the first, so whatever
    // it returns came from storage.
    const restarted = launchedQueue();
    expect(restarted.getAll().map((r) => r.data.to)).toEqual([T1]);
    expect(stored(KEY_A)).toMatchObject([{ data: { to: T1 } }]);
  });
});

describe('removing and clearing', () => {
  beforeEach(() => {
    queue.add('HSK', change(12, F, T1));
    queue.add('HSKONLINE', online(12, T1, 0));
    queue.add('HSK', change(14, F, T2));
  });

  it.each([
    [undefined, []],
    ['HSK', ['HSKONLINE']],
    ['HSKONLINE', ['HSK', 'HSK']],
  ] as const)('clear(%s) leaves %j', (type, left) => {
    queue.clear(type);
    expect(queue.getAll().map((r) => r.type)).toEqual(left);
    expect(stored()).toEqual(queue.getAll());
  });

  it('removeGlobal removes the record with that id; an id that is not stored gives false', () => {
    const [first] = queue.getAll('HSK');
    // `first` serves as the version seen: its `date` and `timeStamp` must equal the stored ones.
    // The second call finds no such id and gives false before comparing versions.
    expect(queue.removeGlobal(first.id, first)).toBe(true);
    expect(queue.removeGlobal(first.id, first)).toBe(false);
    expect(queue.removeGlobal('unknown', first)).toBe(false);
    expect(queue.getAll('HSK').map((r) => r.data.room)).toEqual([14]);
  });

  // Local ids are compared by identity without normalising, so the text "12" does not match room
  // 12.
  it.each([
    [12, true, [14]],
    ['12', false, [12, 14]],
    [99, false, [12, 14]],
  ])('remove("HSK", %j) gives %s', (localId, removed, rooms) => {
    expect(queue.remove('HSK', localId)).toBe(removed);
    expect(queue.getAll('HSK').map((r) => r.data.room)).toEqual(rooms);
  });

  // The new queue has no rules, so `remove` throws before it reads anything. It shares the storage
  // with the other queue, which is why it still sees three records.
  it('remove of a type without a local id key fails and changes nothing', () => {
    const q = new OfflineChangeQueue().init();
    expect(() => q.remove('HSK', 12)).toThrow(
      'Type [HSK] has no local ID property. Use removeGlobal(type, GID) instead.',
    );
    expect(q.getAll()).toHaveLength(3);
  });
});

describe('update', () => {
  it('replaces the data, normalised; the stamping flag sets timeStamp; type, date and id stay', () => {
    queue.add('HSK', change(12, F, T1));
    const [record] = queue.getAll('HSK');
    record.data = {
      ...record.data,
      to: { occupied: 0, bobStateId: '7' } as never,
      discrepancies: true,
      server: T2,
    };
    // Moving the clock separates the two times: `date` must stay at T0 while `timeStamp` becomes
    // T0 + 100.
    vi.setSystemTime(T0 + 100);
    queue.update(record, true);
    const [after] = queue.getAll('HSK');
    expect(after).toEqual({
      type: 'HSK',
      data: { ...change(12, F, T2), discrepancies: true, server: T2 },
      date: T0,
      id: record.id,
      timeStamp: T0 + 100,
    });
    // The stamp is copied back into the caller's record. Otherwise its next `update` or
    // `removeGlobal` would be taken for one based on an outdated copy.
    expect(record.timeStamp).toBe(T0 + 100);
  });

  it('without stamping sets no timeStamp', () => {
    queue.add('HSK', change(12, F, T1));
    const [record] = queue.getAll('HSK');
    queue.update({ ...record, data: change(12, F, T2) });
    expect(queue.getAll()[0]).not.toHaveProperty('timeStamp');
    expect(queue.getAll()[0].data.to).toEqual(T2);
  });

  it('a record written with update can be written and removed again', () => {
    queue.add('HSK', change(12, F, T1));
    const [record] = queue.getAll('HSK');
    queue.update(record, true);
    queue.update(record, true);
    // The first stamp is T0. The clock has not moved, so the second becomes T0 + 1, and `record`
    // carries it into the removal below.
    expect(queue.getAll()[0].timeStamp).toBe(T0 + 1);
    expect(queue.removeGlobal(record.id, record)).toBe(true);
  });

  it('of a record whose id is gone updates an older record of the same room, and takes its id', () => {
    queue.add('HSK', change(12, F, T1));
    const [older] = queue.getAll('HSK');
    // With the id missing, `update` looks for the same room and accepts it only if its last change
    // is strictly earlier: T0 for the stored record against T0 + 10 here.
    const gone: OfflineChange = { type: 'HSK', data: change(12, F, T2), date: T0 + 10, id: 'gone' };
    queue.update(gone, true);
    // The stored record keeps its own id and date. Its first stamp is the current clock, T0, and
    // not the later date of `gone`.
    expect(queue.getAll()).toEqual([{ ...older, data: change(12, F, T2), timeStamp: T0 }]);
    expect(gone.id).toBe(older.id);
  });

  // A falsy local id is not looked up, so room 0 fails although a record for room 0 is queued.
  // Room 99 is looked up and matches nothing.
  it.each([
    ['room 0', 0],
    ['an empty room', ''],
    ['a room not queued', 99],
  ])('of a record with %s whose id is not stored fails with "entry not found in store"', (_, room) => {
    queue.add('HSK', change(0, F, T1));
    const before = device.storage.data.get(KEY_A);
    const record = { type: 'HSK', data: change(room as number, F, T2), date: T0 + 10, id: 'gone' } as const;
    expect(() => queue.update(record)).toThrow('entry not found in store');
    expect(device.storage.data.get(KEY_A)).toBe(before);
  });
});

describe('a change merged between read and write is never clobbered', () => {
  let read: OfflineChange;

  beforeEach(() => {
    queue.add('HSK', change(12, F, T1));
    // This copy holds date T0. The merge that follows moves the stored date to T0 + 1, and that
    // difference is all that marks the copy as outdated.
    [read] = queue.getAll('HSK');
    queue.add('HSK', change(12, T1, T2)); // in the same millisecond
  });

  it('removeGlobal keeps the merged record', () => {
    expect(queue.removeGlobal(read.id, read)).toBe(false);
    expect(queue.getAll().map((r) => r.data.to)).toEqual([T2]);
  });

  it('update refuses to overwrite it', () => {
    read.data = { ...read.data, discrepancies: true, server: T1 };
    expect(() => queue.update(read, true)).toThrow(
      expect.objectContaining({ reason: 'changed', message: 'entry changed in store' }),
    );
    expect(queue.getAll()[0].data).toEqual({ room: 12, from: F, to: T2 });
  });

  it('update refuses to overwrite a newer record of the room when the one read is gone', () => {
    // The merged record has to be read afresh, because `removeGlobal` would refuse the older copy.
    const [merged] = queue.getAll('HSK');
    queue.removeGlobal(merged.id, merged);
    // The new record has date T0, the same as `read`. A tie counts as a newer change, since the
    // stored one must be strictly older to be overwritten, so `update` throws.
    queue.add('HSK', change(12, F, T1));
    expect(() => queue.update(read, true)).toThrow(OfflineChangeError);
    expect(queue.getAll().map((r) => r.data.to)).toEqual([T1]);
  });
});

describe('a stored queue that cannot be read is kept', () => {
  const backupKey = `${KEY_A}-corrupt-${T0}`;

  // The first text does not parse at all. The other three are valid JSON but fail the check for a
  // list of records that each hold a `data` record.
  it.each([
    ['text that is no JSON', '[{"type":"HSK","data":{"room":12'],
    ['a record instead of a list', '{"type":"HSK"}'],
    ['a list of other things', '[1,2]'],
    ['records without data', '[{"type":"HSK","id":"a"}]'],
  ])('%s: kept under a backup key and reported; the call fails, the next one works', (_, text) => {
    device.storage.data.set(KEY_A, text);
    expect(() => queue.add('HSK', change(12, F, T1))).toThrow(
      expect.objectContaining({ name: 'OfflineChangeError', reason: 'unreadable' }),
    );
    // The backup is the damaged text saved as a JSON string, so one parse gives it back character
    // for character.
    expect(JSON.parse(device.storage.data.get(backupKey) ?? 'null')).toBe(text);
    // The main key must be gone after the move, otherwise the next call would fail on the same
    // text again.
    expect(device.storage.data.has(KEY_A)).toBe(false);
    // The message shows the NUL of the key as "~", so the text differs from `backupKey` at that
    // place.
    expect(consoleError).toHaveBeenCalledWith(
      expect.stringContaining('kept under "OFFLINECACHE-https://pms.example/~3-corrupt-'),
    );

    queue.add('HSK', change(12, F, T1));
    expect(queue.getAll()).toHaveLength(1);
    expect(JSON.parse(device.storage.data.get(backupKey) ?? 'null')).toBe(text);
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `queue`.
  it.each([
    ['getAll', () => queue.getAll()],
    ['removeGlobal', () => queue.removeGlobal('a', {})],
    ['remove', () => queue.remove('HSK', 12)],
    ['update', () => queue.update({ type: 'HSK', data: change(12, F, T1), id: 'a' })],
    ['clear', () => queue.clear()],
  ])('%s fails on it too', (_, run) => {
    device.storage.data.set(KEY_A, 'not json');
    expect(run).toThrow(OfflineChangeError);
    expect(JSON.parse(device.storage.data.get(backupKey) ?? 'null')).toBe('not json');
  });

  it('fetchAll reports it through "loadall-error" and its failure callback', () => {
    device.storage.data.set(KEY_A, 'not json');
    const failure = vi.fn();
    const error = vi.fn();
    queue.on('loadall-error', error, 'err');
    queue.fetchAll('HSK', () => undefined, failure);
    vi.advanceTimersByTime(1);
    expect(failure).toHaveBeenCalledWith(expect.stringContaining('kept under'));
    // The listener receives the queue and the very text that the failure callback was given.
    expect(error).toHaveBeenCalledWith(queue, failure.mock.calls[0][0]);
  });

  it('when it cannot be kept aside (storage full) it stays where it is, and every call fails', () => {
    device.storage.data.set(KEY_A, 'not json');
    // The backup cannot be written, so the step that removes the main key is not reached and the
    // only copy of the text survives.
    device.storage.refuseWrites = true;
    expect(() => queue.add('HSK', change(12, F, T1))).toThrow(OfflineChangeError);
    device.storage.refuseWrites = false;
    expect(device.storage.data.get(KEY_A)).toBe('not json');
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('could not be kept aside'));
  });

  it('a storage that cannot be read at all does not read as an empty queue', () => {
    queue.add('HSK', change(12, F, T1));
    const before = device.storage.data.get(KEY_A);
    // If a failed read counted as an empty queue, the `add` below would write a list with room 14
    // alone and lose room 12.
    device.storage.failReads = true;
    expect(() => queue.add('HSK', change(14, F, T1))).toThrow(
      expect.objectContaining({ reason: 'unreadable' }),
    );
    device.storage.failReads = false;
    expect(device.storage.data.get(KEY_A)).toBe(before);
  });
});

describe('a write that the storage refuses', () => {
  beforeEach(() => {
    queue.add('HSK', change(12, F, T1));
    queue.add('HSKONLINE', online(12, T1, 0));
  });

  // Every row is a call that really has something to write. One that changes nothing, such as
  // removing an unknown room, returns without writing and would not fail.
  it.each([
    ['add of a new record', () => queue.add('HSK', change(14, F, T1))],
    ['add merging into a record', () => queue.add('HSK', change(12, T1, T2))],
    ['add undoing a record', () => queue.add('HSK', change(12, T1, F))],
    ['removeGlobal', () => queue.removeGlobal(queue.getAll()[0].id, queue.getAll()[0])],
    ['remove', () => queue.remove('HSK', 12)],
    ['update', () => queue.update({ ...queue.getAll('HSK')[0], data: change(12, F, T2) }, true)],
    ['clear', () => queue.clear('HSK')],
  ])('%s fails, and the stored queue is unchanged', (_, run) => {
    const before = device.storage.data.get(KEY_A);
    // Reads still work, so each operation runs up to its single write. The whole queue is written
    // in one go, so a refusal cannot leave it half changed.
    device.storage.refuseWrites = true;
    expect(run).toThrow(expect.objectContaining({ reason: 'not-stored' }));
    expect(device.storage.data.get(KEY_A)).toBe(before);
  });
});
