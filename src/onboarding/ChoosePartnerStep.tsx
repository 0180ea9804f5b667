/*
 * Lets the user turn through partner types with two arrows, name one and adopt it. A single index
 * drives the colour, the picture, the texts and whether adopting is possible, and the same number
 * goes out as the partner's type. The name lives in the form, which is mounted for adoptable types
 * only and is read through a ref: validated first, then handed to onAdopt. Cancelling calls
 * onCancel without looking at the form.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import Form, { type FormHandle } from '../forms/Form';
import ProfileFieldRow from '../forms/ProfileFieldRow';
import { PartnerTypeRegistry } from '../home/PartnerTypeRegistry';
import Button from '../ui/widgets/Button';
import { welcomeButton } from './welcomeButtons';
import type { ChosenPartner } from './welcomeRecord';
import WelcomeHeader from './WelcomeHeader';

interface ChoosePartnerStepProps {
  /**
   * Called only after the name has passed the form's validation, with a partnerType of 0 or 1.
   */
  onAdopt: (partner: ChosenPartner) => void;
  onCancel: () => void;
}

/** The types on show in turn; the last stands for partners still to come. */
const SHOWN_TYPES = [
  { color: COLOR.THEME, picture: require('../img/chatbot/0/profile_picture.png') },
  { color: COLOR.DARK_SHIBA_SCARF, picture: require('../img/chatbot/1/profile_picture.png') },
  { color: COLOR.DIMGRAY, picture: require('../img/icon_question_mark.png') },
] as const;
/**
 * The index of the last entry of SHOWN_TYPES, so it must move when a type is added before that
 * entry. The indexes below it are also the keys used with PartnerTypeRegistry, so the order of the
 * list has to match the registry.
 */
const COMING_SOON = 2;

/** The step where the user picks one of the partner types and names it. */
export default function ChoosePartnerStep({ onAdopt, onCancel }: ChoosePartnerStepProps) {
  const { T, config } = sdk();
  const [shown, setShown] = useState(0);
  // Null while the last type is on show, because the form is not mounted then.
  const form = useRef<FormHandle>(null);
  const look = SHOWN_TYPES[shown];
  // Decides both whether the form or the notice is drawn and whether the adopt button works.
  // Turning between types 0 and 1 keeps the same form mounted; passing through type 2 removes it,
  // and a new form is mounted afterwards.
  const adoptable = shown !== COMING_SOON;
  // The length is added before the remainder because % keeps the sign of a negative number. Going
  // left from 0 gives (0 - 1 + 3) % 3 = 2, and going right from 2 gives (2 + 1 + 3) % 3 = 0. The
  // updater works from the latest index, so quick presses add up.
  const turn = (by: number) =>
    setShown((type) => (type + by + SHOWN_TYPES.length) % SHOWN_TYPES.length);

  const adopt = async () => {
    // Stops when no form is mounted or the name fails its check; nothing is reported to the parent
    // in either case.
    if (!form.current || !(await form.current.validate())) return;
    // partnerName must match the name of the field declared in the form below, since the values
    // are keyed by it.
    onAdopt({ partnerName: String(form.current.getValues().partnerName), partnerType: shown });
  };

  return (
    <ScrollView testID="welcome-step-3" contentContainerStyle={styles.content}>
      <WelcomeHeader
        color={look.color}
        supertitle={T.get('welcome', 'choose_partner_supertitle')}
        title={T.get('welcome', 'choose_partner_title')}
      />
      <View style={styles.chooser}>
        <Pressable testID="welcome-partner-left" onPress={() => turn(-1)} style={styles.arrow}>
          <Image
            source={CHEVRON_LEFT}
            resizeMode="contain"
            style={[styles.arrowIcon, { tintColor: look.color }]}
          />
        </Pressable>
        <View
          testID={`welcome-partner-type-${shown}`}
          style={[
            styles.circle,
            { borderColor: look.color },
            shown === COMING_SOON ? styles.grayCircle : null,
          ]}
        >
          <Image source={look.picture} resizeMode="contain" style={styles.picture} />
        </View>
        <Pressable testID="welcome-partner-right" onPress={() => turn(1)} style={styles.arrow}>
          <Image
            source={CHEVRON_RIGHT}
            resizeMode="contain"
            style={[styles.arrowIcon, { tintColor: look.color }]}
          />
        </Pressable>
      </View>
      {adoptable ? (
        <View style={styles.body}>
          <Form
            ref={form}
            showSubmitBtn={false}
            fields={[
              {
                type: 'text',
                name: 'partnerName',
                label: T.get('account', 'partner_name'),
                max: config.maxPartnerNameLength,
                allowEmpty: false,
                autoSelect: false,
                placeholder: T.get('welcome', 'partner_name_placeholder'),
              },
            ]}
          />
          <ProfileFieldRow
            name={T.get('account', 'partner_type')}
            value={PartnerTypeRegistry.get(shown).type}
            divider={false}
          />
          <ProfileFieldRow
            name={T.get('account', 'partner_intro')}
            value={PartnerTypeRegistry.get(shown).intro}
            divider={false}
          />
        </View>
      ) : (
        <Text testID="welcome-coming-soon" style={styles.comingSoon}>
          {T.get('welcome', 'new_partner_coming_soon')}
        </Text>
      )}
      <View style={styles.buttons}>
        <Button
          testID="welcome-cancel"
          color="gray"
          onPress={onCancel}
          containerStyle={[styles.button, welcomeButton.grayFill]}
        >
          {T.get('common', 'cancel')}
        </Button>
        <Button
          testID="welcome-adopt"
          color={adoptable ? 'theme' : 'gray'}
          disabled={!adoptable}
          onPress={() => void adopt()}
          containerStyle={[styles.button, !adoptable && welcomeButton.grayFill]}
          textStyle={adoptable ? welcomeButton.themeLabel : undefined}
        >
          {T.get('welcome', 'adopt_partner')}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * Declared below the component, which is fine because they are read when it renders, after the
 * whole module has been evaluated.
 */
const CHEVRON_LEFT = require('../img/icon_chevron_left.png');
const CHEVRON_RIGHT = require('../img/icon_chevron_right.png');

/**
 * The circle's size follows the screen at 60% of its row, so its radius is just a number larger
 * than half of any likely width, and the hidden overflow cuts the picture to the round. grayCircle
 * comes later in the style list than circle and so replaces its white background.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, backgroundColor: COLOR.WHITE, paddingBottom: 20 },
  chooser: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { padding: 8 },
  arrowIcon: { width: 32, height: 32 },
  circle: {
    width: '60%',
    aspectRatio: 1,
    borderRadius: 1000,
    borderWidth: 4,
    backgroundColor: COLOR.WHITE,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grayCircle: { backgroundColor: COLOR.LIGHTGRAY },
  picture: { width: '100%', height: '100%' },
  body: { paddingHorizontal: 20, marginTop: 12 },
  comingSoon: { fontSize: 24, textAlign: 'center', marginVertical: 40, color: COLOR.DIMGRAY },
  buttons: { flexDirection: 'row', paddingHorizontal: 20, marginTop: 16 },
  button: { flex: 1, marginHorizontal: 6 },
});
