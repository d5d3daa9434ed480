import { readFile } from 'node:fs/promises';
import { checkFixture } from './fixture-check';
import { generateMaintenance, type FixtureLostFound, type FixturePhoto } from './maintenance/fixture';

/*
 * The fixture hotel: an installation of several hotel instances under one headquarters, with everything
 * the back ends serve. Lists shared by the whole installation sit in `catalogue`; each hotel instance that
 * can be logged in to has its own property in `properties`. Ids are unique across the installation, so that a
 * room, a reservation or a housekeeping entry is found by its id alone.
 */

/** Icons by which the client finds the out-of-order, out-of-service and clean room states. */
export const BOB_STATE_ICONS = {
  outOfOrder: 'bobStatesOutOfOrder',
  outOfService: 'bobStatesOutOfService',
  clean: 'bobStatesClean',
} as const;

/** Bits of a room type's `typeFlags`. */
export const ROOM_TYPE_FLAGS = {
  physicalRoom: 1,
  showInRoomPlan: 2,
  showInRoomTypePlan: 4,
  groupAccount: 8,
  standardAccount: 16,
} as const;

/** Rights the client asks about; a user's `deniedRights` lists those withheld from them. */
export const RIGHTS = { HSK_MOBILE: 420, SETTINGS: 423, EDIT_BOBSTATE: 408 } as const;

export interface FixtureInstance {
  id: number;
  name: string;
  /** Headquarters are listed but hold no rooms; nobody logs in to one. */
  isHeadquarter: boolean;
}

export interface IdName {
  id: number;
  name: string;
}

/** A housekeeping department; the hotel's system may keep one without a name. */
export interface FixtureHousekeepingDepartment {
  id: number;
  name?: string;
}

export interface NamedEntry extends IdName {
  shortName: string;
}

export interface FixtureUser {
  id: number;
  /** The login name. */
  user: string;
  name: string;
  userGroups: IdName[];
  /** Service accounts have none and cannot log in. */
  password?: string;
  deniedRights: number[];
}

export interface FixtureBobState {
  /** Some servers send the id as digits; the client turns every id into a number. */
  id: number | string;
  name: string;
  shortName: string;
  icon: string;
}

export interface FixtureMaintenanceReason extends NamedEntry {
  /** Absent on older servers, which counts as selectable. */
  selectable?: boolean;
}

export interface FixtureMinibarItem extends NamedEntry {
  price: number;
}

export interface DefaultRecord {
  id: number;
  value: string;
}

export interface FixtureDefaults {
  bobStates: DefaultRecord;
  marketingStates: DefaultRecord;
  reservationStates: DefaultRecord;
}

/** Lists shared by every hotel instance of the installation. */
export interface FixtureCatalogue {
  bobStates: FixtureBobState[];
  maintenanceReasons: FixtureMaintenanceReason[];
  /** 1 open, 2 solved, 3 in process. */
  maintenanceStates: IdName[];
  /** 0 lost, 1 found, 2 shipped. */
  lostAndFoundStates: IdName[];
  minibarItems: FixtureMinibarItem[];
  vipCodes: NamedEntry[];
  guestRequests: NamedEntry[];
  ageGroups: IdName[];
  defaults: FixtureDefaults;
  userRights: IdName[];
  /** Front-office lists (countries, languages, rates, ...) that the system data carries as they are. */
  frontOffice: Record<string, Record<string, unknown>[]>;
}

export interface FixtureRoomType extends NamedEntry {
  typeFlags: number;
}

export interface FixtureRoom extends NamedEntry {
  roomTypeId: number;
  sortField: number;
  floor: number;
  /** The housekeeping department; accounts and a few rooms have none. */
  departmentId?: number;
}

/** What housekeeping changes of a room; it belongs to the room, whatever reservations it has. */
export interface FixtureRoomState {
  roomId: number;
  /** Usually one state; a locked room also lists its lock (out of order, out of service). */
  bobStates: number[];
  occupied: boolean;
  priority: number;
  points: number;
  additionalText: string;
  description: string;
}

/** The kinds of guest profile: 1 a private guest, 2 a company, 3 a group, 4 a travel agency, 5 a source. */
export const PROFILE_TYPES = [1, 2, 3, 4, 5] as const;
export type ProfileType = (typeof PROFILE_TYPES)[number];
/** A kind of profile the hotel system keeps beyond the five that the client names (a "cash" profile). */
export const OTHER_PROFILE_TYPE = 7;
export type StoredProfileType = ProfileType | typeof OTHER_PROFILE_TYPE;

export interface FixtureAddress {
  primary: boolean;
  street1: string;
  zip: string;
  city: string;
  /** An entry of the catalogue's countries. */
  countryId?: number;
  /** Federal state or province; some addresses name a region instead. */
  state: string;
  region: string;
}

export const CONTACT_KINDS = ['phone', 'mobile', 'email'] as const;
export type ContactKind = (typeof CONTACT_KINDS)[number];

/** A way to reach the guest; each back end numbers the kinds its own way. */
export interface FixtureContact {
  kind: ContactKind;
  value: string;
}

/** A guest profile: a private guest (the guests of the reservations), a company, group, agency or source. */
export interface FixtureGuest {
  id: number;
  typeId: StoredProfileType;
  firstName: string;
  /** A private guest's last name; the name of a company, group, agency or source. */
  name: string;
  /** The contact person of a company, group, agency or source. */
  contactFirstName: string;
  contactLastName: string;
  addresses: FixtureAddress[];
  contacts: FixtureContact[];
  /** Entries of the catalogue's languages and nationalities. */
  languageId?: number;
  nationalityId?: number;
  licensePlate: string;
  vipCodes: { id: number }[];
  guestRequests: { id: number }[];
}

