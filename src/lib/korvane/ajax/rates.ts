/**
 * Selling rooms: the rates valid for a stay (room types with prices per rate), the creation of a
 * reservation from the chosen offers, and the room-type plan (free rooms per room type and day; in the
 * cloud kind with a summary of the house). Both kinds' rate answers become one list of rate offers.
 */
import { blockUI } from '../busy';
import { l10n } from '../l10n';
import { byId, getSD, type SdId } from '../sd';
import { isRecord } from '../utils';
import { callbacksOf, fail, mapFailure, refuse, send, takeOwnKeys, type CallConfig } from './call';
import { isCloud } from './flavour';
import type { QueryScalar, RequestHandle } from './types';

type Row = Record<string, unknown>;

/** One room type at one rate for the asked stay. */
export interface RateOffer {
  rateId: number;
  roomTypeId: number;
  rateName: string;
  roomTypeName: string;
  /** On-premise only. */
  rateCodeDetailId: unknown;
  /** The server's rate record (on-premise with all its room types) or entry (cloud). */
  rawRate: Row;
  /** The price as the server sent it (on-premise), or with two decimals as text (cloud). */
  xprice: unknown;
  fprice: number;
  xcurrency: unknown;
  isBarRate: boolean;
  /**
   * The rate's padded prices in ascending order, a blank and the offer's own padded price: sorting the
   * offers by it puts the cheaper rates first and, within a rate, the cheaper room types.
   */
  rateSortKey: string;
}

export interface RateInquiryKeys {
  from: QueryScalar;
  to: QueryScalar;
  numrooms: QueryScalar;
  occupancy: QueryScalar;
}

/** One reservation asked for in a cloud reservation: a stay of rooms of one type at one rate. */
export interface NewReservationElement {
  start: string;
  end: string;
  numberOfReservations: number;
  ageGroups: unknown[];
  rate: { id: SdId };
  roomType: { id: SdId };
  [field: string]: unknown;
}

export interface CreateReservationKeys {
  /** On-premise the server's reservation record as it is; cloud the booker and the reservations. */
  jsonData: Row & { booker?: { id: SdId }; reservations?: NewReservationElement[] };
}

export interface RoomTypePlanKeys {
  from: QueryScalar;
  to: QueryScalar;
}

export interface RoomTypePlanSummaryKeys {
  start: QueryScalar;
  end: QueryScalar;
}

/** A row of the cloud room-type plan: the free rooms of each day, joined with ",". */
export interface RoomTypePlanRow {
  id: unknown;
  roomType: unknown;
  freeRooms: string;
}

/** The summary of the house: one joined text per line of the server's summary. */
export interface RoomTypePlanSummaryRow {
  id: -1;
  roomType: -1;
  occupiedPercent: string;
  freeRooms: string;
  confirmed: string;
  optionalWithoutReduction: string;
  optionalWithReduction: string;
  outOfOrder: string;
}

/** Nothing can be sold for the asked stay. */
export const NO_AVAILABILITY = 'NOAVAIL';
/** The cloud back end refused the dates. */
export const DATE_RANGE = 'DATERANGE';

const CLOUD_RATE_FAILURES: Readonly<Record<string, string>> = {
  ERR_RES_REQUEST_NOT_AVAILABLE: NO_AVAILABILITY,
  ERR_RES_CONVERT_BAD_TIME_DATA: DATE_RANGE,
};

/** The server's summary lines, in their order, and the fields they go to. */
const SUMMARY_FIELDS = [
  'occupiedPercent',
  'freeRooms',
  'confirmed',
  'optionalWithoutReduction',
  'optionalWithReduction',
  'outOfOrder',
] as const;

