import type { Identified } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import { serviceAddress, type PictureInput } from '../ui/widgets/pictureAddress';
import CoverPicture, { type CoverPictureProps } from './CoverPicture';

interface PublicCoverPictureProps extends Omit<CoverPictureProps, 'url'> {
  /** The account the cover belongs to, such as a suggested account. */
  account: Identified;
  picture: PictureInput;
}

/** The cover picture of an account that anyone may see. */
export default function PublicCoverPicture({
  account,
  picture,
  ...inputs
}: PublicCoverPictureProps) {
  const path = picture ? sdk().utils.getPublicCoverPictureUrl(account, picture) : '';
  return <CoverPicture url={serviceAddress(path)} {...inputs} />;
}