export interface FixtureReservation {
  id: number;
  guestId: number;
  /** The room the guest stays in; for a move, the room moved out of. */
  roomId: number;
  /** "Y-m-d" */
  from: string;
  to: string;
  /** Times of day "H:i"; "00:00" means none was given. */
  arrivalTime: string;
  departureTime: string;
  /** 0 neither, 1 checked in, 2 checked out. */
  foState: 0 | 1 | 2;
  laundry: boolean;
  note1: string;
  note2: string;
  ageGroups: { id: number; count: number }[];
  /** A room move on the business date, and whether the guest has moved already. */
  move?: { toRoomId: number; moved: boolean };
}

/** One row of the housekeeping list: a room, and one of its reservations when it has any today. */
export interface FixtureHousekeepingEntry {
  id: number;
  roomId: number;
  reservationId?: number;
}

export interface FixtureWorkOrder {
  id: number;
  /** None for a work order of the house. */
  roomId?: number;
  reasonId: number;
  /** A maintenance state id. */
  stateId: number;
  description: string;
  localText: string;
  additionalText?: string;
  priority: number;
  createdBy: string;
  createdDate: string;
  updatedBy?: string;
  updatedDate?: string;
  /** The path of its photo in the photo store. */
  image?: string;
}

export interface FixtureTrace {
  id: number;
  /** 0 for a trace of no reservation (no rooms, no guest). */
  reservationId: number;
  departmentId: number;
  date: string;
  text: string;
  /** The on-premise server's second text, in the hotel's own language. */
  localText?: string;
  cleared: boolean;
}

/**
 * A node of a customer's hotel tree at the cloud gateway: a group of hotels, a hotel, or a node of
 * another type. Hotels of the cloud edition name a hotel instance of `properties` by their id.
 */
export interface FixtureHotelNode {
  /** "H" marks a hotel; "G" a group. */
  type: string;
  id: number;
  text: string;
  /** A hotel's property-management system; "TaveloNubra" for the cloud edition. */
  hotelPms?: string;
  children?: FixtureHotelNode[];
}

/** The property-management system of the cloud edition, as the gateway names it. */
export const CLOUD_PMS = 'TaveloNubra';

/** A customer of the cloud gateway: the hotels its users may sign in to. */
export interface FixtureCustomer {
  /** Digits; cloud user names end with "?" and this id. */
  id: string;
  name: string;
  hotelTree: FixtureHotelNode;
}

/** What the cloud gateway and the cloud back end know besides the hotels. */
export interface FixtureCloud {
  customers: FixtureCustomer[];
  /** Login names are name, "?" and the customer id; their rights are enforced by the cloud back end. */
  users: FixtureUser[];
}

/** The property of one hotel instance. */
export interface FixtureProperty {
  instanceId: number;
  /** The hotel's business date, "Y-m-d": the system's "today". */
  businessDate: string;
  /** The hotel's time zone (IANA name), in which the cloud back end reads instants as days. */
  timeZone?: string;
  roomTypes: FixtureRoomType[];
  rooms: FixtureRoom[];
  housekeepingDepartments: FixtureHousekeepingDepartment[];
  traceDepartments: IdName[];
  guests: FixtureGuest[];
  reservations: FixtureReservation[];
  housekeeping: FixtureHousekeepingEntry[];
  roomStates: FixtureRoomState[];
  workOrders: FixtureWorkOrder[];
  traces: FixtureTrace[];
}

/** The data the simulator starts from, and returns to on every reset. */
export interface Fixture {
  /** The installation, as the demo introduces it. */
  name: string;
  apiVersion: string;
  taveloVersion: string;
  instances: FixtureInstance[];
  users: FixtureUser[];
  catalogue: FixtureCatalogue;
  properties: FixtureProperty[];
  cloud: FixtureCloud;
  /** The photo store of the on-premise server's "files" resource. */
  photos: FixturePhoto[];
  /** The lost-and-found entries of the installation. */
  lostAndFound: FixtureLostFound[];
}

export const DEFAULT_SEED = 1;

