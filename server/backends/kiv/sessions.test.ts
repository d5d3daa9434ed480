// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSimulator } from '../../app';
import { openKivSession, replyCookies, type KivSessionCookies } from '../../test-support';

let app: FastifyInstance;
let kiv: KivSessionCookies;

beforeEach(async () => {
  app = await buildSimulator({ distDir: '/nonexistent' });
  kiv = await openKivSession(app);
});
afterEach(() => app.close());

/**
 * The default base is evaluated at each call, so it is that of the current test's session. Without
 * a cookie the header is left out entirely, not sent empty.
 */
const system = (cookie: string | undefined, base = kiv.base) =>
  app.inject({ url: `${base}resources/3/system/all?format=json&lang=de`, headers: cookie ? { cookie } : {} });

describe('the cloud session rule', () => {
  it('lets a call through with the session, its cloud user and the bound hotel', async () => {
    const reply = await system(kiv.cookie);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toMatchObject({ currentInstanceId: 2 });
    expect(kiv.kivSessionId).toMatch(/^[0-9a-f]+_[0-9a-f]+-[0-9a-f]+$/);
  });

  // The cookies are functions because this table is built while the tests are declared, before
  // beforeEach has set kiv. Each case spoils one part of a cookie that is otherwise valid.
  it.each<[string, () => string | undefined]>([
    ['no cookie at all', () => undefined],
    ['no gateway cookie', () => kiv.cookie.replace(/cloudSession=[^;]*; /, '')],
    ['an unknown gateway session', () => kiv.cookie.replace(kiv.cloudSession, 'nobody')],
    ['no back-end session cookie', () => `cloudSession=${kiv.cloudSession}`],
    ['a back-end session of another sign-in', () => kiv.cookie.replace(kiv.kivSessionId, 'ab_cd-ef')],
  ])('answers 401 to %s', async (_case, cookie) => {
    const reply = await system(cookie());
    expect(reply.statusCode).toBe(401);
    // A browser may open its own password prompt on this header, so the 401 must come without it.
    expect(reply.headers['www-authenticate']).toBeUndefined();
    expect(reply.json()).toEqual({ success: false, message: 'AuthenticationError, SessionRelated' });
  });

  it('answers 401 in another environment, whose gateway never saw the sign-in', async () => {
    // The cookie is unchanged and only the environment in the path differs, which shows that a
    // sign-in counts for one environment alone.
    expect((await system(kiv.cookie, '/ferrow/au/kivFerrow/2/')).statusCode).toBe(401);
  });

  it('answers an ended back-end session with { expired: true, success: false }', async () => {
    // The one session ended is the one beforeEach opened. The reply that follows has status 200,
    // so a client has to read the body to notice the expiry.
    expect((await app.inject({ method: 'POST', url: '/__sim/cloud-sessions/expire' })).json()).toEqual({
      success: true,
      data: { ended: 1 },
    });
    const reply = await system(kiv.cookie);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ expired: true, success: false });
  });

  it('opens the back-end session only for a gateway session bound to a hotel', async () => {
    // A fresh sign-in without the hotel selection, so the gateway session exists but is bound to
    // no hotel.
    const auth = await app.inject({
      method: 'POST',
      url: '/ferrow/prod/Ext/1/auth?format=json',
      payload: { username: 'anna?4711', password: 'demo' },
    });
    const cookie = `cloudSession=${auth.json().data.sessionId}`;
    const startup = (headers: Record<string, string>) =>
      app.inject({ url: `${kiv.base}resources/ext/startup?format=json`, headers });
    // The refusal must not set any back-end cookies. With no cookie at all, the call below fails
    // earlier, with a 401.
    const unbound = await startup({ cookie });
    expect(unbound.json()).toMatchObject({ success: false });
    expect(replyCookies(unbound)).toEqual({});
    expect((await startup({})).statusCode).toBe(401);
  });

  it('sets the back-end cookies HttpOnly on Path "/"', async () => {
    // Only the gateway cookie is sent; its session was already bound to a hotel in beforeEach, so
    // this start-up succeeds and opens a new back-end session.
    const startup = await app.inject({
      url: `${kiv.base}resources/ext/startup?format=json`,
      headers: { cookie: `cloudSession=${kiv.cloudSession}` },
    });
    // The header can be missing, a single text or a list; concat turns all three into a list, so
    // the comparison also checks the number and order of the cookies.
    const set = ([] as string[]).concat(startup.headers['set-cookie'] ?? []);
    expect(set).toEqual([
      expect.stringMatching(/^kivSessionId=[0-9a-f_-]+; Path=\/; HttpOnly; SameSite=Lax$/),
      expect.stringMatching(/^kivSession=[\w-]+; Path=\/; HttpOnly; SameSite=Lax$/),
    ]);
    // a second start-up replaces the first back-end session
    expect((await system(kiv.cookie)).statusCode).toBe(401);
  });
});
