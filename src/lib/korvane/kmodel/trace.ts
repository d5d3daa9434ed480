/**
 * One trace: a dated task note that a reservation carries for a hotel department, which the staff mark
 * as cleared when done. The store builds one per record of the trace lists; create, and the on-premise
 * resolve, send what `serialize` builds.
 */
import { byId, type SdId } from '../sd';
import { bestAvailableName, formatName, isRecord } from '../utils';
import { Base, filterTextOf, requireSD, textOf, type VirtualFieldTable } from './base';

export interface TraceGuest {
  id?: SdId;
  firstName?: string;
  name?: string;
  [member: string]: unknown;
}

/** The raw trace; in the cloud kind the request layer builds it from a row of the trace list. */
export interface TraceData {
  id?: number;
  text?: string;
  localText?: string;
  /** "Y-m-d". */
  date?: string;
  /** The trace department's id. */
  department?: SdId;
  cleared?: boolean;
  reservationId?: number;
  guest?: TraceGuest | null;
  /** The reservation's room, or its rooms. */
  objectId?: SdId | SdId[];
  /** Cloud kind: the room names as one text. */
  roomNamesKiv?: string;
  /** Cloud kind: the guest names as one text. */
  traceGuests?: string;
  /** Cloud kind: the cloud back end's own record as received, as JSON text; the resolve sends it back. */
  whenResolving?: string;
  [member: string]: unknown;
}

export interface SerializedTrace {
  [member: string]: unknown;
  cleared: boolean;
  text: string;
  department: number;
  date: string;
  reservationId: number;
  id?: number;
  guest: { id: SdId } | null;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function has(data: TraceData, key: keyof TraceData): boolean {
  return Object.hasOwn(data, key) && data[key] !== undefined;
}

function roomNames(data: TraceData): string {
  if (has(data, 'roomNamesKiv')) return textOf(data.roomNamesKiv);
  if (data.objectId == null) return '';
  const ids = Array.isArray(data.objectId) ? data.objectId : [data.objectId];
  const rooms = requireSD().roomsById;
  return ids
    .map(String)
    .sort()
    .map((id) => bestAvailableName(byId(rooms, id)))
    .join(', ');
}

const TRACE_FIELDS = {
  roomNames: {
    get() {
      return roomNames(this.data);
    },
  },
  guestFullName: {
    get() {
      if (has(this.data, 'traceGuests')) return textOf(this.data.traceGuests);
      const guest = this.data.guest;
      return isRecord(guest) ? formatName(guest.firstName as string, guest.name as string) : '';
    },
  },
  departmentName: {
    get() {
      return bestAvailableName(byId(requireSD().traceDepartmentsNewById, this.data.department));
    },
  },
  departmentId: {
    get() {
      const id = Number(this.data.department);
      return id > 0 ? id : -1;
    },
    set(value) {
      if (!byId(requireSD().traceDepartmentsNewById, value)) {
        throw new Error('Invalid trace department: ' + String(value));
      }
      this.data.department = value as SdId;
    },
  },
  date: {
    get() {
      return textOf(this.data.date);
    },
    set(value) {
      const text = String(value);
      const day = text.includes('T') ? text.slice(0, text.indexOf('T')) : text;
      if (!DATE_TEXT.test(day)) throw new Error('invalid dateText');
      this.data.date = day;
    },
  },
  id: {
    get() {
      const id = this.data.id;
      return id == null || Number(id) === 0 ? -1 : Number(id);
    },
    set(value) {
      this.data.id = Number(value);
    },
  },
  cleared: {
    get() {
      return Boolean(this.data.cleared);
    },
    set(value) {
      this.data.cleared = Boolean(value);
    },
  },
  reservationId: {
    get() {
      return Number(this.data.reservationId);
    },
    set(value) {
      this.data.reservationId = Number(value);
    },
  },
  text: {
    get() {
      return textOf(this.data.text);
    },
    set(value) {
      this.data.text = String(value);
    },
  },
  localText: {
    get() {
      return textOf(this.data.localText);
    },
    set(value) {
      this.data.localText = String(value);
    },
  },
} satisfies VirtualFieldTable<Trace>;

export class Trace extends Base<TraceData> {
  /** The cloud back end's states of a trace. */
  static readonly KIV_TRACE_STATE_OPEN = 1;
  static readonly KIV_TRACE_STATE_SOLVED = 2;
  static override virtualFields = TRACE_FIELDS;

  static {
    this.setUpVirtualFields();
  }

  /** The room names, by room id in text order (10 before 9); the cloud kind's own text when it has one. */
  declare readonly roomNames: string;
  declare readonly guestFullName: string;
  declare readonly departmentName: string;
  /** -1 without a department; writing must name a trace department of the hotel. */
  declare departmentId: number;
  /** "Y-m-d"; writing cuts a time part off and refuses any other form. */
  declare date: string;
  /** -1 for a new trace. */
  declare id: number;
  declare cleared: boolean;
  declare reservationId: number;
  declare text: string;
  declare localText: string;

  override updateFilterText(): void {
    this.filterText = filterTextOf([this.text, this.date, this.roomNames, this.guestFullName]);
  }

  override serialize(): SerializedTrace {
    const guest = this.data.guest;
    const guestId = isRecord(guest) ? guest.id : undefined;
    return {
      cleared: this.cleared,
      text: this.text,
      department: this.departmentId,
      date: this.date || requireSD().currentBookingDate,
      reservationId: this.reservationId,
      ...(this.id > -1 ? { id: this.id } : {}),
      guest: guestId != null && guestId !== '' ? { id: guestId } : null,
    };
  }
}
