/**
 * The front-office calls of the request client against the simulator, in-process: every call of both
 * back-end kinds goes out through the library and is answered by the simulated back end.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fake';
import type { AppGlobals } from '../../src/platform/globals';
import { getHousekeepingList } from '../../src/lib/korvane/ajax/housekeeping';
import { Korvane } from '../../src/lib/korvane';
import { blockUI, getCurrentRequest } from '../../src/lib/korvane/busy';
import { cfgSet } from '../../src/lib/korvane/config';
import { l10n } from '../../src/lib/korvane/l10n';
import { Guest } from '../../src/lib/korvane/model/Guest';
import { Reservation } from '../../src/lib/korvane/model/Reservation';
import { getSD, processSystemData } from '../../src/lib/korvane/sd';
import { settings } from '../../src/lib/korvane/settings';
import { buildSimulator } from '../app';
import { WANDERER_PROFILES, type FixtureProperty, type FixtureReservation } from '../fixture';
import { ANNA, basicHeader, INJECT_ORIGIN, InjectHttp, openKivSession, sessionCookie } from '../test-support';

type Kind = 'vrx' | 'kiv';
/**
 * How a library call ended. A failure is a plain value here, so a test can compare it like a
 * result; `'value' in outcome` tells the two apart even when the value is undefined.
 */
type Outcome = { value: unknown } | { failure: unknown };

const ajax = Korvane.ajax;
/**
 * The translated failure texts expected further down come from this file. It is read once, and
 * `connect` hands out a copy for each test.
 */
const english = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../public/tavelo-l10n-en.json'), 'utf8'),
);

/**
 * Set by `connect` and replaced for each test, so the helpers below may only run after it has
 * resolved. `hotel` is the simulator's live record, not a copy: a reservation made through the
 * library can be found in it afterwards.
 */
let app: FastifyInstance;
let http: InjectHttp;
let hotel: FixtureProperty;

