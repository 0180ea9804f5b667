/*
 * Checks how a `Msg` settles its id, send status and content from partial records, and how it
 * turns back into a plain record. Status and id together decide whether a message counts as
 * confirmed, and that rule exists twice: in the model and in the static `isConfirmedRecord`, which
 * the tests hold against each other.
 */
import type { MessageRecord } from '@wendro/protocol/records';

import { Msg, MsgImage } from './Msg';

describe('Msg', () => {
  // Without a status of its own, a record reads as sending (1) when it has a temporary id and as
  // sent (2) otherwise.
  test.each([
    {
      fault: 'a record from the service not read as sent',
      record: { msgId: 'm1' },
      status: 2,
      confirmed: true,
    },
    {
      fault: 'a send in flight read as sent',
      record: { tmpMsgId: 'u1' },
      status: 1,
      confirmed: false,
    },
    {
      fault: 'a failed send read as confirmed',
      record: { msgId: 'tmp:u1', sendStatus: 3 as const },
      status: 3,
      confirmed: false,
    },
  ])('$fault', ({ record, status, confirmed }) => {
    const msg = new Msg(record);
    expect(msg.sendStatus).toBe(status);
    expect(msg.isConfirmed()).toBe(confirmed);
  });

  // No expected value is listed: the model's own answer is the reference, so a change to the
  // constructor's id or status rules must be matched in `isConfirmedRecord`. For example, `u1`
  // marked sent passes the status check, but its id becomes `tmp:u1`, so both answer false.
  test.each([
    ['a record from the service', { msgId: 'm1' }],
    ['a record marked sent', { msgId: 'm1', sendStatus: 2 as const }],
    ['a send in flight', { tmpMsgId: 'u1' }],
    ['a send in flight with its own status', { tmpMsgId: 'u1', sendStatus: 1 as const }],
    ['a failed send', { msgId: 'tmp:u1', sendStatus: 3 as const }],
    ['a failed send whose temporary id is gone', { msgId: 'tmp:u1' }],
    ['a temporary id marked sent', { tmpMsgId: 'u1', sendStatus: 2 as const }],
    ['a confirmed record still carrying its temporary id', { msgId: 'm1', tmpMsgId: 'u1' }],
    ['an empty temporary id', { msgId: 'm1', tmpMsgId: '' }],
    ['a record without ids', {}],
    ['an empty id', { msgId: '' }],
    ['an id that is not a string', { msgId: 7, tmpMsgId: 'u1', sendStatus: 2 }],
    ['a status out of range', { msgId: 'm1', sendStatus: 9 }],
    ['no record', null],
  ])('isConfirmedRecord of %s reads as its model does', (_case, record) => {
    // The cast lets rows hold values the record type forbids, such as a numeric id or status 9.
    const fields = record as Partial<MessageRecord> | null;
    expect(Msg.isConfirmedRecord(fields)).toBe(new Msg(fields).isConfirmed());
  });

  test('temporary records get distinct ids of their own, so dropping one never takes another', () => {
    const first = new Msg({ tmpMsgId: 'u1' }).serializeAll();
    const second = new Msg({ tmpMsgId: 'u2' }).serializeAll();
    expect(first.msgId).toBe('tmp:u1');
    expect(second.msgId).not.toBe(first.msgId);
  });

  // `createTime` is given because a record without one takes the current time, which no fixed
  // expectation could match.
  test('serializeAll of a send payload holds every field, tmpMsgId kept', () => {
    const record = new Msg({
      roomId: 'r',
      senderId: 'me',
      type: 1,
      sendStatus: 1,
      tmpMsgId: 'u1',
      content: { type: 'raw', text: 'hi' },
      createTime: 5,
    }).serializeAll();
    expect(record).toEqual({
      msgId: 'tmp:u1',
      roomId: 'r',
      senderId: 'me',
      type: 1,
      sendStatus: 1,
      tmpMsgId: 'u1',
      content: { type: 'raw', text: 'hi' },
      createTime: 5,
    });
  });

  // Type falls back to 1 and the id to an empty string, since there is no temporary id to build
  // one from.
  test('a bare content (an activity line) makes a usable message', () => {
    const msg = new Msg({ content: { type: 'rich', text: 'hello' } });
    expect([msg.type, msg.msgId, msg.content.type]).toEqual([1, '', 'rich']);
  });

  // The last check relies on missing content becoming an empty raw text, which has no picture.
  test('the picture of a picture message', () => {
    const image = { roomId: 'r', width: 640, height: 480, url: 'i.jpg' };
    const msg = new Msg({ msgId: 'm', content: { type: 'image', image } });
    expect(msg.getImage()?.getUrl()).toBe('rooms/r/images/i.jpg');
    expect(new MsgImage(image).serialize()).toEqual(image);
    expect(new Msg({ msgId: 'm' }).getImage()).toBeUndefined();
  });
});
