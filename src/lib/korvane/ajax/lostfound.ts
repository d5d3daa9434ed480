/**
 * The back-end calls of lost-and-found entries: the list of a date window, create, update and delete.
 * The cloud back end keeps them under its own resource, except for the delete.
 */
import type { LostFound, LostFoundData } from '../kmodel/lostfound';
import { getSD, sameId, type SdId } from '../sd';
import { API_LOCALE, send, takeOwnKeys, type CallConfig } from './call';
import { isCloud } from './flavour';
import { photoSaveQuery } from './images';
import { encodeSegment } from './query';
import type { RequestHandle } from './types';
import type { WindowParams } from './workorders';

function resource(): string {
  return isCloud() ? 'resources/3/lostandfound2/' : 'resources/3/lostandfound/';
}

/** Whether the entry belongs to the hotel of the login; an entry without a hotel belongs to every one. */
function ofCurrentHotel(entry: LostFoundData): boolean {
  const hotelId = entry?.hotelId;
  return hotelId == null || hotelId === '' || sameId(hotelId, getSD()?.currentInstanceId);
}

/** The entries of the window in `getParams` (all without one); on-premise those of the current hotel. */
export function getLostAndFoundList(
  config: CallConfig<LostFoundData[], { getParams?: Partial<WindowParams> }>,
): RequestHandle {
  const cloud = isCloud();
  const path = cloud ? 'resources/3/lostandfound2/all' : 'resources/3/lostandfound/cors/all';
  // An installation's server lists the entries of all its hotels.
  const ofThisHotel = (entries: unknown) =>
    Array.isArray(entries) ? (entries as LostFoundData[]).filter(ofCurrentHotel) : entries;
  return send(config, 'GET', () => ({ path, query: [API_LOCALE] }), cloud ? undefined : ofThisHotel);
}

/** What a creation answers: on-premise the created entry, in the cloud kind only its id. */
export type CreatedLostFound = LostFoundData | { id: SdId };

export function createLostAndFound(
  config: CallConfig<CreatedLostFound, { newLostFound: LostFound }>,
): RequestHandle {
  const { newLostFound } = takeOwnKeys(config, ['newLostFound']);
  const body = newLostFound.serialize();
  return send(config, 'POST', () => ({ path: resource(), query: [API_LOCALE], body }));
}

export interface UpdateLostFoundKeys {
  lfEntry: LostFound;
  /** Keeps the server's photo although the entry has none. */
  skipDeleteImageParam?: boolean;
}

/**
 * Saves an entry. One without a photo asks the server to delete the stored one ("deleteImage"), unless
 * `skipDeleteImageParam` says the photo is not this save's business.
 */
export function updateLostAndFound(config: CallConfig<unknown, UpdateLostFoundKeys>): RequestHandle {
  const { lfEntry, skipDeleteImageParam } = takeOwnKeys(config, ['lfEntry', 'skipDeleteImageParam']);
  const query = photoSaveQuery(lfEntry.image, skipDeleteImageParam);
  const body = lfEntry.serialize();
  return send(config, 'PUT', () => ({ path: resource() + encodeSegment(lfEntry.id), query, body }));
}

/** Deletes an entry; both kinds use the on-premise resource for it. */
export function deleteLostAndFound(config: CallConfig<unknown, { lostFoundId: SdId }>): RequestHandle {
  const { lostFoundId } = takeOwnKeys(config, ['lostFoundId']);
  return send(config, 'DELETE', () => ({
    path: 'resources/3/lostandfound/' + encodeSegment(lostFoundId),
    query: [API_LOCALE],
  }));
}

export const lostFoundCalls = {
  getLostAndFoundList,
  createLostAndFound,
  updateLostAndFound,
  deleteLostAndFound,
};
