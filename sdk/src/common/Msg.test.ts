import { Msg, MsgImage } from './Msg';

describe('Msg', () => {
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

  test('temporary records get distinct ids of their own, so dropping one never takes another', () => {
    const first = new Msg({ tmpMsgId: 'u1' }).serializeAll();
    const second = new Msg({ tmpMsgId: 'u2' }).serializeAll();
    expect(first.msgId).toBe('tmp:u1');
    expect(second.msgId).not.toBe(first.msgId);
  });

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

  test('a bare content (an activity line) makes a usable message', () => {
    const msg = new Msg({ content: { type: 'rich', text: 'hello' } });
    expect([msg.type, msg.msgId, msg.content.type]).toEqual([1, '', 'rich']);
  });

  test('the picture of a picture message', () => {
    const image = { roomId: 'r', width: 640, height: 480, url: 'i.jpg' };
    const msg = new Msg({ msgId: 'm', content: { type: 'image', image } });
    expect(msg.getImage()?.getUrl()).toBe('rooms/r/images/i.jpg');
    expect(new MsgImage(image).serialize()).toEqual(image);
    expect(new Msg({ msgId: 'm' }).getImage()).toBeUndefined();
  });
});