/** Reads a fixture written to a file (SIM_FIXTURE) and refuses one that the back ends could not serve. */
export async function loadFixture(file: string): Promise<Fixture> {
  try {
    return checkFixture(JSON.parse(await readFile(file, 'utf8')));
  } catch (error) {
    throw new Error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// ---------------------------------------------------------------------------------------------------
// The generator. Same seed, same hotel: browser tests can rely on every name and number.

const BUSINESS_DATE = '2026-05-18';
/** Where the fixture's hotels are; a property read from a file without a zone is there too. */
export const HOTEL_TIME_ZONE = 'Europe/Vienna';

type Random = () => number;

/** A small fast generator (mulberry32); the same seed always gives the same sequence. */
function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function addDays(date: string, days: number): string {
  const time = Date.parse(`${date}T00:00:00Z`) + days * 86_400_000;
  return new Date(time).toISOString().slice(0, 10);
}

const BOB_STATES: FixtureBobState[] = [
  { id: 0, name: 'Sauber (alt)', shortName: 'S0', icon: 'bobStatesUnknown' },
  { id: 1, name: 'Sauber', shortName: 'S', icon: BOB_STATE_ICONS.clean },
  { id: 2, name: 'Schmutzig', shortName: 'D', icon: 'bobStatesDirty' },
  { id: 3, name: 'Außer Betrieb', shortName: 'OOS', icon: BOB_STATE_ICONS.outOfService },
  { id: '4', name: 'Kontrolliert', shortName: 'K', icon: 'bobStatesChecked' },
  { id: 5, name: 'Berührt', shortName: 'B', icon: 'bobStatesTouched' },
  { id: '6', name: 'In Reinigung', shortName: 'R', icon: 'bobStatesCleaning' },
  { id: 7, name: 'Gesperrt', shortName: 'OOO', icon: BOB_STATE_ICONS.outOfOrder },
];

/** A reservation's time of day when none was given. */
const NO_TIME = '00:00';

const CLEAN = 1;
const DIRTY = 2;
const OUT_OF_SERVICE = 3;
const CHECKED = 4;
const TOUCHED = 5;
const CLEANING = 6;
const OUT_OF_ORDER = 7;

const CATALOGUE: FixtureCatalogue = {
  bobStates: BOB_STATES,
  maintenanceReasons: [
    { id: 1, name: 'Lampe defekt', shortName: 'LAMP', selectable: true },
    { id: 2, name: 'Wasserhahn tropft', shortName: 'WAT', selectable: true },
    { id: 3, name: 'Heizung / Klima', shortName: 'HVAC', selectable: true },
    { id: 4, name: 'Fernseher', shortName: 'TV', selectable: true },
    { id: 5, name: 'Fenster klemmt', shortName: 'WIN' },
    { id: 6, name: 'Renovierung (alt)', shortName: 'REN', selectable: false },
    { id: 7, name: 'Wasserschaden', shortName: 'WSD', selectable: false },
  ],
  maintenanceStates: [
    { id: 1, name: 'Offen' },
    { id: 2, name: 'Erledigt' },
    { id: 3, name: 'In Bearbeitung' },
  ],
  lostAndFoundStates: [
    { id: 0, name: 'Verloren' },
    { id: 1, name: 'Gefunden' },
    { id: 2, name: 'Versandt' },
  ],
  minibarItems: [
    { id: 1, name: 'Mineralwasser 0,5 l', shortName: 'H2O', price: 3.5 },
    { id: 2, name: 'Cola 0,33 l', shortName: 'COLA', price: 4 },
    { id: 3, name: 'Bier 0,33 l', shortName: 'BIER', price: 4.5 },
    { id: 4, name: 'Grüner Veltliner 0,25 l', shortName: 'WEIN', price: 9 },
    { id: 5, name: 'Erdnüsse', shortName: 'NUSS', price: 3 },
    { id: 6, name: 'Schokolade', shortName: 'SCHOKO', price: 2.5 },
  ],
  vipCodes: [
    { id: 1, name: 'VIP', shortName: 'VIP' },
    { id: 2, name: 'Stammgast', shortName: 'STG' },
    { id: 3, name: 'Presse', shortName: 'PR' },
  ],
  guestRequests: [
    { id: 1, name: 'Extra Kissen', shortName: 'KIS' },
    { id: 2, name: 'Allergiker-Bettwäsche', shortName: 'ALL' },
    { id: 3, name: 'Späte Anreise', shortName: 'SPÄT' },
    { id: 4, name: 'Babybett', shortName: 'BABY' },
    { id: 5, name: ' Ruhiges Zimmer ', shortName: 'RUH' },
  ],
  ageGroups: [
    { id: 1, name: 'Erwachsene' },
    { id: 2, name: 'Zusatzbett' },
    { id: 3, name: 'Kinderbett' },
    { id: 4, name: 'Kind 0–2' },
    { id: 5, name: 'Kind 3–6' },
    { id: 6, name: 'Kind 7–12' },
    { id: 7, name: 'Jugendliche 13–17' },
  ],
  defaults: {
    bobStates: { id: 0, value: '2' },
    marketingStates: { id: 1, value: '1' },
    reservationStates: { id: 0, value: '' },
  },
  userRights: [
    { id: RIGHTS.EDIT_BOBSTATE, name: 'EDIT_BOBSTATE' },
    { id: RIGHTS.HSK_MOBILE, name: 'HSK_MOBILE' },
    { id: RIGHTS.SETTINGS, name: 'SETTINGS' },
  ],
  frontOffice: {
    countries: [
      { id: 1, name: 'Österreich', shortName: 'AT', iso: 'AT' },
      { id: 2, name: 'Deutschland', shortName: 'DE', iso: 'DE' },
      { id: 3, name: 'Polska', shortName: 'PL', iso: 'PL' },
      { id: 4, name: 'España', shortName: 'ES', iso: 'ES' },
    ],
    languages: [
      { id: 1, name: 'Deutsch', shortName: 'de', iso: 'de' },
      { id: 2, name: 'English', shortName: 'en', iso: 'en' },
    ],
    nationalities: [
      { id: 1, name: 'österreichisch', shortName: 'AT', iso: 'AT' },
      { id: 2, name: 'deutsch', shortName: 'DE', iso: 'DE' },
      { id: 3, name: 'polnisch', shortName: 'PL', iso: 'PL' },
    ],
    salutations: [
      { id: 1, name: 'Frau', shortName: 'Fr.' },
      { id: 2, name: 'Herr', shortName: 'Hr.' },
    ],
    marketingCodes: [{ id: 1, name: 'Newsletter', shortName: 'NL' }],
    marketCodes: [{ id: 1, name: 'Individual', shortName: 'IND' }],
    sourceCodes: [{ id: 1, name: 'Direkt', shortName: 'DIR' }],
    rates: [
      { id: 1, name: 'Standard inkl. Frühstück', shortName: 'BB' },
      { id: 2, name: 'Halbpension', shortName: 'HB' },
    ],
    reservationStates: [
      { id: 1, name: 'Fix', shortName: 'FIX' },
      { id: 2, name: 'Option', shortName: 'OPT' },
    ],
    comeReasons: [{ id: 1, name: 'Urlaub', shortName: 'URL' }],
    hearReasons: [{ id: 1, name: 'Empfehlung', shortName: 'EMP' }],
    communicationMethodTypes: [
      { id: 1, typeId: 1, name: 'Telefon' },
      { id: 3, typeId: 3, name: 'E-Mail' },
    ],
    items: [],
    udfDataTypes: [
      { id: 0, name: 'Text', shortName: 'TXT' },
      { id: 5, name: 'Auswahl', shortName: 'SEL' },
    ],
    udfTypes: [
      { id: 1001, name: 'Gast', shortName: 'G' },
      { id: 2001, name: 'Reservierung', shortName: 'R' },
    ],
    udfCodes: [
      {
        id: 1,
        values: [
          { id: 11, name: 'Fenster', shortName: 'F', description: 'Lage' },
          { id: 12, name: 'Gang', shortName: 'G', description: 'Lage' },
        ],
      },
    ],
    udfClasses: [
      { id: 1, name: 'Lieblingszeitung', shortName: 'ZTG', udfCodeId: 0, dataTypeId: 0, typeId: 1001 },
      { id: 2, name: 'Sitzplatz', shortName: 'SITZ', udfCodeId: 1, dataTypeId: 5, typeId: 2001 },
    ],
  },
};

const USERS: FixtureUser[] = [
  {
    id: 11,
    user: 'anna',
    name: 'Anna Gruber',
    userGroups: [{ id: 1, name: 'Housekeeping' }],
    password: 'demo',
    deniedRights: [],
  },
  {
    id: 12,
    user: 'ben',
    name: 'Ben Novák',
    userGroups: [{ id: 2, name: 'Rezeption' }],
    password: 'demo',
    deniedRights: [RIGHTS.HSK_MOBILE],
  },
  {
    id: 13,
    user: 'carla',
    name: 'Carla Ñúñez',
    userGroups: [{ id: 1, name: 'Housekeeping' }],
    password: 'demo',
    deniedRights: [RIGHTS.EDIT_BOBSTATE],
  },
  {
    id: 15,
    user: 'dora',
    name: 'Dora Weiß',
    userGroups: [{ id: 1, name: 'Housekeeping' }],
    password: 'demo',
    deniedRights: [RIGHTS.SETTINGS],
  },
  { id: 90, user: 'apiuser2', name: 'API', userGroups: [], deniedRights: [] },
  { id: 91, user: 'interfaces', name: 'Schnittstellen', userGroups: [], deniedRights: [] },
  { id: 92, user: 'support_night', name: 'Support', userGroups: [], deniedRights: [] },
];

const INSTANCES: FixtureInstance[] = [
  { id: 1, name: 'Alpenrose Zentrale', isHeadquarter: true },
  { id: 2, name: 'Hotel Alpenrose Seeblick', isHeadquarter: false },
  { id: 3, name: 'Hotel Alpenrose am Markt', isHeadquarter: false },
  { id: 12, name: 'Hotel Alpenrose Bergkristall', isHeadquarter: false },
];

/** The part of a cloud user name after its last "?": the customer. */
export function customerIdOf(user: string): string {
  return user.slice(user.lastIndexOf('?') + 1);
}

const hotel = (id: number, text: string, hotelPms = CLOUD_PMS): FixtureHotelNode => ({
  type: 'H',
  id,
  text,
  hotelPms,
});

/**
 * Two customers: the hotel group, whose tree holds its cloud hotels two groups deep beside a hotel still on
 * another system and a node that is no hotel, and an inn with no hotel of the cloud edition at all.
 */
const CLOUD: FixtureCloud = {
  customers: [
    {
      id: '4711',
      name: 'Alpenrose Hotels',
      hotelTree: {
        type: 'G',
        id: 4711,
        text: 'Alpenrose Hotels',
        children: [
          {
            type: 'G',
            id: 1001,
            text: 'Tirol',
            children: [
              {
                type: 'G',
                id: 1002,
                text: 'Seen',
                children: [{ ...hotel(2, 'Hotel Alpenrose Seeblick'), children: [] }],
              },
              hotel(3, 'Hotel Alpenrose am Markt'),
            ],
          },
          hotel(12, 'Hotel Alpenrose Bergkristall'),
          hotel(501, 'Gasthof Alpenrose Alm', 'ClassicPms'),
          { type: 'S', id: 601, text: 'Alpenrose Spa', hotelPms: CLOUD_PMS },
        ],
      },
    },
    {
      id: '4712',
      name: 'Gasthof Lindenhof',
      hotelTree: {
        type: 'G',
        id: 4712,
        text: 'Gasthof Lindenhof',
        children: [hotel(502, 'Gasthof Lindenhof', 'ClassicPms')],
      },
    },
  ],
  users: [
    {
      id: 11,
      user: 'anna?4711',
      name: 'Anna Gruber',
      userGroups: [{ id: 1, name: 'Housekeeping' }],
      password: 'demo',
      deniedRights: [],
    },
    {
      id: 12,
      user: 'ben?4711',
      name: 'Ben Novák',
      userGroups: [{ id: 2, name: 'Rezeption' }],
      password: 'demo',
      deniedRights: [RIGHTS.HSK_MOBILE],
    },
    {
      id: 13,
      user: 'carla?4711',
      name: 'Carla Ñúñez',
      userGroups: [{ id: 1, name: 'Housekeeping' }],
      password: 'demo',
      deniedRights: [RIGHTS.EDIT_BOBSTATE],
    },
    {
      id: 14,
      user: 'otto?4712',
      name: 'Otto Lindner',
      userGroups: [{ id: 1, name: 'Housekeeping' }],
      password: 'demo',
      deniedRights: [],
    },
    { id: 90, user: 'apiuser2?4711', name: 'API', userGroups: [], deniedRights: [] },
    { id: 91, user: 'interfaces?4711', name: 'Schnittstellen', userGroups: [], deniedRights: [] },
  ],
};

/** The names that every demo shows; the first reservations of the main hotel get them. */
const NOTABLE_GUESTS: [string, string][] = [
  ['Jürgen', 'Müller'],
  ['Søren', 'Øster'],
  ['Łukasz', 'Wiśniewski'],
  ['José', 'Ñúñez'],
  ['芳', '王'],
  ['Дмитрий', 'Иванов'],
  ['Zoë', 'Brontë'],
  ['Ayşe', 'Çelik'],
  ['', 'Chór Łódź'],
  ['François', 'Lefèvre'],
];
const FIRST_NAMES = [
  'Anna',
  'Björn',
  'Chiara',
  'Dörte',
  'Émile',
  'Fatma',
  'Grzegorz',
  'Hanna',
  'Ingrid',
  'Jan',
];
const LAST_NAMES = [
  'Huber',
  'Ångström',
  'Novák',
  'Kovačević',
  'Smith',
  'Dvořák',
  'Weiß',
  'García',
  'Sørensen',
];
const NOTES = ['', '', '', 'Late check-out bis 12:00', 'Bitte nicht vor 10 Uhr reinigen', 'Hund im Zimmer'];
const ROOM_NOTES = ['', '', '', 'Balkontür schließt schwer', 'Seeblick'];
const WORK_ORDER_TEXTS = [
  'Glühbirne im Bad tauschen',
  'Tropft seit gestern',
  'Fernbedienung fehlt',
  'Heizung kalt',
];
const TRACE_TEXTS = ['Blumen aufs Zimmer', 'Geburtstag: Torte um 18 Uhr', 'Zeitung täglich', 'Taxi 7:30'];

/** Addresses of the guests: street, postal code and city, the country, and a state or else a region. */
const ADDRESS_BOOK: Omit<FixtureAddress, 'primary'>[] = [
  {
    street1: 'Maria-Theresien-Straße 12',
    zip: '6020',
    city: 'Innsbruck',
    countryId: 1,
    state: 'Tirol',
    region: '',
  },
  { street1: 'Graben 21', zip: '1010', city: 'Wien', countryId: 1, state: 'Wien', region: '' },
  {
    street1: 'Getreidegasse 9',
    zip: '5020',
    city: 'Salzburg',
    countryId: 1,
    state: '',
    region: 'Salzburger Land',
  },
  {
    street1: 'Sendlinger Straße 4',
    zip: '80331',
    city: 'München',
    countryId: 2,
    state: 'Bayern',
    region: '',
  },
  { street1: 'Chausseestraße 101', zip: '10115', city: 'Berlin', countryId: 2, state: 'Berlin', region: '' },
  { street1: 'ul. Piotrkowska 104', zip: '90-001', city: 'Łódź', countryId: 3, state: 'łódzkie', region: '' },
  {
    street1: 'Calle Mayor 5',
    zip: '28013',
    city: 'Madrid',
    countryId: 4,
    state: '',
    region: 'Comunidad de Madrid',
  },
];
const PLATE_PREFIXES = ['I', 'W', 'S', 'M', 'B', 'EL'];

/** A name as the local part of an e-mail address: lower case, without accents; empty for other scripts. */
function mailName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ł/g, 'l')
    .replace(/Ł/g, 'l')
    .replace(/[øØ]/g, 'o')
    .toLowerCase()
    .replace(/[^a-z]+/g, '');
}

