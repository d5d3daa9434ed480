// @vitest-environment node
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

/**
 * Fresh for each test, because precompress writes its copies beside the sources and the test
 * compares the folder's whole listing.
 */
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'precompress-'));
});
afterEach(() => rm(dir, { recursive: true }));

describe('precompress', () => {
  it('writes a gzip and a brotli copy of each text file that they make smaller, in every folder', async () => {
    // 25 characters repeated 100 times make 2,500 bytes, repetitive enough that both encoders beat
    // the original and neither copy is left out.
    const script = 'console.log("room 101");\n'.repeat(100);
    const texts = JSON.stringify({ Housekeeping: { title: 'Etagen' } }).repeat(20);
    await mkdir(join(dir, 'tavelo'));
    await writeFile(join(dir, 'tavelo', 'tavelo-all.js'), script);
    await writeFile(join(dir, 'tavelo', 'tavelo-l10n-de.json'), texts);
    // Three bytes cannot shrink: a gzip header and trailer alone take 18, so the size check skips
    // both copies.
    await writeFile(join(dir, 'tavelo', 'tiny.css'), 'a{}');
    // These zero bytes would pack very well; only the file's extension keeps it from getting
    // copies.
    await writeFile(join(dir, 'tavelo', 'photo.png'), Buffer.alloc(4096));

    const written = await precompress(dir);

    expect((await readdir(join(dir, 'tavelo'))).sort()).toEqual([
      'photo.png',
      'tavelo-all.js',
      'tavelo-all.js.br',
      'tavelo-all.js.gz',
      'tavelo-l10n-de.json',
      'tavelo-l10n-de.json.br',
      'tavelo-l10n-de.json.gz',
      'tiny.css',
    ]);
    // Two files times two encodings; the sources themselves are not counted.
    expect(written).toHaveLength(4);
    const file = (name: string) => readFile(join(dir, 'tavelo', name));
    expect(gunzipSync(await file('tavelo-all.js.gz')).toString()).toBe(script);
    expect(brotliDecompressSync(await file('tavelo-all.js.br')).toString()).toBe(script);
    expect(brotliDecompressSync(await file('tavelo-l10n-de.json.br')).toString()).toBe(texts);
  });
});
