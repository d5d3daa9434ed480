/**
 * One maintenance work order: a task for the maintenance staff, bound to a room or to none, with a
 * reason, a maintenance state, texts, an optional photo and the bob states it records for its room.
 * The store builds one per record of the server; the screens build one from the create form's values
 * and change clones of stored ones; create and update send what `serialize` builds.
 */
import { isCloud } from '../ajax/flavour';
import { maybeDateTimeToStr, todayYmd } from '../date';
import { l10n } from '../l10n';
import { byId, type SdId } from '../sd';
import { getCurrentUserName } from '../session';
import { bestAvailableName, isRecord } from '../utils';
import { Base, filterTextOf, requireSD, textOf, type VirtualFieldTable } from './base';
import { bobStateFields, type HSKBobStateEntry } from './hskstate';
import { bustImageCache, imageOf, isImageSet } from './imagecache';

/** Who recorded a work order or its last change, and when; the name may end in "?" and digits. */
export interface Stamp {
  name?: string;
  /** A date text, possibly with a time. */
  date?: string;
  [member: string]: unknown;
}

export interface MaintenanceStateRecord {
  /** 1 open, 2 solved, 3 in process, as the system data names them. */
  id?: number;
  name?: string;
  [member: string]: unknown;
}

/** The raw work order; keys the model does not read pass through untouched. */
export interface WorkOrderData {
  id?: SdId;
  /** The room; absent, 0 or -1 for none. */
  objectId?: SdId;
  reasonId?: number;
  state?: MaintenanceStateRecord;
  bobStates?: HSKBobStateEntry[];
  created?: Stamp;
  updated?: Stamp;
  description?: string;
  additionalText?: string;
  localText?: string;
  /** On-premise the stored path under "files/", in the cloud kind only a sign that a photo exists. */
  image?: unknown;
  priority?: number;
  /** On-premise values the model only hands back. */
  estimatedTime?: unknown;
  estimatedCosts?: unknown;
  duration?: unknown;
  [member: string]: unknown;
}

/** The body that create and update send. */
export interface SerializedWorkOrder {
  objectId?: SdId;
  state: { id: number };
  closed: boolean;
  description: string;
  additionalText: string;
  reasonId?: number;
  localText?: string;
  priority?: unknown;
  bobStates?: { id: SdId }[];
  id?: SdId;
  image?: unknown;
  created?: Stamp;
  updated?: Stamp;
  /** Added by the request layer to a new work order. */
  estimatedTime?: unknown;
  estimatedCosts?: unknown;
  duration?: unknown;
  [member: string]: unknown;
}

/** The maintenance state of a solved work order. */
export const MAINTENANCE_STATE_SOLVED = 2;

/** A room id that stands for no room. */
function isNoRoom(value: unknown): boolean {
  return value === -1 || value === 0 || value === '-1' || value === '0';
}

/** A stored user name without the ending of a question mark and digits. */
export function stripUserSuffix(name: unknown): string {
  return textOf(name).replace(/\?\d+$/, '');
}

function stampOf(value: unknown): Stamp | undefined {
  return isRecord(value) ? value : undefined;
}

function isSetNonZero(value: unknown): boolean {
  return value != null && value !== '' && value !== 0;
}

/** -1 or 0 remove the room; any other value must be a room of the hotel, stored as given. */
function setRoom(order: WorkOrder, value: unknown): void {
  if (isNoRoom(value)) {
    delete order.data.objectId;
    order._links = {};
    return;
  }
  if (!byId(requireSD().roomsById, value)) throw new Error('Invalid roomId. Room not found');
  order.data.objectId = value as SdId;
  order.linkRoom(value);
}

const WORK_ORDER_FIELDS = {
  roomName: {
    get() {
      const room = this._links?.room;
      return room ? bestAvailableName(room) : l10n.get('Maintenance.label-wo-no-room');
    },
  },
  roomId: {
    get() {
      const id = this.data.objectId;
      return id == null || isNoRoom(id) ? -1 : id;
    },
    set(value) {
      setRoom(this, value);
    },
  },
  objectId: {
    get() {
      return this.roomId;
    },
    set(value) {
      setRoom(this, value);
    },
  },
  roomTypeName: {
    get() {
      return bestAvailableName(this._links?.roomType);
    },
  },
  roomTypeId: {
    get() {
      return this._links?.roomType?.id ?? -1;
    },
  },
  reasonId: {
    get() {
      return this.data.reasonId;
    },
    set(value) {
      this.data.reasonId = Number(value);
    },
  },
  reasonName: {
    get() {
      return bestAvailableName(byId(requireSD().maintenanceReasonsById, this.data.reasonId));
    },
  },
  ...bobStateFields<WorkOrder>(),
  createdDate: {
    get() {
      return maybeDateTimeToStr(stampOf(this.data.created)?.date);
    },
  },
  createdUser: {
    get() {
      return textOf(stampOf(this.data.created)?.name);
    },
  },
  updatedDate: {
    get() {
      return maybeDateTimeToStr(stampOf(this.data.updated)?.date);
    },
  },
  updatedUser: {
    get() {
      return textOf(stampOf(this.data.updated)?.name);
    },
  },
  maintenanceStateId: {
    get() {
      const state = this.data.state;
      return isRecord(state) ? Number(state.id ?? 0) || 0 : 0;
    },
    set(value) {
      const id = Number(value) || 0;
      if (!byId(requireSD().maintenanceStatesById, id)) {
        throw new Error('Invalid maintenanceStateId, maintenanceState not found.');
      }
      if (!isRecord(this.data.state)) this.data.state = {};
      this.data.state.id = id;
    },
  },
  maintenanceStateName: {
    get() {
      const state = this.data.state;
      return isRecord(state) ? textOf(state.name) : '?';
    },
  },
  creator: {
    get() {
      return stripUserSuffix(stampOf(this.data.created)?.name);
    },
  },
  processor: {
    get() {
      return stripUserSuffix(stampOf(this.data.updated)?.name);
    },
  },
  id: {
    get() {
      return this.data.id ?? '';
    },
    set(value) {
      this.data.id = value as SdId;
    },
  },
  description: {
    get() {
      return textOf(this.data.description);
    },
    set(value) {
      this.data.description = value as string;
    },
  },
  localText: {
    get() {
      return textOf(this.data.localText);
    },
    set(value) {
      this.data.localText = value as string;
    },
  },
  image: {
    get() {
      return imageOf('wo', this.data.id, this.data.image);
    },
    set(value) {
      if (value == null) delete this.data.image;
      else this.data.image = value;
    },
  },
  additionalText: {
    get() {
      return textOf(this.data.additionalText);
    },
    set(value) {
      this.data.additionalText = value as string;
    },
  },
  priority: {
    get() {
      return this.data.priority ?? 0;
    },
    set(value) {
      this.data.priority = value as number;
    },
  },
} satisfies VirtualFieldTable<WorkOrder>;

