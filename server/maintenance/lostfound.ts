import { isDate, param, readId, type Query } from '../backends/input';
import { CLOUD_LOST_FOUND_IDS } from '../backends/kiv/system';
import { badRequest, VrxError } from '../backends/vrx/reply';
import type { FixtureProperty } from '../fixture';
import { isRecord } from '../records';
import type { FixtureLostFound, FixtureLostFoundStage, FixtureStamp } from './fixture';
import { deletePhoto, findPhoto, savePhotoOf } from './photos';
import type { Caller } from './state';
import { cloudImagePath } from './workorders';

const STAGES = ['lost', 'found', 'sent'] as const;

/** The stage id the kind's back end uses for an on-premise stage id. */
function stageIdOf(caller: Caller, stage: FixtureLostFoundStage): number {
  return caller.kind === 'kiv' ? (CLOUD_LOST_FOUND_IDS[stage] ?? stage) : stage;
}

/** The on-premise stage of the kind's stage id. */
function stageOfId(caller: Caller, id: number): FixtureLostFoundStage | undefined {
  const stages: FixtureLostFoundStage[] = [0, 1, 2];
  return stages.find((stage) => stageIdOf(caller, stage) === id);
}

function guestOf(caller: Caller, entry: FixtureLostFound) {
  if (entry.guestId === undefined) return undefined;
  for (const property of caller.state.hotel.properties) {
    const guest = property.guests.find((candidate) => candidate.id === entry.guestId);
    if (guest) return { id: guest.id, firstName: guest.firstName, name: guest.name };
  }
  return { id: entry.guestId };
}

/** An entry as the kind's back end sends it; where it was lost and is kept come along, to be shown. */
export function lostFoundRecord(caller: Caller, entry: FixtureLostFound): Record<string, unknown> {
  const stageName = caller.state.hotel.catalogue.lostAndFoundStates.find((s) => s.id === entry.stateId)?.name;
  const guest = guestOf(caller, entry);
  return {
    id: entry.id,
    ...(entry.hotelId !== undefined ? { hotelId: entry.hotelId } : {}),
    name: entry.name,
    description: entry.description,
    ...(caller.kind === 'vrx' ? { localText: entry.localText } : {}),
    state: { id: stageIdOf(caller, entry.stateId), name: stageName ?? '' },
    ...Object.fromEntries(STAGES.filter((stage) => entry[stage]).map((stage) => [stage, entry[stage]])),
    ...(entry.roomId !== undefined ? { room: { id: entry.roomId } } : {}),
    ...(guest ? { guest } : {}),
    ...(entry.image !== undefined
      ? { image: caller.kind === 'vrx' ? entry.image : cloudImagePath('lostandfound2', entry.id) }
      : {}),
    lostWhere: entry.lostWhere,
    location: entry.location,
  };
}

/** The day of an entry's latest stamp; none without stamps. */
function dayOf(entry: FixtureLostFound): string | undefined {
  const days = STAGES.map((stage) => entry[stage]?.date).filter((date): date is string => Boolean(date));
  return days.sort().at(-1);
}

/**
 * Entries the caller may see: on-premise every entry of the installation (the client keeps those of
 * its hotel), in the cloud kind those of the bound hotel and of none.
 */
function visible(caller: Caller, entry: FixtureLostFound): boolean {
  return caller.kind === 'vrx' || entry.hotelId === undefined || entry.hotelId === caller.property.instanceId;
}

/** The entries of the window of days (all without one), by the day of their latest stamp. */
export function listLostAndFound(caller: Caller, query: Query): Record<string, unknown>[] {
  const from = param(query, 'from');
  const to = param(query, 'to');
  for (const [name, value] of [
    ['from', from],
    ['to', to],
  ] as const) {
    if (value !== undefined && !isDate(value)) throw badRequest(`"${name}" must be a date "Y-m-d"`);
  }
  return caller.state.hotel.lostAndFound
    .filter((entry) => visible(caller, entry))
    .filter((entry) => {
      const day = dayOf(entry);
      return day === undefined || ((from === undefined || from <= day) && (to === undefined || day <= to));
    })
    .map((entry) => lostFoundRecord(caller, entry));
}

export function requireLostFound(caller: Caller, idText: string): FixtureLostFound {
  const id = readId(idText);
  const entry = caller.state.hotel.lostAndFound.find((candidate) => candidate.id === id);
  if (!entry || !visible(caller, entry)) throw new VrxError(404, `No lost-and-found entry ${idText}`);
  return entry;
}

