/**
 * The hotel's system data: the login answer turned, once per login, into the shared record `SD` that
 * models, stores and screens read. Processing evens out the two back-end kinds, adds a map by id for each
 * named list and derives the constants and lists the rest of the system uses. `SD` lives only in memory.
 */
import { isCloud } from './ajax/flavour';
import { isRecord } from './utils';
import { l10n } from './l10n';
import { buildIdMap, byId, idKey, numericId, sameId, type IdMap, type SdId } from './sd/ids';
import {
  constResStates,
  roomTypeFlags,
  SD_LIST_NAMES,
  type BobState,
  type CommMethodName,
  type CommMethodTable,
  type ConstBobStates,
  type ConstLostFoundStates,
  type DefaultRecord,
  type RawSystemData,
  type RealUser,
  type Room,
  type RoomType,
  type SdDefaults,
  type SdEntry,
  type SelectOptionRecord,
  type SystemData,
  type UdfClass,
  type UdfCodeEntry,
  type User,
} from './sd/types';
import { generateUdfFields } from './sd/udffields';
import { bestAvailableName, type NamedEntry } from './utils';

export { buildIdMap, byId, idKey, numericId, sameId, type IdMap, type SdId } from './sd/ids';
export * from './sd/types';
export {
  generateUdfFields,
  type MultiSelectOption,
  type UdfFieldDescription,
  type UdfFieldKind,
} from './sd/udffields';

let current: SystemData | undefined;

/** The system data of the current login; none before the first successful login and after a logout. */
export function getSD(): SystemData | undefined {
  return current;
}

/** A logout lets the hotel's system data go; the next login builds them anew. */
export function clearSD(): void {
  current = undefined;
}

type Work = Record<string, unknown>;

const DEFAULT_RECORDS = ['bobStates', 'marketingStates', 'reservationStates'] as const;

const STATE_ICONS = {
  OOO: 'bobStatesOutOfOrder',
  OOS: 'bobStatesOutOfService',
  clean: 'bobStatesClean',
} as const satisfies Record<keyof ConstBobStates, string>;

/** Service accounts of the back ends, optionally with the cloud suffix "?" and a customer number. */
const SERVICE_ACCOUNT = /^(?:apiuser\d?|support|support_\w+|yqx|interfaces)(?:\?\d+)?$/;
const CLOUD_SUFFIX = /\?\d+$/;

const UDF_MEMBERS = [
  'udfCodes',
  'udfCodesById',
  'udfTypes',
  'udfTypesById',
  'udfDataTypes',
  'udfDataTypesById',
  'udfClasses',
  'udfClassesById',
] as const;

/** Data types whose fields offer a choice of codes. */
const SELECTION_TYPES = new Set([5, 6, 7]);

const FLAG_DATA_TYPE = 'Flag (0 = false/off, 1 = true/on)';

const COMM_METHOD_NAMES: readonly CommMethodName[] = ['PHONE', 'FAX', 'EMAIL', 'MOBILE'];

/** The type codes of the cloud back end's communication method types. */
const CLOUD_COMM_TYPES: CommMethodTable = { PHONE: 9, FAX: 10, EMAIL: 11, MOBILE: 2 };
/** On the on-premise server fax and mobile share one kind. */
const ONPREM_COMM_TYPES: CommMethodTable = { PHONE: 1, FAX: 2, EMAIL: 3, MOBILE: 2 };
const ONPREM_COMM_METHODS: CommMethodTable = { PHONE: -1, FAX: -2, EMAIL: -3, MOBILE: -5 };
const NO_COMM_METHOD = -99;

const CLOUD_LOST_FOUND: ConstLostFoundStates = { LOST: 2, FOUND: 1, SENT: 3 };
const ONPREM_LOST_FOUND: ConstLostFoundStates = { LOST: 0, FOUND: 1, SENT: 2 };

/** Our names of the maintenance states 1 to 3; a missing text falls back to the screen's, then the server's. */
const MAINTENANCE_STATE_NAMES: Readonly<Record<string, () => string>> = {
  1: () => l10n.get('Korvane.maintenance-open') || l10n.get('Maintenance.label-open'),
  2: () => l10n.get('Korvane.maintenance-closed') || l10n.get('Maintenance.label-closed'),
  3: () => l10n.get('Korvane.maintenance-inprocess') || l10n.get('Maintenance.label-inprocess'),
};

/** The record entries of a list; anything that is not a list has none. */
function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

