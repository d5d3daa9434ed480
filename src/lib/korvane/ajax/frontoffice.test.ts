/**
 * The front-office calls: what each sends (verb, path, query in order, body) on both back-end kinds,
 * and how each turns a reply into its success value or its own failure text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import type { AppGlobals } from '../../../platform/globals';
import { blockUI, getCurrentRequest } from '../busy';
import { cfgSet } from '../config';
import { l10n } from '../l10n';
import { Guest } from '../model/Guest';
import { Reservation } from '../model/Reservation';
import { buildIdMap, type SystemData } from '../sd';
import { settings } from '../settings';
import {
  createReservationConfirmation,
  getNoRegFormsDefined,
  getRegistrationForms,
  getTemplates,
  lookUpRegistrationForms,
  lookUpTemplates,
  sendReservationConfirmation,
} from './documents';
import { INVALID_CHARACTER } from './failures';
import { sendFeedback } from './feedback';
import { createGuest, editGuest, getGuest, searchGuests } from './guests';
import { json } from './index';
import {
  createReservation,
  getRoomTypePlan,
  getRoomTypePlanSummary_KIV,
  getValidRates,
  getValidRates_VRX,
  getValidrates_KIV,
  paddedPrice,
} from './rates';
import { getInvoicesForReservation, getReportDefinitions, printInvoice, printReport } from './reports';
import {
  cancelReservation,
  checkInReservation,
  getReservation,
  setReservationCode,
  setReservationDate,
  setReservationNote,
  setReservationProfile,
  setReservationRateCode,
  shiftReservation,
  undoCancelReservation,
  undoCheckIn,
} from './reservations';
import type { RequestHandle } from './types';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));

const ROOT = 'https://pms.example/api/';
type Kind = 'vrx' | 'kiv';

function systemData(): SystemData {
  const lists: Record<string, unknown[]> = {
    languages: [
      { id: 1, name: 'Deutsch', iso: 'de' },
      { id: 2, name: 'English', iso: 'en' },
    ],
    nationalities: [{ id: 1, name: 'österreichisch', iso: 'AT' }],
    countries: [
      { id: 1, name: 'Österreich', iso: 'AT' },
      { id: 2, name: 'Deutschland', iso: 'DE' },
    ],
    rates: [
      { id: 1, name: 'Standard', shortName: 'STD' },
      { id: 2, name: '', shortName: 'HB' },
      { id: 4, name: '', shortName: '' },
    ],
    roomTypes: [
      { id: 10, name: 'Einzelzimmer', shortName: 'EZ', typeFlags: 1 },
      { id: 11, name: '', shortName: 'DZ', typeFlags: 1 },
    ],
  };
  const sd: Record<string, unknown> = { currentBookingDate: '2026-05-18' };
  for (const [name, list] of Object.entries(lists)) {
    sd[name] = list;
    sd[name + 'ById'] = buildIdMap(list);
  }
  return sd as SystemData;
}

let device: FakePlatform;

function useKind(kind: Kind): void {
  window.App = {
    version: '7.7.1',
    project: kind === 'vrx' ? 'tavelo' : 'nubra',
    isTavelo: kind === 'vrx',
    isTaveloNubra: kind === 'kiv',
    isApp: true,
    feedbackUrl: 'https://feedback.example/hsk/feedback.php',
  } as AppGlobals;
}

beforeEach(() => {
  vi.useFakeTimers();
  device = createFakePlatform();
  installPlatform(device);
  device.storage.data.set('SESSION', JSON.stringify({ host: 'https://pms.example/', user: 'anna', inst: 2 }));
  settings.load();
  cfgSet('ajax.apiRoot', ROOT);
  current.sd = systemData();
  l10n.set({
    KError: {
      'res-err-ci-base': 'Could not check in.',
      'res-err-ci-RoomIsNotEmpty': 'Room is not vacant.',
      'res-err-ci-ReservationWithoutRoom': 'No room yet.',
      'gen-err-tryagainlater': 'Try again later.',
    },
    Inquiry: { 'label-barRate': '' },
  });
  l10n.locale = 'de';
  useKind('vrx');
  blockUI(false);
});

afterEach(() => {
  vi.useRealTimers();
});

type AnyCall = (config: any) => RequestHandle | false | void;

function callWith(call: AnyCall, config: object) {
  const success = vi.fn();
  const failure = vi.fn();
  const handle = call({ ...config, success, failure });
  return { success, failure, handle };
}

function lastRequest() {
  const sent = device.http.last;
  if (!sent) throw new Error('nothing was sent');
  const body = sent.request.body;
  return {
    method: sent.request.method,
    url: sent.request.url.slice(ROOT.length),
    body: typeof body === 'string' ? (JSON.parse(body) as unknown) : undefined,
  };
}

/** Answers the oldest pending request with the back ends' envelope. */
function reply(data: unknown): void {
  device.http.respond(200, { success: true, data });
}

function refuse(message: string): void {
  device.http.respond(200, { success: false, message });
}