export class WorkOrder extends Base<WorkOrderData> {
  static override virtualFields = WORK_ORDER_FIELDS;
  static override hasLinks = true;

  static {
    this.setUpVirtualFields();
  }

  /** The room's name; without a room the text "No Hotel Room" of the translations. */
  declare readonly roomName: string;
  /** The room id as stored; -1 without a room. Writing -1 or 0 removes the room. */
  declare roomId: SdId;
  /** The same as `roomId`. */
  declare objectId: SdId;
  declare readonly roomTypeName: string;
  declare readonly roomTypeId: SdId;
  /** Writing stores the value as a number, unchecked. */
  declare reasonId: number | undefined;
  /** The reason's name from every reason of the hotel, also those no longer selectable. */
  declare readonly reasonName: string;
  /** The room's current state as the work order records it; `NO_BOB_STATE` when none counts. */
  declare bobStateId: SdId;
  declare readonly bobStateName: string;
  /** "Y-m-d", or empty. */
  declare readonly createdDate: string;
  declare readonly createdUser: string;
  declare readonly updatedDate: string;
  declare readonly updatedUser: string;
  /** 0 without a state. Writing must name a maintenance state of the hotel. */
  declare maintenanceStateId: number;
  /** The server's name of the state; "?" without a state. */
  declare readonly maintenanceStateName: string;
  /** Who created it, without a trailing "?" and digits. */
  declare readonly creator: string;
  /** Who changed it last, without a trailing "?" and digits. */
  declare readonly processor: string;
  /** The empty text for a new work order. */
  declare id: SdId;
  declare description: string;
  declare localText: string;
  /** The photo's path (on-premise) or image resource (cloud); no value without a photo. */
  declare image: string | undefined;
  declare additionalText: string;
  declare priority: number;

  protected override resolveLinks(): void {
    const id = this.data.objectId;
    if (id != null && !isNoRoom(id)) this.linkRoom(id);
  }

  override updateFilterText(): void {
    this.filterText = filterTextOf([
      this.data.id,
      this.data.additionalText,
      this.data.description,
      this.roomName,
      this.roomTypeName,
      this.reasonName,
    ]);
  }

  /** Whether `user` created it or changed it last, compared exactly as stored. */
  isUserInvolved(user: string): boolean {
    return stampOf(this.data.created)?.name === user || stampOf(this.data.updated)?.name === user;
  }

  hasImage(): boolean {
    return isImageSet(this.data.image);
  }

  hasRoom(): boolean {
    const id = this.data.objectId;
    return id != null && id !== '' && !isNoRoom(id);
  }

  /** After a new photo was uploaded (cloud kind): later reads of `image` give a new address. */
  bustCache(): void {
    bustImageCache('wo', this.data.id);
  }

  override serialize(): SerializedWorkOrder {
    const raw = this.data;
    const cloud = isCloud();
    const stateId = this.maintenanceStateId;
    const body: SerializedWorkOrder = {
      ...(this.hasRoom() ? { objectId: raw.objectId } : {}),
      state: { id: stateId },
      closed: stateId === MAINTENANCE_STATE_SOLVED,
      description: this.description,
      additionalText: this.additionalText,
      ...(raw.reasonId != null ? { reasonId: raw.reasonId } : {}),
    };
    if (!cloud) {
      body.localText = textOf(raw.localText);
      body.priority = this.priority;
    }
    const bobStateId = this.bobStateId;
    if (Number(bobStateId) > 0) body.bobStates = [{ id: bobStateId }];
    if (Number(raw.id) > 0) body.id = raw.id;
    if (isImageSet(raw.image)) body.image = raw.image;
    else if (cloud) body.image = '';
    if (this.creator !== '' && this.createdDate !== '') {
      body.created = raw.created;
      body.updated = { name: getCurrentUserName(), date: todayYmd() };
    }
    if (!cloud) {
      for (const key of ['estimatedTime', 'estimatedCosts', 'duration', 'priority'] as const) {
        if (isSetNonZero(raw[key])) body[key] = raw[key];
      }
    }
    return body;
  }
}
