/*
 * Runs the account methods of a started service through its HTTP interface and checks the answers,
 * the stored record, the database rows and the live events that follow. One service instance is
 * shared by the blocks that need dev login, and it reads the time from a variable that two tests
 * push forward, so accounts, Facebook users and the moved clock carry over from one test to the
 * next. Tests therefore sign up fresh guests and take separate Facebook names. The service without
 * dev login and the restart test start their own instances, while the nickname helper and the
 * Graph API verifier are called directly.
 */
import { createHash } from 'node:crypto';

import type { FacebookAccessToken, SignInResult } from '@wendro/protocol/api';
import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type { AccountRecord, RoomSyncAnswer } from '@wendro/protocol/records';
import sharp from 'sharp';
import { io } from 'socket.io-client';
import { DEFAULT_CONFIG } from '@wendro/sdk/common/config';

import { nicknameFrom } from '../src/account/newAccount';
import { debugTokenRequest, graphApiVerifier } from '../src/identity/graphApiVerifier';
import { GRAPH_FIELDS } from '../src/system/graphFields';
import { startTestService, type ApiClient, type TestService } from './harness';

/**
 * An average year with its quarter leap day, so going back 25 years gives 9131.25 days;
 * birthdayYearsAgo then cuts the result to a whole day.
 */
const YEAR_MS = 365.25 * 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** The service's clock, moved by the tests. */
let clock = Date.UTC(2026, 4, 1, 4);
/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and test.each tables
 * are built. Table rows that need it wrap their work in functions that run inside the test.
 */
let service: TestService;
beforeAll(async () => {
  // The clock is passed as a function, so the service sees each later change of the variable;
  // passing the number itself would freeze its time at the start value.
  service = await startTestService({}, { now: () => clock });
});
afterAll(() => service.close());

/** Every live event the service pushes, by account. */
function recordPushes(target: TestService) {
  // A Jest spy still calls the real method, so events keep flowing while they are recorded. The
  // live object belongs to the shared service, so each user of this helper calls mockRestore once
  // it has read the calls; otherwise the next test would see them too.
  return jest.spyOn(target.service.services.live, 'emitToAccount');
}

/**
 * The default target is evaluated at each call, after beforeAll has filled in the service. The
 * account returned is the sign-in answer, which carries the login token and the starting item
 * counts that later tests compare against.
 */
async function signInAsGuest(target: TestService = service) {
  const client = target.client();
  const account = await client.ok<SignInResult>('account/loginAsGuest', { device: 'web' });
  return { client, account };
}

/**
 * Builds the multipart body of account/setInfo: the fields travel as one JSON text under 'query',
 * with the optional picture beside it under 'image'. A string is sent as it stands, without a
 * second round of JSON encoding.
 */
function infoForm(query: unknown, image?: Buffer): FormData {
  const form = new FormData();
  form.append('query', typeof query === 'string' ? query : JSON.stringify(query));
  if (image)
    form.append('image', new Blob([new Uint8Array(image)], { type: 'image/png' }), 'image');
  return form;
}

/**
 * Returns the whole envelope instead of unwrapped data, so the same helper serves tests that
 * expect success and tests that pass the answer on to failure().
 */
async function setInfo(client: ApiClient, query: unknown, image?: Buffer) {
  return client.form<null>('account/setInfo', infoForm(query, image));
}

/**
 * Narrows the envelope to its failed form and returns the error body, such as { code: 'need_login'
 * }. An unexpected success throws with its data printed, which tells more than a mismatch on a
 * missing code would.
 */
function failure(answer: ApiEnvelope<unknown>) {
  if (answer.success) throw new Error(`expected a failure, got ${JSON.stringify(answer.data)}`);
  return answer.data;
}

const portrait = () =>
  sharp({ create: { width: 700, height: 700, channels: 3, background: '#c08040' } })
    .png()
    .toBuffer();

/** A birthday `years` years before the clock, at a Taiwan local midnight. */
const birthdayYearsAgo = (years: number) => {
  // Worked for 25 years from the starting clock, 1 May 2026 04:00 UTC: 9131.25 days back is 30
  // April 2001 22:00 UTC. The next step keeps the date, 30 April, and takes 8 hours off its UTC
  // midnight, giving 29 April 16:00 UTC, which is midnight of 30 April in Taiwan. The birthday has
  // thus just passed, and the age comes out as 25.
  const day = new Date(clock - years * YEAR_MS);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()) - 8 * HOUR_MS;
};

/**
 * Picks the first node of a field's tree that is not abstract, since the service refuses abstract
 * categories as tags. The throw makes an empty tree fail here, with the field's name, and not
 * later as an undefined id.
 */
function leafOf(field: string) {
  const node = GRAPH_FIELDS[field].nodes.find((candidate) => !candidate.abstract);
  if (!node) throw new Error(`the ${field} tree has no tag`);
  return node;
}

/**
 * Gets a token from the development identity page. The user id follows from the name, so asking
 * again with one name gives the same Facebook user with a new access token.
 */
