import { COLOR } from '../../core/colors';
import { fadeColor } from './fadeColor';

describe('fadeColor', () => {
  test.each([
    ['a hex colour', COLOR.FACEBOOK, 0.2, 'rgba(66, 103, 178, 0.8)'],
    ['white half faded', COLOR.WHITE, 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['a derived shade', COLOR.THEME_GRAY, 0.2, 'hsla(40.1, 95%, 73.3%, 0.8)'],
  ])('%s', (_case, color, amount, faded) => {
    expect(fadeColor(color, amount)).toBe(faded);
  });

  test('a colour of another form is refused rather than drawn wrongly', () => {
    expect(() => fadeColor(COLOR.MASK_COLOR, 0.2)).toThrow('Cannot fade');
  });
});
