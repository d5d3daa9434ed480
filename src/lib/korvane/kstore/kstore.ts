/**
 * The store base: an ordered list of entities in memory, store events with listeners remembered by
 * alias, and the time of the last successful load. Every store is one instance of this class or of a
 * subclass that adds the store's own operations.
 *
 * The emitter is a toolkit object, created by `init` at launch; until then binding, unbinding and firing
 * fail, while the readers already work.
 */
import { Observable } from '../../../toolkit/observable';
import { now } from '../../../platform/clock';

/** What a store holds: any object; stores look entities up by their `id`. */
export interface StoreEntity {
  readonly id?: unknown;
}

/** The events that stores fire. */
export type StoreFiredEvent =
  | 'added'
  | 'removed'
  | 'loadall'
  | 'loadall-unprocessed'
  | 'loadall-error'
  | 'create-error'
  | 'delete-error'
  | 'update-error'
  | 'resolve-error';

/** Every event one can bind on a store: "updated" is bound by the list widget, though no store fires it. */
export type StoreEvent = StoreFiredEvent | 'updated';

/** The arguments each store event delivers. */
export interface StoreEventArgs<E extends StoreEntity, S = KStore<E>> {
  added: [entity: E];
  removed: [entity: E];
  loadall: [store: S];
  'loadall-unprocessed': [payload: unknown];
  'loadall-error': [store: S, failure: string];
  'create-error': [entity: E];
  'delete-error': [entity: E];
  'update-error': [entity: E];
  'resolve-error': [entity: E];
  updated: [store: S, entity: E];
}

export type StoreListener<E extends StoreEntity, K extends StoreEvent> = (
  ...args: StoreEventArgs<E>[K]
) => unknown;

type Bound = (...args: unknown[]) => void;

export class KStore<E extends StoreEntity = StoreEntity> {
  /** The entities in the order of the last load, followed by later additions. */
  protected _entries: E[] = [];
  /** The function last bound under each alias, for all events of the store. */
  private readonly _listeners = new Map<string, Bound>();
  private emitter: Observable | undefined;
  /** Epoch milliseconds of the last successful load; -1 before the first. */
  protected _updated = -1;

  /** Creates the event emitter (once the toolkit is ready); a second call keeps the first emitter. */
  init(): this {
    this.emitter ??= new Observable();
    return this;
  }

  /** A new list of the current entities (the same objects). */
  getAll(): E[] {
    return [...this._entries];
  }

  /** The first entity whose `id` is identical to `id` (5 does not match "5"). */
  getById(id: unknown): E | undefined {
    return this._entries.find((entity) => entity.id === id);
  }

  getCount(): number {
    return this._entries.length;
  }

  /** Appends the entity, then fires "added". */
  _add(entity: E): void {
    const emitter = this.requireEmitter();
    this._entries.push(entity);
    emitter.fireEvent('added', entity);
  }

  /**
   * Removes the first entity whose `id` equals the number, or the very object given, then fires
   * "removed" with it. No value, and no event, when nothing matches.
   */
  _remove(target: number | E): E | undefined {
    const at =
      typeof target === 'number'
        ? this._entries.findIndex((entity) => entity.id === target)
        : this._entries.indexOf(target);
    if (at < 0) return undefined;
    const emitter = this.requireEmitter();
    const [removed] = this._entries.splice(at, 1);
    emitter.fireEvent('removed', removed);
    return removed;
  }

  /**
   * Binds `fn` to the event and remembers it under `alias`, replacing what the alias held (a function
   * bound earlier under the same alias stays bound, but can no longer be unbound by alias).
   */
  on<K extends StoreEvent>(event: K, fn: StoreListener<E, K>, alias: string): void {
    const emitter = this.requireEmitter();
    // Store events have no veto: whatever a listener returns, the listeners after it still run.
    const bound: Bound = (...args) => {
      fn(...(args as StoreEventArgs<E>[K]));
    };
    emitter.on(event, bound);
    this._listeners.set(alias, bound);
  }

  /** Unbinds the function remembered under `alias` from the event and forgets it; false when there is none. */
  un(event: StoreEvent, alias: string): boolean {
    const bound = this._listeners.get(alias);
    if (!bound) return false;
    this.requireEmitter().un(event, bound);
    this._listeners.delete(alias);
    return true;
  }

  /** Fires a store event; every listener has run when this returns. */
  _fire<K extends StoreFiredEvent>(event: K, ...args: StoreEventArgs<E, this>[K]): void {
    this.requireEmitter().fireEvent(event, ...args);
  }

  /** Whether the last successful load is later than `min` (missing or not a number: 0). */
  isUpToDate(min?: unknown): boolean {
    const floor = typeof min === 'number' && !Number.isNaN(min) ? min : 0;
    return this._updated > floor;
  }

  /**
   * The end of every successful load: the entries are replaced (without "added" or "removed"), then
   * "loadall" is fired, then the load is stamped. So a "loadall" listener reads the new entries while
   * `isUpToDate` still answers from the previous load. Gives the copy of the new entries for the
   * load's success callback, which the caller calls next.
   */
  protected _replaceAll(entries: readonly E[]): E[] {
    this.requireEmitter();
    this._entries = [...entries];
    this._fire('loadall', this);
    this._updated = now();
    return this.getAll();
  }

  /** The end of every failed load: "loadall-error" with the store and the text, then the caller's failure. */
  protected _loadFailed(failure: string, onFailure?: (failure: string) => void): void {
    this._fire('loadall-error', this, failure);
    onFailure?.(failure);
  }

  private requireEmitter(): Observable {
    if (!this.emitter) throw new Error('Store events used before the store was initialised (init).');
    return this.emitter;
  }
}
