/*
 * Checks work orders, lost and found, traces and their photos by calling the page's own library,
 * window.Korvane and window.HSK, instead of filling in forms. The library works with callbacks, so
 * the calls are wrapped in promises inside page.evaluate, and plain data comes back to the test. A
 * typical test logs in, loads a store, changes a clone of an entity, saves it and compares the
 * result with the simulator's own state. Photos go from the camera or a stored path into a
 * thumbnail element, which must have settled before it is inspected. Stores have to be loaded
 * before getById, and the photo box built before a thumbnail is set.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SAMPLE_JPEG, SAMPLE_PNG } from '../server/maintenance/fixture';
import { cloudLogIn, expect, openApp, test, type SimLogEntry } from './fixtures';

const BUSINESS_DATE = '2026-05-18';
/**
 * First and last day of the range the stores are loaded with. "as const" keeps it a pair, which
 * the evaluate callbacks take apart as [from, to].
 */
const WINDOW = ['2026-01-01', BUSINESS_DATE] as const;

/** Logs anna in to the main hotel of the on-premise server through the page's library. */
async function logIn(page: Page): Promise<void> {
  await openApp(page);
  // Both the library and the login view have to exist before the session is touched; opening the
  // page alone does not promise that.
  await page.waitForFunction(
    () => window.Korvane !== undefined && document.getElementById('loginview') !== null,
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const K = window.Korvane;
        // login takes nothing but callbacks, so the host, user and hotel have to be set first.
        K.session.set({ host: location.origin + '/vrx/', user: 'anna', pass: 'demo', inst: 2 });
        K.session.login(resolve, (e: unknown) => reject(new Error('login: ' + JSON.stringify(e))));
      }),
  );
}

/** A box of photo elements above the page, as a form's photo box; answers nothing. */
async function photoBox(page: Page, count: number): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the count is handed
  // over as an argument.
  await page.evaluate((n) => {
    const box = document.createElement('div');
    box.id = 'photo-box';
    box.setAttribute('role', 'group');
    box.setAttribute('aria-label', 'Photos');
    // The fixed position and high z-index keep the thumbnails above the app's screens, where a tap
    // can reach them.
    box.style.cssText =
      'position:fixed;top:70px;left:10px;z-index:50000;background:#fff;padding:8px;display:flex;gap:8px';
    for (let i = 0; i < n; i++) {
      // Each image gets a slot of its own, so the box is its grandparent. The full screen check
      // relies on that to see that the image went back to its place.
      const slot = document.createElement('div');
      const img = document.createElement('img');
      img.id = `thumb-${i}`;
      slot.append(img);
      box.append(slot);
    }
    document.body.append(box);
  }, count);
}

/** Takes a photo with the camera stand-in, picking a file in its file chooser; answers its address. */
async function takePhoto(page: Page, base64: string, name: string, mimeType: string): Promise<string> {
  // The order matters: the wait for the chooser starts before the camera opens it. The address is
  // not awaited yet either, because takePicture cannot finish until a file has been chosen, and
  // waiting here would hang.
  const chooser = page.waitForEvent('filechooser');
  const address = page.evaluate(
    () => new Promise<string>((resolve, reject) => window.Korvane.camera.takePicture(resolve, reject)),
  );
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(base64, 'base64') });
  return address;
}

/** Waits until the thumbnail has finished loading: a loaded photo, a placeholder or the not-found picture. */
async function settled(page: Page, id: string): Promise<{ cls: string; src: string; originalSrc?: string }> {
  // "complete" alone is not enough, as it is also true for an image without a source or with a
  // failed one; the load handler must be gone as well. An untouched image meets both conditions,
  // so call this after the thumbnail has been set or unset.
  await page.waitForFunction((elementId) => {
    const img = document.getElementById(elementId) as HTMLImageElement | null;
    return img !== null && img.onload === null && img.complete;
  }, id);
  return page.evaluate((elementId) => {
    const img = document.getElementById(elementId) as HTMLImageElement;
    // The attribute gives the address as it was written, whereas the src property would resolve it
    // against the page.
    return { cls: img.className, src: img.getAttribute('src') ?? '', originalSrc: img.dataset.originalSrc };
  }, id);
}

