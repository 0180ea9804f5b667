import { StyleSheet, View } from 'react-native';

/** Takes the free width of a row, pushing what follows to its end. */
export default function Spacer() {
  return <View style={styles.spacer} />;
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
});
