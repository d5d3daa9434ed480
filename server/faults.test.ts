// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSimulator } from './app';
import { FaultRules, parseFaultRule, type FaultRule } from './faults';
import { listenLocally } from './test-support';

describe('parseFaultRule', () => {
  // The second row shows that a method is put into capitals and that an empty body still counts as
  // a body. The last row sits exactly on the limit: 60000 equals MAX_DELAY_MS and passes, while
  // 60001 is refused in the next table.
  it.each([
    [
      { path: '/vrx/resources/3/*', status: 503 },
      { path: '/vrx/resources/3/*', status: 503 },
    ],
    [
      { path: '/a', method: 'post', body: '', times: 2 },
      { path: '/a', method: 'POST', body: '', times: 2 },
    ],
    [
      { path: '/a', drop: true, afterHandler: true },
      { path: '/a', drop: true, afterHandler: true },
    ],
    [
      { path: '/a', delayMs: 60000 },
      { path: '/a', delayMs: 60000 },
    ],
  ])('accepts %j', (input, expected) => {
    expect(parseFaultRule(input)).toEqual(expected);
  });

  // toThrow with a text looks for it inside the message, so a row needs only the telling part. The
  // last row is refused because afterHandler only says when a rule acts, not what it does.
  it.each([
    [null, 'a fault rule must be a JSON object'],
    [[{ path: '/a' }], 'a fault rule must be a JSON object'],
    [{ path: '/a', status: 500, code: 1 }, 'unknown member(s): code'],
    [{ status: 500 }, 'path must start'],
    [{ path: 'vrx/*', status: 500 }, 'path must start'],
    [{ path: '/a*b', status: 500 }, 'may only end with "*"'],
    [{ path: '/__sim/log', status: 500 }, 'the control API cannot be faulted'],
    [{ path: '/a', method: 'FETCH', status: 500 }, 'method must be one of'],
    [{ path: '/a', status: 0 }, 'status must be a whole number from 200 to 599'],
    [{ path: '/a', status: '500' }, 'status must be a whole number'],
    [{ path: '/a', times: 0, status: 500 }, 'times must be a whole number from 1'],
    [{ path: '/a', delayMs: 60001 }, 'delayMs must be a whole number from 0 to 60000'],
    [{ path: '/a', body: { success: false } }, 'body must be a text'],
    [{ path: '/a', drop: 'yes' }, 'drop must be true or false'],
    [{ path: '/a', drop: true, status: 500 }, 'a dropped connection has no reply'],
    [{ path: '/a', afterHandler: true }, 'a rule needs at least one of'],
  ])('refuses %j', (input, message) => {
    expect(() => parseFaultRule(input)).toThrow(message);
  });
});

describe('FaultRules', () => {
  // Sends the requests in the given order through one set of rules, since each match uses up a
  // count. null stands for a request that no rule took.
  const taken = (rules: FaultRules, requests: [string, string][]) =>
    requests.map(([method, path]) => rules.take(method, path)?.status ?? null);

  it.each<[string, FaultRule[], [string, string][], (number | null)[]]>([
    [
      'exact path, query not part of it',
      [{ path: '/a', status: 500 }],
      [
        ['GET', '/a'],
        ['GET', '/ab'],
      ],
      [500, null],
    ],
    [
      'prefix',
      [{ path: '/vrx/*', status: 500 }],
      [
        ['GET', '/vrx/x/y'],
        ['GET', '/vrxy'],
      ],
      [500, null],
    ],
    [
      'method',
      [{ path: '/a', method: 'POST', status: 500 }],
      [
        ['GET', '/a'],
        ['POST', '/a'],
      ],
      [null, 500],
    ],
    [
      'times used up',
      [{ path: '/a', times: 2, status: 500 }],
      [
        ['GET', '/a'],
        ['GET', '/a'],
        ['GET', '/a'],
      ],
      [500, 500, null],
    ],
    [
      'first added wins, then the next',
      [
        { path: '/a', times: 1, status: 503 },
        { path: '/*', status: 404 },
      ],
      [
        ['GET', '/a'],
        ['GET', '/a'],
      ],
      [503, 404],
    ],
  ])('%s', (_case, rules, requests, statuses) => {
    // take changes the counts and removes rules, so each case starts with a set of its own.
    const active = new FaultRules();
    rules.forEach((rule) => active.add(rule));
    expect(taken(active, requests)).toEqual(statuses);
  });
});

