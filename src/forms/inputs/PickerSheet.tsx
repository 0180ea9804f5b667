import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';

interface PickerSheetProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** The buttons are `<testID>-cancel` and `<testID>-ok`. */
  testID: string;
  /** The wheel. */
  children: ReactNode;
}

/**
 * A sheet from the bottom of the screen with a wheel and cancel and confirm buttons above it, for
 * the wheels of iOS, which report every turn rather than a choice.
 */
export default function PickerSheet({
  visible,
  onCancel,
  onConfirm,
  testID,
  children,
}: PickerSheetProps) {
  const { T } = sdk();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessible={false} />
      <View style={styles.sheet}>
        <View style={styles.buttons}>
          <Pressable testID={`${testID}-cancel`} onPress={onCancel} style={styles.button}>
            <Text style={styles.cancel}>{T.get('common', 'cancel')}</Text>
          </Pressable>
          <Pressable testID={`${testID}-ok`} onPress={onConfirm} style={styles.button}>
            <Text style={styles.ok}>{T.get('common', 'ok')}</Text>
          </Pressable>
        </View>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLOR.MASK_COLOR },
  sheet: { backgroundColor: COLOR.WHITE, paddingBottom: 24 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.LIGHTGRAY,
  },
  button: { paddingHorizontal: 16, paddingVertical: 12 },
  cancel: { fontSize: 16, color: COLOR.DIMGRAY },
  ok: { fontSize: 16, color: COLOR.THEME_DARK, fontWeight: 'bold' },
});
