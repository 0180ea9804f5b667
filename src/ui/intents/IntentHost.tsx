import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { selectSignedIn } from '../../account/selectors';
import { useUiIntents } from '../hooks';
import { useAppSelector } from '../useAppSelector';
import { dropHidden, followStack, type HostEntry } from './hostEntries';
import { pageOfIntent } from './pageOfIntent';

/**
 * Turns the store's intent stack into pages, later ones above earlier ones. A page whose intent
 * was closed stays, inactive, until it reports that it has finished hiding. Nothing is drawn
 * while nobody is signed in.
 */
export default function IntentHost() {
  const stack = useUiIntents();
  const signedIn = useAppSelector(selectSignedIn);
  // Signed out, the host follows nothing and keeps no page: none is drawn, so none is hiding,
  // and a page opened after the next sign-in starts afresh with its new data.
  const source = signedIn ? stack : null;
  const [followed, setFollowed] = useState(source);
  const [entries, setEntries] = useState<HostEntry[]>(() =>
    source ? followStack([], source) : [],
  );
  // Following the stack while drawing, not after, so a page never misses a frame.
  if (source !== followed) {
    setFollowed(source);
    setEntries((current) => (source ? followStack(current, source) : []));
  }
  const dismiss = useCallback(
    (intent: string) => setEntries((current) => dropHidden(current, intent)),
    [],
  );

  return (
    <View pointerEvents="box-none" style={styles.host}>
      {entries.map((entry) => {
        const Page = pageOfIntent(entry.intent);
        if (!Page) return null;
        return (
          <Page
            key={entry.intent}
            active={entry.active}
            data={entry.data}
            onDismissed={() => dismiss(entry.intent)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill },
});
