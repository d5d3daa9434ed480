import { now } from '../../src/platform/clock';
import { idList, isDate, param, readId, type Query } from '../backends/input';
import { housekeepingRow } from '../backends/vrx/housekeeping';
import { badRequest } from '../backends/vrx/reply';
import type { Fixture, FixtureProperty } from '../fixture';
import { BOB_STATE_ICONS } from '../fixture';
import { bobStateIcon, currentBobState, isBobState, isPhysicalRoom } from '../hotel';
import { isRecord } from '../records';
import type { SimState } from '../state';

/*
 * The cloud back end's housekeeping of the attendants: the day's attendant sheets, the rooms' current
 * states by room type, the points setting, and a room's state set without comparing. The cloud back end
 * names states by icon paths ("bobStates/Clean", "hkStates/Stay"), not by the system data's icon names.
 */

/** The origin type of the ordinary rooms. */
export const ORIGIN_TYPE_ROOMS = 11;

/** The cloud icon path of each bob state icon of the system data. */
const STATUS_PATHS: Record<string, string> = {
  [BOB_STATE_ICONS.clean]: 'bobStates/Clean',
  [BOB_STATE_ICONS.outOfService]: 'bobStates/OutOfService',
  [BOB_STATE_ICONS.outOfOrder]: 'bobStates/OutOfOrder',
  bobStatesDirty: 'bobStates/Dirty',
  bobStatesChecked: 'bobStates/Checked',
  bobStatesTouched: 'bobStates/Touched',
  bobStatesCleaning: 'bobStates/CleaningInProgress',
};
const UNKNOWN_STATUS = 'bobStates/Unknown';

/** One change of a room's state made through the cloud call, kept for the tests. */
export interface RoomStateChange {
  roomId: number;
  stateId: number;
  user: string;
  time: string;
}

export function statusPath(hotel: Fixture, stateId: number): string {
  return STATUS_PATHS[bobStateIcon(hotel, stateId) ?? ''] ?? UNKNOWN_STATUS;
}

/**
 * The room states of the origin type the query names: for the ordinary rooms (11) each room guests
 * sleep in, with its current bob state and that state's icon path; none of another type.
 */
export function roomStatesByType(
  hotel: Fixture,
  property: FixtureProperty,
  query: Query,
): { originId: number; originStateId: number; icon: string }[] {
  const originTypeId = param(query, 'originTypeId');
  if (originTypeId === undefined || !/^\d+$/.test(originTypeId)) {
    throw badRequest('"originTypeId" must be a type id');
  }
  if (Number(originTypeId) !== ORIGIN_TYPE_ROOMS) return [];
  return property.rooms
    .filter((room) => isPhysicalRoom(property, room))
    .map((room) => {
      const states = property.roomStates.find((record) => record.roomId === room.id)?.bobStates ?? [];
      const originStateId = currentBobState(hotel, states);
      return { originId: room.id, originStateId, icon: statusPath(hotel, originStateId) };
    });
}

/** The housekeeping state path of a room today, from its rows of the housekeeping list. */
function housekeepingPath(property: FixtureProperty, roomId: number): string {
  const rows = property.housekeeping
    .filter((entry) => entry.roomId === roomId)
    .map((entry) => housekeepingRow(property, entry));
  const moves = rows.map((row) => row.reservation?.move ?? 0);
  if (moves.includes(2)) return 'hkStates/MoveIn';
  if (moves.includes(1)) return 'hkStates/MoveOut';
  const states = new Set(rows.map((row) => row.systemState));
  if (states.has(1) && states.has(2)) return 'hkStates/ArrivalDeparture';
  if (states.has(1)) return 'hkStates/Arrival';
  if (states.has(2)) return 'hkStates/Departure';
  if (states.has(3)) return 'hkStates/Stay';
  return 'hkStates/Empty';
}

