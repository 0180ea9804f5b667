import type { SetInfoFields } from '../../account/account';
import type { Account, SdkRuntime } from '../../core/sdk/contract';
import { birthdayRange } from '../../onboarding/welcomeRecord';
import type { FieldDefinition } from '../fieldDefinition';

/** The profile fields edited with a form of one field and its save button. */
export type FormEditorIntent =
  'story' | 'nickname' | 'birthday' | 'self_intro' | 'height' | 'weight' | 'job' | 'school';

/** How one form editor starts, checks and saves its field. */
export interface FormEditorSpec {
  /** The title's key in the `account` texts. */
  title: string;
  /** The field, starting from the account's current value. */
  field(account: Account, sdk: SdkRuntime): FieldDefinition;
  /** What `setInfo` is sent for the saved value. */
  save(value: unknown): SetInfoFields;
  /** What closes the editor once saved: the top intent, or every intent of a name. */
  popIntent: true | string;
}

/** The longest self-introduction, in UTF-16 code units. */
export const MAX_SELF_INTRO = 4096;
/** The longest job and school names. */
export const MAX_JOB_OR_SCHOOL = 64;

export const FORM_EDITORS: Readonly<Record<FormEditorIntent, FormEditorSpec>> = {
  story: {
    title: 'story',
    field: (account, { config }) => ({
      type: 'text',
      name: 'story',
      defaultValue: account.story ?? '',
      max: config.maxStoryLength,
    }),
    save: (story) => ({ story: textOf(story) }),
    popIntent: true,
  },
  nickname: {
    title: 'nickname',
    field: (account, { config }) => ({
      type: 'text',
      name: 'nickname',
      defaultValue: account.nickname ?? '',
      max: config.maxNicknameLength,
      allowEmpty: false,
    }),
    save: (nickname) => ({ nickname: textOf(nickname) }),
    popIntent: true,
  },
  birthday: {
    title: 'birthday',
    field: (account) => ({
      type: 'date',
      name: 'birthday',
      defaultValue: typeof account.birthday === 'number' ? new Date(account.birthday) : null,
      dateFormat: 'YYYY/MM/DD',
      ...birthdayRange(new Date()),
      allowEmpty: false,
    }),
    save: (day) => ({ birthday: day instanceof Date ? day.getTime() : null }),
    popIntent: true,
  },
  self_intro: {
    title: 'self_intro',
    field: (account, { T }) => ({
      type: 'textarea',
      name: 'selfIntro',
      defaultValue: account.selfIntro ?? '',
      max: MAX_SELF_INTRO,
      placeholder: T.get('account', 'self_intro_placeholder'),
      autoSelect: false,
    }),
    save: (selfIntro) => ({ selfIntro: textOf(selfIntro) }),
    // Closed by name: the editor may lie under another page when the save ends.
    popIntent: 'self_intro',
  },
  height: {
    title: 'height',
    field: (account) => numericField('height', account.height, 100, 250),
    save: (height) => ({ height: numberOrNull(height) }),
    popIntent: true,
  },
  weight: {
    title: 'weight',
    field: (account) => numericField('weight', account.weight, 30, 300),
    save: (weight) => ({ weight: numberOrNull(weight) }),
    popIntent: true,
  },
  job: {
    title: 'job',
    field: (account) => shortTextField('job', account.job),
    save: (job) => ({ job: textOf(job) }),
    popIntent: true,
  },
  school: {
    title: 'school',
    field: (account) => shortTextField('school', account.school),
    save: (school) => ({ school: textOf(school) }),
    popIntent: true,
  },
};

/** A height or weight: 0 is no value, as the profile shows it. */
function numericField(
  name: string,
  value: number | null | undefined,
  min: number,
  max: number,
): FieldDefinition {
  return { type: 'numeric', name, defaultValue: value || null, min, max };
}

function shortTextField(name: string, value: string | undefined): FieldDefinition {
  return { type: 'text', name, defaultValue: value ?? '', max: MAX_JOB_OR_SCHOOL };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An emptied number clears the field. */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}
