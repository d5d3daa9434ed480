/**
 * Lighthouse in its mobile emulation (its default: a mid-range phone's screen, a slow 4G network and a
 * CPU four times slower, simulated) on the phone-application page of each flavour, as one user flow
 * from a first start:
 *   login view    the navigation to the page, measured as a page load (the release notes of a first
 *                 start are open over it)
 *   log in        the release notes closed and the login screen's steps done with clicks and typing,
 *                 up to the main menu, measured as a span of interaction (blocking time, layout shifts,
 *                 the slowest answer to an input)
 *   main menu     the menu as it is then, audited as a snapshot
 * The main menu's line prints the performance of the login that leads to it and the accessibility and
 * best practices of the menu. The peer is a blank page served by the same simulator, audited in the same
 * run; each score is printed with its ratio to the blank page's, with the metrics behind it and each
 * audit that costs a score points. Budget (figures, not tests): each score >= 0.95.
 *
 *   node --import tsx bench/lighthouse.bench.ts     (or npm run bench -- lighthouse)
 *
 * It serves dist/ (DIST_DIR elsewhere), which `npm run build` or `npm start` makes; Chromium is found
 * through CHROMIUM_PATH or on PATH.
 */
import lighthouse, { startFlow, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { FLAVOURS, type Flavour } from '../server/app';
import { BLANK_PATH, pageOf, ratio, withSimulator } from './pages';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];
const BUDGET = 0.95;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['speed-index', 'SI'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['interaction-to-next-paint', 'INP'],
] as const;

const FLAGS: Flags = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: [...CATEGORIES],
};

/** The demo hotel's housekeeper, as she logs in on each kind of back end. */
const LOGINS: Record<Flavour, { user: string; hotel: string }> = {
  tavelo: { user: 'anna', hotel: 'Hotel Alpenrose Seeblick' },
  nubra: { user: 'anna?4711', hotel: 'Hotel Alpenrose Seeblick (2)' },
};
const PASSWORD = 'demo';
const STEP_TIMEOUT_MS = 15000;

const button = (name: string) => `#loginview ::-p-aria([name="${name}"][role="button"])`;

async function click(page: Page, selector: string): Promise<void> {
  await page.locator(selector).setTimeout(STEP_TIMEOUT_MS).click();
}

async function type(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(selector).setTimeout(STEP_TIMEOUT_MS).fill(text);
}

/**
 * Closes the release notes, then goes through the login screen's steps as a user does: on-premise the
 * server address, the hotel, user and password; cloud user and password at the gateway, then the hotel.
 * Ends when the main menu is shown.
 */
async function logIn(page: Page, flavour: Flavour, origin: string): Promise<void> {
  const notes = await page
    .waitForSelector('.hsk-overlay-close', { visible: true, timeout: 5000 })
    .catch(() => null);
  await notes?.click();
  const { user, hotel } = LOGINS[flavour];
  const pickHotel = async () => {
    await click(page, '#loginview ::-p-text(Hotel Alpenrose)');
    await click(page, `::-p-aria([name="${hotel}"][role="option"])`);
    await click(page, button('Next'));
  };
  const signIn = async () => {
    await type(page, '#loginview input[placeholder*="user" i]', user);
    await type(page, '#loginview input[type="password"]', PASSWORD);
    await click(page, button('Next'));
  };
  if (flavour === 'tavelo') {
    await type(page, '#loginview input[placeholder="Server"]', new URL(origin).host + '/VRX');
    await click(page, button('Next'));
    await pickHotel();
    await signIn();
  } else {
    await signIn();
    await pickHotel();
  }
  await page.waitForSelector('#desktop-quickstart', { visible: true, timeout: STEP_TIMEOUT_MS });
}

interface Audited {
  label: string;
  /** The report each score is taken from. */
  reports: Record<Category, Result>;
}

function checked(label: string, lhr: Result | undefined): Result {
  if (!lhr) throw new Error(`${label}: Lighthouse gave no result`);
  if (lhr.runtimeError) throw new Error(`${label}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  return lhr;
}

const all = (lhr: Result): Audited['reports'] => ({
  performance: lhr,
  accessibility: lhr,
  'best-practices': lhr,
});

async function auditBlankPage(browser: Browser, origin: string): Promise<Audited> {
  const page = await browser.newPage();
  try {
    const label = 'blank page (peer)';
    return {
      label,
      reports: all(checked(label, (await lighthouse(origin + BLANK_PATH, FLAGS, undefined, page))?.lhr)),
    };
  } finally {
    await page.close();
  }
}

/** The user flow of one flavour: its login view, then its main menu after a login. */
async function auditFlavour(browser: Browser, origin: string, flavour: Flavour): Promise<Audited[]> {
  const page = await browser.newPage();
  try {
    const flow = await startFlow(page, { name: flavour, flags: FLAGS });
    await flow.navigate(origin + pageOf(flavour, 'app').path, { name: 'login view' });
    await flow.startTimespan({ name: 'log in' });
    await logIn(page, flavour, origin);
    await flow.endTimespan();
    await flow.snapshot({ name: 'main menu' });
    const [load, login, menu] = (await flow.createFlowResult()).steps.map((step) =>
      checked(`${flavour} ${step.name}`, step.lhr),
    );
    return [
      { label: `${flavour} login view`, reports: all(load) },
      {
        label: `${flavour} main menu`,
        reports: { performance: login, accessibility: menu, 'best-practices': menu },
      },
    ];
  } finally {
    await page.close();
  }
}

const score = (lhr: Result, category: Category) => lhr.categories[category]?.score ?? 0;
const cell = (text: string, width: number) => text.padStart(width);

/** The audits of a category that cost it points, as "id (score)". */
function losses(lhr: Result, category: Category): string[] {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.id} (${(audit.score ?? 0).toFixed(2)})`);
}

function report(peer: Audited, results: readonly Audited[]): void {
  console.log(
    `\n${'page'.padEnd(24)}` +
      CATEGORIES.map((category) => cell(category, 20)).join('') +
      '   (score, /blank)',
  );
  let below = 0;
  for (const { label, reports } of [peer, ...results]) {
    const cells = CATEGORIES.map((category) => {
      const value = score(reports[category], category);
      if (value < BUDGET && reports !== peer.reports) below++;
      const mark = value < BUDGET ? '!' : ' ';
      return cell(`${value.toFixed(2)}${mark} ${ratio(value, score(peer.reports[category], category))}x`, 20);
    });
    console.log(label.padEnd(24) + cells.join(''));
  }
  console.log(`budget: each score >= ${BUDGET} ("!" marks a score below it); ${below} below budget`);
  for (const { label, reports } of results) {
    const timing = reports.performance;
    const metrics = METRICS.flatMap(([id, name]) => {
      const shown = timing.audits[id]?.displayValue;
      return shown ? [`${name} ${shown}`] : [];
    });
    console.log(`\n${label}: ${metrics.join(', ')}`);
    for (const category of CATEGORIES) {
      const lost = losses(reports[category], category);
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
    const { version } = (await import('lighthouse/package.json', { with: { type: 'json' } })).default;
    console.log(`lighthouse ${version}, mobile emulation, ${await browser.version()}`);
    const peer = await auditBlankPage(browser, origin);
    const results: Audited[] = [];
    for (const flavour of FLAVOURS) results.push(...(await auditFlavour(browser, origin, flavour)));
    report(peer, results);
  } finally {
    await browser.close();
  }
});