/** The attendants of the main hotel, in the order the sheets were made (not the order of their ids). */
const ATTENDANTS = [
  { attendantID: 11, attendantName: 'Anna Gruber' },
  { attendantID: 13, attendantName: 'Carla Ñúñez' },
  { attendantID: 7, attendantName: 'Ben Öztürk' },
];

/**
 * The day's sheets of the main hotel: the first rooms of floors 1 and 2 shared by three attendants, and
 * on the second sheet a group account, which the list of room states does not know. Each line holds the
 * room's state as it was when the sheets were made.
 */
export function attendantSheets(property: FixtureProperty): Record<string, unknown>[] {
  const rooms = property.rooms.filter((room) => room.floor === 1 || room.floor === 2).slice(0, 16);
  const account = property.rooms.find((room) => !isPhysicalRoom(property, room));
  return ATTENDANTS.map((attendant, a) => {
    const own = rooms.filter((_room, i) => i % ATTENDANTS.length === a);
    if (a === 1 && account) own.push(account);
    return {
      ...attendant,
      sheetRows: own.map((room, i) => ({
        originId: room.id,
        originType: ORIGIN_TYPE_ROOMS,
        bobName: room.name,
        bobStateID: 2,
        bobState: 'bobStates/Dirty',
        hkStateID: 0,
        hkState: housekeepingPath(property, room.id),
        linenChange: i % 3 === 0,
        minutes: 20 + (i % 3) * 5,
        points: 5 + (i % 3),
        sectionID: room.floor,
        sectionName: room.floor ? `Etage ${room.floor}` : 'Konten',
      })),
    };
  });
}

/** What the cloud back end answers when no sheets were made for the day asked for. */
export const NOT_GENERATED = {
  success: true,
  data: [],
  exceptionData: {
    type: 'GENERIC_LOCALIZED_MESSAGE',
    localizedMessage: 'Für diesen Tag wurden keine Arbeitslisten erstellt.',
  },
};

/**
 * The sheets asked for: the body names the day ("Y-m-d") and whether to make the sheets again (a flag;
 * the simulator never makes new ones). Sheets exist for the main hotel's business date only, and only
 * while the control API has not withdrawn them.
 */
export function sheetsOf(
  state: SimState,
  property: FixtureProperty,
  body: unknown,
): Record<string, unknown>[] | typeof NOT_GENERATED {
  if (!isRecord(body) || typeof body.date !== 'string' || !isDate(body.date)) {
    throw badRequest('"date" must be a date "Y-m-d"');
  }
  if (typeof body.createSheetsAgain !== 'boolean')
    throw badRequest('"createSheetsAgain" must be true or false');
  const made =
    state.maintenance.sheetsGenerated &&
    property === state.hotel.properties[0] &&
    body.date === property.businessDate;
  return made ? attendantSheets(property) : NOT_GENERATED;
}

/**
 * Sets the rooms of the query ("bookableobjectIds") to the state "stateId" without comparing, and
 * records each change; an unknown room or state changes nothing.
 */
export function setRoomStates(state: SimState, property: FixtureProperty, user: string, query: Query): true {
  const ids = idList(query, 'bookableobjectIds');
  const stateId = readId(param(query, 'stateId'));
  if (param(query, 'comment') === undefined) throw badRequest('"comment" must be given, empty if need be');
  if (!ids) throw badRequest('"bookableobjectIds" must name the rooms');
  if (stateId === undefined || !isBobState(state.hotel, stateId))
    throw badRequest('"stateId" names no bob state');
  const records = ids.map((roomId) => property.roomStates.find((candidate) => candidate.roomId === roomId));
  if (records.some((record) => !record))
    throw badRequest('"bookableobjectIds" names a room of no hotel here');
  const time = new Date(now()).toISOString();
  for (const record of records) {
    if (!record) continue;
    record.bobStates = [stateId];
    state.maintenance.roomStateChanges.push({ roomId: record.roomId, stateId, user, time });
  }
  return true;
}
