import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Serves the web build of the app at `/`, on the API's own origin, so the page needs no
 * cross-origin access and its session cookie is first-party. The hashed bundle files may be
 * cached for good; the page itself is checked on every load so a new build shows at once.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string | null): Promise<void> {
  if (!webDir || !existsSync(path.join(webDir, 'index.html'))) return;
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders(reply, filePath) {
      const immutable = filePath.includes(`${path.sep}_expo${path.sep}`);
      reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
