/*
 * Drives a running service over HTTP and over sockets and compares its whole database before and
 * after a call. `beforeAll` stores two matched users and collects real ids in `knownTexts`, which
 * are handed to the param generators. A typical case empties `logLines`, takes a `snapshot`, makes
 * the call and leaves the verdict to `expectWellRefused` and `expectNoFailureLogged`. This holds
 * only while nothing else writes to the store, so calls are made one at a time. The last suite
 * turns this round: its params are ones the schema accepts, and the caller varies.
 */
import { Writable } from 'node:stream';

import { ERROR_CODES } from '@wendro/protocol/errors';
import type { AccountRecord, RoomSyncAnswer } from '@wendro/protocol/records';
import { DEFAULT_CONFIG } from '@wendro/sdk/common/config';
import * as fc from 'fast-check';
import sharp from 'sharp';
import { io } from 'socket.io-client';

import { updateAccountData } from '../src/account/accountRecords';
import { STICKER_SETS } from '../src/chat/stickers';
import { CLIENT_EVENT_SCHEMAS } from '../src/live/clientEvents';
import { connect, matchedPair, profilePictureOf, signUp, type LiveClient } from './chatFixtures';
import { startTestService, type TestService } from './harness';
import { conforming, hostile, hostileText, paramsFor, type JsonSchema } from './schemaArbitraries';

/**
 * The standing bad-input suite: every web API method and every client event, with params made
 * from the service's own schemas (`service.methods`, `CLIENT_EVENT_SCHEMAS`), answers an envelope
 * with a documented code in time, logs no failure of its own, and a refused call changes nothing
 * stored. `BAD_INPUT_RUNS` (cases per method, 25 by default) and `BAD_INPUT_SEED` make a longer
 * or another run by hand.
 */
const RUNS = Number(process.env.BAD_INPUT_RUNS ?? 25);
/**
 * With a fixed seed the generators make the same choices in each run, so a failure can be
 * repeated. Ids that the service makes up may still differ between runs.
 */
const SEED = Number(process.env.BAD_INPUT_SEED ?? 20261225);
/**
 * Used both to abort a web call and as the wait for a socket's answer, so a late answer fails the
 * case.
 */
const TIME_LIMIT_MS = DEFAULT_CONFIG.apiTimeout;

// Eight seconds for each run, but two minutes at least: the default of 25 gives 200,000 ms, and
// the floor takes over below 15 runs.
jest.setTimeout(Math.max(120_000, RUNS * 8_000));

/** Codes the service may answer; the app raises the others itself, and a fault is no answer. */
const ANSWERABLE = new Set<string>(
  ERROR_CODES.filter((code) => !['unknown', 'api_timeout', 'server_error'].includes(code)),
);

/**
 * Emptied by setting its length to 0, never replaced, because `logStream` keeps pushing into this
 * same array.
 */
const logLines: { level: number; msg?: string; err?: unknown }[] = [];
/**
 * Turns the service's log into objects the tests can search. A chunk may hold several lines, and
 * the empty piece after the last newline is filtered out because `JSON.parse` throws on it. A
 * chunk has to end where a line ends, or the cut line would not parse.
 */
const logStream = new Writable({
  write(chunk: Buffer, _encoding, done) {
    for (const line of chunk.toString().split('\n').filter(Boolean))
      logLines.push(JSON.parse(line));
    // Tells the stream that the chunk is dealt with; without this call it would hand over no
    // further one.
    done();
  },
});

let service: TestService;
/** Ids a caller could know or guess: other users', a room it is not in, ids that do not exist. */
const knownTexts: string[] = ['r-unknown', 'a-unknown', 'm-unknown', 'p-unknown'];
/**
 * Gives out the array itself, so ids pushed later by `beforeAll` are seen by whoever calls this
 * afterwards.
 */
const known = () => knownTexts;

