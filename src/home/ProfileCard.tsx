import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { COLOR } from '../core/colors';
import type { Account } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import { profileGeometry } from './profileGeometry';
import { profileLines } from './profileLines';

interface ProfileCardProps {
  account: Account;
  /** A cover picture the card's width. */
  coverPicture: ReactNode;
  /** A partner avatar placed with the card's geometry. */
  partnerAvatar: ReactNode;
  /** A carousel of the account's profile pictures. */
  carousel: ReactNode;
  /** The card's content width; the window's width less the dialog margins when absent. */
  contentWidth?: number;
  testID?: string;
}

/** The dialog frame's margins round a profile card, both sides together. */
export const CARD_DIALOG_MARGINS = 40;

/**
 * A profile as other users see it: the cover, the partner and the pictures, the nickname, a row of
 * labels (gender and age first), the story between two lines and the fields that have values.
 */
export default function ProfileCard({
  account,
  coverPicture,
  partnerAvatar,
  carousel,
  contentWidth,
  testID = 'profile-card',
}: ProfileCardProps) {
  const window = useWindowDimensions();
  const width = contentWidth ?? window.width - CARD_DIALOG_MARGINS;
  const { coverMarginBottom } = profileGeometry(width);
  const { T, utils } = sdk();
  const gender = GENDER_LOOKS[String(account.gender)];
  const genderTint = { borderColor: gender?.color ?? COLOR.GRAY };
  const otherLabels = [
    account.job,
    account.school,
    account.zodiac ? T.get('zodiac', account.zodiac) : '',
    ...utils.getLocationNames(account.locations),
  ].filter((label): label is string => Boolean(label));
  const story = account.story ?? '';
  return (
    <View testID={testID} style={styles.card}>
      <View style={{ marginBottom: coverMarginBottom }}>{coverPicture}</View>
      {carousel}
      {/* After the carousel, whose box spans the card's width, so the partner takes its own presses. */}
      {partnerAvatar}
      <Text testID={`${testID}-nickname`} style={styles.nickname}>
        {account.nickname ?? ''}
      </Text>
      <View style={styles.labels}>
        <View testID={`${testID}-gender`} style={[styles.label, styles.genderLabel, genderTint]}>
          {gender ? <Image source={gender.icon} style={styles.genderIcon} /> : null}
          {account.age ? (
            <Text style={[styles.labelText, { color: gender?.color ?? COLOR.GRAY }]}>
              {gender ? ` ${account.age}` : account.age}
            </Text>
          ) : null}
        </View>
        {otherLabels.map((label, index) => (
          <View key={`${index}-${label}`} style={styles.label}>
            <Text style={styles.labelText}>{label}</Text>
          </View>
        ))}
      </View>
      {story ? (
        <View testID={`${testID}-story`} style={styles.story}>
          <Text style={styles.storyText}>{story}</Text>
        </View>
      ) : null}
      <View style={styles.lines}>
        {profileLines(account).map(({ key, name, value }) => (
          <View key={key} testID={`${testID}-line-${key}`} style={styles.line}>
            <Text style={styles.lineName}>{name}</Text>
            <Text style={styles.lineValue}>{value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const GENDER_LOOKS: Readonly<Record<string, { icon: number; color: string }>> = {
  male: { icon: require('../img/icon_gender_male.png'), color: COLOR.MALE },
  female: { icon: require('../img/icon_gender_female.png'), color: COLOR.FEMALE },
};

const styles = StyleSheet.create({
  card: { paddingBottom: 16 },
  nickname: { marginTop: 10, fontSize: 20, textAlign: 'center', color: COLOR.BLACK },
  labels: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 12,
  },
  label: {
    minHeight: 22,
    minWidth: 22,
    borderWidth: 1,
    borderColor: COLOR.GRAY,
    borderRadius: 11,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  genderLabel: { flexDirection: 'row', alignItems: 'center' },
  genderIcon: { width: 12, height: 12 },
  labelText: { fontSize: 12, color: COLOR.GRAY },
  story: {
    marginTop: 12,
    marginHorizontal: 16,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: COLOR.LIGHTGRAY,
  },
  storyText: { fontSize: 14, textAlign: 'center', color: COLOR.DIMGRAY },
  lines: { marginTop: 8, paddingHorizontal: 16 },
  line: { flexDirection: 'row', paddingVertical: 6 },
  lineName: { width: '30%', maxWidth: 120, fontSize: 14, color: COLOR.DARKGRAY },
  lineValue: { flex: 1, fontSize: 14, color: COLOR.BLACK },
});
