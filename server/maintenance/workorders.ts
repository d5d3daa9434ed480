import { now } from '../../src/platform/clock';
import { choice, idList, isDate, param, readId, type Query } from '../backends/input';
import { badRequest, VrxError } from '../backends/vrx/reply';
import { BOB_STATE_ICONS, HOTEL_TIME_ZONE, type FixtureProperty, type FixtureWorkOrder } from '../fixture';
import { isBobState } from '../hotel';
import { isRecord } from '../records';
import { deletePhoto, findPhoto, savePhotoOf } from './photos';
import type { Caller, Kind, OutOfServiceEntry } from './state';

/** Maintenance states: 1 open, 2 solved, 3 in process. */
const SOLVED = 2;
const NOT_DONE = [1, 3];

/** What the list's "status" asks for, in each kind's words. */
const STATUS: Readonly<Record<Kind, readonly string[]>> = {
  vrx: ['all', 'open'],
  kiv: ['all', 'notclosed'],
};

/** The cloud back end's image resource of a record, without the cache-buster. */
export function cloudImagePath(resource: 'maintenance/workorders2' | 'lostandfound2', id: number): string {
  return `resources/3/${resource}/${id}/image`;
}

function today(): string {
  return new Date(now()).toISOString().slice(0, 10);
}

function roomStates(property: FixtureProperty, roomId: number | undefined): { id: number }[] {
  const state = property.roomStates.find((candidate) => candidate.roomId === roomId);
  return state ? state.bobStates.map((id) => ({ id })) : [];
}

/** A work order as the kind's back end sends it. */
export function workOrderRecord(caller: Caller, order: FixtureWorkOrder): Record<string, unknown> {
  const { state, property, kind } = caller;
  const stateName = state.hotel.catalogue.maintenanceStates.find((entry) => entry.id === order.stateId)?.name;
  return {
    id: order.id,
    ...(order.roomId !== undefined ? { objectId: order.roomId } : {}),
    reasonId: order.reasonId,
    state: { id: order.stateId, name: stateName ?? '' },
    bobStates: roomStates(property, order.roomId),
    created: { name: order.createdBy, date: order.createdDate },
    ...(order.updatedBy !== undefined ? { updated: { name: order.updatedBy, date: order.updatedDate } } : {}),
    description: order.description,
    additionalText: order.additionalText ?? '',
    ...(kind === 'vrx' ? { localText: order.localText, priority: order.priority } : {}),
    ...(order.image !== undefined
      ? { image: kind === 'vrx' ? order.image : cloudImagePath('maintenance/workorders2', order.id) }
      : {}),
  };
}

function dateParam(query: Query, name: string): string {
  const value = param(query, name);
  if (value === undefined || !isDate(value)) throw badRequest(`"${name}" must be a date "Y-m-d"`);
  return value;
}

/** The hotel's work orders created in the window, with the status filter and the rooms asked for. */
export function listWorkOrders(caller: Caller, query: Query): Record<string, unknown>[] {
  const from = dateParam(query, 'from');
  const to = dateParam(query, 'to');
  const status = choice(query, 'status', STATUS[caller.kind], 'all');
  const rooms = idList(query, 'objectIds');
  return caller.property.workOrders
    .filter((order) => from <= order.createdDate && order.createdDate <= to)
    .filter((order) => status === 'all' || NOT_DONE.includes(order.stateId))
    .filter((order) => !rooms || (order.roomId !== undefined && rooms.includes(order.roomId)))
    .map((order) => workOrderRecord(caller, order));
}

export function findWorkOrder(caller: Caller, idText: string): FixtureWorkOrder | undefined {
  const id = readId(idText);
  return id === undefined ? undefined : caller.property.workOrders.find((order) => order.id === id);
}

export function requireWorkOrder(caller: Caller, idText: string): FixtureWorkOrder {
  const order = findWorkOrder(caller, idText);
  if (!order) throw new VrxError(404, `No work order ${idText}`);
  return order;
}

function isRoomOf(property: FixtureProperty, roomId: number): boolean {
  return property.rooms.some((room) => room.id === roomId);
}

function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${name}" must be a text`);
  return value;
}

interface WorkOrderInput {
  roomId: number | undefined;
  reasonId: number;
  stateId: number;
  description: string;
  additionalText: string | undefined;
  localText: string | undefined;
  priority: number | undefined;
  image: string | undefined;
}

/**
 * A photo given with the record: on-premise a path of the store, or the path the record already names
 * (whose photo may be gone); the cloud kind only sends "".
 */
function readImage(caller: Caller, body: Record<string, unknown>, current?: string): string | undefined {
  const image = body.image;
  if (image === undefined || image === '') return undefined;
  if (caller.kind === 'kiv') return undefined;
  if (typeof image !== 'string' || (image !== current && !findPhoto(caller.state, image))) {
    throw badRequest('"image" names no stored photo');
  }
  return image;
}

