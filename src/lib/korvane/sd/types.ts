/**
 * The shapes of the hotel's system data: the entries of its lists, the maps by id, the derived constants
 * and the record `SD` itself. Members that the processing does not touch pass through untyped.
 */
import type { DeniedRight } from '../session';
import type { IdMap, SdId } from './ids';

/** One entry of a system-data list: an id and, for most lists, a name and a short name. */
export interface SdEntry {
  id: SdId;
  name?: string;
  shortName?: string;
  [member: string]: unknown;
}

/** A room state ("bob state"); its id is a number once processed. */
export interface BobState extends SdEntry {
  id: number;
  name: string;
  shortName: string;
  icon: string;
}

export interface Room extends SdEntry {
  roomTypeId: SdId;
}

export interface RoomType extends SdEntry {
  /** Bit set of `roomTypeFlags`. */
  typeFlags: number;
}

export interface MaintenanceReason extends SdEntry {
  /** On-premise only; missing on older servers, where every reason may be picked. */
  selectable?: boolean;
}

export interface User extends SdEntry {
  user: string;
  userGroups?: unknown[];
}

/** A user who is not a service account; `user` without the cloud suffix "?" and digits. */
export interface RealUser {
  id: SdId;
  user: string;
  userGroups: unknown[];
}

export interface CommunicationMethodType extends SdEntry {
  typeId: SdId;
}

/** One choice of a user-defined selection field. */
export interface UdfCode {
  id: SdId;
  name?: string;
  shortName?: string;
  description?: string;
  [member: string]: unknown;
}

/** A code entry: the choices of the classes that name it in `udfCodeId`. */
export interface UdfCodeEntry extends SdEntry {
  values?: UdfCode[];
}

/** A user-defined field class, completed with its codes, data type and type. */
export interface UdfClass extends SdEntry {
  udfCodeId?: SdId;
  dataTypeId: number;
  typeId: number;
  codes?: UdfCode[];
  dataType?: SdEntry;
  type?: SdEntry;
}

/** A default record of `defaults`: an id and the server's value text. */
export interface DefaultRecord {
  id: SdId;
  value?: unknown;
  [member: string]: unknown;
}

export interface DefaultBobStates extends DefaultRecord {
  ooo: number;
  oos: number;
  clean: number;
}

export type CommMethodName = 'PHONE' | 'FAX' | 'EMAIL' | 'MOBILE';
export type CommMethodTable = Record<CommMethodName, number>;

export interface SdDefaults {
  bobStates: DefaultBobStates;
  marketingStates: DefaultRecord;
  reservationStates: DefaultRecord;
  /** Communication method kinds of the back end. */
  commMethodTypes: CommMethodTable;
  /** Default communication method ids; -99 where the cloud hotel has none. */
  commMethods: CommMethodTable;
  [member: string]: unknown;
}

export const roomTypeFlags = Object.freeze({
  PHYSICAL_ROOM: 1,
  SHOW_IN_ROOMPLAN: 2,
  SHOW_IN_ROOMTYPEPLAN: 4,
  GROUP_ACCOUNT: 8,
  STANDARD_ACCOUNT: 16,
} as const);
export type RoomTypeFlags = typeof roomTypeFlags;

export const constResStates = Object.freeze({ CI: -2, CO: -3 } as const);
export type ConstResStates = typeof constResStates;

export interface ConstBobStates {
  OOO: number;
  OOS: number;
  clean: number;
}

export interface ConstLostFoundStates {
  LOST: number;
  FOUND: number;
  SENT: number;
}

export interface SdConstants {
  bobStates: ConstBobStates;
  resStates: ConstResStates;
  lostAndFoundStates: ConstLostFoundStates;
}