function address(entry: Omit<FixtureAddress, 'primary'>, primary: boolean): FixtureAddress {
  return { primary, ...entry };
}

/**
 * The details of a private guest's profile. They come from a random sequence of the guest's own, so that
 * adding details never moves any other generated value of the hotel.
 */
function privateProfile(
  id: number,
  firstName: string,
  name: string,
): Omit<FixtureGuest, 'vipCodes' | 'guestRequests'> {
  const random = seededRandom(id);
  const home = pick(random, ADDRESS_BOOK);
  const addresses = [address(home, true)];
  if (random() < 0.2) addresses.unshift(address(pick(random, ADDRESS_BOOK), false));
  const local = [mailName(firstName), mailName(name)].filter(Boolean).join('.') || `guest${id}`;
  const contacts: FixtureContact[] = [];
  if (random() < 0.7) contacts.push({ kind: 'phone', value: `+43 512 ${between(random, 100000, 999999)}` });
  if (random() < 0.8) contacts.push({ kind: 'email', value: `${local}@example.org` });
  if (random() < 0.4)
    contacts.push({ kind: 'mobile', value: `+43 664 ${between(random, 1000000, 9999999)}` });
  const plate =
    random() < 0.5
      ? `${pick(random, PLATE_PREFIXES)}-${between(random, 100, 99999)}${String.fromCharCode(65 + between(random, 0, 25))}`
      : '';
  return {
    id,
    typeId: 1,
    firstName,
    name,
    contactFirstName: '',
    contactLastName: '',
    addresses,
    contacts,
    ...(random() < 0.85 ? { languageId: home.countryId === 1 || home.countryId === 2 ? 1 : 2 } : {}),
    ...(home.countryId !== undefined && home.countryId <= 3 ? { nationalityId: home.countryId } : {}),
    licensePlate: plate,
  };
}

