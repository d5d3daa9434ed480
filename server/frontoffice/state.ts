import type { Fixture, FixtureProperty, FixtureReservation } from '../fixture';
import { nightlyPrice } from './catalogue';

/** One line of an invoice: a charge (positive) or a payment (negative). */
export interface InvoiceLine {
  date: string;
  text: string;
  amount: number;
}

/** An invoice (an invoice window of a reservation): open while its lines do not add up to 0. */
export interface Invoice {
  id: number;
  reservationId: number;
  /** 1 for the guest's own invoice, 2 for the one that goes to the company. */
  window: number;
  lines: InvoiceLine[];
}

/** What the front office keeps of a reservation beyond the housekeeping fixture's record. */
export interface ReservationFile {
  voided: boolean;
  voidReasonId: number | null;
  voidReasonText: string;
  rateCodeId: number;
  /** The profiles assigned to it, by profile action. */
  bookerId: number;
  companyId: number | null;
  groupId: number | null;
  travelAgencyId: number | null;
  sourceId: number | null;
  /** Codes set by code actions: the action's name to the code's id. */
  codes: Record<string, number>;
}

/** The last compound "params" value the back ends decoded, as the tests read it. */
export interface DecodedParams {
  method: string;
  path: string;
  values: Record<string, string>;
}

/** A message the feedback receiver accepted. */
export interface FeedbackMessage {
  id: number;
  app: string;
  scope: string;
  ua: string;
  msg: string;
  time: string;
}

/** What the front office of both back ends keeps beside the hotel; a reset builds it anew. */
export interface FrontOfficeState {
  invoices: Invoice[];
  files: Map<number, ReservationFile>;
  lastParams: DecodedParams | null;
  feedback: FeedbackMessage[];
}

export function nightsOf(reservation: Pick<FixtureReservation, 'from' | 'to'>): string[] {
  const nights: string[] = [];
  for (let day = reservation.from; day < reservation.to; day = nextDay(day)) nights.push(day);
  return nights;
}

export function nextDay(date: string): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

/**
 * The invoices the hotel starts with: every guest in the house or gone today has the room nights on
 * window 1 (settled once checked out), a company's guest a second window, and the first of the day's
 * arrivals a deposit that is still open.
 */
function openingInvoices(hotel: Fixture): Invoice[] {
  const invoices: Invoice[] = [];
  let nextId = 60001;
  const add = (reservation: FixtureReservation, window: number, lines: InvoiceLine[]) =>
    invoices.push({ id: nextId++, reservationId: reservation.id, window, lines });
  for (const property of hotel.properties) {
    for (const reservation of property.reservations) {
      if (reservation.foState === 0) continue;
      const price = nightlyPrice(property, reservation.roomId, 1);
      const nights = nightsOf(reservation).filter(
        (night) => night < property.businessDate || reservation.foState === 2,
      );
      const lines = nights.map((night) => ({ date: night, text: 'Logis', amount: price }));
      if (reservation.foState === 2) {
        lines.push({ date: property.businessDate, text: 'Zahlung Karte', amount: -sum(lines) });
      }
      add(reservation, 1, lines);
      if (reservation.note2 !== '') {
        add(reservation, 2, [{ date: reservation.from, text: 'Seminarpauschale', amount: 85 }]);
      }
    }
    const deposit = firstArrival(property);
    if (deposit) add(deposit, 1, [{ date: property.businessDate, text: 'Anzahlung', amount: 50 }]);
  }
  return invoices;
}

function firstArrival(property: FixtureProperty): FixtureReservation | undefined {
  return property.reservations.find(
    (reservation) =>
      reservation.foState === 0 && reservation.from === property.businessDate && !reservation.move,
  );
}

export function sum(lines: readonly InvoiceLine[]): number {
  return Math.round(lines.reduce((total, line) => total + line.amount * 100, 0)) / 100;
}

export function isOpen(invoice: Invoice): boolean {
  return sum(invoice.lines) !== 0;
}

export function createFrontOfficeState(hotel: Fixture): FrontOfficeState {
  return { invoices: openingInvoices(hotel), files: new Map(), lastParams: null, feedback: [] };
}
