import type { FastifyInstance } from 'fastify';

import type { SignedSdk } from './sdkScripts';

/**
 * `GET /T.js?v=`, `/vendors.js?v=`, `/common.js?v=`: the signed runtime scripts. An address with
 * the current resource version may be cached for good, since a new version has a new address;
 * any other address answers the current scripts uncached.
 */
export function registerSdkRoutes(app: FastifyInstance, sdk: SignedSdk, version: string): void {
  for (const [file, text] of Object.entries(sdk.files)) {
    app.get<{ Querystring: { v?: string } }>(`/${file}`, async (request, reply) => {
      reply.type('application/javascript; charset=utf-8');
      reply.header(
        'Cache-Control',
        request.query.v === version ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      return text;
    });
  }
}
