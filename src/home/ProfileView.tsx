/*
 * Lays out an account's profile as one scrolling page: cover, picture carousel and partner avatar
 * at the top, then the sections that profileRows gives. The geometry derived from the window's
 * width sets both the cover's negative margin and the avatar's place, so the three overlapping
 * pieces stay aligned. The component keeps no state of its own; presses go out through the actions
 * prop, looked up by row key for the fields.
 */
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { COLOR } from '../core/colors';
import type { Account } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import ProfileFieldRow from '../forms/ProfileFieldRow';
import { renderTokens } from '../ui/richText/renderTokens';
import AccountProfilePicture from '../ui/widgets/AccountProfilePicture';
import AccountCoverPicture from './AccountCoverPicture';
import PartnerAvatar from './PartnerAvatar';
import PictureCarousel from './PictureCarousel';
import { profileGeometry } from './profileGeometry';
import { profileRows, type ProfileRowKey } from './profileRows';

/** What the me page's controls open; each is absent while its page does not exist. */
export type ProfileViewActions = Partial<
  Record<ProfileRowKey | 'cover' | 'pictures', () => void>
> & {
  /**
   * Required, unlike the other actions, because the partner avatar is always drawn with this
   * handler.
   */
  openPartnerPanel: () => void;
};

interface ProfileViewProps {
  account: Account;
  actions: ProfileViewActions;
}

/**
 * The user's own profile on the me page: the cover, the pictures and the partner over it, then
 * every field in three sections, each row opening its editor.
 */
export default function ProfileView({ account, actions }: ProfileViewProps) {
  // The page spans the whole window, so its full width is the content width, with no dialog
  // margins taken off as on the profile card. The hook redraws the page when the window changes
  // size, which recomputes the geometry.
  const window = useWindowDimensions();
  const geometry = profileGeometry(window.width);
  const { T, utils } = sdk();
  // Tokens rather than a plain string: renderTokens turns them into text below, and only beside
  // the basic_info heading.
  const progress = utils.tokenizeText('account', 'basic_info_progress', { account });
  // Headings and row names arrive as keys and are looked up in the account texts when drawn,
  // whereas row values are shown as they come.
  const sections = profileRows(account);
  // A row gets a handler only if it is pressable and its action exists; either one missing leaves
  // onPress undefined. The divider is left out after a section's last row, so three rows have two
  // dividers. In the carousel, only the slot whose number equals the count of profile pictures
  // carries the current picture's test id: with three pictures, slot 3.
  return (
    <ScrollView testID="profile-view" bounces={false} overScrollMode="never">
      <View style={{ marginBottom: geometry.coverMarginBottom }}>
        <AccountCoverPicture
          testID="profile-cover"
          picture={account.coverPicture}
          onPressEdit={actions.cover}
        />
      </View>
      <PictureCarousel
        testID="profile-pictures"
        pictures={account.profilePictures}
        renderPicture={(picture, slot) => (
          <AccountProfilePicture
            key={slot}
            testID={slot === account.profilePictures.length ? 'profile-picture-current' : undefined}
            picture={picture}
            onPress={actions.pictures}
            containerStyle={styles.fill}
          />
        )}
      />
      {/* After the carousel, whose box spans the page's width, so the partner takes its own presses. */}
      <PartnerAvatar
        testID="profile-partner"
        account={account}
        size={geometry.avatar.size}
        top={geometry.avatar.top}
        right={geometry.avatar.right}
        onPress={actions.openPartnerPanel}
      />
      {sections.map((section) => (
        <View key={section.heading} style={styles.section}>
          <View style={styles.headingRow}>
            <Text style={styles.heading}>{T.get('account', section.heading)}</Text>
            {section.heading === 'basic_info' ? (
              <Text testID="profile-progress" style={styles.progress}>
                {renderTokens(progress, { account, textStyle: styles.progress })}
              </Text>
            ) : null}
          </View>
          {section.rows.map((row, index) => (
            <ProfileFieldRow
              key={row.key}
              testID={`profile-row-${row.key}`}
              name={T.get('account', row.name)}
              value={row.value}
              type={row.type}
              emptyText={row.emptyText}
              onPress={row.pressable ? actions[row.key] : undefined}
              divider={index < section.rows.length - 1}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The progress style is used twice, on the Text that wraps the tokens and as their textStyle, so a
 * change here reaches both.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  section: { marginTop: 16, paddingHorizontal: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'baseline' },
  heading: { fontSize: 16, fontWeight: 'bold', color: COLOR.DIMGRAY, paddingVertical: 6 },
  progress: { fontSize: 13, color: COLOR.GRAY },
});
