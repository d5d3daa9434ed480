/**
 * One row of the housekeeping list: a room with its bob state and occupancy and, when it has one, the
 * reservation with its guest. The store builds one row per server row and replaces rows by changed
 * copies; the list, the room details, the move information and the offline review read its fields.
 */
import { isCloud } from '../ajax/flavour';
import { isRecord } from '../utils';
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatDate, parseDate } from '../../../toolkit/date';
import { byId, idKey, sameId, type SdId, type SystemData } from '../sd';
import { bestAvailableName, clone as deepCopy, formatName } from '../utils';
import { Base, filterTextOf, requireSD, textOf, type VirtualFieldTable } from './base';

/** One bob state of a room; the cloud kind may give the day (text beginning "Y-m-d") a lock ends. */
export interface HSKBobStateEntry {
  id: SdId;
  to?: string;
  [member: string]: unknown;
}

export interface HSKAgeGroupCount {
  id: SdId;
  count?: number;
}

/** A VIP code by id, or (older cloud interfaces) the code's text itself. */
export type HSKVipCode = { id: SdId } | string;

export interface HSKGuestData {
  firstName?: string;
  name?: string;
  guestRequests?: { id: SdId }[];
  vipCodes?: HSKVipCode[];
  [member: string]: unknown;
}

export interface HSKReservationData {
  id?: number;
  /** Dates "Y-m-d". */
  from?: string;
  to?: string;
  /** Times of day; "00:00" means none. */
  arrivalTime?: string;
  departureTime?: string;
  /** 0 neither, 1 checked in, 2 checked out. */
  foState?: number;
  laundry?: unknown;
  note1?: string;
  note2?: string;
  /** 1 move-out, 2 move-in. */
  move?: number;
  moved?: unknown;
  ageGroups?: HSKAgeGroupCount[];
  guest?: HSKGuestData;
  [member: string]: unknown;
}

/** The raw row of the housekeeping list; keys the model does not read pass through untouched. */
export interface HSKStateData {
  /** Entry number; the second of two neighbouring rows with the same number carries it negated. */
  id?: number;
  /** The room id. */
  objectId?: SdId;
  bobStates?: HSKBobStateEntry[];
  occupied?: unknown;
  /** 1 arrival, 2 departure, 3 stay-over, 4 free. */
  systemState?: unknown;
  priority?: number;
  points?: number;
  /** On-premise: the housekeeping department of the room. */
  department?: string;
  additionalText?: string;
  description?: string;
  reservation?: HSKReservationData;
  /** Written by the construction: the room's sort position. */
  sortField?: number | string;
  /** Written by the store's load. */
  numWorkOrders?: number;
  numTraces?: number;
  traceIds?: SdId[];
  /** The partner row of a room move, set by the store. */
  moveLink?: HSKState;
  [member: string]: unknown;
}

/** What `bobStateId` reads when no state of the room counts. */
export const NO_BOB_STATE = -1;

const NO_TIME = '00:00';

/** The mark of a given time of day in the reservation's time frame. */
const TIME_MARK = html`<span style="color:red;font-weight:bold;">*</span>`;
const TIME_MARK_TEXT = '*';

function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

function reservationOf(row: HSKState): HSKReservationData | undefined {
  const reservation = row.data.reservation;
  return isRecord(reservation) ? reservation : undefined;
}

function guestOf(row: HSKState): HSKGuestData | undefined {
  return row.hasGuest() ? reservationOf(row)?.guest : undefined;
}

function timeOfDay(value: unknown): string {
  const time = textOf(value);
  return time === NO_TIME ? '' : time;
}

/** The raw count as a number, 0 when it is missing or not a number. */
function countOf(value: unknown): number {
  return Number(value ?? 0) || 0;
}

/**
 * The current bob state of a room's states. In the cloud kind a lock that ends on the business date
 * no longer holds; of the states that remain, out of order wins when there are several, else the first.
 */
