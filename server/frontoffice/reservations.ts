/*
 * Answers reservation lookups in the shape of either back end and carries out changes to
 * reservations: named actions, check-in, voiding and its reversal. The data of a reservation is
 * split between the fixture reservation and a file in the simulator state, and the record builders
 * merge the two. Changes are made in place on these objects, on room states and on housekeeping
 * rows, so the next read sees them. Action requests pass through runAction, which picks the
 * action, reads its parameters and turns away closed reservations before running it. Malformed
 * input is thrown as an error, while a broken business rule is returned as a refusal.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, ok } from '../backends/vrx/reply';
import {
  BOB_STATE_ICONS,
  type FixtureGuest,
  type FixtureProperty,
  type FixtureReservation,
  type FixtureRoomState,
  type ProfileType,
} from '../fixture';
import { bobStateIcon, currentBobState, isPhysicalRoom } from '../hotel';
import type { SimState } from '../state';
import { CODE_ACTIONS, RATES } from './catalogue';
import {
  compoundParam,
  contextOf,
  idOf,
  notFound,
  queryText,
  refused,
  requireDate,
  requireId,
  type FrontOfficeContext,
  type Kind,
} from './context';
import { findGuest } from './guests';
import { isOpen, type ReservationFile } from './state';

/**
 * Both record builders return this loose shape, so the compiler does not check their field names.
 */
type Row = Record<string, unknown>;

/**
 * Takes raw path text as well as a number. An id that idOf cannot read ends the lookup at once
 * with undefined, the same result as an id that no reservation has.
 */
export function findReservation(property: FixtureProperty, id: unknown): FixtureReservation | undefined {
  const reservationId = idOf(id);
  return reservationId === undefined
    ? undefined
    : property.reservations.find((reservation) => reservation.id === reservationId);
}

/**
 * For handlers that cannot go on without a reservation. Voided ones are found too, so callers test
 * for that themselves.
 */
function requireReservation(context: FrontOfficeContext, id: string): FixtureReservation {
  const reservation = findReservation(context.property, id);
  if (!reservation) throw notFound(`No reservation ${id}`);
  return reservation;
}

/** The front office's file of a reservation, made when it is first needed. */
export function fileOf(state: SimState, reservation: FixtureReservation): ReservationFile {
  // Later calls return the same object, so callers change the file in place without storing it
  // again.
  let file = state.frontOffice.files.get(reservation.id);
  if (!file) {
    // The default rate alternates with the id: reservation 7 gets 1 + 1 = 2 and reservation 8 gets
    // 1. The booker starts as the guest of that moment and does not follow a later assignGuest.
    file = {
      voided: false,
      voidReasonId: null,
      voidReasonText: '',
      rateCodeId: 1 + (reservation.id % 2),
      bookerId: reservation.guestId,
      companyId: null,
      groupId: null,
      travelAgencyId: null,
      sourceId: null,
      codes: {},
    };
    // Without this, a change made to the returned file would be lost on the next call.
    state.frontOffice.files.set(reservation.id, file);
  }
  return file;
}

/**
 * One open invoice is enough. Settled invoices do not count, and a reservation without invoices
 * gives false. Both ways of voiding a reservation depend on this test.
 */
export function hasOpenInvoice(state: SimState, reservation: FixtureReservation): boolean {
  return state.frontOffice.invoices.some(
    (invoice) => invoice.reservationId === reservation.id && isOpen(invoice),
  );
}

/**
 * An unknown room gives an empty name instead of an error, so a record can still be built.
 */
function roomName(property: FixtureProperty, roomId: number): string {
  return property.rooms.find((room) => room.id === roomId)?.name ?? '';
}

/** The reservation as the simulator holds it, for the control API. */
export function reservationView(state: SimState, property: FixtureProperty, reservation: FixtureReservation) {
  // The file is spread after the reservation, so its value would win if both had a field of the
  // same name. Building the view also creates the file if there is none yet.
  return {
    ...reservation,
    instanceId: property.instanceId,
    roomName: roomName(property, reservation.roomId),
    ...fileOf(state, reservation),
    openInvoice: hasOpenInvoice(state, reservation),
  };
}

