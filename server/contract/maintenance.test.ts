/*
 * Drives the client library's work order, lost-and-found, trace, photo and housekeeping calls
 * against a simulated back end, many of them once per server kind: 'tavelo' is on-premise, 'nubra'
 * is the cloud. Each test first opens a back end into the shared `backend`, which the helpers for
 * photos, stored images and simulator state read, so none of them works before that step.
 * Callback-style calls become promises through the harness, and their effects are then checked in
 * the simulator's own state under `/__sim/` or by reading the record again. The last group repeats
 * part of this through the stores, where the held copy of a record matters too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getImagePath,
  uploadLostFoundImage,
  uploadWorkOrderImage,
  type UploadError,
} from '../../src/lib/korvane/ajax/images';
import {
  createLostAndFound,
  deleteLostAndFound,
  getLostAndFoundList,
  updateLostAndFound,
} from '../../src/lib/korvane/ajax/lostfound';
import {
  createTrace,
  deleteTrace,
  getTrace,
  getTraces,
  resolveTrace,
} from '../../src/lib/korvane/ajax/traces';
import {
  createWorkOrder,
  deleteOosByMaintenanceId,
  deleteWorkOrder,
  getWorkOrder,
  getWorkOrders,
  setRoomOutOfService,
  updateWorkOrder,
} from '../../src/lib/korvane/ajax/workorders';
import {
  getAttendantSheets,
  getRooms,
  setBobStateByRoomId,
  type RoomStateRecord,
} from '../../src/lib/korvane/ajax/housekeeping';
import { takePicture } from '../../src/lib/korvane/camera';
import { LostFound, type LostFoundData } from '../../src/lib/korvane/kmodel/lostfound';
import { Trace, type TraceData } from '../../src/lib/korvane/kmodel/trace';
import { WorkOrder, type WorkOrderData } from '../../src/lib/korvane/kmodel/workorder';
import { getSD } from '../../src/lib/korvane/sd';
import { SAMPLE_JPEG, SAMPLE_PNG } from '../maintenance/fixture';
import { cloud, data, onPremise, outcome, ORIGIN, type Backend, type Outcome } from './harness';

// Vitest hoists this call above the imports, so the library modules imported above already get the
// stub and no tracking runs during the tests.
vi.mock('../../src/lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));

let backend: Backend;

// The optional chaining covers a first test whose back end failed to open: `backend` is then still
// undefined, and the cleanup must not hide the real error behind its own.
afterEach(async () => {
  await backend?.app.close();
});

type Kind = 'tavelo' | 'nubra';
const open = (kind: Kind) => (kind === 'tavelo' ? onPremise() : cloud());
/**
 * Reads the simulator's state directly, without the client library, so that a mapping mistake in
 * the library cannot confirm itself. The type argument is a bare cast; nothing checks the shape of
 * `data`.
 */
const sim = async <T>(path: string): Promise<T> =>
  (await backend.app.inject({ url: `/__sim/${path}` })).json().data as T;
/**
 * The business date comes from the loaded session data and not from the clock. Before a back end
 * is open this could yield the text 'undefined', so call it after `open`.
 */
const today = () => String(getSD()?.currentBookingDate);
/** The instant that begins a day in the fixture hotel's zone (summer time in Vienna). */
const hotelMidnight = (day: string) => new Date(`${day}T00:00:00+02:00`).toISOString();

/** A photo of these bytes, as the camera hands it out. */
async function photo(base64: string): Promise<string> {
  // The picture must be in place before takePicture asks for it. The Blob is built without a type,
  // so the bytes are its only hint of the format.
  backend.device.camera.nextResult = { picture: new Blob([Buffer.from(base64, 'base64')]) };
  return new Promise((resolve, reject) => takePicture(resolve, reject));
}

/**
 * Resolves on failure too, with the message in `error`, so a test has to look at that field. The
 * record id goes last, after the callback; the on-premise test leaves it out because its photo
 * belongs to no record yet.
 */
function upload(
  send: typeof uploadWorkOrderImage,
  address: string,
  id?: unknown,
): Promise<{ error: UploadError | undefined; path?: string }> {
  return new Promise((resolve) => send(address, (error, path) => resolve({ error, path }), id));
}

