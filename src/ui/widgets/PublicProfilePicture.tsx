import type { Identified } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';
import { serviceAddress, type PictureInput } from './pictureAddress';
import RemotePicture, { type RemotePictureInputs } from './RemotePicture';

interface PublicProfilePictureProps extends RemotePictureInputs {
  account: Identified;
  picture: PictureInput;
}

/** A profile picture anyone may see, such as that of a suggested account. */
export default function PublicProfilePicture({
  account,
  picture,
  ...inputs
}: PublicProfilePictureProps) {
  const path = sdk().utils.getPublicProfilePictureUrl(account, picture);
  return <RemotePicture url={serviceAddress(path)} {...inputs} />;
}