/** Reads the body of a create or an update: every value checked, nothing kept on a refusal. */
function readWorkOrder(caller: Caller, body: unknown, current?: FixtureWorkOrder): WorkOrderInput {
  if (!isRecord(body)) throw badRequest('the body must be a work order');
  const { state, property, kind } = caller;
  if (kind === 'kiv') {
    for (const name of ['localText', 'estimatedTime', 'estimatedCosts', 'duration']) {
      if (name in body) throw badRequest(`the cloud back end has no "${name}"`);
    }
  }
  const roomId = body.objectId === undefined ? undefined : readId(body.objectId);
  if (body.objectId !== undefined && (roomId === undefined || !isRoomOf(property, roomId))) {
    throw badRequest('"objectId" names no room of this hotel');
  }
  const reasonId = readId(body.reasonId);
  if (reasonId === undefined || !state.hotel.catalogue.maintenanceReasons.some((r) => r.id === reasonId)) {
    throw badRequest('"reasonId" names no maintenance reason');
  }
  const stateRecord = isRecord(body.state) ? body.state : {};
  // A new work order's form has no state yet: 0 opens it.
  const stateId = readId(stateRecord.id) || 1;
  if (!state.hotel.catalogue.maintenanceStates.some((entry) => entry.id === stateId)) {
    throw badRequest('"state.id" names no maintenance state');
  }
  if (body.closed !== undefined && body.closed !== (stateId === SOLVED)) {
    throw badRequest('"closed" must tell whether the state is the solved one');
  }
  const description = optionalText(body, 'description');
  if (!description?.trim()) throw badRequest('"description" must not be empty');
  const priority = body.priority === undefined ? undefined : readId(body.priority);
  if (body.priority !== undefined && priority === undefined) throw badRequest('"priority" must be a number');
  return {
    roomId,
    reasonId,
    stateId,
    description,
    additionalText: optionalText(body, 'additionalText'),
    localText: optionalText(body, 'localText'),
    priority,
    image: readImage(caller, body, current?.image),
  };
}

function readStamp(value: unknown, name: string): { name: string; date: string } {
  const stamp = isRecord(value) ? value : {};
  // A new work order's stamp names its creator as `user`; the server keeps it as the stamp's name.
  const who = name === 'created' ? (stamp.user ?? stamp.name) : stamp.name;
  if (typeof who !== 'string' || !who || typeof stamp.date !== 'string' || !isDate(stamp.date.slice(0, 10))) {
    throw badRequest(`"${name}" must be a stamp of a user and a date`);
  }
  return { name: who, date: stamp.date.slice(0, 10) };
}

/** Creates a work order of the caller's hotel; answers its id. */
export function createWorkOrder(caller: Caller, body: unknown): number {
  const input = readWorkOrder(caller, body);
  const created = readStamp(isRecord(body) ? body.created : undefined, 'created');
  const all = caller.state.hotel.properties.flatMap((property) => property.workOrders);
  const order: FixtureWorkOrder = {
    id: Math.max(0, ...all.map((entry) => entry.id)) + 1,
    ...(input.roomId !== undefined ? { roomId: input.roomId } : {}),
    reasonId: input.reasonId,
    stateId: input.stateId,
    description: input.description,
    localText: input.localText ?? '',
    additionalText: input.additionalText ?? '',
    priority: input.priority ?? 0,
    createdBy: created.name,
    createdDate: created.date,
    ...(input.image !== undefined ? { image: input.image } : {}),
  };
  caller.property.workOrders.push(order);
  return order.id;
}

/**
 * Saves a work order. A record with a photo path keeps or replaces the photo; without one, the stored
 * photo stays unless "deleteImage" is "true", which deletes it.
 */
export function updateWorkOrder(caller: Caller, idText: string, query: Query, body: unknown): true {
  const order = requireWorkOrder(caller, idText);
  const savePhoto = savePhotoOf(caller.state, order, query, body);
  const input = readWorkOrder(caller, body, order);
  const updated =
    isRecord(body) && body.updated !== undefined ? readStamp(body.updated, 'updated') : undefined;
  if (input.roomId !== undefined) order.roomId = input.roomId;
  else delete order.roomId;
  order.reasonId = input.reasonId;
  order.stateId = input.stateId;
  order.description = input.description;
  if (input.additionalText !== undefined) order.additionalText = input.additionalText;
  if (input.localText !== undefined) order.localText = input.localText;
  if (input.priority !== undefined) order.priority = input.priority;
  savePhoto(input.image);
  order.updatedBy = updated?.name ?? caller.userName;
  order.updatedDate = updated?.date ?? today();
  return true;
}

export function deleteWorkOrder(caller: Caller, idText: string): true {
  const order = requireWorkOrder(caller, idText);
  caller.property.workOrders.splice(caller.property.workOrders.indexOf(order), 1);
  deletePhoto(caller.state, order.image);
  caller.state.maintenance.outOfService = caller.state.maintenance.outOfService.filter(
    (entry) => entry.maintenanceId !== order.id,
  );
  return true;
}

// ---- out of service --------------------------------------------------------------------------------

/** An ISO 8601 date-time with its zone (a "Z" or an offset). */
const INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)$/;

