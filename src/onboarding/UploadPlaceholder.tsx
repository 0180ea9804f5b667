import { StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';

/** What the empty picture circle of a new account shows: a white disc asking for a picture. */
export default function UploadPlaceholder() {
  return (
    <View testID="welcome-picture-placeholder" style={styles.disc}>
      {['上傳一張', '讓我能認得你', '的照片'].map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    flex: 1,
    borderRadius: 1000,
    backgroundColor: COLOR.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { color: COLOR.THEME, fontWeight: 'bold', fontSize: 16 },
});
