/**
 * The fast list against @tanstack/virtual-core on the same housekeeping rows. The demo hotel is scaled
 * to 10,000 and 100,000 rows (the fetchAll benchmark's scaling); each list runs in the built page, in
 * Chromium at 412x860, each time on a fresh page, with one template of the room list's shape. Per size
 * it prints, for the list, the peer and their ratio (medians of the pages):
 *   first paint      rows handed over to the end of the first frame that shows them
 *   scroll task      main-thread time over 301 steps, one per frame: 300 of half the visible height
 *                    each, then a jump to the end
 *   frames > 25 ms   frames of the run that took longer than 25 ms
 *   blank steps      steps after whose frame a point at the top, middle or bottom of the list showed no row
 *   nodes            nodes attached to the document once the first paint has settled, and after the run
 *   JS heap          after the run, after a forced collection
 *   search           a search key release to the end of the frame that shows its result (the peer
 *                    filters with the same predicate), median of typing "s" to "smith" and clearing
 * Targets (figures, not tests): first paint <= 0.7x the peer, scroll task <= 1.0x, no frame over 25 ms,
 * no blank step, nodes <= 1.5x.
 *
 *   node --import tsx bench/schnellerlist.bench.ts     (or npm run bench -- schnellerlist)
 *   BENCH_ROWS=10000 BENCH_PAGES=5 ...                  one size only, more pages per figure
 *
 * It serves dist/ (DIST_DIR elsewhere), which `npm run build` or `npm start` makes; Chromium is found
 * through CHROMIUM_PATH or on PATH.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { listenLocally } from '../server/test-support';
import {
  ANSWER_FROM_MEMORY,
  benchPort,
  chromiumPath,
  demoAnswers,
  median,
  openBuiltPage,
  scaledToRows,
  simulatorOverBuild,
  type Payload,
} from './demo-hotel';

const SIZES: readonly number[] = process.env.BENCH_ROWS
  ? [Number(process.env.BENCH_ROWS)]
  : [10_000, 100_000];
/** Fresh pages per list and size; the figures are their medians. */
const PAGES = Number(process.env.BENCH_PAGES ?? 3);
const VIEWPORT = { width: 412, height: 860 };
const STEPS = 300;
const SEARCHES = ['s', 'sm', 'smi', 'smit', 'smith', ''];

type Kind = 'list' | 'peer';

interface Figures {
  firstPaint: number;
  scrollTask: number;
  longFrames: number;
  blankSteps: number;
  nodesAfterPaint: number;
  nodesAfterRun: number;
  heapMB: number;
  search: number;
  rowNodes: number;
}

/** The page script: template, style and peer, built from list-page.ts. */
async function buildPageScript(dir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: fileURLToPath(new URL('./list-page.ts', import.meta.url)),
        formats: ['iife'],
        name: 'BenchList',
        fileName: () => 'list-page.js',
      },
    },
  });
  return path.join(dir, 'list-page.js');
}

/** One size of the benchmark: the browser, the simulator's address, the page script and the rows. */
interface Bench {
  browser: Browser;
  address: string;
  script: string;
  payload: Payload;
  size: number;
}

async function openListPage({ browser, address, script, payload, size }: Bench, kind: Kind): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT, bypassCSP: true });
  await page.route('**/__bench/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() as keyof Payload['bodies'];
    return route.fulfill({ body: payload.bodies[name], contentType: 'application/json' });
  });
  await openBuiltPage(page, address);
  await page.addScriptTag({ path: script });
  await page.evaluate(
    async ([answer, rows, which]) => {
      const K = (window as any).Korvane;
      const bench = (window as any).__benchList;
      const style = document.createElement('style');
      style.textContent = bench.ROW_STYLE;
      document.head.append(style);
      const bodies: Record<string, string> = {};
      for (const name of ['system', 'hsk', 'wo', 'traces'])
        bodies[name] = await (await fetch(`/__bench/${name}`)).text();
      (0, eval)(answer)(K, bodies);
      await new Promise((resolve, reject) => K.kstore.HSKStateStore.fetchAll(resolve, reject));
      (window as any).__rows = K.kstore.HSKStateStore.getAll().slice(0, rows);
      const list =
        which === 'list'
          ? {
              xtype: 'schnellerlist',
              id: 'bench-list',
              wrapperClass: 'hsk-h-wrap',
              itemsVisible: 5,
              filterProperty: 'filterText',
              templateFn: bench.template,
            }
          : {
              xtype: 'container',
              id: 'bench-list',
              scrollable: 'vertical',
              items: [{ xtype: 'component', docked: 'top', cls: 'bench-searchrow' }],
            };
      K.showView('HSK.view.BaseView', { id: 'bench-host', layout: 'fit', items: [list] }, true);
    },
    [ANSWER_FROM_MEMORY, size, kind] as const,
  );
  const rows = await page.evaluate(() => (window as any).__rows.length);
  if (rows !== size) throw new Error(`${rows} rows loaded, ${size} wanted`);
  await page.evaluate(() => (window as any).__benchList.afterFrame());
  return page;
}