function fail(reason: string): never {
  throw new Error('[SD] ' + reason);
}

/** The trace departments as the cloud kind may send them: the general list when the new one is missing. */
function departmentsOf(data: Work, cloud: boolean): unknown {
  return cloud && data.traceDepartmentsNew == null ? data.traceDepartments : data.traceDepartmentsNew;
}

function bobStatesOf(data: Work, cloud: boolean): unknown {
  return cloud && data.bobStates == null ? data.bobstates : data.bobStates;
}

/**
 * Everything the processing relies on, checked before anything changes, so that a refused answer
 * leaves no half-processed record behind.
 */
function check(raw: RawSystemData, cloud: boolean): void {
  if (cloud && !Array.isArray(raw.reservationstates)) fail('reservationstates is not a list');
  if (!cloud && !Array.isArray(raw.maintenanceReasons)) fail('maintenanceReasons is not a list');
  if (!Array.isArray(departmentsOf(raw, cloud))) fail('traceDepartmentsNew is not a list');
  const defaults = raw.defaults;
  for (const name of DEFAULT_RECORDS) {
    if (!isRecord(defaults) || !isRecord(defaults[name])) fail('defaults lack the record ' + name);
  }
  for (const user of Array.isArray(raw.users) ? raw.users : []) {
    if (!isRecord(user) || typeof user.user !== 'string') fail('a user has no user name');
    if (!SERVICE_ACCOUNT.test(user.user) && !Array.isArray(user.userGroups)) {
      fail('user ' + user.user + ' has no list of user groups');
    }
  }
  const states = records<SdEntry>(bobStatesOf(raw, cloud));
  for (const icon of Object.values(STATE_ICONS)) {
    if (!states.some((state) => state.icon === icon)) fail('no bob state with the icon ' + icon);
  }
}

function evenOutCloud(sd: Work): void {
  if (sd.bobStates == null) {
    console.log('[SD] shimming SD.bobStates (was: bobstates)');
    sd.bobStates = sd.bobstates;
  }
  sd.reservationStates = [...(sd.reservationstates as unknown[])];
  if (sd.traceDepartmentsNew == null) {
    console.log('[SD] shimming SD.traceDepartmentsNew (was: traceDepartments)');
    sd.traceDepartmentsNew = sd.traceDepartments;
  }
  if (!Array.isArray(sd.maintenanceReasons) || sd.maintenanceReasons.length === 0) {
    console.warn('[SD] Warning: No Maintenance Reasons');
  }
}

function priorityDepartmentId(departments: unknown): SdId {
  const priority = records<SdEntry>(departments).find(
    (department) => String(department.name).toLowerCase() === 'priority',
  );
  if (!priority) return 0;
  console.log('[SD] Priority trace dept found: ', priority);
  return numericId(priority.id);
}

function addIdMaps(sd: Work): void {
  for (const name of SD_LIST_NAMES) {
    if (sd[name] == null) {
      console.log('[SD] MISSING ENTRY: ' + name);
      sd[name] = [];
    }
    const list = sd[name];
    sd[name + 'ById'] = buildIdMap(Array.isArray(list) ? list : []);
  }
}

function nameMaintenanceStates(states: unknown): void {
  for (const state of records<SdEntry>(states)) {
    const key = idKey(state.id);
    if (Object.hasOwn(MAINTENANCE_STATE_NAMES, key)) {
      state.name = MAINTENANCE_STATE_NAMES[key]() || state.name;
    }
  }
}

function inRange(typeId: unknown, from: number, below: number): boolean {
  const value = Number(typeId);
  return value >= from && value < below;
}

/** Completes each class with its codes, data type and type; selections without codes are dropped. */
function completeUdfClasses(sd: Work): void {
  const codes = sd.udfCodesById as IdMap<UdfCodeEntry>;
  const dataTypes = sd.udfDataTypesById as IdMap<SdEntry>;
  const types = sd.udfTypesById as IdMap<SdEntry>;
  const valid: UdfClass[] = [];
  for (const udfClass of records<UdfClass>(sd.udfClasses)) {
    const values = byId(codes, udfClass.udfCodeId)?.values;
    udfClass.codes = Array.isArray(values) ? values : undefined;
    udfClass.dataType = byId(dataTypes, udfClass.dataTypeId);
    udfClass.type = byId(types, udfClass.typeId);
    if (SELECTION_TYPES.has(Number(udfClass.dataTypeId)) && !udfClass.codes) {
      console.warn('[SD] Warning: misconfigured codes for UDF ' + bestAvailableName(udfClass));
      continue;
    }
    valid.push(udfClass);
  }
  sd.udfClassesGuest = valid.filter((udfClass) => inRange(udfClass.typeId, 1000, 2000));
  sd.udfClassesReservation = valid.filter((udfClass) => inRange(udfClass.typeId, 2000, 3000));
}