/** A price with two decimals, filled with "0" on the left to 14 characters: such texts sort like amounts. */
export function paddedPrice(amount: number): string {
  return amount.toFixed(2).padStart(14, '0');
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The entry's name, else its short name, else its id, else "?". */
function nameOf(entry: Row): string {
  for (const key of ['name', 'shortName', 'id']) if (hasValue(entry[key])) return String(entry[key]);
  return '?';
}

/** A number read from a number or from a text that is one number; NaN for anything else. */
function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

/** The rates' padded prices, sorted as text, joined with blanks. */
function priceList(prices: readonly number[]): string {
  return prices.map(paddedPrice).sort().join(' ');
}

function rateNameOnPremise(rateId: unknown): string {
  const rate = byId(getSD()?.ratesById, rateId);
  return rate ? nameOf(rate) : l10n.get('Inquiry.label-barRate');
}

function roomTypeNameOnPremise(roomTypeId: unknown): string {
  const roomType = byId(getSD()?.roomTypesById, roomTypeId);
  if (!roomType) fail('noroomtype');
  return nameOf(roomType);
}

/** On-premise: the rates of the first hotel instance, each with its room types by ascending price. */
function onPremiseOffers(data: unknown): RateOffer[] {
  const instances = isRecord(data) ? data.instances : undefined;
  const instance: unknown = Array.isArray(instances) ? instances[0] : undefined;
  const rates = isRecord(instance) ? instance.rates : undefined;
  if (!Array.isArray(rates) || rates.length === 0) fail(NO_AVAILABILITY);
  const offers: RateOffer[] = [];
  for (const rate of rates.filter(isRecord)) {
    const rateName = rateNameOnPremise(rate.id);
    const priced = (Array.isArray(rate.roomTypes) ? rate.roomTypes.filter(isRecord) : []).map((roomType) => {
      const price = isRecord(roomType.price) ? roomType.price : {};
      const fprice = amountOf(price.value);
      if (Number.isNaN(fprice)) fail('noprice');
      return { roomType, price, fprice };
    });
    const prices = priceList(priced.map((entry) => entry.fprice));
    priced.sort((a, b) => a.fprice - b.fprice);
    for (const { roomType, price, fprice } of priced) {
      offers.push({
        rateId: Number(rate.id),
        roomTypeId: Number(roomType.id),
        rateName,
        roomTypeName: roomTypeNameOnPremise(roomType.id),
        rateCodeDetailId: roomType.rateCodeDetailId,
        rawRate: rate,
        xprice: price.value,
        fprice,
        xcurrency: price.currency,
        isBarRate: Boolean(rate.isBestAvailableRate),
        rateSortKey: prices + ' ' + paddedPrice(fprice),
      });
    }
  }
  return offers;
}

const BAR_RATE_FLAGS = ['isBestAvailableRate', 'bestAvailableRate', 'barRate', 'isBarRate'];

/** Cloud: the offers of each rate together, by ascending price; the rates by ascending id. */
function cloudOffers(data: unknown): RateOffer[] {
  if (!Array.isArray(data) || data.length === 0) fail(NO_AVAILABILITY);
  const byRate = new Map<number, RateOffer[]>();
  for (const entry of data) {
    const row: Row = isRecord(entry) ? entry : {};
    const fprice = amountOf(row.fullprice);
    if (!Number.isFinite(fprice)) fail('noprice');
    const offer: RateOffer = {
      rateId: Number(row.rateID),
      roomTypeId: Number(row.catID),
      rateName: row.rate as string,
      roomTypeName: row.category as string,
      rateCodeDetailId: undefined,
      rawRate: row,
      xprice: fprice.toFixed(2),
      fprice,
      xcurrency: row.currency,
      isBarRate: BAR_RATE_FLAGS.some((flag) => Boolean(row[flag])),
      rateSortKey: '',
    };
    byRate.set(offer.rateId, [...(byRate.get(offer.rateId) ?? []), offer]);
  }
  const offers: RateOffer[] = [];
  for (const rateId of [...byRate.keys()].sort((a, b) => a - b)) {
    const rateOffers = (byRate.get(rateId) ?? []).sort((a, b) => a.fprice - b.fprice);
    const prices = priceList(rateOffers.map((offer) => offer.fprice));
    for (const offer of rateOffers) offer.rateSortKey = prices + ' ' + paddedPrice(offer.fprice);
    offers.push(...rateOffers);
  }
  return offers;
}

/** The on-premise rate inquiry; "NOAVAIL" when no rate is offered. */
export function getValidRates_VRX(config: CallConfig<RateOffer[], RateInquiryKeys>): RequestHandle {
  const { from, to, numrooms, occupancy } = takeOwnKeys(config, ['from', 'to', 'numrooms', 'occupancy']);
  return send(
    config,
    'GET',
    () => ({
      path: 'resources/3/reservations/request',
      query: [
        ['from', from],
        ['to', to],
        ['countrooms', numrooms],
        ['occupancy', occupancy],
        ['flavors', 'bar'],
      ],
    }),
    onPremiseOffers,
  );
}

/** The cloud rate inquiry; "NOAVAIL" when nothing is offered, "DATERANGE" when the dates are refused. */
export function getValidrates_KIV(config: CallConfig<RateOffer[], RateInquiryKeys>): RequestHandle {
  const { from, to, numrooms, occupancy } = takeOwnKeys(config, ['from', 'to', 'numrooms', 'occupancy']);
  mapFailure(config, (text) => CLOUD_RATE_FAILURES[text] ?? text);
  return send(
    config,
    'POST',
    () => ({
      path: 'resources/2/reservations/request',
      query: [
        ['nullprices', 'true'],
        ['format', 'json'],
      ],
      body: {
        requests: [
          { roomcount: numrooms, arrival: from, departure: to, occupancy, rateID: -1, catID: -1, objID: -1 },
        ],
      },
    }),
    cloudOffers,
  );
}

/** The rate offers for a stay, from the back end of the build's kind. */
export function getValidRates(config: CallConfig<RateOffer[], RateInquiryKeys>): RequestHandle {
  return isCloud() ? getValidrates_KIV(config) : getValidRates_VRX(config);
}

/** The id of the on-premise reply's first reservation: a text reply is the server's refusal. */
function createdOnPremise(data: unknown): unknown {
  if (typeof data === 'string' && data !== '') fail(data);
  const group: unknown = Array.isArray(data) ? data[0] : undefined;
  const reservations = isRecord(group) ? group.reservations : undefined;
  const reservation: unknown = Array.isArray(reservations) ? reservations[0] : undefined;
  const id = isRecord(reservation) ? reservation.id : undefined;
  if (!hasValue(id)) fail('nej');
  return id;
}

/** Only a real id is a created reservation. */
function createdInCloud(data: unknown): unknown {
  const id = isRecord(data) ? data.reservationId : undefined;
  if (!hasValue(id)) fail('nej');
  return id;
}

/** The cloud back end's form of the reservations asked for: the stays from noon to just before noon. */
function roomPlanBody(jsonData: CreateReservationKeys['jsonData'], reservations: NewReservationElement[]) {
  return {
    asGroup: false,
    assignObject: false,
    bookerId: jsonData.booker?.id,
    elements: reservations.map((reservation) => ({
      start: reservation.start + ' 12:00:00',
      end: reservation.end + ' 11:59:59',
      roomCount: reservation.numberOfReservations,
      occupancy: Array.isArray(reservation.ageGroups) ? reservation.ageGroups[0] : undefined,
      rateCodeId: reservation.rate?.id,
      roomTypeId: reservation.roomType?.id,
    })),
  };
}

/**
 * Creates a reservation; `success` gets its id. "nej" when the reply names none; a cloud body without a
 * list "reservations" sends nothing and fails with "noreservations".
 */
export function createReservation(config: CallConfig<unknown, CreateReservationKeys>): RequestHandle {
  const { jsonData } = takeOwnKeys(config, ['jsonData']);
  if (!isCloud()) {
    return send(
      config,
      'POST',
      () => ({ path: 'resources/3/reservations', body: jsonData }),
      createdOnPremise,
    );
  }
  const reservations = isRecord(jsonData) ? jsonData.reservations : undefined;
  if (!Array.isArray(reservations)) return refuse(config, 'noreservations');
  return send(
    config,
    'POST',
    () => ({ path: 'resources/3/roomPlan', body: roomPlanBody(jsonData, reservations) }),
    createdInCloud,
  );
}

function byDate(a: Row, b: Row): number {
  const [x, y] = [String(a.date), String(b.date)];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The day texts of one row of the plan, in date order, joined with ",". */
function joinedDays(entries: readonly Row[]): string {
  return [...entries]
    .sort(byDate)
    .map((entry) => entry.displayText)
    .join(',');
}

/** The plan's entries by their "rowId", in the order the rows first appear. */
function rowsOf(data: unknown): Map<string, { rowId: unknown; entries: Row[] }> {
  const rows = new Map<string, { rowId: unknown; entries: Row[] }>();
  for (const entry of Array.isArray(data) ? data.filter(isRecord) : []) {
    const key = String(entry.rowId);
    const row = rows.get(key) ?? { rowId: entry.rowId, entries: [] };
    row.entries.push(entry);
    rows.set(key, row);
  }
  return rows;
}

function summaryRow(data: unknown): RoomTypePlanSummaryRow {
  const rows = rowsOf(data);
  const summary: Record<string, unknown> = { id: -1, roomType: -1 };
  SUMMARY_FIELDS.forEach((field, index) => {
    const row = rows.get(String(index + 1));
    if (!row) fail('nosummaryrow');
    summary[field] = joinedDays(row.entries);
  });
  return summary as unknown as RoomTypePlanSummaryRow;
}

/** The cloud summary of the house for the days from `start` to `end`; every one of its six lines. */
export function getRoomTypePlanSummary_KIV(
  config: CallConfig<RoomTypePlanSummaryRow, RoomTypePlanSummaryKeys>,
): RequestHandle {
  const { start, end } = takeOwnKeys(config, ['start', 'end']);
  return send(
    config,
    'GET',
    () => ({
      path: 'resources/3/roomTypePlan',
      query: [
        ['start', start],
        ['end', end],
        ['type', 'summary'],
      ],
    }),
    summaryRow,
  );
}

/**
 * The free rooms per room type and day. Cloud: the rows of the room types by ascending id, then the
 * summary row; the summary is asked for under the busy mask, so that the user can cancel it (the
 * caller removes the mask). A failed summary fails the call with its text.
 */
export function getRoomTypePlan(config: CallConfig<unknown, RoomTypePlanKeys>): RequestHandle {
  const { from, to } = takeOwnKeys(config, ['from', 'to']);
  if (!isCloud()) {
    return send(config, 'GET', () => ({
      path: 'resources/3/reservations/roomtypeplan',
      query: [
        ['flavors', 'daisychain'],
        ['from', from],
        ['to', to],
      ],
    }));
  }
  const { success, failure } = callbacksOf(config);
  config.success = (data: unknown) => {
    const summary = getRoomTypePlanSummary_KIV({
      start: from,
      end: to,
      success: (row: RoomTypePlanSummaryRow) => {
        const rows: RoomTypePlanRow[] = [...rowsOf(data).values()]
          .sort((a, b) => Number(a.rowId) - Number(b.rowId))
          .map(({ rowId, entries }) => ({ roomType: rowId, id: rowId, freeRooms: joinedDays(entries) }));
        success([...rows, row]);
      },
      failure,
    });
    blockUI(true, summary);
  };
  config.failure = failure;
  return send(config, 'GET', () => ({
    path: 'resources/3/roomTypePlan',
    query: [
      ['type', 'roomtypes'],
      ['start', from],
      ['end', to],
    ],
  }));
}

export const rateCalls = {
  getValidRates,
  getValidRates_VRX,
  getValidrates_KIV,
  createReservation,
  getRoomTypePlan,
  getRoomTypePlanSummary_KIV,
};