/** The profiles of each hotel that are no private guests: firms, a group, an agency and a source. */
const BUSINESS_PROFILES: {
  typeId: Exclude<ProfileType, 1>;
  name: string;
  contact: [string, string];
  address: number;
  email: string;
}[] = [
  {
    typeId: 2,
    name: 'Müller & Söhne KG',
    contact: ['Hans', 'Müller'],
    address: 3,
    email: 'office@mueller-soehne.example',
  },
  { typeId: 2, name: 'Bergbahnen Tirol AG', contact: ['Martina', 'Kofler'], address: 0, email: '' },
  { typeId: 2, name: '', contact: ['Petra', 'Lechner'], address: 1, email: 'p.lechner@example.org' },
  {
    typeId: 3,
    name: 'Chór Łódź Tournee',
    contact: ['Agnieszka', 'Nowak'],
    address: 5,
    email: 'chor@example.pl',
  },
  { typeId: 3, name: '', contact: ['Klaus', 'Wagner'], address: 4, email: '' },
  {
    typeId: 4,
    name: 'Alpenblick Reisen GmbH',
    contact: ['Sabine', 'Huber'],
    address: 2,
    email: 'buchung@alpenblick.example',
  },
  { typeId: 4, name: 'Viajes Sol', contact: ['', ''], address: 6, email: 'reservas@viajessol.example' },
  { typeId: 5, name: 'Buchungsportal', contact: ['', ''], address: 4, email: '' },
  { typeId: 5, name: '', contact: ['Eva', 'Moser'], address: 0, email: '' },
];

/** How many private profiles of the main hotel share the last name "Wanderer": more than a search gives. */
export const WANDERER_PROFILES = 55;

/**
 * Profiles of the main hotel for the guest search, taking the ids after every other profile: more
 * profiles of one name than a search hands back ("Wanderer, Gast 1" to "Wanderer, Gast 55", every third
 * without an address), and a profile of a kind the client does not name.
 */