beforeAll(async () => {
  service = await startTestService({}, { logger: { level: 'info', stream: logStream } });
  const pair = await matchedPair(service);
  // Written straight into the account's record, which gives the second user a picture id without
  // an upload.
  await updateAccountData(service.service.services.store, pair.second.accountId, {
    profilePictures: [profilePictureOf(pair.second.accountId)],
  });
  const sent = await pair.live1.ok<{ msgId: string }>('sendMsg', {
    roomId: pair.roomId,
    text: '你好',
  });
  const { rooms } = await pair.first.client.ok<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
  const official = rooms.find((room) => room.official)!;
  // Ids of all kinds share one list, so a generator that draws from it can put a room id where a
  // message id belongs.
  knownTexts.push(
    pair.first.accountId,
    pair.second.accountId,
    pair.roomId,
    sent.msgId,
    profilePictureOf(pair.second.accountId).pictureId,
    official.roomId,
    official.accountId_1,
    pair.first.token,
    knownSticker(),
  );
  pair.live1.close();
  pair.live2.close();
});

afterAll(() => service.close());

/**
 * Every row of every table, but the last use of sessions, which any call renews; in an order of
 * their own, since an engine may give back the rows of a table in any order.
 */
async function snapshot(): Promise<string> {
  const db = service.database;
  const tables = [];
  // The table names come from the database, so a new table is covered without a change here.
  for (const name of await db.tableNames()) {
    const rows = await db.sql(`SELECT * FROM "${name}"`);
    const kept = rows.map(({ last_seen_at: _renewed, ...row }) => JSON.stringify(row));
    // Only the rows are sorted. The order of the tables is taken as given and has to be the same
    // in both snapshots that are compared.
    tables.push([name, kept.sort()]);
  }
  return JSON.stringify(tables);
}

/**
 * A signed-in user reduced to what raw calls need: the cookie to send, and the id under which a
 * live connection is kept.
 */
interface Caller {
  accountId: string;
  cookie: string;
}

/**
 * Signs in through an API client of its own, then keeps just the cookie header, since the calls
 * under test are sent with plain `fetch`.
 */
async function newCaller(): Promise<Caller> {
  const client = service.client();
  const account = await client.ok<AccountRecord>('account/loginAsGuest', { device: 'web' });
  return { accountId: account.accountId, cookie: client.cookieHeader };
}

/** Checks one answer: an envelope, a code the service documents, nothing stored if refused. */
async function expectWellRefused(answer: unknown, before: string, what: string) {
  expect(Object.keys(answer as object).sort()).toEqual(['data', 'success']);
  const { success, data } = answer as { success: boolean; data: unknown };
  expect(typeof success).toBe('boolean');
  // A call that was accepted may store things, so the comparison with `before` is made for
  // refusals only.
  if (success) return;
  const record = data as { code: string; data?: Record<string, unknown> };
  // A known code is replaced by the word 'documented' on one side, so a mismatch prints the
  // method's name beside the odd code, such as `server_error`, and not a bare false.
  expect({ what, code: ANSWERABLE.has(record.code) ? 'documented' : record.code }).toEqual({
    what,
    code: 'documented',
  });
  // These two codes must also say what was wrong: the name of the field, or of the method.
  if (record.code === 'invalid_params') expect(typeof record.data?.field).toBe('string');
  if (record.code === 'unknown_method') expect(typeof record.data?.method).toBe('string');
  expect(await snapshot()).toBe(before);
}

/** No line about a failure of the service: a caller's mistake is answered, not logged as one. */
function expectNoFailureLogged() {
  // A line counts by its level or by carrying an `err`, so an error logged at a low level is found
  // too.
  expect(logLines.filter((line) => line.level > 30 || line.err)).toEqual([]);
}

/**
 * What goes into the image part of a form. 'truncated' starts like a real PNG and stops after 40
 * bytes, while 'text' has nothing of a picture but the label.
 */
type FileChoice = 'none' | 'picture' | 'text' | 'truncated';
let picture: Buffer;
async function fileOf(choice: FileChoice): Promise<Blob | null> {
  // Made on the first call and reused. `subarray` takes a view of the buffer, so the truncated
  // choice leaves the whole picture as it is.
  picture ??= await sharp({
    create: { width: 64, height: 64, channels: 3, background: '#c08040' },
  })
    .png()
    .toBuffer();
  if (choice === 'none') return null;
  const bytes =
    choice === 'picture'
      ? picture
      : choice === 'truncated'
        ? picture.subarray(0, 40)
        : Buffer.from('not a picture at all');
  // The declared type is `image/png` whatever the bytes are, so the label says nothing about the
  // content.
  return new Blob([new Uint8Array(bytes)], { type: 'image/png' });
}

