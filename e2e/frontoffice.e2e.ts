/*
 * Calls the page's own library directly, without tapping through screens, and checks its answers
 * against a simulated hotel server. A login to hotel 2 runs before each test; the helpers then
 * start library calls inside the page and turn their callbacks into promises the test can await.
 * The simulator's state and log, read through page.request, supply both the test data and the
 * proof of what was sent. After a change the housekeeping rows are loaded afresh, since an earlier
 * result is only a copy.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/**
 * A reservation as the simulator reports it, for whichever hotel, so callers filter on instanceId.
 * The tests take foState 0 as still to arrive and 1 as checked in; move, when present, names a
 * second room that counts as taken too.
 */
interface SimReservation {
  id: number;
  instanceId: number;
  roomId: number;
  from: string;
  to: string;
  foState: number;
  move?: { toRoomId: number };
  openInvoice: boolean;
}

interface RowView {
  reservationId: number;
  roomId: number;
  foState: number;
  note1: string;
}

/**
 * Dates are year-month-day strings, so they compare correctly without parsing: '2026-05-19' >
 * '2026-05-18' holds because text order equals date order in this form.
 */
const BUSINESS_DATE = '2026-05-18';

/** Logs anna in to hotel `inst` of the on-premise server through the page's library. */
async function logIn(page: Page, inst = 2): Promise<void> {
  await openApp(page);
  // An opened page need not have started its library yet; evaluating too early could find no
  // window.Korvane.
  await page.waitForFunction(
    () => window.Korvane !== undefined && document.getElementById('loginview') !== null,
  );
  // The login reports through callbacks; wrapped like this, a refused login stops the test here
  // with the error's JSON in the message.
  await page.evaluate(
    (hotel) =>
      new Promise<void>((resolve, reject) => {
        const K = window.Korvane;
        K.session.set({ host: location.origin + '/vrx/', user: 'anna', pass: 'demo', inst: hotel });
        K.session.login(resolve, (e: unknown) => reject(new Error('login: ' + JSON.stringify(e))));
      }),
    inst,
  );
}

/** Runs `ajax[name](config)` in the page; resolves with its success value or its failure text. */
function callAjax(page: Page, name: string, config: object): Promise<{ value?: unknown; failure?: unknown }> {
  // Both outcomes resolve, so an expected failure can be compared with toEqual and needs no catch.
  // The callbacks are built inside the page because functions cannot be passed to evaluate as
  // arguments.
  return page.evaluate(
    ([call, given]) =>
      new Promise((resolve) => {
        const ajax = window.Korvane.ajax as unknown as Record<string, (config: object) => unknown>;
        ajax[call]({
          ...given,
          // The JSON round trip reduces model objects to plain data that can leave the page, and
          // ?? null makes an undefined success arrive as { value: null }.
          success: (value: unknown) => resolve({ value: JSON.parse(JSON.stringify(value ?? null)) }),
          failure: (failure: unknown) => resolve({ failure }),
        });
      }),
    [name, config] as const,
  );
}

/** The rows of the next housekeeping load that belong to reservations. */
function housekeepingLoad(page: Page): Promise<RowView[]> {
  return page.evaluate(
    () =>
      new Promise<RowView[]>((resolve, reject) => {
        const store = window.Korvane.kstore.HSKStateStore;
        // The store is read only after fetchAll reports success. Rows whose reservationId is 0 or
        // missing fail the > 0 test and drop out, and reservationFoState becomes foState to match
        // SimReservation.
        store.fetchAll(
          () =>
            resolve(
              (store.getAll() as unknown as Array<RowView & { reservationFoState: number }>)
                .filter((row) => row.reservationId > 0)
                .map((row) => ({
                  reservationId: row.reservationId,
                  roomId: row.roomId,
                  foState: row.reservationFoState,
                  note1: row.note1,
                })),
            ),
          (text: string) => reject(new Error('load: ' + text)),
        );
      }),
  );
}

async function reservations(page: Page): Promise<SimReservation[]> {
  return ((await (await page.request.get('/__sim/state/reservations')).json()) as { data: SimReservation[] })
    .data;
}

test.beforeEach(async ({ page, sim }) => {
  // Playwright sets up a test's fixture only when something names it, so sim is requested here
  // although its value is not used.
  void sim;
  await logIn(page);
});

test('feedback reaches the receiver; a receiver answering success false gives the failure', async ({
  page,
  sim,
}) => {
  const send = (message: string) =>
    page.evaluate(
      (text) =>
        new Promise((resolve) =>
          window.Korvane.ajax.sendFeedback(
            text,
            () => resolve('sent'),
            (failure: string) => resolve(failure),
          ),
        ),
      message,
    );
  expect(await send('Die Zimmerliste lädt schnell – danke!')).toBe('sent');
  const received = (await (await page.request.get('/__sim/state/feedback')).json()).data;
  const origin = new URL(page.url()).origin;
  // The one-element array also demands that exactly one feedback arrived. The scope joins server
  // address, hotel number and user, so hotel 2 and anna end in '2anna'.
  expect(received).toEqual([
    expect.objectContaining({
      app: 'HOUSEKEEPING TAVELO ON-PREMISE 7.7.1',
      scope: `${origin}/vrx/2anna`,
      msg: 'Die Zimmerliste lädt schnell – danke!',
      ua: await page.evaluate(() => navigator.userAgent),
    }),
  ]);

  await sim.fault({ path: '/feedback/feedback.php', body: '{"success":false}' });
  expect(await send('Noch eine Nachricht')).toBe('Success False');
});

