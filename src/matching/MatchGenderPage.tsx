/*
 * Lets the user pick one of MATCH_GENDERS from a ChoiceList that starts at the account's present
 * choice. A press comes back through onChange, is narrowed to a known gender, and is sent with
 * setInfo, whose `popIntent` option asks for the page to close.
 */
import { ScrollView } from 'react-native';

import { setInfo } from '../account/account';
import { useAccount } from '../account/hooks';
import { sdk } from '../core/sdk/runtime';
import HeaderBar from '../ui/frames/HeaderBar';
import ModalPage from '../ui/frames/ModalPage';
import ShadowedArea from '../ui/frames/ShadowedArea';
import { useAppDispatch } from '../ui/useAppDispatch';
import ChoiceList from './ChoiceList';
import { MATCH_GENDERS } from './matchGenders';

/** The gender the user wants to meet; a choice, the one already set too, saves and closes it. */
function MatchGender() {
  const account = useAccount();
  const dispatch = useAppDispatch();
  const { T } = sdk();
  // Has to stay below the hooks: React needs them called in the same order on every render, with
  // or without an account.
  if (!account) return null;
  return (
    <>
      <HeaderBar title={T.get('account', 'gender')} />
      <ShadowedArea>
        <ScrollView bounces={false} overScrollMode="never">
          <ChoiceList
            testID="match-gender"
            name="matchGender"
            options={MATCH_GENDERS.map((gender) => ({
              name: T.get('account', `gender_${gender}`),
              value: gender,
            }))}
            defaultValue={account.matchGender ?? null}
            onChange={(gender) => {
              // ChoiceList reports `string | null`, so null and unknown values are dropped here
              // and the narrowed type can go to setInfo.
              if (isMatchGender(gender)) {
                dispatch(setInfo({ matchGender: gender }, { popIntent: true }));
              }
            }}
          />
        </ScrollView>
      </ShadowedArea>
    </>
  );
}

function isMatchGender(value: string | null): value is (typeof MATCH_GENDERS)[number] {
  return MATCH_GENDERS.some((gender) => gender === value);
}

export default ModalPage(MatchGender, { testID: 'match-gender-page' });