function realUsersOf(users: unknown): RealUser[] {
  return records<User>(users)
    .filter((user) => !SERVICE_ACCOUNT.test(user.user))
    .map((user) => ({
      id: user.id,
      user: user.user.replace(CLOUD_SUFFIX, ''),
      userGroups: [...(user.userGroups ?? [])],
    }));
}

/** A default record that the server left at id 0 takes its id from the leading number of its value. */
function takeIdFromValue(record: DefaultRecord): void {
  if (!sameId(record.id, 0) || record.value == null || record.value === '') return;
  const id = parseInt(String(record.value), 10);
  if (!Number.isNaN(id)) record.id = id;
}

function usableId(id: unknown): id is SdId {
  return (typeof id === 'number' || (typeof id === 'string' && id !== '')) && !sameId(id, 0);
}

function setCommMethods(defaults: SdDefaults, methodTypes: unknown, cloud: boolean): void {
  if (!cloud) {
    defaults.commMethodTypes = { ...ONPREM_COMM_TYPES };
    defaults.commMethods = { ...ONPREM_COMM_METHODS };
    return;
  }
  defaults.commMethodTypes = { ...CLOUD_COMM_TYPES };
  const types = records<SdEntry>(methodTypes);
  const methods = {} as Record<CommMethodName, SdId>;
  for (const name of COMM_METHOD_NAMES) {
    const id = types.find((type) => sameId(type.typeId, CLOUD_COMM_TYPES[name]))?.id;
    if (usableId(id)) {
      methods[name] = numericId(id);
    } else {
      console.log('[SD] No default commMethod for ' + name);
      methods[name] = NO_COMM_METHOD;
    }
  }
  defaults.commMethods = methods as CommMethodTable;
}

function bobStateConstants(list: BobState[], defaults: SdDefaults): ConstBobStates {
  const states = records<BobState>(list);
  for (const state of states) state.id = Number(state.id);
  const idOf = (icon: string): number => (states.find((state) => state.icon === icon) as BobState).id;
  const constants: ConstBobStates = {
    OOO: idOf(STATE_ICONS.OOO),
    OOS: idOf(STATE_ICONS.OOS),
    clean: idOf(STATE_ICONS.clean),
  };
  defaults.bobStates.ooo = constants.OOO;
  defaults.bobStates.oos = constants.OOS;
  defaults.bobStates.clean = constants.clean;
  return constants;
}

function nameLostFoundStates(states: unknown, constants: ConstLostFoundStates): void {
  for (const state of records<SdEntry>(states)) {
    if (sameId(state.id, constants.LOST)) state.name = l10n.get('Korvane.label-lostfound-lost');
    else if (sameId(state.id, constants.FOUND)) state.name = l10n.get('Korvane.label-lostfound-found');
    else state.name = l10n.get('Korvane.label-lostfound-sent');
  }
}

function isPhysical(roomType: RoomType): boolean {
  return (Number(roomType.typeFlags) & roomTypeFlags.PHYSICAL_ROOM) !== 0;
}

/** The key of an on-premise state's name is this followed by the state id. */
const BOB_STATE_NAME_KEY = 'Korvane.vrx-bobstate-name-';

/** The on-premise server's state names are ours, and its "make up room" state 10 is always there. */
function nameOnPremiseBobStates(states: BobState[], statesById: IdMap<BobState>): void {
  for (const state of records<BobState>(states)) {
    const name = l10n.get(BOB_STATE_NAME_KEY + state.id);
    state.name = name;
    state.shortName = name;
  }
  if (byId(statesById, 10)) return;
  const name = l10n.get('Korvane.vrx-bobstate-name-10');
  const makeUp: BobState = { id: 10, icon: 'bobStatesDirty', name, shortName: name };
  statesById['10'] = makeUp;
  states.push(makeUp);
}

/**
 * Turns the login answer into the new `SD`, replacing the previous one, and returns it. The answer's
 * entries are completed in place; its own members are left as they were. An answer that lacks what the
 * system relies on raises an error, and the previous `SD` stays.
 */
