import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { precompressWebBuild } from './precompress';

/**
 * Serves the web build of the app at `/`, on the API's own origin, so the page needs no
 * cross-origin access and its session cookie is first-party. Files are sent brotli- or
 * gzip-compressed from copies made at start. Files whose name carries their content's hash may
 * be cached for good; the page itself is checked on every load so a new build shows at once.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string | null): Promise<void> {
  if (!webDir || !existsSync(path.join(webDir, 'index.html'))) return;
  for (const failure of await precompressWebBuild(webDir)) {
    app.log.warn({ err: failure }, 'a compressed copy of a web file could not be written');
  }
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header(
        'Cache-Control',
        isHashed(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}

/** A content hash in the file's name: a new build of the file has a new address. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/i;

function isHashed(filePath: string): boolean {
  return filePath.includes(`${path.sep}_expo${path.sep}`) || HASHED_NAME.test(filePath);
}
