/*
 * Shows the current account in a profile card inside a dialog with a close button. The body reads
 * the account from a hook and passes the card a cover and a function that draws each picture,
 * giving neither a press handler.
 */
import { StyleSheet, View } from 'react-native';

import { useAccount } from '../account/hooks';
import { COLOR } from '../core/colors';
import IntentDialog from '../ui/dialogs/IntentDialog';
import AccountProfilePicture from '../ui/widgets/AccountProfilePicture';
import AccountCoverPicture from './AccountCoverPicture';
import DialogProfileCard from './DialogProfileCard';

/** The user's own profile as other users see it; nothing in it can be edited. */
function ProfilePreviewBody() {
  const account = useAccount();
  // The card and the cover read fields of the account, so nothing is drawn until there is one.
  if (!account) return null;
  return (
    <View testID="profile-preview" style={styles.card}>
      <DialogProfileCard
        account={account}
        coverPicture={<AccountCoverPicture picture={account.coverPicture} />}
        renderPicture={(picture, slot) => (
          <AccountProfilePicture key={slot} picture={picture} containerStyle={styles.fill} />
        )}
      />
    </View>
  );
}

export default IntentDialog(ProfilePreviewBody, { closeBtn: true, testID: 'profile-preview-page' });

/**
 * overflow clips the cover to the card's rounded corners, and fill makes a picture take the whole
 * box it is placed in.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: COLOR.WHITE, borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