/** Loads a stored photo as the web view would, with no cookies on the cloud kind. */
async function load(address: string, withCookies: boolean) {
  // `inject` gets a path, so the origin is cut off. The query has to stay: cloud photo addresses
  // carry their session ids there.
  const url = new URL(address);
  const cookie = [...backend.http.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  return backend.app.inject({ url: url.pathname + url.search, headers: withCookies ? { cookie } : {} });
}

describe.each<Kind>(['tavelo', 'nubra'])('%s: work orders', (kind) => {
  it('lists, creates, reads, edits, solves and deletes a work order', async () => {
    backend = await open(kind);
    const window = { from: '2026-01-01', to: today() };
    // The span runs from the start of 2026 to the business date, wide enough to bring in more than
    // five orders, with and without a room or a photo.
    const list = await data<WorkOrderData[]>((done) => getWorkOrders({ getParams: { ...window }, ...done }));
    const orders = list.map((record) => new WorkOrder(record));
    expect(orders.length).toBeGreaterThan(5);
    // An order without a room must still show a place name, so `roomName` cannot be taken as a
    // sign that a room id exists.
    expect(orders.some((order) => !order.hasRoom() && order.roomName !== '')).toBe(true);
    expect(orders.some((order) => order.hasImage())).toBe(true);

    const room = orders.find((order) => order.hasRoom())!.roomId;
    // Three members are enough to create an order. The check after reading it back expects state 1
    // and creator 'anna', neither of which is given here.
    const fresh = new WorkOrder({
      objectId: room,
      reasonId: 1,
      description: 'Fenster klemmt',
    } as WorkOrderData);
    // The reply to a create is used only for its id, turned into a number. The content is judged
    // on a separate read, which shows what was really stored.
    const id = Number(await data((done) => createWorkOrder({ newWorkOrder: fresh, ...done })));
    const created = new WorkOrder(
      await data<WorkOrderData>((done) => getWorkOrder({ workOrderId: id, ...done })),
    );
    expect([created.description, created.roomId, created.maintenanceStateId, created.creator]).toEqual([
      'Fenster klemmt',
      room,
      1,
      'anna',
    ]);

    // Edits go to a clone, so `created` stays as the server sent it. The option
    // skipDeleteImageParam keeps the request from asking for the removal of a photo.
    const edited = created.clone();
    edited.description = 'Fenster klemmt stark';
    await data((done) =>
      updateWorkOrder({ workOrder: edited.serialize(), skipDeleteImageParam: true, ...done }),
    );
    // State 2 is the solved state. The clone comes from `edited`, so the second save carries the
    // new description along; one made from `created` would write the old text back.
    const solved = edited.clone();
    solved.maintenanceStateId = 2;
    await data((done) =>
      updateWorkOrder({ workOrder: solved.serialize(), skipDeleteImageParam: true, ...done }),
    );
    // The list is filtered by id and its single hit unpacked. Were the order missing, `stored`
    // would be undefined and the match below would fail.
    const [stored] = (
      await sim<{ id: number; stateId: number; description: string; updatedBy: string }[]>(
        'state/work-orders',
      )
    ).filter((order) => order.id === id);
    expect(stored).toMatchObject({ stateId: 2, description: 'Fenster klemmt stark', updatedBy: 'anna' });

    await data((done) => deleteWorkOrder({ workOrderId: id, ...done }));
    // A deleted order is reported differently by kind: the cloud gives the text 'nores',
    // on-premise gives the HTTP status. Code that handles a missing order has to know both.
    const gone = await outcome<WorkOrderData>((done) => getWorkOrder({ workOrderId: id, ...done }));
    expect(gone).toEqual({ ok: false, text: kind === 'nubra' ? 'nores' : 'HTTP:404' });
  });

  it('refuses bad input with a clear text and changes nothing', async () => {
    backend = await open(kind);
    // A snapshot of the whole list, not just its length, so that a refused create which altered
    // another order would be noticed as well.
    const before = await sim<unknown[]>('state/work-orders');
    const unknownReason = new WorkOrder({ reasonId: 99, description: 'x' } as WorkOrderData);
    expect(await outcome((done) => createWorkOrder({ newWorkOrder: unknownReason, ...done }))).toEqual({
      ok: false,
      text: 'HTTP:400',
    });
    expect(await sim<unknown[]>('state/work-orders')).toEqual(before);
  });

  it('puts a room out of service for a period that holds the business date', async () => {
    backend = await open(kind);
    // Ids may be text, hence the conversion. Entries whose id is not a positive number are passed
    // over, since the request needs a room it can address.
    const room = getSD()!.physicalRooms.find((candidate) => Number(candidate.id) > 0)!.id;
    // The two kinds take different bodies. On-premise wants plain dates; the cloud wants instants,
    // and with the fixed offset of two hours the day 2026-07-10 becomes 2026-07-09T22:00:00.000Z.
    // Start and end are the same day, so the period holds the business date and the room's state
    // must change at once.
    const body =
      kind === 'tavelo'
        ? { from: today(), to: today(), postStatus: 1, reasonId: 1, comment: 'Maler', maintenanceId: 0 }
        : // the cloud back end takes instants: here the midnight that begins the day at the hotel
          { from: hotelMidnight(today()), to: hotelMidnight(today()), postStatus: 1, reasonId: 1 };
    await data((done) => setRoomOutOfService({ objectId: room, jsonData: body, ...done }));
    const view = (await backend.app.inject({ url: `/__sim/state/rooms/${room}` })).json().data;
    expect(view.bobStateId).toBe(Number(getSD()!.constBobStates.OOS));
    // The cloud refuses a body with one member too many: the request that just succeeded fails
    // with 400 once `comment` is added, although the on-premise body carries that member.
    if (kind === 'nubra') {
      const refused = await outcome((done) =>
        setRoomOutOfService({ objectId: room, jsonData: { ...body, comment: 'Maler' }, ...done }),
      );
      expect(refused).toEqual({ ok: false, text: 'HTTP:400' });
    }
  });

  it('removes the out-of-service entry of a solved work order on-premise only', async () => {
    backend = await open(kind);
    // One call, two contracts: on-premise answers `true`, while the cloud kind ends in a failure
    // with a fixed text. Callers therefore have to expect that failure or ask for the kind first.
    const result = await outcome((done) => deleteOosByMaintenanceId({ maintenanceId: 301, ...done }));
    expect(result).toEqual(
      kind === 'tavelo'
        ? { ok: true, data: true }
        : { ok: false, text: 'deleteOosByMaintenanceId is a tavelo-only endpoint!' },
    );
  });
});

describe.each<Kind>(['tavelo', 'nubra'])('%s: lost and found', (kind) => {
  it('lists the entries of the hotel, creates, edits and deletes one', async () => {
    backend = await open(kind);
    const list = (await data<LostFoundData[]>((done) => getLostAndFoundList({ ...done }))).map(
      (r) => new LostFound(r),
    );
    const hotels = new Set(list.map((entry) => entry.data.hotelId));
    // Entries belong to hotel 2 or to no hotel at all. Sorting makes the comparison independent of
    // the list's order, because `sort` puts undefined last.
    expect([...hotels].sort()).toEqual([2, undefined]);
    const { LOST, FOUND, SENT } = getSD()!.constLostFoundStates;
    // Comparing sets checks both directions: each of the three states occurs in the list, and no
    // entry has a state outside them.
    expect(new Set(list.map((entry) => entry.stateId))).toEqual(new Set([LOST, FOUND, SENT]));
    expect(list.some((entry) => entry.getLFSUser('found') === 'carla')).toBe(true);

    const fresh = new LostFound({
      stateId: getSD()!.constLostFoundStates.FOUND,
      name: 'Schal',
      description: 'Blau',
    } as LostFoundData);
    // Called before the entry is sent. After the create, the list has to name 'anna' as the user
    // of the 'found' step.
    fresh.updateLFS('found');
    const created = await data<LostFoundData>((done) => createLostAndFound({ newLostFound: fresh, ...done }));
    // The cloud answers a create with nothing but the id, on-premise with a fuller record. That is
    // why the entry is looked up in a fresh list next instead of being built from the reply.
    expect(Object.keys(created).sort()).toEqual(
      kind === 'nubra' ? ['id'] : expect.arrayContaining(['id', 'name', 'state']),
    );
    const again = (await data<LostFoundData[]>((done) => getLostAndFoundList({ ...done }))).find(
      (entry) => entry.id === created.id,
    )!;
    const entry = new LostFound(again);
    expect([entry.name, entry.stateId, entry.getLFSUser('found')]).toEqual([
      'Schal',
      getSD()!.constLostFoundStates.FOUND,
      'anna',
    ]);

    const copy = entry.clone();
    copy.description = 'Dunkelblau';
    await data((done) => updateLostAndFound({ lfEntry: copy, ...done }));
    await data((done) => deleteLostAndFound({ lostFoundId: entry.id, ...done }));
    expect((await sim<{ id: number }[]>('state/lost-and-found')).some((e) => e.id === entry.id)).toBe(false);
  });
});

describe.each<Kind>(['tavelo', 'nubra'])('%s: traces', (kind) => {
  it('lists the day’s traces, resolves one, creates, reads and deletes one', async () => {
    backend = await open(kind);
    const list = (
      await data<TraceData[]>((done) => getTraces({ fromDate: today(), toDate: today(), ...done }))
    ).map((record) => new Trace(record));
    // The trailing underscore matters: a constant called `open` in this scope would shadow the
    // helper of that name, and the call at the top of the test would fail because the constant is
    // not yet initialised there.
    const open_ = list.find((trace) => !trace.cleared)!;
    expect(open_.roomNames).not.toBe('');
    expect(open_.departmentName).not.toBe('');

    // Resolving sends the whole trace with `cleared` already set, not just an id. The simulator's
    // list then proves that the flag arrived.
    const cleared = open_.clone();
    cleared.cleared = true;
    await data((done) => resolveTrace({ trace: cleared, ...done }));
    const stored = (await sim<{ id: number; cleared: boolean }[]>('state/traces')).find(
      (t) => t.id === open_.id,
    );
    expect(stored?.cleared).toBe(true);

    const fresh = new Trace({
      reservationId: open_.reservationId,
      text: 'Taxi 7:30',
      department: open_.departmentId,
      date: today(),
    });
    // Reading a trace back takes the reservation id besides the trace's own id, and deleting takes
    // the trace object itself.
    const id = Number(await data((done) => createTrace({ trace: fresh, ...done })));
    const read = new Trace(
      await data<TraceData>((done) => getTrace({ id, reservationId: open_.reservationId, ...done })),
    );
    expect([read.text, read.reservationId, read.cleared]).toEqual(['Taxi 7:30', open_.reservationId, false]);
    await data((done) => deleteTrace({ trace: read, ...done }));
    expect((await sim<{ id: number }[]>('state/traces')).some((t) => t.id === id)).toBe(false);
  });
});

describe('cloud traces', () => {
  it('refuses a resolve body with the members the mapping added, or with the trace rule', async () => {
    backend = await cloud();
    const [record] = await data<TraceData[]>((done) =>
      getTraces({ fromDate: today(), toDate: today(), ...done }),
    );
    // `whenResolving` holds, as JSON text, the record as it was before the mapping added its own
    // members. It has to be parsed before it can serve as a request body.
    const own = JSON.parse(String(record.whenResolving));
    // Sends the body straight to the server, past the client library, so that the server's own
    // strictness is tested. An empty image path gives the base address, whose path part is the
    // prefix for the resource.
    const put = (body: unknown) =>
      backend.app.inject({
        method: 'PUT',
        url: `${new URL(getImagePath('')!).pathname}resources/3/traces/trace`,
        headers: { cookie: [...backend.http.cookies].map(([n, v]) => `${n}=${v}`).join('; ') },
        payload: body as object,
      });
    // The refused bodies come first, while the trace is still open. The mapped record fails for
    // its added members, and the original one fails as long as its rule contains `traceRule`.
    expect((await put({ ...record, state: 2 })).statusCode).toBe(400);
    expect((await put({ ...own, state: 2 })).statusCode).toBe(400);
    // Rest destructuring builds a new rule without that one member and leaves `own` untouched.
    // This is the sole difference between the body refused above and the one accepted below.
    const { traceRule: _rule, ...rule } = own.rule;
    expect((await put({ ...own, rule, state: 2 })).statusCode).toBe(200);
  });
});

describe('on-premise photos', () => {
  it('uploads a photo to "files", saves it with the work order and serves it only with the session', async () => {
    backend = await onPremise();
    // On-premise the photo comes first and the record second: the upload needs no id and returns a
    // path, which the new order then carries in `image`. Creating the order before the upload
    // would leave it without a photo.
    const uploaded = await upload(uploadWorkOrderImage, await photo(SAMPLE_JPEG));
    expect(uploaded.error).toBeUndefined();
    const order = new WorkOrder({
      objectId: getSD()!.physicalRooms[0].id,
      reasonId: 1,
      description: 'Foto',
    } as WorkOrderData);
    order.image = uploaded.path;
    const id = Number(await data((done) => createWorkOrder({ newWorkOrder: order, ...done })));
    const created = new WorkOrder(
      await data<WorkOrderData>((done) => getWorkOrder({ workOrderId: id, ...done })),
    );
    expect(created.image).toBe(uploaded.path);
    const address = getImagePath(created.image)!;
    const served = await load(address, true);
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(served.rawPayload.equals(Buffer.from(SAMPLE_JPEG, 'base64'))).toBe(true);
    // The same address without cookies gives 401, so on-premise the session travels in the cookies
    // and not in the address.
    expect((await load(address, false)).statusCode).toBe(401);
  });

  it('serves a stored path with blanks and letters beyond ASCII', async () => {
    backend = await onPremise();
    const list = await data<LostFoundData[]>((done) => getLostAndFoundList({ ...done }));
    // Picks an entry whose stored path contains a blank; the fallback to an empty text passes over
    // entries without a photo. In the address each blank becomes %20 and 'ü' becomes its two UTF-8
    // bytes, %C3%BC, while the slashes stay as separators.
    const umbrella = new LostFound(list.find((entry) => String(entry.image ?? '').includes(' '))!);
    expect(getImagePath(umbrella.image)).toBe(
      `${ORIGIN}/vrx/files/Fundsachen/Regenschirm%20gr%C3%BCn%20Zimmer%20204.png`,
    );
    const served = await load(getImagePath(umbrella.image)!, true);
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('keeps a photo when a save sends none, and deletes it on "deleteImage"', async () => {
    backend = await onPremise();
    const list = await data<LostFoundData[]>((done) => getLostAndFoundList({ ...done }));
    const entry = new LostFound(list.find((record) => record.image)!);
    // The path is remembered here because the copy loses its image, and the simulator's photo list
    // is searched by path afterwards.
    const path = entry.image;
    const copy = entry.clone();
    copy.image = undefined;
    // Both saves send the same entry without an image and differ just in the option. With
    // skipDeleteImageParam the photo stays; without it the request carries deleteImage=true and
    // the photo goes. A caller who merely does not know about a photo needs the first form.
    await data((done) => updateLostAndFound({ lfEntry: copy, skipDeleteImageParam: true, ...done }));
    expect((await sim<{ path: string }[]>('state/photos')).some((p) => p.path === path)).toBe(true);
    await data((done) => updateLostAndFound({ lfEntry: copy, ...done }));
    expect((await sim<{ path: string }[]>('state/photos')).some((p) => p.path === path)).toBe(false);
    const puts = await sim<{ path: string; query: Record<string, string> }[]>('state/maintenance-puts');
    expect(puts.map((put) => put.query.deleteImage)).toEqual([undefined, 'true']);
  });
});

describe('cloud photos', () => {
  it('uploads a PNG to the record, whose image then loads with the session ids and only with them', async () => {
    backend = await cloud();
    const list = await data<WorkOrderData[]>((done) =>
      getWorkOrders({ getParams: { from: '2026-01-01', to: today() }, ...done }),
    );
    const order = new WorkOrder(list.find((record) => !record.image)!);
    // In the cloud the record must exist first, since the upload is addressed by its id. The
    // returned path follows from that id and not from the file, so a replaced photo keeps its
    // address.
    const uploaded = await upload(uploadWorkOrderImage, await photo(SAMPLE_PNG), order.id);
    expect(uploaded).toEqual({
      error: undefined,
      path: `resources/3/maintenance/workorders2/${order.id}/image`,
    });
    const read = new WorkOrder(
      await data<WorkOrderData>((done) => getWorkOrder({ workOrderId: order.id, ...done })),
    );
    // Puts a changing `cache` number into the path, needed because the address stays the same when
    // the photo changes. getImagePath then has to append the session ids with '&' and not start a
    // second query.
    read.bustCache();
    const address = getImagePath(read.image)!;
    expect(address).toMatch(/image\?cache=\d+&kivSessionId=[\w-]+&cloudSessionId=[\w-]+$/);
    // Loaded without cookies on purpose: the ids in the address must be enough. Swapping one of
    // them for another value gives 401, which shows that they are really checked.
    const served = await load(address, false);
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    expect((await load(address.replace(/kivSessionId=[^&]+/, 'kivSessionId=forged'), false)).statusCode).toBe(
      401,
    );
    // The session id is part of the photo's address, so a log that kept addresses as they arrive
    // would contain it. The whole log is searched as text to cover every member.
    const log = (await backend.app.inject({ url: '/__sim/log' })).json().data as unknown[];
    expect(JSON.stringify(log)).not.toContain(backend.http.cookies.get('kivSessionId'));
  });

  it('refuses a PNG labelled as a JPEG', async () => {
    backend = await cloud();
    const boundary = 'x1';
    // The multipart body is put together by hand because the declared type must contradict the
    // bytes. The blank line ends the part's headers, and the picture is joined as a Buffer since
    // passing it through a text would change its bytes.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="img1.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      Buffer.from(SAMPLE_PNG, 'base64'),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await backend.app.inject({
      method: 'POST',
      url: `${new URL(getImagePath('')!).pathname}resources/3/lostandfound2/5001/upload?deleteOthers=false`,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        cookie: [...backend.http.cookies].map(([n, v]) => `${n}=${v}`).join('; '),
      },
      payload: body,
    });
    // The file name and the part's header both say JPEG, yet the reply is 415, so the server looks
    // at the content itself.
    expect(reply.statusCode).toBe(415);
  });

  it('a lost-and-found photo goes to its record, never deleting others', async () => {
    backend = await cloud();
    const uploaded = await upload(uploadLostFoundImage, await photo(SAMPLE_JPEG), 5002);
    expect(uploaded.path).toBe('resources/3/lostandfound2/5002/image');
    const entry = (await sim<{ id: number; image?: string }[]>('state/lost-and-found')).find(
      (e) => e.id === 5002,
    );
    // The client gets an address on the record, while the simulator keeps a different path under
    // 'uploads/'. The two are not interchangeable.
    expect(entry?.image).toMatch(/^uploads\//);
  });
});

describe('cloud housekeeping of the attendant sheets', () => {
  it('sets a room’s state, and reads the sheets and the rooms’ states', async () => {
    backend = await cloud();
    const room = Number(getSD()!.physicalRooms[0].id);
    await data((done) => setBobStateByRoomId({ objectId: room, bobStateId: 1, ...done }));
    const rooms = await data<RoomStateRecord[]>((done) => getRooms({ ...done }));
    // The room list has its own names for the same things: the room id is `originId` and the state
    // is `originStateId`. The id is converted before comparing, as it may be text.
    expect(rooms.find((record) => Number(record.originId) === room)?.originStateId).toBe(1);
    const sheets = await data<{ sheetRows: unknown[] }[]>((done) => getAttendantSheets({ ...done }));
    expect(sheets.length).toBe(3);
    // Switches the simulator to a day whose sheets have not been generated. The client must then
    // report a failure with its own text, which callers can tell apart from an empty list.
    await backend.app.inject({
      method: 'POST',
      url: '/__sim/attendant-sheets',
      payload: { generated: false },
    });
    expect(await outcome((done) => getAttendantSheets({ ...done }))).toEqual({
      ok: false,
      text: 'not_generated',
    });
  });

  it('refuses every call without the cloud session', async () => {
    backend = await cloud();
    // Opening the back end also logs in, so the session is removed afterwards. The extra option in
    // the call stands behind the spread, where the harness's members cannot override it.
    backend.http.cookies.clear();
    const result = await outcome((done) =>
      getWorkOrders({ getParams: { from: today(), to: today() }, ...done, ignoreSessionErrors: true }),
    );
    expect(result).toEqual({ ok: false, text: 'AuthenticationError, SessionRelated' });
  });
});

describe('stores against the simulator', () => {
  // Call this once the back end is open and before any fetch, as the stores have to be initialised
  // first. OfflineChangeStore is initialised with the others although no test uses it directly.
  const stores = async () => {
    const { WorkOrderStore, LostFoundStore, HSKStateStore, OfflineChangeStore } =
      await import('../../src/lib/korvane/kstore');
    for (const store of [WorkOrderStore, LostFoundStore, OfflineChangeStore, HSKStateStore]) store.init();
    return { WorkOrderStore, LostFoundStore, HSKStateStore };
  };
  // Turns a pair of callbacks into one Outcome. A promise settles once, so a second callback would
  // go unnoticed here; a test that cares has to count the calls itself.
  const settle = <T>(run: (success: (value: T) => void, failure: (text: string) => void) => void) =>
    new Promise<Outcome<T>>((resolve) =>
      run(
        (value) => resolve({ ok: true, data: value }),
        (text) => resolve({ ok: false, text }),
      ),
    );

  it('on-premise: a photo another device added survives an edit; a removed one is deleted', async () => {
    backend = await onPremise();
    const { LostFoundStore } = await stores();
    await settle((ok, fail) => LostFoundStore.fetchAll(ok, fail, '2026-01-01', today()));
    const held = LostFoundStore.getAll().find((entry) => !entry.hasImage() && entry.data.hotelId === 2)!;
    // The photo is added behind the store's back, so the store still holds the entry without one.
    // The edit made from that copy has no image either, and this must not count as a removal.
    await backend.app.inject({ method: 'POST', url: `/__sim/lost-and-found/${held.id}/photo`, payload: {} });
    const edit = held.clone();
    edit.description = 'edited here';
    expect((await settle((ok, fail) => LostFoundStore.update(edit, ok, fail))).ok).toBe(true);
    const stored = (
      await sim<{ id: number; image?: string; description: string }[]>('state/lost-and-found')
    ).find((entry) => entry.id === held.id);
    expect([stored?.description, stored?.image]).toEqual([
      'edited here',
      expect.stringMatching(/^uploads\//),
    ]);

    // Fetched again so that the store knows the photo. Now an entry without an image differs from
    // the held one, and the same kind of save asks for deletion.
    await settle((ok, fail) => LostFoundStore.fetchAll(ok, fail, '2026-01-01', today()));
    const photographed = LostFoundStore.getAll().find((entry) => entry.id === held.id)!;
    const removed = photographed.clone();
    removed.image = undefined;
    await settle((ok, fail) => LostFoundStore.update(removed, ok, fail));
    const after = (await sim<{ id: number; image?: string }[]>('state/lost-and-found')).find(
      (e) => e.id === held.id,
    );
    expect(after?.image).toBeUndefined();
    const puts = await sim<{ path: string; query: Record<string, string> }[]>('state/maintenance-puts');
    // Missing flags are written as 'kept' to make the order readable: the first save sent none,
    // the second sent 'true'.
    expect(puts.map((put) => put.query.deleteImage ?? 'kept')).toEqual(['kept', 'true']);
  });

  it.each<Kind>(['tavelo', 'nubra'])(
    '%s: solving sets the room’s state and never sends the photo flag',
    async (kind) => {
      backend = await open(kind);
      const { WorkOrderStore, HSKStateStore } = await stores();
      if (kind === 'tavelo') await settle((ok, fail) => HSKStateStore.fetchAll(ok, fail));
      await settle((ok, fail) => WorkOrderStore.fetchAll(ok, fail, '2026-01-01', today()));
      // The order needs a room, whose state is to change, must be open, and has no photo, so no
      // save has a reason to send the photo flag.
      const order = WorkOrderStore.getAll().find(
        (candidate) =>
          candidate.hasRoom() && candidate.hasImage() === false && candidate.maintenanceStateId === 1,
      )!;
      const solving = order.clone();
      solving.maintenanceStateId = 2;
      solving.bobStateId = 4;
      // Records each callback as it fires, because `settle` would hide a success followed by a
      // failure.
      const heard: string[] = [];
      const result = await settle<unknown>((ok, fail) =>
        WorkOrderStore.update(
          solving,
          (value) => {
            heard.push('success');
            ok(value);
          },
          (text) => {
            heard.push('failure');
            fail(text);
          },
          true,
          true,
        ),
      );
      expect(result.ok).toBe(true);
      // Gives a late second callback 20 ms to arrive before the list is compared; without the wait
      // it could fire unseen after the check.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(heard).toEqual(['success']);
      const room = (await backend.app.inject({ url: `/__sim/state/rooms/${order.roomId}` })).json().data;
      expect(room.bobStateId).toBe(4);
      expect(WorkOrderStore.getById(order.id)?.maintenanceStateId).toBe(2);
      const puts = await sim<{ path: string; query: Record<string, string> }[]>('state/maintenance-puts');
      // Puts to other resources may be recorded too, so the list is narrowed to work orders. The
      // expected list has one element, which proves that there was exactly one such save as well
      // as that it had no flag.
      expect(
        puts.filter((put) => put.path.includes('workorders2')).map((put) => put.query.deleteImage),
      ).toEqual([undefined]);
    },
  );
});