async function measure(page: Page, kind: Kind): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const settle = () => page.waitForTimeout(500);

  // What the page allocated while it loaded is collected first, so that no collection of it falls
  // into a figure of either list.
  await cdp.send('HeapProfiler.collectGarbage');
  const firstPaint = await page.evaluate((which) => {
    const w = window as any;
    const host = document.querySelector('#bench-list > .tk-body') as HTMLElement;
    return w.__benchList.timedFrame(() => {
      if (which === 'list') w.Korvane.getActiveView().down('schnellerlist').setData(w.__rows);
      else w.__peer = w.__benchList.mountPeer(host, w.__rows, w.__peerRowHeight);
    }) as Promise<number>;
  }, kind);
  await settle();
  const nodesAfterPaint = await page.evaluate(() => (window as any).__benchList.attachedNodes());
  const rowNodes = await page.evaluate(() =>
    (window as any).__benchList.nodesIn(document.querySelector('.hsk-h-wrap')),
  );

  await cdp.send('HeapProfiler.collectGarbage');
  const before = await taskTime();
  const run = await page.evaluate((steps) => {
    const body = document.querySelector('#bench-list > .tk-body') as HTMLElement;
    return (window as any).__benchList.scrollRun(body, steps) as Promise<{ blanks: number; long: number }>;
  }, STEPS);
  const scrollTask = (await taskTime()) - before;
  await settle();
  const nodesAfterRun = await page.evaluate(() => (window as any).__benchList.attachedNodes());
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');

  const searches: number[] = [];
  for (const text of SEARCHES) {
    searches.push(
      await page.evaluate(
        ([which, typed]) => {
          const w = window as any;
          return w.__benchList.timedFrame(() => {
            const list = w.Korvane.getActiveView().down('schnellerlist');
            if (which === 'list') w.__benchList.typeInList(list, typed);
            else w.__peer.search(typed);
          }) as Promise<number>;
        },
        [kind, text] as const,
      ),
    );
  }
  await cdp.detach();
  return {
    firstPaint,
    scrollTask,
    longFrames: run.long,
    blankSteps: run.blanks,
    nodesAfterPaint,
    nodesAfterRun,
    heapMB: heap.usedSize / 1e6,
    search: median(searches),
    rowNodes,
  };
}

async function figuresOf(bench: Bench, kind: Kind): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < PAGES; i++) {
    const page = await openListPage(bench, kind);
    try {
      if (kind === 'peer') {
        await page.evaluate(() => {
          const w = window as any;
          const host = document.querySelector('#bench-list > .tk-body') as HTMLElement;
          w.__peerRowHeight = w.__benchList.rowHeightIn(host, w.__rows[0]);
        });
      }
      runs.push(await measure(page, kind));
    } finally {
      await page.close();
    }
  }
  const mid = (key: keyof Figures) => median(runs.map((r) => r[key]));
  return {
    firstPaint: mid('firstPaint'),
    scrollTask: mid('scrollTask'),
    longFrames: mid('longFrames'),
    blankSteps: mid('blankSteps'),
    nodesAfterPaint: mid('nodesAfterPaint'),
    nodesAfterRun: mid('nodesAfterRun'),
    heapMB: mid('heapMB'),
    search: mid('search'),
    rowNodes: mid('rowNodes'),
  };
}

const LINES: Array<[label: string, key: keyof Figures, digits: number, target: string]> = [
  ['first paint ms', 'firstPaint', 1, '<= 0.70'],
  ['scroll task ms', 'scrollTask', 1, '<= 1.00'],
  ['frames > 25 ms', 'longFrames', 0, 'list 0'],
  ['blank steps', 'blankSteps', 0, 'list 0'],
  ['nodes after first paint', 'nodesAfterPaint', 0, '<= 1.50'],
  ['nodes after the run', 'nodesAfterRun', 0, '<= 1.50'],
  ['JS heap MB after the run', 'heapMB', 1, ''],
  ['search ms', 'search', 1, ''],
];

function report(size: number, list: Figures, peer: Figures): void {
  const cell = (value: number, digits: number) => value.toFixed(digits).padStart(10);
  console.log(`\n${size} rows (nodes per row: list ${list.rowNodes}, peer ${peer.rowNodes})`);
  console.log(
    `${'figure'.padEnd(26)}${'list'.padStart(10)}${'peer'.padStart(10)}${'list/peer'.padStart(11)}  target`,
  );
  for (const [label, key, digits, target] of LINES) {
    const ratio = peer[key] === 0 ? (list[key] === 0 ? '-' : 'inf') : (list[key] / peer[key]).toFixed(2);
    console.log(
      `${label.padEnd(26)}${cell(list[key], digits)}${cell(peer[key], digits)}${ratio.padStart(11)}  ${target}`,
    );
  }
}

async function run(): Promise<void> {
  const app = await simulatorOverBuild();
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-list-'));
  let browser: Browser | undefined;
  try {
    const script = await buildPageScript(dir);
    const address = await listenLocally(app, benchPort());
    const demo = await demoAnswers(app);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    console.log(
      `schnellerlist: the fast list against @tanstack/virtual-core in Chromium ${browser.version()}, ` +
        `${VIEWPORT.width}x${VIEWPORT.height}, median of ${PAGES} fresh pages each`,
    );
    for (const size of SIZES) {
      const bench: Bench = { browser, address, script, payload: scaledToRows(demo, size), size };
      const list = await figuresOf(bench, 'list');
      const peer = await figuresOf(bench, 'peer');
      report(size, list, peer);
    }
  } finally {
    await browser?.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await run();
