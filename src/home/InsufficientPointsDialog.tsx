import { StyleSheet, Text } from 'react-native';

import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import type { ClipRect } from '../ui/dialogs/DialogFrame';
import DialogButtons from '../ui/dialogs/DialogButtons';
import IntentDialog from '../ui/dialogs/IntentDialog';
import SmileMascotCard from '../ui/dialogs/SmileMascotCard';
import { useAppDispatch } from '../ui/useAppDispatch';
import { popIntent } from '../ui/uiState';

/** The action-point ring of the home page headers, left clear by the dialog's backdrop. */
export function actionPointRingHole({ width }: { width: number }): ClipRect {
  return [width - 86, width - 44, 4, 46];
}

/** The skill-point ring, at the headers' right end. */
export function skillPointRingHole({ width }: { width: number }): ClipRect {
  return [width - 46, width - 4, 4, 46];
}

/** Tells that the partner has no action points left, with the ring that shows them uncovered. */
function InsufficientApBody() {
  const dispatch = useAppDispatch();
  const { T } = sdk();
  return (
    <SmileMascotCard leftCtStyle={styles.content}>
      <Text style={styles.title}>{T.get('common', 'insufficient_ap')}</Text>
      <DialogButtons
        containerStyle={styles.buttons}
        buttons={[
          {
            content: T.get('account', 'refill_point_hint'),
            color: 'theme',
            onPress: () => dispatch(popIntent()),
            testID: 'insufficient-ap-ok',
          },
        ]}
      />
    </SmileMascotCard>
  );
}

/** Tells that the partner has no skill points left; the backdrop closes it. */
function InsufficientSpBody() {
  const { T } = sdk();
  return (
    <SmileMascotCard pictureCtHeightOffset={16} leftCtStyle={[styles.content, styles.centred]}>
      <Text style={[styles.title, styles.centredText]}>{T.get('common', 'insufficient_sp')}</Text>
    </SmileMascotCard>
  );
}

export const InsufficientApDialog = IntentDialog(InsufficientApBody, {
  clipRect: actionPointRingHole,
  testID: 'insufficient-ap',
});

export const InsufficientSpDialog = IntentDialog(InsufficientSpBody, {
  clipRect: skillPointRingHole,
  testID: 'insufficient-sp',
});

const styles = StyleSheet.create({
  content: { padding: 16 },
  centred: { justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: COLOR.DIMGRAY },
  centredText: { textAlign: 'center' },
  buttons: { marginTop: 14 },
});
