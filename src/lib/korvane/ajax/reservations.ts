/**
 * Reading one reservation and changing it: cancel and undo the cancellation, check in and undo the
 * check-in, notes, room moves, profiles, codes, dates and rate codes. Most changes are one request of
 * the same form on both back-end kinds: an action with its arguments on the reservation.
 */
import { Reservation } from '../model/Reservation';
import { createSafe, isRecord } from '../utils';
import { fail, mapFailure, refuse, send, takeOwnKeys, type CallConfig, type QueryEntry } from './call';
import { isCloud } from './flavour';
import { encodeSegment } from './query';
import type { SdId } from '../sd';
import type { QueryScalar, RequestHandle, VrxQuery } from './types';

/** The reservation as the back end sends it; the system passes its fields through. */
export type ReservationRecord = Record<string, unknown>;

export interface ReservationKeys {
  resId: SdId;
}

export interface GetReservationKeys extends ReservationKeys {
  /** Hand on the record itself instead of a `Reservation`. */
  raw?: boolean;
}

export interface CancelReservationKeys extends ReservationKeys {
  /** The void reason's id; the empty text when absent. */
  voidId?: SdId;
  /** The void reason's text; the empty text when absent. */
  voidText?: string;
}

export interface ReservationNoteKeys extends ReservationKeys {
  noteNumber: number | string;
  noteText: string;
}

export interface ShiftReservationKeys extends ReservationKeys {
  roomId: SdId;
}

export interface ReservationProfileKeys extends ReservationKeys {
  /** 0 booker, 1 guest, 2 company, 3 group, 4 travel agency, 5 source; absent or no number: booker. */
  profileType?: unknown;
  profileId: SdId;
  /** The failure text; each "%s" becomes the action that was sent ("%s" when absent). */
  l10nTemplate?: string;
}

export interface ReservationCodeKeys extends ReservationKeys {
  /** The server's name of the action that sets the code. */
  apiAction: string;
  codeValue: QueryScalar;
}

export interface ReservationDateKeys extends ReservationKeys {
  /** The new arrival; when it holds a value, `newEnd` is not looked at. */
  newStart?: string;
  newEnd?: string;
}

export interface ReservationRateCodeKeys extends ReservationKeys {
  rateCodeId: SdId;
}

/** A cloud cancellation refused because an invoice of the reservation is still open. */
export const OPEN_INVOICE = 'OPENINVOICE';

const RESERVATION_PATH = 'resources/3/reservations/reservation/';
const EXT_RESERVATION_PATH = 'resources/ext/reservations/reservation/';

/** Per profile type the action that assigns it and the name of its argument. */
export const PROFILE_ACTIONS: readonly (readonly [action: string, argument: string])[] = [
  ['assignBooker', 'BookerID'],
  ['assignGuest', 'targetID'],
  ['assignCompany', 'targetID'],
  ['assignGroup', 'GroupID'],
  ['assigntravelagency', 'targetID'],
  ['assignSourceProfile', 'targetID'],
];

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The action request: PUT on the reservation with "action", "scope" "res" and the action's "params". */
function reservationAction(
  config: CallConfig<unknown>,
  resId: SdId,
  action: string,
  params: VrxQuery | string,
  closingSlash = false,
): RequestHandle {
  const query: QueryEntry[] = [
    ['action', action],
    ['scope', 'res'],
    ['params', params],
  ];
  return send(config, 'PUT', () => ({
    path: RESERVATION_PATH + encodeSegment(resId) + (closingSlash ? '/' : ''),
    query,
  }));
}

function isEmpty(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  if (Array.isArray(data)) return data.length === 0;
  return isRecord(data) && Object.keys(data).length === 0;
}

/** The reservation the reply holds: on-premise the first of the first group, cloud the data itself. */
function reservationOf(data: unknown, cloud: boolean): ReservationRecord {
  if (cloud) {
    if (isEmpty(data) || !isRecord(data)) fail('nores');
    return data;
  }
  const group: unknown = Array.isArray(data) ? data[0] : undefined;
  const reservations = isRecord(group) ? group.reservations : undefined;
  const reservation: unknown = Array.isArray(reservations) ? reservations[0] : undefined;
  if (!isRecord(reservation)) fail('nores');
  return reservation;
}

/** One reservation: a `Reservation`, or with `raw` the record itself; "nores" when there is none. */
export function getReservation(
  config: CallConfig<ReservationRecord, GetReservationKeys & { raw: true }>,
): RequestHandle;
export function getReservation(
  config: CallConfig<Reservation, GetReservationKeys & { raw?: false }>,
): RequestHandle;
export function getReservation(config: CallConfig<any, GetReservationKeys>): RequestHandle {
  const { resId, raw } = takeOwnKeys(config, ['resId', 'raw']);
  const cloud = isCloud();
  return send(
    config,
    'GET',
    () => ({ path: RESERVATION_PATH + encodeSegment(resId) }),
    (data: unknown) => {
      const reservation = reservationOf(data, cloud);
      return raw ? reservation : createSafe(Reservation, reservation);
    },
  );
}

/**
 * Cancels (voids) the reservation with a reason. The cloud back end refuses while an invoice is open,
 * which reaches the caller as "OPENINVOICE".
 */
