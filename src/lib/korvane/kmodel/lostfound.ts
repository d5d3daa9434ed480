/**
 * One lost-and-found entry: an item with a name and a description, its stage (lost, found or sent on)
 * with the stamp of who recorded each stage and when, an optional room, an optional guest from the
 * profile search, an optional photo, and where it was lost and is kept. The store builds one per record
 * of the server; the screens build one from the create form and change clones of stored ones.
 */
import { isCloud } from '../ajax/flavour';
import { todayYmd } from '../date';
import { byId, type SdEntry, type SdId } from '../sd';
import { getCurrentUserName } from '../session';
import { bestAvailableName, formatName, isRecord } from '../utils';
import { Base, filterTextOf, requireSD, textOf, type VirtualFieldTable } from './base';
import { bustImageCache, imageOf, isImageSet } from './imagecache';
import { stripUserSuffix, type Stamp } from './workorder';

/** The keys of the stage stamps. */
export type LfsStage = 'lost' | 'found' | 'sent';

export const LFS_STAGES: readonly LfsStage[] = ['lost', 'found', 'sent'];

export interface LostFoundGuest {
  id?: SdId;
  firstName?: string;
  /** The last name. */
  name?: string;
  [member: string]: unknown;
}

/** The raw entry; keys the model does not read pass through untouched. */
export interface LostFoundData {
  id?: SdId;
  name?: string;
  description?: string;
  localText?: string;
  /** The stage; after `stateId` is written, the system data's record itself. */
  state?: SdEntry;
  lost?: Stamp;
  found?: Stamp;
  sent?: Stamp;
  room?: { id?: SdId; [member: string]: unknown };
  guest?: LostFoundGuest;
  /** On-premise the stored path under "files/", in the cloud kind only a sign that a photo exists. */
  image?: unknown;
  /** Shown only, never sent. */
  lostWhere?: string;
  location?: string;
  /** The hotel instance the entry belongs to, when the server names one. */
  hotelId?: SdId;
  [member: string]: unknown;
}

/** The body that create and update send. */
export interface SerializedLostFound {
  [member: string]: unknown;
  description: string;
  state?: SdEntry;
  name: string;
  localText?: string;
  image?: unknown;
  lost?: Stamp;
  found?: Stamp;
  sent?: Stamp;
  room?: { id: number };
  guest?: { id: SdId };
  id?: SdId;
}

function checkStage(stage: string): asserts stage is LfsStage {
  if (!(LFS_STAGES as readonly string[]).includes(stage)) throw new Error('LFS type must be lost|found|sent');
}

function guestOf(entry: LostFound): LostFoundGuest | undefined {
  return isRecord(entry.data.guest) ? entry.data.guest : undefined;
}

function roomOf(entry: LostFound): { id?: SdId } | undefined {
  return isRecord(entry.data.room) ? entry.data.room : undefined;
}

function stampOf(entry: LostFound, stage: LfsStage): Stamp | undefined {
  const stamp = entry.data[stage];
  return isRecord(stamp) ? stamp : undefined;
}

/** The lost stage of the build: 0 on-premise, 2 in the cloud kind. */
function lostStage(): number {
  return requireSD().constLostFoundStates.LOST;
}

function stateIdOf(entry: LostFound): SdId | undefined {
  const state = entry.data.state;
  return isRecord(state) ? (state.id as SdId | undefined) : undefined;
}

function textSetter(key: 'description' | 'localText' | 'name' | 'lostWhere' | 'location') {
  return function (this: LostFound, value: unknown): void {
    this.data[key] = value as string;
  };
}

const LOST_FOUND_FIELDS = {
  roomName: {
    get() {
      return bestAvailableName(this._links?.room);
    },
  },
  roomId: {
    get() {
      const room = roomOf(this);
      return room ? Number(room.id) : -1;
    },
    set(value) {
      if (value === -1 || value === 0 || value === '-1' || value === '0') {
        delete this.data.room;
        this._links = {};
        return;
      }
      if (!byId(requireSD().roomsById, value)) throw new Error('Invalid roomId. Room not found');
      this.data.room = { id: Number(value) };
      this.linkRoom(value);
    },
  },
  roomTypeName: {
    get() {
      return bestAvailableName(this._links?.roomType);
    },
  },
  guestName: {
    get() {
      const guest = guestOf(this);
      return guest ? formatName(guest.firstName, guest.name) : '';
    },
  },
  stateName: {
    get() {
      const id = stateIdOf(this);
      const stage = id == null || Number(id) === 0 ? lostStage() : id;
      return textOf(byId(requireSD().lostAndFoundStatesById, stage)?.name);
    },
  },
  stateId: {
    get() {
      return stateIdOf(this) ?? lostStage();
    },
    set(value) {
      const state = byId(requireSD().lostAndFoundStatesById, value);
      if (state) this.data.state = state;
      else delete this.data.state;
    },
  },
  guestId: {
    get() {
      return guestOf(this)?.id ?? -1;
    },
    set(value) {
      this.data.guest = { id: value as SdId };
    },
  },
  description: {
    get() {
      return textOf(this.data.description);
    },
    set: textSetter('description'),
  },
  localText: {
    get() {
      return textOf(this.data.localText);
    },
    set: textSetter('localText'),
  },
  name: {
    get() {
      return textOf(this.data.name);
    },
    set: textSetter('name'),
  },
  image: {
    get() {
      return imageOf('lf', this.data.id, this.data.image);
    },
    set(value) {
      if (value == null) delete this.data.image;
      else this.data.image = value;
    },
  },
  lostWhere: {
    get() {
      return textOf(this.data.lostWhere);
    },
    set: textSetter('lostWhere'),
  },
  location: {
    get() {
      return textOf(this.data.location);
    },
    set: textSetter('location'),
  },
  id: {
    get() {
      return this.data.id ?? '';
    },
    set(value) {
      this.data.id = value as SdId;
    },
  },
} satisfies VirtualFieldTable<LostFound>;

