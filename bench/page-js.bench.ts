/**
 * The page's JavaScript: every script that each page of each flavour loads until its login view is
 * shown (files and inline scripts), in KB (1,024 bytes) as served and gzipped (level 9), against the
 * budget of 80 KB gzip. When a page is over its budget, it prints what the application's bundle is made
 * of: the bundle is built again from the sources with a source map, and every byte of it is counted
 * towards the module it came from (the gzip share of a module is the bundle's gzip size split in
 * proportion to the module's own code gzipped).
 *
 *   node --import tsx bench/page-js.bench.ts     (or npm run bench -- page-js)
 *   BENCH_MODULES=1 ...                           the modules' tally also within the budget
 *
 * It serves dist/ (DIST_DIR elsewhere), which `npm run build` or `npm start` makes; Chromium is found
 * through CHROMIUM_PATH or on PATH.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { PAGE_BUNDLES, bundleConfig } from '../scripts/bundle.mjs';
import { PAGES, ratio, withSimulator, type PageOfFlavour } from './pages';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BUDGET_KB = 80;
const TOP_MODULES = 25;

interface Script {
  /** The file's name, or "inline #n". */
  name: string;
  text: string;
}

const kb = (bytes: number) => bytes / 1024;
const gzipped = (text: string) => gzipSync(text, { level: 9 }).length;
const cell = (value: number | string, width: number, digits = 1) =>
  (typeof value === 'number' ? value.toFixed(digits) : value).padStart(width);

/** The scripts that the page loads until its login view is shown, in the order they arrived. */
async function scriptsOf(browser: Browser, url: string): Promise<Script[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    const bodies: Promise<Script>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const name = new URL(response.url()).pathname.split('/').pop() ?? response.url();
      bodies.push(response.text().then((text) => ({ name, text })));
    });
    await page.goto(url);
    await page.locator('#loginview').waitFor({ state: 'visible', timeout: 30000 });
    // A script requested right after the first screen still belongs to the start.
    await page.waitForLoadState('networkidle');
    const inline = await page.evaluate(() =>
      [...document.scripts].filter((script) => !script.src).map((script) => script.text),
    );
    return [...(await Promise.all(bodies)), ...inline.map((text, i) => ({ name: `inline #${i + 1}`, text }))];
  } finally {
    await context.close();
  }
}

function report(page: PageOfFlavour, scripts: readonly Script[]): number {
  console.log(`\n${page.label} (${page.path})`);
  console.log(`${'script'.padEnd(24)}${cell('KB', 10)}${cell('KB gzip', 10)}`);
  let raw = 0;
  let zipped = 0;
  for (const script of scripts) {
    const size = Buffer.byteLength(script.text);
    const zip = gzipped(script.text);
    raw += size;
    zipped += zip;
    console.log(`${script.name.padEnd(24)}${cell(kb(size), 10)}${cell(kb(zip), 10)}`);
  }
  const total = kb(zipped);
  console.log(
    `${'all scripts'.padEnd(24)}${cell(kb(raw), 10)}${cell(total, 10)}   budget ${BUDGET_KB} KB gzip, ` +
      `ratio ${ratio(total, BUDGET_KB)}` +
      (total > BUDGET_KB ? `, over by ${(total - BUDGET_KB).toFixed(1)} KB` : ''),
  );
  return total;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of a source map's mappings (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const numbers: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = BASE64.indexOf(ch);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      numbers.push(value % 2 ? -Math.floor(value / 2) : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return numbers;
}

