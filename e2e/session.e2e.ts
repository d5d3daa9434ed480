/*
 * Stores a session with a known password through the page's own session object, then searches a
 * text dump of local storage and IndexedDB for that password. The dump is taken after the session
 * is marked valid, after a reload and after unset. Reading the password back between dumps shows
 * that it was really kept, so its absence from the text means something.
 */
import { expect, openApp, test } from './fixtures';

const PASSWORD = 'Geheim-Pässwort-42';

/** Everything the page keeps on the device, as text: local storage and every IndexedDB record. */
async function deviceContents(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its current version, so the dump
        // triggers no upgrade.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const value of values) {
          parts.push(
            JSON.stringify(value, (_k, v) =>
              v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                ? new TextDecoder('utf-8', { fatal: false }).decode(v as ArrayBuffer)
                : v,
            ),
          );
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test('the password never reaches local storage or IndexedDB in the clear', async ({ page, sim }) => {
  void sim;
  await openApp(page, 'tavelo', 'web');
  await page.waitForFunction(() => window.Korvane !== undefined);
  await page.evaluate(
    (pass) => window.Korvane.session.set({ host: location.origin + '/vrx/', user: 'anna', pass, inst: 2 }),
    PASSWORD,
  );
  await page.evaluate(() => window.Korvane.session.markSessionAsValid());
  await expect
    .poll(() => page.evaluate(() => window.Korvane.session.getPassword('LASTSESSION')))
    .toBe(PASSWORD);

  const afterSet = await deviceContents(page);
  // Finding the user name proves that the dump reaches the stored session; an empty dump would
  // pass the next check too.
  expect(afterSet).toContain('anna');
  expect(afterSet).not.toContain(PASSWORD);

  // After a restart the remembered password still comes back from the protected store.
  await page.reload();
  await page.waitForFunction(() => window.Korvane !== undefined);
  expect(await page.evaluate(() => window.Korvane.session.getPassword('LASTSESSION'))).toBe(PASSWORD);
  expect(await deviceContents(page)).not.toContain(PASSWORD);

  await page.evaluate(() => window.Korvane.session.unset());
  const afterUnset = await deviceContents(page);
  expect(afterUnset).not.toContain(PASSWORD);
});