/** The on-premise record: a list of reservation groups, each with its reservations (here one). */
function vrxReservation(context: FrontOfficeContext, reservation: FixtureReservation): Row[] {
  const { state, property } = context;
  const file = fileOf(state, reservation);
  // The status reflects only the voided flag, and foState goes out beside it as a number. The
  // cloud record folds both into one state.
  const record = {
    id: reservation.id,
    guestId: reservation.guestId,
    roomId: reservation.roomId,
    roomName: roomName(property, reservation.roomId),
    from: reservation.from,
    to: reservation.to,
    arrivalTime: reservation.arrivalTime,
    departureTime: reservation.departureTime,
    foState: reservation.foState,
    status: file.voided ? 'cancelled' : 'active',
    voidReasonId: file.voidReasonId,
    voidReasonText: file.voidReasonText,
    note1: reservation.note1,
    note2: reservation.note2,
    rateCodeId: file.rateCodeId,
    bookerId: file.bookerId,
    companyId: file.companyId,
    groupId: file.groupId,
    travelAgencyId: file.travelAgencyId,
    sourceId: file.sourceId,
    codes: file.codes,
    ageGroups: reservation.ageGroups,
  };
  return [{ id: reservation.id, reservations: [record] }];
}

/**
 * The position is the foState: 0 is RESERVED, 1 is CHECKED_IN and 2 is CHECKED_OUT. Reordering the
 * list would change the states sent.
 */
const CLOUD_STATES = ['RESERVED', 'CHECKED_IN', 'CHECKED_OUT'] as const;

/** The cloud record: the reservation itself, in the cloud back end's spelling. */
function kivReservation(context: FrontOfficeContext, reservation: FixtureReservation): Row {
  const { state, property } = context;
  const file = fileOf(state, reservation);
  // Voided takes precedence over foState, which stays untouched underneath. A reservation voided
  // at foState 0 shows VOIDED and returns to RESERVED once the void is lifted.
  return {
    id: reservation.id,
    guestID: reservation.guestId,
    roomID: reservation.roomId,
    roomName: roomName(property, reservation.roomId),
    start: reservation.from,
    end: reservation.to,
    arrivalTime: reservation.arrivalTime,
    departureTime: reservation.departureTime,
    state: file.voided ? 'VOIDED' : CLOUD_STATES[reservation.foState],
    voidReasonID: file.voidReasonId,
    voidReasonText: file.voidReasonText,
    note1: reservation.note1,
    note2: reservation.note2,
    rateCodeID: file.rateCodeId,
    bookerID: file.bookerId,
    companyID: file.companyId,
    groupID: file.groupId,
    travelAgencyID: file.travelAgencyId,
    sourceID: file.sourceId,
    codes: file.codes,
    ageGroups: reservation.ageGroups,
  };
}

/**
 * Gives undefined for a room without a state row, so every caller guards the result.
 */
function roomStateOf(property: FixtureProperty, roomId: number): FixtureRoomState | undefined {
  return property.roomStates.find((state) => state.roomId === roomId);
}

/** The room a reservation's guest is in, or will be in once its planned move has happened. */
function currentRoomOf(reservation: FixtureReservation): number {
  // With room 10 and a move to room 12, the answer is 10 until the move is marked as moved and 12
  // from then on. The reservation's roomId itself need not change.
  return reservation.move?.moved ? reservation.move.toRoomId : reservation.roomId;
}