export function currentBobState(states: unknown, sd: SystemData, cloud: boolean): SdId {
  let remaining = recordsOf<HSKBobStateEntry>(states);
  if (cloud) {
    const businessDate = String(sd.currentBookingDate);
    remaining = remaining.filter((state) => state.to == null || !String(state.to).startsWith(businessDate));
  }
  const outOfOrder = sd.constBobStates.OOO;
  if (remaining.length > 1 && remaining.some((state) => sameId(state.id, outOfOrder))) return outOfOrder;
  return remaining.length > 0 ? remaining[0].id : NO_BOB_STATE;
}

/** The states of a room set to the one state `value`, which must be a bob state of the system data. */
export function singleBobState(value: unknown): HSKBobStateEntry[] {
  if (!byId(requireSD().bobStatesById, value)) throw new Error('Invalid bobStateId, bobState not found.');
  return [{ id: value as SdId }];
}

/** A model whose record lists the bob states of its room. */
interface WithBobStates {
  data: { bobStates?: HSKBobStateEntry[] };
  readonly bobStateId: SdId;
}

/**
 * The fields of a room's current bob state, shared by the models that record one: its id (writing it
 * replaces all states by the one written) and its name.
 */
export function bobStateFields<M extends WithBobStates>() {
  return {
    bobStateId: {
      get(this: M): SdId {
        return currentBobState(this.data.bobStates, requireSD(), isCloud());
      },
      set(this: M, value: unknown): void {
        this.data.bobStates = singleBobState(value);
      },
    },
    bobStateName: {
      get(this: M): string {
        return bestAvailableName(byId(requireSD().bobStatesById, this.bobStateId));
      },
    },
  };
}

function guestRequestsText(guest: HSKGuestData | undefined, sd: SystemData): string {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const request of recordsOf<{ id: SdId }>(guest?.guestRequests)) {
    const key = idKey(request.id);
    if (seen.has(key)) continue;
    seen.add(key);
    names.push(bestAvailableName(byId(sd.guestRequestsById, request.id)).trim());
  }
  return names.join(', ');
}

function vipCodeName(code: unknown, sd: SystemData): string {
  if (typeof code === 'string') return code;
  return bestAvailableName(byId(sd.vipCodesById, isRecord(code) ? code.id : undefined));
}

interface TimeFrame {
  from: string;
  to: string;
  arrivalMarked: boolean;
  departureMarked: boolean;
}

function timeFrameOf(row: HSKState): TimeFrame | undefined {
  const reservation = reservationOf(row);
  if (!reservation) return undefined;
  return {
    from: textOf(reservation.from),
    to: textOf(reservation.to),
    arrivalMarked: row.arrivalTime !== '',
    departureMarked: row.departureTime !== '',
  };
}

/** The time frame as the list shows it, as plain text: what the search finds. */
function timeFrameText(row: HSKState): string {
  const frame = timeFrameOf(row);
  if (!frame) return '';
  const mark = (marked: boolean): string => (marked ? TIME_MARK_TEXT : '');
  return `${frame.from}${mark(frame.arrivalMarked)} - ${frame.to}${mark(frame.departureMarked)}`;
}

/** The short weekday name of a "Y-m-d" date; empty when the text is no such date. */
function weekDayOf(value: unknown): string {
  const date = typeof value === 'string' ? parseDate(value, 'Y-m-d') : undefined;
  return date ? formatDate(date, 'D') : '';
}

function setNumber(field: 'priority' | 'points' | 'numTraces' | 'numWorkOrders') {
  return function (this: HSKState, value: unknown): void {
    this.data[field] = Number(value);
  };
}

