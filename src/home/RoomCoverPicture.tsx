import type { Room } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import { serviceAddress, type PictureInput } from '../ui/widgets/pictureAddress';
import CoverPicture, { type CoverPictureProps } from './CoverPicture';

interface RoomCoverPictureProps extends Omit<CoverPictureProps, 'url'> {
  /** The room the cover is seen in, which decides what the viewer may see of it. */
  room: Room;
  picture: PictureInput;
}

/** A room member's cover picture as the other member may see it. */
export default function RoomCoverPicture({ room, picture, ...inputs }: RoomCoverPictureProps) {
  const path = picture ? sdk().utils.getRoomCoverPictureUrl(room, picture) : '';
  return <CoverPicture url={serviceAddress(path)} {...inputs} />;
}
