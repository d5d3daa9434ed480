/**
 * How the housekeeping store's load grows with the hotel. The simulator's own answers for its demo
 * hotel are scaled up to 1,000 and 10,000 rooms (copies of the hotel with their ids moved apart), and
 * the built page runs the store's `fetchAll` on them in Chromium, with the HTTP port answering from
 * memory: what is timed is the client's work alone (reading the replies, sorting, counting, building
 * the rows, laying the queue over them, linking the moves). The peer is `JSON.parse` of the same three
 * bodies in the same page, the least any load must do.
 *
 *   node --import tsx bench/hsk-fetchall.bench.ts     (or npm run bench)
 *
 * It serves dist/ (DIST_DIR elsewhere), which `npm run build` or `npm start` makes; Chromium is found
 * through CHROMIUM_PATH or on PATH.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { buildSimulator } from '../server/app';
import { ANNA, basicHeader, listenLocally, sessionCookie } from '../server/test-support';

const SIZES = [1000, 10000] as const;
/** Timed runs per size, after one run that warms the page up; the median is reported. */
const REPETITIONS: Record<(typeof SIZES)[number], number> = { 1000: 9, 10000: 5 };
/** Ids of each copy of the hotel are moved by this much, above every id of the demo hotel. */
const COPY_OFFSET = 1_000_000;

type Row = Record<string, any>;

interface Bodies {
  system: string;
  hsk: string;
  wo: string;
  traces: string;
}

interface Payload {
  rooms: number;
  rows: number;
  bodies: Bodies;
}

interface Timings {
  parse: number[];
  fetch: number[];
  rows: number;
}