async function devToken(name: string, target: TestService = service) {
  const response = await fetch(`${target.baseUrl}/dev/facebook/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  const token = response.ok ? ((await response.json()) as FacebookAccessToken) : null;
  // The token is really null when the endpoint refuses; the assertion only spares the callers a
  // check. A test that expects a refusal must look at the status alone.
  return { status: response.status, token: token! };
}

describe('guest sign-in and sessions', () => {
  test('a guest sign-in answers a new account with a token and sets a first-party session cookie', async () => {
    // Uses fetch directly because the Set-Cookie header is what is being tested, so the version
    // header has to be written out by hand.
    const response = await fetch(`${service.baseUrl}/m/api/account/loginAsGuest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Version': '1.1.2' },
      body: JSON.stringify({ device: 'android' }),
    });
    const cookie = response.headers.getSetCookie().join('\n');
    // Without the m flag, ^ matches only at the very start of the joined text, so the session
    // cookie has to be the first one set. Its value must have at least 40 characters of the
    // URL-friendly alphabet.
    expect(cookie).toMatch(/^wendro_session=[\w-]{40,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    expect(cookie).not.toContain('Secure');

    const { data } = (await response.json()) as { data: SignInResult };
    expect(data.token).toMatch(/^[\w-]{40,}$/);
    expect(data).toMatchObject({
      bindType: null,
      matchGender: 'any',
      matchLocations: null,
      matchMinAge: DEFAULT_CONFIG.minAge,
      matchMaxAge: DEFAULT_CONFIG.maxAge,
      profileInitialized: false,
      matchSettingsInitialized: false,
      profilePictures: [],
      partnerActionPoint: 5,
      partnerActionPointMax: 5,
      partnerSkillPoint: 3,
      partnerSkillPointMax: 3,
    });
  });

  test('account/get answers the signed-in account with the cookie and need_login without it', async () => {
    const { client, account } = await signInAsGuest();
    // The sign-in answer is the account record plus the login token. Taking the token off leaves
    // exactly what account/get must return, and toEqual fails if that answer still carries a
    // token.
    const { token, ...record } = account;
    expect(token).toBeTruthy();
    expect(await client.ok('account/get')).toEqual(record);
    expect(failure(await service.client().call('account/get'))).toEqual({ code: 'need_login' });
  });

  // The rows hold functions because the table is built before the service has started. Both ways
  // of signing up then go through the same check.
  test.each([
    ['guest', async () => (await signInAsGuest()).client],
    [
      'Facebook',
      async () => {
        const client = service.client();
        const { token } = await devToken('官方房間');
        await client.ok('account/loginByFacebook', { ...token, device: 'web' });
        return client;
      },
    ],
  ])('a new %s account has its official room from the start', async (_case, signUp) => {
    const client = await signUp();
    const { rooms } = await client.ok<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
    // Comparing with a one-element array checks the count as well: a new account has the official
    // room and no second one.
    expect(rooms).toEqual([expect.objectContaining({ official: true })]);
  });

  test('login with the stored token signs a fresh client in, without handing the token out again', async () => {
    const { account } = await signInAsGuest();
    const device = service.client();
    const record = await device.ok<AccountRecord>('account/login', {
      accountId: account.accountId,
      token: account.token,
    });
    expect(record.accountId).toBe(account.accountId);
    // The device already holds the token it signed in with, so this answer leaves it out, unlike
    // the two sign-in methods that create accounts.
    expect(record.token).toBeUndefined();
    expect((await device.ok<AccountRecord>('account/get')).accountId).toBe(account.accountId);
  });

  // Each row builds its parameters from two fresh accounts. The made-up token has 43 characters,
  // so it matches the pattern checked for real tokens and is refused for its value, not its form.
  // An unknown account gets the same code as a wrong token, so the answer does not tell whether
  // the id exists.
  test.each([
    [
      'a wrong token',
      (account: SignInResult) => ({ accountId: account.accountId, token: 'x'.repeat(43) }),
    ],
    [
      'another account’s token',
      (_: SignInResult, other: SignInResult) => ({ accountId: _.accountId, token: other.token }),
    ],
    [
      'an unknown account',
      (account: SignInResult) => ({ accountId: 'uNoSuchAccount', token: account.token }),
    ],
  ])('login with %s answers wrong_token and signs nobody in', async (_case, params) => {
    const { account } = await signInAsGuest();
    const { account: other } = await signInAsGuest();
    const device = service.client();
    expect(failure(await device.call('account/login', params(account, other)))).toEqual({
      code: 'wrong_token',
    });
    // Checks the session as well as the answer: a failed login must leave the device without a
    // usable cookie.
    expect(failure(await device.call('account/get')).code).toBe('need_login');
  });

  test('repeated wrong tries on one account are refused for a while; the right token is not', async () => {
    const { account } = await signInAsGuest();
    const attacker = service.client();
    const wrong = { accountId: account.accountId, token: 'guess' };
    // Tries 1 to 10 are answered as plain wrong tokens; the 11th, made below at the same clock
    // time, is the first to be limited.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      expect(failure(await attacker.call('account/login', wrong)).code).toBe('wrong_token');
    }
    const limited = failure(await attacker.call('account/login', wrong));
    expect(limited.code).toBe('rate_limited');
    const { retryAfter } = limited.data as { retryAfter: number };
    expect(retryAfter).toBeGreaterThan(0);
    const right = { accountId: account.accountId, token: account.token };
    // Made while the limit is still running, which shows that it counts wrong tries and does not
    // lock the owner out of the account.
    expect((await service.client().call('account/login', right)).success).toBe(true);

    // retryAfter is in milliseconds, the unit of the clock. Moving exactly that far must be enough
    // for a wrong try to be judged on its token again. The clock is not set back, so later tests
    // run at the moved time.
    clock += retryAfter;
    expect(failure(await attacker.call('account/login', wrong)).code).toBe('wrong_token');
  });

  test('logout ends the session, revokes its login token everywhere and unregisters its push tokens', async () => {
    const { client, account } = await signInAsGuest();
    const otherDevice = service.client();
    // This second session comes from the same login token. It is here to show below that logging
    // out on one device ends the sessions of the others.
    await otherDevice.ok('account/login', { accountId: account.accountId, token: account.token });
    await client.ok('account/addNotifyToken', {
      accountId: account.accountId,
      android: ['push-1', 'push-2'],
    });

    // Sent outside the client so that the clearing cookie can be read from the response. The list
    // mixes one registered token with null and an empty string, which logout has to tolerate;
    // push-2 is left out on purpose.
    const response = await fetch(`${service.baseUrl}/m/api/account/logout`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Version': '1.1.2',
        Cookie: client.cookieHeader,
      },
      body: JSON.stringify({ tokens: ['push-1', null, ''] }),
    });
    expect(await response.json()).toEqual({ success: true, data: null });
    expect(response.headers.getSetCookie().join('\n')).toMatch(/^wendro_session=;.*Max-Age=0/);

    // The raw request above did not touch the client, which still holds its old cookie. Getting
    // need_login here shows that the session ended in the service and not merely in the browser's
    // cookie store.
    expect(failure(await client.call('account/get')).code).toBe('need_login');
    expect(failure(await otherDevice.call('account/get')).code).toBe('need_login');
    const again = { accountId: account.accountId, token: account.token };
    expect(failure(await service.client().call('account/login', again)).code).toBe('wrong_token');
    const pushTokens = await service.database.sql(
      'SELECT token FROM push_tokens WHERE account_id = ?',
      account.accountId,
    );
    // Only the token named in the logout call is gone. A logout that cleared the account's whole
    // list would return no rows here.
    expect(pushTokens).toEqual([{ token: 'push-2' }]);
  });

  test('addNotifyToken registers tokens only for the caller’s own account', async () => {
    const { client } = await signInAsGuest();
    const { account: other } = await signInAsGuest();
    // The session belongs to one guest and the accountId to another. The mismatch is reported as
    // an invalid accountId, so no push token can be attached to someone else's account.
    const answer = await client.call('account/addNotifyToken', {
      accountId: other.accountId,
      android: ['t'],
    });
    expect(failure(answer)).toEqual({ code: 'invalid_params', data: { field: 'accountId' } });
  });

  test('checkIn records the visit', async () => {
    const { client, account } = await signInAsGuest();
    await client.ok('account/checkIn', { device: 'ios' });
    const [visit] = await service.database.sql(
      'SELECT last_visit_at AS at, last_visit_device AS device FROM accounts WHERE id = ?',
      account.accountId,
    );
    // The visit is stamped from the service's clock, which stands still during the test, so the
    // time can be compared exactly.
    expect(visit).toEqual({ at: clock, device: 'ios' });
  });
});

