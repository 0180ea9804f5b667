/*
 * Shows three settings read from the signed-in account, with two ways of changing them. The gender
 * and location rows only open their own pages, while the age field writes straight to the account
 * through `setInfo`. The new values come back through `useAccount`, so the page keeps no copy of
 * its own.
 */
import { StyleSheet, View } from 'react-native';

import { setInfo } from '../account/account';
import { useAccount } from '../account/hooks';
import { sdk } from '../core/sdk/runtime';
import ProfileFieldRow from '../forms/ProfileFieldRow';
import HeaderBar from '../ui/frames/HeaderBar';
import ModalPage from '../ui/frames/ModalPage';
import ShadowedArea from '../ui/frames/ShadowedArea';
import { useAppDispatch } from '../ui/useAppDispatch';
import { openMatchSettingsGender, openMatchSettingsLocation } from '../ui/uiState';
import { ageText, type AgeRange } from './ageRange';
import AgeRangeField from './AgeRangeField';

/**
 * Whom the user wants to meet: the gender and the regions, each edited on its own page, and the
 * age range, saved each time a handle is let go.
 */
function MatchSettings() {
  const account = useAccount();
  const dispatch = useAppDispatch();
  // `config` gives both the slider's limits and the defaults for an unset end: with limits of 18
  // and 60 and only a minimum of 25 stored, the field shows 25 to 60. A change then stores both
  // ends, including the one that was a default.
  const { T, utils, config } = sdk();
  // Must stay below the hooks, which have to run in the same order on every render, with or
  // without an account.
  if (!account) return null;
  // A new pair each drawing is no change for the field, which compares the ends.
  const ages: AgeRange = {
    low: account.matchMinAge ?? config.minAge,
    high: account.matchMaxAge ?? config.maxAge,
  };
  // When set, the row shows the location names as a label; otherwise it shows the plain text for
  // any location.
  const { matchLocations } = account;
  return (
    <>
      <HeaderBar title={T.get('account', 'match_settings')} />
      <ShadowedArea>
        <View style={styles.rows}>
          <ProfileFieldRow
            testID="match-settings-gender"
            name={T.get('account', 'gender')}
            value={T.get('account', `gender_${account.matchGender ?? 'any'}`)}
            onPress={() => dispatch(openMatchSettingsGender())}
          />
          <ProfileFieldRow
            testID="match-settings-location"
            name={T.get('account', 'location')}
            type={matchLocations ? 'label' : 'text'}
            value={
              matchLocations ? utils.getLocationNames(matchLocations) : T.get('location', 'any')
            }
            onPress={() => dispatch(openMatchSettingsLocation())}
          />
          <AgeRangeField
            testID="match-settings-age"
            name="matchAge"
            title={T.get('account', 'age')}
            min={config.minAge}
            max={config.maxAge}
            textOf={(age) => ageText(age, config.maxAge)}
            value={ages}
            onChange={(chosen) =>
              dispatch(setInfo({ matchMinAge: chosen.low, matchMaxAge: chosen.high }))
            }
          />
        </View>
      </ShadowedArea>
    </>
  );
}

/**
 * The wrapping runs while the module loads, before `styles` below is assigned; `MatchSettings`
 * reads it only when rendered.
 */
export default ModalPage(MatchSettings, { testID: 'match-settings-page' });

const styles = StyleSheet.create({
  rows: { paddingHorizontal: 15 },
});
