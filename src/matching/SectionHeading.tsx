import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { COLOR } from '../core/colors';

interface SectionHeadingProps {
  title: string;
  /** The icon button at the row's end, drawn only while it has a press action. */
  button: {
    testID: string;
    icon: ImageSourcePropType;
    /** The T-table text that names the icon. */
    accessibilityLabel: string;
    onPress?: () => void;
  };
}

/** A section's title on the match page, with the icon button that explains or tunes it. */
export default function SectionHeading({ title, button }: SectionHeadingProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {button.onPress ? (
        <Pressable
          testID={button.testID}
          accessibilityRole="button"
          accessibilityLabel={button.accessibilityLabel}
          onPress={button.onPress}
          style={styles.button}
        >
          <Image source={button.icon} style={styles.icon} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: 'bold', color: COLOR.DIMGRAY, paddingVertical: 10 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
});