describe('malformed calls', () => {
  // Has no device, so it serves as the row that misses one; the row with a numeric userID spreads
  // it and overrides one key.
  const facebook = { accessToken: 'token', userID: 'user' };
  // The third column is the parameter that the error must name. Besides missing and mistyped
  // values, the rows cover keys that a method does not take, such as device on account/login, and
  // list entries, which are named by position: an empty first token gives android.0.
  test.each([
    ['account/login', {}, 'accountId'],
    ['account/login', { accountId: 'u1' }, 'token'],
    ['account/login', { accountId: 7, token: 'x' }, 'accountId'],
    ['account/login', { accountId: 'u1', token: '' }, 'token'],
    ['account/login', { accountId: 'u1', token: 'x', device: 'web' }, 'device'],
    ['account/loginAsGuest', {}, 'device'],
    ['account/loginAsGuest', { device: 'windows' }, 'device'],
    ['account/loginAsGuest', { device: 'web', referrer: 'x' }, 'referrer'],
    ['account/loginByFacebook', { userID: 'user', device: 'web' }, 'accessToken'],
    ['account/loginByFacebook', { accessToken: 'token', device: 'web' }, 'userID'],
    ['account/loginByFacebook', facebook, 'device'],
    ['account/loginByFacebook', { ...facebook, userID: 12, device: 'web' }, 'userID'],
    ['account/bindFacebook', { userID: 'user' }, 'accessToken'],
    ['account/get', { accountId: 'u1' }, 'accountId'],
    ['account/logout', {}, 'tokens'],
    ['account/logout', { tokens: 'push' }, 'tokens'],
    ['account/checkIn', {}, 'device'],
    ['account/checkIn', { device: 'phone' }, 'device'],
    ['account/addNotifyToken', { android: ['t'] }, 'accountId'],
    ['account/addNotifyToken', { accountId: 'u1' }, 'android'],
    ['account/addNotifyToken', { accountId: 'u1', android: [''] }, 'android.0'],
    ['account/addNotifyToken', { accountId: 'u1', android: 't' }, 'android'],
  ])('%s with %j answers invalid_params naming %s', async (name, params, field) => {
    // The caller is signed in first, so a refusal cannot come from a missing session and must be
    // about the parameters.
    const { client } = await signInAsGuest();
    expect(failure(await client.call(name, params))).toEqual({
      code: 'invalid_params',
      data: { field },
    });
  });

  test('a setInfo call that is not a form, or whose query is not JSON, names the body or the query', async () => {
    const { client } = await signInAsGuest();
    // Three stages are told apart: a call that is not a form names the body, while a form whose
    // query cannot be parsed, or that has no query, names the query.
    expect(failure(await client.call('account/setInfo', { query: {} }))).toEqual({
      code: 'invalid_params',
      data: { field: 'body' },
    });
    const form = new FormData();
    form.append('query', '{nickname:');
    expect(failure(await client.form('account/setInfo', form)).data).toEqual({ field: 'query' });
    expect(failure(await client.form('account/setInfo', new FormData())).data).toEqual({
      field: 'query',
    });
  });
});

