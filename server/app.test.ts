// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { precompress } from '../scripts/precompress.mjs';
import { buildSimulator } from './app';
import { DEFAULT_SEED, generateFixture } from './fixture';

/**
 * Written once and shared by the tests, which only read the pages; the simulator in `app` is new
 * for each test.
 */
let dist: string;
/**
 * 25 bytes repeated 200 times give 5,000, so that both compressed copies come out smaller than the
 * file and are really written.
 */
const BUNDLE = 'export const rooms = [];\n'.repeat(200);
const PAGE = `<!doctype html><title>Housekeeping</title>${'<div></div>'.repeat(100)}`;
let app: FastifyInstance;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'sim-dist-'));
  const files: Record<string, string> = {
    'tavelo/index.html': '<p>on-premise</p>',
    'tavelo/loader.js': 'void 0;',
    'tavelo/tavelo-l10n-de.json': '{"generic":{}}',
    'nubra/index.html': '<p>cloud</p>',
    'nubra/nubra-l10n-de.json': '{"Login":{}}',
    'nubra/nubra-all.js': BUNDLE,
    'nubra/index-web.html': PAGE,
  };
  for (const [name, text] of Object.entries(files)) {
    // The ".." strips the file name and leaves the flavour's folder; `recursive` also lets mkdir
    // pass when an earlier file has already made it.
    await mkdir(join(dist, name, '..'), { recursive: true });
    await writeFile(join(dist, name), text);
  }
  // Has to follow the loop, since it compresses only what it finds in the folder at that moment.
  await precompress(dist);
});
afterAll(() => rm(dist, { recursive: true }));

beforeEach(async () => {
  // A new simulator brings its own hotel state, fault rules and log, so a rule set by one test
  // cannot fail the next.
  app = await buildSimulator({ distDir: dist });
});
// The test of the slow call leaves its faked clock in place. Real timers come back first, so that
// closing the app cannot hang on a timer that nobody advances, even when that test failed halfway.
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

