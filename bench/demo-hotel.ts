/**
 * What the benchmarks share: Chromium, the simulator serving the built page, and the demo hotel scaled
 * up to any number of rooms (copies of the hotel with their ids moved apart), with a way to load its
 * housekeeping rows in a page from memory, as a logged-in phone would get them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { buildSimulator } from '../server/app';
import { ANNA, basicHeader, sessionCookie } from '../server/test-support';

export { chromiumPath } from '../e2e/chromium';

/** Ids of each copy of the hotel are moved by this much, above every id of the demo hotel. */
const COPY_OFFSET = 1_000_000;

type Row = Record<string, any>;

/** The envelope bodies of the system data and of the three calls of a housekeeping load. */
export interface Bodies {
  system: string;
  hsk: string;
  wo: string;
  traces: string;
}

export interface Payload {
  rooms: number;
  rows: number;
  bodies: Bodies;
}

export type Simulator = Awaited<ReturnType<typeof buildSimulator>>;
export type DemoAnswers = Awaited<ReturnType<typeof demoAnswers>>;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The port for a benchmark's simulator: BENCH_PORT, or 0 for a free one. */
export function benchPort(): number {
  return Number(process.env.BENCH_PORT ?? 0);
}

/** The simulator over the built page (dist/, or DIST_DIR), which `npm run build` or `npm start` makes. */
export async function simulatorOverBuild(): Promise<Simulator> {
  const distDir = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(`${distDir}/tavelo/index-web.html`)) {
    throw new Error(`no built page in ${distDir}: run npm run build first`);
  }
  return buildSimulator({ distDir });
}

/** The demo hotel's answers, as the on-premise simulator gives them to a logged-in phone. */
export async function demoAnswers(app: Simulator) {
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
export function scaled(demo: DemoAnswers, rooms: number): Payload {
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

/** The answers for at least `rows` housekeeping rows (a hotel has a few more rows than rooms). */
export function scaledToRows(demo: DemoAnswers, rows: number): Payload {
  const perRoom = demo.hsk.length / new Set(demo.hsk.map((row) => row.objectId)).size;
  let payload = scaled(demo, Math.ceil(rows / perRoom));
  while (payload.rows < rows)
    payload = scaled(demo, payload.rooms + Math.ceil((rows - payload.rows) / perRoom) + 1);
  return payload;
}

/**
 * In-page JavaScript (a function of the `Korvane` object and the bodies): takes the hotel's system data
 * as a login would and lets the HTTP port answer the three calls of a housekeeping load from memory;
 * any other call (the heartbeat's ping) is left unanswered. Plain text, so that the page runs it as
 * written.
 */
export const ANSWER_FROM_MEMORY = `(korvane, bodies) => {
  korvane.sd.processSystemData(JSON.parse(bodies.system).data);
  const answers = [
    ['resources/3/housekeeping?', bodies.hsk],
    ['maintenance/rooms/workorders2', bodies.wo],
    ['traces/reservations', bodies.traces],
  ];
  korvane.platform().http = {
    request(request, success) {
      const answer = answers.find(([part]) => request.url.includes(part));
      if (answer) {
        queueMicrotask(() => success({ status: 200, statusText: 'OK', responseText: answer[1], headers: {} }));
      }
      return { cancel: () => undefined };
    },
  };
  return answers;
}`;

/** The version of the application, which the page shows its release notes for once. */
const VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/**
 * Runs in a page before its own scripts: the release notes of this version count as seen (as on every
 * start after the first), so that they lie over nothing that a benchmark measures. Plain JavaScript text.
 */
export const RELEASE_NOTES_SEEN = `localStorage.getItem('latestVersion') === null &&
  localStorage.setItem('latestVersion', ${JSON.stringify(VERSION)})`;

/**
 * Opens the built page of the on-premise kind in a desktop browser, as on a start after the first, and
 * waits for its translations.
 */
export async function openBuiltPage(page: Page, address: string): Promise<void> {
  await page.addInitScript(RELEASE_NOTES_SEEN);
  await page.goto(`${address}/tavelo/index-web.html`);
  await page.waitForFunction(() => (window as any).Korvane?.l10n?.initialized === true, undefined, {
    timeout: 30000,
  });
}