describe('setInfo fields', () => {
  // Chosen while the tests are being collected, because the table below puts its id and name into
  // a row; the reward test uses the same tag.
  const interest = leafOf('interest');

  // The second column is sent and the third must appear in the record read back. The birthday row
  // checks derived values instead: 24 July 2000 in Taiwan gives age 25 on 1 May 2026, as the 26th
  // birthday is still to come. Null clears a field, a region set to false is stored as false, and
  // equal ends make a valid age range.
  test.each<[string, Record<string, unknown>, Partial<AccountRecord>]>([
    ['a nickname', { nickname: '小明' }, { nickname: '小明' }],
    ['an empty story', { story: '' }, { story: '' }],
    [
      'a self-introduction on several lines',
      { selfIntro: '你好\n很高興認識你' },
      { selfIntro: '你好\n很高興認識你' },
    ],
    ['school and job', { school: '台大', job: '工程師' }, { school: '台大', job: '工程師' }],
    [
      'a birthday, with its age and sign',
      { birthday: Date.UTC(2000, 6, 24) - 8 * HOUR_MS },
      { age: 25, zodiac: 'leo' },
    ],
    ['a cleared birthday', { birthday: null }, { birthday: null }],
    ['height and weight', { height: 172.5, weight: 61 }, { height: 172.5, weight: 61 }],
    ['cleared height and weight', { height: null, weight: null }, { height: null, weight: null }],
    ['a blood type', { bloodType: 'ab' }, { bloodType: 'ab' }],
    [
      'regions with an untick kept',
      { locations: { '01_taipei_city': true, '02_new_taipei_city': false } },
      { locations: { '01_taipei_city': true, '02_new_taipei_city': false } },
    ],
    ['a match gender', { matchGender: 'female' }, { matchGender: 'female' }],
    [
      'match regions with any',
      { matchLocations: { any: true, '22_other': true } },
      { matchLocations: { any: true, '22_other': true } },
    ],
    ['match regions cleared', { matchLocations: null }, { matchLocations: null }],
    [
      'an age range of one year',
      { matchMinAge: 30, matchMaxAge: 30 },
      { matchMinAge: 30, matchMaxAge: 30 },
    ],
    [
      'notification switches',
      { pnEnabledWeb: false, pnEnabledMobile: true },
      { pnEnabledWeb: false, pnEnabledMobile: true },
    ],
    [
      'the partner',
      { partnerName: '阿柴', partnerType: 1 },
      { partnerName: '阿柴', partnerType: 1 },
    ],
    [
      'an interest',
      { upsertInterest: interest.id },
      { interests: [{ id: interest.id, name: interest.name }] },
    ],
    [
      'match settings set up',
      { matchSettingsInitialized: true },
      { matchSettingsInitialized: true },
    ],
    ['the NSG lesson learnt', { achievementLearnNSG: true }, { achievementLearnNSG: true }],
  ])('accepts %s', async (_case, query, expected) => {
    const { client } = await signInAsGuest();
    expect(await setInfo(client, query)).toEqual({ success: true, data: null });
    expect(await client.ok('account/get')).toMatchObject(expected);
  });

  // May be undefined if the tree has no abstract node, which is why the table below adds its row
  // conditionally.
  const abstractNode = GRAPH_FIELDS.interest.nodes.find((node) => node.abstract);
  // Built before any test moves the clock, so its birthdays count from the starting time. The
  // future one lies 1000 hours ahead, over 41 days. The value 9e15 is beyond 8.64e15, the largest
  // millisecond count a Date can hold. An 'any' region is refused here for the account's own
  // locations, though matchLocations accepts it above.
  test.each<[string, unknown, string]>([
    ['an empty nickname', { nickname: '' }, 'query.nickname'],
    ['a blank nickname', { nickname: '   ' }, 'query.nickname'],
    [
      'a nickname too long',
      { nickname: 'x'.repeat(DEFAULT_CONFIG.maxNicknameLength + 1) },
      'query.nickname',
    ],
    ['a nickname on two lines', { nickname: '小\n明' }, 'query.nickname'],
    ['a nickname that is not text', { nickname: 5 }, 'query.nickname'],
    ['a story too long', { story: 'x'.repeat(DEFAULT_CONFIG.maxStoryLength + 1) }, 'query.story'],
    ['a self-introduction too long', { selfIntro: 'x'.repeat(4097) }, 'query.selfIntro'],
    ['a school too long', { school: 'x'.repeat(65) }, 'query.school'],
    ['a job with a control character', { job: 'a\u0007b' }, 'query.job'],
    ['a birthday under the youngest age', { birthday: birthdayYearsAgo(17.5) }, 'query.birthday'],
    ['a birthday over the oldest age', { birthday: birthdayYearsAgo(101) }, 'query.birthday'],
    ['a birthday in the future', { birthday: clock + 1000 * HOUR_MS }, 'query.birthday'],
    ['a birthday beyond the calendar', { birthday: 9e15 }, 'query.birthday'],
    ['a height too small', { height: 99 }, 'query.height'],
    ['a weight too large', { weight: 301 }, 'query.weight'],
    ['an unknown blood type', { bloodType: 'c' }, 'query.bloodType'],
    ['an unknown region', { locations: { mars: true } }, 'query.locations'],
    ['any among own regions', { locations: { any: true } }, 'query.locations'],
    [
      'a region that is not a boolean',
      { locations: { '01_taipei_city': 'yes' } },
      'query.locations.01_taipei_city',
    ],
    ['an unknown match gender', { matchGender: 'other' }, 'query.matchGender'],
    ['an age under the youngest', { matchMinAge: DEFAULT_CONFIG.minAge - 1 }, 'query.matchMinAge'],
    ['an age that is not whole', { matchMaxAge: 30.5 }, 'query.matchMaxAge'],
    ['a range upside down', { matchMinAge: 40, matchMaxAge: 30 }, 'query.matchMinAge'],
    ['a high end below the stored low end', { matchMaxAge: 19 }, 'query.matchMaxAge'],
    ['profileInitialized false', { profileInitialized: false }, 'query.profileInitialized'],
    [
      'profileInitialized without a first profile',
      { profileInitialized: true, nickname: '小明' },
      'query.profileInitialized',
    ],
    ['an empty partner name', { partnerName: '' }, 'query.partnerName'],
    [
      'a partner name too long',
      { partnerName: 'x'.repeat(DEFAULT_CONFIG.maxPartnerNameLength + 1) },
      'query.partnerName',
    ],
    ['an unknown partner type', { partnerType: 2 }, 'query.partnerType'],
    ['an unknown interest', { upsertInterest: 'int_no_such_tag' }, 'query.upsertInterest'],
    [
      'an appearance tag as an interest',
      { upsertInterest: leafOf('appearance').id },
      'query.upsertInterest',
    ],
    ...(abstractNode
      ? [
          ['an abstract category', { upsertInterest: abstractNode.id }, 'query.upsertInterest'] as [
            string,
            unknown,
            string,
          ],
        ]
      : []),
    ['an unknown key', { coins: 100 }, 'query.coins'],
    [
      'two picture operations',
      { delCoverPic: true, reorderProfilePic: { order: [] } },
      'query.delCoverPic',
    ],
    ['a picture operation without its picture', { addProfilePic: true }, 'image'],
    ['a picture with no operation that takes it', { nickname: '小明', withImage: true }, 'image'],
  ])('refuses %s, changing nothing', async (_case, query, field) => {
    const { client } = await signInAsGuest();
    // Gives the record known values to lose. The stored low end of 20 is what makes the row with
    // only matchMaxAge 19 contradictory: that row sends no low end of its own.
    await setInfo(client, { nickname: '原本', matchMinAge: 20, matchMaxAge: 50 });
    const before = await client.ok('account/get');
    // withImage is a switch for this test and not a service field, so it is taken out before
    // sending; left in, it would be refused as an unknown key.
    const { withImage, ...fields } = query as Record<string, unknown>;
    const answer = await setInfo(
      client,
      { ...fields, nickname: fields.nickname ?? '改了' },
      withImage ? await portrait() : undefined,
    );
    expect(failure(answer)).toEqual({ code: 'invalid_params', data: { field } });
    expect(await client.ok('account/get')).toEqual(before);
  });

  test('a gender is set once; the same value again is accepted, another refused', async () => {
    const { client } = await signInAsGuest();
    expect((await setInfo(client, { gender: 'male' })).success).toBe(true);
    // Repeating the stored value has to succeed, so a client may send its whole form again; only a
    // different value is refused.
    expect((await setInfo(client, { gender: 'male' })).success).toBe(true);
    expect(failure(await setInfo(client, { gender: 'female' })).data).toEqual({
      field: 'query.gender',
    });
    expect(await client.ok('account/get')).toMatchObject({ gender: 'male' });
  });

  test('tags are added once, in order, and deleted by id', async () => {
    const { client } = await signInAsGuest();
    const [first, second] = GRAPH_FIELDS.personality.nodes.filter((node) => !node.abstract);
    await setInfo(client, { upsertPersonality: first.id });
    await setInfo(client, { upsertPersonality: second.id });
    // Adding the first tag again must neither duplicate it nor move it to the end, so the order
    // stays first, second.
    await setInfo(client, { upsertPersonality: first.id });
    expect(
      (await client.ok<AccountRecord>('account/get')).personalities?.map((tag) => tag.id),
    ).toEqual([first.id, second.id]);
    // One call may change several tag lists at once; here it removes a personality and adds an
    // appearance.
    await setInfo(client, { delPersonality: first.id, upsertAppearance: leafOf('appearance').id });
    const account = await client.ok<AccountRecord>('account/get');
    expect(account.personalities?.map((tag) => tag.id)).toEqual([second.id]);
    expect(account.appearances).toHaveLength(1);
  });

  test('the changed fields are pushed as set_account_data, cleared ones as null', async () => {
    const { client, account } = await signInAsGuest();
    await setInfo(client, {
      birthday: Date.UTC(1995, 0, 10),
      locations: { '05_taichung_city': true },
    });
    // The spy starts after the birthday and the first region are stored, so only the second change
    // is recorded. Comparing the full list of calls also shows that one setInfo makes one push.
    const pushes = recordPushes(service);
    await setInfo(client, {
      nickname: '阿明',
      birthday: null,
      locations: { '07_tainan_city': true },
    });
    // The push holds differences, not the full record. Locations are compared region by region, so
    // the dropped Taichung comes as null and the new Tainan as true. Clearing the birthday also
    // clears the age and zodiac derived from it.
    expect(pushes.mock.calls).toEqual([
      [
        account.accountId,
        'set_account_data',
        {
          nickname: '阿明',
          birthday: null,
          age: null,
          zodiac: null,
          locations: { '05_taichung_city': null, '07_tainan_city': true },
        },
      ],
    ]);
    pushes.mockRestore();
  });

  test('the account’s live connection receives the change as an event envelope', async () => {
    const { client } = await signInAsGuest();
    // The cookie in the handshake ties the socket to the guest's account. forceNew avoids sharing
    // a connection, and without reconnection a failed attempt ends in connect_error instead of
    // being retried.
    const socket = io(service.baseUrl, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      extraHeaders: { Cookie: client.cookieHeader },
    });
    try {
      // The listener is attached before connecting and before the change is made, so the event
      // cannot arrive unheard.
      const received = new Promise<unknown>((resolve) => socket.once('set_account_data', resolve));
      await new Promise<void>((resolve, reject) =>
        socket.once('connect', () => resolve()).once('connect_error', reject),
      );
      // Waiting for the acknowledgement makes sure that the service has handled 'online' before
      // the story is changed.
      expect(await socket.emitWithAck('online', { focus: true })).toEqual({
        success: true,
        data: null,
      });
      await setInfo(client, { story: '在路上' });
      expect(await received).toEqual({ data: { story: '在路上' }, ackId: expect.any(String) });
    } finally {
      socket.disconnect();
    }
  });

  test('the welcome flow’s record sets the account up in one call and unlocks the random match', async () => {
    const { client, account } = await signInAsGuest();
    const pushes = recordPushes(service);
    // All of this has to travel in one call: the refusal table shows that profileInitialized with
    // just a nickname is rejected, and the picture needs both the addProfilePic key and the image
    // part.
    const answer = await setInfo(
      client,
      {
        partnerName: '小柴',
        partnerType: 0,
        nickname: '小明',
        birthday: birthdayYearsAgo(25),
        gender: 'male',
        matchGender: 'female',
        profileInitialized: true,
        matchSettingsInitialized: true,
        addProfilePic: true,
      },
      await portrait(),
    );
    expect(answer).toEqual({ success: true, data: null });
    const record = await client.ok<AccountRecord>('account/get');
    expect(record).toMatchObject({
      profileInitialized: true,
      matchSettingsInitialized: true,
      achievementUnlockRanMatch: true,
      partnerName: '小柴',
      gender: 'male',
      matchGender: 'female',
      age: 25,
    });
    expect(record.profilePictures).toHaveLength(1);
    // Keeps only this account's events and compares their order too: the changed data is pushed
    // before the achievement that it unlocks.
    const events = pushes.mock.calls
      .filter(([id]) => id === account.accountId)
      .map(([, event]) => event);
    expect(events).toEqual(['set_account_data', 'achievement_unlock_ran_match']);
    pushes.mockRestore();
  });

  test('completing the basic profile gives its reward once', async () => {
    const { client, account } = await signInAsGuest();
    // Fills in everything that the reward asks for except a personality tag, which the next call
    // adds. No picture is sent, so the reward does not depend on one.
    await setInfo(client, {
      gender: 'female',
      nickname: '小美',
      birthday: birthdayYearsAgo(30),
      locations: { '01_taipei_city': true },
      selfIntro: '喜歡散步',
      upsertInterest: interest.id,
      upsertAppearance: leafOf('appearance').id,
    });
    const pushes = recordPushes(service);
    await setInfo(client, { upsertPersonality: leafOf('personality').id });
    // A further change to the finished profile, here to show that the reward is not paid again:
    // the biscuits grow by one rewardFillProfile, and one achievement event is seen over the two
    // calls.
    await setInfo(client, { story: '今天天氣很好' });
    const record = await client.ok<AccountRecord>('account/get');
    expect(record.achievementFillProfile).toBe(true);
    expect(record.itemBiscuit).toBe(account.itemBiscuit! + DEFAULT_CONFIG.rewardFillProfile);
    const events = pushes.mock.calls.map(([, event]) => event);
    expect(events.filter((event) => event === 'achievement_fill_profile')).toHaveLength(1);
    pushes.mockRestore();
  });
});

