import type { FilePart } from '@wendro/protocol/api';

/**
 * The form of a picture message: the room's id, the send's client key and the picture as the part
 * `image`.
 *
 * How the picture goes into the form depends on where it is, not on the platform: a picture held
 * in memory (`blob:` or `data:` addresses, as browsers and tests give them) is read and sent as
 * its bytes; a picture in the device's storage (`file:`, `content:` and the like, as the phones'
 * picker gives them) is handed over as its descriptor, which the phones' HTTP client reads itself.
 */
export async function imageForm(
  roomId: string,
  file: FilePart,
  clientKey: string,
): Promise<FormData> {
  const form = new FormData();
  form.append('roomId', roomId);
  form.append('clientKey', clientKey);
  if (IN_MEMORY.test(file.uri)) {
    const bytes = await (await fetch(file.uri)).blob();
    form.append('image', new Blob([bytes], { type: file.type || bytes.type }), file.name);
  } else {
    form.append('image', { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
  }
  return form;
}

const IN_MEMORY = /^(blob|data):/i;
