/*
 * Checks fixture data in two steps. The record validators look at one entry at a time, its members
 * and their types. checkMaintenance then takes the whole fixture and tests what a single entry
 * cannot show, such as whether a named room or photo exists. It uses the values as already typed,
 * so the record checks have to come first.
 */
import { date, fail, idsOf, integer, oneOf, optional, record, refers, text } from '../checks';
import type { Fixture, FixtureWorkOrder } from '../fixture';
import type { FixtureLostFound, FixturePhoto, FixtureStamp, PhotoType } from './fixture';

/** The checks of the work orders, photos and lost-and-found entries of a fixture read from a file. */

export const workOrder = record<FixtureWorkOrder>({
  id: integer,
  roomId: optional(integer),
  reasonId: integer,
  stateId: integer,
  description: text,
  localText: text,
  additionalText: optional(text),
  priority: integer,
  createdBy: text,
  createdDate: date,
  updatedBy: optional(text),
  updatedDate: optional(date),
  image: optional(text),
});

const photoType = (value: unknown, at: string): PhotoType =>
  value === 'image/png' || value === 'image/jpeg' ? value : fail(at, 'must be "image/png" or "image/jpeg"');

/**
 * At least one character is required, and line breaks or the URL-safe letters "-" and "_" are
 * refused; "=" may stand only at the end, at most twice.
 */
const base64 = (value: unknown, at: string): string => {
  const given = text(value, at);
  return /^[A-Za-z0-9+/]+={0,2}$/.test(given) ? given : fail(at, 'must be Base64');
};

export const photo = record<FixturePhoto>({ path: text, type: photoType, data: base64 });

const stamp = record<FixtureStamp>({ name: text, date });

/**
 * The stage and the stamps are checked independently, so stateId 2 does not require a "sent"
 * stamp.
 */
export const lostFound = record<FixtureLostFound>({
  id: integer,
  hotelId: optional(integer),
  name: text,
  description: text,
  localText: text,
  stateId: oneOf(0, 1, 2),
  lost: optional(stamp),
  found: optional(stamp),
  sent: optional(stamp),
  roomId: optional(integer),
  guestId: optional(integer),
  image: optional(text),
  lostWhere: text,
  location: text,
});

/** A stored path: segments that are neither empty nor "." or "..". */
function checkPath(path: string, at: string): void {
  // A leading, trailing or doubled slash yields an empty part: "a//b" splits into "a", "" and "b"
  // and fails. Blanks and umlauts pass.
  if (path.split('/').some((part) => part === '' || part === '.' || part === '..')) {
    fail(at, 'must be a path of named segments');
  }
}

/**
 * The photos a lost-and-found entry names exist (a work order may name one that is gone, as on a real
 * server), and each entry's hotel, room and guest.
 */
export function checkMaintenance(given: Fixture): void {
  const paths = idsOf(given.photos, 'photos', (entry) => entry.path);
  given.photos.forEach((entry, i) => checkPath(entry.path, `photos[${i}].path`));
  given.properties.forEach((property, p) => {
    property.workOrders.forEach((order, i) => {
      if (order.image !== undefined) checkPath(order.image, `properties[${p}].workOrders[${i}].image`);
    });
  });
  const hotels = new Set<number | string>(given.properties.map((property) => property.instanceId));
  idsOf(given.lostAndFound, 'lostAndFound', (entry) => entry.id);
  given.lostAndFound.forEach((entry, i) => {
    const at = `lostAndFound[${i}]`;
    if (entry.hotelId !== undefined) refers(hotels, entry.hotelId, `${at}.hotelId`, 'hotel');
    // An entry with a hotelId may refer only to that hotel's rooms and guests; one without may
    // refer to those of any hotel, so the sets below are built anew for each entry.
    const properties = given.properties.filter(
      (property) => entry.hotelId === undefined || property.instanceId === entry.hotelId,
    );
    const rooms = new Set<number | string>(
      properties.flatMap((property) => property.rooms.map((room) => room.id)),
    );
    const guests = new Set<number | string>(
      properties.flatMap((property) => property.guests.map((guest) => guest.id)),
    );
    if (entry.roomId !== undefined) refers(rooms, entry.roomId, `${at}.roomId`, 'room of its hotel');
    if (entry.guestId !== undefined) refers(guests, entry.guestId, `${at}.guestId`, 'guest of its hotel');
    // No checkPath is needed here, because the image must equal a stored photo's path, and those
    // were checked above.
    if (entry.image !== undefined) refers(paths, entry.image, `${at}.image`, 'photo');
  });
}
