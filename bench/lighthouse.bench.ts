/**
 * Lighthouse in its mobile emulation (its default: a mid-range phone's screen, a slow 4G network and a
 * CPU four times slower, simulated) on the phone-application page of each flavour: the login view, and
 * the main menu after a login. The peer is a blank page served by the same simulator, audited in the
 * same run. It prints the performance, accessibility and best-practices scores, their ratio to the
 * blank page's, the metrics behind the performance score, and each audit that costs a score points.
 * Budget (figures, not tests): each score >= 0.95.
 *
 *   node --import tsx bench/lighthouse.bench.ts     (or npm run bench -- lighthouse)
 *
 * The main menu is reached by logging in through the page's `Korvane` as soon as the login view is up,
 * in the navigation that Lighthouse measures, so that the page it audits is the menu. It serves dist/
 * (DIST_DIR elsewhere), which `npm run build` or `npm start` makes; Chromium is found through
 * CHROMIUM_PATH or on PATH.
 */
import lighthouse, { type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { FLAVOURS } from '../server/app';
import { BLANK_PATH, pageOf, ratio, withSimulator } from './pages';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const BUDGET = 0.95;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

const FLAGS: Flags = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: [...CATEGORIES],
};

/**
 * Runs in the page from its first script on: once the login view is up, logs in as the demo hotel's
 * housekeeper (on-premise: the simulator's server address; cloud: the gateway's sign-in, then the
 * hotel) and opens the main menu unless the login has done so; `__benchMenu` tells how it went.
 */
const LOG_IN_TO_THE_MENU = `(() => {
  if (!/\\/index(-web)?\\.html$/.test(location.pathname)) return;
  const logIn = (K) => new Promise((resolve, reject) => {
    const fail = (error) =>
      reject(new Error(typeof error === 'string' ? error : String(error && error.message)));
    const hotel = (host, user) => {
      K.session.set({ host, user, pass: 'demo', inst: 2 });
      K.session.login(resolve, fail);
    };
    if (window.App.project === 'tavelo') return hotel(location.origin + '/vrx/', 'anna');
    K.session.wipeSession(() =>
      K.ajax.getInstances_KIV({
        user: 'anna?4711',
        pass: 'demo',
        success: () => hotel('', 'anna?4711'),
        failure: fail,
      }),
    );
  });
  window.__benchMenu = 'waiting for the login view';
  const poll = setInterval(() => {
    const K = window.Korvane;
    if (!K || !document.getElementById('loginview')) return;
    clearInterval(poll);
    window.__benchMenu = 'logging in';
    logIn(K).then(
      () => {
        const home = K.cfg('navigation.homeViewClass');
        if (K.getActiveViewName() !== home) K.showView(home, {}, false);
        window.__benchMenu = K.getActiveViewName() === home ? 'shown' : 'not shown: ' + K.getActiveViewName();
      },
      (error) => (window.__benchMenu = 'login failed: ' + error.message),
    );
  }, 50);
})()`;

interface Audited {
  label: string;
  lhr: Result;
}

/** Lighthouse's navigation to `url` in a fresh tab, with `initScript` run in each new document. */
async function audit(browser: Browser, label: string, url: string, initScript?: string): Promise<Audited> {
  const page = await browser.newPage();
  try {
    if (initScript) await page.evaluateOnNewDocument(initScript);
    // Its back-forward cache check (an audit of no weight) leaves the page and comes back, which starts
    // the page and the login again: without it the page stays as it was audited.
    const flags = initScript ? { ...FLAGS, skipAudits: ['bf-cache'] } : FLAGS;
    const result = await lighthouse(url, flags, undefined, page);
    if (!result) throw new Error(`${label}: Lighthouse gave no result`);
    const runtimeError = result.lhr.runtimeError;
    if (runtimeError) throw new Error(`${label}: ${runtimeError.code} ${runtimeError.message}`);
    if (initScript) {
      const menu = await page.evaluate(() => (window as any).__benchMenu as string);
      if (menu !== 'shown') throw new Error(`${label}: the main menu was ${menu}`);
    }
    return { label, lhr: result.lhr };
  } finally {
    await page.close();
  }
}

const score = (lhr: Result, category: string) => lhr.categories[category]?.score ?? 0;
const cell = (text: string, width: number) => text.padStart(width);

/** The audits of a category that cost it points, as "id (score)". */
function losses(lhr: Result, category: string): string[] {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.id} (${(audit.score ?? 0).toFixed(2)})`);
}

function report(peer: Audited, results: readonly Audited[]): void {
  console.log(
    `\n${'page'.padEnd(28)}` +
      CATEGORIES.map((category) => cell(category, 24)).join('') +
      '   (score, /blank)',
  );
  let over = 0;
  for (const { label, lhr } of [peer, ...results]) {
    const cells = CATEGORIES.map((category) => {
      const value = score(lhr, category);
      if (value < BUDGET && lhr !== peer.lhr) over++;
      return cell(
        `${value.toFixed(2)}${value < BUDGET ? '!' : ' '} ${ratio(value, score(peer.lhr, category))}x`,
        24,
      );
    });
    console.log(label.padEnd(28) + cells.join(''));
  }
  console.log(`budget: each score >= ${BUDGET} ("!" marks a score below it); ${over} below budget`);
  for (const { label, lhr } of results) {
    const metrics = METRICS.map(([id, name]) => `${name} ${lhr.audits[id]?.displayValue ?? '-'}`).join(', ');
    console.log(`\n${label}: ${metrics}`);
    for (const category of CATEGORIES) {
      const lost = losses(lhr, category);
      if (lost.length > 0) console.log(`  ${category} loses on: ${lost.join(', ')}`);
    }
  }
}

await withSimulator(async (origin) => {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    pipe: true,
    defaultViewport: null,
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
  });
  try {
    console.log(
      `lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, ` +
        `mobile emulation, ${await browser.version()}`,
    );
    const peer = await audit(browser, 'blank page (peer)', origin + BLANK_PATH);
    const results: Audited[] = [];
    for (const flavour of FLAVOURS) {
      const page = pageOf(flavour, 'app');
      results.push(await audit(browser, `${flavour} login view`, origin + page.path));
      results.push(await audit(browser, `${flavour} main menu`, origin + page.path, LOG_IN_TO_THE_MENU));
    }
    report(peer, results);
  } finally {
    await browser.close();
  }
});
