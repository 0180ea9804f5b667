import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { setInfo } from '../../account/account';
import { COLOR } from '../../core/colors';
import type { Account, Picture } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';
import { ConfirmController } from '../../ui/overlays/ConfirmController';
import { MenuController } from '../../ui/overlays/MenuController';
import { useAppDispatch } from '../../ui/useAppDispatch';
import { openProfilePictureUploader } from '../../ui/uiState';
import AccountProfilePicture from '../../ui/widgets/AccountProfilePicture';

/** The grid's margin; the tiles of a row share the rest of the window's width. */
export const GRID_MARGIN = 9;

/**
 * The user's profile pictures, three to a row in their order, the first being the main one. A
 * tap on a picture offers to change it and, while there are two or more, to delete it after a
 * confirmation; a plus tile after them adds one while there is room. Tile
 * `profile-picture-tile-<n>`, plus tile `profile-picture-add`.
 */
export default function ProfilePictureGrid({ account }: { account: Account }) {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const { T, config } = sdk();
  const slot = Math.floor((width - 2 * GRID_MARGIN) / 3);
  const pictures = account.profilePictures;
  const act = (picture: Picture) => {
    const change = {
      name: T.get('account', 'change_picture'),
      callback: () => void dispatch(openProfilePictureUploader({ picture })),
    };
    const remove = {
      name: T.get('account', 'delete_picture'),
      callback: () =>
        ConfirmController.show(T.get('account', 'confirm_delete_picture'), null, null, () => {
          const pictureId = picture.getID();
          if (pictureId) dispatch(setInfo({ delProfilePic: { pictureId } }));
        }),
    };
    MenuController.show(false, pictures.length >= 2 ? [change, remove] : [change]);
  };
  const tile = { width: slot, height: slot };
  return (
    <View testID="profile-picture-grid" style={styles.grid}>
      {pictures.map((picture, index) => (
        <View key={picture.getID() ?? index} style={[styles.slot, tile]}>
          <Pressable
            testID={`profile-picture-tile-${index}`}
            accessibilityRole="button"
            accessibilityLabel={T.get('account', 'change_picture')}
            onPress={() => act(picture)}
            style={styles.tile}
          >
            <AccountProfilePicture
              testID={`profile-picture-tile-${index}-picture`}
              picture={picture}
              containerStyle={styles.picture}
            />
          </Pressable>
        </View>
      ))}
      {pictures.length < config.maxProfilePictureNum ? (
        <View style={[styles.slot, tile]}>
          <Pressable
            testID="profile-picture-add"
            accessibilityRole="button"
            accessibilityLabel={T.get('account', 'upload_picture')}
            onPress={() => dispatch(openProfilePictureUploader(null))}
            style={[styles.tile, styles.add]}
          >
            <Image source={PLUS} style={styles.plus} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const PLUS = require('../../img/icon_plus_gray.png');

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: GRID_MARGIN },
  slot: { padding: 4 },
  tile: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLOR.DARKGRAY,
    borderRadius: 10,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  add: { alignItems: 'center', justifyContent: 'center', backgroundColor: COLOR.WHITESMOKE },
  plus: { width: 32, height: 32 },
});