/** The generated code of each source of a bundle, by the source's path from the project's root. */
function codeBySource(code: string, map: { sources: string[]; mappings: string }, mapDir: string) {
  const sources = map.sources.map((source) =>
    path.relative(ROOT, path.resolve(mapDir, source)).replace(/\\/g, '/'),
  );
  const pieces = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (text) pieces.set(source, [...(pieces.get(source) ?? []), text]);
  };
  const lines = code.split('\n');
  let sourceIndex = 0;
  map.mappings.split(';').forEach((mapped, lineNo) => {
    const line = lines[lineNo] ?? '';
    let column = 0;
    const starts: { column: number; source: string }[] = [];
    for (const segment of mapped.split(',')) {
      if (!segment) continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) sourceIndex += sourceDelta;
      starts.push({ column, source: sourceDelta === undefined ? '(bundle)' : sources[sourceIndex] });
    }
    if (starts.length === 0 || starts[0].column > 0) add('(bundle)', line.slice(0, starts[0]?.column));
    starts.forEach((start, i) => add(start.source, line.slice(start.column, starts[i + 1]?.column)));
  });
  return new Map([...pieces].map(([source, texts]) => [source, texts.join('')]));
}

/** The group a module is counted in: its package, or its folder of the sources. */
function groupOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  return source.includes('/') ? path.posix.dirname(source) : source;
}

/** Builds the application's bundle with a source map and prints which modules cost what. */
async function moduleTally(servedBundle: string): Promise<void> {
  const app = PAGE_BUNDLES.find((bundle) => bundle.fileBase === 'app-all');
  if (!app) throw new Error('no application bundle among the page bundles');
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-page-js-'));
  try {
    await build(bundleConfig({ ...app, root: ROOT, outDir: dir, dev: false, sourcemap: 'hidden' }));
    const code = readFileSync(path.join(dir, `${app.fileBase}.js`), 'utf8');
    const map = JSON.parse(readFileSync(path.join(dir, `${app.fileBase}.js.map`), 'utf8'));
    if (code !== servedBundle)
      console.log('(dist/ was built from other sources than these: the tally is of the sources as they are)');
    const modules = [...codeBySource(code, map, dir)].map(([source, text]) => ({
      source,
      bytes: Buffer.byteLength(text),
      zip: gzipped(text),
    }));
    const zipTotal = gzipped(code);
    const zipSum = modules.reduce((sum, m) => sum + m.zip, 0);
    const share = (zip: number) => kb((zip / zipSum) * zipTotal);
    const groups = new Map<string, { bytes: number; zip: number; count: number }>();
    for (const m of modules) {
      const group = groups.get(groupOf(m.source)) ?? { bytes: 0, zip: 0, count: 0 };
      groups.set(groupOf(m.source), {
        bytes: group.bytes + m.bytes,
        zip: group.zip + m.zip,
        count: group.count + 1,
      });
    }
    console.log(
      `\nthe application's bundle: ${modules.length} modules, ${kb(Buffer.byteLength(code)).toFixed(1)} KB, ` +
        `${kb(zipTotal).toFixed(1)} KB gzip`,
    );
    console.log(
      `${'by folder or package'.padEnd(44)}${cell('modules', 8)}${cell('KB', 9)}${cell('~KB gzip', 10)}`,
    );
    for (const [name, group] of [...groups].sort((a, b) => b[1].zip - a[1].zip)) {
      console.log(
        `${name.padEnd(44)}${cell(String(group.count), 8)}${cell(kb(group.bytes), 9)}${cell(share(group.zip), 10)}`,
      );
    }
    console.log(
      `\n${`the ${TOP_MODULES} largest modules`.padEnd(52)}${cell('KB', 9)}${cell('~KB gzip', 10)}`,
    );
    for (const m of [...modules].sort((a, b) => b.zip - a.zip).slice(0, TOP_MODULES)) {
      console.log(`${m.source.padEnd(52)}${cell(kb(m.bytes), 9)}${cell(share(m.zip), 10)}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await withSimulator(async (origin) => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  let appBundle = '';
  let over = false;
  try {
    console.log(
      `page-js: the scripts each page loads until its login view is shown, Chromium ${browser.version()}`,
    );
    for (const page of PAGES) {
      const scripts = await scriptsOf(browser, origin + page.path);
      if (report(page, scripts) > BUDGET_KB) over = true;
      appBundle = scripts.find((script) => script.name.endsWith('-all.js'))?.text ?? appBundle;
    }
  } finally {
    await browser.close();
  }
  if (over || process.env.BENCH_MODULES) await moduleTally(appBundle);
});
