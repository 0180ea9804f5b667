import type { Identified, Room } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';
import { serviceAddress, type PictureInput } from './pictureAddress';
import RemotePicture, { type RemotePictureInputs } from './RemotePicture';

interface RoomProfilePictureProps extends RemotePictureInputs {
  room: Room;
  /** The viewer: the own account. */
  account: Identified;
  /** The member whose picture it is. */
  target: Identified;
  picture: PictureInput;
}

/** A room member's profile picture as the viewer may see it (the masked view until revealed). */
export default function RoomProfilePicture({
  room,
  account,
  target,
  picture,
  ...inputs
}: RoomProfilePictureProps) {
  const path = sdk().utils.getRoomProfilePictureUrl(room, account, target, picture);
  return <RemotePicture url={serviceAddress(path)} {...inputs} />;
}
