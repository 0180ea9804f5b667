import type { SetInfoFields } from '../account/account';
import type { PickedPicture } from '../platform/imagePicker';

/** What the partner step gathered. */
export interface ChosenPartner {
  partnerName: string;
  partnerType: number;
}

/** What the profile step holds when it is submitted. */
export interface FirstProfile {
  nickname: string;
  birthday: Date;
  gender: 'male' | 'female';
  /** The picked picture; null when the account's own first picture is kept. */
  picture: PickedPicture | null;
  /** The id of the account's first picture; null for an account without pictures. */
  firstPictureId: string | null;
}

/**
 * The one profile update that ends the welcome flow: the partner, the profile, the opposite
 * gender to match, both initialised flags, and the picture operation the account's pictures call
 * for: a new picture is added to an account without one and replaces the first of an account
 * that has one; a kept picture sends no picture fields.
 */
export function buildWelcomeRecord(partner: ChosenPartner, profile: FirstProfile): SetInfoFields {
  const record: SetInfoFields = {
    ...partner,
    nickname: profile.nickname,
    birthday: localMidnight(profile.birthday).getTime(),
    gender: profile.gender,
    matchGender: profile.gender === 'male' ? 'female' : 'male',
    profileInitialized: true,
    matchSettingsInitialized: true,
  };
  if (!profile.picture) return record;
  const pictureBlob = { uri: profile.picture.path, type: profile.picture.mime, name: 'image' };
  return profile.firstPictureId === null
    ? { ...record, pictureBlob, addProfilePic: true }
    : { ...record, pictureBlob, setProfilePic: { pictureId: profile.firstPictureId } };
}

function localMidnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The birthdays on offer: from 99 years ago to the day before the 18th birthday is today. */
export function birthdayRange(now: Date): { min: Date; max: Date } {
  const min = new Date(now);
  min.setFullYear(now.getFullYear() - 99);
  const max = new Date(now);
  max.setFullYear(now.getFullYear() - 18);
  max.setDate(max.getDate() - 1);
  return { min, max };
}
