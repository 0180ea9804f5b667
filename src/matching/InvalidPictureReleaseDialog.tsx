/*
 * Draws a mascot card with three rich texts, a title, a content and a hint, above a single button
 * that closes the dialog. The component takes no props and reads no account: what it says is the
 * same for everyone, and whether it shows is decided by whoever opens the intent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import DialogButtons from '../ui/dialogs/DialogButtons';
import IntentDialog from '../ui/dialogs/IntentDialog';
import MascotCard from '../ui/dialogs/MascotCard';
import { renderTokens } from '../ui/richText/renderTokens';
import { useAppDispatch } from '../ui/useAppDispatch';
import { closeIntent } from '../ui/uiState';

/** Tells the user that the profile picture has been accepted and matching works again. */
function InvalidPictureRelease() {
  const dispatch = useAppDispatch();
  const { T, utils } = sdk();
  // Turns a `common` text into tokens and draws them inside one Text. The style is given twice, to
  // the outer Text and to renderTokens as `textStyle`, so both levels are handed the same look; a
  // new line of text should go through here to keep that.
  const rich = (key: string, textStyle: object) => (
    <Text style={textStyle}>{renderTokens(utils.tokenizeText('common', key), { textStyle })}</Text>
  );
  return (
    <MascotCard
      pictureSrc={MASCOT}
      pictureWidthOffset={36}
      pictureMarginLeft={-18}
      pictureMarginBottom={-24}
    >
      <View testID="invalid-picture-release" style={styles.content}>
        {rich('invalid_profile_picture_release_title', styles.title)}
        {rich('invalid_profile_picture_release_content', styles.text)}
        {rich('invalid_profile_picture_release_hint', styles.hint)}
        <DialogButtons
          containerStyle={styles.buttons}
          buttons={[
            {
              testID: 'invalid-picture-release-ok',
              color: 'theme',
              content: T.get('common', 'got_it'),
              // Closes this intent by its key rather than popping whichever is on top, so the key
              // must stay the one the dialog is opened with.
              onPress: () => dispatch(closeIntent(['invalid_profile_picture_release'])),
            },
          ]}
        />
      </View>
    </MascotCard>
  );
}

export default IntentDialog(InvalidPictureRelease, {
  testID: 'invalid-picture-release-dialog',
  dismissible: false,
});

const MASCOT = require('../img/mascot_rofl.png');

const styles = StyleSheet.create({
  // The mascot leans into the text column by about this much.
  content: { padding: 12, paddingRight: 24 },
  title: { fontSize: 24, fontWeight: 'bold', color: COLOR.DIMGRAY, marginBottom: 8 },
  text: { fontSize: 14, lineHeight: 20, color: COLOR.DIMGRAY },
  hint: { fontSize: 16, lineHeight: 22, color: COLOR.DIMGRAY, marginTop: 8 },
  buttons: { marginTop: 16 },
});
