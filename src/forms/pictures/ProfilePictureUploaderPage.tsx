import { setInfo } from '../../account/account';
import { sdk } from '../../core/sdk/runtime';
import ModalPage from '../../ui/frames/ModalPage';
import type { IntentDataByName } from '../../ui/intentNames';
import { useAppDispatch } from '../../ui/useAppDispatch';
import { serviceAddress } from '../../ui/widgets/pictureAddress';
import EditorFrame from '../editors/EditorFrame';
import Form from '../Form';
import { pictureBlobOf } from './pictureBlob';

/** The picture to replace, or null to add one. */
type UploaderData = IntentDataByName['profile_picture_uploader'];

/**
 * Adds a profile picture, or replaces the one it was opened with: a square picture, picked and
 * cropped; saving is possible once a new one is chosen, and closes every uploader when it ends.
 */
function ProfilePictureUploader({ data }: { data: UploaderData }) {
  const dispatch = useAppDispatch();
  const { T, utils, config } = sdk();
  const replaced = data?.picture ?? null;
  const title = T.get('account', replaced ? 'change_picture' : 'upload_picture');
  const save = (chosen: unknown) => {
    const pictureBlob = pictureBlobOf(chosen);
    if (!pictureBlob) return;
    const pictureId = replaced?.pictureId;
    const change = pictureId ? { setProfilePic: { pictureId } } : { addProfilePic: true as const };
    dispatch(setInfo({ ...change, pictureBlob }, { popIntent: 'profile_picture_uploader' }));
  };
  return (
    <EditorFrame title={title}>
      <Form
        testID="profile-picture-uploader-form"
        fields={[
          {
            type: 'picture_upload',
            name: 'picture',
            width: config.profilePictureSize,
            height: config.profilePictureSize,
            defaultValue: replaced
              ? serviceAddress(utils.getAccountProfilePictureUrl(replaced))
              : null,
          },
        ]}
        onSubmit={(values) => save(values.picture)}
      />
    </EditorFrame>
  );
}

export default ModalPage(ProfilePictureUploader, { testID: 'profile-picture-uploader' });