/** Why the server refuses to check the reservation in, or an empty list when it lets it. */
function checkInRefusals(context: FrontOfficeContext, reservation: FixtureReservation): string[] {
  const { state, property } = context;
  // Reasons are collected instead of stopping at the first, so a wrong arrival date and an
  // out-of-order room are reported together.
  const refusals: string[] = [];
  if (reservation.from !== property.businessDate) refusals.push('ArrivalDateIsNotToday');
  const roomId = currentRoomOf(reservation);
  // Only other reservations that are checked in count, each in the room its guest is in now and
  // not necessarily the one booked.
  const others = property.reservations.filter(
    (other) => other.id !== reservation.id && currentRoomOf(other) === roomId && other.foState === 1,
  );
  // At most one of these two reasons is given. A guest due to leave today yields the first; a
  // guest staying longer, or a room marked occupied without a matching reservation, yields the
  // second.
  if (others.some((other) => other.to === property.businessDate)) {
    refusals.push('PreviousReservationIsNotCheckedOut');
  } else if (others.length > 0 || roomStateOf(property, roomId)?.occupied) {
    refusals.push('RoomIsNotEmpty');
  }
  const room = roomStateOf(property, roomId);
  // Without a state row the icon stays undefined, and neither of the two room-state reasons is
  // added.
  const icon = room && bobStateIcon(state.hotel, currentBobState(state.hotel, room.bobStates));
  if (icon === BOB_STATE_ICONS.outOfOrder) refusals.push('RoomStateIsOutOfOrder');
  if (icon === BOB_STATE_ICONS.outOfService) refusals.push('RoomStateIsOutOfService');
  return refusals;
}

/** The state of a reservation that no change may be made in, as the server's refusal. */
function closedRefusal(state: SimState, reservation: FixtureReservation): string | undefined {
  // Tested first, so a voided reservation is reported as voided whatever its foState.
  if (fileOf(state, reservation).voided) return 'ReservationIsVoided';
  if (reservation.foState === 2) return 'ReservationAlreadyCheckedOut';
  return undefined;
}

/**
 * Success is the bare value true, which runAction wraps in a reply; a refusal object is passed on
 * as it is.
 */
type ActionResult = true | { success: false; message: string };

interface Action {
  /** The names that its "params" take. */
  params: readonly string[];
  /**
   * Called once the parameters have been read and, except for voidCheckIn, the reservation is
   * known not to be closed. It may still throw when a value is malformed.
   */
  run(
    context: FrontOfficeContext,
    reservation: FixtureReservation,
    params: Map<string, string>,
  ): ActionResult;
}

/** The profile actions: the type of profile each one takes (none: any) and where it is kept. */
const PROFILE_ACTIONS: Readonly<
  Record<string, { argument: string; type?: ProfileType; field: keyof ReservationFile | 'guestId' }>
> = {
  assignBooker: { argument: 'BookerID', field: 'bookerId' },
  assignGuest: { argument: 'targetID', type: 1, field: 'guestId' },
  assignCompany: { argument: 'targetID', type: 2, field: 'companyId' },
  assignGroup: { argument: 'GroupID', type: 3, field: 'groupId' },
  assigntravelagency: { argument: 'targetID', type: 4, field: 'travelAgencyId' },
  assignSourceProfile: { argument: 'targetID', type: 5, field: 'sourceId' },
};

function profileAction(name: string): Action {
  // Expects a name that is a key of PROFILE_ACTIONS; the table below calls it with exactly those
  // keys.
  const { argument, type, field } = PROFILE_ACTIONS[name];
  return {
    params: [argument],
    run: ({ state, property }, reservation, params) => {
      const profile: FixtureGuest | undefined = findGuest(
        property,
        requireId(params.get(argument), argument),
      );
      if (!profile) return refused(`No profile ${params.get(argument)}`);
      // A company assignment with a profile of type 1 is refused, as its row asks for type 2. The
      // booker's row names no type, so any existing profile passes.
      if (type !== undefined && profile.typeId !== type) return refused('ProfileTypeMismatch');
      // The guest is kept on the reservation itself and the other profiles in its file, hence the
      // two ways of writing.
      if (field === 'guestId') reservation.guestId = profile.id;
      else Object.assign(fileOf(state, reservation), { [field]: profile.id });
      return true;
    },
  };
}

