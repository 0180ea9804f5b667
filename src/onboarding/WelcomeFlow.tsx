import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logoutAccount, setInfo } from '../account/account';
import { useAccount } from '../account/hooks';
import { useAppDispatch } from '../ui/useAppDispatch';
import ChoosePartnerStep from './ChoosePartnerStep';
import ProfileInitStep from './ProfileInitStep';
import TutorialStep from './TutorialStep';
import { buildWelcomeRecord, type ChosenPartner } from './welcomeRecord';

const CHOOSE_PARTNER = 3;
const FIRST_PROFILE = 4;

/**
 * The steps a signed-in account goes through before it is initialised: three tutorial pages, the
 * choice of a partner and the first profile, sent as one profile update. It draws nothing once the
 * account is initialised; the service's pushed account record brings that about.
 */
export default function WelcomeFlow() {
  const dispatch = useAppDispatch();
  const account = useAccount();
  const [page, setPage] = useState(0);
  const [collected, setCollected] = useState<ChosenPartner | null>(null);

  if (!account || account.isInitialized()) return null;

  const step = () => {
    if (page < CHOOSE_PARTNER) {
      return <TutorialStep key={page} page={page} onNext={() => setPage(page + 1)} />;
    }
    if (page === CHOOSE_PARTNER || !collected) {
      return (
        <ChoosePartnerStep
          onCancel={() => dispatch(logoutAccount())}
          onAdopt={(partner) => {
            setCollected(partner);
            setPage(FIRST_PROFILE);
          }}
        />
      );
    }
    return (
      <ProfileInitStep
        account={account}
        onBack={() => setPage(CHOOSE_PARTNER)}
        onSubmit={(profile) => dispatch(setInfo(buildWelcomeRecord(collected, profile)))}
      />
    );
  };
  return (
    <View testID="welcome-flow" style={styles.flow}>
      {step()}
    </View>
  );
}

const styles = StyleSheet.create({
  flow: { flex: 1 },
});
