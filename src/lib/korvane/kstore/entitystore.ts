/**
 * What the stores of work orders, lost-and-found entries, traces and attendant-sheet rows share: the
 * window of a list load from the user's list settings, the whole load with its events, and replacing or
 * removing one entity after the server has accepted a change.
 */
import { shiftYmd } from '../date';
import { getSD, sameId } from '../sd';
import { userSettings } from '../settings';
import { contained, deliver } from './deliver';
import { KStore, type StoreEntity } from './kstore';

/** The lists whose load window the user settings keep: work orders, lost and found, traces. */
export type ListName = 'wo' | 'lf' | 'tr';

/** A window of days, "Y-m-d", both ends included. */
export interface DayWindow {
  from: string;
  to: string;
}

/** The user settings of each list's window: its end day and its length in days. */
export const WINDOW_SETTINGS = {
  wo: ['lists.wo.toDate', 'lists.wo.numDays'],
  lf: ['lists.lf.toDate', 'lists.lf.numDays'],
  tr: ['lists.tr.toDate', 'lists.tr.numDays'],
} as const;

/**
 * The window a list screen saved (its end day and its length in days, 0 counting as set), or else the
 * business date and the list's own length.
 */
export function listWindow(list: ListName, defaultDays: number): DayWindow {
  const [toKey, daysKey] = WINDOW_SETTINGS[list];
  const stored = userSettings.get(toKey);
  const to =
    typeof stored === 'string' && shiftYmd(stored, 0) !== undefined
      ? stored
      : String(getSD()?.currentBookingDate);
  const days = Number(userSettings.get(daysKey) ?? defaultDays);
  const from = shiftYmd(to, -(Number.isFinite(days) ? days : defaultDays)) ?? to;
  return { from, to };
}

export type Success<A extends unknown[]> = ((...args: A) => void) | undefined;
export type Failure = ((text: string) => void) | undefined;

/** The failure events of single-entity operations. */
export type EntityErrorEvent = 'create-error' | 'delete-error' | 'update-error' | 'resolve-error';

export class EntityStore<E extends StoreEntity> extends KStore<E> {
  /**
   * The end of a whole load: the raw list under `key` as "loadall-unprocessed", the entities built in
   * order (a record a model refuses throws, which fails the whole load, and the entries stay), then the
   * entries replaced and the caller's success.
   */
  protected _loaded<R>(key: ListName, raw: R[], build: (record: R) => E, success: Success<[E[]]>): void {
    this._fire('loadall-unprocessed', { [key]: raw });
    const entities = (Array.isArray(raw) ? raw : []).map(build);
    deliver(success, this._replaceAll(entities));
  }

  /** A failed load: "loadall-error" with the store and the text, then the caller's failure. */
  protected _loadFailure(text: string, failure: Failure): void {
    contained(() => this._fire('loadall-error', this, text));
    deliver(failure, text);
  }

  /** The first entity whose id names the same id as `id` (12 and "12" alike). */
  protected _findById(id: unknown): E | undefined {
    return this._entries.find((entity) => sameId(entity.id, id));
  }

  /** Puts `next` in place of the entity with `id` ("removed", then "added"), or adds it when there is none. */
  protected _replaceById(id: unknown, next: E): void {
    contained(() => {
      const held = this._findById(id);
      if (held) this._remove(held);
      this._add(next);
    });
  }

  protected _removeById(id: unknown): void {
    contained(() => {
      const held = this._findById(id);
      if (held) this._remove(held);
    });
  }

  /** A refused change: its event with the entity given, then the caller's failure. */
  protected _refused(event: EntityErrorEvent, entity: E, failure: Failure, text: string): void {
    contained(() => this._fire(event, entity));
    deliver(failure, text);
  }
}
