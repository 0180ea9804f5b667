import type { FilePart, SetInfoQuery } from '@wendro/protocol/api';

/** What `setInfo` is given: the fields to change, and the picture for a picture operation. */
export type SetInfoFields = Omit<SetInfoQuery, 'gender' | 'nickname'> & {
  /** Left out of the query when empty: a profile form may hold no choice yet. */
  gender?: SetInfoQuery['gender'] | '' | null;
  /** Left out of the query when empty. */
  nickname?: string | null;
  /** The picture sent as the part `image`. */
  pictureBlob?: FilePart | null;
};

/**
 * The multipart body of `account`/`setInfo`: the part `query`, the JSON text of the fields the
 * caller gave (null values included, since null clears a field), and the part `image` when a
 * picture is given. An empty gender or nickname is no change and is left out, so the service
 * does not refuse the whole query for it.
 */
export async function buildSetInfoForm(fields: SetInfoFields): Promise<FormData> {
  const { pictureBlob, ...given } = fields;
  const query: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(given)) {
    if (value === undefined) continue;
    if (NON_EMPTY_ONLY.has(key) && !value) continue;
    query[key] = value;
  }
  const form = new FormData();
  form.append('query', JSON.stringify(query));
  if (pictureBlob) await appendPicture(form, pictureBlob);
  return form;
}

const NON_EMPTY_ONLY = new Set(['gender', 'nickname']);

/**
 * A picture held in memory (`blob:` or `data:` addresses, as browsers and tests give them) is
 * sent as its bytes; one in the device's storage (the phones' `file:` and `content:` addresses)
 * as its descriptor, which the phones' HTTP client reads itself.
 */
async function appendPicture(form: FormData, picture: FilePart): Promise<void> {
  const name = picture.name || 'image';
  if (IN_MEMORY.test(picture.uri)) {
    const bytes = await (await fetch(picture.uri)).blob();
    form.append('image', new Blob([bytes], { type: picture.type || bytes.type }), name);
  } else {
    form.append('image', { uri: picture.uri, type: picture.type, name } as unknown as Blob);
  }
}

const IN_MEMORY = /^(blob|data):/i;