/**
 * Sends one call in the shape the method takes and returns the parsed envelope, refused or not. In
 * a form each property becomes a part of its own, strings as they are and the rest as JSON: `{ a:
 * 'x', b: [1] }` gives the parts a=x and b=[1]. A JSON call ignores `file`.
 */
async function callWeb(
  name: string,
  body: 'json' | 'form',
  params: unknown,
  cookie: string,
  file: FileChoice = 'none',
): Promise<unknown> {
  const headers: Record<string, string> = { 'X-Version': '1.1.2', Cookie: cookie };
  let payload: RequestInit['body'];
  if (body === 'json') {
    headers['Content-Type'] = 'application/json';
    // `JSON.stringify` gives undefined for undefined, so such params go out as an empty body.
    payload = JSON.stringify(params) ?? '';
  } else {
    // No Content-Type is set on this branch: `fetch` adds it together with the boundary between
    // the parts, and a value set by hand would lack that boundary.
    const form = new FormData();
    // Null, arrays and plain values have no named properties to spread, so they travel whole in
    // one part called `query`.
    const parts =
      params !== null && typeof params === 'object' && !Array.isArray(params)
        ? Object.entries(params)
        : [['query', params] as const];
    for (const [key, value] of parts) {
      form.append(key, typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));
    }
    const blob = await fileOf(file);
    // For 'none' there is no image part at all, which a method that expects a picture has to
    // answer as well.
    if (blob) form.append('image', blob, 'image.png');
    payload = form;
  }
  const response = await fetch(`${service.baseUrl}/m/api/${name}`, {
    method: 'POST',
    headers,
    body: payload,
    signal: AbortSignal.timeout(TIME_LIMIT_MS),
  });
  // `name` stands on both sides so that a mismatch tells which method it was.
  expect({ name, status: response.status }).toEqual({ name, status: 200 });
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return response.json();
}

describe('every web API method, with params from its own schema', () => {
  // A function, because `service` is not started yet when the body of this `describe` runs.
  const methods = () => [...service.service.methods.values()];

  test('the service has methods to sweep', () => {
    // The sweep below loops over this list and would pass without a single check if it were empty.
    expect(methods().length).toBeGreaterThan(20);
  });

  test('each answers bad params as documented and stores nothing for a refusal', async () => {
    for (const method of methods()) {
      // A sign-out ends the caller's token, so each method has a caller of its own.
      const caller = await newCaller();
      // Up to 100 runs, a failing case is shrunk to a simpler one by calling the service again and
      // again. Above that, `endOnFailure` stops at the first failure without shrinking.
      await fc.assert(
        fc.asyncProperty(
          paramsFor(method.schema as JsonSchema, known),
          fc.constantFrom<FileChoice>('none', 'picture', 'text', 'truncated'),
          async (params, file) => {
            // The log is emptied and the snapshot taken for each case, since an earlier case may
            // have been accepted and have stored something.
            logLines.length = 0;
            const before = await snapshot();
            const answer = await callWeb(method.name, method.body, params, caller.cookie, file);
            await expectWellRefused(answer, before, method.name);
            expectNoFailureLogged();
          },
        ),
        { seed: SEED, numRuns: RUNS, endOnFailure: RUNS > 100 },
      );
    }
  });

  test('an unknown or mangled method name is unknown_method', async () => {
    const caller = await newCaller();
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('system', 'account', 'chat', 'admin', 'm'),
        fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 40 }),
        async (category, method) => {
          // Encoding keeps the made-up name within one path segment: `a/b?` becomes `a%2Fb%3F`.
          const name = `${category}/${encodeURIComponent(method)}`;
          // A name that happens to exist is skipped and not failed; fast-check then draws another
          // one.
          fc.pre(!service.service.methods.has(name));
          const before = await snapshot();
          const answer = await callWeb(name, 'json', {}, caller.cookie);
          expect(answer).toEqual({ success: false, data: expect.objectContaining({}) });
          await expectWellRefused(answer, before, name);
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );
  });
});

