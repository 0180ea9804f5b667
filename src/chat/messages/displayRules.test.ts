/*
 * Checks the pure rules that decide how messages are displayed: how neighbours form runs, what the
 * long-press menu offers, which texts count as one large emoji, and how big pictures are drawn.
 * The rules take plain values, so no store, SDK or rendering is set up. Most checks are tables
 * whose rows hold an input and its expected result.
 */
import { displayFlags, LONG_SILENCE_MS, runPosition, type FlagInput } from './messageFlags';
import { messageMenuItems } from './messageMenu';
import { bubblePictureSize, stickerSize, viewerPictureSize } from './pictureSizes';
import { isSingleEmoji } from './singleEmoji';

/**
 * Sender and type have defaults, so a pair differs only in what its case is about.
 */
const at = (createTime: number, senderId = 'a', type = 1): FlagInput => ({
  createTime,
  senderId,
  type,
});

describe('display flags', () => {
  // Each title names the fault that a failing case would reveal. With the limit at 600000 ms, a
  // gap of 600000 is not yet a long silence, but 600001 is. The sender flags stay true across that
  // silence; only the run position joins the two conditions and splits the run.
  test.each([
    {
      fault: 'a gap of exactly ten minutes split a run',
      pair: [at(0), at(LONG_SILENCE_MS)],
      flags: [
        { beforeLongSilent: false, sameNextSender: true },
        { afterLongSilent: false, samePrevSender: true },
      ],
      runs: [{ lastOfRun: false, boundToNext: true }, { boundToPrev: true }],
    },
    {
      fault: 'one millisecond more did not split the run and put a banner above the later one',
      pair: [at(0), at(LONG_SILENCE_MS + 1)],
      flags: [
        { beforeLongSilent: true, sameNextSender: true },
        { afterLongSilent: true, samePrevSender: true },
      ],
      runs: [{ lastOfRun: true, boundToNext: false }, { boundToPrev: false }],
    },
    {
      fault: 'a user message and a partner line of one account shared a run',
      pair: [at(0, 'a', 1), at(1, 'a', 2)],
      flags: [{ sameNextSender: false }, { samePrevSender: false }],
      runs: [{ lastOfRun: true }, { boundToPrev: false }],
    },
    {
      fault: 'messages of two senders shared a run',
      pair: [at(0, 'a'), at(1, 'b')],
      flags: [{ sameNextSender: false }, { samePrevSender: false }],
      runs: [{ lastOfRun: true }, { boundToPrev: false }],
    },
  ])('$fault', ({ pair, flags, runs }) => {
    const computed = displayFlags(pair);
    // A partial match: flags that a case does not list, such as the first message's
    // afterLongSilent, are not checked.
    flags.forEach((expected, index) => expect(computed[index]).toMatchObject(expected));
    runs.forEach((expected, index) => expect(runPosition(computed[index])).toMatchObject(expected));
  });

  test('the oldest loaded message always has its banner, and the newest ends its run', () => {
    // The gaps are 1 ms, so only the ends of the list can make a difference: the first message has
    // no predecessor and the last has no successor.
    const flags = displayFlags([at(100), at(101), at(102)]);
    expect(flags.map((flag) => flag.afterLongSilent)).toEqual([true, false, false]);
    expect(flags.map((flag) => runPosition(flag).lastOfRun)).toEqual([false, false, true]);
    expect(displayFlags([])).toEqual([]);
  });
});

describe('the message menu', () => {
  const text = { type: 'raw', text: 'hi' } as const;
  const picture = {
    type: 'image',
    image: { roomId: 'r', width: 1, height: 1, url: 'p' },
  } as const;
  // Status 1 is a message still sending, 2 a sent one and 3 a failed one. The lists are compared
  // in order, so a failed own text must offer resend before deletion.
  test.each([
    {
      case: 'a failed own text',
      status: 3,
      sender: 'me',
      content: text,
      items: ['resend', 'delete_failed'],
    },
    {
      case: 'a failed own picture',
      status: 3,
      sender: 'me',
      content: picture,
      items: ['delete_failed'],
    },
    { case: 'a sent own text', status: 2, sender: 'me', content: text, items: ['copy'] },
    {
      case: "the other's sent text",
      status: 2,
      sender: 'you',
      content: text,
      items: ['copy', 'report'],
    },
    { case: "the other's picture", status: 2, sender: 'you', content: picture, items: ['report'] },
    { case: 'an own text still sending', status: 1, sender: 'me', content: text, items: [] },
  ])('$case offers $items', ({ status, sender, content, items }) => {
    expect(
      messageMenuItems({ type: 1, sendStatus: status, senderId: sender, content }, 'me'),
    ).toEqual(items);
  });

  test('partner lines and system lines have no menu', () => {
    // The same text with type 1 would offer copy and report, so the empty menu is owed to the type
    // alone.
    for (const type of [2, 3]) {
      expect(
        messageMenuItems({ type, sendStatus: 2, senderId: 'you', content: text }, 'me'),
      ).toEqual([]);
    }
  });
});

describe('one emoji is drawn large', () => {
  // Code points are counted, not UTF-16 units, so a face made of two units is still one. A digit
  // or # is also one code point but fails the pictograph pattern, and the empty text has none.
  test.each([
    ['😀', true],
    ['🐶', true],
    ['😀 ', false],
    ['😀a', false],
    ['😀😀', false],
    ['a', false],
    ['1', false],
    ['#', false],
    ['', false],
  ])('%j → %s', (text, large) => expect(isSingleEmoji(text)).toBe(large));
});

describe('picture sizes', () => {
  // For a window 390 wide the limit is 214.5, rounded down to 214; the height follows as 500 * 214
  // / 1000 = 107.
  test.each([
    {
      case: 'a wide picture is scaled to 55 % of the window',
      picture: { width: 1000, height: 500 },
      size: { width: 214, height: 107 },
    },
    {
      case: 'a narrow one keeps its own size',
      picture: { width: 100, height: 150 },
      size: { width: 100, height: 150 },
    },
    {
      case: 'a picture without a size draws nothing',
      picture: { width: 0, height: 10 },
      size: { width: 0, height: 0 },
    },
  ])('$case', ({ picture, size }) => expect(bubblePictureSize(picture, 390)).toEqual(size));

  test('stickers take 40 % of the window, the not-found one 20 %', () => {
    expect([stickerSize(390, true), stickerSize(390, false)]).toEqual([156, 78]);
  });

  // The width is fitted first, then the height. 4000 x 3000 becomes 390 wide and 292.5, so 292,
  // high. 1000 x 4000 would be 390 x 1560, so the height is cut to 844 and the width becomes 390 *
  // 844 / 1560 = 211.
  test.each([
    {
      case: 'larger in both directions: the largest size that fits',
      picture: { width: 4000, height: 3000 },
      size: { width: 390, height: 292 },
    },
    {
      case: 'a tall one is bound by the height',
      picture: { width: 1000, height: 4000 },
      size: { width: 211, height: 844 },
    },
    {
      case: 'a small one keeps its own size',
      picture: { width: 200, height: 100 },
      size: { width: 200, height: 100 },
    },
  ])('viewer: $case', ({ picture, size }) => {
    expect(viewerPictureSize(picture, { width: 390, height: 844 })).toEqual(size);
  });
});
