/** The web API as the app calls it, for the benchmarks that sign users up on a running service. */
import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type { AccountRecord } from '@wendro/protocol/records';
import sharp from 'sharp';

/** Calls the web API as the app does, keeping the cookie the service sets. */
export class WebClient {
  cookie = '';

  constructor(private readonly url: string) {}

  async call<T>(name: string, body: BodyInit, json = true): Promise<T> {
    const response = await fetch(`${this.url}/m/api/${name}`, {
      method: 'POST',
      headers: {
        ...(json ? { 'Content-Type': 'application/json' } : {}),
        'X-Version': '1.1.2',
        'X-Device': 'web',
        Cookie: this.cookie,
      },
      body,
    });
    for (const line of response.headers.getSetCookie()) this.cookie = line.split(';')[0];
    const answer = (await response.json()) as ApiEnvelope<T>;
    if (!answer.success) throw new Error(`${name}: ${JSON.stringify(answer.data)}`);
    return answer.data;
  }
}

/** A small JPEG for the first profile picture. */
export function profilePicture(): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 64, channels: 3, background: '#c96' } })
    .jpeg()
    .toBuffer();
}

/**
 * A guest with the first profile set up through `account/setInfo`, as the welcome flow does; every
 * such user fits every other one's match settings.
 */
export async function newUser(
  url: string,
  picture: Buffer,
): Promise<{ client: WebClient; account: AccountRecord }> {
  const client = new WebClient(url);
  const account = await client.call<AccountRecord>(
    'account/loginAsGuest',
    JSON.stringify({ device: 'web' }),
  );
  const form = new FormData();
  form.append(
    'query',
    JSON.stringify({
      nickname: 'bench',
      gender: 'female',
      birthday: Date.UTC(1995, 0, 1),
      matchGender: 'any',
      addProfilePic: true,
      profileInitialized: true,
      matchSettingsInitialized: true,
    }),
  );
  form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'image');
  await client.call('account/setInfo', form, false);
  return { client, account };
}