/** The fields in the order in which construction assigns them. */
const HSK_STATE_FIELDS = {
  roomName: {
    get() {
      return bestAvailableName(this._links?.room);
    },
  },
  roomId: {
    get() {
      const room = this._links?.room;
      return room ? Number(room.id) : -1;
    },
  },
  roomTypeId: {
    get() {
      return this._links?.roomType?.id ?? -1;
    },
  },
  roomTypeName: {
    get() {
      return bestAvailableName(this._links?.roomType);
    },
  },
  ...bobStateFields<HSKState>(),
  from: {
    get() {
      return textOf(reservationOf(this)?.from);
    },
  },
  to: {
    get() {
      return textOf(reservationOf(this)?.to);
    },
  },
  arrivalTime: {
    get() {
      return timeOfDay(reservationOf(this)?.arrivalTime);
    },
  },
  departureTime: {
    get() {
      return timeOfDay(reservationOf(this)?.departureTime);
    },
  },
  guestFirstName: {
    get() {
      return textOf(guestOf(this)?.firstName);
    },
  },
  guestLastName: {
    get() {
      return textOf(guestOf(this)?.name);
    },
  },
  guestFullName: {
    get() {
      const guest = guestOf(this);
      return guest ? formatName(guest.firstName, guest.name) : '';
    },
  },
  guestRequestsText: {
    get() {
      return guestRequestsText(guestOf(this), requireSD());
    },
  },
  vip: {
    get() {
      return this.hasVipGuest();
    },
  },
  guestVipCodes: {
    get() {
      if (!this.hasVipGuest()) return '';
      const sd = requireSD();
      return (guestOf(this)?.vipCodes ?? []).map((code) => vipCodeName(code, sd)).join(', ');
    },
  },
  reservationId: {
    get() {
      return this.hasReservation() ? Number(reservationOf(this)?.id) : -1;
    },
  },
  reservationTimeFrame: {
    get() {
      const frame = timeFrameOf(this);
      if (!frame) return '';
      const arrival = frame.arrivalMarked ? TIME_MARK : nothing;
      const departure = frame.departureMarked ? TIME_MARK : nothing;
      return html`${frame.from}${arrival} - ${frame.to}${departure}`;
    },
  },
  reservationWeekDays: {
    get() {
      const reservation = reservationOf(this);
      if (!reservation) return '';
      return (
        `${weekDayOf(reservation.from)}. ${this.arrivalTime}` +
        ` - ${weekDayOf(reservation.to)}. ${this.departureTime}`
      );
    },
  },
  laundry: {
    get() {
      return this.hasReservation() && Boolean(reservationOf(this)?.laundry);
    },
  },
  note1: {
    get() {
      return this.hasReservation() ? textOf(reservationOf(this)?.note1) : '';
    },
  },
  note2: {
    get() {
      return this.hasReservation() ? textOf(reservationOf(this)?.note2) : '';
    },
  },
  occupied: {
    get() {
      return Boolean(this.data.occupied);
    },
    set(value) {
      this.data.occupied = Boolean(value);
    },
  },
  systemState: {
    get() {
      return Number(this.data.systemState) || 4;
    },
  },
  reservationFoState: {
    get() {
      return this.hasReservation() ? (reservationOf(this)?.foState ?? 0) : 0;
    },
  },
  priority: {
    get() {
      return this.data.priority ?? 0;
    },
    set: setNumber('priority'),
  },
  points: {
    get() {
      return this.data.points ?? 0;
    },
    set: setNumber('points'),
  },
  numTraces: {
    get() {
      return this.data.numTraces ?? 0;
    },
    set: setNumber('numTraces'),
  },
  numWorkOrders: {
    get() {
      return this.data.numWorkOrders ?? 0;
    },
    set: setNumber('numWorkOrders'),
  },
  id: {
    get() {
      const id = this.data.id;
      return id == null || Number(id) === 0 ? -1 : id;
    },
  },
  moveLink: {
    get() {
      return this.data.moveLink;
    },
    set(value) {
      this.data.moveLink = value as HSKState | undefined;
    },
  },
  departmentName: {
    get() {
      return this.data.department;
    },
  },
  sortOrder: {
    get() {
      return this.data.sortField ?? 0;
    },
  },
} satisfies VirtualFieldTable<HSKState>;

export type HSKStateFieldName = keyof typeof HSK_STATE_FIELDS;

export class HSKState extends Base<HSKStateData> {
  static override virtualFields = HSK_STATE_FIELDS;
  static override hasLinks = true;

  static {
    this.setUpVirtualFields();
  }