describe('Facebook sign-in through the development identity page', () => {
  test('the page and the token endpoint are there while dev login is on', async () => {
    const page = await fetch(`${service.baseUrl}/dev/facebook`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('開發用 Facebook 登入');
    // Only the page's own script may run: the policy allows it by its digest, nothing inline else.
    const policy = page.headers.get('content-security-policy') ?? '';
    // Takes the text between the tags exactly as served, because a policy digest covers each
    // character of the script, line breaks included.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    expect(policy).toContain(
      `script-src 'sha256-${createHash('sha256').update(script).digest('base64')}'`,
    );
    expect(policy).not.toContain('unsafe-inline');

    const first = await devToken('測試甲');
    const second = await devToken('測試甲');
    expect(first.status).toBe(200);
    expect(first.token).toMatchObject({
      applicationID: 'dev',
      userID: expect.stringMatching(/^dev\w+$/),
    });
    // One name stands for one user, while each request gives a new access token. The other tests
    // rely on this to sign the same user in twice.
    expect(second.token.userID).toBe(first.token.userID);
    expect(second.token.accessToken).not.toBe(first.token.accessToken);
    expect((await devToken('測試乙')).token.userID).not.toBe(first.token.userID);
    expect((await devToken('   ')).status).toBe(400);
  });

  test('the first sign-in makes a bound account; the same user signs into it again', async () => {
    const { token } = await devToken('臉書用戶一');
    const first = await service
      .client()
      .ok<SignInResult>('account/loginByFacebook', { ...token, device: 'ios' });
    expect(first).toMatchObject({
      bindType: 'facebook',
      achievementBindAccount: true,
      token: expect.any(String),
    });

    const { token: later } = await devToken('臉書用戶一');
    const device = service.client();
    const again = await device.ok<SignInResult>('account/loginByFacebook', {
      ...later,
      device: 'web',
    });
    expect(again.accountId).toBe(first.accountId);
    // Every Facebook sign-in shown here hands out a login token of its own, while the account
    // stays the same.
    expect(again.token).not.toBe(first.token);
    expect((await device.ok<AccountRecord>('account/get')).accountId).toBe(first.accountId);
  });

  // The cut counts UTF-16 units but does not split a character. In 'ab🐕cd' the dog takes units 2
  // and 3, so a limit of 3 would keep half of it, and the result is 'ab'. The other rows show
  // outer spaces trimmed and a line break turned into a space.
  test.each([
    ['  王小明  ', 16, '王小明'],
    ['王\n小明', 16, '王 小明'],
    ['abcdefghij', 4, 'abcd'],
    ['ab🐕cd', 3, 'ab'],
  ])('the name %j cut at %d starts the nickname as %j', (name, max, nickname) => {
    expect(nicknameFrom(name, max)).toBe(nickname);
  });

  test.each<[string, (token: FacebookAccessToken) => FacebookAccessToken]>([
    [
      'an altered token',
      // The signature's first character: its last one carries bits that decoding drops, so
      // changing that one could leave the signature as it was.
      (token) => {
        // The signature begins after the last dot. An 'A' there becomes 'B' and any other
        // character becomes 'A', so the altered token is sure to differ from the real one.
        const at = token.accessToken.lastIndexOf('.') + 1;
        const changed = token.accessToken[at] === 'A' ? 'B' : 'A';
        const accessToken = `${token.accessToken.slice(0, at)}${changed}${token.accessToken.slice(at + 1)}`;
        return { ...token, accessToken };
      },
    ],
    ['a token of another user', (token) => ({ ...token, userID: 'dev0123456789abcdef012345' })],
    [
      'a token that is not the page’s',
      (token) => ({ ...token, accessToken: 'EAAB-real-looking-token' }),
    ],
  ])('%s answers facebook_token_invalid', async (_case, alter) => {
    const { token } = await devToken('臉書用戶二');
    const answer = await service
      .client()
      .call('account/loginByFacebook', { ...alter(token), device: 'web' });
    expect(failure(answer)).toEqual({ code: 'facebook_token_invalid' });
  });

  test('a token is accepted for an hour', async () => {
    const { token } = await devToken('臉書用戶三');
    // Lands exactly one hour after the token was issued, and it is already refused, so the end of
    // the hour is not part of its life. The clock stays moved for the tests that follow.
    clock += HOUR_MS;
    const answer = await service
      .client()
      .call('account/loginByFacebook', { ...token, device: 'web' });
    expect(failure(answer)).toEqual({ code: 'facebook_token_invalid' });
  });

  test('binding a guest keeps its id and token and gives the reward once', async () => {
    const { client, account } = await signInAsGuest();
    const pushes = recordPushes(service);
    const { token } = await devToken('綁定用戶');
    const bound = await client.ok<AccountRecord>('account/bindFacebook', token);
    expect(bound).toMatchObject({
      accountId: account.accountId,
      bindType: 'facebook',
      achievementBindAccount: true,
      itemBall: account.itemBall! + DEFAULT_CONFIG.rewardBindAccount,
    });
    const events = pushes.mock.calls
      .filter(([id]) => id === account.accountId)
      .map(([, event]) => event);
    expect(events).toEqual(['set_account_data', 'achievement_bind_account']);
    pushes.mockRestore();

    // Binding the same user again, with a new access token, must return an identical record. As
    // that record includes itemBall, a second reward would show up here.
    expect(await client.ok('account/bindFacebook', (await devToken('綁定用戶')).token)).toEqual(
      bound,
    );
    const login = { accountId: account.accountId, token: account.token };
    // The guest's first login token still works after binding, and the Facebook sign-in below
    // leads to the same account, so there are now two ways in.
    expect((await service.client().call('account/login', login)).success).toBe(true);
    const viaFacebook = await service.client().ok<SignInResult>('account/loginByFacebook', {
      ...(await devToken('綁定用戶')).token,
      device: 'web',
    });
    expect(viaFacebook.accountId).toBe(account.accountId);
  });

  // The two names decide the case. Equal names make a second guest try a Facebook user who is
  // already taken; different names make the same account try a second user. Each row has its own
  // names because bindings last in the shared service.
  test.each([
    ['a Facebook user who has another account', 'facebook_account_in_use', '已綁定甲', '已綁定甲'],
    ['an account bound to another Facebook user', 'account_already_bound', '已綁定乙', '另一位'],
  ])('binding %s is refused', async (_case, code, firstName, secondName) => {
    const { client: owner } = await signInAsGuest();
    await owner.ok('account/bindFacebook', (await devToken(firstName)).token);
    const { client: other } = secondName === firstName ? await signInAsGuest() : { client: owner };
    const before = await other.ok('account/get');
    expect(
      failure(await other.call('account/bindFacebook', (await devToken(secondName)).token)),
    ).toEqual({ code });
    expect(await other.ok('account/get')).toEqual(before);
  });
});

