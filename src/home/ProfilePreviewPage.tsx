import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAccount } from '../account/hooks';
import { COLOR } from '../core/colors';
import IntentDialog from '../ui/dialogs/IntentDialog';
import AccountProfilePicture from '../ui/widgets/AccountProfilePicture';
import AccountCoverPicture from './AccountCoverPicture';
import PartnerAvatar from './PartnerAvatar';
import PictureCarousel from './PictureCarousel';
import ProfileCard, { CARD_DIALOG_MARGINS } from './ProfileCard';
import { profileGeometry } from './profileGeometry';

/** The user's own profile as other users see it; nothing in it can be edited. */
function ProfilePreviewBody() {
  const account = useAccount();
  const window = useWindowDimensions();
  if (!account) return null;
  const width = window.width - CARD_DIALOG_MARGINS;
  const { avatar } = profileGeometry(width);
  return (
    <View testID="profile-preview" style={styles.card}>
      <ProfileCard
        account={account}
        contentWidth={width}
        coverPicture={<AccountCoverPicture picture={account.coverPicture} />}
        partnerAvatar={
          <PartnerAvatar
            account={account}
            size={avatar.size}
            top={avatar.top}
            right={avatar.right}
          />
        }
        carousel={
          <PictureCarousel
            containerWidth={width}
            pictures={account.profilePictures}
            renderPicture={(picture, slot) => (
              <AccountProfilePicture key={slot} picture={picture} containerStyle={styles.fill} />
            )}
          />
        }
      />
    </View>
  );
}

export default IntentDialog(ProfilePreviewBody, { closeBtn: true, testID: 'profile-preview-page' });

const styles = StyleSheet.create({
  card: { backgroundColor: COLOR.WHITE, borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
