/*
 * Shows a notice whose single button hands the app's name and store ids, read from the SDK config
 * at the press, to the platform's linking port.
 */
import { StyleSheet } from 'react-native';

import { log } from '../core/logging';
import { sdk } from '../core/sdk/runtime';
import { ports } from '../platform/ports';
import StartNotice from './StartNotice';
import Button from './widgets/Button';

/** This app version is no longer served: the way to the new one in the store. */
export default function IncompatibleVersionScreen() {
  const { T } = sdk();
  return (
    <StartNotice
      testID="upgrade-screen"
      pictureSrc={require('../img/mascot_rofl.png')}
      title={T.get('common', 'incompatible_version_title')}
      text={T.get('common', 'incompatible_version_content')}
    >
      <Button
        testID="upgrade-open-store"
        color="theme"
        containerStyle={styles.button}
        onPress={() => void openStorePage()}
      >
        {T.get('common', 'incompatible_version_btn')}
      </Button>
    </StartNotice>
  );
}

async function openStorePage(): Promise<void> {
  const { appName, appIosId, appAndroidId } = sdk().config;
  // The button discards this promise, so a rejection from the port is caught here or it would go
  // unhandled.
  try {
    await ports().linking.openAppStore({
      appName,
      iosId: appIosId,
      androidId: appAndroidId,
      locale: STORE_LOCALE,
    });
  } catch (failure) {
    // The screen shows nothing of the failure and stays as it was, so the button can be pressed
    // again.
    log('Opening the store failed', failure);
  }
}

/**
 * Can stand below its use, since it is read only on a press, once the module has been evaluated.
 */
const STORE_LOCALE = 'tw';

const styles = StyleSheet.create({
  button: { marginTop: 16 },
});
