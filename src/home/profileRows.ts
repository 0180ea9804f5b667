import type { Account, GraphNode } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import type { ProfileFieldRowType } from '../forms/ProfileFieldRow';

/** The rows of the me page, each named after the field it edits. */
export type ProfileRowKey =
  | 'story'
  | 'gender'
  | 'nickname'
  | 'birthday'
  | 'location'
  | 'personality'
  | 'interest'
  | 'appearance'
  | 'self_intro'
  | 'height'
  | 'weight'
  | 'job'
  | 'school'
  | 'blood_type';

export interface ProfileRow {
  key: ProfileRowKey;
  /** `account` text of the row's name. */
  name: string;
  value: string | string[];
  type: ProfileFieldRowType;
  /** Its own empty text; the rows' default otherwise. */
  emptyText?: string;
  /** Every row but gender opens an editor. */
  pressable: boolean;
}

export interface ProfileSection {
  /** `account` text of the heading. */
  heading: 'story' | 'basic_info' | 'bonus_info';
  rows: ProfileRow[];
}

/** The me page's sections with the account's values, as the rows draw them. */
export function profileRows(account: Account): ProfileSection[] {
  const { T, utils } = sdk();
  const names = (nodes: readonly GraphNode[]) => nodes.map((node) => node.name);
  const text = (
    key: ProfileRowKey,
    name: string,
    value: string | null | undefined,
  ): ProfileRow => ({
    key,
    name,
    value: value ?? '',
    type: 'text',
    pressable: key !== 'gender',
  });
  const labels = (key: ProfileRowKey, name: string, value: string[]): ProfileRow => ({
    key,
    name,
    value,
    type: 'label',
    pressable: true,
  });
  return [
    { heading: 'story', rows: [text('story', 'whats_in_mind', account.story)] },
    {
      heading: 'basic_info',
      rows: [
        text('gender', 'gender', utils.getGenderName(account.gender)),
        text('nickname', 'nickname', account.nickname),
        text('birthday', 'birthday', dayText(account.birthday)),
        labels('location', 'show_location', utils.getLocationNames(account.locations)),
        labels('personality', 'personality', names(account.personalities)),
        labels('interest', 'interest', names(account.interests)),
        labels('appearance', 'appearance', names(account.appearances)),
        {
          ...text('self_intro', 'self_intro', account.selfIntro),
          emptyText: T.get('account', 'self_intro_placeholder'),
        },
      ],
    },
    {
      heading: 'bonus_info',
      rows: [
        text('height', 'height', account.height ? `${account.height} cm` : ''),
        text('weight', 'weight', account.weight ? `${account.weight} kg` : ''),
        text('job', 'job', account.job),
        text('school', 'school', account.school),
        text(
          'blood_type',
          'blood_type',
          account.bloodType ? T.get('blood_type', account.bloodType) : '',
        ),
      ],
    },
  ];
}

/** A day as "YYYY/MM/DD" in the device's time, where the service keeps the local midnight. */
export function dayText(time: number | null | undefined): string {
  if (time === null || time === undefined) return '';
  const day = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}/${two(day.getMonth() + 1)}/${two(day.getDate())}`;
}
