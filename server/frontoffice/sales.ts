/*
 * Answers what can be sold for a stay, books rooms and plans the free rooms of each day. Inquiry,
 * booking and plan share one check, which asks night by night who holds a room and leaves out
 * locked rooms, so they agree as long as the state stays the same. Bookings go straight into the
 * property's reservation list, which the next check reads again; nothing is cached. The two kinds
 * of back end get separate sets of routes over the same helpers. Malformed input is thrown as a
 * bad request, while a lack of rooms is returned as a reply.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, ok } from '../backends/vrx/reply';
import {
  BOB_STATE_ICONS,
  ROOM_TYPE_FLAGS,
  type FixtureProperty,
  type FixtureReservation,
  type FixtureRoomType,
} from '../fixture';
import { bobStateIcon, currentBobState, isPhysicalRoom } from '../hotel';
import { isRecord } from '../records';
import { CURRENCY, RATES, roomTypeTerms, roundPrice, type Rate } from './catalogue';
import {
  contextOf,
  idOf,
  isDate,
  queryText,
  refused,
  requireCount,
  requireDate,
  requiredText,
  type FrontOfficeContext,
  type Kind,
} from './context';
import { findGuest } from './guests';
import { fileOf } from './reservations';
import { nextDay, nightsOf } from './state';

/** The longest stay or plan the server answers for. */
const MAX_DAYS = 62;

const NOT_AVAILABLE = 'ERR_RES_REQUEST_NOT_AVAILABLE';
/**
 * Covers inquiry dates that are no dates or leave no night between them; a stay above the limit is
 * thrown as a bad request instead.
 */
const BAD_DATES = 'ERR_RES_CONVERT_BAD_TIME_DATA';

/**
 * The nights from `from` up to, but not including, `to`: 2026-05-18 to 2026-05-20 is two nights.
 * Both are Y-m-d strings, so comparing them as text also orders them by time.
 */
interface Stay {
  from: string;
  to: string;
}

/**
 * Reads both dates as midnight UTC, where a day has 86,400,000 ms, so a change to summer time
 * cannot leave a fraction. The result is negative when `to` comes first.
 */
