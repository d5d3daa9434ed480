/**
 * The persistent queue of changes made on the device, one queue per hotel instance in local storage.
 * Nothing is kept in memory: every operation reads the whole queue and, when it changes it, writes the
 * whole queue back, all in one synchronous step.
 *
 * No queued change may be lost, so:
 * - a stored queue that cannot be read is kept under a backup key and reported, never overwritten;
 * - a write that the storage refuses makes the operation fail, and the stored queue stays as it was;
 * - a caller's record read earlier never overwrites or removes a record that a newer change has merged
 *   into since: every merge moves the record's `date` forward and every stamped update its `timeStamp`,
 *   and `removeGlobal` and `update` compare them with the caller's record.
 */
import { isRecord } from '../utils';
import { platform } from '../../../platform';
import { later, now } from '../../../platform/clock';
import { ident } from '../fn';
import { getInstanceIdentifier } from '../session';
import * as storage from '../storage';
import { quickId } from '../utils';
import { KStore } from './kstore';

/**
 * The two values of a room that a housekeeping change sets, in the one form in which they are handed
 * around and queued: a boolean and a number, so that equal states compare equal as JSON text.
 */
export interface HSKStateValues {
  occupied: boolean;
  bobStateId: number;
}

/** A change of a room waiting for synchronisation. */
export interface HSKChangeData {
  room: number;
  from: HSKStateValues;
  to: HSKStateValues;
  /** Empty, or the server's values after a conflict was found; a merged record has none. */
  server?: HSKStateValues | Record<string, never>;
  /** True while the record waits for the user to resolve a conflict; missing counts as false. */
  discrepancies?: boolean;
}

/** A room's log of changes saved online since the last load of the housekeeping list. */
export interface HSKOnlineChangeData {
  room: number;
  to: HSKStateValues;
  /** Net number of work orders added to the room (negative when removed). */
  deltaWorkOrders: number;
}

export interface OfflineChangeDataMap {
  HSK: HSKChangeData;
  HSKONLINE: HSKOnlineChangeData;
}

export type OfflineChangeType = keyof OfflineChangeDataMap;

export interface OfflineChangeOf<T extends OfflineChangeType> {
  type: T;
  data: OfflineChangeDataMap[T];
  /** Epoch milliseconds when the record was added, renewed (and always moved forward) by every merge. */
  date?: number;
  /** The global id, made when the record was added; never changes. */
  id: string;
  /** Epoch milliseconds of the last stamped `update`; absent until then. */
  timeStamp?: number;
}

export type OfflineChange = { [T in OfflineChangeType]: OfflineChangeOf<T> }[OfflineChangeType];

/** What tells one state of a record from a later one. */
export type OfflineChangeVersion = Pick<OfflineChange, 'date' | 'timeStamp'>;

/** How the records of a type are identified, merged and written. */
export interface OfflineChangeRule<T extends OfflineChangeType> {
  /** The data key holding the local id (the thing changed); without it every change appends. */
  id?: keyof OfflineChangeDataMap[T] & string;
  /** The merge of a queued change with a new one; no value removes the queued record. Default: the new data. */
  mergeFn?: (
    queued: OfflineChangeDataMap[T],
    next: OfflineChangeDataMap[T],
  ) => OfflineChangeDataMap[T] | undefined;
  /**
   * The form in which data is written (member types and order), so that data compares soundly as JSON
   * text. It must accept any data of the type, also data stored by earlier versions. Default: as given.
   */
  normalizeFn?: (data: OfflineChangeDataMap[T]) => OfflineChangeDataMap[T];
}

export type OfflineChangeFailure = 'unreadable' | 'not-stored' | 'changed';

/** A queue operation that could not be carried out; the stored queue is as it was before the call. */
export class OfflineChangeError extends Error {
  constructor(
    readonly reason: OfflineChangeFailure,
    message: string,
  ) {
    super(message);
    this.name = 'OfflineChangeError';
  }
}

type QueueKey = `OFFLINECACHE-${string}`;
type Rules = { [T in OfflineChangeType]?: OfflineChangeRule<T> };

/** A record as the operations handle it, whatever its type. */
interface StoredRecord {
  type: string;
  data: object;
  date?: number;
  id: string;
  timeStamp?: number;
}

interface LooseRule {
  id?: string;
  mergeFn?: (queued: object, next: object) => object | undefined;
  normalizeFn?: (data: object) => object;
}

const UNREADABLE: unique symbol = Symbol('unreadable');

function isQueue(value: unknown): value is StoredRecord[] {
  return Array.isArray(value) && value.every((item) => isRecord(item) && isRecord(item.data));
}