/**
 * The departure day is free for the next arrival: a stay from the 3rd to the 5th does not clash
 * with one from the 5th to the 7th. A reservation with a planned move blocks both its rooms for
 * its whole stay, and the reservation itself is skipped because it would overlap with itself.
 */
function isFreeFor(property: FixtureProperty, roomId: number, reservation: FixtureReservation): boolean {
  return property.reservations.every(
    (other) =>
      other.id === reservation.id ||
      (other.roomId !== roomId && other.move?.toRoomId !== roomId) ||
      other.to <= reservation.from ||
      reservation.to <= other.from,
  );
}

/** A room move made at the front desk: the reservation and its housekeeping row go to the new room. */
function shift(context: FrontOfficeContext, reservation: FixtureReservation, params: Map<string, string>) {
  const { property } = context;
  const roomId = requireId(params.get('RoomId'), 'RoomId');
  const room = property.rooms.find((candidate) => candidate.id === roomId);
  // A room that is unknown or not physical is bad input and throws, while the tests that follow
  // return refusals.
  if (!room || !isPhysicalRoom(property, room))
    throw badRequest(`RoomId ${roomId} names no room of this hotel`);
  // Past this point there is no planned move, so roomId is the room the reservation is really in.
  if (reservation.move) return refused('ReservationHasRoomMove');
  // A shift to the same room succeeds without touching anything.
  if (roomId === reservation.roomId) return true;
  if (!isFreeFor(property, roomId, reservation)) return refused('RoomNotAvailable');
  // Kept before roomId is overwritten, since the housekeeping rows and the occupied flag both need
  // the old room.
  const from = reservation.roomId;
  for (const entry of property.housekeeping) {
    if (entry.reservationId === reservation.id && entry.roomId === from) entry.roomId = roomId;
  }
  reservation.roomId = roomId;
  // Only a checked-in guest occupies a room. Before check-in the flags stay as they are, because
  // neither room is taken by this reservation yet.
  if (reservation.foState === 1) {
    const left = roomStateOf(property, from);
    const entered = roomStateOf(property, roomId);
    if (left) left.occupied = false;
    if (entered) entered.occupied = true;
  }
  return true;
}

/**
 * A list that the catalogue does not have counts as empty, so no id is valid for it.
 */
function listEntry(state: SimState, list: string, id: number): boolean {
  return (state.hotel.catalogue.frontOffice[list] ?? []).some((entry) => entry.id === id);
}

/**
 * Keyed by the value of the request's "action". Each entry's params are the names handed to
 * compoundParam, so a parameter that run reads must be listed there as well.
 */
