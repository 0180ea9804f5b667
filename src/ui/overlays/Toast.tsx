import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { COLOR } from '../../core/colors';
import { setToast } from '../uiState';

import FadeLayer from './FadeLayer';
import { useUiOverlay } from '../hooks';

/** A toast stays this long after its last change. */
export const TOAST_MS = 2000;

/**
 * A short note near the bottom of the screen that hides by itself. Every change of its text or
 * of its visibility starts the count again; touches pass through it to the screen under it.
 */
export default function Toast() {
  const dispatch = useDispatch();
  const toast = useUiOverlay('toast');
  const show = toast.get('show') === true;
  const content = toast.get('content');

  useEffect(() => {
    if (!show) return undefined;
    const timer = setTimeout(() => dispatch(setToast({ show: false })), TOAST_MS);
    return () => clearTimeout(timer);
  }, [show, content, dispatch]);

  return (
    <FadeLayer visible={show} pointerEvents="none" testID="toast">
      <View style={styles.place} pointerEvents="none">
        <View style={styles.label}>
          <Text style={styles.text}>{typeof content === 'string' ? content : ''}</Text>
        </View>
      </View>
    </FadeLayer>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  label: {
    maxWidth: '80%',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(60, 60, 60, 0.8)',
  },
  text: { fontSize: 14, color: COLOR.WHITE, textAlign: 'center' },
});