describe('requests', () => {
  type Row = [
    label: string,
    kind: Kind,
    call: AnyCall,
    config: object,
    method: string,
    url: string,
    body?: unknown,
  ];

  const rows: Row[] = [
    [
      'guest search "mül"',
      'vrx',
      searchGuests,
      { query: { lastname: '*mül*' } },
      'GET',
      'resources/3/guests?limit=50&query=lastname%3D*m%25C3%25BCl*&lang=de',
    ],
    [
      'guest search, cloud locale',
      'kiv',
      searchGuests,
      { query: { lastname: '*mül*' }, limitResults: 0, legacyHskMode: true },
      'GET',
      'resources/3/guests?limit=50&query=lastname%3D*m%25C3%25BCl*&lang=de_DE',
    ],
    [
      'guest search by default',
      'vrx',
      searchGuests,
      {},
      'GET',
      'resources/3/guests?limit=50&query=lastname%3D*a*&lang=de',
    ],
    [
      'guest search by e-mail, own limit',
      'vrx',
      searchGuests,
      { query: { gcomtypeid: -3, gcomvalue: 'a;b=c@x.at' }, limitResults: 5 },
      'GET',
      'resources/3/guests?limit=5&query=gcomtypeid%3D-3%3Bgcomvalue%3Da%253Bb%253Dc%2540x.at&lang=de',
    ],
    ['guest', 'vrx', getGuest, { guestId: 9001, raw: true }, 'GET', 'resources/3/guests/guest/9001'],
    [
      'guest with a path in its id',
      'kiv',
      getGuest,
      { guestId: '7/../1' },
      'GET',
      'resources/3/guests/guest/7%2F..%2F1',
    ],
    [
      'guest change',
      'vrx',
      editGuest,
      { jsonData: { id: 9001, name: 'Müller' } },
      'PUT',
      'resources/3/guests/guest/9001',
      { id: 9001, name: 'Müller' },
    ],
    [
      'new guest',
      'kiv',
      createGuest,
      { jsonData: { lastname: 'Nowak' } },
      'POST',
      'resources/3/guests',
      { lastname: 'Nowak' },
    ],
    ['reservation', 'vrx', getReservation, { resId: 815 }, 'GET', 'resources/3/reservations/reservation/815'],
    [
      'cancellation "no show"',
      'vrx',
      cancelReservation,
      { resId: 815, voidId: 3, voidText: 'no show' },
      'PUT',
      'resources/3/reservations/reservation/815?action=cancel&scope=res&params=voidreasonid%3D3%3Bvoidreasontext%3Dno%2520show',
    ],
    [
      'cancellation without reason',
      'vrx',
      cancelReservation,
      { resId: 815 },
      'PUT',
      'resources/3/reservations/reservation/815?action=cancel&scope=res&params=voidreasonid%3D%3Bvoidreasontext%3D',
    ],
    [
      'cloud cancellation',
      'kiv',
      cancelReservation,
      { resId: 815, voidId: 3, voidText: 'no show' },
      'PUT',
      'resources/ext/reservations/reservation/815/void?voidReasonID=3&voidReasonText=no%20show',
    ],
    [
      'undo cancellation',
      'vrx',
      undoCancelReservation,
      { resId: 815 },
      'PUT',
      'resources/ext/reservations/reservation/815/unvoid',
    ],
    ['check-in', 'kiv', checkInReservation, { resId: 815 }, 'POST', 'resources/3/reservation/checkIn/815'],
    [
      'undo check-in',
      'vrx',
      undoCheckIn,
      { resId: 815 },
      'PUT',
      'resources/3/reservations/reservation/815/?action=voidCheckIn&scope=res&params=',
    ],
    [
      'note',
      'kiv',
      setReservationNote,
      { resId: 815, noteNumber: 2, noteText: 'a;b' },
      'PUT',
      'resources/3/reservations/reservation/815?action=assignNote&scope=res&params=noteNumber%3D2%3BnoteText%3Da%253Bb',
    ],
    [
      '815 to room 12',
      'vrx',
      shiftReservation,
      { resId: 815, roomId: 12 },
      'PUT',
      'resources/3/reservations/reservation/815?action=shift&scope=res&params=RoomId%3D12',
    ],
    [
      'booker 12',
      'vrx',
      setReservationProfile,
      { resId: 815, profileId: 12 },
      'PUT',
      'resources/3/reservations/reservation/815?action=assignBooker&scope=res&params=BookerID%3D12',
    ],
    [
      'group "3"',
      'kiv',
      setReservationProfile,
      { resId: 815, profileType: '3', profileId: 77 },
      'PUT',
      'resources/3/reservations/reservation/815?action=assignGroup&scope=res&params=GroupID%3D77',
    ],
    [
      'travel agency',
      'vrx',
      setReservationProfile,
      { resId: 815, profileType: 4, profileId: 5 },
      'PUT',
      'resources/3/reservations/reservation/815?action=assigntravelagency&scope=res&params=targetID%3D5',
    ],
    [
      'a booker id holding ";" and "="',
      'vrx',
      setReservationProfile,
      { resId: 815, profileType: 'x', profileId: '12;GroupID=5' },
      'PUT',
      'resources/3/reservations/reservation/815?action=assignBooker&scope=res&params=BookerID%3D12%253BGroupID%253D5',
    ],
    [
      'code',
      'vrx',
      setReservationCode,
      { resId: 815, apiAction: 'assignMarketCode', codeValue: 4 },
      'PUT',
      'resources/3/reservations/reservation/815?action=assignMarketCode&scope=res&params=targetId%3D4',
    ],
    [
      'arrival, also with a departure',
      'vrx',
      setReservationDate,
      { resId: 815, newStart: '2026-05-19', newEnd: '2026-05-25' },
      'PUT',
      'resources/3/reservations/reservation/815?action=alterStart&scope=res&params=from%3D2026-05-19',
    ],
    [
      'departure',
      'kiv',
      setReservationDate,
      { resId: 815, newStart: '', newEnd: '2026-05-25' },
      'PUT',
      'resources/3/reservations/reservation/815?action=alterEnd&scope=res&params=to%3D2026-05-25',
    ],
    [
      'rate code',
      'vrx',
      setReservationRateCode,
      { resId: 815, rateCodeId: 2 },
      'PUT',
      'resources/3/reservations/reservation/815?action=assignRateCode&scope=res&params=ratecode%3D2',
    ],
    [
      'templates, "lang" dropped',
      'vrx',
      getTemplates,
      { lang: 'fr' },
      'GET',
      'resources/3/documents/templates?lang=de',
    ],
    [
      'confirmation',
      'kiv',
      createReservationConfirmation,
      { resId: 815, templateId: 11 },
      'GET',
      'resources/3/reservations/reservation/815/confirmation?templateId=11',
    ],
    [
      'confirmation sent',
      'kiv',
      sendReservationConfirmation,
      { resId: 815, templateId: 11 },
      'GET',
      'resources/2/reservations/reservation/815/print?template=11',
    ],
    ['registration forms', 'vrx', getRegistrationForms, {}, 'GET', 'resources/3/reports/registrationforms'],
    [
      'invoices of window 2',
      'vrx',
      getInvoicesForReservation,
      { resId: 815, invoiceWindows: 2 },
      'GET',
      'resources/3/invoices?query=ReservationId%3D815%3BInvoiceWindow%3D2',
    ],
    [
      'invoices',
      'vrx',
      getInvoicesForReservation,
      { resId: 815 },
      'GET',
      'resources/3/invoices?query=ReservationId%3D815',
    ],
    [
      'cloud invoices',
      'kiv',
      getInvoicesForReservation,
      { resId: 815, invoiceWindows: 2 },
      'GET',
      'resources/ext/reservations/reservation/815/invoices',
    ],
    [
      'invoice print without "lang"',
      'vrx',
      printInvoice,
      { invoiceId: 60001, templateId: 21 },
      'GET',
      'resources/3/invoices/invoice/60001/print?lang=de&exportformat=PDF&templateid=21',
    ],
    [
      'invoice print in French',
      'vrx',
      printInvoice,
      { invoiceId: 60001, templateId: 21, lang: 'fr' },
      'GET',
      'resources/3/invoices/invoice/60001/print?lang=fr&exportformat=PDF&templateid=21',
    ],
    [
      'cloud invoice print',
      'kiv',
      printInvoice,
      { invoiceId: 60001, templateId: 21, lang: 'fr' },
      'GET',
      'resources/2/invoices/invoice/60001/print?download=true&email=false&exportformat=PDF&templateid=21&format=json',
    ],
    ['report groups', 'vrx', getReportDefinitions, {}, 'GET', 'resources/3/reports/groups?lang=de'],
    ['cloud reports', 'kiv', getReportDefinitions, {}, 'GET', 'resources/ext/reportdefinitions?lang=de_DE'],
    [
      'report print',
      'vrx',
      printReport,
      { reportID: 51, reportLang: 'en', reportParameters: [{ key: 'from', value: '2020-01-31' }] },
      'POST',
      'resources/3/reports/pdf/51?lang=en',
      { parameters: [{ key: 'from', value: '2020-01-31' }] },
    ],
    [
      'cloud report print',
      'kiv',
      printReport,
      {
        reportID: '1~arrivals',
        reportLang: 'de',
        reportParameters: [
          { key: 'from', value: '2020-01-31' },
          { key: 'to', value: '2020-02-01' },
        ],
      },
      'GET',
      'resources/2_5/documents/reports/print?name=arrivals&lang=de&params=from%3D2020-01-31%3Bto%3D2020-02-01&download=true&format=json',
    ],
    [
      'rates',
      'vrx',
      getValidRates,
      { from: '2026-06-01', to: '2026-06-03', numrooms: 1, occupancy: 2 },
      'GET',
      'resources/3/reservations/request?from=2026-06-01&to=2026-06-03&countrooms=1&occupancy=2&flavors=bar',
    ],
    [
      'cloud rates',
      'kiv',
      getValidRates,
      { from: '2026-06-01', to: '2026-06-03', numrooms: 1, occupancy: 2 },
      'POST',
      'resources/2/reservations/request?nullprices=true&format=json',
      {
        requests: [
          {
            roomcount: 1,
            arrival: '2026-06-01',
            departure: '2026-06-03',
            occupancy: 2,
            rateID: -1,
            catID: -1,
            objID: -1,
          },
        ],
      },
    ],
    [
      'new reservation',
      'vrx',
      createReservation,
      { jsonData: { guestId: 9001 } },
      'POST',
      'resources/3/reservations',
      { guestId: 9001 },
    ],
    [
      'cloud reservation from 2020-03-01 to 2020-03-04',
      'kiv',
      createReservation,
      {
        jsonData: {
          booker: { id: 9001 },
          reservations: [
            {
              start: '2020-03-01',
              end: '2020-03-04',
              numberOfReservations: 2,
              ageGroups: [2, 1],
              rate: { id: 1 },
              roomType: { id: 11 },
            },
          ],
        },
      },
      'POST',
      'resources/3/roomPlan',
      {
        asGroup: false,
        assignObject: false,
        bookerId: 9001,
        elements: [
          {
            start: '2020-03-01 12:00:00',
            end: '2020-03-04 11:59:59',
            roomCount: 2,
            occupancy: 2,
            rateCodeId: 1,
            roomTypeId: 11,
          },
        ],
      },
    ],
    [
      'room-type plan',
      'vrx',
      getRoomTypePlan,
      { from: '2026-05-18', to: '2026-05-20' },
      'GET',
      'resources/3/reservations/roomtypeplan?flavors=daisychain&from=2026-05-18&to=2026-05-20',
    ],
    [
      'cloud room-type plan',
      'kiv',
      getRoomTypePlan,
      { from: '2026-05-18', to: '2026-05-20' },
      'GET',
      'resources/3/roomTypePlan?type=roomtypes&start=2026-05-18&end=2026-05-20',
    ],
    [
      'cloud summary',
      'kiv',
      getRoomTypePlanSummary_KIV,
      { start: '2026-05-18', end: '2026-05-20' },
      'GET',
      'resources/3/roomTypePlan?start=2026-05-18&end=2026-05-20&type=summary',
    ],
  ];

  it.each(rows)('%s (%s)', (_label, kind, call, config, method, url, body) => {
    useKind(kind);
    const { handle } = callWith(call, config);
    expect(lastRequest()).toEqual({ method, url, body });
    // the call's own keys never travel with the request
    expect(Object.keys(device.http.last?.request ?? {})).not.toContain('resId');
    expect(handle).toHaveProperty('cancel');
  });
});

