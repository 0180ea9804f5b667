/*
 * Draws the `confirm` record of the store and sends the user's answer back to ConfirmController.
 * The controller gets its setter from here, and its `show` writes the question into the record,
 * which makes the layer visible. A tap calls `hide` or `proceed`; the controller runs the matching
 * callback and then resets the record, which starts the fade-out.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { COLOR } from '../../core/colors';
import { setConfirm } from '../uiState';
import Button from '../widgets/Button';

import { ConfirmController } from './ConfirmController';
import FadeLayer from './FadeLayer';
import OverlayCard from './OverlayCard';
import OverlayText from './OverlayText';
import { useUiOverlay } from '../hooks';
import { useKeptWhile } from './useKeptWhile';

/**
 * Decides both when the layer is visible and which record is kept for drawing, so the kept texts
 * and the fade follow the same condition.
 */
const isShown = (record: { get(key: string): unknown }) => record.get('show') === true;

/**
 * The confirm box: a question in the alert's card with a gray cancel button and a theme-coloured
 * proceed button. The backdrop, the close button and the cancel button all cancel. It keeps its
 * texts while it fades out.
 */
export default function ConfirmBox() {
  const dispatch = useDispatch();
  // A layout effect runs before the passive effects of the same commit, so the setter is already
  // in place if one of those asks a question.
  useLayoutEffect(() => {
    ConfirmController.init((data) => dispatch(setConfirm(data)));
  }, [dispatch]);
  const confirm = useUiOverlay('confirm');
  // Resetting sets the texts to null together with `show: false`. Drawing from the kept record
  // leaves, say, "Leave" and "Stay" on the buttons during the fade, while visibility is read from
  // the live record.
  const shown = useKeptWhile(confirm, isShown);
  const cancel = () => void ConfirmController.hide();
  const proceed = () => void ConfirmController.proceed();

  return (
    <FadeLayer visible={isShown(confirm)} testID="confirm-box">
      <OverlayCard onClose={cancel} testIDPrefix="confirm">
        <OverlayText
          testID="confirm-content"
          content={shown.get('content')}
          style={styles.content}
        />
        <View style={styles.buttons}>
          <Button
            testID="confirm-cancel"
            color="gray"
            onPress={cancel}
            containerStyle={[styles.button, styles.gap]}
          >
            {textOf(shown.get('cancelText'))}
          </Button>
          <Button
            testID="confirm-proceed"
            color="theme"
            onPress={proceed}
            containerStyle={styles.button}
          >
            {textOf(shown.get('proceedText'))}
          </Button>
        </View>
      </OverlayCard>
    </FadeLayer>
  );
}

/**
 * The button texts are worked out on every render, even while the layer draws nothing, so null
 * texts must give an empty string here.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const styles = StyleSheet.create({
  content: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: COLOR.DIMGRAY },
  buttons: { flexDirection: 'row', marginTop: 24 },
  button: { flex: 1 },
  gap: { marginRight: 16 },
});
