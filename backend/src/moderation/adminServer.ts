import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { ModerationError, type Moderation } from './moderation';

/** Where a running service tells the moderation command how to reach it (readable by its user). */
export const ADMIN_FILE = 'admin.json';

/** What the moderation command reads from `ADMIN_FILE`. */
export interface AdminAddress {
  url: string;
  secret: string;
}

const REPORT_LIMIT_MAX = 500;

/**
 * The operators' endpoint: a separate HTTP server on the loopback address only, each request
 * carrying the admin secret as a bearer token. It never logs, so the secret never reaches a log.
 */
export function buildAdminApp(moderation: Moderation, secret: string): FastifyInstance {
  const app = Fastify({ logger: false });
  const expected = digest(secret);
  app.addHook('onRequest', async (request, reply) => {
    const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    if (!timingSafeEqual(digest(given), expected)) {
      return reply.code(401).send({ error: 'wrong or missing admin secret' });
    }
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    if (error instanceof ModerationError) return reply.code(404).send({ error: error.message });
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    return reply.code(status).send({ error: status < 500 ? error.message : 'server error' });
  });

  const accountParams = {
    type: 'object',
    properties: { accountId: { type: 'string', minLength: 1, maxLength: 64 } },
    required: ['accountId'],
  } as const;

  app.get<{ Querystring: { limit?: number } }>(
    '/reports',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: { type: 'integer', minimum: 1, maximum: REPORT_LIMIT_MAX } },
        },
      },
    },
    async (request) => ({ reports: await moderation.reports(request.query.limit ?? 50) }),
  );
  app.post<{ Params: { accountId: string }; Body: { pictureId?: string } | undefined }>(
    '/accounts/:accountId/invalid-picture',
    {
      schema: {
        params: accountParams,
        body: {
          type: ['object', 'null'],
          properties: { pictureId: { type: 'string', minLength: 1, maxLength: 64 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const account = await moderation.refusePicture(
        request.params.accountId,
        request.body?.pictureId,
      );
      return { invalidProfilePictureCount: account.invalidProfilePictureCount };
    },
  );
  app.post<{ Params: { accountId: string } }>(
    '/accounts/:accountId/ban',
    { schema: { params: accountParams } },
    async (request) => {
      await moderation.ban(request.params.accountId);
      return { banned: true };
    },
  );
  app.post<{ Params: { accountId: string } }>(
    '/accounts/:accountId/unban',
    { schema: { params: accountParams } },
    async (request) => ({ wasBanned: await moderation.unban(request.params.accountId) }),
  );
  return app;
}

/** The secret of this run: the setting's, or a new random one. */
export function adminSecretOf(setting: string | null): string {
  return setting ?? randomBytes(32).toString('base64url');
}

/**
 * Listens on the loopback address and leaves the address and secret in the data directory for
 * the moderation command, readable by the service's user only. Answers the address.
 */
export async function listenAdmin(
  app: FastifyInstance,
  dataDir: string,
  port: number,
  secret: string,
): Promise<string> {
  const url = await app.listen({ host: '127.0.0.1', port });
  const address: AdminAddress = { url, secret };
  // Written anew, so that the file is the service user's alone whatever was there before.
  forgetAdminAddress(dataDir);
  writeFileSync(path.join(dataDir, ADMIN_FILE), JSON.stringify(address), { mode: 0o600 });
  return url;
}

export function forgetAdminAddress(dataDir: string): void {
  rmSync(path.join(dataDir, ADMIN_FILE), { force: true });
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}
