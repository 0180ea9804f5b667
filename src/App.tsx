/*
 * Wraps the start gate in the store, safe-area and frame providers that the screens below it read
 * from.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { createWendroStore } from './appStore';
import { COLOR } from './core/colors';
import { initialSafeArea } from './platform/initialSafeArea';
import PhoneFrame from './ui/PhoneFrame';
import StartGate from './ui/StartGate';

/** The root view: the one store of the run, and the start gate inside the safe area. */
export default function App() {
  // The initializer runs on the first render only; calling createWendroStore in the body would
  // build an empty store on each render.
  const [store] = useState(() => createWendroStore());
  // Initial metrics let the provider render its children at once instead of waiting for a
  // measurement.
  const [safeArea] = useState(initialSafeArea);
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <PhoneFrame>
          <SafeAreaView style={styles.safeArea}>
            <StartGate />
          </SafeAreaView>
        </PhoneFrame>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: COLOR.WHITE },
});