function addSearchProfiles(properties: FixtureProperty[]): FixtureProperty[] {
  const [main] = properties;
  if (!main) return properties;
  let id = Math.max(0, ...properties.flatMap((property) => property.guests.map((guest) => guest.id)));
  const profile = (
    typeId: StoredProfileType,
    firstName: string,
    name: string,
    at?: number,
  ): FixtureGuest => ({
    id: ++id,
    typeId,
    firstName,
    name,
    contactFirstName: '',
    contactLastName: '',
    addresses: at === undefined ? [] : [address(ADDRESS_BOOK[at % ADDRESS_BOOK.length], true)],
    contacts: [],
    licensePlate: '',
    vipCodes: [],
    guestRequests: [],
  });
  for (let n = 1; n <= WANDERER_PROFILES; n++) {
    main.guests.push(profile(1, `Gast ${n}`, 'Wanderer', n % 3 === 0 ? undefined : n));
  }
  main.guests.push(profile(OTHER_PROFILE_TYPE, '', 'Wanderclub Ötztal'));
  return properties;
}

interface PropertyPlan {
  instanceId: number;
  floors: number;
  roomsPerFloor: number;
  /** The housekeeping departments, floor by floor; null is a department without a name. */
  departments: (string | null)[];
  accounts: number;
  /** Whether the plan places the room moves (the main hotel only). */
  moves: boolean;
  /**
   * The main hotel only: a department of a few rooms of the first floor whose stays bring neither a
   * move nor laundry today, some rooms of the second floor that belong to no department, and one stay
   * with everything the room details can show.
   */
  details?: { quietDepartment: string; roomsWithoutDepartment: number };
}

const PROPERTY_PLANS: PropertyPlan[] = [
  {
    instanceId: 2,
    floors: 5,
    roomsPerFloor: 30,
    departments: ['Nord', 'Süd', 'Turm', null],
    accounts: 4,
    moves: true,
    details: { quietDepartment: 'Gästehaus', roomsWithoutDepartment: 3 },
  },
  { instanceId: 3, floors: 2, roomsPerFloor: 10, departments: ['Haus'], accounts: 1, moves: false },
  {
    instanceId: 12,
    floors: 2,
    roomsPerFloor: 8,
    departments: ['Haupthaus', 'Chalet'],
    accounts: 1,
    moves: false,
  },
];

/** Running ids, unique across the installation. */
class Ids {
  #next = new Map<string, number>();
  constructor(private readonly starts: Record<string, number>) {}
  take(kind: string): number {
    const id = this.#next.get(kind) ?? this.starts[kind];
    this.#next.set(kind, id + 1);
    return id;
  }
}

type Stay = 'arrival' | 'departure' | 'stayOver';

class PropertyBuilder {
  readonly property: FixtureProperty;
  readonly #physical: FixtureRoom[] = [];
  readonly #accounts: FixtureRoom[] = [];
  #guestCount = 0;

  constructor(
    private readonly random: Random,
    private readonly ids: Ids,
    private readonly plan: PropertyPlan,
  ) {
    this.property = {
      instanceId: plan.instanceId,
      businessDate: BUSINESS_DATE,
      timeZone: HOTEL_TIME_ZONE,
      roomTypes: [],
      rooms: [],
      housekeepingDepartments: [],
      traceDepartments: [],
      guests: [],
      reservations: [],
      housekeeping: [],
      roomStates: [],
      workOrders: [],
      traces: [],
    };
  }

  build(): FixtureProperty {
    this.#departments();
    this.#rooms();
    const free = [...this.#physical];
    const takeRoom = (): FixtureRoom => free.splice(between(this.random, 0, free.length - 1), 1)[0];
    if (this.plan.moves) this.#moves(takeRoom);
    const locked = Math.max(1, Math.round(this.#physical.length / 25));
    for (let i = 0; i < locked; i++) this.#locked(takeRoom(), OUT_OF_ORDER);
    for (let i = 0; i < locked; i++) this.#locked(takeRoom(), OUT_OF_SERVICE);
    while (free.length > 0) this.#ordinary(takeRoom());
    if (this.plan.details) this.#details(this.plan.details);
    // the first account is a group's master account with a reservation of its own
    this.#accounts.forEach((account, index) => {
      this.#entry(account, index === 0 ? this.#reservation(account, 'stayOver', 1) : undefined);
      this.#roomState(account, [CLEAN], false);
    });
    this.#workOrders();
    this.#traces();
    this.#businessProfiles();
    return this.property;
  }

  #businessProfiles(): void {
    for (const profile of BUSINESS_PROFILES) {
      const [contactFirstName, contactLastName] = profile.contact;
      this.property.guests.push({
        id: this.ids.take('profile'),
        typeId: profile.typeId,
        firstName: '',
        name: profile.name,
        contactFirstName,
        contactLastName,
        addresses: [address(ADDRESS_BOOK[profile.address], true)],
        contacts: profile.email ? [{ kind: 'email', value: profile.email }] : [],
        licensePlate: '',
        vipCodes: [],
        guestRequests: [],
      });
    }
  }

