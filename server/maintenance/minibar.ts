import { now } from '../../src/platform/clock';
import { badRequest } from '../backends/vrx/reply';
import { isRecord } from '../records';
import type { Caller } from './state';

/** One minibar refill, as the server charged it to the reservation. */
export interface MinibarCharge {
  reservationId: number;
  roomId: number;
  user: string;
  items: { articleId: number; name: string; count: number; price: number }[];
  total: number;
  time: string;
}

/**
 * Charges a refill to a reservation of the caller's hotel (both back-end kinds take the same body): the
 * articles taken, each with a count from 1 to 99. A refused body charges nothing. The charge is kept,
 * so that the tests can count how often a refill was charged.
 */
export function chargeRefill({ state, property, userName }: Caller, body: unknown): true {
  if (!isRecord(body)) throw badRequest('the body must hold "reservationId" and "items"');
  const reservation = property.reservations.find((candidate) => candidate.id === body.reservationId);
  if (!reservation) throw badRequest(`"reservationId" names no reservation of this hotel`);
  if (!Array.isArray(body.items) || body.items.length === 0)
    throw badRequest('"items" must list the articles');
  const items = body.items.map((item: unknown, i) => {
    const article = isRecord(item)
      ? state.hotel.catalogue.minibarItems.find((candidate) => candidate.id === item.articleId)
      : undefined;
    if (!isRecord(item) || !article) throw badRequest(`"items[${i}].articleId" names no minibar article`);
    const count = item.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 99) {
      throw badRequest(`"items[${i}].count" must be a whole number from 1 to 99`);
    }
    return { articleId: article.id, name: article.name, count, price: article.price };
  });
  state.maintenance.minibarCharges.push({
    reservationId: reservation.id,
    roomId: reservation.move?.moved ? reservation.move.toRoomId : reservation.roomId,
    user: userName,
    items,
    total: items.reduce((sum, item) => sum + item.count * item.price, 0),
    time: new Date(now()).toISOString(),
  });
  return true;
}
