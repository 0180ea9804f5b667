/*
 * Checks the sticker catalogue first by itself and then through the chooser that draws it. The
 * lookups must answer unknown sets and names with the not-found picture instead of throwing, and
 * ids must split back into set and name. The chooser is rendered with a test SDK, and its labels
 * and presses are compared with what the catalogue lists.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installTestSdk } from '../../core/sdk/testSdk';
import StickerChooser from './StickerChooser';
import { splitStickerId, StickerTable } from './StickerTable';

const SET = '01_default_shiba';
/**
 * Runs before any render, since the chooser asks the SDK for its label texts while rendering.
 */
const { T } = installTestSdk();

describe('the sticker table', () => {
  test('one set of twelve stickers, sorted', () => {
    expect(StickerTable.listPack()).toEqual([SET]);
    const names = StickerTable.listSticker(SET);
    expect(names).toHaveLength(12);
    expect([names[0], names[11]]).toEqual(['01_hello', '12_typing']);
  });

  // The last two cases hold the own-key check in place: a bare index lookup would find the
  // inherited `toString` or `constructor` and return something other than undefined.
  test.each([
    { case: 'a set not in the catalogue', set: 'no_set', name: '01_hello' },
    { case: 'a name not in the set', set: SET, name: '99_none' },
    { case: 'a name every object has', set: SET, name: 'toString' },
    { case: 'a set every object has', set: 'constructor', name: '01_hello' },
  ])('$case is answered as missing, with the not-found picture', ({ set, name }) => {
    expect(StickerTable.hasSticker(set, name)).toBe(false);
    expect(StickerTable.getStickerSrc(set, name)).toBe(StickerTable.getNotFoundSrc());
    expect(StickerTable.getStickerThumb(set, name)).toBe(StickerTable.getNotFoundSrc());
  });

  test('a sticker of the set has its own pictures', () => {
    expect(StickerTable.hasSticker(SET, '06_cry')).toBe(true);
    expect(StickerTable.getStickerSrc(SET, '06_cry')).not.toBe(StickerTable.getNotFoundSrc());
    expect(StickerTable.listSticker('no_set')).toEqual([]);
  });

  // Only the double underscore separates: in the first id it stands at index 16, so the name
  // starts at 18 and the single underscores stay.
  test.each([
    ['01_default_shiba__01_hello', { set: SET, name: '01_hello' }],
    ['plain', { set: '', name: 'plain' }],
  ])('the id %s splits into its set and name', (id, parts) => {
    expect(splitStickerId(id)).toEqual(parts);
  });
});

describe('the sticker chooser', () => {
  test('shows the set in order and reports the pressed sticker', () => {
    const onChoose = jest.fn();
    render(<StickerChooser onChoose={onChoose} />);
    const cells = screen.getAllByRole('button');
    expect(cells.map((cell) => cell.props.accessibilityLabel)).toEqual(
      StickerTable.listSticker(SET).map((name) => T.get('chat', `sticker_${name}`)),
    );
    fireEvent.press(screen.getByTestId('sticker-12_typing'));
    expect(onChoose).toHaveBeenCalledWith(SET, '12_typing');
  });

  test('without a handler a press does nothing', () => {
    render(<StickerChooser />);
    expect(() => fireEvent.press(screen.getByTestId('sticker-01_hello'))).not.toThrow();
  });
});
