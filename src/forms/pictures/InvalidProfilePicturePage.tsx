import { useEffect, useRef } from 'react';

import { useAccount } from '../../account/hooks';
import { sdk } from '../../core/sdk/runtime';
import HeaderBar from '../../ui/frames/HeaderBar';
import ModalPage from '../../ui/frames/ModalPage';
import ShadowedArea from '../../ui/frames/ShadowedArea';
import { useAppDispatch } from '../../ui/useAppDispatch';
import { openInvalidProfilePictureDesc } from '../../ui/uiState';
import { BANNED_REJECTIONS } from '../../matching/InvalidPictureDescDialog';
import ProfilePictureGrid from './ProfilePictureGrid';

/**
 * Forced open while the service refuses the user's profile picture: the pictures, to change or
 * delete the refused one, and the explanation, opened with the page and by its back button. From
 * the fourth refusal the explanation that opens with the page cannot be dismissed.
 */
function InvalidProfilePicture() {
  const account = useAccount();
  const dispatch = useAppDispatch();
  const rejections = account ? (account.invalidProfilePictureCount ?? 0) : null;
  const explained = useRef(false);
  useEffect(() => {
    // Once, as soon as the count of refusals is known.
    if (explained.current || rejections === null) return;
    explained.current = true;
    dispatch(openInvalidProfilePictureDesc(rejections < BANNED_REJECTIONS));
  }, [dispatch, rejections]);
  if (!account) return null;
  return (
    <>
      <HeaderBar
        title={sdk().T.get('common', 'edit_profile_picture')}
        onPressBack={() => dispatch(openInvalidProfilePictureDesc())}
      />
      <ShadowedArea>
        <ProfilePictureGrid account={account} />
      </ShadowedArea>
    </>
  );
}

export default ModalPage(InvalidProfilePicture, { testID: 'invalid-profile-picture-page' });
