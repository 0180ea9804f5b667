/*
 * Collects a picture, nickname, birthday, gender and agreement to the terms, and passes the
 * profile on once all of them are valid. Each input holds its own value; submitting reaches the
 * picture, the form and the checkbox through refs, validates them in turn and only then reads the
 * values. A picture or gender the account already has is the starting value: the picture may be
 * kept or replaced, the gender is locked. Android offers the terms as a link beside the checkbox,
 * other platforms as a page above it.
 */
import { useMemo, useRef } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { COLOR } from '../core/colors';
import { AppConfig } from '../core/config';
import type { Account } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import CheckboxField from '../forms/CheckboxField';
import type { DateValue } from '../forms/DateField';
import Form, { type FormHandle } from '../forms/Form';
import type { FieldHandle } from '../forms/fieldTypes';
import TermsView from '../forms/inputs/TermsView';
import PictureUploadField, { type PictureUploadHandle } from '../forms/PictureUploadField';
import { renderTokens } from '../ui/richText/renderTokens';
import { serviceAddress } from '../ui/widgets/pictureAddress';
import Button from '../ui/widgets/Button';
import UploadPlaceholder from './UploadPlaceholder';
import { birthdayRange, type FirstProfile } from './welcomeRecord';
import { welcomeButton } from './welcomeButtons';
import WelcomeHeader from './WelcomeHeader';

interface ProfileInitStepProps {
  /**
   * Supplies the existing picture and gender. The nickname and birthday fields are not filled from
   * it.
   */
  account: Account;
  /**
   * Receives a null picture when the user kept the existing one; firstPictureId is passed either
   * way and is null when the account had no picture.
   */
  onSubmit: (profile: FirstProfile) => void;
  onBack: () => void;
}

/**
 * Joined directly to AppConfig.webUrl, hence the leading slash. Android does not use it, as its
 * terms link comes from the translated text.
 */
const TERMS_PAGE = '/tos?plain=1&color=1&compact=1&monocolor=1';

