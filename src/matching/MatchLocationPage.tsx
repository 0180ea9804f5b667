import { REGION_KEYS } from '@wendro/protocol/records';
import { useMemo } from 'react';
import { ScrollView } from 'react-native';

import { setInfo } from '../account/account';
import { useAccount } from '../account/hooks';
import { sdk } from '../core/sdk/runtime';
import HeaderBar from '../ui/frames/HeaderBar';
import ModalPage from '../ui/frames/ModalPage';
import ShadowedArea from '../ui/frames/ShadowedArea';
import { useAppDispatch } from '../ui/useAppDispatch';
import CheckboxList from './CheckboxList';
import { locationListValue, matchLocationsAfterToggle } from './locationChoice';

/**
 * The regions the user wants to meet people from, `any` first. Each toggle is saved at once; the
 * list follows the account the service sends back, and keeps the user's toggles until then.
 */
function MatchLocation() {
  const account = useAccount();
  const dispatch = useAppDispatch();
  const { T } = sdk();
  const options = useMemo(
    () => ['any', ...REGION_KEYS].map((key) => ({ name: T.get('location', key), value: key })),
    [T],
  );
  const matchLocations = account?.matchLocations ?? null;
  const value = useMemo(() => locationListValue(matchLocations), [matchLocations]);
  if (!account) return null;
  return (
    <>
      <HeaderBar title={T.get('account', 'location')} />
      <ShadowedArea>
        <ScrollView bounces={false} overScrollMode="never">
          <CheckboxList
            testID="match-location"
            name="matchLocations"
            options={options}
            value={value}
            onChange={(next, previous) =>
              dispatch(setInfo({ matchLocations: matchLocationsAfterToggle(next, previous) }))
            }
          />
        </ScrollView>
      </ShadowedArea>
    </>
  );
}

export default ModalPage(MatchLocation, { testID: 'match-location-page' });
