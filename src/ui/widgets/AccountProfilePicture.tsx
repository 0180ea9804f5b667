/*
 * Gets the picture's path from the SDK, passes it through `serviceAddress` and leaves the drawing
 * to `RemotePicture`, which receives the remaining props unchanged.
 */
import { sdk } from '../../core/sdk/runtime';
import { serviceAddress, type PictureInput } from './pictureAddress';
import RemotePicture, { type RemotePictureInputs } from './RemotePicture';

interface AccountProfilePictureProps extends RemotePictureInputs {
  picture: PictureInput;
}

/** One of the own account's profile pictures, unmasked. */
export default function AccountProfilePicture({ picture, ...inputs }: AccountProfilePictureProps) {
  const path = sdk().utils.getAccountProfilePictureUrl(picture);
  return <RemotePicture url={serviceAddress(path)} {...inputs} />;
}