  #departments(): void {
    for (const name of this.plan.departments) {
      const id = this.ids.take('department');
      this.property.housekeepingDepartments.push(name === null ? { id } : { id, name });
    }
    for (const name of ['Rezeption', 'Housekeeping', 'Priority', 'Technik', 'Küche']) {
      this.property.traceDepartments.push({ id: this.ids.take('traceDepartment'), name });
    }
  }

  #rooms(): void {
    const type = (name: string, shortName: string, typeFlags: number): FixtureRoomType => {
      const roomType = { id: this.ids.take('roomType'), name, shortName, typeFlags };
      this.property.roomTypes.push(roomType);
      return roomType;
    };
    const shown =
      ROOM_TYPE_FLAGS.physicalRoom | ROOM_TYPE_FLAGS.showInRoomPlan | ROOM_TYPE_FLAGS.showInRoomTypePlan;
    const physical = [
      type('Einzelzimmer', 'EZ', shown),
      type('Doppelzimmer', 'DZ', shown),
      type('Doppelzimmer Seeblick', 'DZS', shown),
      type('Familienzimmer', 'FZ', shown),
      type('Suite', 'SU', shown),
    ];
    const accountTypes = [
      type('Gruppenkonto', 'GRP', ROOM_TYPE_FLAGS.groupAccount),
      type('Passantenkonto', 'PAS', ROOM_TYPE_FLAGS.standardAccount),
    ];
    const departments = this.property.housekeepingDepartments;
    let sortField = 0;
    for (let floor = 1; floor <= this.plan.floors; floor++) {
      const department = departments[Math.floor(((floor - 1) * departments.length) / this.plan.floors)];
      for (let number = 1; number <= this.plan.roomsPerFloor; number++) {
        const name = String(floor * 100 + number);
        const roomType =
          number === this.plan.roomsPerFloor ? physical[4] : pick(this.random, physical.slice(0, 4));
        sortField += 10;
        const room = {
          id: this.ids.take('room'),
          name,
          shortName: name,
          roomTypeId: roomType.id,
          sortField,
          floor,
          departmentId: department.id,
        };
        this.property.rooms.push(room);
        this.#physical.push(room);
      }
    }
    for (let i = 1; i <= this.plan.accounts; i++) {
      const accountType = accountTypes[(i - 1) % accountTypes.length];
      sortField += 10;
      const account = {
        id: this.ids.take('room'),
        name: `${accountType.shortName}-${i}`,
        shortName: `${accountType.shortName}${i}`,
        roomTypeId: accountType.id,
        sortField,
        floor: 0,
      };
      this.property.rooms.push(account);
      this.#accounts.push(account);
    }
  }

  #roomState(room: FixtureRoom, bobStates: number[], occupied: boolean): void {
    this.property.roomStates.push({
      roomId: room.id,
      bobStates,
      occupied,
      priority: this.random() < 0.1 ? between(this.random, 1, 3) : 0,
      points: between(this.random, 1, 4) * 5,
      additionalText: pick(this.random, ROOM_NOTES),
      description: '',
    });
  }

  #entry(room: FixtureRoom, reservation?: FixtureReservation): void {
    this.property.housekeeping.push({
      id: this.ids.take('entry'),
      roomId: room.id,
      ...(reservation ? { reservationId: reservation.id } : {}),
    });
  }

  #guest(): FixtureGuest {
    const notable = NOTABLE_GUESTS[this.#guestCount];
    const [firstName, name] = notable ?? [pick(this.random, FIRST_NAMES), pick(this.random, LAST_NAMES)];
    const index = this.#guestCount++;
    const guest: FixtureGuest = {
      ...privateProfile(this.ids.take('guest'), firstName, name),
      vipCodes: index % 6 === 0 ? [{ id: 1 }] : index % 6 === 3 ? [{ id: 2 }, { id: 3 }] : [],
      // one guest asks for the same thing twice, as guests do
      guestRequests:
        index === 2
          ? [{ id: 3 }, { id: 5 }, { id: 3 }]
          : this.random() < 0.3
            ? [{ id: between(this.random, 1, 5) }]
            : [],
    };
    this.property.guests.push(guest);
    return guest;
  }

  #reservation(room: FixtureRoom, stay: Stay, foState: 0 | 1 | 2): FixtureReservation {
    const today = this.property.businessDate;
    const nightsBefore = stay === 'arrival' ? 0 : between(this.random, 1, 6);
    const nightsAfter = stay === 'departure' ? 0 : between(this.random, 1, 6);
    const adults = between(this.random, 1, 2);
    const ageGroups = [{ id: 1, count: adults }];
    if (this.random() < 0.15) ageGroups.push({ id: 2, count: 1 });
    if (this.random() < 0.1) ageGroups.push({ id: 3, count: 1 });
    if (this.random() < 0.2)
      ageGroups.push({ id: between(this.random, 4, 7), count: between(this.random, 1, 2) });
    const reservation: FixtureReservation = {
      id: this.ids.take('reservation'),
      guestId: this.#guest().id,
      roomId: room.id,
      from: addDays(today, -nightsBefore),
      to: addDays(today, nightsAfter),
      arrivalTime: this.random() < 0.4 ? this.#timeOfDay(13, 22) : NO_TIME,
      departureTime: this.random() < 0.3 ? this.#timeOfDay(7, 11) : NO_TIME,
      foState,
      laundry: this.random() < 0.15,
      note1: pick(this.random, NOTES),
      note2: this.random() < 0.1 ? 'Rechnung an Firma' : '',
      ageGroups,
    };
    this.property.reservations.push(reservation);
    return reservation;
  }

  #timeOfDay(fromHour: number, toHour: number): string {
    return `${String(between(this.random, fromHour, toHour)).padStart(2, '0')}:${pick(this.random, ['00', '30'])}`;
  }

  /**
   * Three moves: A's guest moves to B, C's guest moves into A (so A has a move-out and a move-in row),
   * and a plain move from E to F that has not happened yet.
   */
  #moves(takeRoom: () => FixtureRoom): void {
    const [a, b, c, e, f] = [takeRoom(), takeRoom(), takeRoom(), takeRoom(), takeRoom()];
    const move = (from: FixtureRoom, to: FixtureRoom, moved: boolean): FixtureReservation => {
      const reservation = this.#reservation(from, 'stayOver', 1);
      reservation.move = { toRoomId: to.id, moved };
      this.#entry(from, reservation);
      this.#entry(to, reservation);
      return reservation;
    };
    move(a, b, true);
    move(c, a, false);
    move(e, f, false);
    // A's first guest has moved out already, its next one has yet to move in
    this.#roomState(a, [DIRTY], false);
    this.#roomState(b, [CLEAN], true);
    this.#roomState(c, [CLEAN], true);
    this.#roomState(e, [TOUCHED], true);
    this.#roomState(f, [CHECKED], false);
  }

  #locked(room: FixtureRoom, lock: number): void {
    this.#roomState(room, lock === OUT_OF_ORDER ? [DIRTY, OUT_OF_ORDER] : [OUT_OF_SERVICE, CLEAN], false);
    this.#entry(room);
    if (lock === OUT_OF_ORDER) this.#workOrder(room, 7, 1);
  }

  #ordinary(room: FixtureRoom): void {
    const roll = this.random();
    if (roll < 0.22) {
      const checkedIn = this.random() < 0.3;
      this.#entry(room, this.#reservation(room, 'arrival', checkedIn ? 1 : 0));
      this.#roomState(room, [checkedIn ? TOUCHED : pick(this.random, [CLEAN, CHECKED, CLEANING])], checkedIn);
    } else if (roll < 0.42) {
      const checkedOut = this.random() < 0.4;
      this.#entry(room, this.#reservation(room, 'departure', checkedOut ? 2 : 1));
      // a room freed today is let again the same day now and then
      if (this.random() < 0.25) this.#entry(room, this.#reservation(room, 'arrival', 0));
      this.#roomState(room, [checkedOut ? DIRTY : pick(this.random, [DIRTY, TOUCHED])], !checkedOut);
    } else if (roll < 0.75) {
      this.#entry(room, this.#reservation(room, 'stayOver', 1));
      this.#roomState(room, [pick(this.random, [DIRTY, CLEANING, CLEAN, TOUCHED])], true);
    } else {
      this.#entry(room);
      this.#roomState(room, [pick(this.random, [CLEAN, CHECKED, DIRTY])], false);
    }
  }

  /** The reservations of today in `room`: staying in it, or moving into it. */
  #reservationsOf(room: FixtureRoom): FixtureReservation[] {
    return this.property.reservations.filter(
      (reservation) => reservation.roomId === room.id || reservation.move?.toRoomId === room.id,
    );
  }

  /**
   * Regroups rooms once every stay is placed, so that no random value moves: a quiet department, rooms
   * of no department, and a stay with notes, requests, VIP codes and a guest of every age group.
   */
  #details(plan: NonNullable<PropertyPlan['details']>): void {
    const occupied = (room: FixtureRoom): boolean => this.#reservationsOf(room).length > 0;
    const quiet = this.#physical
      .filter((room) => room.floor === 1 && occupied(room))
      .filter((room) => this.#reservationsOf(room).every((r) => !r.move && !r.laundry))
      .slice(0, 4);
    const department = { id: this.ids.take('department'), name: plan.quietDepartment };
    this.property.housekeepingDepartments.push(department);
    for (const room of quiet) room.departmentId = department.id;
    for (const room of this.#physical
      .filter((candidate) => candidate.floor === 2 && occupied(candidate))
      .slice(0, plan.roomsWithoutDepartment)) {
      delete room.departmentId;
    }

    const stay = this.property.reservations.find((reservation) => {
      const guest = this.property.guests.find((candidate) => candidate.id === reservation.guestId);
      const room = this.#physical.find((candidate) => candidate.id === reservation.roomId);
      return (
        room?.floor === 3 &&
        !reservation.move &&
        reservation.foState === 1 &&
        reservation.from < this.property.businessDate &&
        guest?.vipCodes.length === 0 &&
        guest.guestRequests.length === 0
      );
    });
    const guest = stay && this.property.guests.find((candidate) => candidate.id === stay.guestId);
    if (!stay || !guest) throw new Error('the main hotel has no stay for the room details');
    // the hotel's own texts, as its staff typed them
    stay.note1 = 'Allergie: <b>keine Nüsse</b> & kein Parfum';
    stay.note2 = 'Rechnung an Firma';
    stay.ageGroups = [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, count: id === 1 ? 2 : 1 }));
    guest.vipCodes = [{ id: 1 }, { id: 2 }];
    guest.guestRequests = [{ id: 1 }, { id: 4 }];
  }

  #workOrder(room: FixtureRoom, reasonId: number, stateId: number): void {
    this.property.workOrders.push({
      id: this.ids.take('workOrder'),
      roomId: room.id,
      reasonId,
      stateId,
      description: pick(this.random, WORK_ORDER_TEXTS),
      localText: '',
      priority: between(this.random, 0, 2),
      createdBy: pick(this.random, ['anna', 'carla']),
      createdDate: addDays(this.property.businessDate, -between(this.random, 0, 5)),
    });
  }

  #workOrders(): void {
    const count = Math.round(this.#physical.length / 8);
    for (let i = 0; i < count; i++) {
      this.#workOrder(
        pick(this.random, this.#physical),
        between(this.random, 1, 5),
        pick(this.random, [1, 1, 2, 3]),
      );
    }
  }

  #traces(): void {
    const departments = this.property.traceDepartments;
    for (const reservation of this.property.reservations) {
      if (this.random() > 0.25) continue;
      for (let i = between(this.random, 1, 2); i > 0; i--) {
        this.property.traces.push({
          id: this.ids.take('trace'),
          reservationId: reservation.id,
          departmentId: pick(this.random, departments).id,
          date: this.property.businessDate,
          text: pick(this.random, TRACE_TEXTS),
          cleared: this.random() < 0.25,
        });
      }
    }
  }
}

/** Same seed, same hotel. */
export function generateFixture(seed: number): Fixture {
  const random = seededRandom(seed);
  const ids = new Ids({
    department: 1,
    traceDepartment: 1,
    roomType: 1,
    room: 1,
    guest: 9001,
    profile: 9901,
    reservation: 40001,
    entry: 7001,
    workOrder: 301,
    trace: 801,
  });
  const properties = PROPERTY_PLANS.map((plan) => new PropertyBuilder(random, ids, plan).build());
  return {
    name: 'Alpenrose Hotels',
    apiVersion: '3.14.2',
    taveloVersion: '7.7.0',
    instances: structuredClone(INSTANCES),
    users: structuredClone(USERS),
    catalogue: structuredClone(CATALOGUE),
    properties,
    cloud: structuredClone(CLOUD),
    ...generateMaintenance(addSearchProfiles(properties)),
  };
}
