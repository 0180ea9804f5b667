import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Account } from '../core/sdk/contract';
import PartnerAvatar from './PartnerAvatar';
import PictureCarousel from './PictureCarousel';
import ProfileCard, { CARD_DIALOG_MARGINS } from './ProfileCard';
import { profileGeometry } from './profileGeometry';

type Picture = Account['profilePictures'][number];

interface DialogProfileCardProps {
  account: Account;
  /** A cover picture the card's width. */
  coverPicture: ReactNode;
  /** Draws one of the account's profile pictures in the carousel; `slot` is its key. */
  renderPicture: (picture: Picture, slot: number) => ReactNode;
}

/**
 * A profile card inside a dialog frame: the window's width less the frame's margins, with the
 * account's partner and a carousel of its profile pictures laid out for that width.
 */
export default function DialogProfileCard({
  account,
  coverPicture,
  renderPicture,
}: DialogProfileCardProps) {
  const window = useWindowDimensions();
  const width = window.width - CARD_DIALOG_MARGINS;
  const { avatar } = profileGeometry(width);
  return (
    <ProfileCard
      account={account}
      contentWidth={width}
      coverPicture={coverPicture}
      partnerAvatar={
        <PartnerAvatar account={account} size={avatar.size} top={avatar.top} right={avatar.right} />
      }
      carousel={
        <PictureCarousel
          containerWidth={width}
          pictures={account.profilePictures}
          renderPicture={renderPicture}
        />
      }
    />
  );
}
