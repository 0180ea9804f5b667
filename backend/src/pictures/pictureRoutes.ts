import type { AccountRecord, PictureRecord } from '@wendro/protocol/records';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { loadAccount } from '../account/accountRecords';
import type { Services } from '../services';
import { readSessionCookie } from '../session/cookies';
import { blurredView } from './pictureEncoding';
import { isSafeSegment } from './pictureNames';
import { keptView } from './pictureStore';

interface PictureParams {
  accountId: string;
  kind: string;
  file: string;
}

/**
 * The account pictures:
 * - `GET /pictures/account/<accountId>/<profile|cover>/<file>`: the stored picture, to its owner
 *   only;
 * - `GET /pictures/public/<accountId>/<profile|cover>/<file>`: to the owner the stored picture; to
 *   any other signed-in caller a small, strongly blurred view of the main profile picture or the
 *   cover of an account that is set up for matching, and of nothing else.
 *
 * Every refusal — not signed in, not allowed, no such account or picture, an old file name — is
 * the same 404, so that nothing tells one from the other.
 */
export function registerPictureRoutes(app: FastifyInstance, services: Services): void {
  app.get<{ Params: PictureParams }>(
    '/pictures/account/:accountId/:kind/:file',
    async (request, reply) => {
      const found = await findPicture(services, request);
      if (!found || found.viewerId !== found.account.accountId) return notFound(reply);
      return sendPicture(reply, await readStored(services, found.picture));
    },
  );

  app.get<{ Params: PictureParams }>(
    '/pictures/public/:accountId/:kind/:file',
    async (request, reply) => {
      const found = await findPicture(services, request);
      if (!found) return notFound(reply);
      if (found.viewerId === found.account.accountId) {
        return sendPicture(reply, await readStored(services, found.picture));
      }
      if (!isPubliclyShown(found.account, found.picture)) return notFound(reply);
      return sendPicture(reply, await publicView(services, found.picture));
    },
  );
}

interface FoundPicture {
  viewerId: string;
  account: AccountRecord;
  picture: PictureRecord;
}

/** The signed-in viewer and the named picture, when the address names a current picture. */
async function findPicture(
  services: Services,
  request: FastifyRequest<{ Params: PictureParams }>,
): Promise<FoundPicture | null> {
  const { accountId, kind, file } = request.params;
  if (!isSafeSegment(accountId) || !isSafeSegment(file)) return null;
  if (kind !== 'profile' && kind !== 'cover') return null;
  const session = await services.sessions.find(readSessionCookie(request.headers), services.now());
  if (!session) return null;
  const account = await loadAccount(services.store, accountId, services.now());

  if (!account) return null;
  const pictures = kind === 'profile' ? (account.profilePictures ?? []) : [account.coverPicture];
  const picture = pictures.find((candidate) => candidate?.file === file);
  return picture ? { viewerId: session.accountId, account, picture } : null;
}

/** Only the main profile picture and the cover of an account that can be matched are shown. */
function isPubliclyShown(account: AccountRecord, picture: PictureRecord): boolean {
  const offered =
    !account.official &&
    account.profileInitialized === true &&
    account.matchSettingsInitialized === true &&
    account.invalidProfilePicture !== true;
  const shown =
    picture.kind === 'cover' || account.profilePictures?.[0]?.pictureId === picture.pictureId;
  return offered && shown;
}

function readStored(services: Services, picture: PictureRecord): Promise<Buffer | null> {
  return services.pictures.getPicture(picture.accountId, picture.file);
}

/** The public view, made once per stored file and kept beside the other views. */
function publicView(services: Services, picture: PictureRecord): Promise<Buffer | null> {
  return keptView(
    services.pictures,
    picture.accountId,
    picture.file,
    { name: 'public' },
    async () => {
      const stored = await readStored(services, picture);
      return stored && blurredView(stored);
    },
  );
}

function sendPicture(reply: FastifyReply, bytes: Buffer | null) {
  if (!bytes) return notFound(reply);
  return reply
    .type('image/jpeg')
    .header('Cache-Control', 'private, max-age=31536000, immutable')
    .header('X-Content-Type-Options', 'nosniff')
    .send(bytes);
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}