function localIdOf(data: object, key: string): unknown {
  return (data as Record<string, unknown>)[key];
}

/** A time later than `previous`: versions must differ even for changes within one millisecond. */
function after(previous: number | undefined, time: number): number {
  return typeof previous === 'number' ? Math.max(time, previous + 1) : time;
}

function sameVersion(stored: OfflineChangeVersion, seen: OfflineChangeVersion): boolean {
  return stored.date === seen.date && stored.timeStamp === seen.timeStamp;
}

function lastChanged(record: OfflineChangeVersion): number {
  return Math.max(record.date ?? Number.NEGATIVE_INFINITY, record.timeStamp ?? Number.NEGATIVE_INFINITY);
}

/** Storage keys hold the NUL of the instance identifier; a console line shows it as "~". */
function printable(key: string): string {
  return key.replaceAll('\u0000', '~');
}

function messageOf(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : String(thrown);
}

export class OfflineChangeQueue extends KStore<OfflineChange> {
  private rules: Rules = {};

  /**
   * Reads the queue at once; 1 ms later fires "loadall-unprocessed" with the whole queue and "loadall"
   * with the store, and hands the records of `type` (all without a type) to `success`. A queue that
   * cannot be read, and an error raised by a listener or by `success`, go to `failure` instead, after
   * "loadall-error".
   */
  fetchAll(
    type?: OfflineChangeType,
    success?: (records: OfflineChange[]) => void,
    failure?: (text: string) => void,
  ): void {
    let queue: OfflineChange[];
    try {
      queue = this.getAll();
    } catch (thrown) {
      later(() => this._loadFailed(messageOf(thrown), failure), 1);
      return;
    }
    const kept = type === undefined ? queue : queue.filter((record) => record.type === type);
    later(() => {
      try {
        this._fire('loadall-unprocessed', queue);
        this._fire('loadall', this);
        success?.(kept);
      } catch (thrown) {
        this._loadFailed(messageOf(thrown), failure);
      }
    }, 1);
  }

  /** Fresh copies of the stored records of `type`, or of all records: changing them changes nothing stored. */
  override getAll<T extends OfflineChangeType>(type: T): OfflineChangeOf<T>[];
  override getAll(type?: OfflineChangeType): OfflineChange[];
  override getAll(type?: OfflineChangeType): OfflineChange[] {
    const queue = this.read(this.key()) as OfflineChange[];
    return type === undefined ? queue : queue.filter((record) => record.type === type);
  }

  /**
   * Queues a change: merged into the queued record of the same thing when the type's rule has a local
   * id, else appended. True when the merge removed the record (the change undid it). Throws an
   * `OfflineChangeError` when the queue cannot be read or written; then nothing is queued.
   */
  add<T extends OfflineChangeType>(type: T, data: OfflineChangeDataMap[T]): true | undefined {
    const key = this.key();
    const queue = this.read(key);
    const time = now();
    const rule = this.rule(type);
    const normalize = rule.normalizeFn ?? ident;
    const next = normalize(data);
    const localKey = rule.id;
    const found =
      localKey === undefined
        ? undefined
        : queue.find(
            (record) =>
              record.type === type && localIdOf(record.data, localKey) === localIdOf(next, localKey),
          );

    if (!found) {
      queue.push({ type, data: next, date: time, id: quickId() });
      this.write(key, queue);
      return undefined;
    }

    const merged = rule.mergeFn ? rule.mergeFn(normalize(found.data), next) : next;
    if (merged === undefined || merged === null) {
      this.write(
        key,
        queue.filter((record) => record !== found),
      );
      return true;
    }
    found.data = normalize(merged);
    found.date = after(found.date, time);
    this.write(key, queue);
    return undefined;
  }

  /**
   * Removes the record with the global id, provided it is still as `seen` (the caller's copy of it): a
   * record that a newer change has merged into since is kept. Whether a record was removed.
   */
  removeGlobal(id: string, seen: OfflineChangeVersion): boolean {
    const key = this.key();
    const queue = this.read(key);
    const found = queue.find((record) => record.id === id);
    if (!found || !sameVersion(found, seen)) return false;
    this.write(
      key,
      queue.filter((record) => record !== found),
    );
    return true;
  }

  /** Removes every record of the type whose local id is identical to `localId`; whether any was removed. */
  remove(type: OfflineChangeType, localId: unknown): boolean {
    const localKey = this.rule(type).id;
    if (localKey === undefined) {
      throw new Error(`Type [${type}] has no local ID property. Use removeGlobal(type, GID) instead.`);
    }
    const key = this.key();
    const queue = this.read(key);
    const rest = queue.filter(
      (record) => record.type !== type || localIdOf(record.data, localKey) !== localId,
    );
    if (rest.length === queue.length) return false;
    this.write(key, rest);
    return true;
  }

