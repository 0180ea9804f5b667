/*
 * Renders the profile card from small account records and checks what it draws: the gender label,
 * the field lines, the story block and the other labels. The card helper fills in a minimal
 * account and empty picture slots, so each test names only the fields it is about. The last test
 * calls the geometry function directly, without rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLOR } from '../core/colors';
import type { AccountRecord } from '@wendro/protocol/records';
import { installTestSdk } from '../core/sdk/testSdk';
import ProfileCard from './ProfileCard';
import { profileGeometry } from './profileGeometry';

/**
 * Runs at module level because the card calls sdk() while it renders; the tests also build their
 * expected texts from this T.
 */
const { Account, T } = installTestSdk();

/**
 * The record is spread last, so it can override the default id and nickname. The fixed
 * contentWidth keeps the window's width out of the layout.
 */
function card(record: Partial<AccountRecord>) {
  render(
    <ProfileCard
      account={new Account({ accountId: 'a1', nickname: '小明', ...record })}
      coverPicture={null}
      partnerAvatar={null}
      carousel={null}
      contentWidth={360}
    />,
  );
}

/**
 * Field keys in drawing order. The query gives an empty list, not an error, when no line is drawn.
 */
const lineKeys = () =>
  screen
    .queryAllByTestId(/^profile-card-line-/)
    .map((line) => String(line.props.testID).replace('profile-card-line-', ''));

// A null gender finds no entry among the card's looks, so the border falls back to gray and no
// icon is drawn. A null age leaves the label in place but empty.
test.each([
  { gender: 'male', age: 25, text: '25', colour: COLOR.MALE },
  { gender: 'female', age: 30, text: '30', colour: COLOR.FEMALE },
  { gender: null, age: 41, text: '41', colour: COLOR.GRAY },
  { gender: null, age: null, text: null, colour: COLOR.GRAY },
])('a $gender account aged $age has its gender label first', ({ gender, age, text, colour }) => {
  card({ gender, age });
  const label = screen.getByTestId('profile-card-gender');
  expect(StyleSheet.flatten(label.props.style).borderColor).toBe(colour);
  if (text === null) expect(label).toHaveTextContent('');
  else expect(label).toHaveTextContent(text);
});

test('only the fields with values get a line; an empty story has no block', () => {
  // Height 0 and the empty selfIntro both become '' and are filtered out, while weight 62 becomes
  // "62 kg". The expected order is that of the card's lines, not of this record.
  card({ height: 0, weight: 62, selfIntro: '', bloodType: 'a', story: '' });
  expect(lineKeys()).toEqual(['weight', 'blood_type']);
  expect(screen.getByTestId('profile-card-line-weight')).toHaveTextContent(
    `${T.get('account', 'weight')}62 kg`,
  );
  expect(screen.queryByTestId('profile-card-story')).toBeNull();
});

test('tags read as #names, and the labels follow gender: job, school, zodiac, regions', () => {
  card({
    story: '今天好熱',
    job: '工程師',
    school: '台大',
    zodiac: 'leo',
    locations: { '01_taipei_city': true },
    interests: [{ id: 'i1', name: '爬山' } as never, { id: 'i2', name: '電影' } as never],
  });
  expect(screen.getByTestId('profile-card-story')).toHaveTextContent('今天好熱');
  // The line's text also holds the field's name, so only a partial match can succeed.
  expect(screen.getByTestId('profile-card-line-interest')).toHaveTextContent('#爬山 #電影', {
    exact: false,
  });
  for (const label of [
    '工程師',
    '台大',
    T.get('zodiac', 'leo'),
    T.get('location', '01_taipei_city'),
  ]) {
    expect(screen.getByText(label)).toBeOnTheScreen();
  }
});

// For a width of 360, 0.72 × 180 gives the 129.6 overlap, 0.16 × 360 the avatar's 57.6 and 0.04 ×
// 360 its 14.4 from the right. The expected top is 171.2: a cover height of 200 less 0.08 × 360 =
// 28.8. The products are compared with toBeCloseTo because they are floating point.
test('the geometry puts the circle 72% over the cover and the avatar at its lower right', () => {
  const geometry = profileGeometry(360);
  expect(geometry.pictureSize).toBe(180);
  expect(geometry.coverMarginBottom).toBeCloseTo(-129.6);
  expect(geometry.avatar.size).toBeCloseTo(57.6);
  expect(geometry.avatar.top).toBeCloseTo(360 * 0.47555555555555556);
  expect(geometry.avatar.right).toBeCloseTo(14.4);
});