/**
 * Reads the simulator's state directly, past the page's stores, and unwraps its "data" field. T is
 * a cast, not a check of the answer.
 */
async function simData<T>(page: Page, path: string): Promise<T> {
  return ((await (await page.request.get(`/__sim/${path}`)).json()) as { data: T }).data;
}

test('work orders: load, create with a camera photo shown from "files/" and full screen, solve, edit keeping the photo', async ({
  page,
  sim,
}) => {
  await logIn(page);
  // The entities stay in the browser: evaluate returns serialised data, so hasRoom is called there
  // and just the count and the names come back.
  const loaded = await page.evaluate(
    ([from, to]) =>
      new Promise<{ count: number; withoutRoom: string[] }>((resolve, reject) => {
        const store = window.Korvane.kstore.WorkOrderStore;
        store.fetchAll(
          (orders) =>
            resolve({
              count: orders.length,
              withoutRoom: orders.filter((order) => !order.hasRoom()).map((order) => order.roomName),
            }),
          (text) => reject(new Error(text)),
          from,
          to,
        );
      }),
    WINDOW,
  );
  expect(loaded.count).toBeGreaterThan(10);
  expect(loaded.withoutRoom).toContain('No Hotel Room');

  // A photo from the camera, shown in the form's photo box before the work order exists.
  await photoBox(page, 1);
  const local = await takePhoto(page, SAMPLE_JPEG, 'lamp.jpg', 'image/jpeg');
  expect(local).toMatch(/^blob:/);
  // The third argument is true for this local blob address; the calls that show a stored path pass
  // false.
  await page.evaluate((address) => {
    window.HSK.thumbnailSet?.(document.getElementById('thumb-0') as HTMLImageElement, address, true);
  }, local);
  expect((await settled(page, 'thumb-0')).cls).toBe('clickable');

  // On-premise the photo is uploaded first; the work order is created with its path.
  const created = await page.evaluate(
    (address) =>
      new Promise<{ id: number; image: string; roomId: number }>((resolve, reject) => {
        const K = window.Korvane;
        const img = document.getElementById('thumb-0') as HTMLImageElement;
        const photo = window.HSK.thumbnailUrlFromSrc?.(img);
        if (photo !== address) reject(new Error('the photo box does not read back its photo'));
        const rooms = K.kstore.HSKStateStore;
        // The room states have to be loaded before getAll can offer a room to pick.
        rooms.fetchAll(
          () => {
            // A room in state 2 is picked so that solving the order later, which sets state 1, is
            // a visible change.
            const row = rooms.getAll().find((r) => r.bobStateId === 2 && r.id > 0)!;
            // Without a record id the upload answers a path for an order still to be created; the
            // cloud test passes the id of an existing one.
            K.ajax.uploadWorkOrderImage(address, (error, path) => {
              if (error || !path) return reject(new Error('upload: ' + error));
              const order = new K.kmodel.WorkOrder({
                objectId: row.roomId,
                reasonId: 1,
                description: 'Lampe flackert',
              });
              // The path has to be on the order before create sends it, since the upload by itself
              // ties the photo to no order.
              order.image = path;
              K.kstore.WorkOrderStore.create(
                order,
                (stored) =>
                  resolve({ id: Number(stored.id), image: String(stored.image), roomId: row.roomId }),
                (text) => reject(new Error(text)),
              );
            });
          },
          (text) => reject(new Error(text)),
        );
      }),
    local,
  );
  expect(created.image).toMatch(/^uploads\//);

  // The stored photo loads from the server's "files/", and opens full screen on a tap.
  await page.evaluate((image) => {
    window.HSK.thumbnailSet?.(document.getElementById('thumb-0') as HTMLImageElement, image, false);
  }, created.image);
  const shown = await settled(page, 'thumb-0');
  expect([shown.cls, shown.src]).toEqual(['clickable', expect.stringMatching(/\/vrx\/files\/uploads\//)]);
  const loads = (await sim.log()).filter((entry: SimLogEntry) =>
    entry.path.startsWith('/vrx/files/uploads/'),
  );
  // Exactly one load: the first thumbnail showed the blob from the page's memory, so the server's
  // copy is fetched once, for the stored path.
  expect(loads.map((entry) => [entry.method, entry.status])).toEqual([['GET', 200]]);
  const thumb = page.locator('#thumb-0');
  await thumb.tap();
  await expect(thumb).toHaveClass(/hsk-thumb-active/);
  // Full screen moves the image element itself to the end of the body; it is not a copy.
  expect(await page.evaluate(() => document.body.lastElementChild?.id)).toBe('thumb-0');
  await expect(page.locator('.tk-loadmask-cosmetic')).toBeVisible();
  await thumb.tap();
  // A string has to match the whole class attribute, so this also shows that the active class is
  // gone.
  await expect(thumb).toHaveClass('clickable');
  // Image, slot, box: the second tap has put the element back into a slot of the photo box, not
  // merely shrunk it.
  expect(
    await page.evaluate(() => document.getElementById('thumb-0')?.parentElement?.parentElement?.id),
  ).toBe('photo-box');
  await expect(page.locator('.tk-loadmask-cosmetic')).toBeHidden();

  // Solving sets the room's state; the simulator shows it.
  const solved = await page.evaluate(
    (id) =>
      new Promise<string>((resolve) => {
        const store = window.Korvane.kstore.WorkOrderStore;
        // The change is made on a clone, so the entity held by the store is not altered by the
        // edit itself.
        const copy = store.getById(id)!.clone();
        copy.maintenanceStateId = 2;
        copy.bobStateId = 1;
        // Both callbacks resolve, so a failure shows up as its text in the comparison below. The
        // two flags at the end are passed for solving; the plain edit further down leaves them
        // out.
        store.update(
          copy,
          (order) => resolve(`success ${order.maintenanceStateId}`),
          (text) => resolve(`failure ${text}`),
          true,
          true,
        );
      }),
    created.id,
  );
  expect(solved).toBe('success 2');
  const room = await simData<{ bobStateId: number }>(page, `state/rooms/${created.roomId}`);
  // The room was picked in state 2, so 1 here comes from solving the order.
  expect(room.bobStateId).toBe(1);

  // An edit with the photo unchanged: the photo box reads back the entity's own photo, no "deleteImage".
  const edited = await page.evaluate(
    (id) =>
      new Promise<{ unchanged: boolean; outcome: string }>((resolve) => {
        const store = window.Korvane.kstore.WorkOrderStore;
        const order = store.getById(id)!;
        const img = document.getElementById('thumb-0') as HTMLImageElement;
        // The thumbnail still carries the stored path set before the full screen taps, so reading
        // it back has to give exactly the order's own image.
        const unchanged = window.HSK.thumbnailUrlFromSrc?.(img) === order.image;
        const copy = order.clone();
        copy.description = 'Lampe flackert, Fassung locker';
        store.update(
          copy,
          () => resolve({ unchanged, outcome: 'success' }),
          (text) => resolve({ unchanged, outcome: text }),
        );
      }),
    created.id,
  );
  expect(edited).toEqual({ unchanged: true, outcome: 'success' });
  const puts = await simData<{ path: string; query: Record<string, string> }[]>(
    page,
    'state/maintenance-puts',
  );
  // The slash before the id keeps out longer ids with the same ending: 12 does not match 112.
  const ofOrder = puts.filter((put) => put.path.endsWith(`/workorders2/${created.id}`));
  // Two undefined values also state the number of requests: one PUT for solving, one for the edit,
  // and neither asks for the photo to be deleted.
  expect(ofOrder.map((put) => put.query.deleteImage)).toEqual([undefined, undefined]);
  const stored = (await simData<{ id: number; image?: string }[]>(page, 'state/work-orders')).find(
    (order) => order.id === created.id,
  );
  expect(stored?.image).toBe(created.image);
});

test('lost and found: a photo another device added survives an edit; a photo removed is gone on the server', async ({
  page,
}) => {
  await logIn(page);
  // Called twice: first to hold the entry without its photo, later to fetch it with the photo.
  const load = () =>
    page.evaluate(
      ([from, to]) =>
        new Promise<void>((resolve, reject) =>
          window.Korvane.kstore.LostFoundStore.fetchAll(
            () => resolve(),
            (text) => reject(new Error(text)),
            from,
            to,
          ),
        ),
      WINDOW,
    );
  await load();
  // Has to come after the load, so that the copy in the page is out of date and knows nothing of
  // the photo.
  await page.request.post('/__sim/lost-and-found/5004/photo', { data: { type: 'png' } });

  // Removing the photo needs the photo box on the page, because the image is read back from
  // thumb-0; changing the description does not.
  const save = (change: 'description' | 'remove photo') =>
    page.evaluate(
      (what) =>
        new Promise<string>((resolve) => {
          const store = window.Korvane.kstore.LostFoundStore;
          const copy = store.getById(5004)!.clone();
          if (what === 'description') copy.description = 'Rot, Größe 110, Kapuze';
          else {
            const img = document.getElementById('thumb-0') as HTMLImageElement;
            window.HSK.thumbnailUnset?.(img);
            // An empty read-back becomes undefined, so the copy has no image at all instead of an
            // empty path.
            copy.image = window.HSK.thumbnailUrlFromSrc?.(img) || undefined;
          }
          store.update(
            copy,
            () => resolve('success'),
            (text) => resolve(text),
          );
        }),
      change,
    );
  // The entry held shows no photo: saving its description keeps the one another device added.
  expect(await save('description')).toBe('success');
  // Read from the server, since the point is what was stored there. The photo's path is also
  // needed at the end, to look for the file after its removal.
  const withPhoto = (
    await simData<{ id: number; image?: string; description: string }[]>(page, 'state/lost-and-found')
  ).find((entry) => entry.id === 5004)!;
  expect([withPhoto.description, withPhoto.image]).toEqual([
    'Rot, Größe 110, Kapuze',
    expect.stringMatching(/^uploads\//),
  ]);

  // Loaded again, the photo shows; the user removes it and saves: it is deleted on the server.
  await load();
  await photoBox(page, 1);
  await page.evaluate(() => {
    const entry = window.Korvane.kstore.LostFoundStore.getById(5004)!;
    window.HSK.thumbnailSet?.(
      document.getElementById('thumb-0') as HTMLImageElement,
      String(entry.image),
      false,
    );
  });
  expect((await settled(page, 'thumb-0')).cls).toBe('clickable');
  expect(await save('remove photo')).toBe('success');
  const without = (await simData<{ id: number; image?: string }[]>(page, 'state/lost-and-found')).find(
    (e) => e.id === 5004,
  )!;
  expect(without.image).toBeUndefined();
  const photos = await simData<{ path: string }[]>(page, 'state/photos');
  // Two things have to go: the entry's reference, checked above, and the photo itself in the
  // server's list.
  expect(photos.some((photo) => photo.path === withPhoto.image)).toBe(false);
});

test('traces: a resolved trace is cleared on the server, and the store holds the cleared copy', async ({
  page,
}) => {
  await logIn(page);
  const result = await page.evaluate(
    (day) =>
      new Promise<{ id: number; before: boolean; after: boolean; sameObject: boolean }>((resolve, reject) => {
        const store = window.Korvane.kstore.TraceStore;
        // The same day is passed as start and end, so the range is the business date alone.
        store.fetchAll(
          (traces) => {
            const trace = traces.find((candidate) => !candidate.cleared)!;
            store.resolve(
              trace,
              () => {
                // Looked up again by id, because resolving may have put another object in the
                // place of the one passed in.
                const held = store.getAll().find((candidate) => candidate.id === trace.id)!;
                // The original is read after the success, so "before" being false proves that it
                // was not changed in place. Identity is compared here in the page, as it would be
                // lost once the objects are serialised.
                resolve({
                  id: trace.id,
                  before: trace.cleared,
                  after: held.cleared,
                  sameObject: held === trace,
                });
              },
              (text) => reject(new Error(text)),
            );
          },
          (text) => reject(new Error(text)),
          day,
          day,
        );
      }),
    BUSINESS_DATE,
  );
  // toMatchObject leaves the id out of the comparison; it depends on which open trace came first.
  expect(result).toMatchObject({ before: false, after: true, sameObject: false });
  const traces = await simData<{ id: number; cleared: boolean }[]>(page, 'state/traces');
  expect(traces.find((trace) => trace.id === result.id)?.cleared).toBe(true);
});

test('offline, a store call fails with "OFFLINE" and the store stays as it was', async ({
  page,
  context,
}) => {
  await logIn(page);
  // The store has to be filled while the server can still be reached; afterwards there would be
  // nothing to delete.
  await page.evaluate(
    ([from, to]) =>
      new Promise<void>((resolve, reject) =>
        window.Korvane.kstore.WorkOrderStore.fetchAll(
          () => resolve(),
          (text) => reject(new Error(text)),
          from,
          to,
        ),
      ),
    WINDOW,
  );
  await context.setOffline(true);
  const result = await page.evaluate(
    () =>
      new Promise<{ text: string; before: number; after: number; held: boolean }>((resolve) => {
        const store = window.Korvane.kstore.WorkOrderStore;
        const before = store.getCount();
        const order = store.getAll()[0];
        // Deletes an order that exists, so the connection is what stands in the way. The count and
        // the entry are read inside the callback, at the moment the failure is reported.
        store.delete(
          order,
          () => resolve({ text: 'success', before, after: store.getCount(), held: true }),
          (text) => resolve({ text, before, after: store.getCount(), held: store.getAll().includes(order) }),
        );
      }),
  );
  await context.setOffline(false);
  // The number of orders is not fixed here, so the count from before the call serves as the
  // expectation for the count after it.
  expect(result).toEqual({ text: 'OFFLINE', before: result.before, after: result.before, held: true });
});

test('thumbnails pass the accessibility check: placeholder, loaded, not found and full screen', async ({
  page,
}) => {
  await logIn(page);
  await photoBox(page, 3);
  // One slot for each state: no photo, a photo the server has, and a path it cannot deliver.
  await page.evaluate(() => {
    const img = (i: number) => document.getElementById(`thumb-${i}`) as HTMLImageElement;
    window.HSK.thumbnailUnset?.(img(0));
    window.HSK.thumbnailSet?.(img(1), '2026/05/lampe-bad-301.jpg', false);
    window.HSK.thumbnailSet?.(img(2), '2026/05/gone.jpg', false);
  });
  expect((await settled(page, 'thumb-0')).cls).toBe('placeholder');
  expect((await settled(page, 'thumb-1')).cls).toBe('clickable');
  // A failed load shows a built-in picture from a data address, while the path asked for is kept
  // in the element's dataset.
  const missing = await settled(page, 'thumb-2');
  expect([missing.originalSrc, missing.src]).toEqual([
    '2026/05/gone.jpg',
    expect.stringMatching(/^data:image\/png/),
  ]);
  expect((await new AxeBuilder({ page }).include('#photo-box').analyze()).violations).toEqual([]);
  await page.locator('#thumb-1').tap();
  await expect(page.locator('#thumb-1')).toHaveClass(/hsk-thumb-active/);
  // The image has left the photo box for the end of the body, so the check has to be aimed at the
  // image itself.
  expect((await new AxeBuilder({ page }).include('#thumb-1').analyze()).violations).toEqual([]);
});

test('cloud: photos load with the session ids in their address, which reach no console line, kept path, storage or log', async ({
  page,
  sim,
}) => {
  const lines: string[] = [];
  // Both listeners are attached before the app opens, so that output from the start and the login
  // is collected too.
  page.on('console', (message) => lines.push(message.text()));
  // Once a dialog listener exists, Playwright no longer closes dialogs by itself; without the
  // dismiss the page would stay blocked.
  page.on('dialog', (dialog) => {
    lines.push(dialog.message());
    void dialog.dismiss();
  });
  await openApp(page, 'nubra');
  await cloudLogIn(page);
  const ids = await page.evaluate(() => [
    window.Korvane.session.getSessionId(),
    window.Korvane.session.getCloudSessionId(),
  ]);
  // Guards the search at the end: every text contains an empty id, and a very short one could turn
  // up by chance.
  expect(ids.every((id) => id.length > 4)).toBe(true);

  await photoBox(page, 2);
  const order = await page.evaluate(
    ([from, to]) =>
      new Promise<{ id: number; image: string }>((resolve, reject) => {
        const store = window.Korvane.kstore.WorkOrderStore;
        store.fetchAll(
          (orders) => {
            const photographed = orders.find((candidate) => candidate.hasImage())!;
            const img = (i: number) => document.getElementById(`thumb-${i}`) as HTMLImageElement;
            window.HSK.thumbnailSet?.(img(0), String(photographed.image), false);
            // a photo the back end does not have: it fails to load
            window.HSK.thumbnailSet?.(
              img(1),
              'resources/3/maintenance/workorders2/999999/image?cache=0',
              false,
            );
            resolve({ id: Number(photographed.id), image: String(photographed.image) });
          },
          (text) => reject(new Error(text)),
          from,
          to,
        );
      }),
    WINDOW,
  );
  expect(order.image).toBe(`resources/3/maintenance/workorders2/${order.id}/image?cache=0`);
  const shown = await settled(page, 'thumb-0');
  expect(shown.cls).toBe('clickable');
  // The id does belong in the address the image loads from. It is compared in encoded form, as it
  // appears in a query string.
  expect(shown.src).toContain(`kivSessionId=${encodeURIComponent(ids[0])}`);
  // Reading the photo back gives the stored path without the session ids, so an entity saved from
  // the form does not pick them up.
  expect(
    await page.evaluate(() =>
      window.HSK.thumbnailUrlFromSrc?.(document.getElementById('thumb-0') as HTMLImageElement),
    ),
  ).toBe(order.image);
  const failed = await settled(page, 'thumb-1');
  // The path kept after a failed load is the one passed in, again without the ids.
  expect(failed.originalSrc).toBe('resources/3/maintenance/workorders2/999999/image?cache=0');

  // A new photo for the record: uploaded as a PNG, then the record's new address loads it.
  const local = await takePhoto(page, SAMPLE_PNG, 'label.png', 'image/png');
  // With a record id the photo goes to that order, and the answer is the order's image address
  // without a cache number. An error is resolved as text, so it would show in the comparison.
  const uploaded = await page.evaluate(
    ([address, id]) =>
      new Promise<string>((resolve) =>
        window.Korvane.ajax.uploadWorkOrderImage(
          address,
          (error, path) => resolve(error ?? String(path)),
          id,
        ),
      ),
    [local, order.id] as const,
  );
  expect(uploaded).toBe(`resources/3/maintenance/workorders2/${order.id}/image`);
  await page.evaluate((id) => {
    const stored = window.Korvane.kstore.WorkOrderStore.getById(id)!;
    // Has to run before the image is read: it replaces the cache number in the address, so the
    // browser cannot answer with the photo it already holds.
    stored.bustCache();
    window.HSK.thumbnailSet?.(
      document.getElementById('thumb-0') as HTMLImageElement,
      String(stored.image),
      false,
    );
  }, order.id);
  // The number must start with 1 to 9, so an address still at cache=0 fails.
  expect((await settled(page, 'thumb-0')).src).toMatch(/image\?cache=[1-9]\d*&kivSessionId=/);

  // Spreading copies the stored entries into plain objects, keys included, which can then be
  // searched as one text.
  const storage = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  const log = JSON.stringify(await sim.log());
  // Just the dataset of each image is collected. The src is left out because a loading photo needs
  // the ids there.
  const kept = JSON.stringify(
    await page.evaluate(() => [...document.querySelectorAll('img')].map((img) => ({ ...img.dataset }))),
  );
  // Both ids are searched for in each console line and dialog text, in both storages, in the
  // simulator's log and in the kept paths. This comes last so that the failed load and the upload
  // are covered.
  for (const id of ids) {
    for (const text of [...lines, storage, log, kept]) expect(text).not.toContain(id);
  }
});
