import type { PictureInput } from '../ui/widgets/pictureAddress';
import { serviceAddress } from '../ui/widgets/pictureAddress';
import { sdk } from '../core/sdk/runtime';
import CoverPicture, { type CoverPictureProps } from './CoverPicture';

interface AccountCoverPictureProps extends Omit<CoverPictureProps, 'url'> {
  /** The own account's cover picture, or none. */
  picture: PictureInput;
}

/** The signed-in user's own cover picture, unmasked. */
export default function AccountCoverPicture({ picture, ...inputs }: AccountCoverPictureProps) {
  const path = picture ? sdk().utils.getAccountCoverPictureUrl(picture) : '';
  return <CoverPicture url={serviceAddress(path)} {...inputs} />;
}
