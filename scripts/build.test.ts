// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_BUNDLES, bundleConfig } from './bundle.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * What only the developer code source has: the script it injects from a development host, the manifest
 * it asks that host for, and the stored switch that turns it on.
 */
const DEV_SOURCE_MARKS = ['lib/Korvane/microloader', 'manifest-', 'debugMicroloaderSource'];

let outDir: string;

/** The text of a page bundle built as the build script builds it. */
async function built(fileBase: string, dev: boolean): Promise<string> {
  const bundle = PAGE_BUNDLES.find((entry) => entry.fileBase === fileBase);
  if (!bundle) throw new Error(`no page bundle ${fileBase}`);
  const dir = path.join(outDir, dev ? 'dev' : 'release');
  await build(bundleConfig({ ...bundle, root, outDir: dir, dev, sourcemap: false }));
  return readFile(path.join(dir, `${fileBase}.js`), 'utf8');
}

beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'hsk-build-'));
});

afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

describe('the developer code source', () => {
  it('is in the loader of a development build', async () => {
    const loader = await built('loader', true);
    for (const mark of DEV_SOURCE_MARKS) expect(loader).toContain(mark);
  }, 60_000);

  it.each(PAGE_BUNDLES.map((bundle) => bundle.fileBase))(
    'is nowhere in the release bundle %s',
    async (fileBase) => {
      const text = await built(fileBase, false);
      for (const mark of DEV_SOURCE_MARKS) expect(text).not.toContain(mark);
    },
    60_000,
  );
});