const ACTIONS: Readonly<Record<string, Action>> = {
  cancel: {
    params: ['voidreasonid', 'voidreasontext'],
    run: ({ state }, reservation, params) => {
      const file = fileOf(state, reservation);
      if (file.voided) return refused('ReservationIsVoided');
      if (reservation.foState !== 0) return refused('ReservationAlreadyCheckedIn');
      // An invoice that is already settled does not stop the cancellation.
      if (hasOpenInvoice(state, reservation))
        return refused(`Reservation ${reservation.id} has an open invoice`);
      const reason = params.get('voidreasonid') ?? '';
      file.voided = true;
      file.voidReasonId = reason === '' ? null : requireId(reason, 'voidreasonid');
      file.voidReasonText = params.get('voidreasontext') ?? '';
      return true;
    },
  },
  voidCheckIn: {
    params: [],
    run: ({ property }, reservation) => {
      // This action skips the closed check in runAction, so the test here also turns away
      // checked-out reservations.
      if (reservation.foState !== 1) return refused('ReservationNotCheckedIn');
      reservation.foState = 0;
      // Frees the room that check-in marked as occupied, which is the target room if a move has
      // happened.
      const room = roomStateOf(property, currentRoomOf(reservation));
      if (room) room.occupied = false;
      return true;
    },
  },
  assignNote: {
    params: ['noteNumber', 'noteText'],
    run: (_context, reservation, params) => {
      const number = params.get('noteNumber');
      // Parameters arrive as text, so the number is compared as text.
      if (number !== '1' && number !== '2') throw badRequest('noteNumber must be 1 or 2');
      const text = params.get('noteText') ?? '';
      // A text of exactly 2000 characters still passes. Leaving the text out clears the note.
      if (text.length > 2000) throw badRequest('noteText must be at most 2000 characters');
      if (number === '1') reservation.note1 = text;
      else reservation.note2 = text;
      return true;
    },
  },
  shift: { params: ['RoomId'], run: shift },
  alterStart: {
    params: ['from'],
    run: (_context, reservation, params) => {
      const from = requireDate(params.get('from'), 'from');
      if (reservation.foState !== 0) return refused('ReservationAlreadyCheckedIn');
      // Arrival and departure on the same day are refused as well, so a stay keeps at least one
      // night.
      if (from >= reservation.to) return refused('ArrivalNotBeforeDeparture');
      reservation.from = from;
      return true;
    },
  },
  alterEnd: {
    params: ['to'],
    run: (_context, reservation, params) => {
      const to = requireDate(params.get('to'), 'to');
      // There is no check-in test here, so the stay of a guest in the house can be extended or
      // shortened, as long as it ends after the arrival.
      if (to <= reservation.from) return refused('ArrivalNotBeforeDeparture');
      reservation.to = to;
      return true;
    },
  },
  assignRateCode: {
    params: ['ratecode'],
    run: ({ state }, reservation, params) => {
      const id = requireId(params.get('ratecode'), 'ratecode');
      // The id must be one of the catalogue's rates, so the file does not take on a rate that is
      // not there.
      if (!RATES.some((rate) => rate.id === id)) return refused(`No rate code ${id}`);
      fileOf(state, reservation).rateCodeId = id;
      return true;
    },
  },
  ...Object.fromEntries(Object.keys(PROFILE_ACTIONS).map((name) => [name, profileAction(name)])),
  ...Object.fromEntries(
    Object.entries(CODE_ACTIONS).map(([name, list]): [string, Action] => [
      name,
      {
        params: ['targetId'],
        // The entry is stored under the action's own name, so each code action holds one value per
        // reservation and repeating it replaces the earlier one.
        run: ({ state }, reservation, params) => {
          const id = requireId(params.get('targetId'), 'targetId');
          if (!listEntry(state, list, id)) return refused(`No entry ${id} of ${list}`);
          fileOf(state, reservation).codes[name] = id;
          return true;
        },
      },
    ]),
  ),
};

/** An action on a reservation: "action", "scope" "res" and the action's "params" as a compound value. */
function runAction(kind: Kind, request: FastifyRequest<{ Params: { id: string } }>) {
  const context = contextOf(kind, request);
  const name = queryText(request, 'action');
  // The own-property test keeps inherited names such as "toString" from being taken for actions.
  const action = name !== undefined && Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
  if (!action) throw badRequest(`unknown action ${JSON.stringify(name ?? null)}`);
  if (queryText(request, 'scope') !== 'res') throw badRequest('"scope" must be "res"');
  // Has to follow the choice of the action, which decides the accepted names.
  const params = compoundParam(request, 'params', action.params);
  // Recorded before the reservation is looked up, so the control side also sees the parameters of
  // requests that end in "not found" or a refusal.
  context.state.frontOffice.lastParams = {
    method: request.method,
    path: request.url.split('?')[0],
    values: Object.fromEntries(params),
  };
  const reservation = requireReservation(context, request.params.id);
  // The reversal of a check-in makes its own foState test, so it is left out here.
  const closed = name === 'voidCheckIn' ? undefined : closedRefusal(context.state, reservation);
  if (closed) return refused(closed);
  const result = action.run(context, reservation, params);
  return result === true ? ok(true) : result;
}

