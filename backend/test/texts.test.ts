/*
 * Sends texts with invisible, broken or direction-changing characters through chat messages,
 * profile fields, room notes, reports and partner acts, and checks which are refused and which
 * field the refusal names. Each way in is wrapped as a Send, so one table drives one test body.
 * The service is shared by the file, while each row gets a matched pair of its own.
 */
import type { ApiEnvelope } from '@wendro/protocol/envelope';

import { closedAfterEachTest, matchedPair, type LiveClient, type User } from './chatFixtures';
import { startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const opened = closedAfterEachTest();

interface Sender {
  user: User;
  live: LiveClient;
  roomId: string;
}

type Send = (sender: Sender, text: string) => Promise<ApiEnvelope<unknown>>;

const message: Send = ({ live, roomId }, text) => live.send('sendMsg', { roomId, text });

function profileField(field: string): Send {
  return ({ user }, text) => {
    const form = new FormData();
    form.append('query', JSON.stringify({ [field]: text }));
    return user.client.form('account/setInfo', form);
  };
}

const roomNote: Send = ({ user, roomId }, text) =>
  user.client.call('chat/setRoom', { roomId, comment: text });

const report: Send = ({ user, roomId }, text) =>
  user.client.call('chat/report', { roomId, reason: 0, description: `檢舉原因 ${text}` });

const partnerAct: Send = ({ live, roomId }, text) =>
  live.send('sendAct', { roomId, act: { type: text } });

const ZERO_WIDTH = '\u200b\u200b\u200b';
const LONE_SURROGATE = '你好\ud800';
const NUL = 'a\u0000b';
/**
 * Displayed, the override turns around what follows it: the text reads abcexe.png though it ends
 * in .exe. The table expects it to pass in a message and to be refused in a nickname.
 */
const RIGHT_TO_LEFT = 'abc\u202egnp.exe';

describe('texts that are not text', () => {
  // The columns are the case, the field the refusal must name (null where the text is accepted),
  // the way in, and the text.
  test.each<[string, string | null, Send, string]>([
    ['a message of zero-width spaces only', 'text', message, ZERO_WIDTH],
    ['a message with a lone surrogate', 'text', message, LONE_SURROGATE],
    ['a message with NUL', 'text', message, NUL],
    ['a message with a right-to-left override', null, message, RIGHT_TO_LEFT],
    [
      'a nickname of zero-width spaces only',
      'query.nickname',
      profileField('nickname'),
      ZERO_WIDTH,
    ],
    [
      'a nickname with a lone surrogate',
      'query.nickname',
      profileField('nickname'),
      LONE_SURROGATE,
    ],
    [
      'a nickname with a right-to-left override',
      'query.nickname',
      profileField('nickname'),
      RIGHT_TO_LEFT,
    ],
    ['a nickname with an isolate', 'query.nickname', profileField('nickname'), '\u2067小明\u2069'],
    ['a partner name with NUL', 'query.partnerName', profileField('partnerName'), NUL],
    [
      'a partner name of a byte-order mark',
      'query.partnerName',
      profileField('partnerName'),
      '\ufeff',
    ],
    [
      'a partner name with an override',
      'query.partnerName',
      profileField('partnerName'),
      '\u202d柴柴',
    ],
    [
      'a self-introduction with a C1 control',
      'query.selfIntro',
      profileField('selfIntro'),
      'a\u0085b',
    ],
    ['a self-introduction on two lines', null, profileField('selfIntro'), '你好\n再見'],
    ['a room note with an escape sequence', 'comment', roomNote, '\u001b[2J'],
    ['a report with a lone surrogate', 'description', report, LONE_SURROGATE],
    ['a partner act with NUL', 'act.type', partnerAct, NUL],
  ])('%s: refused naming %s', async (_case, field, send, text) => {
    const { first, live1, live2, roomId } = await matchedPair(service);
    // Registered before the send, so both connections are already listed for closing if an
    // expectation below fails.
    opened.push(live1, live2);
    const answer = await send({ user: first, live: live1, roomId }, text);
    if (field)
      expect(answer).toEqual({ success: false, data: { code: 'invalid_params', data: { field } } });
    else expect(answer.success).toBe(true);
  });
});
