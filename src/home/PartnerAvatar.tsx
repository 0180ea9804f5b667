import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';

import { PartnerTypeRegistry } from './PartnerTypeRegistry';

/** The partner fields read from an account: an SDK `Account` or its plain record. */
export interface PartnerOwner {
  readonly partnerType?: number;
  readonly partnerName?: string;
}

interface PartnerAvatarProps {
  account: PartnerOwner;
  /** The circle's diameter. */
  size?: number;
  top?: number;
  right?: number;
  onPress?: () => void;
  testID?: string;
}

/** The box around the circle is this much wider, so the name under it has room. */
const NAME_ROOM = 12;
const RING = 2;

/**
 * The partner's circular face with its name under it, placed over a profile card at the given
 * margins. It responds to presses only when it is given a press action.
 */
export default function PartnerAvatar({
  account,
  size = 48,
  top = 0,
  right = 0,
  onPress,
  testID = 'partner-avatar',
}: PartnerAvatarProps) {
  const partnerType = PartnerTypeRegistry.get(account.partnerType);
  const placement = { top, right, width: size + NAME_ROOM };
  const content = (
    <>
      <View
        style={[
          styles.circle,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: partnerType.bgColor,
          },
        ]}
      >
        <Image source={partnerType.profilePicture} style={styles.face} resizeMode="cover" />
      </View>
      <Text style={[styles.name, { color: partnerType.color }]} numberOfLines={1}>
        {account.partnerName ?? ''}
      </Text>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.box, placement]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={testID} onPress={onPress} style={[styles.box, placement]}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  circle: {
    marginLeft: NAME_ROOM / 2,
    borderWidth: RING,
    borderColor: COLOR.WHITE,
    overflow: 'hidden',
  },
  face: { width: '100%', height: '100%' },
  name: { marginTop: 2, fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
});