function daysBetween(from: string, to: string): number {
  return (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000;
}

function readStay(from: unknown, to: unknown): Stay {
  const stay = { from: requireDate(from, '"from"'), to: requireDate(to, '"to"') };
  // The dates must have been checked before this: a NaN from text that is no date would pass both
  // comparisons below.
  const days = daysBetween(stay.from, stay.to);
  if (days < 1 || days > MAX_DAYS) throw badRequest(`the stay must last 1 to ${MAX_DAYS} nights`);
  return stay;
}

/**
 * Whether the reservation holds the room on the night of `date`; a guest who moves today holds the new
 * room from tonight on.
 */
function holds(
  context: FrontOfficeContext,
  reservation: FixtureReservation,
  roomId: number,
  date: string,
): boolean {
  // The day of departure is not held: a stay from the 18th to the 20th holds the 18th and 19th, so
  // the next guest can arrive on the 20th. With foState 2 no night is held at all, whatever the
  // dates say.
  if (reservation.foState === 2 || date < reservation.from || date >= reservation.to) return false;
  if (fileOf(context.state, reservation).voided) return false;
  // With the business date 2026-05-18, a moving guest still holds roomId for the night of the 17th
  // and toRoomId from the 18th on.
  const moved = reservation.move !== undefined && date >= context.property.businessDate;
  return (moved ? reservation.move?.toRoomId : reservation.roomId) === roomId;
}

/**
 * The lock has no dates: the state a room is in now blocks it for every night asked, even weeks
 * ahead. A room without a state record counts as not locked.
 */
function isLocked(context: FrontOfficeContext, roomId: number): boolean {
  const state = context.property.roomStates.find((candidate) => candidate.roomId === roomId);
  const icon =
    state && bobStateIcon(context.state.hotel, currentBobState(context.state.hotel, state.bobStates));
  return icon === BOB_STATE_ICONS.outOfOrder || icon === BOB_STATE_ICONS.outOfService;
}

/** The rooms of the type that nobody holds on any night of the stay and that are not locked. */
function freeRooms(context: FrontOfficeContext, roomType: FixtureRoomType, stay: Stay): number[] {
  const { property } = context;
  // One room must be free on all of these nights; two rooms that are each free for half the stay
  // do not make up one.
  const nights = nightsOf(stay);
  // The ids keep the order of property.rooms, and book takes them from the front, so the first
  // free room in that list goes first.
  return property.rooms
    .filter((room) => room.roomTypeId === roomType.id && isPhysicalRoom(property, room))
    .filter((room) => !isLocked(context, room.id))
    .filter((room) =>
      property.reservations.every((reservation) =>
        nights.every((night) => !holds(context, reservation, room.id, night)),
      ),
    )
    .map((room) => room.id);
}

function sellableTypes(property: FixtureProperty): FixtureRoomType[] {
  return property.roomTypes.filter((type) => (type.typeFlags & ROOM_TYPE_FLAGS.physicalRoom) !== 0);
}

/**
 * One rate paired with one room type; the price covers the whole stay and all rooms asked for, not
 * a single night.
 */
interface Offer {
  rate: Rate;
  roomType: FixtureRoomType;
  price: number;
}

/** What can be sold for the stay: each rate with the room types that have enough free rooms. */
function offers(context: FrontOfficeContext, stay: Stay, rooms: number, persons: number): Offer[] {
  const nights = nightsOf(stay).length;
  // Filtered once for all rates, since free rooms do not depend on the rate. A type without terms
  // in the catalogue is not offered, and `persons` is compared per room: asking for 3 drops a type
  // for 2, however many rooms are wanted.
  const types = sellableTypes(context.property).filter((type) => {
    const terms = roomTypeTerms(type.shortName);
    return terms !== undefined && terms.persons >= persons && freeRooms(context, type, stay).length >= rooms;
  });
  // Lists rate by rate, with the types in the property's order; the routes regroup this. A type
  // priced 100 at factor 1.5 for 2 nights and 3 rooms comes to 900 before rounding.
  return RATES.flatMap((rate) =>
    types.map((roomType) => ({
      rate,
      roomType,
      price: roundPrice((roomTypeTerms(roomType.shortName)?.price ?? 0) * rate.factor * nights * rooms),
    })),
  );
}

/**
 * Takes the highest id over all properties, not just the one being booked, so an id stays unique
 * across the hotels. The 0 makes the first id 1 when there are no reservations, where Math.max of
 * nothing would give -Infinity.
 */
function nextReservationId(context: FrontOfficeContext): number {
  const ids = context.state.hotel.properties.flatMap((property) => property.reservations.map((r) => r.id));
  return Math.max(0, ...ids) + 1;
}

/** Books the rooms, all or none; answers the new reservations, or undefined when a room is missing. */
function book(
  context: FrontOfficeContext,
  guestId: number,
  requests: { roomType: FixtureRoomType; stay: Stay; rooms: number; persons: number; rateId: number }[],
): FixtureReservation[] | undefined {
  const made: FixtureReservation[] = [];
  for (const request of requests) {
    // Looked up anew for each request, after the earlier ones were pushed: if three rooms are free
    // and the first request takes two, a second one for the same nights finds one.
    const free = freeRooms(context, request.roomType, request.stay);
    if (free.length < request.rooms) {
      // What this call has made is the tail of the list, so cutting off made.length entries undoes
      // it: with 10 reservations before and 2 made, entries 10 and 11 go. An await between the
      // pushes and this line would break that.
      context.property.reservations.splice(context.property.reservations.length - made.length, made.length);
      return undefined;
    }
    for (const roomId of free.slice(0, request.rooms)) {
      const reservation: FixtureReservation = {
        id: nextReservationId(context),
        guestId,
        roomId,
        from: request.stay.from,
        to: request.stay.to,
        arrivalTime: '00:00',
        departureTime: '00:00',
        foState: 0,
        laundry: false,
        note1: '',
        note2: '',
        ageGroups: [{ id: 1, count: request.persons }],
      };
      // Must happen before the next turn of the loop: nextReservationId reads the list, so two
      // rooms booked together would otherwise get the same id.
      context.property.reservations.push(reservation);
      fileOf(context.state, reservation).rateCodeId = request.rateId;
      made.push(reservation);
    }
  }
  return made;
}

/**
 * Searches the sellable types only, so the id of an existing type without the physical room flag
 * is refused like an unknown one.
 */
function requireRoomType(property: FixtureProperty, value: unknown, name: string): FixtureRoomType {
  const type = sellableTypes(property).find((candidate) => candidate.id === idOf(value));
  if (!type) throw badRequest(`"${name}" names no room type of this hotel`);
  return type;
}

function requireRate(value: unknown, name: string): number {
  const id = idOf(value);
  if (!RATES.some((rate) => rate.id === id)) throw badRequest(`"${name}" names no rate`);
  // The cast holds because a rate with exactly this id was found above.
  return id as number;
}

/** The persons of an occupancy: a count, or an age group record with one. */
function personsOf(value: unknown, name: string): number {
  return requireCount(isRecord(value) ? value.count : value, name, 1, 8);
}

function requireGuest(context: FrontOfficeContext, value: unknown, name: string): number {
  const guest = findGuest(context.property, value);
  if (!guest) throw badRequest(`"${name}" names no guest profile of this hotel`);
  return guest.id;
}

/**
 * Unlike a stay, a plan includes its last day: the 18th to the 20th gives three days, and the same
 * date twice gives one. The largest span of 62 days therefore lists 63.
 */
function planDays(from: string, to: string): string[] {
  if (!isDate(from) || !isDate(to) || to < from || daysBetween(from, to) > MAX_DAYS) {
    throw badRequest(`the plan must run from a date to a date at most ${MAX_DAYS} days later`);
  }
  const days: string[] = [];
  for (let day = from; day <= to; day = nextDay(day)) days.push(day);
  return days;
}

/**
 * Goes by a flag of its own, apart from the one that makes a type sellable. A type shown here
 * without the physical room flag has 0 free rooms, as freeRooms drops all of its rooms.
 */
function planTypes(property: FixtureProperty): FixtureRoomType[] {
  return property.roomTypes.filter((type) => (type.typeFlags & ROOM_TYPE_FLAGS.showInRoomTypePlan) !== 0);
}

/**
 * Asks for the day as a stay of one night, so a guest who leaves on that day no longer counts.
 */
function freeOn(context: FrontOfficeContext, type: FixtureRoomType, day: string): number {
  return freeRooms(context, type, { from: day, to: nextDay(day) }).length;
}

/** The six lines of the cloud summary of one day. */
function summaryOf(context: FrontOfficeContext, day: string): string[] {
  const { property } = context;
  const rooms = property.rooms.filter((room) => isPhysicalRoom(property, room));
  const held = rooms.filter((room) =>
    property.reservations.some((reservation) => holds(context, reservation, room.id, day)),
  ).length;
  // Does not depend on `day`, so every day of the plan shows the same number. A room that is both
  // held and locked counts in both lines.
  const locked = rooms.filter((room) => isLocked(context, room.id)).length;
  // Sums only the types shown in the plan, while the held and locked rooms are counted over all
  // physical rooms; the three need not add up to the number of rooms.
  const free = planTypes(property).reduce((total, type) => total + freeOn(context, type, day), 0);
  // The order fixes the rowId the route hands out, from 1 for the occupancy to 6 for the locked
  // rooms. With 7 of 40 rooms held the first line is 17.5, rounded to "18%".
  return [
    `${Math.round((held * 100) / rooms.length)}%`,
    String(free),
    String(held),
    '0',
    '0',
    String(locked),
  ];
}

/** Rate inquiry, reservation creation and the room-type plan. */
export function salesRoutes(app: FastifyInstance, kind: Kind): void {
  // The return at the end of this branch keeps the routes of the other kind from being registered
  // as well.
  if (kind === 'vrx') {
    app.get('/resources/3/reservations/request', async (request) => {
      const context = contextOf(kind, request);
      const stay = readStay(queryText(request, 'from'), queryText(request, 'to'));
      const rooms = requireCount(requiredText(request, 'countrooms'), '"countrooms"', 1, 20);
      const persons = requireCount(requiredText(request, 'occupancy'), '"occupancy"', 1, 8);
      const found = offers(context, stay, rooms, persons);
      // Starts from RATES to keep the catalogue's order and drops rates with nothing to offer, so
      // a full hotel gives an empty list, not a refusal. The detail id joins both ids: rate 2 with
      // room type 11 gives 2011.
      const rates = RATES.map((rate) => ({
        id: rate.id,
        isBestAvailableRate: rate.bestAvailable,
        // the server's order: the dearest room type first
        roomTypes: found
          .filter((offer) => offer.rate === rate)
          .reverse()
          .map((offer) => ({
            id: offer.roomType.id,
            rateCodeDetailId: rate.id * 1000 + offer.roomType.id,
            price: { value: offer.price.toFixed(2), currency: CURRENCY },
          })),
      })).filter((rate) => rate.roomTypes.length > 0);
      return ok({ instances: [{ id: context.property.instanceId, rates }] });
    });

    app.post('/resources/3/reservations', async (request) => {
      const context = contextOf(kind, request);
      const body = isRecord(request.body) ? request.body : {};
      const guestId = requireGuest(context, body.guestId, 'guestId');
      // The fields are checked while this argument is built, so a bad one throws before book
      // changes anything. A missing room count or number of adults counts as 1.
      const made = book(context, guestId, [
        {
          roomType: requireRoomType(context.property, body.roomTypeId, 'roomTypeId'),
          stay: readStay(body.from, body.to),
          rooms: requireCount(body.numberOfReservations ?? 1, '"numberOfReservations"', 1, 20),
          persons: requireCount(body.adults ?? 1, '"adults"', 1, 8),
          rateId: requireRate(body.rateId, 'rateId'),
        },
      ]);
      // a refusal of the booking comes as a bare text
      if (!made) return ok('Keine freien Zimmer dieser Kategorie im gewünschten Zeitraum');
      // One entry stands for the whole booking under its first reservation's id; made[0] exists
      // because at least one room was asked for.
      return ok([{ id: made[0].id, reservations: made.map((reservation) => ({ id: reservation.id })) }]);
    });

    app.get('/resources/3/reservations/roomtypeplan', async (request) => {
      const context = contextOf(kind, request);
      if (queryText(request, 'flavors') !== 'daisychain') throw badRequest('"flavors" must be daisychain');
      const days = planDays(requiredText(request, 'from'), requiredText(request, 'to'));
      return ok(
        planTypes(context.property).map((type) => ({
          roomTypeId: type.id,
          name: type.name,
          days: days.map((date) => ({ date, free: freeOn(context, type, date) })),
        })),
      );
    });
    return;
  }

  app.post('/resources/2/reservations/request', async (request) => {
    const context = contextOf(kind, request);
    const body = isRecord(request.body) ? request.body : {};
    // Only the first request of the list is answered; an empty list leaves undefined and is
    // refused below.
    const asked: unknown = Array.isArray(body.requests) ? body.requests[0] : undefined;
    if (!isRecord(asked)) throw badRequest('the body must hold the list "requests"');
    const { arrival, departure } = asked;
    // Comes before readStay so that these dates are answered with the error code instead of a
    // thrown bad request.
    if (!isDate(arrival) || !isDate(departure) || daysBetween(arrival, departure) < 1)
      return refused(BAD_DATES);
    const stay = readStay(arrival, departure);
    const rooms = requireCount(asked.roomcount, '"roomcount"', 1, 20);
    const persons = personsOf(asked.occupancy, '"occupancy"');
    const found = offers(context, stay, rooms, persons);
    if (found.length === 0) return refused(NOT_AVAILABLE);
    // the back end lists by room type, each with its rates
    const byType = [...found].sort((a, b) => a.roomType.id - b.roomType.id || b.rate.id - a.rate.id);
    return ok(
      byType.map((offer) => ({
        rateID: offer.rate.id,
        catID: offer.roomType.id,
        rate: offer.rate.name,
        category: offer.roomType.name,
        fullprice: offer.price,
        currency: CURRENCY,
        isBestAvailableRate: offer.rate.bestAvailable,
      })),
    );
  });

  app.post('/resources/3/roomPlan', async (request) => {
    const context = contextOf(kind, request);
    const body = isRecord(request.body) ? request.body : {};
    const guestId = requireGuest(context, body.bookerId, 'bookerId');
    if (!Array.isArray(body.elements) || body.elements.length === 0) {
      throw badRequest('the body must hold the list "elements"');
    }
    // All elements are read before book starts, so a mistake in the last one leaves nothing
    // booked.
    const requests = body.elements.map((element: unknown, i) => {
      // Puts the name in quotes; requireRoomType and requireRate add their own and are given the
      // bare name.
      const at = (name: string) => `"elements[${i}].${name}"`;
      const entry = isRecord(element) ? element : {};
      // Only the date is kept: "2026-05-18 12:00:00" to "2026-05-20 11:59:59" becomes a stay of
      // two nights. A missing value turns into the text "undefined", which does not match and ends
      // in the same refusal.
      const start = /^(\d{4}-\d\d-\d\d) 12:00:00$/.exec(String(entry.start))?.[1];
      const end = /^(\d{4}-\d\d-\d\d) 11:59:59$/.exec(String(entry.end))?.[1];
      if (!start || !end)
        throw badRequest(`${at('start')} and ${at('end')} must be "Y-m-d 12:00:00" and "Y-m-d 11:59:59"`);
      return {
        roomType: requireRoomType(context.property, entry.roomTypeId, `elements[${i}].roomTypeId`),
        stay: readStay(start, end),
        rooms: requireCount(entry.roomCount, at('roomCount'), 1, 20),
        persons: personsOf(entry.occupancy, at('occupancy')),
        rateId: requireRate(entry.rateCodeId, `elements[${i}].rateCodeId`),
      };
    });
    const made = book(context, guestId, requests);
    if (!made) return refused(NOT_AVAILABLE);
    return ok({ reservationId: made[0].id, reservationIds: made.map((reservation) => reservation.id) });
  });

  app.get('/resources/3/roomTypePlan', async (request) => {
    const context = contextOf(kind, request);
    const days = planDays(requiredText(request, 'start'), requiredText(request, 'end'));
    const type = queryText(request, 'type');
    // the entries come by day, the room types of a day in descending order
    if (type === 'roomtypes') {
      return ok(
        days.flatMap((date) =>
          [...planTypes(context.property)].reverse().map((roomType) => ({
            rowId: roomType.id,
            date,
            displayText: String(freeOn(context, roomType, date)),
          })),
        ),
      );
    }
    if (type === 'summary') {
      return ok(
        days.flatMap((date) =>
          summaryOf(context, date).map((displayText, line) => ({ rowId: line + 1, date, displayText })),
        ),
      );
    }
    throw badRequest('"type" must be roomtypes or summary');
  });
}
