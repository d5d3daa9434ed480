import type { FixtureProperty } from '../fixture';

/*
 * What the simulated front office sells and prints, beside the fixture hotel: rates and room prices,
 * document templates, registration forms and reports.
 */

export interface Rate {
  id: number;
  name: string;
  /** Applied to a room type's base price. */
  factor: number;
  bestAvailable: boolean;
}

/**
 * The rates on sale. The system data lists only the first two: the web rate is sold by the booking
 * engine alone, so the client does not know its name.
 */
export const RATES: readonly Rate[] = [
  { id: 1, name: 'Standard inkl. Frühstück', factor: 1, bestAvailable: true },
  { id: 2, name: 'Halbpension', factor: 1.25, bestAvailable: false },
  { id: 3, name: 'Frühbucher Web', factor: 0.9, bestAvailable: false },
];

export const CURRENCY = 'EUR';

/** Price of one night and the most persons, by the room type's short name. */
const ROOM_TYPE_TERMS: Readonly<Record<string, { price: number; persons: number }>> = {
  EZ: { price: 89.5, persons: 1 },
  DZ: { price: 120, persons: 2 },
  DZS: { price: 145, persons: 2 },
  FZ: { price: 180, persons: 4 },
  SU: { price: 260, persons: 3 },
};

export function roomTypeTerms(shortName: string): { price: number; persons: number } | undefined {
  return ROOM_TYPE_TERMS[shortName];
}

export function roundPrice(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** What one night in the room costs at the rate; 0 for an account. */
export function nightlyPrice(property: FixtureProperty, roomId: number, rateId: number): number {
  const room = property.rooms.find((candidate) => candidate.id === roomId);
  const roomType = property.roomTypes.find((candidate) => candidate.id === room?.roomTypeId);
  const terms = roomType && roomTypeTerms(roomType.shortName);
  const rate = RATES.find((candidate) => candidate.id === rateId);
  return terms && rate ? roundPrice(terms.price * rate.factor) : 0;
}

/** The kinds of document template, as the on-premise server names them. */
export type TemplateKind = 'Reservation' | 'Invoice' | 'Registration';

export interface Template {
  id: number;
  name: string;
  kind: TemplateKind;
  /** The cloud back end distinguishes the confirmation of a new reservation. */
  forNewReservations?: boolean;
  language: 'de' | 'en';
  /** The hotels that use it. */
  instanceIds: readonly number[];
}

const ALL_HOTELS = [2, 3, 12];

/** Three kinds in two languages; only the main hotel prints registration forms from a template. */
export const TEMPLATES: readonly Template[] = [
  { id: 11, name: 'Reservierungsbestätigung', kind: 'Reservation', language: 'de', instanceIds: ALL_HOTELS },
  { id: 12, name: 'Reservation confirmation', kind: 'Reservation', language: 'en', instanceIds: ALL_HOTELS },
  {
    id: 13,
    name: 'Buchungsbestätigung (neu)',
    kind: 'Reservation',
    forNewReservations: true,
    language: 'de',
    instanceIds: ALL_HOTELS,
  },
  { id: 21, name: 'Rechnung', kind: 'Invoice', language: 'de', instanceIds: ALL_HOTELS },
  { id: 22, name: 'Invoice', kind: 'Invoice', language: 'en', instanceIds: ALL_HOTELS },
  { id: 31, name: 'Meldeschein', kind: 'Registration', language: 'de', instanceIds: [2] },
  { id: 32, name: 'Registration form', kind: 'Registration', language: 'en', instanceIds: [2] },
];

/** The registration forms of the on-premise server, per hotel; the others have none. */
export const REGISTRATION_FORMS: Readonly<Record<number, readonly Record<string, unknown>[]>> = {
  2: [
    { id: 401, name: 'Meldeschein Tirol', fullName: 'Gästeblatt nach Meldegesetz (Tirol)' },
    { id: 402, name: 'Registration card', fullName: 'Registration card (international)' },
  ],
};

export interface Report {
  id: number;
  /** The cloud back end's name of the report. */
  key: string;
  name: string;
  fullName: string;
  description: string;
  parameters: readonly string[];
}

export interface ReportGroup {
  id: number;
  name: string;
  reports: readonly Report[];
}

/** The report groups, the last one without reports. */
export const REPORT_GROUPS: readonly ReportGroup[] = [
  {
    id: 5,
    name: 'Rezeption',
    reports: [
      {
        id: 51,
        key: 'arrivals',
        name: 'Anreiseliste',
        fullName: 'Anreiseliste mit Zimmern',
        description: 'Alle Anreisen eines Zeitraums',
        parameters: ['from', 'to'],
      },
      {
        id: 52,
        key: 'nationalities',
        name: '',
        fullName: 'Gäste nach Nationalität',
        description: 'Nächtigungen je Nationalität',
        parameters: ['from', 'to', 'hotel'],
      },
    ],
  },
  {
    id: 7,
    name: 'Housekeeping',
    reports: [
      {
        id: 71,
        key: 'roomstates',
        name: 'Zimmerstatus',
        fullName: 'Zimmerstatus je Etage',
        description: 'Der Zimmerstatus zum Stichtag',
        parameters: ['date'],
      },
    ],
  },
  { id: 9, name: 'Archiv', reports: [] },
];

export function findReport(match: (report: Report) => boolean): Report | undefined {
  return REPORT_GROUPS.flatMap((group) => group.reports).find(match);
}

/** The actions that set a code of a reservation, and the system-data list the code comes from. */
export const CODE_ACTIONS: Readonly<Record<string, string>> = {
  assignMarketCode: 'marketCodes',
  assignSourceCode: 'sourceCodes',
  assignComeReason: 'comeReasons',
  assignHearReason: 'hearReasons',
  assignReservationState: 'reservationStates',
};

/**
 * A document as the back ends hand out prints: a small PDF, Base64-encoded, with the title and the
 * lines as its text.
 */
export function pdfDocument(title: string, lines: readonly string[]): Record<string, string> {
  const text = [title, ...lines]
    .map((line, i) => `BT /F1 ${i === 0 ? 16 : 11} Tf 50 ${780 - i * 18} Td (${pdfText(line)}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return {
    fileName: title.replace(/[^\p{L}\p{N}]+/gu, '_') + '.pdf',
    mimeType: 'application/pdf',
    content: Buffer.from(body, 'latin1').toString('base64'),
  };
}

/** A text as a PDF string in the Latin-1 encoding of the font; other characters become "?". */
function pdfText(line: string): string {
  return line.replace(/[^\x20-\x7e\xa0-\xff]/g, '?').replace(/[\\()]/g, (c) => '\\' + c);
}
