import { StyleSheet, View } from 'react-native';

import { useAccount } from '../account/hooks';
import BulkLeaveBar from '../chat/BulkLeaveBar';
import HomeTabs from '../home/HomeTabs';
import MainScreen from '../home/MainScreen';
import WelcomeFlow from '../onboarding/WelcomeFlow';
import IntentHost from './intents/IntentHost';
import { useAppDispatch } from './useAppDispatch';
import { confirmLeaveRoom } from './uiState';

/**
 * What exists while someone is signed in: the account's live channel, the welcome flow until
 * the account is set up, then the home tabs, and the pages of the intent stack above them.
 */
export default function SignedInArea() {
  const dispatch = useAppDispatch();
  const account = useAccount();
  const initialized = account !== null && account.isInitialized();

  return (
    <>
      {account ? <MainScreen key={account.getID()} /> : null}
      {account && !initialized ? (
        <View testID="welcome-layer" style={styles.layer}>
          <WelcomeFlow />
        </View>
      ) : null}
      {initialized ? (
        <View testID="main-layer" style={styles.layer}>
          <HomeTabs />
          <BulkLeaveBar onLeave={(roomIds) => dispatch(confirmLeaveRoom(roomIds))} />
        </View>
      ) : null}
      <IntentHost />
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
});
