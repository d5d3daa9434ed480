// Writes beside each text file of a built page a gzip copy (".gz") and a brotli copy (".br"), as a
// hotel's web server would serve them to a browser that accepts them; a copy that would not be smaller
// than its file is left out.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The files that are worth compressing: scripts, style sheets, locale files, pages and the icon. */
export const COMPRESSIBLE = /\.(?:js|css|json|html|svg)$/;

const encoders = {
  '.gz': (data) => promisify(gzip)(data, { level: 9 }),
  '.br': (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
};

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Compresses every compressible file under `dir`; returns the copies written. */
export async function precompress(dir) {
  const written = [];
  for (const file of (await filesUnder(dir)).filter((name) => COMPRESSIBLE.test(name))) {
    const data = await readFile(file);
    for (const [suffix, encode] of Object.entries(encoders)) {
      const packed = await encode(data);
      if (packed.length >= data.length) continue;
      await writeFile(file + suffix, packed);
      written.push(file + suffix);
    }
  }
  return written;
}