export function cancelReservation(config: CallConfig<unknown, CancelReservationKeys>): RequestHandle {
  const { resId, voidId, voidText } = takeOwnKeys(config, ['resId', 'voidId', 'voidText']);
  const reason = voidId ?? '';
  const text = voidText ?? '';
  if (!isCloud()) {
    return reservationAction(config, resId, 'cancel', {
      voidreasonid: reason,
      voidreasontext: text,
    });
  }
  mapFailure(config, (failure) => (failure.startsWith('VoidOpenInvoice') ? OPEN_INVOICE : failure));
  return send(config, 'PUT', () => ({
    path: EXT_RESERVATION_PATH + encodeSegment(resId) + '/void',
    query: [
      ['voidReasonID', reason],
      ['voidReasonText', text],
    ],
  }));
}

export function undoCancelReservation(config: CallConfig<unknown, ReservationKeys>): RequestHandle {
  const { resId } = takeOwnKeys(config, ['resId']);
  return send(config, 'PUT', () => ({ path: EXT_RESERVATION_PATH + encodeSegment(resId) + '/unvoid' }));
}

/** The first validation error of a check-in reply, as a failure of the call. */
function refuseValidationErrors(data: unknown): unknown {
  const errors = isRecord(data) ? data.validationErrors : undefined;
  if (Array.isArray(errors) && errors.length > 0) {
    const first: unknown = errors[0];
    fail(typeof first === 'string' ? first : JSON.stringify(first));
  }
  return data;
}

/**
 * Checks the guest in. A refusal, whether the server's message or the first of its validation errors,
 * reaches the caller as the readable texts of the check-in errors ("OFFLINE" and "UNKNOWN" as they are).
 */
export function checkInReservation(config: CallConfig<unknown, ReservationKeys>): RequestHandle {
  const { resId } = takeOwnKeys(config, ['resId']);
  config.errorCategory = 'res-err-ci';
  return send(
    config,
    'POST',
    () => ({ path: 'resources/3/reservation/checkIn/' + encodeSegment(resId) }),
    refuseValidationErrors,
  );
}

export function undoCheckIn(config: CallConfig<unknown, ReservationKeys>): RequestHandle {
  const { resId } = takeOwnKeys(config, ['resId']);
  return reservationAction(config, resId, 'voidCheckIn', '', true);
}

export function setReservationNote(config: CallConfig<unknown, ReservationNoteKeys>): RequestHandle {
  const { resId, noteNumber, noteText } = takeOwnKeys(config, ['resId', 'noteNumber', 'noteText']);
  return reservationAction(config, resId, 'assignNote', {
    noteNumber: noteNumber,
    noteText,
  });
}

/** Moves the reservation to another room. */
export function shiftReservation(config: CallConfig<unknown, ShiftReservationKeys>): RequestHandle {
  const { resId, roomId } = takeOwnKeys(config, ['resId', 'roomId']);
  return reservationAction(config, resId, 'shift', { RoomId: roomId });
}

/** The profile type as an index of the table: absent, 0 or no number is the booker. */
function profileIndex(profileType: unknown): number {
  const index = Number(profileType ?? 0);
  return Number.isNaN(index) ? 0 : index;
}

/**
 * Assigns a profile of the given type. Every failure reaches the caller as `l10nTemplate` naming the
 * action; a type outside the table sends nothing and names the type instead.
 */
export function setReservationProfile(config: CallConfig<unknown, ReservationProfileKeys>): RequestHandle {
  const { resId, profileType, profileId, l10nTemplate } = takeOwnKeys(config, [
    'resId',
    'profileType',
    'profileId',
    'l10nTemplate',
  ]);
  const template = l10nTemplate ?? '%s';
  const index = profileIndex(profileType);
  const entry = Number.isInteger(index) ? PROFILE_ACTIONS[index] : undefined;
  if (!entry) return refuse(config, template.replaceAll('%s', String(profileType)));
  const [action, argument] = entry;
  mapFailure(config, () => template.replaceAll('%s', action));
  return reservationAction(config, resId, action, { [argument]: profileId });
}

/** Sets a code through the server's action `apiAction`. */
export function setReservationCode(config: CallConfig<unknown, ReservationCodeKeys>): RequestHandle {
  const { resId, apiAction, codeValue } = takeOwnKeys(config, ['resId', 'apiAction', 'codeValue']);
  return reservationAction(config, resId, apiAction, { targetId: codeValue });
}

/**
 * Changes the arrival (when `newStart` holds a value) or else the departure. Every failure reaches the
 * caller as "start" or "end".
 */
export function setReservationDate(config: CallConfig<unknown, ReservationDateKeys>): RequestHandle {
  const { resId, newStart, newEnd } = takeOwnKeys(config, ['resId', 'newStart', 'newEnd']);
  const arrival = hasValue(newStart);
  mapFailure(config, () => (arrival ? 'start' : 'end'));
  return arrival
    ? reservationAction(config, resId, 'alterStart', { from: newStart })
    : reservationAction(config, resId, 'alterEnd', { to: newEnd });
}

export function setReservationRateCode(config: CallConfig<unknown, ReservationRateCodeKeys>): RequestHandle {
  const { resId, rateCodeId } = takeOwnKeys(config, ['resId', 'rateCodeId']);
  return reservationAction(config, resId, 'assignRateCode', { ratecode: rateCodeId });
}

export const reservationCalls = {
  getReservation,
  cancelReservation,
  undoCancelReservation,
  checkInReservation,
  undoCheckIn,
  setReservationNote,
  shiftReservation,
  setReservationProfile,
  setReservationCode,
  setReservationDate,
  setReservationRateCode,
};