describe('pages', () => {
  // Each prefix serves its own folder only, hence the 404 for the nubra locale file under
  // "/tavelo". That reply is JSON, so the root onSend hook marks it "no-store" just like the
  // pages.
  it.each([
    ['/tavelo/', 200, '<p>on-premise</p>', 'no-store'],
    ['/tavelo/index.html', 200, '<p>on-premise</p>', 'no-store'],
    ['/tavelo/tavelo-l10n-de.json', 200, '{"generic":{}}', 'no-store'],
    ['/nubra/nubra-l10n-de.json', 200, '{"Login":{}}', 'no-store'],
    ['/nubra/index.html', 200, '<p>cloud</p>', 'no-store'],
    ['/tavelo/nubra-l10n-de.json', 404, undefined, 'no-store'],
  ])('%s', async (url, status, body, cacheControl) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(status);
    if (body !== undefined) expect(reply.body).toBe(body);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // The no-store hook looks for HTML and JSON content types only, so a script keeps the static
  // plugin's own header: the browser may store it but has to ask again before using it.
  it('lets scripts be revalidated instead of forbidding storage', async () => {
    const reply = await app.inject({ url: '/tavelo/loader.js' });
    expect([reply.statusCode, reply.headers['cache-control']]).toEqual([200, 'public, max-age=0']);
  });

  // The first redirect is a route of the simulator, the second comes from the static plugin's
  // `redirect` option; the check accepts any 3xx status, so neither is tied to a particular code.
  it.each([
    ['/', '/tavelo/index.html'],
    ['/nubra', '/nubra/'],
  ])('redirects %s to %s', async (url, location) => {
    const reply = await app.inject({ url });
    expect([reply.statusCode >= 300 && reply.statusCode < 400, reply.headers.location]).toEqual([
      true,
      location,
    ]);
  });

  it('can fail one locale file', async () => {
    await app.inject({
      method: 'POST',
      url: '/__sim/faults',
      payload: { path: '/tavelo/tavelo-l10n-de.json', status: 404 },
    });
    // The rule names one exact path, so the page beside the locale file must still load.
    expect((await app.inject({ url: '/tavelo/tavelo-l10n-de.json' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/tavelo/index.html' })).statusCode).toBe(200);
  });
});

describe('compressed copies of the built files', () => {
  // Keyed by the reply's content-encoding; "identity" stands for a reply without that header,
  // whose bytes are already the text.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // Brotli wins whenever it is accepted, whatever the order in the header: "gzip, br" still gives
  // "br". "deflate" alone has no copy on disk, so the plain file is sent.
  it.each([
    ['/nubra/nubra-all.js', 'br, gzip, deflate', 'br', BUNDLE, /javascript/, 'public, max-age=0'],
    ['/nubra/nubra-all.js', 'gzip', 'gzip', BUNDLE, /javascript/, 'public, max-age=0'],
    ['/nubra/nubra-all.js', undefined, 'identity', BUNDLE, /javascript/, 'public, max-age=0'],
    ['/nubra/nubra-all.js', 'deflate', 'identity', BUNDLE, /javascript/, 'public, max-age=0'],
    ['/nubra/index-web.html', 'gzip, br', 'br', PAGE, /^text\/html/, 'no-store'],
    // A file too small to gain from a copy has none, and comes as it is.
    ['/tavelo/loader.js', 'br, gzip', 'identity', 'void 0;', /javascript/, 'public, max-age=0'],
  ])('%s accepting %s comes as %s', async (url, accepted, encoding, text, type, cacheControl) => {
    const reply = await app.inject({ url, headers: accepted ? { 'accept-encoding': accepted } : {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Expected on the uncompressed replies too: without it a cache could hand one browser's
    // encoding to another that does not accept it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    // Decoding needs the raw bytes; `body` is already a string, and compressed data would not
    // survive that conversion.
    expect(decode[encoding](reply.rawPayload).toString()).toBe(text);
  });
});

describe('envelope test routes', () => {
  it.each([['/vrx/resources/3'], ['/ferrow/qa/kivFerrow/2/resources/3']])(
    '%s/__echo shows method, parsed query and body',
    async (root) => {
      // The encoded "=" and "&" must not split the query: "RoomId%3D12" arrives as the single
      // value "RoomId=12" and "a%20%26%20b" as "a & b". Values stay text, so `force` is "true" and
      // not a boolean.
      const reply = await app.inject({
        method: 'PUT',
        url: `${root}/__echo?action=shift&params=RoomId%3D12&text=a%20%26%20b&name=M%C3%BCller&force=true`,
        payload: { id: 7 },
      });
      expect(reply.json()).toEqual({
        success: true,
        data: {
          method: 'PUT',
          query: { action: 'shift', params: 'RoomId=12', text: 'a & b', name: 'Müller', force: 'true' },
          body: { id: 7 },
        },
      });
    },
  );

  // Without a payload the body is reported as null, for POST as well.
  it.each(['GET', 'POST', 'DELETE'] as const)('__echo answers %s', async (method) => {
    const reply = await app.inject({ method, url: '/vrx/resources/3/__echo' });
    expect(reply.json().data).toEqual({ method, query: {}, body: null });
  });

  it('refuses an unknown gateway environment', async () => {
    const reply = await app.inject({ url: '/ferrow/nowhere/kivFerrow/2/resources/3/__echo' });
    expect(reply.statusCode).toBe(404);
  });

  // The second row asks for 90 seconds and is answered after 60, the longest wait the route
  // grants.
  it.each([
    [1500, 1500],
    [90000, 60000],
  ])('__slow?ms=%i answers after %i ms', async (asked, waited) => {
    // Start-up has to finish on the real clock. After that only the two timeout functions are
    // faked, so the rest of the request's asynchronous work still runs by itself.
    await app.ready();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let body: unknown;
    // Not awaited here: the reply cannot arrive before the clock is moved below.
    const reply = app.inject({ url: `/vrx/resources/3/__slow?ms=${asked}` }).then((r) => (body = r.json()));
    // One millisecond short of the wait there must be no answer yet; the next millisecond brings
    // it, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(waited - 1);
    expect(body).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await reply;
    expect(body).toEqual({ success: true, data: 'slow' });
  });

  // A missing, empty, negative or non-numeric time is an error rather than a wait of zero.
  it.each(['', '?ms=', '?ms=-1', '?ms=soon'])('__slow%s is refused', async (query) => {
    const reply = await app.inject({ url: `/vrx/resources/3/__slow${query}` });
    expect([reply.statusCode, reply.json().success]).toEqual([400, false]);
  });
});

describe('control API', () => {
  it.each([
    ['not JSON', '{path', 'application/json'],
    ['no rule', '', undefined],
    ['a bad rule', JSON.stringify({ path: '/vrx/*', status: 700 }), 'application/json'],
  ])('refuses %s with 400 and changes nothing', async (_case, payload, type) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/__sim/faults',
      payload,
      headers: type ? { 'content-type': type } : {},
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, message: expect.any(String) });
    expect((await app.inject({ url: '/vrx/resources/3/__echo' })).statusCode).toBe(200);
  });

  it('logs requests with their secrets redacted, and not its own', async () => {
    await app.inject({
      method: 'POST',
      url: '/vrx/resources/3/__echo?user=anna&pwd=geheim',
      headers: { authorization: 'Basic YW5uYTpnZWhlaW0=', cookie: 'vrxSessionId=s-1', cloudsession: 'c-1' },
      payload: { login: 'anna', password: 'geheim' },
    });
    const reply = await app.inject({ url: '/__sim/log' });
    // Reading the log is a request too; `others` being empty shows that calls to the control API
    // leave no entry.
    const [entry, ...others] = reply.json().data;
    expect(others).toEqual([]);
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/vrx/resources/3/__echo',
      query: { user: 'anna', pwd: '[redacted]' },
      status: 200,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      headers: { authorization: '[redacted]', cookie: '[redacted]', cloudsession: '[redacted]' },
      body: { login: 'anna', password: '[redacted]' },
    });
    // Searches the whole reply, because toMatchObject ignores fields it does not name and a secret
    // could sit in one of those.
    expect(reply.body).not.toMatch(/geheim|YW5uYTpnZWhlaW0|s-1|c-1/);
  });

  it('reset rebuilds the state and clears faults and log', async () => {
    // Changes a nested value and a list in place, so the reset has to rebuild the hotel and not
    // merely swap its outer object.
    app.sim.state.hotel.instances[0].name = 'changed';
    app.sim.state.hotel.users.pop();
    await app.inject({ method: 'POST', url: '/__sim/faults', payload: { path: '/vrx/*', status: 503 } });
    await app.inject({ url: '/vrx/resources/3/__echo' });

    expect((await app.inject({ method: 'POST', url: '/__sim/reset' })).json()).toEqual({ success: true });
    // Comparing with a second run works only while the generator gives the same hotel for the same
    // seed.
    expect(app.sim.state.hotel).toEqual(generateFixture(DEFAULT_SEED));
    expect(app.sim.log.entries()).toEqual([]);
    expect((await app.inject({ url: '/vrx/resources/3/__echo' })).statusCode).toBe(200);
  });
});

describe('fixture file', () => {
  it('is used in place of the generated hotel, and survives resets unchanged', async () => {
    // The changed name tells this hotel from a generated one, and its umlaut checks that the file
    // is read as UTF-8.
    const fixture = { ...generateFixture(5), name: 'Hotel Ötztal' };
    const file = join(dist, 'fixture.json');
    await writeFile(file, JSON.stringify(fixture));
    const custom = await buildSimulator({ distDir: dist, fixtureFile: file });
    // If the state shared its object with the loaded fixture, the emptied list would still be
    // there after the reset.
    custom.sim.state.hotel.instances = [];
    await custom.inject({ method: 'POST', url: '/__sim/reset' });
    expect(custom.sim.state.hotel).toEqual(fixture);
    // afterEach closes only `app`, so this second simulator has to be closed here.
    await custom.close();
  });

  it('is refused when it is not a hotel', async () => {
    const file = join(dist, 'broken.json');
    await writeFile(file, '{"rooms":[]}');
    // The file is valid JSON but lacks a name. Loading comes before the server is created, so the
    // rejected call leaves nothing to close.
    await expect(buildSimulator({ distDir: dist, fixtureFile: file })).rejects.toThrow(
      `${file}: name must be a text`,
    );
  });
});