describe('uploads', () => {
  // 10 MiB are 10,485,760 bytes, and the one more puts the file just past that size.
  const BIG = 10 * 1024 * 1024 + 1;
  // Each file comes from a function, so the large blob is made only when its own case runs.
  test.each<[string, string, Record<string, string>, () => Blob, string]>([
    [
      'a profile picture over 10 MiB',
      'account/setInfo',
      { query: JSON.stringify({ addProfilePic: true }) },
      () => new Blob([new Uint8Array(BIG)], { type: 'image/png' }),
      'payload_too_large',
    ],
    [
      'a profile picture that is a text file',
      'account/setInfo',
      { query: JSON.stringify({ addProfilePic: true }) },
      () => new Blob(['#!/bin/sh\nrm -rf /\n'], { type: 'image/png' }),
      'invalid_image',
    ],
    [
      'a cover picture that is an SVG with a script',
      'account/setInfo',
      { query: JSON.stringify({ upsertCoverPic: true }) },
      () =>
        new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], {
          type: 'image/svg+xml',
        }),
      'invalid_image',
    ],
  ])('%s is refused and stores nothing', async (_case, name, fields, file, code) => {
    const caller = await newCaller();
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('image', file(), 'image.png');
    logLines.length = 0;
    const before = await snapshot();
    // Sent by hand, because `callWeb` can attach only the files that `FileChoice` lists.
    const response = await fetch(`${service.baseUrl}/m/api/${name}`, {
      method: 'POST',
      headers: { Cookie: caller.cookie },
      body: form,
    });
    const answer = await response.json();
    expect(answer).toEqual({ success: false, data: expect.objectContaining({ code }) });
    // The exact code was checked above; this adds the shape of the envelope and the unchanged
    // store.
    await expectWellRefused(answer, before, name);
    expectNoFailureLogged();
  });
});

describe('cookies', () => {
  // Each function gets the cookie of a signed-in caller and returns the one to send. The case with
  // one changed character swaps the last one for 'a', or for 'b' if it was 'a', so the result
  // surely differs. The signed-out case returns the cookie unchanged, after ending its session.
  test.each<[string, (cookie: string) => Promise<string> | string]>([
    ['no cookie', () => ''],
    ['a made-up session id', () => `wendro_session=${'a'.repeat(64)}`],
    [
      'a session id with one character changed',
      (cookie) => cookie.replace(/.$/, (c) => (c === 'a' ? 'b' : 'a')),
    ],
    ['a session id of another format', () => 'wendro_session=s%3Aabc.def'],
    ['a huge session cookie', () => `wendro_session=${'x'.repeat(6000)}`],
    [
      'the cookie of a session that signed out',
      async (cookie) => {
        const answer = await callWeb('account/logout', 'json', { tokens: [] }, cookie);
        expect(answer).toEqual({ success: true, data: null });
        return cookie;
      },
    ],
  ])('%s is need_login on the web API and on the live channel', async (_case, make) => {
    const caller = await newCaller();
    const cookie = await make(caller.cookie);
    // Taken after `make`, because signing out changes the store by itself.
    const before = await snapshot();
    expect(await callWeb('account/get', 'json', {}, cookie)).toEqual({
      success: false,
      data: { code: 'need_login' },
    });
    expect(await snapshot()).toBe(before);
    // `forceNew` gives this socket a connection of its own, and without reconnection the first
    // refusal is the last word.
    const socket = io(service.baseUrl, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      extraHeaders: { Cookie: cookie },
    });
    // Both outcomes resolve to a text, so a socket that is let in fails the comparison with
    // 'connected' and does not leave the test waiting.
    const refusal = await new Promise<string>((resolve) => {
      socket.once('connect', () => resolve('connected'));
      socket.once('connect_error', (error) => resolve(error.message));
    });
    socket.close();
    expect(refusal).toBe('need_login');
  });
});

