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
import { chromium, type Browser } from '@playwright/test';
import { listenLocally } from '../server/test-support';
import {
  ANSWER_FROM_MEMORY,
  benchPort,
  chromiumPath,
  demoAnswers,
  median,
  openBuiltPage,
  scaled,
  simulatorOverBuild,
  type Payload,
} from './demo-hotel';

const SIZES = [1000, 10000] as const;
/** Timed runs per size, after one run that warms the page up; the median is reported. */
const REPETITIONS: Record<(typeof SIZES)[number], number> = { 1000: 9, 10000: 5 };

interface Timings {
  parse: number[];
  fetch: number[];
  rows: number;
}

/**
 * Runs in the page: takes the hotel's system data as a login would, lets the HTTP port answer the three
 * calls of the load from memory, and times `fetchAll` from its call to its success callback. Plain
 * JavaScript text, so that the page runs it as written.
 */
const TIME_IN_PAGE = `async ({ bodies, repetitions }) => {
  const korvane = window.Korvane;
  const answers = (${ANSWER_FROM_MEMORY})(korvane, bodies);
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
    await openBuiltPage(page, address);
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
  const app = await simulatorOverBuild();
  let browser: Browser | undefined;
  try {
    const address = await listenLocally(app, benchPort());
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
