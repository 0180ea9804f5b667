import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import Badge from '../widgets/Badge';

interface BarButtonProps {
  source: ImageSourcePropType;
  /** The count shown at the icon's corner; none at 0. */
  badge?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Names the icon's action for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

/** An icon button of a header bar, with an optional count at the icon's corner. */
export default function BarButton({
  source,
  badge = 0,
  onPress,
  style,
  accessibilityLabel,
  testID,
}: BarButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <View style={styles.icon}>
        <Image source={source} style={styles.icon} />
        <Badge number={badge} top={-BADGE_OFFSET} left={-BADGE_OFFSET} />
      </View>
    </Pressable>
  );
}

const ICON_SIZE = 20;
const BADGE_OFFSET = 9;

const styles = StyleSheet.create({
  button: { width: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});
