import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The files of a web build worth compressing: text. Pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.txt', '.map', '.ico']);

/** Each encoding the service can send a file in, with the ending of its copy. */
const ENCODINGS = [
  {
    ending: '.br',
    compress: (bytes: Buffer) =>
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  {
    ending: '.gz',
    compress: (bytes: Buffer) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  },
];

/**
 * Writes a brotli and a gzip copy beside every text file of the web build that has no copy as new
 * as itself, so that the service sends each file compressed without compressing it per request.
 * A copy is written under another name and then renamed, so a service starting beside this one
 * never sends half a copy. A copy that cannot be written is left out and the file goes out as it
 * is; the failures are returned.
 */
export async function precompressWebBuild(webDir: string): Promise<Error[]> {
  const files = (await filesUnder(webDir)).filter((file) =>
    COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  const failures: Error[] = [];
  await Promise.all(
    files.map(async (file) => {
      try {
        await compressFile(file);
      } catch (failure) {
        failures.push(failure instanceof Error ? failure : new Error(String(failure)));
      }
    }),
  );
  return failures;
}

async function compressFile(file: string): Promise<void> {
  const { mtimeMs } = await stat(file);
  const stale = [];
  for (const encoding of ENCODINGS) {
    const copy = await stat(file + encoding.ending).catch(() => null);
    if (!copy || copy.mtimeMs < mtimeMs) stale.push(encoding);
  }
  if (stale.length === 0) return;
  const bytes = await readFile(file);
  for (const { ending, compress } of stale) {
    const temporary = `${file}${ending}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await writeFile(temporary, await compress(bytes));
      await rename(temporary, file + ending);
    } finally {
      await rm(temporary, { force: true });
    }
  }
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const target = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(target);
      return Promise.resolve(entry.isFile() ? [target] : []);
    }),
  );
  return nested.flat();
}