describe('a text without a UTF-8 form', () => {
  const broken = 'Sch\uD83Dne';

  it.each(['GET', 'POST', 'PUT', 'DELETE'] as const)(
    'fails %s through failure instead of throwing',
    (method) => {
      const success = vi.fn();
      const failure = vi.fn();
      const handle = json[method]({ url: 'resources/3/x', getParams: { q: broken }, success, failure });
      expect(device.http.requests).toHaveLength(0);
      expect(failure).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(failure).toHaveBeenCalledExactlyOnceWith(INVALID_CHARACTER);
      expect(success).not.toHaveBeenCalled();
      expect(() => handle.cancel()).not.toThrow();
    },
  );

  it.each<[string, AnyCall, object]>([
    ['in a query record', searchGuests, { query: { lastname: broken } }],
    ['in a path', getGuest, { guestId: broken }],
    ['in a compound value of a path call', shiftReservation, { resId: broken, roomId: 12 }],
    [
      'in report parameters',
      printReport,
      { reportID: '1~x', reportParameters: [{ key: 'k', value: broken }] },
    ],
  ])('fails a call %s the same way', (_case, call, config) => {
    useKind('kiv');
    const { success, failure } = callWith(call, config);
    vi.runAllTimers();
    expect(device.http.requests).toHaveLength(0);
    expect(failure).toHaveBeenCalledExactlyOnceWith(INVALID_CHARACTER);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('guest replies', () => {
  const cloudGuest = () => ({
    id: 9001,
    language: 'de',
    nationality: { iso: 'AT' },
    addresses: [
      { country: { iso: 'DE' }, state: '', region: 'Oberbayern' },
      { country: { iso: 'XX' }, state: 'Tirol', region: 'Unterland' },
      { state: '', region: '' },
    ],
    licenseplate: 'I-123A',
  });

  it('completes cloud search results with the system data', () => {
    useKind('kiv');
    const { success } = callWith(searchGuests, {});
    reply([cloudGuest(), { id: 2, language: 'fr', licenseplate: '' }]);
    const [first, second] = success.mock.calls[0][0];
    expect(first).toEqual({
      id: 9001,
      language: { id: 1, name: 'Deutsch', iso: 'de' },
      nationality: { id: 1, name: 'österreichisch', iso: 'AT' },
      addresses: [
        { country: { id: 2, name: 'Deutschland', iso: 'DE' }, state: 'Oberbayern', region: 'Oberbayern' },
        { state: 'Tirol', region: 'Tirol' },
        { state: '', region: '' },
      ],
      licenseplate: 'I-123A',
      licensePlate: 'I-123A',
    });
    expect(first.language).not.toBe((current.sd as SystemData).languages[0]);
    expect(second).toEqual({ id: 2, licenseplate: '', licensePlate: '' });
  });

  it('hands on-premise results on as they are', () => {
    const { success } = callWith(searchGuests, {});
    reply([cloudGuest()]);
    expect(success).toHaveBeenCalledWith([cloudGuest()]);
  });

  it.each<[string, Kind, unknown, object, unknown]>([
    [
      'a list: its first element',
      'vrx',
      [{ id: 1, name: 'A' }, { id: 2 }],
      { raw: true },
      { id: 1, name: 'A' },
    ],
    ['a record', 'vrx', { id: 3 }, { raw: true }, { id: 3 }],
    [
      'a cloud record, completed',
      'kiv',
      { id: 4, language: 'en' },
      { raw: true },
      { id: 4, language: { id: 2, name: 'English', iso: 'en' }, licensePlate: '' },
    ],
    ['an empty list', 'vrx', [], {}, 'noguest'],
    ['no data', 'kiv', null, {}, 'noguest'],
  ])('getGuest with %s', (_case, kind, data, config, expected) => {
    useKind(kind);
    const { success, failure } = callWith(getGuest, { guestId: 1, ...config });
    reply(data);
    if (typeof expected === 'string') expect(failure).toHaveBeenCalledWith(expected);
    else expect(success).toHaveBeenCalledWith(expected);
  });

  it('getGuest builds a read-only Guest of either spelling', () => {
    useKind('kiv');
    const { success } = callWith(getGuest, { guestId: 1 });
    reply({ id: 1, typeID: 2, firstname: 'Eva', lastname: 'Moser', contactFN: 'Max', licenseplate: 'W-1' });
    const guest = success.mock.calls[0][0] as Guest;
    expect(guest).toBeInstanceOf(Guest);
    expect(guest).toMatchObject({
      id: 1,
      typeId: 2,
      firstName: 'Eva',
      lastName: 'Moser',
      contactFirstName: 'Max',
      licensePlate: 'W-1',
    });
    expect(Object.isFrozen(guest)).toBe(true);
  });

  it.each<[string, Kind, unknown, unknown]>([
    ['the sent id on-premise', 'vrx', { id: 12 }, { value: 9001 }],
    ['the sent id when the reply has none', 'vrx', { done: true }, { value: 9001 }],
    ['the reply id in the cloud', 'kiv', { id: 12 }, { value: 12 }],
    ['no value when the cloud reply has none', 'kiv', {}, { value: undefined }],
    ['"updateerr" for id -1', 'vrx', { id: -1 }, { failure: 'updateerr' }],
    ['"updateerr" for id 0', 'kiv', { id: 0 }, { failure: 'updateerr' }],
    ['"updateerr" for an empty reply', 'vrx', null, { failure: 'updateerr' }],
  ])('editGuest gives %s', (_case, kind, data, expected) => {
    useKind(kind);
    const { success, failure } = callWith(editGuest, { jsonData: { id: 9001 } });
    reply(data);
    if ('value' in (expected as object))
      expect(success).toHaveBeenCalledWith((expected as { value: unknown }).value);
    else expect(failure).toHaveBeenCalledWith((expected as { failure: string }).failure);
  });

  it.each<[string, Kind, unknown, unknown]>([
    ['the on-premise reply id', 'vrx', { id: 17 }, 17],
    ['the first cloud record id: [{"id": 17}] yields 17', 'kiv', [{ id: 17 }, { id: 18 }], 17],
    ['"createerr" without a reply', 'vrx', null, 'createerr'],
    ['"createerr" for id 0', 'vrx', { id: 0 }, 'createerr'],
    ['"createerr" for a reply without an id', 'vrx', { name: 'x' }, 'createerr'],
    ['"createerr" for an empty cloud list', 'kiv', [], 'createerr'],
    ['"createerr" for a cloud record that is no list', 'kiv', { id: 17 }, 'createerr'],
  ])('createGuest gives %s', (_case, kind, data, expected) => {
    useKind(kind);
    const { success, failure } = callWith(createGuest, { jsonData: {} });
    reply(data);
    if (typeof expected === 'string') expect(failure).toHaveBeenCalledWith(expected);
    else expect(success).toHaveBeenCalledWith(expected);
  });
});

describe('reservation replies', () => {
  it.each<[string, Kind, unknown, unknown]>([
    [
      'the first reservation of the first group',
      'vrx',
      [{ reservations: [{ id: 815, from: '2026-05-18' }, { id: 816 }] }],
      { id: 815, from: '2026-05-18' },
    ],
    ['the cloud record', 'kiv', { id: 815, start: '2026-05-18' }, { id: 815, start: '2026-05-18' }],
    ['"nores" for no group', 'vrx', [], 'nores'],
    ['"nores" for a group without reservations', 'vrx', [{ reservations: [] }], 'nores'],
    ['"nores" for empty cloud data', 'kiv', {}, 'nores'],
  ])('getReservation gives %s', (_case, kind, data, expected) => {
    useKind(kind);
    const { success, failure } = callWith(getReservation, { resId: 815, raw: true });
    reply(data);
    if (typeof expected === 'string') expect(failure).toHaveBeenCalledWith(expected);
    else expect(success).toHaveBeenCalledWith(expected);
  });

  it('getReservation builds a Reservation of either spelling', () => {
    useKind('kiv');
    const { success } = callWith(getReservation, { resId: 815 });
    reply({ id: 815, start: '2026-05-18', end: '2026-05-20', roomID: 12 });
    expect(success.mock.calls[0][0]).toBeInstanceOf(Reservation);
    expect(success.mock.calls[0][0]).toMatchObject({
      id: 815,
      arrival: '2026-05-18',
      departure: '2026-05-20',
      roomId: 12,
    });
  });

  it.each<[string, Kind, string, string]>([
    [
      'a text beginning "VoidOpenInvoice" becomes "OPENINVOICE"',
      'kiv',
      'VoidOpenInvoice: 60001',
      'OPENINVOICE',
    ],
    ['a text holding it later passes', 'kiv', 'Error VoidOpenInvoice', 'Error VoidOpenInvoice'],
    ['on-premise every text passes', 'vrx', 'VoidOpenInvoice: 60001', 'VoidOpenInvoice: 60001'],
  ])('a refused cancellation: %s', (_case, kind, message, expected) => {
    useKind(kind);
    const { failure } = callWith(cancelReservation, { resId: 815 });
    refuse(message);
    expect(failure).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it.each<[string, (call: ReturnType<typeof callWith>) => void, unknown]>([
    [
      'a reply listing validation errors fails with the first only',
      () => reply({ validationErrors: ['RoomIsNotEmpty', 'ArrivalDateIsNotToday'] }),
      { failure: 'Could not check in.\n\nRoom is not vacant.' },
    ],
    [
      'the server text "ReservationWithoutRoom"',
      () => refuse('ReservationWithoutRoom'),
      { failure: 'Could not check in.\n\nNo room yet.' },
    ],
    [
      'a reply without data',
      () => device.http.respond(200, ''),
      { failure: 'Could not check in.\n\nTry again later.' },
    ],
    ['no connection: "OFFLINE" untranslated', () => device.http.fail(0), { failure: 'OFFLINE' }],
    [
      'an empty list of validation errors is a success',
      () => reply({ validationErrors: [] }),
      { value: { validationErrors: [] } },
    ],
  ])('check-in: %s', (_case, answer, expected) => {
    const call = callWith(checkInReservation, { resId: 815 });
    answer(call);
    if ('failure' in (expected as object))
      expect(call.failure).toHaveBeenCalledWith((expected as { failure: string }).failure);
    else expect(call.success).toHaveBeenCalledWith((expected as { value: unknown }).value);
  });

  it.each<[string, object, string]>([
    [
      'the action sent',
      { profileType: 3, l10nTemplate: 'Failed: %s (%s)' },
      'Failed: assignGroup (assignGroup)',
    ],
    ['the booker without a type', {}, 'assignBooker'],
  ])('every failure of a profile assignment names %s', (_case, config, expected) => {
    const { failure } = callWith(setReservationProfile, { resId: 815, profileId: 12, ...config });
    device.http.fail(500);
    expect(failure).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it.each([[7], [-1], [2.5]])('a profile type %s sends nothing and names the type', (profileType) => {
    const { failure } = callWith(setReservationProfile, {
      resId: 815,
      profileId: 12,
      profileType,
      l10nTemplate: 'No %s',
    });
    vi.runAllTimers();
    expect(device.http.requests).toHaveLength(0);
    expect(failure).toHaveBeenCalledExactlyOnceWith(`No ${profileType}`);
  });

  it.each<[object, string]>([
    [{ newStart: '2026-05-19', newEnd: '2026-05-20' }, 'start'],
    [{ newEnd: '2026-05-20' }, 'end'],
  ])('every failure of a date change %o is %s', (dates, expected) => {
    const { failure } = callWith(setReservationDate, { resId: 815, ...dates });
    device.http.fail(0);
    expect(failure).toHaveBeenCalledExactlyOnceWith(expected);
  });
});

describe('documents', () => {
  it('the on-premise server sends no confirmation: false now, the error record 1 ms later', () => {
    const scope = {};
    const failure = vi.fn();
    expect(sendReservationConfirmation({ resId: 815, templateId: 11, failure, scope })).toBe(false);
    expect(device.http.requests).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(failure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(failure.mock.contexts[0]).toBe(scope);
    expect(failure.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(failure.mock.calls[0][0].message).toBe('NOT IMPLEMENTED FOR VRX');
  });

  it('on-premise registration forms: the list, kept in the system data; each call asks again', () => {
    const forms = [{ id: 401 }];
    const first = callWith(getRegistrationForms, {});
    reply({ reports: forms });
    expect(first.success).toHaveBeenCalledWith(forms);
    expect((current.sd as SystemData).registrationForms).toEqual(forms);
    callWith(getRegistrationForms, {});
    expect(device.http.requests).toHaveLength(2);
  });

  it.each([[{ reports: [] }], [{}], [null]])(
    'on-premise %o is "NONE" and marks the hotel without forms',
    (data) => {
      const { failure } = callWith(getRegistrationForms, {});
      reply(data);
      expect(failure).toHaveBeenCalledExactlyOnceWith('NONE');
      expect(getNoRegFormsDefined()).toBe(true);
      expect((current.sd as SystemData).registrationForms).toBeUndefined();
    },
  );

  it('cloud registration forms are the templates of the kind "Registration", no request of its own', () => {
    useKind('kiv');
    const { success, handle } = callWith(getRegistrationForms, {});
    expect(handle).toBeUndefined();
    expect(lastRequest().url).toBe('resources/3/documents/templates?lang=de_DE');
    reply([
      { id: 1, type: 'REGISTRATION=4', language: 'de' },
      { id: 2, type: 'INVOICE=1', language: 'de' },
    ]);
    expect(success).toHaveBeenCalledWith([{ id: 1, type: 'REGISTRATION=4', language: 'de' }]);
    expect((current.sd as SystemData).registrationForms).toEqual([
      { id: 1, type: 'REGISTRATION=4', language: 'de' },
    ]);
  });
});

describe('template look-up of the system data', () => {
  const templates = [
    { id: 1, type: 'Reservation', language: 'de' },
    { id: 2, type: 'Reservation', language: 'en' },
    { id: 3, type: 'Invoice', language: 'de' },
    { id: 11, type: 'RESERVATION=2', language: 'de' },
    { id: 12, type: 'RESERVATION_NEW=3', language: 'en' },
    { id: 13, type: 'INVOICE=1', language: 'de' },
    { id: 14, type: 'REGISTRATION=4', language: 'de' },
  ];
  const ids = (list: unknown) => (list as { id: number }[]).map((template) => template.id);

  it.each<[Kind, string | string[] | undefined, string | undefined, number[]]>([
    ['vrx', undefined, undefined, [1, 2, 3, 11, 12, 13, 14]],
    ['vrx', 'Reservation', undefined, [1, 2]],
    ['vrx', ['Reservation', 'Invoice'], 'de', [1, 3]],
    ['kiv', 'Reservation', undefined, [11, 12]],
    ['kiv', ['Invoice', 'Registration'], undefined, [13, 14]],
    ['kiv', 'Registration', 'en', []],
    ['kiv', 'RESERVATION_NEW=3', undefined, [12]],
  ])('%s: types %o, language %s', (kind, types, language, expected) => {
    useKind(kind);
    const callback = vi.fn();
    lookUpTemplates(callback, types, language);
    reply(templates);
    expect(ids(callback.mock.calls[0][1])).toEqual(expected);
    expect(callback.mock.calls[0][0]).toBeNull();
  });

  it('fetches once and answers from its cache 1 ms later, a filtered copy each time', () => {
    const callback = vi.fn();
    lookUpTemplates(callback, 'Invoice');
    reply(templates);
    expect((current.sd as SystemData)._mailTemplates).toEqual(templates);
    const cached = vi.fn();
    lookUpTemplates(cached, 'Reservation', 'en');
    expect(cached).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cached).toHaveBeenCalledWith(null, [{ id: 2, type: 'Reservation', language: 'en' }]);
    (cached.mock.calls[0][1] as { language: string }[])[0].language = 'xx';
    expect((current.sd as SystemData)._mailTemplates?.[1]).toEqual(templates[1]);
    expect(device.http.requests).toHaveLength(1);
  });

  it.each<[unknown, unknown[]]>([
    [null, []],
    [{ id: 1, type: 'Invoice' }, [{ id: 1, type: 'Invoice' }]],
  ])('an answer %o is the list %o', (data, expected) => {
    const callback = vi.fn();
    lookUpTemplates(callback);
    reply(data);
    expect(callback).toHaveBeenCalledWith(null, expected);
  });

  it('a failure gives the text and no list, and caches nothing', () => {
    const callback = vi.fn();
    lookUpTemplates(callback);
    device.http.fail(0);
    expect(callback).toHaveBeenCalledExactlyOnceWith('OFFLINE');
    expect((current.sd as SystemData)._mailTemplates).toBeUndefined();
  });
});

describe('registration-form look-up of the system data', () => {
  it('keeps the forms and answers from the event loop, also from its cache', () => {
    const first = vi.fn();
    lookUpRegistrationForms(first);
    reply({ reports: [{ id: 401 }] });
    expect(first).toHaveBeenCalledWith(null, [{ id: 401 }]);
    const second = vi.fn();
    lookUpRegistrationForms(second);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledWith(null, [{ id: 401 }]);
    expect(device.http.requests).toHaveLength(1);
  });

  it('"NONE" is a failure that caches nothing', () => {
    const callback = vi.fn();
    lookUpRegistrationForms(callback);
    reply({ reports: [] });
    expect(callback).toHaveBeenCalledExactlyOnceWith('NONE');
    expect((current.sd as SystemData).registrationForms).toBeUndefined();
  });

  it('a cloud hotel without registration templates keeps an empty list', () => {
    useKind('kiv');
    const callback = vi.fn();
    lookUpRegistrationForms(callback);
    reply([{ id: 13, type: 'INVOICE=1' }]);
    expect(callback).toHaveBeenCalledWith(null, []);
    expect((current.sd as SystemData).registrationForms).toEqual([]);
  });
});

describe('invoices and reports', () => {
  const cloudInvoice = (id: number) => ({
    id,
    totalPayments: { formatted: '10,00 €' },
    totalBookedAmount: { formatted: '5,00 €' },
    totalAmount: { formatted: '15,00 €' },
    grid: { content: [{ text: 'Logis' }] },
  });

  it('completes cloud invoices, paid and open each one record under two names', () => {
    useKind('kiv');
    const { success } = callWith(getInvoicesForReservation, { resId: 815 });
    reply([cloudInvoice(1), cloudInvoice(2)]);
    const [invoice] = success.mock.calls[0][0];
    expect(invoice).toMatchObject({
      paid: { value: '10,00 €' },
      open: { value: '5,00 €' },
      totalAmount: { value: '15,00 €' },
      invoiceWindow: 1,
      items: [{ text: 'Logis' }],
    });
    expect(invoice.paidAmount).toBe(invoice.paid);
    expect(invoice.openAmount).toBe(invoice.open);
  });

  it.each(['totalPayments', 'totalBookedAmount', 'totalAmount', 'grid'])(
    'a cloud invoice without %s fails with "noinvoicedata"',
    (field) => {
      useKind('kiv');
      const { failure } = callWith(getInvoicesForReservation, { resId: 815 });
      const invoice: Record<string, unknown> = cloudInvoice(1);
      delete invoice[field];
      reply([invoice]);
      expect(failure).toHaveBeenCalledWith('noinvoicedata');
    },
  );

  it.each<[string, AnyCall, object, unknown, unknown]>([
    ['invoice print: the result', printInvoice, { invoiceId: 1 }, { result: 'PDF' }, { value: 'PDF' }],
    [
      'invoice print without a result: "nope"',
      printInvoice,
      { invoiceId: 1 },
      { other: 1 },
      { failure: 'nope' },
    ],
    ['report print: the result', printReport, { reportID: '1~a' }, { result: 'PDF' }, { value: 'PDF' }],
    ['report print without data: "oeoeh"', printReport, { reportID: '1~a' }, null, { failure: 'oeoeh' }],
  ])('cloud %s', (_case, call, config, data, expected) => {
    useKind('kiv');
    const { success, failure } = callWith(call, config);
    reply(data);
    if ('value' in (expected as object))
      expect(success).toHaveBeenCalledWith((expected as { value: unknown }).value);
    else expect(failure).toHaveBeenCalledWith((expected as { failure: string }).failure);
  });

  it('the on-premise report print asks for 180000 ms and waits the floor of 300000 ms', () => {
    callWith(printReport, { reportID: 51, reportLang: 'de', reportParameters: [] });
    expect(device.http.last?.request.timeoutMs).toBe(300000);
  });

  it('cloud reports: a category per group (also without reports), then its reports', () => {
    useKind('kiv');
    const { success } = callWith(getReportDefinitions, {});
    reply([
      {
        groupName: 'Rezeption',
        reportDefinitionExtList: [
          {
            name: 'arrivals',
            nameLabel: 'Anreise LISTE',
            description: 'All arrivals',
            displayGroups: [
              {
                inputComponents: [
                  { parameters: [{ key: 'from' }, { key: 'to' }] },
                  { parameters: { key: 'hotel' } },
                ],
              },
              {},
              { inputComponents: [{}] },
            ],
          },
          { name: 'plain' },
        ],
      },
      { groupName: 'Archiv' },
    ]);
    expect(success).toHaveBeenCalledWith([
      { id: 'r1', name: 'Rezeption', isCategory: true },
      {
        id: '1~arrivals',
        name: 'Anreise LISTE',
        filterableName: 'anreise liste',
        description: 'All arrivals',
        xparent: 'r1',
        parameterDefinitions: [{ key: 'from' }, { key: 'to' }, { key: 'hotel' }],
      },
      {
        id: '1~plain',
        name: '',
        filterableName: '',
        description: undefined,
        xparent: 'r1',
        parameterDefinitions: undefined,
      },
      { id: 'r2', name: 'Archiv', isCategory: true },
    ]);
  });

  describe('on-premise report list', () => {
    function groups(list: unknown[]) {
      const call = callWith(getReportDefinitions, {});
      reply({ reportGroups: list });
      return call;
    }
    const answerGroup = (id: number, data: unknown) => {
      const call = device.http.pending.find((pending) => pending.request.url.endsWith(`/groups/${id}`));
      if (!call) throw new Error(`no request for group ${id}`);
      call.respond(200, { success: true, data });
    };

    it('groups 5 and 7, 7 answering first and 5 without reports: only r7 and its reports', () => {
      const { success } = groups([
        { id: 5, name: 'Rezeption' },
        { id: 7, name: 'Housekeeping' },
      ]);
      expect(device.http.requests.slice(1).map((call) => call.request.url.slice(ROOT.length))).toEqual([
        'resources/3/reports/groups/5',
        'resources/3/reports/groups/7',
      ]);
      answerGroup(7, {
        reports: [
          { id: 71, name: '', fullName: 'Zimmer STATUS' },
          { id: 72, name: 'B' },
        ],
      });
      answerGroup(5, { reports: [] });
      expect(success).toHaveBeenCalledExactlyOnceWith([
        { id: 'r7', name: 'Housekeeping', isCategory: true },
        {
          id: 71,
          name: 'Zimmer STATUS',
          fullName: 'Zimmer STATUS',
          xparent: 'r7',
          filterableName: 'zimmer status',
        },
        { id: 72, name: 'B', xparent: 'r7', filterableName: 'b' },
      ]);
    });

    it('no groups: an empty list', () => {
      const { success } = groups([]);
      expect(success).toHaveBeenCalledWith([]);
      expect(device.http.requests).toHaveLength(1);
    });

    it('a failed group is left out; the others stay a success', () => {
      const { success, failure } = groups([{ id: 5 }, { id: 7 }]);
      device.http.fail(500);
      reply({ reports: [{ id: 71, name: 'A' }] });
      expect(failure).not.toHaveBeenCalled();
      expect(success.mock.calls[0][0].map((entry: { id: unknown }) => entry.id)).toEqual(['r7', 71]);
    });

    it('every group failing fails the call with the first text', () => {
      const { success, failure } = groups([{ id: 5 }, { id: 7 }]);
      device.http.fail(0);
      refuse('Report service down');
      expect(success).not.toHaveBeenCalled();
      expect(failure).toHaveBeenCalledExactlyOnceWith('OFFLINE');
    });

    it('the group list failing reaches failure', () => {
      const { failure } = callWith(getReportDefinitions, {});
      device.http.fail(503);
      expect(failure).toHaveBeenCalledWith('HTTP:503 (Server error)');
    });
  });
});

describe('rate inquiry', () => {
  it('pads a price to 14 characters with two decimals', () => {
    expect([paddedPrice(89.5), paddedPrice(120), paddedPrice(123456789012.5)]).toEqual([
      '00000000089.50',
      '00000000120.00',
      '123456789012.50',
    ]);
  });

  it('on-premise: rates in the server order, each room type by price, names from the system data', () => {
    const { success } = callWith(getValidRates_VRX, {});
    const rate = (id: number, roomTypes: [number, string][], bar = false) => ({
      id,
      isBestAvailableRate: bar,
      roomTypes: roomTypes.map(([roomType, value]) => ({
        id: roomType,
        rateCodeDetailId: id * 100 + roomType,
        price: { value, currency: 'EUR' },
      })),
    });
    reply({
      instances: [
        {
          rates: [
            rate(2, [
              [10, '120'],
              [11, '89.5'],
            ]),
            rate(3, [[11, '70.00']], true),
            rate(4, [[10, '5']]),
          ],
        },
      ],
    });
    const offers = success.mock.calls[0][0];
    expect(
      offers.map((o: any) => [
        o.rateId,
        o.roomTypeId,
        o.rateName,
        o.roomTypeName,
        o.xprice,
        o.fprice,
        o.isBarRate,
      ]),
    ).toEqual([
      [2, 11, 'HB', 'DZ', '89.5', 89.5, false],
      [2, 10, 'HB', 'Einzelzimmer', '120', 120, false],
      [3, 11, '', 'DZ', '70.00', 70, true],
      [4, 10, '4', 'Einzelzimmer', '5', 5, false],
    ]);
    expect(offers[0]).toMatchObject({
      rateCodeDetailId: 211,
      xcurrency: 'EUR',
      rateSortKey: '00000000089.50 00000000120.00 00000000089.50',
    });
    expect(Object.keys(offers[0])).toEqual([
      'rateId',
      'roomTypeId',
      'rateName',
      'roomTypeName',
      'rateCodeDetailId',
      'rawRate',
      'xprice',
      'fprice',
      'xcurrency',
      'isBarRate',
      'rateSortKey',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['no "instances"', {}, 'NOAVAIL'],
    ['an empty "rates" list', { instances: [{ rates: [] }] }, 'NOAVAIL'],
    [
      'a room type the system data lacks',
      { instances: [{ rates: [{ id: 1, roomTypes: [{ id: 99, price: { value: 1 } }] }] }] },
      'noroomtype',
    ],
    [
      'a price that is no number',
      { instances: [{ rates: [{ id: 1, roomTypes: [{ id: 10, price: { value: 'n/a' } }] }] }] },
      'noprice',
    ],
  ])('on-premise: %s fails with %s', (_case, data, text) => {
    const { failure } = callWith(getValidRates_VRX, {});
    reply(data);
    expect(failure).toHaveBeenCalledWith(text);
  });

  it('cloud: rates 7, 3, 7 at 50, 80, 40 give rate 3 at 80, rate 7 at 40, rate 7 at 50', () => {
    useKind('kiv');
    const { success } = callWith(getValidrates_KIV, {});
    const entry = (rateID: number, fullprice: number, flags = {}) => ({
      rateID,
      catID: 11,
      rate: `R${rateID}`,
      category: 'DZ',
      fullprice,
      currency: 'EUR',
      ...flags,
    });
    reply([entry(7, 50), entry(3, 80, { barRate: 1 }), entry(7, 40)]);
    const offers = success.mock.calls[0][0];
    expect(offers.map((o: any) => [o.rateId, o.fprice, o.xprice, o.isBarRate, o.rateSortKey])).toEqual([
      [3, 80, '80.00', true, '00000000080.00 00000000080.00'],
      [7, 40, '40.00', false, '00000000040.00 00000000050.00 00000000040.00'],
      [7, 50, '50.00', false, '00000000040.00 00000000050.00 00000000050.00'],
    ]);
    expect(offers[0]).toMatchObject({
      rateName: 'R3',
      roomTypeName: 'DZ',
      rateCodeDetailId: undefined,
      xcurrency: 'EUR',
    });
  });

  it.each<[string, () => void, string]>([
    ['an empty reply', () => reply([]), 'NOAVAIL'],
    ['"ERR_RES_REQUEST_NOT_AVAILABLE"', () => refuse('ERR_RES_REQUEST_NOT_AVAILABLE'), 'NOAVAIL'],
    ['"ERR_RES_CONVERT_BAD_TIME_DATA"', () => refuse('ERR_RES_CONVERT_BAD_TIME_DATA'), 'DATERANGE'],
    ['another text', () => refuse('ERR_OTHER'), 'ERR_OTHER'],
    ['an entry without "fullprice"', () => reply([{ rateID: 1 }]), 'noprice'],
  ])('cloud: %s fails with %s', (_case, answer, text) => {
    useKind('kiv');
    const { failure } = callWith(getValidrates_KIV, {});
    answer();
    expect(failure).toHaveBeenCalledExactlyOnceWith(text);
  });
});

describe('reservation creation', () => {
  it.each<[string, Kind, unknown, unknown]>([
    [
      'on-premise: the id of the first reservation',
      'vrx',
      [{ reservations: [{ id: 40200 }, { id: 40201 }] }],
      { value: 40200 },
    ],
    ['on-premise: a bare text fails with it', 'vrx', 'Keine Zimmer frei', { failure: 'Keine Zimmer frei' }],
    ['on-premise: no id is "nej"', 'vrx', [{ reservations: [{ id: '' }] }], { failure: 'nej' }],
    ['on-premise: no list is "nej"', 'vrx', { id: 1 }, { failure: 'nej' }],
    ['cloud: the reservation id', 'kiv', { reservationId: 40200 }, { value: 40200 }],
    ['cloud: no reservation id is "nej"', 'kiv', {}, { failure: 'nej' }],
    ['cloud: an empty reservation id is "nej"', 'kiv', { reservationId: '' }, { failure: 'nej' }],
  ])('%s', (_case, kind, data, expected) => {
    useKind(kind);
    const { success, failure } = callWith(createReservation, { jsonData: { reservations: [] } });
    reply(data);
    if ('value' in (expected as object))
      expect(success).toHaveBeenCalledWith((expected as { value: unknown }).value);
    else expect(failure).toHaveBeenCalledWith((expected as { failure: string }).failure);
  });

  it('a cloud body without "reservations" sends nothing and fails with "noreservations"', () => {
    useKind('kiv');
    const { failure } = callWith(createReservation, { jsonData: { booker: { id: 1 } } });
    vi.runAllTimers();
    expect(device.http.requests).toHaveLength(0);
    expect(failure).toHaveBeenCalledExactlyOnceWith('noreservations');
  });
});

describe('cloud room-type plan', () => {
  const summaryEntries = (rows: number[]) =>
    rows.flatMap((rowId) => [
      { rowId, date: '2026-05-19', displayText: `${rowId}b` },
      { rowId, date: '2026-05-18', displayText: `${rowId}a` },
    ]);

  it('room types 12 and 3 give the rows 3, 12 and then the summary, the summary under the busy mask', () => {
    useKind('kiv');
    const { success } = callWith(getRoomTypePlan, { from: '2026-05-18', to: '2026-05-19' });
    reply([
      { rowId: 12, date: '2026-05-19', displayText: '4' },
      { rowId: 3, date: '2026-05-18', displayText: '1' },
      { rowId: 12, date: '2026-05-18', displayText: '5' },
      { rowId: 3, date: '2026-05-19', displayText: '0' },
    ]);
    expect(lastRequest().url).toBe('resources/3/roomTypePlan?start=2026-05-18&end=2026-05-19&type=summary');
    expect(getCurrentRequest()).toBeDefined();
    reply(summaryEntries([6, 1, 2, 3, 4, 5]));
    expect(success).toHaveBeenCalledWith([
      { roomType: 3, id: 3, freeRooms: '1,0' },
      { roomType: 12, id: 12, freeRooms: '5,4' },
      {
        id: -1,
        roomType: -1,
        occupiedPercent: '1a,1b',
        freeRooms: '2a,2b',
        confirmed: '3a,3b',
        optionalWithoutReduction: '4a,4b',
        optionalWithReduction: '5a,5b',
        outOfOrder: '6a,6b',
      },
    ]);
  });

  it('a summary without row 6 fails the call', () => {
    useKind('kiv');
    const { success, failure } = callWith(getRoomTypePlan, { from: '2026-05-18', to: '2026-05-19' });
    reply([]);
    reply(summaryEntries([1, 2, 3, 4, 5]));
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledExactlyOnceWith('nosummaryrow');
  });

  it('a failed summary fails the call with its text', () => {
    useKind('kiv');
    const { failure } = callWith(getRoomTypePlan, { from: '2026-05-18', to: '2026-05-19' });
    reply([]);
    device.http.fail(0);
    expect(failure).toHaveBeenCalledExactlyOnceWith('OFFLINE');
  });
});

describe('feedback', () => {
  it.each<[Kind, string]>([
    ['vrx', 'HOUSEKEEPING TAVELO ON-PREMISE 7.7.1'],
    ['kiv', 'HOUSEKEEPING TAVELO NUBRA 7.7.1'],
  ])(
    '%s: posts the edition, the printable user, the user agent and the message to the receiver',
    (kind, app) => {
      useKind(kind);
      const success = vi.fn();
      sendFeedback('Bitte größere Knöpfe', success, vi.fn());
      const sent = device.http.last?.request;
      expect([sent?.method, sent?.url]).toEqual(['POST', 'https://feedback.example/hsk/feedback.php']);
      expect(JSON.parse(String(sent?.body))).toEqual({
        app,
        scope: 'https://pms.example/2anna',
        ua: device.bridge.userAgentText,
        msg: 'Bitte größere Knöpfe',
      });
      reply({ id: 1 });
      expect(success).toHaveBeenCalledWith({ id: 1 });
    },
  );

  it('a reply without a true "success" is a failure, also with status 200', () => {
    const failure = vi.fn();
    sendFeedback('Hallo Welt', vi.fn(), failure);
    device.http.respond(200, { data: 'stored' });
    expect(failure).toHaveBeenCalledWith('Success False');
  });

  it('sends "ua" empty when the web view has none', () => {
    device.bridge.userAgentText = '';
    sendFeedback('Hallo Welt', vi.fn(), vi.fn());
    expect(JSON.parse(String(device.http.last?.request.body)).ua).toBe('');
  });
});