describe('fault rules on the wire', () => {
  const echo = '/vrx/resources/3/__echo';
  let app: FastifyInstance;
  let changes: number;

  beforeEach(async () => {
    // A new simulator for each test keeps rules, log entries and the change counter from reaching
    // the next one.
    app = await buildSimulator({ distDir: '/nonexistent' });
    changes = 0;
    // stands for any endpoint that changes the hotel
    app.post('/vrx/resources/3/__change', async () => ({ success: true, data: ++changes }));
  });
  afterEach(async () => {
    // Put back first, so that closing the server does not run on timers a test has faked.
    vi.useRealTimers();
    await app.close();
  });

  // Adds the rule through the control API, so parseFaultRule runs as well. The status check makes
  // a refused rule fail here and not later as a puzzling reply.
  const addRule = async (rule: object) => {
    const reply = await app.inject({ method: 'POST', url: '/__sim/faults', payload: rule });
    expect(reply.statusCode).toBe(200);
  };

  // The body goes out unchanged and labelled as JSON even when it is HTML or empty, so a client
  // can be shown replies it cannot parse.
  it.each([
    ['empty', 200, ''],
    ['zero', 200, '0'],
    ['false', 200, 'false'],
    ['null', 200, 'null'],
    ['not JSON', 200, '<html>proxy error</html>'],
    ['failure record', 200, '{"success":false}'],
    ['expired session', 200, '{"expired":true,"success":false}'],
    ['informational message', 200, '{"success":true,"message":"Note","data":5}'],
    ['moved', 302, ''],
    ['unauthorised', 401, ''],
    ['not found', 404, ''],
    ['unavailable', 503, ''],
  ])('replaces the reply: %s', async (_case, status, body) => {
    await addRule({ path: echo, status, body });
    // The rule was added without a query, yet it has to match this request.
    const reply = await app.inject({ url: `${echo}?a=1` });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.body).toBe(body);
  });

  it('applies as many times as asked, then lets requests through', async () => {
    await addRule({ path: '/vrx/*', method: 'GET', status: 503, times: 2 });
    const statuses = [];
    // Each request waits for the one before it, so the statuses come in a fixed order: two uses of
    // the rule, then the route's own 200.
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ url: echo })).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await app.inject({ method: 'POST', url: echo, payload: {} })).statusCode).toBe(200);
  });

  it('keeps the handler from running, unless afterHandler', async () => {
    // times 1 matters here: a rule without it would stay first in the list and keep the second
    // rule, for the same path, from being taken.
    await addRule({ path: '/vrx/resources/3/__change', status: 500, times: 1 });
    expect((await app.inject({ method: 'POST', url: '/vrx/resources/3/__change' })).statusCode).toBe(500);
    expect(changes).toBe(0);

    // The handler now runs and raises changes to 1, but its reply is swapped for "0" in the onSend
    // hook.
    await addRule({ path: '/vrx/resources/3/__change', status: 200, body: '0', afterHandler: true });
    const reply = await app.inject({ method: 'POST', url: '/vrx/resources/3/__change' });
    expect([reply.statusCode, reply.body, changes]).toEqual([200, '0', 1]);
  });

  it('also answers requests that never reach a handler', async () => {
    // No route exists for this path. The rule is claimed when the request arrives, so it can still
    // replace the usual not-found reply.
    await addRule({ path: '/vrx/resources/3/unknown', status: 503 });
    expect((await app.inject({ url: '/vrx/resources/3/unknown' })).statusCode).toBe(503);
  });

  it('is gone after DELETE /__sim/faults', async () => {
    await addRule({ path: '/*', status: 503 });
    await app.inject({ method: 'DELETE', url: '/__sim/faults' });
    expect((await app.inject({ url: echo })).statusCode).toBe(200);
  });

  describe('over a real connection', () => {
    let base: string;
    beforeEach(async () => {
      // A dropped socket and a delayed reply are observed from the client's side here, so these
      // tests listen on a port and use fetch instead of inject.
      base = await listenLocally(app);
    });
    // The log entry is made before the reply, with status 0, and keeps 0 when the connection is
    // dropped.
    const lastStatus = () => app.sim.log.entries().at(-1)?.status;

    it.each([false, true])(
      'drop closes the connection without a reply (afterHandler %s)',
      async (afterHandler) => {
        await addRule({ path: '/vrx/resources/3/__change', drop: true, afterHandler });
        await expect(fetch(`${base}/vrx/resources/3/__change`, { method: 'POST' })).rejects.toThrow();
        // Without afterHandler the preHandler hook cuts the connection before the handler can
        // count; with it the change is made and only the reply is lost.
        expect(changes).toBe(afterHandler ? 1 : 0);
        expect(lastStatus()).toBe(0);
        expect((await fetch(`${base}${echo}`)).status).toBe(200);
      },
    );

    it('closing the server cuts every delay short', async () => {
      await addRule({ path: echo, delayMs: 60000 });
      const reply = fetch(`${base}${echo}`);
      // Waits until the server has the request, since closing earlier would not test the delay.
      // setImmediate gives the event loop a turn so the request can arrive.
      while (app.sim.log.entries().length === 0) await new Promise((resolve) => setImmediate(resolve));
      await app.close();
      expect((await reply).status).toBe(200);
    });

    it('delay holds the reply back for delayMs', async () => {
      await addRule({ path: echo, delayMs: 5000 });
      // setImmediate stays real because the loop below depends on it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const reply = fetch(`${base}${echo}`);
      while (app.sim.log.entries().length === 0) await new Promise((resolve) => setImmediate(resolve));
      // One millisecond short of the delay nothing may have been sent; the next step reaches 5000
      // and lets the handler's own reply through.
      await vi.advanceTimersByTimeAsync(4999);
      expect(lastStatus()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect((await (await reply).json()).success).toBe(true);
    });
  });
});
