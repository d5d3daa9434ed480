/**
 * The start: from the navigation to the end of the first frame that shows the login view, against the
 * same for a blank page served by the same simulator. Each page of each flavour (phone application and
 * desktop browser) is opened in fresh browser contexts (nothing cached; only the release notes of the
 * version count as seen, as on every start after the first), on a Pixel 7 with touch, once as the machine runs it and once with the CPU slowed down four times, as
 * on a mid-range phone. Per page it prints the medians and their ratio. Budget (a figure, not a test):
 * login view <= 1.5x the blank page.
 *
 *   node --import tsx bench/start.bench.ts     (or npm run bench -- start)
 *   BENCH_PAGES=15 ...                          more fresh pages per figure
 *
 * It serves dist/ (DIST_DIR elsewhere), which `npm run build` or `npm start` makes; Chromium is found
 * through CHROMIUM_PATH or on PATH.
 */
import { chromium, devices, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { RELEASE_NOTES_SEEN, median } from './demo-hotel';
import { BLANK_PATH, PAGES, ratio, withSimulator } from './pages';

const RUNS = Number(process.env.BENCH_PAGES ?? 9);
const BUDGET = 1.5;
const CPUS = [
  { label: 'as is', rate: 1 },
  { label: 'cpu / 4', rate: 4 },
] as const;

/**
 * Runs in every page from its first script on: resolves `__shown` with the time since the navigation
 * at the end of the first frame in which the page's content is there (the login view laid out and the
 * application's style sheet applied; for the blank page, its body). Plain JavaScript text, so that the
 * page runs it as written.
 */
const PROBE = `(() => {
  const blank = location.pathname === ${JSON.stringify(BLANK_PATH)};
  const shown = () => {
    if (blank) return document.body !== null;
    const view = document.getElementById('loginview');
    return view !== null && view.getClientRects().length > 0 &&
      getComputedStyle(document.body).visibility === 'visible';
  };
  const frameEnd = new MessageChannel();
  window.__shown = new Promise((resolve) => {
    frameEnd.port1.onmessage = () => resolve(performance.now());
    const frame = () => (shown() ? frameEnd.port2.postMessage(0) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  });
})()`;

interface Start {
  /** To the frame that shows the page's content. */
  shown: number;
  /** To the arrival of the application's bundle and of the last translation file (0 for the blank page). */
  bundle: number;
  texts: number;
}

/** Milliseconds from the navigation, on a fresh context. */
async function startOnce(browser: Browser, url: string, cpuRate: number): Promise<Start> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript(RELEASE_NOTES_SEEN);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.evaluate(() => (window as any).__shown as Promise<number>);
    const arrivals = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, end: (entry as PerformanceResourceTiming).responseEnd })),
    );
    const last = (pattern: RegExp) =>
      Math.max(0, ...arrivals.filter((entry) => pattern.test(entry.name)).map((entry) => entry.end));
    return { shown, bundle: last(/-all\.js$/), texts: last(/-l10n-[a-z]+\.json$/) };
  } finally {
    await context.close();
  }
}

async function medianStart(browser: Browser, url: string, cpuRate: number): Promise<Start> {
  await startOnce(browser, url, cpuRate);
  const runs: Start[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await startOnce(browser, url, cpuRate));
  const mid = (key: keyof Start) => median(runs.map((run) => run[key]));
  return { shown: mid('shown'), bundle: mid('bundle'), texts: mid('texts') };
}

const cell = (text: string, width: number) => text.padStart(width);

await withSimulator(async (origin) => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    console.log(
      `start: navigation to the login view shown, against a blank page from the same simulator\n` +
        `  Chromium ${browser.version()}, Pixel 7 with touch, fresh contexts, median of ${RUNS} pages each`,
    );
    console.log(
      `${'cpu'.padEnd(9)}${'page'.padEnd(28)}${cell('bundle in', 10)}${cell('texts in', 10)}` +
        `${cell('login ms', 10)}${cell('blank ms', 10)}${cell('login/blank', 13)}  budget`,
    );
    let over = 0;
    for (const cpu of CPUS) {
      const blank = await medianStart(browser, origin + BLANK_PATH, cpu.rate);
      for (const page of PAGES) {
        const login = await medianStart(browser, origin + page.path, cpu.rate);
        const factor = login.shown / blank.shown;
        if (factor > BUDGET) over++;
        console.log(
          `${cpu.label.padEnd(9)}${page.label.padEnd(28)}${cell(login.bundle.toFixed(1), 10)}` +
            `${cell(login.texts.toFixed(1), 10)}${cell(login.shown.toFixed(1), 10)}` +
            `${cell(blank.shown.toFixed(1), 10)}${cell(ratio(login.shown, blank.shown), 13)}` +
            `  <= ${BUDGET.toFixed(2)}` +
            (factor > BUDGET ? `, over by ${(factor / BUDGET).toFixed(2)}x` : ''),
        );
      }
    }
    console.log(
      over === 0 ? 'every start within its budget' : `${over} of ${CPUS.length * PAGES.length} over budget`,
    );
  } finally {
    await browser.close();
  }
});
