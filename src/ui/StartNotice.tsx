import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { COLOR } from '../core/colors';
import DialogFrame from './dialogs/DialogFrame';
import MascotCard from './dialogs/MascotCard';

interface StartNoticeProps {
  title: string;
  text: string;
  pictureSrc: ImageSourcePropType;
  /** Under the text, such as the button that resolves the matter. */
  children?: ReactNode;
  testID: string;
}

/**
 * A notice that covers the whole app until it is resolved: a mascot card in a dialog frame with
 * no close button, whose backdrop takes taps and does nothing with them.
 */
export default function StartNotice({
  title,
  text,
  pictureSrc,
  children,
  testID,
}: StartNoticeProps) {
  return (
    <DialogFrame testID={testID}>
      <MascotCard pictureSrc={pictureSrc}>
        <View style={styles.content}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
          {children}
        </View>
      </MascotCard>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: COLOR.DIMGRAY, marginBottom: 8 },
  text: { fontSize: 14, lineHeight: 20, color: COLOR.GRAY },
});
