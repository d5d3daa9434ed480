// Builds the page of both flavours into dist/<flavour>/: the page (phone application and desktop
// browser variants), the loader, the phone-bridge stand-in, the flavour's bundle "<flavour>-all" with its
// style sheet, and the public files (locale files, images); beside each text file its gzip and brotli copies.
//   node scripts/build.mjs            release build
//   node scripts/build.mjs --dev      development build (with the developer code source)
import { build } from 'vite';
import { PAGE_BUNDLES, bundleConfig } from './bundle.mjs';
import { precompress } from './precompress.mjs';
import { cp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { URL, fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
const out = path.join(root, 'dist');
const work = path.join(out, '.build');
const flavours = ['tavelo', 'nubra'];

// The settings go into an inline script: "<" is written as its escape so that no text of theirs can end
// the script element, and the replacements are functions so that "$" in them is taken literally.
function page(template, settings, project, isApp) {
  const inline = JSON.stringify(settings).replace(/</g, '\\u003c');
  return template
    .replace('__PAGE_SETTINGS__', () => inline)
    .replace('__PROJECT__', project)
    .replace('__IS_APP__', String(isApp))
    .replace('__BRIDGE_SCRIPT__', isApp ? '<script src="phonebridge.js"></script>' : '');
}

// The feedback receiver is a script "feedback.php": on the maker's host over HTTPS, or (in the demo) a
// path on the simulator that serves the page.
function checkFeedbackUrl(address) {
  const url = typeof address === 'string' ? new URL(address, 'https://page.invalid/') : undefined;
  const local = typeof address === 'string' && address.startsWith('/') && !address.startsWith('//');
  if (!url || !url.pathname.endsWith('/feedback.php') || (!local && url.protocol !== 'https:')) {
    throw new Error(
      `config/page.json: feedbackUrl must end in "feedback.php" and be an https address or a path on the page's host`,
    );
  }
}

await rm(out, { recursive: true, force: true });
await mkdir(work, { recursive: true });
for (const bundle of PAGE_BUNDLES) await build(bundleConfig({ ...bundle, root, outDir: work, dev }));

const template = await readFile(path.join(root, 'index.html'), 'utf8');
const settings = JSON.parse(await readFile(path.join(root, 'config/page.json'), 'utf8'));
checkFeedbackUrl(settings.feedbackUrl);
const publicDir = path.join(root, 'public');
const publicFiles = await readdir(publicDir);
const buildTime = new Date().toISOString();

// A base locale file's copy carries the build's time in its bundle "compileTime"; the rest is copied as it is.
async function copyPublicFile(file, dir) {
  const from = path.join(publicDir, file);
  if (!/^tavelo-l10n-[a-z]+\.json$/.test(file)) return cp(from, path.join(dir, file), { recursive: true });
  const texts = JSON.parse(await readFile(from, 'utf8'));
  texts.compileTime = { time: buildTime };
  return writeFile(path.join(dir, file), JSON.stringify(texts, null, 2) + '\n');
}

for (const project of flavours) {
  const dir = path.join(out, project);
  await mkdir(dir, { recursive: true });
  for (const file of publicFiles) {
    // The cloud flavour's override locale files belong to the cloud flavour only.
    if (project === 'tavelo' && file.startsWith('nubra-l10n-')) continue;
    await copyPublicFile(file, dir);
  }
  await cp(path.join(work, 'loader.js'), path.join(dir, 'loader.js'));
  await cp(path.join(work, 'phonebridge.js'), path.join(dir, 'phonebridge.js'));
  await cp(path.join(work, 'app-all.js'), path.join(dir, project + '-all.js'));
  await cp(path.join(work, 'app-all.css'), path.join(dir, project + '-all.css'));
  await writeFile(path.join(dir, 'index.html'), page(template, settings, project, true));
  await writeFile(path.join(dir, 'index-web.html'), page(template, settings, project, false));
}
await rm(work, { recursive: true, force: true });
await precompress(out);
console.log(`built ${flavours.join(', ')} into dist/ (${dev ? 'development' : 'release'})`);
