import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { COLOR } from '../core/colors';

interface OptionRowProps {
  name: string;
  checked: boolean;
  /** `radio` for a single choice, `checkbox` for one box of many. */
  role: 'radio' | 'checkbox';
  onPress: () => void;
  testID: string;
}

/** One option of a choice or checkbox list: its name, and the check mark while it is chosen. */
export default function OptionRow({ name, checked, role, onPress, testID }: OptionRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={name}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={styles.row}
    >
      <Text numberOfLines={1} style={styles.name}>
        {name}
      </Text>
      {checked ? <Image testID={`${testID}-check`} source={CHECK} style={styles.check} /> : null}
    </Pressable>
  );
}

const CHECK = require('../img/icon_check_theme.png');

const styles = StyleSheet.create({
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.LIGHTGRAY,
    backgroundColor: COLOR.WHITE,
  },
  name: { flex: 1, fontSize: 16, color: COLOR.DIMGRAY },
  check: { width: 20, height: 20 },
});
