import type { MsgImageRecord } from '@wendro/protocol/records';

import { sdk } from '../../core/sdk/runtime';
import { isLocalPictureAddress, serviceAddress } from './pictureAddress';
import RemotePicture, { type RemotePictureInputs } from './RemotePicture';

interface MsgPictureProps extends RemotePictureInputs {
  image: MsgImageRecord | null | undefined;
}

/** The picture of a picture message; one still being sent shows from the device. */
export default function MsgPicture({ image, ...inputs }: MsgPictureProps) {
  const path = sdk().utils.getMsgImageUrl(image);
  const url = isLocalPictureAddress(path) ? path : serviceAddress(path);
  return <RemotePicture url={url} {...inputs} />;
}
