/*
 * Builds the cover editor from a form with one upload field and, below it, a reset button that
 * exists only while the account has a cover. Both paths end in a dispatched `setInfo`: submitting
 * sends the picked picture, resetting sends the removal. The account's current cover decides both
 * the field's default value and whether the button is drawn.
 */
import { Image, StyleSheet, View } from 'react-native';

import { setInfo } from '../../account/account';
import { useAccount } from '../../account/hooks';
import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import ModalPage from '../../ui/frames/ModalPage';
import { ConfirmController } from '../../ui/overlays/ConfirmController';
import { useAppDispatch } from '../../ui/useAppDispatch';
import Button from '../../ui/widgets/Button';
import { serviceAddress } from '../../ui/widgets/pictureAddress';
import EditorFrame from '../editors/EditorFrame';
import Form from '../Form';
import { pictureBlobOf } from './pictureBlob';

/**
 * The cover picture: a new one picked and cropped to the cover's size replaces it, and, while
 * there is one, a button removes it after a confirmation. Either closes the page once saved.
 */
function CoverPictureEditor() {
  const account = useAccount();
  const dispatch = useAppDispatch();
  const { T, utils, config } = sdk();
  // Stays below the hooks, which React needs to run in the same order on every render, whether or
  // not there is an account.
  if (!account) return null;
  const cover = account.coverPicture;
  const save = (chosen: unknown) => {
    // The form's value is untyped, so it is narrowed here. When no picture comes out of it nothing
    // is dispatched, and the page stays open.
    const pictureBlob = pictureBlobOf(chosen);
    if (pictureBlob) dispatch(setInfo({ upsertCoverPic: true, pictureBlob }, { popIntent: true }));
  };
  // The removal sits in the callback handed to the dialog, so pressing the button alone changes
  // nothing.
  const reset = () =>
    ConfirmController.show(T.get('common', 'confirm_reset_cover_picture'), null, null, () =>
      dispatch(setInfo({ delCoverPic: true }, { popIntent: true })),
    );
  return (
    <EditorFrame title={T.get('common', 'edit_cover_picture')}>
      <Form
        testID="cover-picture-editor-form"
        fields={[
          {
            type: 'picture_upload',
            name: 'picture',
            width: config.coverPictureWidth,
            height: config.coverPictureHeight,
            defaultValue: cover ? serviceAddress(utils.getAccountCoverPictureUrl(cover)) : null,
            placeholder: (
              <View style={styles.placeholder}>
                <Image source={DEFAULT_COVER} resizeMode="cover" style={styles.fill} />
              </View>
            ),
          },
        ]}
        onSubmit={(values) => save(values.picture)}
      />
      {cover ? (
        <Button testID="cover-picture-reset" onPress={reset} containerStyle={styles.reset}>
          {T.get('common', 'reset_cover_picture')}
        </Button>
      ) : null}
    </EditorFrame>
  );
}

const DEFAULT_COVER = require('../../img/default_cover_pic.jpg');

/**
 * Runs while the module loads, before `styles` below is assigned. That works because the function
 * reads `styles` only when it renders.
 */
export default ModalPage(CoverPictureEditor, { testID: 'cover-picture-editor' });

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLOR.DARKGRAY,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  reset: { marginTop: 12 },
});
