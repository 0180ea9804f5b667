/*
 * Puts the picture grid under a titled header in a modal page. It only supplies the account; the
 * grid itself dispatches the changes, so nothing here saves or closes.
 */
import { useAccount } from '../../account/hooks';
import { sdk } from '../../core/sdk/runtime';
import HeaderBar from '../../ui/frames/HeaderBar';
import ModalPage from '../../ui/frames/ModalPage';
import ShadowedArea from '../../ui/frames/ShadowedArea';
import ProfilePictureGrid from './ProfilePictureGrid';

/** The user's profile pictures, to add, change and delete; the page stays open meanwhile. */
function ProfilePictureEditor() {
  const account = useAccount();
  // The grid needs an account, so nothing is drawn without one.
  if (!account) return null;
  return (
    <>
      <HeaderBar title={sdk().T.get('common', 'edit_profile_picture')} />
      <ShadowedArea>
        <ProfilePictureGrid account={account} />
      </ShadowedArea>
    </>
  );
}

export default ModalPage(ProfilePictureEditor, { testID: 'profile-picture-editor' });
