/*
 * Draws one of two versions of a mascot card, chosen by the number of refused pictures on the
 * current account. Below the limit it lists the requirements and the count so far, and its button
 * closes the dialog; from the limit on it shows the blocked text, and its button opens the support
 * conversation. The same `banned` flag picks the test id, the texts and the button, so the three
 * change together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAccount } from '../account/hooks';
import { COLOR } from '../core/colors';
import { log } from '../core/logging';
import { sdk } from '../core/sdk/runtime';
import { ports } from '../platform/ports';
import DialogButtons from '../ui/dialogs/DialogButtons';
import IntentDialog from '../ui/dialogs/IntentDialog';
import MascotCard from '../ui/dialogs/MascotCard';
import { renderTokens } from '../ui/richText/renderTokens';
import { useAppDispatch } from '../ui/useAppDispatch';
import { closeIntent } from '../ui/uiState';

/** From this many rejections the account may not match until support has looked at it. */
export const BANNED_REJECTIONS = 4;

/**
 * Tells the user that the service refused the profile picture and what a picture must be; from
 * the fourth refusal, that matching is blocked and support is to be contacted instead.
 */
function InvalidPictureDesc() {
  const account = useAccount();
  const dispatch = useAppDispatch();
  const { T, utils, config } = sdk();
  // A missing account or count is taken as 0, which gives the ordinary version. With 3 refusals
  // that version still shows, with 3 in its post script; with 4 the blocked one replaces it.
  const rejections = account?.invalidProfilePictureCount ?? 0;
  const banned = rejections >= BANNED_REJECTIONS;
  // The address is read from the config and the port is looked up at the press, not while drawing.
  // A failed opening is caught and logged here, so callers can drop the promise without leaving a
  // rejection unhandled; the user sees no message about it.
  const contactSupport = () =>
    ports()
      .linking.openURL(config.fbMsgUrl)
      .catch((failure: unknown) => log('Could not open the support conversation', failure));
  return (
    <MascotCard
      pictureSrc={MASCOT}
      pictureWidthOffset={36}
      pictureMarginLeft={-18}
      pictureMarginBottom={-24}
    >
      <View
        testID={banned ? 'invalid-picture-banned' : 'invalid-picture-desc'}
        style={styles.content}
      >
        {banned ? (
          <>
            <Text style={styles.title}>
              {T.get('common', 'invalid_profile_picture_desc_banned_title')}
            </Text>
            <Text style={styles.text}>
              {T.get('common', 'invalid_profile_picture_desc_banned_content')}
            </Text>
          </>
        ) : (
          <>
            <Text style={styles.title}>
              {T.get('common', 'invalid_profile_picture_desc_title')}
            </Text>
            <Text style={styles.text}>
              {renderTokens(utils.tokenizeText('common', 'invalid_profile_picture_desc_content'), {
                textStyle: styles.text,
              })}
            </Text>
            <Text style={[styles.text, styles.requirement]}>
              {T.get('common', 'invalid_profile_picture_desc_requirement_1')}
            </Text>
            <Text style={[styles.text, styles.requirement]}>
              {T.get('common', 'invalid_profile_picture_desc_requirement_2')}
            </Text>
            <Text testID="invalid-picture-post-script" style={[styles.text, styles.postScript]}>
              {T.format(T.get('common', 'invalid_profile_picture_desc_post_script'), [rejections])}
            </Text>
          </>
        )}
        <DialogButtons
          containerStyle={styles.buttons}
          buttons={[
            banned
              ? {
                  testID: 'invalid-picture-contact',
                  color: 'theme',
                  content: T.get('common', 'invalid_profile_picture_desc_banned_btn'),
                  // Only opens the conversation: nothing is dispatched, so this press does not
                  // itself close the dialog.
                  onPress: () => void contactSupport(),
                }
              : {
                  testID: 'invalid-picture-ok',
                  color: 'theme',
                  content: T.get('common', 'invalid_profile_picture_desc_btn'),
                  // Closes by the intent's key, which has to match the one this dialog is opened
                  // under.
                  onPress: () => dispatch(closeIntent(['invalid_profile_picture_desc'])),
                },
          ]}
        />
      </View>
    </MascotCard>
  );
}

export default IntentDialog(InvalidPictureDesc, {
  testID: 'invalid-picture-desc-dialog',
  dismissible: false,
  offsetTop: 20,
  // Gives two pairs of start and end, both one slot long, so the area is a square. The slot is a
  // third of the width after 18 is taken off, twice the 9 that the first pair starts at, and it is
  // rounded down to keep whole numbers. For a width of 400: 382 / 3 gives 127, and the result is
  // [9, 136, 59, 186]. Change the 9 and the 18 together, or the slot no longer fits the margins.
  clipRect: ({ width }) => {
    const slot = Math.floor((width - 18) / 3);
    return [9, 9 + slot, 59, 59 + slot];
  },
});

const MASCOT = require('../img/mascot_cry.png');

const styles = StyleSheet.create({
  // The mascot leans into the text column by about this much.
  content: { padding: 12, paddingRight: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: COLOR.DIMGRAY, marginBottom: 8 },
  text: { fontSize: 14, lineHeight: 20, color: COLOR.DIMGRAY },
  requirement: { color: COLOR.THEME },
  postScript: { marginTop: 8, fontSize: 12 },
  buttons: { marginTop: 16 },
});
