import { createHash } from 'node:crypto';

import type { PictureRecord } from '@wendro/protocol/records';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { loadAccount } from '../account/accountRecords';
import { isRefused } from '../moderation/refusedPictures';
import { isSafeSegment } from '../pictures/pictureNames';
import { keptView } from '../pictures/pictureStore';
import { readSessionCookie } from '../session/cookies';
import type { Chat } from './chat';
import type { MemberRow } from './chatStore';
import { renderMaskedView } from './maskedView';
import { revealedOf } from './roomView';

interface MemberPictureParams {
  roomId: string;
  accountId: string;
  kind: string;
  file: string;
}

/**
 * Pictures seen through a room, for its members only:
 * - `GET /rooms/<roomId>/members/<accountId>/<profile|cover>/<file>`: a member's own pictures and
 *   the other member's cover as stored; the other member's profile picture only as the viewer's
 *   masked view (never the stored picture), except for the service's own account;
 * - `GET /rooms/<roomId>/images/<file>`: the pictures sent in the room.
 * The `v` query is ignored. Every refusal is the same 404.
 */
export function registerRoomPictureRoutes(app: FastifyInstance, chat: Chat): void {
  const { services, store, limits } = chat.context;
  const { pictures: pictureStore } = services;

  /** The viewer's member row when the caller is signed in and still holds the room. */
  async function viewerOf(
    request: FastifyRequest,
    roomId: string,
  ): Promise<{ viewer: MemberRow; members: MemberRow[] } | null> {
    if (!isSafeSegment(roomId)) return null;
    const session = await services.sessions.find(
      readSessionCookie(request.headers),
      services.now(),
    );
    if (!session) return null;
    const members = await store.members(roomId);
    const viewer = members.find(
      (member) => member.account_id === session.accountId && member.left_at === null,
    );
    return viewer ? { viewer, members } : null;
  }

  app.get<{ Params: MemberPictureParams }>(
    '/rooms/:roomId/members/:accountId/:kind/:file',
    async (request, reply) => {
      const { roomId, accountId, kind, file } = request.params;
      const seen = await viewerOf(request, roomId);
      const target = seen?.members.find((member) => member.account_id === accountId);
      if (!seen || !target || (kind !== 'profile' && kind !== 'cover')) return notFound(reply);
      const account = await loadAccount(services.store, accountId, services.now());
      const pictures: (PictureRecord | null | undefined)[] =
        kind === 'profile' ? (account?.profilePictures ?? []) : [account?.coverPicture];
      const picture = pictures.find((candidate) => candidate?.file === file);
      if (!account || !picture) return notFound(reply);
      const stored = await pictureStore.getPicture(accountId, picture.file);
      if (!stored) return notFound(reply);
      const masked = kind === 'profile' && target !== seen.viewer && !account.official;
      if (!masked) return sendPicture(reply, stored);

      // A refused picture shows nothing of itself to anyone but its owner.
      const revealed = new Set(
        (await isRefused(services.store, picture))
          ? []
          : (revealedOf(seen.viewer)[picture.pictureId] ?? []).filter((cell) =>
              Number.isInteger(cell),
            ),
      );
      const key = createHash('sha256')
        .update([...revealed].sort((a, b) => a - b).join(','))
        .digest('base64url')
        .slice(0, 16);
      const grid = limits.profilePictureGridNum;
      const view = await keptView(
        pictureStore,
        accountId,
        picture.file,
        { name: 'masked', cells: key },
        () => renderMaskedView(stored, revealed, grid),
      );
      return view ? sendPicture(reply, view) : notFound(reply);
    },
  );

  app.get<{ Params: { roomId: string; file: string } }>(
    '/rooms/:roomId/images/:file',
    async (request, reply) => {
      const { roomId, file } = request.params;
      if (!(await viewerOf(request, roomId))) return notFound(reply);
      const image = await pictureStore.getRoomImage(roomId, file);
      return image ? sendPicture(reply, image) : notFound(reply);
    },
  );
}

function sendPicture(reply: FastifyReply, bytes: Buffer) {
  return reply
    .type('image/jpeg')
    .header('Cache-Control', 'private, max-age=31536000, immutable')
    .header('X-Content-Type-Options', 'nosniff')
    .send(bytes);
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}