/** The reservation calls; both kinds use the same paths, apart from the cloud cancellation. */
export function reservationRoutes(app: FastifyInstance, kind: Kind): void {
  app.get<{ Params: { id: string } }>('/resources/3/reservations/reservation/:id', async (request) => {
    const context = contextOf(kind, request);
    const reservation = findReservation(context.property, request.params.id);
    // An unknown reservation is no error on this call: the cloud kind gets null and the on-premise
    // kind an empty list.
    if (kind === 'kiv') return ok(reservation ? kivReservation(context, reservation) : null);
    return ok(reservation ? vrxReservation(context, reservation) : []);
  });

  // the reversal of a check-in is sent with a closing slash
  for (const path of [
    '/resources/3/reservations/reservation/:id',
    '/resources/3/reservations/reservation/:id/',
  ]) {
    // Unless configured otherwise, Fastify treats the path with the closing slash as a different
    // route, so both are registered with the same handler.
    app.put<{ Params: { id: string } }>(path, async (request) => runAction(kind, request));
  }

  app.post<{ Params: { id: string } }>('/resources/3/reservation/checkIn/:id', async (request) => {
    const context = contextOf(kind, request);
    const reservation = requireReservation(context, request.params.id);
    const closed = closedRefusal(context.state, reservation);
    if (closed) return refused(closed);
    // The closed check covers voided and checked-out reservations, which leaves only the one
    // already in the house to turn away.
    if (reservation.foState === 1) return refused('ReservationAlreadyCheckedIn');
    const validationErrors = checkInRefusals(context, reservation);
    // Failed validation is a normal reply with checkedIn false and the reasons, unlike the
    // refusals above. Nothing has been changed at this point.
    if (validationErrors.length > 0) return ok({ checkedIn: false, validationErrors });
    reservation.foState = 1;
    // Marks the room the guest really enters, so a later check-in to it is refused until the flag
    // is cleared.
    const room = roomStateOf(context.property, currentRoomOf(reservation));
    if (room) room.occupied = true;
    return ok({ checkedIn: true, validationErrors: [] });
  });

  app.put<{ Params: { id: string } }>(
    '/resources/ext/reservations/reservation/:id/unvoid',
    async (request) => {
      const context = contextOf(kind, request);
      const file = fileOf(context.state, requireReservation(context, request.params.id));
      if (!file.voided) return refused('ReservationNotVoided');
      // Only the void fields are reset; rate, profiles and codes keep the values they had before.
      Object.assign(file, { voided: false, voidReasonId: null, voidReasonText: '' });
      return ok(true);
    },
  );

  // The separate void call exists for the cloud kind only, while the "cancel" action is open to
  // both kinds.
  if (kind !== 'kiv') return;
  app.put<{ Params: { id: string } }>('/resources/ext/reservations/reservation/:id/void', async (request) => {
    const context = contextOf(kind, request);
    const reservation = requireReservation(context, request.params.id);
    const file = fileOf(context.state, reservation);
    // A missing reason is treated like an empty one and ends up as null in the file.
    const reason = queryText(request, 'voidReasonID') ?? '';
    const text = queryText(request, 'voidReasonText') ?? '';
    if (file.voided) return refused('ReservationIsVoided');
    if (reservation.foState !== 0) return refused('ReservationAlreadyCheckedIn');
    if (hasOpenInvoice(context.state, reservation)) {
      return refused(`VoidOpenInvoice: reservation ${reservation.id} has an open invoice`);
    }
    // The new values are worked out before any is assigned, so a reason that requireId rejects
    // leaves the file unchanged.
    Object.assign(file, {
      voided: true,
      voidReasonId: reason === '' ? null : requireId(reason, '"voidReasonID"'),
      voidReasonText: text,
    });
    return ok(true);
  });
}