  /**
   * Writes the data of `record`, a copy read earlier, into the stored record with its global id or,
   * when that is gone, into the first stored record of its type with its local id; `stamp` sets the
   * stored `timeStamp`. Afterwards `record` carries the stored record's `id`, `date` and `timeStamp`, so
   * that it can be written or removed again. Throws "entry not found in store" when nothing matches,
   * and an `OfflineChangeError` "entry changed in store" when a newer change has reached the stored
   * record since `record` was read.
   */
  update(record: OfflineChange, stamp = false): void {
    const key = this.key();
    const queue = this.read(key);
    const rule = this.rule(record.type);
    let target = queue.find((stored) => stored.id === record.id);
    if (target && !sameVersion(target, record)) throw changed();
    const localKey = rule.id;
    if (!target && localKey !== undefined) {
      const localId = localIdOf(record.data, localKey);
      // Only a record that no change has reached since `record` was read may take its data.
      target = localId
        ? queue.find((stored) => stored.type === record.type && localIdOf(stored.data, localKey) === localId)
        : undefined;
      if (target && !(lastChanged(target) < lastChanged(record))) throw changed();
    }
    if (!target) throw new Error('entry not found in store');

    target.data = (rule.normalizeFn ?? ident)(record.data);
    if (stamp) target.timeStamp = after(target.timeStamp, now());
    this.write(key, queue);

    record.id = target.id;
    record.date = target.date;
    if (target.timeStamp === undefined) delete record.timeStamp;
    else record.timeStamp = target.timeStamp;
  }

  /** Removes the records of `type`, or every record. */
  clear(type?: OfflineChangeType): void {
    const key = this.key();
    const queue = this.read(key);
    const rest = type === undefined ? [] : queue.filter((record) => record.type !== type);
    if (rest.length !== queue.length) this.write(key, rest);
  }

  /** Registers the rule of a type, in place of an earlier one (rules live in memory only). */
  setRules<T extends OfflineChangeType>(type: T, rule: OfflineChangeRule<T>): void {
    (this.rules as Record<T, OfflineChangeRule<T>>)[type] = rule;
  }

  /** The queue is read anew by every operation, so it is always up to date. */
  override isUpToDate(): boolean {
    return true;
  }

  /** Worked out at every operation: the queue follows the login record stored at that moment. */
  private key(): QueueKey {
    return `OFFLINECACHE-${getInstanceIdentifier()}`;
  }

  private rule(type: string): LooseRule {
    return (this.rules[type as OfflineChangeType] as LooseRule | undefined) ?? {};
  }

  private read(key: QueueKey): StoredRecord[] {
    const value = storage.get<unknown>(key, UNREADABLE);
    if (value === undefined) return [];
    if (isQueue(value)) return value;
    if (value === UNREADABLE && storage.checkEmpty(key)) {
      // Nothing stored, or a storage that cannot be read at all: only the first may read as empty.
      if (textOf(key) !== UNREADABLE) return [];
      throw unreadable(`Stored offline changes cannot be read from "${printable(key)}".`);
    }
    throw this.setAside(key);
  }

  /**
   * Moves an unreadable stored queue to a backup key, so that the next write cannot replace it, and
   * reports it. When it cannot be moved, it stays where it is, and so every operation fails until it can.
   */
  private setAside(key: QueueKey): OfflineChangeError {
    const backup: QueueKey = `${key}-corrupt-${now()}`;
    const text = textOf(key);
    const kept = typeof text === 'string' && storage.set(backup, text) && storage.remove(key);
    return unreadable(
      kept
        ? `Stored offline changes are unreadable; they are kept under "${printable(backup)}".`
        : `Stored offline changes are unreadable and could not be kept aside; they stay under "${printable(key)}".`,
    );
  }

  private write(key: QueueKey, queue: readonly StoredRecord[]): void {
    if (!storage.set(key, queue)) {
      throw new OfflineChangeError('not-stored', 'Offline changes could not be stored.');
    }
  }
}

/** The stored text itself, which the JSON wrapper does not give. */
function textOf(key: QueueKey): string | null | typeof UNREADABLE {
  try {
    return platform().storage.getItem(key);
  } catch {
    return UNREADABLE;
  }
}

function unreadable(message: string): OfflineChangeError {
  console.error(`[OfflineChangeStore] ${message}`);
  return new OfflineChangeError('unreadable', message);
}

function changed(): OfflineChangeError {
  return new OfflineChangeError('changed', 'entry changed in store');
}

export const OfflineChangeStore = new OfflineChangeQueue();