function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  try {
    return execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The demo hotel's answers, as the on-premise simulator gives them to a logged-in phone. */
async function demoAnswers(app: Awaited<ReturnType<typeof buildSimulator>>) {
  const login = await app.inject({
    url: '/vrx/resources/3/system?lang=en',
    headers: { authorization: basicHeader(ANNA, 'demo') },
  });
  const cookie = sessionCookie(login);
  if (login.statusCode !== 200 || !cookie)
    throw new Error(`login refused: ${login.statusCode} ${login.body}`);
  const system = login.json().data as Row;
  const get = async (url: string) => {
    const reply = await app.inject({ url: `/vrx/resources/3/${url}`, headers: { cookie } });
    if (reply.statusCode !== 200) throw new Error(`${url}: ${reply.statusCode} ${reply.body}`);
    return reply.json().data as Row[];
  };
  const departments = (system.traceDepartmentsNew as Row[]).map((department) => department.id).join(',');
  return {
    system,
    hsk: await get('housekeeping?lang=en&view=1'),
    wo: await get('maintenance/rooms/workorders2?status=open&lang=en'),
    traces: await get(`traces/reservations?departments=${departments}&state=open&lang=en`),
  };
}

/** The answers for a hotel of `rooms` rooms: copies of the demo hotel, the last one cut short. */
function scaled(demo: Awaited<ReturnType<typeof demoAnswers>>, rooms: number): Payload {
  const baseRooms = [...new Set(demo.hsk.map((row) => row.objectId as number))];
  const copies = Math.ceil(rooms / baseRooms.length);
  const kept = new Set<number>();
  for (let copy = 0; copy < copies; copy++) {
    for (const room of baseRooms) if (kept.size < rooms) kept.add(room + copy * COPY_OFFSET);
  }
  const hsk: Row[] = [];
  const wo: Row[] = [];
  const traces: Row[] = [];
  const roomList: Row[] = [];
  for (let copy = 0; copy < copies; copy++) {
    const shift = copy * COPY_OFFSET;
    for (const room of demo.system.rooms as Row[]) {
      roomList.push({ ...room, id: room.id + shift, name: copy ? `${room.name}-${copy}` : room.name });
    }
    for (const row of demo.hsk) {
      if (!kept.has(row.objectId + shift)) continue;
      const copied = structuredClone(row);
      copied.id += shift;
      copied.objectId += shift;
      if (copied.reservation) copied.reservation.id += shift;
      hsk.push(copied);
    }
    for (const record of demo.wo) wo.push({ ...record, objectId: record.objectId + shift });
    for (const record of demo.traces) {
      traces.push({
        id: record.id + shift,
        count: record.count,
        traces: record.traces.map((id: number) => id + shift),
      });
    }
  }
  const envelope = (data: unknown) => JSON.stringify({ success: true, data });
  return {
    rooms: kept.size,
    rows: hsk.length,
    bodies: {
      system: envelope({ ...demo.system, rooms: roomList }),
      hsk: envelope(hsk),
      wo: envelope(wo),
      traces: envelope(traces),
    },
  };
}

/**
 * Runs in the page: takes the hotel's system data as a login would, lets the HTTP port answer the three
 * calls of the load from memory, and times `fetchAll` from its call to its success callback. Plain
 * JavaScript text, so that the page runs it as written.
 */
const TIME_IN_PAGE = `async ({ bodies, repetitions }) => {
  const korvane = window.Korvane;
  korvane.sd.processSystemData(JSON.parse(bodies.system).data);
  const answers = [
    ['resources/3/housekeeping?', bodies.hsk],
    ['maintenance/rooms/workorders2', bodies.wo],
    ['traces/reservations', bodies.traces],
  ];
  // Any other call (the heartbeat's ping) is left unanswered.
  korvane.platform().http = {
    request(request, success) {
      const answer = answers.find(([part]) => request.url.includes(part));
      if (answer) {
        queueMicrotask(() => success({ status: 200, statusText: 'OK', responseText: answer[1], headers: {} }));
      }
      return { cancel: () => undefined };
    },
  };
  const store = korvane.kstore.HSKStateStore;
  const load = () =>
    new Promise((resolve, reject) => {
      const start = performance.now();
      store.fetchAll(() => resolve(performance.now() - start), reject);
    });
  const parse = () => {
    const start = performance.now();
    for (const [, body] of answers) JSON.parse(body);
    return performance.now() - start;
  };
  parse();
  await load();
  const timings = { parse: [], fetch: [], rows: 0 };
  for (let i = 0; i < repetitions; i++) {
    timings.parse.push(parse());
    timings.fetch.push(await load());
  }
  timings.rows = store.getCount();
  return timings;
}`;

async function measure(browser: Browser, address: string, payload: Payload, repetitions: number) {
  const page = await browser.newPage({ bypassCSP: true });
  try {
    await page.goto(`${address}/tavelo/index-web.html`);
    await page.waitForFunction(() => (window as any).Korvane?.l10n?.initialized === true, undefined, {
      timeout: 30000,
    });
    const current = await page.evaluate(() => typeof (window as any).Korvane.kstore.HSKStateStore.fetchAll);
    if (current !== 'function')
      throw new Error('dist/ was built before the housekeeping store: run npm run build');
    const timings = await page.evaluate(([source, args]) => (0, eval)(source)(args) as Promise<Timings>, [
      TIME_IN_PAGE,
      { bodies: payload.bodies, repetitions },
    ] as const);
    if (timings.rows !== payload.rows) throw new Error(`loaded ${timings.rows} rows of ${payload.rows}`);
    return { parse: median(timings.parse), fetch: median(timings.fetch) };
  } finally {
    await page.close();
  }
}

const format = (value: number, digits = 1) => value.toFixed(digits).padStart(9);

async function run(): Promise<void> {
  const distDir = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(`${distDir}/tavelo/index-web.html`)) {
    throw new Error(`no built page in ${distDir}: run npm run build first`);
  }
  const app = await buildSimulator({ distDir });
  let browser: Browser | undefined;
  try {
    const address = await listenLocally(app);
    const demo = await demoAnswers(app);
    browser = await chromium.launch({ executablePath: chromiumPath() });
    console.log(`hsk-fetchall: HSKStateStore.fetchAll in Chromium ${browser.version()}, median of the runs`);
    console.log('    rooms      rows   body MB  JSON.parse ms  fetchAll ms  fetchAll / JSON.parse');
    const results = [];
    for (const size of SIZES) {
      const payload = scaled(demo, size);
      const megabytes =
        (payload.bodies.hsk.length + payload.bodies.wo.length + payload.bodies.traces.length) / 1e6;
      const { parse, fetch } = await measure(browser, address, payload, REPETITIONS[size]);
      results.push({ size, parse, fetch });
      console.log(
        `${String(payload.rooms).padStart(9)} ${String(payload.rows).padStart(9)} ${format(megabytes)}` +
          `      ${format(parse, 2)}    ${format(fetch, 2)}    ${format(fetch / parse, 2)}`,
      );
    }
    const [small, large] = results;
    const rooms = large.size / small.size;
    console.log(
      `growth ${small.size} -> ${large.size} rooms (x${rooms}): fetchAll x${(large.fetch / small.fetch).toFixed(2)}, ` +
        `JSON.parse x${(large.parse / small.parse).toFixed(2)}; ` +
        `fetchAll growth / linear growth = ${(large.fetch / small.fetch / rooms).toFixed(2)}`,
    );
  } finally {
    await browser?.close();
    await app.close();
  }
}

await run();
