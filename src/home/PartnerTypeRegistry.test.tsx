/*
 * Checks how the registry picks a type for valid and invalid indexes, and that the two types
 * differ in colours, texts and pictures. The test SDK supplies the translation table that the
 * texts are read from.
 */
import { COLOR } from '../core/colors';
import { installTestSdk } from '../core/sdk/testSdk';

import { PartnerTypeRegistry } from './PartnerTypeRegistry';

const { T } = installTestSdk();

describe('PartnerTypeRegistry', () => {
  // The match is strict, so the string '1' does not select type 1 but falls back to type 0, as 2,
  // -1 and null do.
  test.each([
    { idx: 0, type: 0 },
    { idx: 1, type: 1 },
    { idx: 2, type: 0 },
    { idx: -1, type: 0 },
    { idx: 0.5, type: 0 },
    { idx: '1', type: 0 },
    { idx: null, type: 0 },
    { idx: undefined, type: 0 },
  ])('index $idx gives type $type', ({ idx, type }) => {
    expect(PartnerTypeRegistry.get(idx).idx).toBe(type);
  });

  test.each([
    { idx: 0, colour: COLOR.THEME },
    { idx: 1, colour: COLOR.DARK_SHIBA_SCARF },
  ])('type $idx has its colour and its texts of chatbot_$idx', ({ idx, colour }) => {
    const partnerType = PartnerTypeRegistry.get(idx);
    expect(partnerType).toMatchObject({ bgColor: colour, color: colour });
    expect(partnerType.type).toBe(T.get(`chatbot_${idx}`, 'type'));
    expect(partnerType.intro).toBe(T.get(`chatbot_${idx}`, 'intro'));
    // Both sides above come from the same table and would agree even on a missing text; this rules
    // out the bare key as the result.
    expect(partnerType.type).not.toBe(`chatbot_${idx}/type`);
  });

  test('the two types have pictures of their own', () => {
    const [first, second] = PartnerTypeRegistry.list();
    for (const picture of [
      'profilePicture',
      'onTablePicture',
      'skinPicture',
      'callHintPicture',
    ] as const) {
      expect(first[picture]).toBeDefined();
      expect(first[picture]).not.toEqual(second[picture]);
    }
  });
});
