import { REGION_KEYS } from '@wendro/protocol/records';
import { useMemo } from 'react';

import { setInfo } from '../../account/account';
import { useAccount } from '../../account/hooks';
import { sdk } from '../../core/sdk/runtime';
import CheckboxList from '../../matching/CheckboxList';
import ModalPage from '../../ui/frames/ModalPage';
import { useAppDispatch } from '../../ui/useAppDispatch';
import EditorFrame from './EditorFrame';

/**
 * The regions the user shows on the profile. Every tap saves the whole map at once, a region
 * ticked off again as false; the page stays until the back button.
 */
function LocationEditor() {
  const account = useAccount();
  const dispatch = useAppDispatch();
  const { T } = sdk();
  const options = useMemo(
    () => REGION_KEYS.map((key) => ({ name: T.get('location', key), value: key })),
    [T],
  );
  const locations = account?.locations ?? NO_REGION;
  if (!account) return null;
  return (
    <EditorFrame title={T.get('account', 'show_location')}>
      <CheckboxList
        testID="location-editor-list"
        name="locations"
        options={options}
        value={locations}
        onChange={(next) => dispatch(setInfo({ locations: { ...next } }))}
      />
    </EditorFrame>
  );
}

const NO_REGION = Object.freeze({});

export default ModalPage(LocationEditor, { testID: 'location-editor' });