  declare readonly roomName: string;
  /** -1 without a room. */
  declare readonly roomId: number;
  /** -1 without a room type. */
  declare readonly roomTypeId: SdId;
  declare readonly roomTypeName: string;
  /** The current bob state; `NO_BOB_STATE` when none counts. Writing replaces all states by this one. */
  declare bobStateId: SdId;
  declare readonly bobStateName: string;
  declare readonly from: string;
  declare readonly to: string;
  /** Empty when none is given ("00:00"). */
  declare readonly arrivalTime: string;
  declare readonly departureTime: string;
  declare readonly guestFirstName: string;
  declare readonly guestLastName: string;
  /** "Last, First". */
  declare readonly guestFullName: string;
  declare readonly guestRequestsText: string;
  declare readonly vip: boolean;
  declare readonly guestVipCodes: string;
  /** -1 without a reservation. */
  declare readonly reservationId: number;
  /**
   * The reservation's dates with a red mark after each given time of day, as a lit-html template whose
   * dates are bound (escaped) parts; the empty text without a reservation record. Render it as a part
   * of a template (`${row.reservationTimeFrame}`), never as markup text.
   */
  declare readonly reservationTimeFrame: TemplateResult | '';
  /** Plain text: "Mon. 14:00 - Wed. 10:00", the blanks kept where a time is missing. */
  declare readonly reservationWeekDays: string;
  declare readonly laundry: boolean;
  declare readonly note1: string;
  declare readonly note2: string;
  declare occupied: boolean;
  /** 1 arrival, 2 departure, 3 stay-over, 4 free (also for 0, none or no number). */
  declare readonly systemState: number;
  declare readonly reservationFoState: number;
  declare priority: number;
  declare points: number;
  declare numTraces: number;
  declare numWorkOrders: number;
  /** The row's id as the list holds it (possibly negated); -1 for 0 or none. */
  declare readonly id: number;
  declare moveLink: HSKState | undefined;
  declare readonly departmentName: string | undefined;
  /** The room's sort position of the system data; 0 when it has none. */
  declare readonly sortOrder: number | string;

  /** The room's sort position from the system data, 0 when the room has none. */
  protected override prepareData(): void {
    const room = byId(requireSD().roomsById, this.data.objectId);
    const sortField = room?.sortField;
    this.data.sortField = sortField ? (sortField as number | string) : 0;
  }

  protected override resolveLinks(): void {
    if (!this.linkRoom(this.data.objectId)) throw new Error('Invalid objectId. Room not found');
  }

  override updateFilterText(): void {
    this.filterText = filterTextOf([
      this.data.additionalText,
      this.data.description,
      this.roomName,
      this.roomTypeName,
      this.guestFullName,
      timeFrameText(this),
      this.hasVipGuest() ? '#vip' : '',
      this.laundry ? '#laundry' : '',
      this.bobStateName,
    ]);
  }

  hasReservation(): boolean {
    const reservation = reservationOf(this);
    return reservation !== undefined && Number(reservation.id) > 0;
  }

  hasGuest(): boolean {
    return this.hasReservation() && isRecord(reservationOf(this)?.guest);
  }

  hasVipGuest(): boolean {
    const codes = this.hasGuest() ? reservationOf(this)?.guest?.vipCodes : undefined;
    return Array.isArray(codes) && codes.length > 0;
  }

  hasRoom(): boolean {
    return this._links?.room !== undefined;
  }

  /** The number of occupants in the age group `id` (compared exactly); 0 when none are recorded. */
  getOccupantsByAgeGroupId(id: SdId): number {
    const groups = this.hasReservation() ? reservationOf(this)?.ageGroups : undefined;
    if (!Array.isArray(groups) || groups.length === 0) return 0;
    return countOf(recordsOf<HSKAgeGroupCount>(groups).find((group) => group.id === id)?.count);
  }

  /** All occupants of the reservation, over every age group. */
  getTotalPax(): number {
    const groups = this.hasReservation() ? reservationOf(this)?.ageGroups : undefined;
    return recordsOf<HSKAgeGroupCount>(groups).reduce((sum, group) => sum + countOf(group.count), 0);
  }

  /** A deep copy of the raw record; the move partner under `moveLink` is shared, not copied. */
  override serialize(): HSKStateData {
    return deepCopy(this.data);
  }
}