/** The step where the user sets up the first profile and accepts the terms. */
export default function ProfileInitStep({ account, onSubmit, onBack }: ProfileInitStepProps) {
  const { T, config, utils } = sdk();
  // The hook renders the step again when the window changes size, so the circle and the pencil's
  // place follow a rotation.
  const { width } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  const form = useRef<FormHandle>(null);
  const picture = useRef<PictureUploadHandle>(null);
  // Both platform branches give this ref to their checkbox. Only one branch is mounted, so
  // submitting need not know which.
  const terms = useRef<FieldHandle<boolean>>(null);
  // The range is fixed when the step is shown, so the checks and the picker agree.
  const birthdays = useMemo(() => birthdayRange(new Date()), []);
  // Only the first picture matters here. Without one, the id and the address below are null and
  // the upload placeholder is shown.
  const firstPicture = account.profilePictures[0] ?? null;
  const firstPictureId = firstPicture?.getID() ?? null;
  // The address is the picture field's default value and also the sign of an unchanged picture: on
  // submitting, a string means kept and anything else is a new choice.
  const keptAddress = firstPicture
    ? serviceAddress(utils.getAccountProfilePictureUrl(firstPicture))
    : null;
  // Any other value, a missing one included, leaves the picker empty and open for a choice.
  const fixedGender = account.gender === 'male' || account.gender === 'female';
  // The translation table does not change during a run.
  const android = Platform.OS === 'android';
  // Tokenized once per mount, not on each render. The SDK is fetched inside the callback, so the
  // empty dependency list leaves out nothing from the render.
  const agreeLink = useMemo(() => sdk().utils.tokenizeText('welcome', 'agree_tos_link'), []);
  const warning = useMemo(() => sdk().utils.tokenizeText('welcome', 'upload_pic_warning'), []);

  const submit = async () => {
    if (!form.current || !picture.current || !terms.current) return;
    // All three checks run before the first return, so a single press validates every input.
    // Returning early after the form would leave the picture and the terms unchecked until a later
    // press. The result of the picture's check is not used; its value decides instead.
    const formValid = await form.current.validate();
    await picture.current.validate();
    const termsValid = await terms.current.validate();
    const chosen = picture.current.getValue();
    // The picture sits at the top of a scrolling page and the submit button at the bottom, so a
    // missing picture scrolls back up to the field. This goes before the other results: with both
    // the picture and the agreement missing, the page still scrolls.
    if (!chosen) {
      scroll.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    if (!termsValid || !formValid) return;
    // Read after validation because the cast of birthday below relies on it: the date field does
    // not allow empty, so null is ruled out by then.
    const values = form.current.getValues();
    // Every gender but 'male' goes out as 'female'. That holds because the picker offers just
    // these two values and does not allow empty; a third option would need its own case here.
    onSubmit({
      nickname: String(values.nickname),
      birthday: values.birthday as Exclude<DateValue, null>,
      gender: values.gender === 'male' ? 'male' : 'female',
      picture: typeof chosen === 'string' ? null : chosen,
      firstPictureId,
    });
  };

  // In a window 400 wide the circle is 240 with a radius of 120, and the pencil's top is 240 - 36
  // - 4 = 200. The two side images of 48 each bring the row to 336, which still fits.
  const circleSize = width * 0.6;
  return (
    <ScrollView ref={scroll} testID="welcome-step-4" contentContainerStyle={styles.content}>
      <WelcomeHeader
        color={COLOR.THEME}
        supertitle={T.get('welcome', 'profile_init_supertitle')}
        title={T.get('welcome', 'profile_init_title')}
        subtitle={T.get('welcome', 'profile_init_subtitle')}
      />
      <View style={styles.pictureRow}>
        <Image source={PEEK_LEFT} resizeMode="contain" style={styles.peek} />
        {/* The field's error line sits under the circle, outside what the circle clips. */}
        <View style={{ width: circleSize }}>
          <PictureUploadField
            ref={picture}
            name="picture"
            testID="welcome-picture"
            width={config.profilePictureSize}
            height={config.profilePictureSize}
            defaultValue={keptAddress}
            allowEmpty={false}
            placeholder={firstPicture ? undefined : <UploadPlaceholder />}
            showChooseButton={false}
            boxStyle={[styles.circle, { borderRadius: circleSize / 2 }]}
          />
          <Pressable
            testID="welcome-picture-pencil"
            accessibilityRole="button"
            accessibilityLabel={T.get('common', 'choose_picture')}
            onPress={() => picture.current?.choose()}
            style={[styles.pencil, { top: circleSize - PENCIL_SIZE - PENCIL_INSET }]}
          >
            <Image source={PENCIL} resizeMode="contain" style={styles.pencilIcon} />
          </Pressable>
        </View>
        <Image source={PEEK_RIGHT} resizeMode="contain" style={styles.peek} />
      </View>
      <View style={styles.body}>
        <Text style={[styles.warning, styles.warningLine]}>
          <Text style={styles.warning}>*</Text>
          {renderTokens(warning, { textStyle: styles.warning })}
        </Text>
        <Form
          ref={form}
          showSubmitBtn={false}
          fields={[
            {
              type: 'text',
              name: 'nickname',
              label: T.get('account', 'nickname'),
              max: config.maxNicknameLength,
              allowEmpty: false,
              autoSelect: false,
              placeholder: T.get('account', 'nickname_placeholder'),
            },
            {
              type: 'date',
              name: 'birthday',
              label: T.get('account', 'birthday'),
              dateFormat: 'YYYY/MM/DD',
              min: birthdays.min,
              max: birthdays.max,
              allowEmpty: false,
            },
            {
              type: 'select_picker',
              name: 'gender',
              label: T.get('account', 'gender'),
              allowEmpty: false,
              options: [
                { label: T.get('account', 'gender_male'), value: 'male' },
                { label: T.get('account', 'gender_female'), value: 'female' },
              ],
              defaultValue: fixedGender ? account.gender : null,
              disabled: fixedGender,
            },
          ]}
        />
        {android ? (
          <CheckboxField
            ref={terms}
            name="terms"
            testID="welcome-terms"
            allowEmpty={false}
            rightTextView={<Text>{renderTokens(agreeLink, { textStyle: styles.termsText })}</Text>}
          />
        ) : (
          <>
            <Text style={styles.heading}>{T.get('common', 'tos')}</Text>
            <TermsView
              testID="welcome-terms-page"
              uri={`${AppConfig.webUrl}${TERMS_PAGE}`}
              title={T.get('common', 'tos')}
            />
            <CheckboxField
              ref={terms}
              name="terms"
              testID="welcome-terms"
              allowEmpty={false}
              rightText={T.get('welcome', 'agree_tos')}
            />
          </>
        )}
        <View style={styles.buttons}>
          <Button
            testID="welcome-back"
            color="gray"
            onPress={onBack}
            containerStyle={[styles.button, welcomeButton.grayFill]}
          >
            {T.get('welcome', 'adopt_partner_again')}
          </Button>
          <Button
            testID="welcome-submit"
            color="theme"
            onPress={() => void submit()}
            containerStyle={styles.button}
            textStyle={welcomeButton.themeLabel}
          >
            {T.get('common', 'submit')}
          </Button>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The ring is drawn as a border of this width. Like the pencil's measures, it is read while the
 * style sheet below is created, so these constants must stay above it.
 */
const CIRCLE_PADDING = 8;
/**
 * Also sets the pencil's corner radius, at half its value, and its distance from the top, so the
 * button stays round and in place when the size changes.
 */
const PENCIL_SIZE = 36;
/**
 * The gap to the right edge and to the circle's bottom. The vertical place is counted down from
 * the top using the circle's size, because the field's error line shares the container and would
 * shift anything placed from the bottom.
 */
const PENCIL_INSET = 4;
const PEEK_LEFT = require('../img/mascot_peek_reverse_left.png');
const PEEK_RIGHT = require('../img/mascot_peek_reverse_right.png');
const PENCIL = require('../img/icon_pencil_theme.png');

/**
 * The side images are aligned to the row's lower edge through pictureRow. The pencil is absolute,
 * so it lies over the circle without taking up space in the column.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, backgroundColor: COLOR.WHITE, paddingBottom: 20 },
  pictureRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  peek: { width: 48, height: 64 },
  // The circle is the field's picture box in a theme ring; the pencil stands for its choose
  // button, on the ring at the lower right.
  circle: { borderWidth: CIRCLE_PADDING, borderColor: COLOR.THEME, backgroundColor: COLOR.THEME },
  pencil: {
    position: 'absolute',
    right: PENCIL_INSET,
    width: PENCIL_SIZE,
    height: PENCIL_SIZE,
    borderRadius: PENCIL_SIZE / 2,
    backgroundColor: COLOR.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencilIcon: { width: 20, height: 20 },
  body: { paddingHorizontal: 20, marginTop: 12 },
  warning: { fontSize: 12, color: COLOR.DIMGRAY },
  warningLine: { marginBottom: 12 },
  termsText: { fontSize: 14 },
  heading: { fontWeight: 'bold', fontSize: 16, marginTop: 12, marginBottom: 6 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: { flex: 1, marginHorizontal: 6 },
});