/** The calendar day ("Y-m-d") of an instant in a time zone. */
export function dayInZone(instant: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/**
 * A day of a period: on-premise a "Y-m-d" day; the cloud back end takes an instant and reads it as a
 * day in the hotel's time zone.
 */
function readDay(caller: Caller, value: unknown, name: string): string {
  if (caller.kind === 'vrx') {
    if (typeof value !== 'string' || !isDate(value)) throw badRequest(`"${name}" must be a date "Y-m-d"`);
    return value;
  }
  const time = typeof value === 'string' && INSTANT.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(time)) throw badRequest(`"${name}" must be a date-time (ISO 8601) with its zone`);
  return dayInZone(time, caller.property.timeZone ?? HOTEL_TIME_ZONE);
}

function stateIdOfIcon(caller: Caller, icon: string): number {
  return Number(caller.state.hotel.catalogue.bobStates.find((state) => state.icon === icon)?.id);
}

/**
 * Puts a room out of service for a period: the room shows the out-of-service state while the business
 * date lies in it, and the state after it (`postStatus`) then. The cloud back end takes no `comment`
 * and no `maintenanceId`.
 */
export function setOutOfService(caller: Caller, roomIdText: string, body: unknown): true {
  const { state, property, kind } = caller;
  const roomId = readId(roomIdText);
  const room = property.roomStates.find((candidate) => candidate.roomId === roomId);
  if (roomId === undefined || !room) throw new VrxError(404, `No room ${roomIdText}`);
  if (!isRecord(body)) throw badRequest('the body must hold the period');
  const known =
    kind === 'vrx'
      ? ['from', 'to', 'postStatus', 'reasonId', 'comment', 'maintenanceId']
      : ['from', 'to', 'postStatus', 'reasonId'];
  const unknown = Object.keys(body).filter((name) => !known.includes(name));
  if (unknown.length > 0) throw badRequest(`unknown member(s): ${unknown.join(', ')}`);
  const from = readDay(caller, body.from, 'from');
  const to = body.to === undefined ? undefined : readDay(caller, body.to, 'to');
  if (to !== undefined && to < from) throw badRequest('"to" must not lie before "from"');
  const postStatus = readId(body.postStatus);
  const locks = [
    stateIdOfIcon(caller, BOB_STATE_ICONS.outOfOrder),
    stateIdOfIcon(caller, BOB_STATE_ICONS.outOfService),
  ];
  if (postStatus === undefined || !isBobState(state.hotel, postStatus) || locks.includes(postStatus)) {
    throw badRequest('"postStatus" must name a bob state other than out of order and out of service');
  }
  const reasonId = readId(body.reasonId);
  if (reasonId === undefined || !state.hotel.catalogue.maintenanceReasons.some((r) => r.id === reasonId)) {
    throw badRequest('"reasonId" names no maintenance reason');
  }
  const maintenanceId = body.maintenanceId === undefined ? undefined : readId(body.maintenanceId);
  if (body.maintenanceId !== undefined && maintenanceId === undefined) {
    throw badRequest('"maintenanceId" must be a work order id or 0');
  }
  const entry: OutOfServiceEntry = {
    refId: `oos-${state.maintenance.outOfService.length + 1}-${roomId}`,
    roomId,
    from,
    ...(to !== undefined ? { to } : {}),
    postStatus,
    reasonId,
    ...(typeof body.comment === 'string' ? { comment: body.comment } : {}),
    ...(maintenanceId ? { maintenanceId } : {}),
    statesBefore: [...room.bobStates],
  };
  state.maintenance.outOfService.push(entry);
  const businessDate = property.businessDate;
  if (from <= businessDate && (to === undefined || businessDate <= to)) {
    room.bobStates = [locks[1], postStatus];
  } else if (to !== undefined && to < businessDate) {
    room.bobStates = [postStatus];
  }
  return true;
}

/** Ends out-of-service periods early: a room that shows one of them takes the state after it. */
function endOutOfService(caller: Caller, ended: (entry: OutOfServiceEntry) => boolean): true {
  const { maintenance } = caller.state;
  const outOfService = stateIdOfIcon(caller, BOB_STATE_ICONS.outOfService);
  for (const entry of maintenance.outOfService.filter(ended)) {
    const room = caller.property.roomStates.find((candidate) => candidate.roomId === entry.roomId);
    if (room && room.bobStates[0] === outOfService) room.bobStates = [entry.postStatus];
  }
  maintenance.outOfService = maintenance.outOfService.filter((entry) => !ended(entry));
  return true;
}

function readBodyId(body: unknown, name: string): number | string {
  const value = isRecord(body) ? body[name] : undefined;
  if (name === 'refId' && typeof value === 'string' && value !== '') return value;
  const id = readId(value);
  if (id === undefined) throw badRequest(`the body must hold "${name}"`);
  return id;
}

/** The periods a work order put on its room (on-premise only). */
export function deleteOutOfServiceOfWorkOrder(caller: Caller, body: unknown): true {
  const maintenanceId = readBodyId(body, 'maintenanceId');
  return endOutOfService(caller, (entry) => entry.maintenanceId === maintenanceId);
}

export function deleteOutOfServiceByRef(caller: Caller, body: unknown): true {
  const refId = readBodyId(body, 'refId');
  return endOutOfService(caller, (entry) => entry.refId === refId);
}