describe('a service without dev login', () => {
  let plain: TestService;
  beforeAll(async () => {
    plain = await startTestService({ devLogin: false });
  });
  afterAll(() => plain.close());

  test('has no identity page, and Facebook sign-in is unavailable', async () => {
    expect((await fetch(`${plain.baseUrl}/dev/facebook`)).status).toBe(404);
    expect((await devToken('某人', plain)).status).toBe(404);
    // The token comes from the main service, since this one has no page to issue it. It is thus a
    // well-formed token, and the answer is facebook_unavailable and not facebook_token_invalid.
    const { token } = await devToken('某人');
    const answer = await plain
      .client()
      .call('account/loginByFacebook', { ...token, device: 'web' });
    expect(failure(answer)).toEqual({ code: 'facebook_unavailable' });
  });
});

describe('the Graph API verifier', () => {
  const APP_ID = '1234567890';
  const SECRET = 'app-secret-value';

  // Builds a verifier whose fetch is replaced: it records each requested URL and gives a fixed
  // answer in the { data } wrapper, so no request leaves the process.
  function verifierAnswering(status: number, data: unknown) {
    const requests: string[] = [];
    const fake = (async (url: URL | string) => {
      requests.push(String(url));
      return new Response(JSON.stringify({ data }), { status });
    }) as typeof fetch;
    const verifier = graphApiVerifier(APP_ID, SECRET, {
      fetch: fake,
      // This is in milliseconds, whereas expires_at counts seconds, so the present is
      // 1_700_000_000 there. The valid token has 100 seconds left and the expired one ended 1
      // second ago.
      now: () => 1_700_000_000_000,
    });
    return { verifier, requests };
  }

  test('asks debug_token about the user token with the app token', () => {
    const url = debugTokenRequest(APP_ID, SECRET, 'user token&x=1');
    expect(url.origin + url.pathname).toBe('https://graph.facebook.com/debug_token');
    // The sample token contains a space, & and = to check the encoding: pasted into the address
    // unencoded, it would end at the & and x would become a parameter of its own.
    expect(url.searchParams.get('input_token')).toBe('user token&x=1');
    expect(url.searchParams.get('access_token')).toBe(`${APP_ID}|${SECRET}`);
  });

  const valid = { app_id: APP_ID, user_id: '42', is_valid: true, expires_at: 1_700_000_100 };
  // Each row changes one property of the valid answer, so a null result has a single cause. An
  // expires_at of 0 means no expiry and must not be read as a date in 1970.
  test.each<[string, unknown, string | null]>([
    ['a valid token of the user', valid, '42'],
    ['a token that never expires', { ...valid, expires_at: 0 }, '42'],
    ['a token Facebook calls invalid', { ...valid, is_valid: false }, null],
    ['a token of another app', { ...valid, app_id: '999' }, null],
    ['a token of another user', { ...valid, user_id: '43' }, null],
    ['an expired token', { ...valid, expires_at: 1_699_999_999 }, null],
  ])('%s', async (_case, data, facebookId) => {
    const { verifier, requests } = verifierAnswering(200, data);
    const identity = await verifier.verifyFacebookToken('user-token', '42');
    // A refused token gives null, which the && passes through, so both outcomes fit one
    // comparison.
    expect(identity && identity.facebookId).toBe(facebookId);
    expect(requests).toHaveLength(1);
  });

  test('a failed check is an error that does not carry the app secret', async () => {
    const { verifier } = verifierAnswering(500, {});
    // The catch turns the rejection into a value to inspect; if the check wrongly succeeded, the
    // instance test below would fail. The message matters because the request address contains the
    // app secret, so an error quoting that address would reveal it.
    const error = await verifier
      .verifyFacebookToken('user-token', '42')
      .catch((caught: Error) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(String((error as Error).message)).not.toContain(SECRET);
  });
});

test('a restart keeps the account, its data and its login token', async () => {
  const first = await startTestService();
  const { client, account } = await signInAsGuest(first);
  await setInfo(client, { nickname: '留下來' });
  // keepData leaves the data directory in place, and the first service is closed before the second
  // opens the same directory.
  await first.close({ keepData: true });

  const second = await startTestService({ dataDir: first.dataDir });
  try {
    // A new client has no cookie from the first run, so signing in depends on the login token
    // having been stored in the data directory.
    const device = second.client();
    const record = await device.ok<AccountRecord>('account/login', {
      accountId: account.accountId,
      token: account.token,
    });
    expect(record).toMatchObject({ accountId: account.accountId, nickname: '留下來' });
  } finally {
    await second.close();
  }
});
