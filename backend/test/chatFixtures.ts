import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type {
  AccountRecord,
  GraphTagRecord,
  NsgEntry,
  PictureRecord,
  RoomRecord,
  RoomSyncAnswer,
} from '@wendro/protocol/records';
import { io, type Socket } from 'socket.io-client';
import { location } from '@wendro/sdk/t/table/location';

import { updateAccountData } from '../src/account/accountRecords';
import { GRAPH_FIELDS } from '../src/system/graphFields';
import type { ApiClient, TestService } from './harness';

/** A birthday (local midnight in Taipei) for someone who is `age` years old on `now`. */
export function birthdayForAge(age: number, now = Date.now()): number {
  const today = new Date(now);
  return Date.UTC(today.getUTCFullYear() - age, 0, 1) - 8 * 60 * 60 * 1000;
}

export type Profile = Partial<Omit<AccountRecord, 'accountId'>> & { age?: number };

/** A user: a signed-in guest whose profile and match settings are set up as given. */
export interface User {
  accountId: string;
  /** The login token, for signing in again (after a restart). */
  token: string;
  client: ApiClient;
}

export async function signUp(service: TestService, profile: Profile = {}): Promise<User> {
  const client = service.client();
  const { accountId, token } = await client.ok<AccountRecord & { token: string }>(
    'account/loginAsGuest',
    {
      device: 'web',
    },
  );
  const { age = 25, ...fields } = profile;
  await updateAccountData(service.service.services.store, accountId, {
    nickname: `user-${accountId.slice(0, 4)}`,
    gender: 'female',
    birthday: birthdayForAge(age),
    locations: { '00_keelung_city': true },
    matchGender: 'any',
    matchLocations: null,
    matchMinAge: 18,
    matchMaxAge: 99,
    profileInitialized: true,
    matchSettingsInitialized: true,
    ...fields,
  });
  return { accountId, token, client };
}

interface Received {
  event: string;
  envelope: { data: unknown; ackId: string };
}

/**
 * A live connection as the app holds one: every server event is acknowledged at once and kept, so
 * a test can wait for the next one of a kind.
 */
export class LiveClient {
  readonly received: Received[] = [];
  private waiters: { event: string; resolve: (data: unknown) => void; from: number }[] = [];
  private cursor = new Map<string, number>();

  constructor(
    readonly socket: Socket,
    private readonly autoAck = true,
  ) {
    socket.onAny((event: string, envelope: Received['envelope']) => {
      if (this.autoAck) socket.emit('ack', { ackId: envelope.ackId });
      this.received.push({ event, envelope });
      this.wake();
    });
  }

  /** The data of the next event of that name not yet taken by an earlier `next`. */
  next<T = unknown>(event: string): Promise<T> {
    return new Promise((resolve) => {
      this.waiters.push({ event, resolve: resolve as (data: unknown) => void, from: 0 });
      this.wake();
    });
  }

  /** Every event of that name received so far. */
  all<T = unknown>(event: string): T[] {
    return this.received
      .filter((item) => item.event === event)
      .map((item) => item.envelope.data as T);
  }

  send<T = unknown>(event: string, ...payload: unknown[]): Promise<ApiEnvelope<T>> {
    return this.socket.timeout(5000).emitWithAck(event, ...payload) as Promise<ApiEnvelope<T>>;
  }

  async ok<T = unknown>(event: string, payload: unknown): Promise<T> {
    const answer = await this.send<T>(event, payload);
    if (!answer.success) throw new Error(`${event} failed: ${JSON.stringify(answer.data)}`);
    return answer.data;
  }

  close(): void {
    this.socket.disconnect();
  }

  private wake(): void {
    this.waiters = this.waiters.filter((waiter) => {
      const start = this.cursor.get(waiter.event) ?? 0;
      const index = this.received.findIndex((item, i) => i >= start && item.event === waiter.event);
      if (index < 0) return true;
      this.cursor.set(waiter.event, index + 1);
      waiter.resolve(this.received[index].envelope.data);
      return false;
    });
  }
}

/** Opens a live connection with the user's cookie; `online` unless told otherwise. */
export async function connect(
  service: TestService,
  user: User | null,
  options: { online?: boolean; autoAck?: boolean; headers?: Record<string, string> } = {},
): Promise<LiveClient> {
  const socket = io(service.baseUrl, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: { ...(user ? { Cookie: user.client.cookieHeader } : {}), ...options.headers },
  });
  const live = new LiveClient(socket, options.autoAck ?? true);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
  if (options.online ?? true) await live.ok('online', { focus: true });
  return live;
}