export class LostFound extends Base<LostFoundData> {
  static override virtualFields = LOST_FOUND_FIELDS;
  static override hasLinks = true;

  static {
    this.setUpVirtualFields();
  }

  declare readonly roomName: string;
  /** -1 without a room. Writing -1 or 0 removes the room; any other value must be a room of the hotel. */
  declare roomId: number;
  declare readonly roomTypeName: string;
  /** "Last, First". */
  declare readonly guestName: string;
  /** The stage's name; an entry without a stage shows the lost stage. */
  declare readonly stateName: string;
  /** The stage; writing puts the system data's stage record in place (an unknown id leaves none). */
  declare stateId: SdId;
  /** -1 without a guest; writing keeps only the id (see `setGuestName`). */
  declare guestId: SdId;
  declare description: string;
  declare localText: string;
  declare name: string;
  /** The photo's path (on-premise) or image resource (cloud); no value without a photo. */
  declare image: string | undefined;
  declare lostWhere: string;
  declare location: string;
  /** The empty text for a new entry. */
  declare id: SdId;

  protected override resolveLinks(): void {
    const room = roomOf(this);
    if (room?.id != null && room.id !== '') this.linkRoom(room.id);
  }

  override updateFilterText(): void {
    this.filterText = filterTextOf([
      this.data.description,
      this.name,
      this.stateName,
      this.localText,
      this.data.id,
      this.roomName,
      this.roomTypeName,
      this.guestName,
    ]);
  }

  /** The date of a stage's stamp as stored; the fallback (or the empty text) without one. */
  getLFSDate(stage: LfsStage, fallback?: string): string {
    checkStage(stage);
    const date = stampOf(this, stage)?.date;
    return date == null ? (fallback ?? '') : String(date);
  }

  /** Who recorded a stage, without a trailing "?" and digits; the fallback (or the empty text) without one. */
  getLFSUser(stage: LfsStage, fallback?: string): string {
    checkStage(stage);
    const user = stripUserSuffix(stampOf(this, stage)?.name);
    return user === '' ? (fallback ?? '') : user;
  }

  /** Stamps a stage anew: the current user and the device's date. */
  updateLFS(stage: LfsStage): void {
    checkStage(stage);
    this.data[stage] = { name: getCurrentUserName(), date: todayYmd() };
  }

  /** Writes the guest's last name; the entry must have a guest. */
  setGuestName(name: string): void {
    const guest = guestOf(this);
    if (!guest) throw new Error('Cannot set guestName, no guest set.');
    guest.name = name;
  }

  /** Whether `user` recorded one of the stages, compared exactly as stored. */
  isUserInvolved(user: string): boolean {
    return LFS_STAGES.some((stage) => stampOf(this, stage)?.name === user);
  }

  hasRoom(): boolean {
    return Number(roomOf(this)?.id) > 0;
  }

  hasGuest(): boolean {
    return Number(guestOf(this)?.id) > 0;
  }

  hasImage(): boolean {
    return isImageSet(this.data.image);
  }

  /** After a new photo was uploaded (cloud kind): later reads of `image` give a new address. */
  bustCache(): void {
    bustImageCache('lf', this.data.id);
  }

  override serialize(): SerializedLostFound {
    const raw = this.data;
    const cloud = isCloud();
    const body: SerializedLostFound = {
      description: textOf(raw.description),
      ...(raw.state != null ? { state: raw.state } : {}),
      name: textOf(raw.name),
    };
    if (!cloud) body.localText = textOf(raw.localText);
    if (isImageSet(raw.image)) body.image = raw.image;
    else if (cloud) body.image = '';
    for (const stage of ['found', 'sent', 'lost'] as const) {
      if (raw[stage] != null) body[stage] = raw[stage];
    }
    if (this.hasRoom()) body.room = { id: this.roomId };
    if (this.hasGuest()) body.guest = { id: this.guestId };
    if (raw.id != null && raw.id !== '' && Number(raw.id) > -1) body.id = raw.id;
    return body;
  }
}
