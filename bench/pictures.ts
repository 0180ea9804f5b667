/**
 * What serving pictures from PostgreSQL costs beside the files in DATA_DIR: the same store calls
 * on each, in the same run, on a throwaway PostgreSQL server on loopback. One call at a time, and
 * 16 at once as a busy node makes them; a profile picture (about 60 KB) and a sent picture (about
 * 400 KB). The figure that matters is the ratio PostgreSQL ÷ files.
 * Run with `npx tsx bench/pictures.ts`; it prints, it never fails.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { FilePictureStore } from '@wendro/backend/pictures/filePictureStore';
import type { PictureStore } from '@wendro/backend/pictures/pictureStore';
import { PostgresPictureStore } from '@wendro/backend/pictures/postgresPictureStore';
import { openPostgresStore } from '@wendro/backend/store/postgres/postgresStore';

import { startPostgres } from '../scripts/postgresServer';
import { fixed } from './measure';

const SIZES: [string, number][] = [
  ['profile picture', 60 * 1024],
  ['sent picture', 400 * 1024],
];
const READS = 2_000;
const AT_ONCE = 16;

interface Figures {
  put: number;
  getOne: number;
  getMany: number;
}

/** Mean µs per call of `calls` calls of `work`, `atOnce` of them in flight at a time. */
async function timed(calls: number, atOnce: number, work: (index: number) => Promise<unknown>) {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (next < calls) await work((next += 1));
    }),
  );
  return ((performance.now() - started) * 1000) / calls;
}

async function figuresOf(store: PictureStore, bytes: Buffer): Promise<Figures> {
  const files: string[] = [];
  const put = await timed(200, 1, async () => files.push(await store.putPicture('u1', bytes)));
  const pick = (index: number) => files[index % files.length];
  await timed(200, 1, (index) => store.getPicture('u1', pick(index)));
  return {
    put,
    getOne: await timed(READS, 1, (index) => store.getPicture('u1', pick(index))),
    getMany: await timed(READS, AT_ONCE, (index) => store.getPicture('u1', pick(index))),
  };
}

async function main() {
  const server = await startPostgres();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-bench-'));
  // Opening the store of the records brings the schema, the picture tables with it, up to date.
  await (await openPostgresStore(server.url)).close();
  const files = new FilePictureStore(dataDir);
  const database = new PostgresPictureStore(server.url);
  const lines = [
    `picture store calls, µs each (reads: ${READS}, one at a time and ${AT_ONCE} at once)`,
    '',
    row(['picture', 'call', 'files', 'PostgreSQL', 'PostgreSQL / files']),
  ];
  try {
    for (const [name, size] of SIZES) {
      const bytes = randomBytes(size);
      const [baseline, measured] = [
        await figuresOf(files, bytes),
        await figuresOf(database, bytes),
      ];
      for (const [call, key] of [
        ['store', 'put'],
        ['read, one at a time', 'getOne'],
        [`read, ${AT_ONCE} at once`, 'getMany'],
      ] as const) {
        lines.push(
          row([
            name,
            call,
            fixed(baseline[key]),
            fixed(measured[key]),
            `${fixed(measured[key] / baseline[key])}×`,
          ]),
        );
      }
    }
  } finally {
    await database.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(lines.join('\n'));
}

function row(cells: string[]): string {
  return cells.map((cell, index) => cell.padEnd(index < 2 ? 20 : 12)).join(' ');
}

void main();