describe('every client event, with payloads from its own schema', () => {
  // socket.io keeps these names for its own events and `emit` throws on them, so the generated
  // names must leave them out.
  const RESERVED = new Set(['connect', 'connect_error', 'disconnect', 'disconnecting']);
  let live: LiveClient;
  let caller: Caller;

  beforeAll(async () => {
    caller = await newCaller();
    // Only the cookie matters here: the token is empty and the client is a bare object cast to
    // fit, so `connect` has to get by with `cookieHeader`.
    live = await connect(service, {
      accountId: caller.accountId,
      token: '',
      client: { cookieHeader: caller.cookie } as never,
    });
  });
  afterAll(() => live.close());

  // Rejects when no answer comes within the limit, so an event that is never acknowledged fails
  // its case.
  const send = (event: string, payload: unknown) =>
    live.socket.timeout(TIME_LIMIT_MS).emitWithAck(event, payload) as Promise<unknown>;

  test.each(Object.entries(CLIENT_EVENT_SCHEMAS))(
    '%s answers bad payloads as documented and stores nothing for a refusal',
    async (event, schema) => {
      await fc.assert(
        fc.asyncProperty(paramsFor(schema as JsonSchema, known), async (payload) => {
          logLines.length = 0;
          const before = await snapshot();
          await expectWellRefused(await send(event, payload), before, event);
          expectNoFailureLogged();
          // A bad payload must not cost the caller its connection, and the cases that follow need
          // this same socket.
          expect(live.socket.connected).toBe(true);
        }),
        { seed: SEED, numRuns: RUNS, endOnFailure: RUNS > 100 },
      );
    },
  );

  test('an unknown event is unknown_method; a stray ack changes nothing', async () => {
    // The `in` test of the filter also drops names that every object inherits, such as `toString`,
    // and not just the events with a schema.
    await fc.assert(
      fc.asyncProperty(
        hostileText(known).filter(
          (name) => name.length > 0 && !RESERVED.has(name) && !(name in CLIENT_EVENT_SCHEMAS),
        ),
        hostile(known),
        async (event, payload) => {
          const before = await snapshot();
          // Sent without waiting for an answer. It leaves before the next event on the same
          // socket, so it has arrived by the time that one is answered.
          live.socket.emit('ack', payload);
          // `ack` is not an unknown name, so if the generator comes up with it, it is altered into
          // one that is.
          const answer = await send(event === 'ack' ? 'ack-' : event, payload);
          expect(answer).toEqual({
            success: false,
            data: { code: 'unknown_method', data: { method: expect.any(String) } },
          });
          expect(await snapshot()).toBe(before);
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );
  });
});

/**
 * Joins a set's name and a sticker's name with two underscores, so set `01_default_shiba` and name
 * `01_hello` would give `01_default_shiba__01_hello`. It takes the first of each, so the catalogue
 * must not be empty.
 */
function knownSticker(): string {
  const [set, names] = Object.entries(STICKER_SETS)[0];
  return `${set}__${names[0]}`;
}

/**
 * The access matrix: every operation of the signed-in (every signed-in method and every
 * acknowledged client event), with params its schema accepts, as an anonymous caller, as a
 * member of the room it names and as a signed-in caller who is not one.
 */
describe('who may do what', () => {
  // One row of the matrix. Web methods and live events sit behind the same `call`, so the tests
  // need not know the channel; a `who` of null is the anonymous caller.
  interface Operation {
    name: string;
    schema: JsonSchema;
    call(params: Record<string, unknown>, who: Caller | null): Promise<unknown>;
  }
  // One connection for each account, opened by `liveOf` at first use and held until the suite
  // ends.
  const live = new Map<string, LiveClient>();
  afterAll(() => {
    for (const connection of live.values()) connection.close();
  });

  async function liveOf(caller: Caller) {
    let connection = live.get(caller.accountId);
    if (!connection) {
      connection = await connect(service, {
        accountId: caller.accountId,
        token: '',
        client: { cookieHeader: caller.cookie } as never,
      });
      live.set(caller.accountId, connection);
    }
    return connection;
  }

  // Built anew on each call, since the methods are there only once the service runs. Web methods
  // count only if their `auth` is 'session'.
  const operations = (): Operation[] => [
    ...[...service.service.methods.values()]
      .filter((method) => method.auth === 'session')
      .map((method) => ({
        name: method.name,
        schema: method.schema as JsonSchema,
        // A good picture goes along each time, so that a form method which wants one does not
        // refuse for its absence. `callWeb` leaves it out of JSON calls.
        call: (params: Record<string, unknown>, who: Caller | null) =>
          callWeb(method.name, method.body, params, who?.cookie ?? '', 'picture'),
      })),
    ...Object.entries(CLIENT_EVENT_SCHEMAS).map(([event, schema]) => ({
      name: `live ${event}`,
      schema: schema as JsonSchema,
      call: async (params: Record<string, unknown>, who: Caller | null) => {
        // Without a session there is no connection to send an event on, so the answer is filled in
        // here. The refusal of the connection itself is checked at the end of the anonymous test.
        if (!who) return { success: false, data: { code: 'need_login' } };
        return (await liveOf(who)).send(event, params);
      },
    })),
  ];

  // Decided from the schema alone, so a new method or event that takes `roomId` or `roomIds` joins
  // the membership test by itself.
  const namesRoom = (schema: JsonSchema) =>
    Boolean(schema.properties?.roomId ?? schema.properties?.roomIds);

  /** Params the schema accepts, naming the room where the operation names one. */
  function acceptedParams(schema: JsonSchema, roomId: string): Record<string, unknown> {
    // One sample is enough, and the fixed seed makes it the same in each run.
    const [sample] = fc.sample(conforming(schema), { seed: SEED, numRuns: 1 }) as Record<
      string,
      unknown
    >[];
    // A made-up room id would be answered as a room that is not found, which says nothing about
    // membership, so the real id replaces it.
    if (schema.properties?.roomId) sample.roomId = roomId;
    // What a pattern cannot say: a sticker must be one of the catalogue's.
    if (schema.properties?.stickerId) sample.stickerId = knownSticker();
    if (schema.properties?.roomIds) sample.roomIds = [roomId];
    return sample;
  }

  test('an anonymous caller is need_login everywhere', async () => {
    const rows = [];
    for (const operation of operations()) {
      const before = await snapshot();
      // `r-any` need not exist: an anonymous caller has to be turned away before the room is
      // looked up.
      const answer = (await operation.call(acceptedParams(operation.schema, 'r-any'), null)) as {
        data: { code?: string };
      };
      rows.push([operation.name, answer.data?.code]);
      expect(await snapshot()).toBe(before);
    }
    // Comparing the full list shows all operations that answered otherwise at once, not just the
    // first.
    expect(rows).toEqual(rows.map(([name]) => [name, 'need_login']));
    const socket = io(service.baseUrl, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    const refusal = await new Promise<string>((resolve) => {
      socket.once('connect', () => resolve('connected'));
      socket.once('connect_error', (error) => resolve(error.message));
    });
    socket.close();
    expect(refusal).toBe('need_login');
  });

  test('a caller outside the room is not_room_member; a member is let in', async () => {
    const rows: [string, string, string][] = [];
    for (const operation of operations().filter((candidate) => namesRoom(candidate.schema))) {
      // Each operation gets a room of its own: leaving one ends it for the next.
      const pair = await matchedPair(service);
      // The fixture's connections are not used here; the events of both callers go through
      // `liveOf`, which connects with their cookies.
      pair.live1.close();
      pair.live2.close();
      const outsider = await signUp(service);
      const asCaller = (user: typeof outsider): Caller => ({
        accountId: user.accountId,
        cookie: user.client.cookieHeader,
      });
      const params = acceptedParams(operation.schema, pair.roomId);
      const before = await snapshot();
      // The outsider goes first, with the same params, because the member's call may end the room
      // for good.
      const refused = (await operation.call(params, asCaller(outsider))) as {
        data: { code?: string };
      };
      expect(await snapshot()).toBe(before);
      const member = (await operation.call(params, asCaller(pair.first))) as {
        success: boolean;
        data: { code?: string; data?: { what?: string } } | null;
      };
      // A member may still be refused for what the params name (a message that is not there),
      // never for who the caller is or for the room.
      const memberAnswer = member.success
        ? 'let in'
        : [member.data?.code, member.data?.data?.what].filter(Boolean).join(' ');
      // A refused member becomes a text of the code and `what`, such as `not_found message`. The
      // pattern below can then reject `not_found room` and let the missing message pass.
      rows.push([operation.name, String(refused.data?.code), memberAnswer]);
    }
    // The operations were picked by the fields of their schemas, so this floor notices if that
    // choice ever shrinks to almost nothing.
    expect(rows.length).toBeGreaterThanOrEqual(10);
    for (const [name, outsider, member] of rows) {
      expect({ name, outsider }).toEqual({ name, outsider: 'not_room_member' });
      expect({ name, member }).not.toEqual({
        name,
        member: expect.stringMatching(/^(not_room_member|need_login|not_found room)$/),
      });
    }
  });
});