/** The library set up for `kind`, logged in to hotel `hotelId` of the simulator, with its system data. */
async function connect(kind: Kind, hotelId = 2): Promise<void> {
  app = await buildSimulator({ distDir: '/nonexistent' });
  http = new InjectHttp(app);
  const device = createFakePlatform({ http });
  installPlatform(device);
  window.App = {
    version: '7.7.1',
    project: kind === 'vrx' ? 'tavelo' : 'nubra',
    isTavelo: kind === 'vrx',
    isTaveloNubra: kind === 'kiv',
    isApp: true,
    feedbackUrl: `${INJECT_ORIGIN}/feedback/feedback.php`,
  } as AppGlobals;
  l10n.set(structuredClone(english));
  // The cast hides a miss: a `hotelId` the fixture lacks leaves `hotel` undefined, and the first
  // helper that reads it throws.
  hotel = app.sim.state.hotel.properties.find(
    (property) => property.instanceId === hotelId,
  ) as FixtureProperty;
  let raw: unknown;
  if (kind === 'vrx') {
    const login = { ...ANNA, instanceId: hotelId };
    // One request does both jobs: its reply carries the session cookie and the system data. It
    // goes straight to `app`, past `http`, so `http.sent` starts with the first call a test makes.
    const reply = await app.inject({
      url: '/vrx/resources/3/system?lang=en',
      headers: { authorization: basicHeader(login, 'demo') },
    });
    const [name, value] = (sessionCookie(reply) ?? '').split('=');
    http.cookies.set(name, value);
    raw = reply.json().data;
    cfgSet('ajax.apiRoot', `${INJECT_ORIGIN}/vrx/`);
    // The host, hotel and user stored here come back in the feedback test as the scope, joined as
    // host, hotel, user: the origin, "/vrx/", then "2anna".
    device.storage.data.set(
      'SESSION',
      JSON.stringify({ host: `${INJECT_ORIGIN}/vrx/`, user: 'anna', inst: hotelId }),
    );
  } else {
    const kiv = await openKivSession(app, { hotelId });
    // The cookie header holds several pairs. Each is cut at its first "=" only, so a value that
    // itself contains "=" stays whole.
    for (const pair of kiv.cookie.split('; ')) {
      const eq = pair.indexOf('=');
      http.cookies.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
    cfgSet('ajax.apiRoot', INJECT_ORIGIN + kiv.base);
    raw = (
      await app.inject({ url: `${kiv.base}resources/3/system/all`, headers: { cookie: kiv.cookie } })
    ).json().data;
    // The cloud session is stored with an empty host, so the feedback scope there is just
    // "2anna?4711".
    device.storage.data.set('SESSION', JSON.stringify({ host: '', user: 'anna?4711', inst: hotelId }));
  }
  // The order counts: the session has to be in the device's storage and the API root set before
  // the settings load, and the system data is processed last.
  settings.load();
  processSystemData(raw as Record<string, unknown>);
}

afterEach(async () => {
  // The busy mask belongs to the library and not to the simulator, so it outlives a test. The
  // room-type plan test ends with a request still registered as current; without this the next
  // test would inherit that.
  blockUI(false);
  await app?.close();
});

/** Runs one call and waits for its outcome. */
function run<C extends object>(
  call: (config: C) => unknown,
  config: Omit<C, 'success' | 'failure'>,
): Promise<Outcome> {
  // The promise resolves on either callback, so a refusal does not throw. A call that runs neither
  // callback leaves it pending until the test times out, and one that throws at once rejects it.
  return new Promise((resolve) => {
    call({
      ...config,
      success: (value: unknown) => resolve({ value }),
      failure: (failure: unknown) => resolve({ failure }),
    } as unknown as C);
  });
}

/**
 * For calls that have to succeed: unwraps the value and turns a failure into an error that names
 * it, so the test stops there and not at a later, less telling assertion.
 */
async function value(call: (config: any) => unknown, config: object): Promise<any> {
  const outcome = await run(call, config);
  if (!('value' in outcome)) throw new Error('failed: ' + JSON.stringify(outcome.failure));
  return outcome.value;
}

/**
 * Reads the simulator's own state through `app`, past the library. Such a request does not appear
 * in `http.sent`, so `lastSent` and the request counts still speak of the library alone.
 */
async function control(path: string): Promise<any> {
  return (await app.inject({ url: `/__sim/${path}` })).json().data;
}

function lastSent(): { method: string; path: string } {
  const request = http.sent.at(-1);
  if (!request) throw new Error('nothing was sent');
  // `pathname` keeps percent-encoding as it was sent, which the tests of ids holding special
  // characters rely on.
  return { method: request.method, path: new URL(request.url).pathname };
}

/**
 * Throws when nothing matches, so a changed fixture shows up as a clear message and not as an
 * undefined reservation inside a call.
 */
function reservationWhere(match: (reservation: FixtureReservation) => boolean): FixtureReservation {
  const found = hotel.reservations.find(match);
  if (!found) throw new Error('the fixture has no such reservation');
  return found;
}

/**
 * A guest who stays past today: checked in, without a room move, and leaving after the business
 * date. ISO dates sort like text, so ">" compares them correctly. It is a function because `hotel`
 * is only known after `connect`.
 */
const inHouse = () => reservationWhere((r) => r.foState === 1 && !r.move && r.to > hotel.businessDate);

/**
 * An arrival that can be checked in and cancelled: its room is empty, not locked and held by nobody else
 * tonight, and it has no invoice.
 */
function freeArrival(): FixtureReservation {
  // Any invoice rules the arrival out, open or not. That is stricter than cancelling needs, but
  // keeps the choice independent of the invoice's state.
  const invoiced = new Set(app.sim.state.frontOffice.invoices.map((invoice) => invoice.reservationId));
  return reservationWhere((r) => {
    if (r.foState !== 0 || r.move || r.from !== hotel.businessDate || invoiced.has(r.id)) return false;
    const room = hotel.roomStates.find((state) => state.roomId === r.roomId);
    // Another reservation still checked in to the same room would block the check-in, as the test
    // with the previous guest shows.
    const others = hotel.reservations.filter(
      (o) => o.id !== r.id && o.roomId === r.roomId && o.foState === 1,
    );
    return (
      room !== undefined &&
      !room.occupied &&
      !room.bobStates.some((id) => id === 3 || id === 7) &&
      !others.length
    );
  });
}

/**
 * How the next housekeeping load shows the reservation: its row's room and reservation (on-premise; the
 * cloud back end's housekeeping list is not part of these calls, so there the simulator's record stands in).
 */
async function housekeepingRowOf(kind: Kind, reservationId: number) {
  // The record is wrapped in the shape of a housekeeping row, so the callers read `objectId` and
  // `reservation` the same way for both kinds.
  if (kind === 'kiv') {
    const reservation = await control(`state/reservations/${reservationId}`);
    return { objectId: reservation.roomId, reservation };
  }
  const rows = (await value(getHousekeepingList, {})) as {
    objectId: number;
    reservation?: Record<string, any>;
  }[];
  // Undefined when no row carries the reservation; the callers use "?." so that the assertion
  // fails instead of a property access.
  return rows.find((row) => row.reservation?.id === reservationId);
}

// Everything in this block runs once per back-end kind. Where the kinds differ in field names or
// failure texts, the tests choose by `kind`; all other expectations hold for both.
describe.each<Kind>(['vrx', 'kiv'])('%s', (kind) => {
  // Each test gets a new simulator, so changes to guests, reservations or notes do not carry over,
  // and `http.sent` starts empty.
  beforeEach(() => connect(kind));

  describe('guests', () => {
    it('finds "*mül*" among names, private guests and firms, and reads the first one', async () => {
      const found = (await value(ajax.searchGuests, { query: { lastname: '*mül*' } })) as any[];
      expect(found.map((guest) => guest[kind === 'vrx' ? 'name' : 'lastname'])).toEqual([
        'Müller',
        'Müller & Söhne KG',
      ]);
      // The value is encoded twice: "ü" first becomes "%C3%BC" inside the compound value, then the
      // query encoding turns each "%" into "%25", which gives "%25C3%25BC". The pair's own "=" is
      // encoded once, as "%3D". The server undoes the layers in reverse.
      expect(new URL(http.sent[0].url).search).toBe(
        `?limit=50&query=lastname%3D*m%25C3%25BCl*&lang=${l10n.getApiLocale()}`,
      );
      const guest = (await value(ajax.getGuest, { guestId: found[0].id })) as Guest;
      expect(guest).toBeInstanceOf(Guest);
      expect([guest.id, guest.firstName, guest.lastName, guest.typeId]).toEqual([
        9001,
        'Jürgen',
        'Müller',
        1,
      ]);
    });

    it('looks for an e-mail address with the communication type -3, also in the cloud', async () => {
      const guest = hotel.guests.find((candidate) => candidate.contacts.some((c) => c.kind === 'email'));
      const address = guest?.contacts.find((contact) => contact.kind === 'email')?.value;
      // The expected guest is the first one in the fixture with an e-mail contact. The result only
      // has to contain that guest, so others sharing the address do no harm.
      const found = (await value(ajax.searchGuests, {
        query: { gcomtypeid: -3, gcomvalue: address },
      })) as any[];
      expect(found.map((record) => record.id)).toContain(guest?.id);
    });

    it('without a query searches names holding an "a"; at most 50 come back', async () => {
      const found = (await value(ajax.searchGuests, {})) as any[];
      expect(found.length).toBeGreaterThan(0);
      for (const guest of found) expect(guest[kind === 'vrx' ? 'name' : 'lastname']).toMatch(/a/i);
      // A limit of 0 does not mean "none" or "no limit": it gives the same 50 as leaving it out. A
      // limit of 7 is taken as it is.
      expect(await value(ajax.searchGuests, { query: { lastname: '*' }, limitResults: 0 })).toHaveLength(50);
      expect(await value(ajax.searchGuests, { query: { lastname: '*' }, limitResults: 7 })).toHaveLength(7);
    });

    it('hands back 50 of more matches, and the characters of the query syntax as typed', async () => {
      // There are more than 50 matching profiles but no more than 100, so the default cuts the
      // list and a limit of 100 returns all of them.
      expect(await value(ajax.searchGuests, { query: { lastname: '*Wanderer*' } })).toHaveLength(50);
      const all = (await value(ajax.searchGuests, {
        query: { lastname: '*Wanderer*' },
        limitResults: 100,
      })) as any[];
      expect(all).toHaveLength(WANDERER_PROFILES);
      // ";" and "=" separate pairs in the compound value, "&" and "%" have a meaning in the query
      // itself. An empty list, and not a refusal, shows that all four arrived as part of the name.
      expect(await value(ajax.searchGuests, { query: { lastname: '*mül;l=er&%*' } })).toEqual([]);
      const other = (await value(ajax.searchGuests, { query: { lastname: '*Wanderclub*' } })) as any[];
      expect(other.map((record) => record[kind === 'vrx' ? 'typeId' : 'typeID'])).toEqual([7]);
    });

    it('completes cloud records with the system data, and hands on-premise ones on as they are', async () => {
      // Picks a guest with a known language and some nationality, so the nested records checked
      // below have something to hold.
      const guest = hotel.guests.find((candidate) => candidate.languageId === 1 && candidate.nationalityId);
      const record = (await value(ajax.getGuest, { guestId: guest?.id, raw: true })) as any;
      expect(record.language).toMatchObject({ id: 1, iso: 'de' });
      expect(record.nationality).toMatchObject({ id: guest?.nationalityId });
      expect(record.addresses[0].country).toMatchObject({ id: guest?.addresses[0].countryId });
      expect(record.licensePlate).toBe(guest?.licensePlate);
    });

    // The second id would change the path if it were not encoded: "guest/7/../1" collapses to
    // "guest/1", which is a different guest. Encoded, it is sent as "7%2F..%2F1" and stays one
    // segment.
    it.each([['424242'], ['7/../1']])('"noguest" for the id %s, sent as one segment', async (id) => {
      expect(await run(ajax.getGuest, { guestId: id })).toEqual({ failure: 'noguest' });
      expect(lastSent().path).toMatch(new RegExp(`/resources/3/guests/guest/${encodeURIComponent(id)}$`));
    });

    it('changes a guest and creates one', async () => {
      const record = (await value(ajax.getGuest, { guestId: 9002, raw: true })) as any;
      record[kind === 'vrx' ? 'name' : 'lastname'] = 'Øster-Lund';
      // The whole record is sent back with one field changed, and the answer is the guest's id.
      // The new name is then read through the model, so both kinds can be checked by the same
      // property.
      expect(await value(ajax.editGuest, { jsonData: record })).toBe(9002);
      expect((await value(ajax.getGuest, { guestId: 9002 })).lastName).toBe('Øster-Lund');

      // The kinds spell the name fields differently: `firstName` and `name` on-premise,
      // `firstname` and `lastname` in the cloud.
      const names =
        kind === 'vrx' ? { firstName: 'Zoë', name: 'Nowak' } : { firstname: 'Zoë', lastname: 'Nowak' };
      const id = await value(ajax.createGuest, {
        jsonData: { ...names, addresses: [], communicationMethods: [] },
      });
      expect(id).toBeGreaterThan(9001);
      expect((await value(ajax.getGuest, { guestId: id })).firstName).toBe('Zoë');
    });

    it('a change the server refuses reaches the caller', async () => {
      // `addresses` is a text where a list belongs. The caller gets the HTTP status as its failure
      // text.
      expect(await run(ajax.editGuest, { jsonData: { id: 9002, addresses: 'none' } })).toEqual({
        failure: 'HTTP:400',
      });
    });
  });

  describe('reservations', () => {
    it('reads a reservation as a model and as the record; "nores" for none', async () => {
      const stay = inHouse();
      const reservation = (await value(ajax.getReservation, { resId: stay.id })) as Reservation;
      expect(reservation).toBeInstanceOf(Reservation);
      expect([reservation.id, reservation.arrival, reservation.departure]).toEqual([
        stay.id,
        stay.from,
        stay.to,
      ]);
      expect(await value(ajax.getReservation, { resId: stay.id, raw: true })).toMatchObject({ id: stay.id });
      expect(await run(ajax.getReservation, { resId: 1 })).toEqual({ failure: 'nores' });
    });

    it('refuses a second check-in with the translated reason', async () => {
      // The failure text is a general heading, a blank line and the translated reason.
      const outcome = await run(ajax.checkInReservation, { resId: inHouse().id });
      expect(outcome).toEqual({
        failure: 'Reservation could not be checked in.\n\nReservation is already checked in.',
      });
    });

    it('refuses a check-in with the first validation error, translated', async () => {
      // A booking from tomorrow on fails the check-in on its arrival date.
      const early = await bookTomorrow();
      expect(await run(ajax.checkInReservation, { resId: early.id })).toEqual({
        failure: 'Reservation could not be checked in.\n\nArrival date is not today.',
      });
      // Looks for an arrival of today whose room is still held by a guest due to leave today. The
      // arrival date is right in this case, so the reason reported is the previous guest.
      const tonight = reservationWhere((r) => {
        const leaving = hotel.reservations.find(
          (o) => o.roomId === r.roomId && o.foState === 1 && o.to === hotel.businessDate && !o.move,
        );
        return r.foState === 0 && r.from === hotel.businessDate && !r.move && leaving !== undefined;
      });
      expect(await run(ajax.checkInReservation, { resId: tonight.id })).toEqual({
        failure: 'Reservation could not be checked in.\n\nA previous guest has not checked out yet.',
      });
    });

    async function bookTomorrow(): Promise<FixtureReservation> {
      // A date without a time is parsed as midnight UTC and written back in UTC, so adding
      // 86,400,000 ms is exactly one day in any time zone. With the departure three days ahead,
      // the booking covers two nights.
      const tomorrow = new Date(Date.parse(hotel.businessDate) + 86_400_000).toISOString().slice(0, 10);
      const after = new Date(Date.parse(hotel.businessDate) + 3 * 86_400_000).toISOString().slice(0, 10);
      const id = await value(ajax.createReservation, newReservation(tomorrow, after));
      // The id is made a number because `===` would not match a text. The search works on `hotel`
      // because the simulator adds new reservations to that same list.
      return hotel.reservations.find((r) => r.id === Number(id)) as FixtureReservation;
    }

    it('checks in, which the next housekeeping load shows, and undoes it', async () => {
      const arrival = freeArrival();
      expect(await run(ajax.checkInReservation, { resId: arrival.id })).toEqual({
        value: { checkedIn: true, validationErrors: [] },
      });
      expect((await housekeepingRowOf(kind, arrival.id))?.reservation?.foState).toBe(1);
      await value(ajax.undoCheckIn, { resId: arrival.id });
      expect(lastSent().path.endsWith(`/reservation/${arrival.id}/`)).toBe(true);
      expect((await housekeepingRowOf(kind, arrival.id))?.reservation?.foState).toBe(0);
    });

    it('sets a note and moves a guest to another room, both shown in the next housekeeping load', async () => {
      // The note holds ";" and "=", the separators of the compound value. Sent without its own
      // encoding it would be split after "leise" and read as further pairs.
      const stay = inHouse();
      await value(ajax.setReservationNote, {
        resId: stay.id,
        noteNumber: 1,
        noteText: 'Bitte leise; 2 = zwei',
      });
      expect(await control('state/params')).toMatchObject({
        values: { noteNumber: '1', noteText: 'Bitte leise; 2 = zwei' },
      });
      // The room must have no reservation at all, whatever the dates, and must not be the target
      // of a planned move, so the shift cannot clash with another stay.
      const free = hotel.rooms.find(
        (room) =>
          room.floor > 0 &&
          !hotel.reservations.some((r) => r.roomId === room.id || r.move?.toRoomId === room.id) &&
          !hotel.roomStates.find((s) => s.roomId === room.id)?.bobStates.includes(7),
      );
      await value(ajax.shiftReservation, { resId: stay.id, roomId: free?.id });
      const row = await housekeepingRowOf(kind, stay.id);
      expect([row?.objectId, row?.reservation?.note1]).toEqual([free?.id, 'Bitte leise; 2 = zwei']);
    });

    it('assigns profiles by type; a wrong type or an id holding ";" and "=" names the action', async () => {
      const stay = inHouse();
      const company = hotel.guests.find((guest) => guest.typeId === 2);
      await value(ajax.setReservationProfile, { resId: stay.id, profileType: 2, profileId: company?.id });
      expect((await control(`state/reservations/${stay.id}`)).companyId).toBe(company?.id);
      // Without a `profileType` the profile becomes the booker; type 2 above sets the company.
      await value(ajax.setReservationProfile, { resId: stay.id, profileId: 9001 });
      expect((await control(`state/reservations/${stay.id}`)).bookerId).toBe(9001);

      // "%s" is replaced by the name of the refused action, so the failure text shows which action
      // the profile type was mapped to.
      const template = 'Could not assign: %s';
      expect(
        await run(ajax.setReservationProfile, {
          resId: stay.id,
          profileType: '3',
          profileId: 9001,
          l10nTemplate: template,
        }),
      ).toEqual({ failure: 'Could not assign: assignGroup' });
      // Without encoding, this id would read as two pairs, BookerID=12 and GroupID=5, and set a
      // group nobody asked for. The log shows the value after the query's own decoding, with the
      // inner layer still in place: "12%3BGroupID%3D5".
      expect(
        await run(ajax.setReservationProfile, {
          resId: stay.id,
          profileId: '12;GroupID=5',
          l10nTemplate: template,
        }),
      ).toEqual({ failure: 'Could not assign: assignBooker' });
      expect(app.sim.log.entries().at(-1)?.query).toMatchObject({ params: 'BookerID=12%3BGroupID%3D5' });
    });

    it('sets a code, a date and a rate code; a refused date change reports "start" or "end"', async () => {
      const stay = inHouse();
      await value(ajax.setReservationCode, { resId: stay.id, apiAction: 'assignMarketCode', codeValue: 1 });
      await value(ajax.setReservationRateCode, { resId: stay.id, rateCodeId: 3 });
      await value(ajax.setReservationDate, { resId: stay.id, newEnd: '2026-06-30' });
      expect(await control(`state/reservations/${stay.id}`)).toMatchObject({
        codes: { assignMarketCode: 1 },
        rateCodeId: 3,
        to: '2026-06-30',
      });
      // The failure names the side that was to change: "start" for a new arrival, "end" for a new
      // departure, here one long before the stay begins.
      expect(await run(ajax.setReservationDate, { resId: stay.id, newStart: '2026-05-01' })).toEqual({
        failure: 'start',
      });
      expect(await run(ajax.setReservationDate, { resId: stay.id, newEnd: '2000-01-01' })).toEqual({
        failure: 'end',
      });
    });

    it('cancels an arrival without an open invoice and restores it', async () => {
      // The arrival has to be free of invoices, since an open one refuses the cancellation, as the
      // next test shows.
      const arrival = freeArrival();
      await value(ajax.cancelReservation, { resId: arrival.id, voidId: 3, voidText: 'no show' });
      expect(await control(`state/reservations/${arrival.id}`)).toMatchObject({
        voided: true,
        voidReasonId: 3,
        voidReasonText: 'no show',
      });
      await value(ajax.undoCancelReservation, { resId: arrival.id });
      expect((await control(`state/reservations/${arrival.id}`)).voided).toBe(false);
    });

    it('refuses to cancel while an invoice is open', async () => {
      const reservations = (await control('state/reservations')) as {
        id: number;
        openInvoice: boolean;
        foState: number;
      }[];
      // `openInvoice` is read from the simulator's state report, so the test does not work out for
      // itself which invoices count as open.
      const deposit = reservations.find((r) => r.openInvoice && r.foState === 0);
      if (!deposit) throw new Error('the fixture has no arrival with an open deposit');
      const outcome = await run(ajax.cancelReservation, { resId: deposit.id });
      // The cloud back end's refusal arrives as a code, the on-premise one as a sentence naming
      // the reservation.
      expect(outcome).toEqual({
        failure: kind === 'kiv' ? 'OPENINVOICE' : `Reservation ${deposit.id} has an open invoice`,
      });
    });
  });

  describe('documents', () => {
    it('lists the templates of three kinds in two languages', async () => {
      const list = (await value(ajax.getTemplates, { lang: 'fr' })) as { type: string; language: string }[];
      expect(new Set(list.map((template) => template.language))).toEqual(new Set(['de', 'en']));
      // The cloud back end's type names are finer: template 13, marked `forNewReservations`, gets
      // a type of its own there, while on-premise it is one more "Reservation".
      const types =
        kind === 'vrx'
          ? ['Reservation', 'Invoice', 'Registration']
          : ['RESERVATION=2', 'RESERVATION_NEW=3', 'INVOICE=1', 'REGISTRATION=4'];
      expect(new Set(list.map((template) => template.type))).toEqual(new Set(types));
      // The request carries the client's locale and not the "fr" passed in. `searchParams.get`
      // gives null for a parameter that is absent, hence the "?? null".
      expect(new URL(http.sent[0].url).searchParams.get('lang')).toBe(l10n.getApiLocale() ?? null);
    });

    it('the system data looks templates up once, filtered by kind and language', async () => {
      const lookUp = (types?: string, language?: string) =>
        new Promise<unknown[] | undefined>((resolve) =>
          Korvane.sd.getTemplates((_error, list) => resolve(list), types, language),
        );
      const reservations = (await lookUp('Reservation')) as { type: string }[];
      // Without a language the filter keeps both: templates 11, 12 and 13. Kind and language
      // together leave a single one below, template 22.
      expect(reservations.length).toBe(kind === 'vrx' ? 3 : 3);
      expect((await lookUp('Invoice', 'en')) as unknown[]).toHaveLength(1);
      // Two lookups with different filters cost one request, because the full list is kept and
      // filtered on the client. For hotel 2 that list holds all seven templates of the catalogue.
      expect(http.sent).toHaveLength(1);
      expect(getSD()?._mailTemplates).toHaveLength(7);
    });

    it('makes a confirmation from a template; only the cloud back end sends one', async () => {
      // The stay must belong to a guest with an e-mail address, since the same reservation is used
      // for sending the confirmation further down.
      const mailed = new Set(
        hotel.guests.filter((g) => g.contacts.some((c) => c.kind === 'email')).map((g) => g.id),
      );
      const stay = reservationWhere((r) => r.foState === 1 && mailed.has(r.guestId));
      const document = await value(ajax.createReservationConfirmation, { resId: stay.id, templateId: 11 });
      expect(document).toMatchObject({ mimeType: 'application/pdf' });
      expect(Buffer.from(document.content, 'base64').toString('latin1')).toMatch(/^%PDF-1\.4/);
      const sent = await run(ajax.sendReservationConfirmation, { resId: stay.id, templateId: 11 });
      // On-premise the failure is an Error object and not a text, so its message is compared.
      if (kind === 'kiv') expect(sent).toMatchObject({ value: { sent: true } });
      else expect((sent as { failure: Error }).failure.message).toBe('NOT IMPLEMENTED FOR VRX');
    });

    it('the system data keeps the registration forms after the first answer', async () => {
      const lookUp = () =>
        new Promise<[unknown, unknown]>((resolve) =>
          Korvane.sd.getRegistrationForms((error, list) => resolve([error, list])),
        );
      const [error, forms] = await lookUp();
      expect(error).toBeNull();
      expect(forms).toHaveLength(2);
      // The second lookup gives the same forms without another request, as the count below proves.
      expect(await lookUp()).toEqual([null, forms]);
      expect(http.sent).toHaveLength(1);
    });
  });

  describe('invoices and reports', () => {
    it('lists the invoices of a reservation and prints one', async () => {
      const company = reservationWhere((r) => r.foState === 1 && r.note2 !== '');
      const invoices = (await value(ajax.getInvoicesForReservation, {
        resId: company.id,
        invoiceWindows: 2,
      })) as any[];
      if (kind === 'vrx') {
        // Asking for window 2 narrows the on-premise answer to that one; the cloud answer holds
        // both windows.
        expect(invoices.map((invoice) => invoice.invoiceWindow)).toEqual([2]);
      } else {
        expect(invoices.map((invoice) => invoice.windowNumber)).toEqual([1, 2]);
        expect(invoices[1]).toMatchObject({ invoiceWindow: invoices[1].id, open: { value: '85,00 €' } });
        // `toBe` checks identity: both names must refer to the same object, not to two equal ones.
        expect(invoices[1].openAmount).toBe(invoices[1].open);
      }
      const document = await value(ajax.printInvoice, { invoiceId: invoices[0].id, templateId: 21 });
      expect(document).toMatchObject({ mimeType: 'application/pdf' });
    });

    it('lists the reports by category, and prints one with its parameters', async () => {
      const list = (await value(ajax.getReportDefinitions, {})) as any[];
      const categories = list.filter((entry) => entry.isCategory).map((entry) => entry.id);
      // The catalogue has groups 5, 7 and 9, but 9 has no reports and does not appear as a
      // category on-premise. The sort leaves the order of the categories untested.
      if (kind === 'vrx') expect(categories.sort()).toEqual(['r5', 'r7']);
      else expect(categories).toEqual(['r1', 'r2', 'r3']);
      const report = list.find((entry) => !entry.isCategory && entry.filterableName === 'anreiseliste');
      expect(report.xparent).toBe(kind === 'vrx' ? 'r5' : 'r1');
      if (kind === 'kiv')
        expect(report.parameterDefinitions.map((p: { key: string }) => p.key)).toEqual(['to', 'from']);
      const reportParameters = [
        { key: 'from', value: '2020-01-31' },
        { key: 'to', value: '2020-02-01' },
      ];
      const document = await value(ajax.printReport, {
        reportID: report.id,
        reportLang: 'de',
        reportParameters,
      });
      expect(document).toMatchObject({ mimeType: 'application/pdf' });
      if (kind === 'kiv') {
        // The parameters are joined with ";" in the order the caller gave them. "=" and ";" are
        // encoded once, by the query; the dates contain nothing that the inner encoding would
        // change.
        expect(new URL(http.sent.at(-1)?.url ?? '').search).toContain(
          'name=arrivals&lang=de&params=from%3D2020-01-31%3Bto%3D2020-02-01',
        );
        expect((await control('state/params')).values).toEqual({ from: '2020-01-31', to: '2020-02-01' });
      }
    });
  });

  describe('rates, reservations and the room-type plan', () => {
    const stay = { from: '2026-06-10', to: '2026-06-12', numrooms: 1, occupancy: 2 };

    it('offers rates grouped and sorted, the web rate without a name in the on-premise kind', async () => {
      const offers = (await value(ajax.getValidRates, stay)) as any[];
      const keys = offers.map((offer) => offer.rateSortKey);
      expect(offers.length).toBeGreaterThan(3);
      for (const rateId of new Set(offers.map((offer) => offer.rateId))) {
        const ofRate = offers.filter((offer) => offer.rateId === rateId);
        // Within one rate the offers must come cheapest first. The list is compared with a sorted
        // copy of its own prices, so no price is fixed here.
        expect(ofRate.map((offer) => offer.fprice)).toEqual(
          [...ofRate.map((offer) => offer.fprice)].sort((a, b) => a - b),
        );
      }
      // A sort key is two or more amounts, each padded to eleven digits and two decimals: 120
      // becomes "00000000120.00". The fixed width makes text order the same as numeric order.
      expect(keys.every((key) => /^(\d{11}\.\d\d )+\d{11}\.\d\d$/.test(key))).toBe(true);
      const web = offers.find((offer) => offer.rateId === 3);
      expect(web.rateName).toBe(kind === 'vrx' ? '' : 'Frühbucher Web');
    });

    it.each<[string, object, string]>([
      ['nothing free', { occupancy: 8 }, 'NOAVAIL'],
      ['dates refused', { from: '2026-06-12', to: '2026-06-10' }, 'DATERANGE'],
    ])('%s', async (_case, change, text) => {
      const outcome = await run(ajax.getValidRates, { ...stay, ...change });
      // Both kinds report a search without results alike. For reversed dates only the cloud
      // failure has its own code; on-premise the caller sees the bare HTTP status.
      expect(outcome).toEqual({ failure: kind === 'vrx' && text === 'DATERANGE' ? 'HTTP:400' : text });
    });

    it('creates a reservation that can be read back', async () => {
      const id = await value(ajax.createReservation, newReservation('2026-07-01', '2026-07-04'));
      const record = (await value(ajax.getReservation, { resId: id, raw: true })) as Record<string, unknown>;
      expect(record[kind === 'vrx' ? 'from' : 'start']).toBe('2026-07-01');
    });

    it('reads the room-type plan; the cloud summary runs under the busy mask', async () => {
      const plan = (await value(ajax.getRoomTypePlan, { from: '2026-05-18', to: '2026-05-20' })) as any[];
      if (kind === 'vrx') {
        // Both end dates count: the 18th to the 20th gives three days.
        expect(plan[0].days).toHaveLength(3);
        return;
      }
      expect(getCurrentRequest()).toBeDefined();
      // The last row is the summary with the id -1, so it is left out before the order is checked.
      const ids = plan.slice(0, -1).map((row) => row.id);
      // The copy matters: `sort` works in place, so sorting `ids` itself would compare the array
      // with itself and always pass.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      expect(plan.at(-1)).toMatchObject({ id: -1, roomType: -1 });
      expect(plan.at(-1).occupiedPercent.split(',')).toHaveLength(3);
      // The cloud rows hold one text per figure with a value for each day, separated by commas.
      expect(plan[0].freeRooms).toMatch(/^\d+,\d+,\d+$/);
    });
  });

  it('sends feedback to the receiver', async () => {
    // `sendFeedback` takes its callbacks as separate arguments and not in a config object, so a
    // small wrapper adapts it to `value`.
    await value(
      (config: any) => ajax.sendFeedback('Die Liste lädt schnell ✓', config.success, config.failure),
      {},
    );
    const [message] = await control('state/feedback');
    expect(message).toMatchObject({
      app: kind === 'vrx' ? 'HOUSEKEEPING TAVELO ON-PREMISE 7.7.1' : 'HOUSEKEEPING TAVELO NUBRA 7.7.1',
      scope: kind === 'vrx' ? `${INJECT_ORIGIN}/vrx/2anna` : '2anna?4711',
      msg: 'Die Liste lädt schnell ✓',
    });
    // Feedback goes to the address set in `window.App`, not below the API root.
    expect(http.sent[0].url).toBe(`${INJECT_ORIGIN}/feedback/feedback.php`);
  });

  it('fails with "OFFLINE" without a connection', async () => {
    // Set only now, after `connect` has logged in, so the guest call is the one that meets the
    // missing connection.
    http.offline = true;
    expect(await run(ajax.getGuest, { guestId: 9001 })).toEqual({ failure: 'OFFLINE' });
  });

  // The same booking in the shape each kind expects: on-premise a flat record with a count of
  // adults, in the cloud a booker with a list of reservations. The double room takes two persons,
  // which matches the two guests asked for.
  function newReservation(from: string, to: string) {
    const roomType = hotel.roomTypes.find((type) => type.shortName === 'DZ');
    return kind === 'vrx'
      ? { jsonData: { guestId: 9001, roomTypeId: roomType?.id, rateId: 1, from, to, adults: 2 } }
      : {
          jsonData: {
            booker: { id: 9001 },
            reservations: [
              {
                start: from,
                end: to,
                numberOfReservations: 1,
                ageGroups: [2],
                rate: { id: 1 },
                roomType: { id: roomType?.id },
              },
            ],
          },
        };
  }
});

describe('registration forms of a hotel without them', () => {
  // Each expectation is the pair handed to the callback, error first. On-premise, having no forms
  // is an error; in the cloud it is an empty list without one.
  it.each<[Kind, unknown]>([
    ['vrx', ['NONE', undefined]],
    ['kiv', [null, []]],
  ])('%s', async (kind, expected) => {
    // This block has no `beforeEach`, so the test connects by itself, to hotel 3, which has
    // neither registration forms nor registration templates in the catalogue.
    await connect(kind, 3);
    const lookUp = () =>
      new Promise<[unknown, unknown]>((resolve) =>
        Korvane.sd.getRegistrationForms((error, list) => resolve([error, list])),
      );
    expect(await lookUp()).toEqual(expected);
    expect(await lookUp()).toEqual(expected);
    // The empty cloud list counts as an answer and is kept, so the second lookup sends nothing.
    // The on-premise lookups cost a request each.
    expect(http.sent).toHaveLength(kind === 'vrx' ? 2 : 1);
    if (kind === 'vrx') expect(ajax._noRegFormsDefined).toBe(true);
  });
});
