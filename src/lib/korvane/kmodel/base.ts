/**
 * The model base of the library's entities. An entity wraps one raw record (`data`, held by reference:
 * the entity reads and writes the caller's record) and offers on top of it the fields of its model's
 * table `virtualFields`. Those fields hold nothing themselves: they are accessors on the class, computed
 * at every read from `data`, the links and the system data, and they write into `data`.
 */
import { byId, getSD, type Room, type RoomType, type SystemData } from '../sd';
import { clone as deepCopy } from '../utils';

/** The accessors of one virtual field of the model `M`, whose value has the type `T`. */
export interface VirtualField<M, T> {
  /** Computes the value; a field without one reads as no value. */
  get?: (this: M) => T;
  /** Converts or validates the value into `data`; a field without one ignores every assignment. */
  set?: (this: M, value: unknown) => void;
}

/** The virtual fields of a model by name, in the order in which construction assigns them. */
export type VirtualFieldTable<M> = { readonly [K in keyof M]?: VirtualField<M, M[K]> };

/** The system-data entries an entity resolves once, at construction. */
export interface ModelLinks {
  room?: Room | undefined;
  roomType?: RoomType | undefined;
}

export type RawRecord = Record<string, unknown>;

function noValue(): undefined {
  return undefined;
}

function ignoreValue(): void {}

/** The system data the models read; entities are built only while a user is logged in. */
export function requireSD(): SystemData {
  const sd = getSD();
  if (!sd) throw new Error('No system data: entities can only be built after a login');
  return sd;
}

/** A search text: each part as text (no value as the empty text), joined by single blanks, lower case. */
export function filterTextOf(parts: readonly unknown[]): string {
  return parts
    .map((part) => (part == null ? '' : String(part)))
    .join(' ')
    .toLowerCase();
}

/**
 * Installs each entry of a field table as an enumerable accessor of `prototype`: a missing getter
 * reads as no value, a missing setter ignores the assignment.
 */
export function installVirtualFields(
  prototype: object,
  fields: Readonly<Record<string, VirtualField<never, unknown>>>,
): void {
  for (const [name, field] of Object.entries(fields)) {
    Object.defineProperty(prototype, name, {
      get: field.get ?? noValue,
      set: field.set ?? ignoreValue,
      enumerable: true,
      configurable: true,
    });
  }
}

/**
 * Assigns every field of `fields` whose key `raw` holds (JSON null included, missing keys and
 * undefined values skipped) through its setter, in table order.
 */
export function assignVirtualFields(entity: object, raw: RawRecord, fields: object): void {
  const target = entity as RawRecord;
  for (const name of Object.keys(fields)) {
    if (Object.hasOwn(raw, name) && raw[name] !== undefined) target[name] = raw[name];
  }
}

/** A text for a value that may be missing: no value reads as the empty text. */
export function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

export class Base<D extends object = RawRecord> {
  /** Overridden by every model; the installed accessors come from `setUpVirtualFields`. */
  static virtualFields: Readonly<Record<string, VirtualField<never, unknown>>> = {};
  /** Whether the model's entities link the system data's room and its room type. */
  static hasLinks = false;

  /** The raw record, by reference. */
  data: D;
  declare _links?: ModelLinks;
  /** Lower-case search text of the lists, built at construction. */
  declare filterText?: string;
  /** The row that the list widget rendered for this entity; the models never set it. */
  declare _node?: HTMLElement;

  /**
   * Installs each entry of the model's `virtualFields` as an enumerable accessor of its prototype, so
   * that the accessors exist once per class. A missing getter reads as no value, a missing setter
   * ignores the assignment.
   */
  static setUpVirtualFields(): void {
    installVirtualFields(this.prototype, this.virtualFields);
  }

  /**
   * Builds the entity over `data` (a new empty record without one): the model's preparation of the
   * record, empty links, then every field whose key the record holds (JSON null included, missing keys
   * and undefined values skipped) assigned through its setter in table order, then the links and the
   * search text. A setter's error leaves the constructor: no entity is made.
   */
  constructor(data?: D) {
    this.data = data ?? ({} as D);
    const model = this.constructor as typeof Base;
    this.prepareData();
    if (model.hasLinks) this._links = {};
    assignVirtualFields(this, this.data as RawRecord, model.virtualFields);
    this.resolveLinks();
    this.updateFilterText();
  }

  /** Steps of the model before the fields are assigned. */
  protected prepareData(): void {}

  /** Resolves `_links` from the raw keys of `data`; models without links have none. */
  protected resolveLinks(): void {}

  /** Rebuilds `filterText`; models without a search text have none. */
  updateFilterText(): void {}

  /** Links the system data's room of `roomId` and that room's type; answers the room, if any. */
  linkRoom(roomId: unknown): Room | undefined {
    const sd = requireSD();
    const links = (this._links ??= {});
    const room = byId(sd.roomsById, roomId);
    links.room = room;
    links.roomType = room ? byId(sd.roomTypesById, room.roomTypeId) : undefined;
    return room;
  }

  /** The body that the request layer sends for the entity; every model gives its own. */
  serialize(): RawRecord {
    return { srlz_error: 'override this' };
  }

  /**
   * A new entity of the same model over a deep copy of `data`: lists, plain records and dates are
   * copied, other objects (an entity kept in `data`) are shared. The construction runs again on the copy.
   */
  clone(): this {
    const Model = this.constructor as new (data: D) => this;
    return new Model(deepCopy(this.data));
  }

  diff(_other: this): Record<string, never> {
    return {};
  }
}