/** The lists that stay in `SD`, each with its map by id. */
export interface SdLists {
  bobStates: BobState[];
  ageGroups: SdEntry[];
  communicationMethodTypes: CommunicationMethodType[];
  guestRequests: SdEntry[];
  instances: SdEntry[];
  items: SdEntry[];
  lostAndFoundStates: SdEntry[];
  maintenanceReasons: MaintenanceReason[];
  maintenanceReasonsSelectable: MaintenanceReason[];
  maintenanceStates: SdEntry[];
  marketCodes: SdEntry[];
  marketingCodes: SdEntry[];
  minibarItems: SdEntry[];
  rates: SdEntry[];
  reservationStates: SdEntry[];
  rooms: Room[];
  roomTypes: RoomType[];
  salutations: SdEntry[];
  sourceCodes: SdEntry[];
  traceDepartments: SdEntry[];
  traceDepartmentsNew: SdEntry[];
  users: User[];
  vipCodes: SdEntry[];
  comeReasons: SdEntry[];
  hearReasons: SdEntry[];
  nationalities: SdEntry[];
  countries: SdEntry[];
  languages: SdEntry[];
}

/** The lists whose maps are only needed while the user-defined field classes are completed. */
export interface SdUdfLists {
  udfClasses: UdfClass[];
  udfCodes: UdfCodeEntry[];
  udfTypes: SdEntry[];
  udfDataTypes: SdEntry[];
}

/** The 32 lists that get a map by id, in the order they are built. */
export const SD_LIST_NAMES = [
  'bobStates',
  'ageGroups',
  'communicationMethodTypes',
  'guestRequests',
  'instances',
  'items',
  'lostAndFoundStates',
  'maintenanceReasons',
  'maintenanceReasonsSelectable',
  'maintenanceStates',
  'marketCodes',
  'marketingCodes',
  'minibarItems',
  'rates',
  'reservationStates',
  'rooms',
  'roomTypes',
  'salutations',
  'sourceCodes',
  'traceDepartments',
  'traceDepartmentsNew',
  'users',
  'vipCodes',
  'comeReasons',
  'hearReasons',
  'udfClasses',
  'udfCodes',
  'udfTypes',
  'udfDataTypes',
  'nationalities',
  'countries',
  'languages',
] as const satisfies readonly (keyof SdLists | keyof SdUdfLists)[];
export type SdListName = (typeof SD_LIST_NAMES)[number];

type ElementOf<L> = L extends readonly (infer E)[] ? E : never;

/** For each list a member named after it with "ById" appended. */
export type SdMaps<L> = { [K in keyof L & string as `${K}ById`]: IdMap<ElementOf<L[K]>> };

/**
 * The processed system data of the current login. A list that the server sent as something other than
 * a list keeps that value (with an empty map), so readers of rarely used lists should not trust the type
 * blindly; the lists that processing relies on are checked.
 */
export interface SystemData extends SdLists, SdMaps<SdLists> {
  /** The hotel's business date, the system's "today". */
  currentBookingDate: string;
  currentInstanceId: SdId;
  apiVersion: string;
  taveloVersion?: string;
  /** The rights denied to the user, added by the login before processing. */
  myDeniedRights: DeniedRight[];
  /** Trace department named "priority" in any case; 0 when there is none. */
  priorityTraceDeptId: SdId;
  udfClassesGuest: UdfClass[];
  udfClassesReservation: UdfClass[];
  realUsers: RealUser[];
  physicalRooms: Room[];
  physicalRoomTypes: RoomType[];
  roomTypeFlags: RoomTypeFlags;
  constResStates: ConstResStates;
  constBobStates: ConstBobStates;
  constLostFoundStates: ConstLostFoundStates;
  constants: SdConstants;
  defaults: SdDefaults;
  /** On-premise kind only. */
  housekeepingDepartments?: unknown;
  /** Caches filled on demand, empty at every login. */
  registrationForms?: unknown[];
  _mailTemplates?: unknown[];
  /** Members the processing does not read pass through as the server sent them. */
  [member: string]: unknown;
}

/** The login answer's data before processing. */
export type RawSystemData = Record<string, unknown>;

/** An option of a select field: the text shown and the value handed back. */
export interface SelectOptionRecord {
  text: string;
  value: unknown;
}