test('searches "mül" and reads the first guest', async ({ page }) => {
  const found = await callAjax(page, 'searchGuests', { query: { lastname: '*mül*' } });
  const guests = found.value as { id: number; name: string }[];
  expect(guests.map((guest) => guest.name)).toEqual(['Müller', 'Müller & Söhne KG']);
  // The instanceof test has to run in the page, because an object loses its class on the way to
  // the test. The spread copies the model's own fields, and data is blanked to keep it out of the
  // transfer.
  const guest = await page.evaluate(
    (id) =>
      new Promise((resolve) =>
        window.Korvane.ajax.getGuest({
          guestId: id,
          success: (model: unknown) =>
            resolve({
              isGuest: model instanceof window.Korvane.model.Guest,
              fields: { ...(model as object), data: undefined },
            }),
          failure: resolve,
        }),
      ),
    guests[0].id,
  );
  expect(guest).toMatchObject({
    isGuest: true,
    fields: { id: guests[0].id, firstName: 'Jürgen', lastName: 'Müller', typeId: 1 },
  });
});

test('a refused check-in gives the translated reason; an accepted one shows in the next housekeeping load', async ({
  page,
}) => {
  const all = (await reservations(page)).filter((r) => r.instanceId === 2);
  const inHouse = all.find((r) => r.foState === 1 && !r.move);
  expect(await callAjax(page, 'checkInReservation', { resId: inHouse?.id })).toEqual({
    failure: 'Reservation could not be checked in.\n\nReservation is already checked in.',
  });

  const before = await housekeepingLoad(page);
  // The last condition skips a room where another reservation is checked in; comparing ids keeps a
  // reservation from being weighed against itself.
  const arrival = all.find(
    (r) =>
      r.foState === 0 &&
      r.from === BUSINESS_DATE &&
      !r.move &&
      !r.openInvoice &&
      !all.some((other) => other.id !== r.id && other.roomId === r.roomId && other.foState === 1),
  );
  // This guards the pick as well: with no arrival found the id is undefined, no row matches, and
  // the test stops before a check-in is sent.
  expect(before.find((row) => row.reservationId === arrival?.id)?.foState).toBe(0);
  const outcome = await callAjax(page, 'checkInReservation', { resId: arrival?.id });
  expect(outcome).toEqual({ value: { checkedIn: true, validationErrors: [] } });
  expect((await housekeepingLoad(page)).find((row) => row.reservationId === arrival?.id)?.foState).toBe(1);
});

test("a moved reservation's row appears under its new room", async ({ page }) => {
  const all = (await reservations(page)).filter((r) => r.instanceId === 2);
  const stay = all.find((r) => r.foState === 1 && !r.move && r.to > BUSINESS_DATE) as SimReservation;
  const rooms = (await page.evaluate(() =>
    window.Korvane.SD?.physicalRooms.map((room) => Number(room.id)),
  )) as number[];
  // Present rooms and move targets both count as taken. Reservations without a move add undefined,
  // which cannot collide with a numeric room id.
  const taken = new Set(all.flatMap((r) => [r.roomId, r.move?.toRoomId]));
  const free = rooms.find((id) => !taken.has(id));
  const load = await housekeepingLoad(page);
  expect(load.find((row) => row.reservationId === stay.id)?.roomId).toBe(stay.roomId);

  // Written before the shift, so the last check shows the note staying with the reservation in its
  // new room.
  await callAjax(page, 'setReservationNote', { resId: stay.id, noteNumber: 1, noteText: 'Zimmer getauscht' });
  expect(await callAjax(page, 'shiftReservation', { resId: stay.id, roomId: free })).toEqual({ value: true });
  const row = (await housekeepingLoad(page)).find((entry) => entry.reservationId === stay.id);
  expect([row?.roomId, row?.note1]).toEqual([free, 'Zimmer getauscht']);
});

test('registration forms asked twice send one request', async ({ page, sim }) => {
  const ask = () =>
    page.evaluate(
      () =>
        new Promise((resolve) =>
          window.Korvane.sd.getRegistrationForms((error, list) => resolve({ error, count: list?.length })),
        ),
    );
  expect(await ask()).toEqual({ error: null, count: 2 });
  expect(await ask()).toEqual({ error: null, count: 2 });
  // Equal answers alone would not prove a cache; one logged request for two questions does.
  const asked = (await sim.log()).filter(
    (entry) => entry.path === '/vrx/resources/3/reports/registrationforms',
  );
  expect(asked).toHaveLength(1);
});

test('a hotel without registration forms: "NONE", and the library remembers it', async ({ page }) => {
  // Opens the app again and logs in to hotel 3, in place of the hotel 2 login made before the
  // test.
  await logIn(page, 3);
  const outcome = await page.evaluate(
    () =>
      new Promise((resolve) =>
        window.Korvane.sd.getRegistrationForms((error) =>
          resolve({
            error,
            none: window.Korvane.ajax._noRegFormsDefined,
            cached: window.Korvane.SD?.registrationForms,
          }),
        ),
      ),
  );
  // toEqual treats a property holding undefined as absent, so this also demands that cached is
  // undefined: the answer is remembered by the flag, not by a stored list.
  expect(outcome).toEqual({ error: 'NONE', none: true });
});

test('offline, a call fails with "OFFLINE"', async ({ page, context }) => {
  await context.setOffline(true);
  expect(await callAjax(page, 'getReservation', { resId: 40001 })).toEqual({ failure: 'OFFLINE' });
  await context.setOffline(false);
  // The same id succeeds once the connection is back, so the failure above came from being offline
  // and not from a missing reservation.
  expect(await callAjax(page, 'getReservation', { resId: 40001, raw: true })).toMatchObject({
    value: { id: 40001 },
  });
});
