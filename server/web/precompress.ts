import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Kinds that shrink when compressed; pictures and archives already are compressed. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.wasm',
]);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encodings the static server looks for beside a file, by their file suffix. */
const ENCODERS: readonly [suffix: string, encode: (data: Buffer) => Promise<Buffer>][] = [
  [
    '.br',
    (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
  ['.gz', (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION })],
];

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const isCompressedCopy = (file: string) => ENCODERS.some(([suffix]) => file.endsWith(suffix));

/**
 * Writes a Brotli (".br") and a gzip (".gz") copy beside every compressible file of a web
 * export, where the copy is smaller, and removes copies left from an earlier export, so the
 * static server never sends a stale one. Resolves to the number of copies written.
 */
export async function precompressFolder(folder: string): Promise<number> {
  const files = await filesUnder(folder);
  await Promise.all(files.filter(isCompressedCopy).map((file) => fs.rm(file)));
  const sources = files.filter(
    (file) => !isCompressedCopy(file) && COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  const written = await Promise.all(
    sources.flatMap((file) =>
      ENCODERS.map(async ([suffix, encode]) => {
        const data = await fs.readFile(file);
        const encoded = await encode(data);
        if (encoded.length >= data.length) return 0;
        await fs.writeFile(file + suffix, encoded);
        return 1;
      }),
    ),
  );
  return written.reduce<number>((sum, count) => sum + count, 0);
}
