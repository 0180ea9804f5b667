import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLOR } from '../../core/colors';
import Spinner from '../../ui/widgets/Spinner';
import type { TermsViewProps } from './termsViewProps';

/**
 * The page in a frame, with a spinner over it until it has loaded. The frame is sandboxed: the
 * page runs no script and cannot reach the app, and its links may open new tabs.
 */
export default function TermsView({ uri, title, style, testID = 'terms-view' }: TermsViewProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View testID={testID} style={[styles.box, style]}>
      <iframe
        src={uri}
        title={title}
        sandbox="allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        onLoad={() => setLoading(false)}
        style={FRAME_STYLE}
      />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <Spinner size={32} />
        </View>
      ) : null}
    </View>
  );
}

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  box: { height: 200, overflow: 'hidden', backgroundColor: COLOR.WHITE },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