/** Two users matched with each other, connected, with the matched room as each sees it. */
export async function matchedPair(service: TestService, profiles: [Profile?, Profile?] = []) {
  const [first, second] = [await signUp(service, profiles[0]), await signUp(service, profiles[1])];
  const [live1, live2] = [await connect(service, first), await connect(service, second)];
  const matched1 = live1.next<{ newRoom: RoomRecord }>('set_room_matched');
  const matched2 = live2.next<{ newRoom: RoomRecord }>('set_room_matched');
  await first.client.ok('chat/createRoom');
  await second.client.ok('chat/createRoom');
  const [room1, room2] = [(await matched1).newRoom, (await matched2).newRoom];
  return { first, second, live1, live2, room1, room2, roomId: room1.roomId };
}

/** A profile picture as `account/setInfo` records one, for accounts that only need to have one. */
export function profilePictureOf(accountId: string): PictureRecord {
  return {
    pictureId: `p${accountId.slice(0, 8)}`,
    accountId,
    kind: 'profile',
    file: `${accountId.slice(0, 8)}.jpg`,
    width: 640,
    height: 640,
    createTime: Date.now(),
  };
}

/** `signUp` with a profile picture, unless the profile gives its own `profilePictures`. */
export async function signUpWithPicture(service: TestService, profile: Profile = {}) {
  const user = await signUp(service, profile);
  if (!('profilePictures' in profile)) {
    await updateAccountData(service.service.services.store, user.accountId, {
      profilePictures: [profilePictureOf(user.accountId)],
    });
  }
  return user;
}

function firstTag(field: 'interest' | 'appearance' | 'personality'): GraphTagRecord[] {
  const node = GRAPH_FIELDS[field].nodes.find((candidate) => !candidate.abstract)!;
  return [{ id: node.id, name: node.name }];
}

/**
 * What, beside `signUp`'s profile, makes an account eligible for reservations: bound to Facebook
 * and the basic information complete, with the achievements of both already given.
 */
export const ELIGIBLE: Profile = {
  bindType: 'facebook',
  selfIntro: '喜歡散步',
  interests: firstTag('interest'),
  appearances: firstTag('appearance'),
  personalities: firstTag('personality'),
  achievementBindAccount: true,
  achievementFillProfile: true,
  achievementUnlockNSG: true,
  achievementUnlockRanMatch: true,
};

/** A region nobody lives in or asks for unless a test says so. */
export const UNUSED_REGION = '22_other';

/**
 * Makes places: each call gives match settings of a region of its own, so that the accounts of
 * one place fit only each other and a test never meets the accounts of another.
 */
export function places(): () => Profile {
  const regions = Object.keys(location).filter(
    (key) => !['any', '00_keelung_city', UNUSED_REGION].includes(key),
  );
  return () => {
    const region = regions.shift();
    if (!region) throw new Error('no region left for another place');
    return { locations: { [region]: true }, matchLocations: { [region]: true } };
  };
}

/** The account ids of the user's NSG list, in its order. */
export async function nsgIds(user: User): Promise<string[]> {
  const entries = await user.client.ok<NsgEntry[]>('account/getNsgList');
  return entries.map((entry) => entry.accountId);
}

/** Matches the two users at random (they must fit each other); answers the room's id. */
export async function matchTogether(first: User, second: User): Promise<string> {
  await first.client.ok('chat/createRoom');
  await second.client.ok('chat/createRoom');
  const { rooms } = await first.client.ok<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
  // Member 1 is the one who waited longer; on a stopped clock that is either.
  const room = rooms.find(
    (candidate) =>
      !candidate.official &&
      [candidate.accountId_1, candidate.accountId_2].includes(second.accountId),
  );
  if (!room) throw new Error('the two were not matched');
  return room.roomId;
}

/** The live connections the file's tests open; each is closed after the test that opened it. */
export function closedAfterEachTest(): LiveClient[] {
  const opened: LiveClient[] = [];
  afterEach(() => {
    for (const live of opened.splice(0)) live.close();
  });
  return opened;
}
