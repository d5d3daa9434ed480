/*
 * Pins down the store base through a small subclass that opens its protected parts to the tests:
 * entries can be planted without events, and loads can be ended with success or failure. The
 * groups go from a store without an emitter, through event order and removal, to aliases and
 * loads. Several tests log into one array, because the order of events, callbacks and stamp is the
 * thing checked. The clock stands at `T`, so load stamps compare exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KStore } from './kstore';

interface Item {
  id: number | string;
  name: string;
}

/**
 * Months count from 0 in `Date.UTC`, so this is 1 May 2024, 10:00 UTC.
 */
const T = Date.UTC(2024, 4, 1, 10, 0, 0);

/** A store with a load of its own, as every store kind has one. */
class ItemStore extends KStore<Item> {
  /** Entries present before `init`, as a store could hold them. */
  seed(items: Item[]): this {
    // Written straight to the list: `_add` would need an emitter and would fire "added".
    this._entries = [...items];
    return this;
  }
  load(raw: Item[], success?: (items: Item[]) => void): void {
    this._fire('loadall-unprocessed', { items: raw });
    const copy = this._replaceAll(raw.map((row) => ({ ...row })));
    success?.(copy);
  }
  fail(text: string, failure?: (text: string) => void): void {
    this._loadFailed(text, failure);
  }
}

const item = (id: number | string, name = `item ${id}`): Item => ({ id, name });

