/*
 * Drives the profile editors as a user would and checks the `setInfo` payloads they dispatch. A
 * helper renders an editor for a signed-in account, the field drivers type or pick a value, and
 * `saves` then reads back what was sent. Form editors need a press on their submit button, whereas
 * the region and blood type lists send on the tap itself.
 */
import type { AccountRecord } from '@wendro/protocol/records';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNT_SET_INFO_START } from '../../account/account';
import { installTestSdk } from '../../core/sdk/testSdk';
import { renderSignedIn, SHOWN } from '../../matching/testing/renderSignedIn';
import { pickDay, typeInto } from '../testing/fieldDriver';
import BloodTypeEditorPage from './BloodTypeEditorPage';
import { formEditorPage } from './FormEditorPage';
import type { FormEditorIntent } from './formEditors';
import LocationEditorPage from './LocationEditorPage';

const { T } = installTestSdk();

/**
 * `formEditorPage` returns a new component type on each call, so it is called once per render
 * here; a second call would make React mount a fresh editor and lose the typed text.
 */
function renderEditor(intent: FormEditorIntent, account: Partial<AccountRecord> = {}) {
  const Editor = formEditorPage(intent);
  return renderSignedIn(<Editor {...SHOWN} />, account);
}

/** The fields and options of every `setInfo` dispatched. */
function saves(view: ReturnType<typeof renderSignedIn>) {
  // Other recorded tasks are filtered out, so the exact list comparisons below also prove that no
  // extra save was sent.
  return view
    .tasks()
    .filter((task) => task.type === ACCOUNT_SET_INFO_START)
    .map((task) => task.payload);
}

/**
 * Awaiting the async `act` lets promise work and state updates started by the press settle before
 * the payloads are read.
 */
async function save(intent: FormEditorIntent) {
  await act(async () => fireEvent.press(screen.getByTestId(`${intent}-form-submit`)));
}

describe('the form editors', () => {
  test.each([
    // Too small and too large: the error shows and nothing can be saved.
    { typed: '99', error: T.format(T.get('error', 'min_value'), [100]) },
    { typed: '251', error: T.format(T.get('error', 'max_value'), [250]) },
  ])('a height of $typed is refused', ({ typed, error }) => {
    // The limits are 100 and 250, so 99 and 251 lie one step outside. Starting from 170 makes both
    // a real change, which means the disabled button is due to the error and not to an unchanged
    // value.
    renderEditor('height', { height: 170 });
    typeInto('field-height', typed);
    expect(screen.getByTestId('field-height-error')).toHaveTextContent(error);
    expect(screen.getByTestId('height-form-submit')).toBeDisabled();
  });

  test.each([
    // An emptied number clears the value.
    { intent: 'height', field: 'height', from: { height: 170 }, typed: '', sent: { height: null } },
    { intent: 'weight', field: 'weight', from: {}, typed: '65', sent: { weight: 65 } },
    // The story, job and school may be emptied.
    { intent: 'story', field: 'story', from: { story: 'hi' }, typed: '', sent: { story: '' } },
    { intent: 'job', field: 'job', from: { job: 'cook' }, typed: '', sent: { job: '' } },
    { intent: 'school', field: 'school', from: {}, typed: 'NTU', sent: { school: 'NTU' } },
    { intent: 'nickname', field: 'nickname', from: {}, typed: 'Kai', sent: { nickname: 'Kai' } },
  ] as const)(
    '$intent sends $sent and closes the top page',
    async ({ intent, field, from, typed, sent }) => {
      const view = renderEditor(intent, from);
      // The input's id comes from the field's name and the form's id from the intent; the two
      // differ for `self_intro`, whose field is `selfIntro`.
      typeInto(`field-${field}`, typed);
      await save(intent);
      // The editor passes just `popIntent`; `silent: false` is what `setInfo` fills in.
      expect(saves(view)).toEqual([{ fields: sent, silent: false, popIntent: true }]);
    },
  );

  test('an unchanged field cannot be saved, and a nickname may not be emptied', () => {
    renderEditor('nickname', { nickname: 'Mei' });
    expect(screen.getByTestId('nickname-form-submit')).toBeDisabled();
    // Going from `Mei` to an empty text is a change, so from here on the button is disabled by the
    // failed check instead.
    typeInto('field-nickname', '');
    expect(screen.getByTestId('field-nickname-error')).toHaveTextContent(
      T.get('error', 'not_allow_empty'),
    );
    expect(screen.getByTestId('nickname-form-submit')).toBeDisabled();
  });

  test('a self-introduction of 4096 units is accepted, and closes its editor by name', async () => {
    const view = renderEditor('self_intro');
    // This character is one UTF-16 unit but three bytes in UTF-8, so the text sits exactly on the
    // limit of 4096; a limit counted in bytes would see 12288.
    const text = '字'.repeat(4096);
    typeInto('field-selfIntro', text);
    await save('self_intro');
    expect(saves(view)).toEqual([
      { fields: { selfIntro: text }, silent: false, popIntent: 'self_intro' },
    ]);
  });

  test('the birthday is sent as the chosen day’s local midnight', async () => {
    // Months count from 0, so this is 6 May 1990, and the picked day below is 2 January 1995.
    const view = renderEditor('birthday', { birthday: new Date(1990, 4, 6).getTime() });
    pickDay('field-birthday', new Date(1995, 0, 2));
    await save('birthday');
    expect(saves(view)).toEqual([
      { fields: { birthday: new Date(1995, 0, 2).getTime() }, silent: false, popIntent: true },
    ]);
  });
});

test('the region editor sends the whole map on every tap, a region ticked off as false', () => {
  const view = renderSignedIn(<LocationEditorPage {...SHOWN} />, {
    locations: { '01_taipei_city': true },
  });
  // One checkbox per entry of `REGION_KEYS`, so the number changes with that list.
  expect(screen.getAllByRole('checkbox')).toHaveLength(23);
  fireEvent.press(screen.getByRole('checkbox', { name: T.get('location', '22_other') }));
  // The second map builds on the first: `22_other` is still true in it, and the unticked region
  // keeps its key with false.
  fireEvent.press(screen.getByRole('checkbox', { name: T.get('location', '01_taipei_city') }));
  expect(saves(view)).toEqual([
    {
      fields: { locations: { '01_taipei_city': true, '22_other': true } },
      silent: false,
      popIntent: false,
    },
    {
      fields: { locations: { '01_taipei_city': false, '22_other': true } },
      silent: false,
      popIntent: false,
    },
  ]);
});

test.each([
  { row: 'none', name: T.get('common', 'please_choose'), sent: null },
  { row: 'ab', name: T.get('blood_type', 'ab'), sent: 'ab' },
])('the blood type editor sends $sent and closes', ({ name, sent }) => {
  // Starting from `ab` makes the second case a tap on the type already set, which must still save
  // and close.
  const view = renderSignedIn(<BloodTypeEditorPage {...SHOWN} />, { bloodType: 'ab' });
  fireEvent.press(screen.getByRole('radio', { name }));
  expect(saves(view)).toEqual([{ fields: { bloodType: sent }, silent: false, popIntent: true }]);
});
