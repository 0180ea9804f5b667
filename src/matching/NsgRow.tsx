/*
 * Draws a row with two separate press areas side by side: the wide one with picture and texts, and
 * the narrow paw. The row holds no state and decides nothing; it reads the account model and calls
 * the handler it was given, and an area without a handler is disabled but still drawn.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';
import type { Account } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import PublicProfilePicture from '../ui/widgets/PublicProfilePicture';

/**
 * The handlers take no argument, so the caller has to bind the account to them.
 */
interface NsgRowProps {
  /** The suggested account. */
  entry: Account;
  /** Opens the account's profile; absent while there is none to open. */
  onPress?: () => void;
  /** Reserves a room with the account, or tells why the user may not; absent likewise. */
  onPressPaw?: () => void;
  /**
   * Prefix for the inner ids: `nsg-row-0` gives `nsg-row-0-press`, `nsg-row-0-interests` and
   * `nsg-row-0-paw`. Without it the inner ids are left out too.
   */
  testID?: string;
}

/** One suggested account: its picture, nickname and status, its interests and the paw. */
export default function NsgRow({ entry, onPress, onPressPaw, testID }: NsgRowProps) {
  const { T } = sdk();
  const nickname = entry.nickname ?? '';
  // An empty story also drops the ` - ` in front of it, so the nickname stands alone.
  const story = entry.story ?? '';
  // Interests named music and film become `#music #film`. Without interests the string is empty,
  // but its text element is still drawn.
  const interests = entry.interests.map((interest) => `#${interest.name}`).join(' ');
  return (
    <View testID={testID} style={styles.row}>
      <Pressable
        testID={testID && `${testID}-press`}
        accessibilityRole="button"
        accessibilityLabel={nickname}
        disabled={!onPress}
        onPress={onPress}
        style={styles.main}
      >
        <View style={styles.pictureCell}>
          <View style={styles.circle}>
            <PublicProfilePicture
              account={entry}
              picture={entry.profilePictures[0] ?? null}
              containerStyle={styles.fill}
            />
          </View>
        </View>
        <View style={styles.texts}>
          <View style={styles.firstLine}>
            <Text numberOfLines={1} style={styles.nickname}>
              {nickname}
            </Text>
            {story ? (
              <Text numberOfLines={1} style={styles.story}>
                {` - ${story}`}
              </Text>
            ) : null}
          </View>
          <Text testID={testID && `${testID}-interests`} numberOfLines={1} style={styles.interests}>
            {interests}
          </Text>
        </View>
      </Pressable>
      <Pressable
        testID={testID && `${testID}-paw`}
        accessibilityRole="button"
        accessibilityLabel={`${T.get('common', 'reserve_room')} ${nickname}`}
        disabled={!onPressPaw}
        onPress={onPressPaw}
        style={styles.paw}
      >
        <Image source={PAW} style={styles.pawIcon} />
      </Pressable>
    </View>
  );
}

/**
 * Row height and side of the square picture cell. With 6 points of padding on each side the
 * picture is 68 - 12 = 56 points wide, and a radius of 68 is more than the half needed to make it
 * a circle.
 */
const ROW = 68;
const PAW = require('../img/icon_paw_aaaaaa.png');

/**
 * On the first line the nickname keeps its width up to 60% and the story shrinks, so a long story
 * is cut before the nickname is.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW,
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: COLOR.WHITESMOKE,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pictureCell: { width: ROW, height: ROW, padding: 6 },
  circle: { flex: 1, borderRadius: ROW, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  texts: { flex: 1, justifyContent: 'center' },
  firstLine: { flexDirection: 'row' },
  nickname: {
    flexShrink: 0,
    maxWidth: '60%',
    fontSize: 15,
    fontWeight: 'bold',
    color: COLOR.BLACK,
  },
  story: { flexShrink: 1, fontSize: 15, color: COLOR.GRAY },
  interests: { marginTop: 4, fontSize: 13, color: COLOR.GRAY },
  paw: { width: 50, height: ROW, alignItems: 'center', justifyContent: 'center' },
  pawIcon: { width: 24, height: 24 },
});