beforeEach(() => {
  vi.useFakeTimers({ now: T });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('before init', () => {
  const store = () => new ItemStore().seed([item(5)]);

  it.each([
    ['_add', (s: ItemStore) => s._add(item(6))],
    ['on', (s: ItemStore) => s.on('added', () => undefined, 'a')],
    ['_fire', (s: ItemStore) => s._fire('update-error', item(5))],
    ['_remove of an entity that is there', (s: ItemStore) => s._remove(5)],
  ])('%s fails and changes nothing', (_, run) => {
    const s = store();
    expect(() => run(s)).toThrow(/init/);
    // `_add` and `_remove` ask for the emitter before touching the list, so the throw leaves no
    // half-done change.
    expect(s.getAll()).toEqual([item(5)]);
  });

  it('lets the readers work, and what finds nothing to act on', () => {
    const s = store();
    expect(s.getAll()).toEqual([item(5)]);
    expect(s.getById(5)).toEqual(item(5));
    expect(s.getCount()).toBe(1);
    expect(s.isUpToDate()).toBe(false);
    // This call and the next return before they ask for the emitter: id 6 is not found, and no
    // alias is bound.
    expect(s._remove(6)).toBeUndefined();
    expect(s.un('added', 'nothing')).toBe(false);
  });

  it('init returns the store, and a second init keeps the listeners', () => {
    const s = new ItemStore();
    expect(s.init()).toBe(s);
    const added = vi.fn();
    s.on('added', added, 'a');
    s.init();
    // A second emitter would have no listeners, and `added` would stay at 0 calls.
    s._add(item(1));
    expect(added).toHaveBeenCalledTimes(1);
  });
});

describe('events', () => {
  let store: ItemStore;
  let log: string[];

  beforeEach(() => {
    store = new ItemStore().init();
    log = [];
  });

  it('fires "added" after appending and "removed" after taking out, listeners in binding order', () => {
    store.on('added', (e) => log.push(`first added ${e.id} count ${store.getCount()}`), 'a1');
    store.on('added', (e) => log.push(`second added ${e.id}`), 'a2');
    store.on('removed', (e) => log.push(`removed ${e.id} count ${store.getCount()}`), 'r');
    store._add(item(1));
    expect(store._remove(1)).toEqual(item(1));
    expect(log).toEqual(['first added 1 count 1', 'second added 1', 'removed 1 count 0']);
  });

  it('runs every listener even when one returns false', () => {
    // The wrapper made by `on` drops the return value, so the emitter does not see this false.
    store.on('added', () => false, 'veto');
    store.on('added', () => log.push('after'), 'after');
    store._add(item(1));
    expect(log).toEqual(['after']);
  });

  it('runs a listener that changes the store before the outer operation returns', () => {
    // The id check ends the chain: adding 2 calls this listener again, where the comparison is
    // false. The nested `_add` runs to its end inside the first listener, so the log listener
    // hears 2 before 1, although the list holds 1 before 2.
    store.on('added', (e) => e.id === 1 && store._add(item(2)), 'chain');
    store.on('added', (e) => log.push(`added ${e.id}`), 'log');
    store._add(item(1));
    log.push('returned');
    expect(log).toEqual(['added 2', 'added 1', 'returned']);
    expect(store.getAll().map((e) => e.id)).toEqual([1, 2]);
  });

  it('delivers the arguments of a fired event', () => {
    const listener = vi.fn();
    store.on('loadall-error', listener, 'err');
    store._fire('loadall-error', store, 'HTTP:500 (Server error)');
    expect(listener).toHaveBeenCalledWith(store, 'HTTP:500 (Server error)');
  });

  it.each([
    ['the number 5: the first entity with id 5', 5, ['item 6', 'second']],
    ['the text "5": no entity is that text', '5', ['first', 'item 6', 'second']],
  ])('_remove of %s', (_, target, rest) => {
    store.seed([item(5, 'first'), item(6), item(5, 'second')]);
    // The cast lets the text through at compile time. At run time "5" is not a number, so
    // `_remove` looks for it with `indexOf` and finds nothing, while the number 5 takes out the
    // first match and leaves the second.
    store._remove(target as number);
    expect(store.getAll().map((e) => e.name)).toEqual(rest);
  });

  it('_remove of an entity object removes that very object, not an equal one', () => {
    const twin = item(5);
    const entity = item(5);
    // The twin stands first, so a search by id would take the wrong one.
    store.seed([twin, entity]);
    expect(store._remove(entity)).toBe(entity);
    expect(store.getAll()[0]).toBe(twin);
    expect(store._remove(item(5))).toBeUndefined();
  });

  it('getById gives the first entity with the identical id', () => {
    store.seed([item(5, 'first'), item(5, 'second'), item('7')]);
    expect(store.getById(5)?.name).toBe('first');
    expect(store.getById(7)).toBeUndefined();
    expect(store.getById('7')?.name).toBe('item 7');
  });
});

describe('listener aliases', () => {
  let store: ItemStore;
  const f1 = vi.fn();
  const f2 = vi.fn();

  beforeEach(() => {
    store = new ItemStore().init();
    f1.mockReset();
    f2.mockReset();
  });

  it('a second binding under an alias leaves both bound; un unbinds only the second', () => {
    store.on('added', f1, 'x-add');
    // Overwrites the alias entry for `f1` but leaves `f1` on the emitter, so the first `un` takes
    // off `f2` and the second finds no alias. The next add gives counts of 2 and 1.
    store.on('added', f2, 'x-add');
    store._add(item(1));
    expect([f1.mock.calls.length, f2.mock.calls.length]).toEqual([1, 1]);

    expect(store.un('added', 'x-add')).toBe(true);
    expect(store.un('added', 'x-add')).toBe(false);
    store._add(item(2));
    expect([f1.mock.calls.length, f2.mock.calls.length]).toEqual([2, 1]);
  });

  it('un of another event clears the alias, and the function stays bound', () => {
    store.on('added', f1, 'a');
    // True means the alias was known, not that a function was unbound: `a` was bound to "added",
    // yet its entry is deleted here, so the next `un` finds nothing.
    expect(store.un('removed', 'a')).toBe(true);
    expect(store.un('added', 'a')).toBe(false);
    store._add(item(1));
    expect(f1).toHaveBeenCalledTimes(1);
  });

  it('one alias map serves every event of the store', () => {
    store.on('added', f1, 'shared');
    store.on('removed', f2, 'shared');
    expect(store.un('removed', 'shared')).toBe(true);
    store._add(item(1));
    store._remove(1);
    expect([f1.mock.calls.length, f2.mock.calls.length]).toEqual([1, 0]);
  });

  it('stores do not share aliases', () => {
    const other = new ItemStore().init();
    store.on('added', f1, 'a');
    expect(other.un('added', 'a')).toBe(false);
  });
});

describe('entries and loads', () => {
  let store: ItemStore;

  beforeEach(() => {
    store = new ItemStore().init();
  });

  it('getAll gives a copy of the list with the same entities', () => {
    store.seed([item(1)]);
    const all = store.getAll();
    all.push(item(2));
    expect(store.getCount()).toBe(1);
    expect(store.getAll()[0]).toBe(all[0]);
  });

  it('a load fires "loadall-unprocessed", replaces the entries, fires "loadall", stamps, then succeeds', () => {
    const log: unknown[] = [];
    store.seed([item(9)]);
    store.on('added', () => log.push('added'), 'add');
    store.on('removed', () => log.push('removed'), 'rm');
    store.on('loadall-unprocessed', (raw) => log.push(['unprocessed', raw, store.getCount()]), 'raw');
    store.on(
      'loadall',
      (s) => log.push(['loadall', s === store, store.getAll().map((e) => e.id), store.isUpToDate()]),
      'x-load',
    );
    store.load([item(1), item(2)], (copy) => {
      log.push(['success', copy.map((e) => e.id), store.isUpToDate(T - 1), store.isUpToDate(T)]);
      copy.pop();
    });
    // The raw event still sees the seeded entry, hence count 1. During "loadall" the stamp is
    // still -1, and -1 > 0 is false; by the success callback it is T, later than T - 1 but not
    // later than T.
    expect(log).toEqual([
      ['unprocessed', { items: [item(1), item(2)] }, 1],
      ['loadall', true, [1, 2], false],
      ['success', [1, 2], true, false],
    ]);
    expect(store.getCount()).toBe(2);
  });

  it.each([
    ['no minimum', undefined, true],
    ['a text', 'soon', true],
    ['NaN', Number.NaN, true],
    ['T - 1', T - 1, true],
    ['T', T, false],
  ])('after a load stamped T, isUpToDate with %s is %s', (_, min, expected) => {
    store.load([item(1)]);
    // Moving the clock on a minute shows that age does not matter: the stamp T is compared with
    // the minimum alone. The text and NaN count as 0, and T > T is false.
    vi.setSystemTime(T + 60_000);
    expect(store.isUpToDate(min)).toBe(expected);
  });

  it('isUpToDate is false before the first load', () => {
    expect(store.isUpToDate()).toBe(false);
    expect(store.isUpToDate(Date.now() - 120_000)).toBe(false);
  });

  it('a failed load fires "loadall-error" before the failure and keeps entries and stamp', () => {
    store.load([item(1)]);
    // With the clock moved on, a failure that stamped the store would make the last check true, as
    // T + 1000 > T.
    vi.setSystemTime(T + 1000);
    const log: unknown[] = [];
    store.on('loadall-error', (s, text) => log.push(['error', s === store, text]), 'err');
    store.fail('OFFLINE', (text) => log.push(['failure', text]));
    expect(log).toEqual([
      ['error', true, 'OFFLINE'],
      ['failure', 'OFFLINE'],
    ]);
    expect(store.getAll()).toEqual([item(1)]);
    expect(store.isUpToDate(T - 1)).toBe(true);
    expect(store.isUpToDate(T)).toBe(false);
  });
});