export function processSystemData(raw: RawSystemData): SystemData {
  const cloud = isCloud();
  check(raw, cloud);
  const sd: Work = { ...raw };

  delete sd.userRights;
  if (cloud) evenOutCloud(sd);
  sd.maintenanceReasonsSelectable = cloud
    ? sd.maintenanceReasons
    : records<SdEntry>(sd.maintenanceReasons).filter(
        (reason) => reason.selectable == null || reason.selectable === true,
      );
  sd.priorityTraceDeptId = priorityDepartmentId(sd.traceDepartmentsNew);
  addIdMaps(sd);
  nameMaintenanceStates(sd.maintenanceStates);
  if (!cloud) {
    const dataTypes = sd.udfDataTypesById as IdMap<SdEntry>;
    if (!byId(dataTypes, 10)) dataTypes['10'] = { id: 10, name: FLAG_DATA_TYPE, shortName: FLAG_DATA_TYPE };
  }
  completeUdfClasses(sd);
  sd.realUsers = realUsersOf(sd.users);
  for (const name of UDF_MEMBERS) delete sd[name];
  sd.roomTypeFlags = roomTypeFlags;
  sd.constResStates = constResStates;

  const defaults = sd.defaults as SdDefaults;
  for (const name of DEFAULT_RECORDS) takeIdFromValue(defaults[name]);
  setCommMethods(defaults, sd.communicationMethodTypes, cloud);
  const bobStates = sd.bobStates as BobState[];
  const constBobStates = bobStateConstants(bobStates, defaults);
  const constLostFoundStates = { ...(cloud ? CLOUD_LOST_FOUND : ONPREM_LOST_FOUND) };
  sd.constBobStates = constBobStates;
  sd.constLostFoundStates = constLostFoundStates;
  nameLostFoundStates(sd.lostAndFoundStates, constLostFoundStates);
  sd.constants = {
    bobStates: constBobStates,
    resStates: constResStates,
    lostAndFoundStates: constLostFoundStates,
  };

  const roomTypesById = sd.roomTypesById as IdMap<RoomType>;
  sd.physicalRooms = records<Room>(sd.rooms).filter((room) => {
    const roomType = byId(roomTypesById, room.roomTypeId);
    return roomType !== undefined && isPhysical(roomType);
  });
  sd.physicalRoomTypes = records<RoomType>(sd.roomTypes).filter(isPhysical);
  if (!cloud) nameOnPremiseBobStates(bobStates, sd.bobStatesById as IdMap<BobState>);

  current = sd as SystemData;
  return current;
}

/** The option of an entry: its name (else its short name, else empty) and its id. */
export function selectFieldDefaultMapper(
  entry: (NamedEntry & { id?: unknown }) | null | undefined,
): SelectOptionRecord {
  return { text: bestAvailableName(entry), value: entry?.id };
}

/**
 * The entries of the `SD` list `name` as options, in the list's order: mapped by `mapping` (when it is
 * no function, by `selectFieldDefaultMapper`), then, with a filter, only those it keeps. A name that
 * `SD` has no list under raises "Invalid SD entry: " and the name.
 */
export function toSelectFieldData(
  name: string,
  mapping?: null,
  filter?: (option: SelectOptionRecord) => boolean,
): SelectOptionRecord[];
export function toSelectFieldData<E = SdEntry, R = SelectOptionRecord>(
  name: string,
  mapping: (entry: E) => R,
  filter?: (option: R) => boolean,
): R[];
export function toSelectFieldData(
  name: string,
  mapping?: ((entry: any) => unknown) | null,
  filter?: (option: any) => boolean,
): unknown[] {
  const list = current && Object.hasOwn(current, name) ? current[name] : undefined;
  if (!Array.isArray(list)) throw new Error('Invalid SD entry: ' + name);
  const map = typeof mapping === 'function' ? mapping : selectFieldDefaultMapper;
  const options = list.map((entry: any) => map(entry));
  return typeof filter === 'function' ? options.filter((option) => filter(option)) : options;
}

/**
 * The system-data object of the library. Its look-ups of document templates and registration forms live
 * with the document calls (./ajax/documents), which they fetch through; `Korvane.sd` offers them too.
 */
export const sd = {
  processSystemData,
  selectFieldDefaultMapper,
  toSelectFieldData,
  generateUdfFields,
  getSD,
};
