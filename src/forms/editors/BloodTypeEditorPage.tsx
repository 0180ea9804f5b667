/*
 * Shows the blood types as a single-choice list and saves on tap, with no submit button. The
 * account supplies the selected entry, and a tap dispatches `setInfo`, asking for the top page to
 * be closed.
 */
import type { BloodType } from '@wendro/protocol/api';

import { setInfo } from '../../account/account';
import { useAccount } from '../../account/hooks';
import { sdk } from '../../core/sdk/runtime';
import ChoiceList from '../../matching/ChoiceList';
import ModalPage from '../../ui/frames/ModalPage';
import { useAppDispatch } from '../../ui/useAppDispatch';
import EditorFrame from './EditorFrame';

/**
 * Also the display order, after the leading entry for no choice.
 */
const BLOOD_TYPES: readonly BloodType[] = ['o', 'a', 'b', 'ab'];

/** The blood type: any tap, on the type already set too, saves it and closes the page. */
function BloodTypeEditor() {
  const account = useAccount();
  const dispatch = useAppDispatch();
  const { T } = sdk();
  // Comes after the hooks, so they run in the same order with or without an account.
  if (!account) return null;
  const options = [
    { name: T.get('common', 'please_choose'), value: null },
    ...BLOOD_TYPES.map((type) => ({ name: T.get('blood_type', type), value: type })),
  ];
  return (
    <EditorFrame title={T.get('account', 'blood_type')}>
      <ChoiceList
        testID="blood-type-editor-list"
        name="bloodType"
        options={options}
        defaultValue={account.bloodType ?? null}
        onChange={(value) =>
          dispatch(setInfo({ bloodType: bloodTypeOf(value) }, { popIntent: true }))
        }
      />
    </EditorFrame>
  );
}

/**
 * Narrows the list's plain string to a blood type: `'ab'` stays `'ab'`, while null or an unlisted
 * string becomes null.
 */
function bloodTypeOf(value: string | null): BloodType | null {
  return BLOOD_TYPES.find((type) => type === value) ?? null;
}

export default ModalPage(BloodTypeEditor, { testID: 'blood-type-editor' });
