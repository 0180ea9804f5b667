import type { AccountRecord, GraphFieldsRecord } from '@wendro/protocol/records';

import { forgetReveals, type RoomDataDelivery } from '../chat/reveal';
import { refusalsResolved } from '../moderation/refusedPictures';
import { invalidParams } from '../http/ApiError';
import {
  signedInMethod,
  type MethodDefinition,
  type UploadedFile,
  NO_RESULT,
} from '../http/methods';
import { encodeCoverPicture, encodeProfilePicture } from '../pictures/pictureEncoding';
import type { Services } from '../services';
import { changeAccount } from './accountChanges';
import type { StoredAccountData } from './accountRecords';
import type { AccountRules } from './accountRules';
import { nsgListAfterOwnChange } from './nsgList';
import {
  pictureOperationOf,
  setInfoChanges,
  UPLOAD_KINDS,
  type StoredUpload,
} from './setInfoChanges';
import { setInfoSchema } from './setInfoSchema';

/**
 * `account`/`setInfo`: the whole query is checked, then applied at once or not at all. An
 * uploaded picture is re-encoded and stored under a new name before the change; when the change
 * is refused the new file goes again, and once it is stored the files it replaced go. Replacing
 * or deleting a profile picture also forgets what room members had uncovered of it. The
 * caller's NSG list follows the changed profile and match settings.
 */
export function setInfoMethod(
  services: Services,
  rules: AccountRules,
  graphFields: GraphFieldsRecord,
): MethodDefinition {
  const { pictures } = services;
  return signedInMethod('account/setInfo', {
    result: NO_RESULT,
    files: ['image'],
    schema: setInfoSchema(rules),
    handler: async ({ query }, { session }, files) => {
      const { accountId } = session;
      const operation = pictureOperationOf(query);
      const kind = operation ? UPLOAD_KINDS[operation] : undefined;
      const image = files.image;
      if (Boolean(kind) !== Boolean(image)) throw invalidParams('image');

      const upload = kind && image ? await storeUpload(accountId, kind, image) : null;
      let unusedFiles: string[] = [];
      let roomPatches: RoomDataDelivery[] = [];
      try {
        await changeAccount(services, rules, accountId, async (account) => {
          const outcome = setInfoChanges(account, query, {
            rules,
            graphFields,
            now: services.now(),
            upload,
          });
          unusedFiles = outcome.unusedFiles;
          // In the account's transaction: a new picture never shows through cells of the old one.
          roomPatches = await forgetReveals(
            services.store.chat,
            accountId,
            outcome.replacedPictureIds,
          );
          return { ...outcome.changes, ...(await pictureAcceptedAgain(account, outcome.changes)) };
        });
      } catch (error) {
        if (upload) await pictures.deletePicture(accountId, upload.file);
        throw error;
      }
      for (const { accountId: member, roomId, data } of roomPatches) {
        await services.live.emitToAccount(member, 'set_room_data', { roomId, data });
      }
      for (const file of unusedFiles) await pictures.deletePicture(accountId, file);
      await nsgListAfterOwnChange(services, rules, accountId);
      return null;
    },
  });

  /** Replacing or deleting every refused picture lifts the mark, and matching resumes. */
  async function pictureAcceptedAgain(
    account: AccountRecord,
    changes: Partial<StoredAccountData>,
  ): Promise<Partial<StoredAccountData>> {
    if (!account.invalidProfilePicture || !changes.profilePictures) return {};
    if (!(await refusalsResolved(services.store, account.accountId, changes.profilePictures)))
      return {};
    await services.store.moderation.clearRefusedPictures(account.accountId);

    return { invalidProfilePicture: false };
  }

  async function storeUpload(
    accountId: string,
    kind: 'profile' | 'cover',
    image: UploadedFile,
  ): Promise<StoredUpload> {
    const encoded =
      kind === 'profile'
        ? await encodeProfilePicture(image.buffer, rules.profilePictureSize)
        : await encodeCoverPicture(image.buffer, rules.coverPictureWidth, rules.coverPictureHeight);
    const file = await pictures.putPicture(accountId, encoded.bytes);
    return { file, width: encoded.width, height: encoded.height };
  }
}
