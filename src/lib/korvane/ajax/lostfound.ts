/**
 * The back-end calls of lost-and-found entries: the list of a date window, create, update and delete.
 * The cloud back end keeps them under its own resource, except for the delete.
 */
import type { LostFound, LostFoundData } from '../kmodel/lostfound';
import { getSD, sameId, type SdId } from '../sd';
import { addressed, segment, takeOwnKeys, type CallConfig } from './call';
import { isCloud } from './flavour';
import { json } from './index';
import { _addApiLocale, _addGetParam } from './query';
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
  const request = addressed(
    config,
    cloud ? 'resources/3/lostandfound2/all' : 'resources/3/lostandfound/cors/all',
  );
  _addApiLocale(request);
  if (cloud) return json.GET(request);
  // An installation's server lists the entries of all its hotels.
  return json.GET(request, (entries: unknown) =>
    Array.isArray(entries) ? (entries as LostFoundData[]).filter(ofCurrentHotel) : entries,
  );
}

/** What a creation answers: on-premise the created entry, in the cloud kind only its id. */
export type CreatedLostFound = LostFoundData | { id: SdId };

export function createLostAndFound(
  config: CallConfig<CreatedLostFound, { newLostFound: LostFound }>,
): RequestHandle {
  const { newLostFound } = takeOwnKeys(config, ['newLostFound']);
  const request = addressed(config, resource());
  _addApiLocale(request);
  request.jsonData = newLostFound.serialize();
  return json.POST(request);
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
  const request = addressed(config, resource() + segment(lfEntry.id));
  if (!lfEntry.image && !skipDeleteImageParam) _addGetParam(request, 'deleteImage', 'true');
  _addApiLocale(request);
  request.jsonData = lfEntry.serialize();
  return json.PUT(request);
}

/** Deletes an entry; both kinds use the on-premise resource for it. */
export function deleteLostAndFound(config: CallConfig<unknown, { lostFoundId: SdId }>): RequestHandle {
  const { lostFoundId } = takeOwnKeys(config, ['lostFoundId']);
  const request = addressed(config, 'resources/3/lostandfound/' + segment(lostFoundId));
  _addApiLocale(request);
  return json.DELETE(request);
}

export const lostFoundCalls = {
  getLostAndFoundList,
  createLostAndFound,
  updateLostAndFound,
  deleteLostAndFound,
};