function readStampOf(
  body: Record<string, unknown>,
  stage: (typeof STAGES)[number],
): FixtureStamp | undefined {
  const stamp = body[stage];
  if (stamp === undefined) return undefined;
  if (!isRecord(stamp) || typeof stamp.name !== 'string' || typeof stamp.date !== 'string') {
    throw badRequest(`"${stage}" must be a stamp of a user and a date`);
  }
  const date = stamp.date.slice(0, 10);
  if (!isDate(date)) throw badRequest(`"${stage}.date" must be a date "Y-m-d"`);
  return { name: stamp.name, date };
}

function text(body: Record<string, unknown>, name: string): string {
  const value = body[name] ?? '';
  if (typeof value !== 'string') throw badRequest(`"${name}" must be a text`);
  return value;
}

function isRoomOf(property: FixtureProperty, roomId: number): boolean {
  return property.rooms.some((room) => room.id === roomId);
}

type LostFoundInput = Omit<FixtureLostFound, 'id' | 'hotelId' | 'lostWhere' | 'location'>;

/** Reads an entry sent by the client: every value checked, nothing kept on a refusal. */
function readLostFound(caller: Caller, body: unknown): LostFoundInput {
  if (!isRecord(body)) throw badRequest('the body must be a lost-and-found entry');
  const { state, property, kind } = caller;
  if (kind === 'kiv' && 'localText' in body) throw badRequest('the cloud back end has no "localText"');
  const stateRecord = isRecord(body.state) ? body.state : undefined;
  const stageId = stateRecord ? readId(stateRecord.id) : stageIdOf(caller, 0);
  const stateId = stageId === undefined ? undefined : stageOfId(caller, stageId);
  if (stateId === undefined) throw badRequest('"state.id" names no lost-and-found stage');
  const roomId = isRecord(body.room) ? readId(body.room.id) : undefined;
  if (body.room !== undefined && (roomId === undefined || !isRoomOf(property, roomId))) {
    throw badRequest('"room.id" names no room of this hotel');
  }
  const guestId = isRecord(body.guest) ? readId(body.guest.id) : undefined;
  if (body.guest !== undefined && (guestId === undefined || !property.guests.some((g) => g.id === guestId))) {
    throw badRequest('"guest.id" names no guest of this hotel');
  }
  let image: string | undefined;
  if (body.image !== undefined && body.image !== '' && kind === 'vrx') {
    if (typeof body.image !== 'string' || !findPhoto(state, body.image)) {
      throw badRequest('"image" names no stored photo');
    }
    image = body.image;
  }
  const description = text(body, 'description');
  const name = text(body, 'name');
  if (!description.trim() && !name.trim()) throw badRequest('an entry needs a name or a description');
  return {
    name,
    description,
    localText: text(body, 'localText'),
    stateId,
    ...Object.fromEntries(
      STAGES.map((stage) => [stage, readStampOf(body, stage)]).filter(([, stamp]) => stamp !== undefined),
    ),
    ...(roomId !== undefined ? { roomId } : {}),
    ...(guestId !== undefined ? { guestId } : {}),
    ...(image !== undefined ? { image } : {}),
  };
}

/** Creates an entry of the caller's hotel: on-premise the server answers the entry, the cloud only its id. */
export function createLostFound(caller: Caller, body: unknown): Record<string, unknown> {
  const input = readLostFound(caller, body);
  const all = caller.state.hotel.lostAndFound;
  const entry: FixtureLostFound = {
    id: Math.max(5000, ...all.map((candidate) => candidate.id)) + 1,
    hotelId: caller.property.instanceId,
    ...input,
    lostWhere: '',
    location: '',
  };
  all.push(entry);
  return caller.kind === 'vrx' ? lostFoundRecord(caller, entry) : { id: entry.id };
}

/**
 * Saves an entry. With a photo path the photo is kept or replaced; without one the stored photo stays
 * unless "deleteImage" is "true".
 */
export function updateLostFound(caller: Caller, idText: string, query: Query, body: unknown): true {
  const entry = requireLostFound(caller, idText);
  const savePhoto = savePhotoOf(caller.state, entry, query, body);
  const input = readLostFound(caller, body);
  const { image, localText, ...values } = input;
  for (const stage of STAGES) delete entry[stage];
  delete entry.roomId;
  delete entry.guestId;
  Object.assign(entry, values);
  // The cloud back end keeps no local text; the entry keeps the one it has.
  if (caller.kind === 'vrx') entry.localText = localText;
  savePhoto(image);
  return true;
}

export function deleteLostFound(caller: Caller, idText: string): true {
  const entry = requireLostFound(caller, idText);
  const all = caller.state.hotel.lostAndFound;
  all.splice(all.indexOf(entry), 1);
  deletePhoto(caller.state, entry.image);
  return true;
}
