import type { SetInfoQuery } from '@wendro/protocol/api';
import { isBlankText, textFault, type TextKind } from '@wendro/protocol/text';
import type {
  AccountRecord,
  GraphFieldsRecord,
  GraphNodeRecord,
  GraphTagRecord,
  PictureRecord,
} from '@wendro/protocol/records';

import { ApiError, invalidParams } from '../http/ApiError';
import { newPictureId } from './accountIds';
import type { StoredAccountData } from './accountRecords';
import {
  MAX_JOB_LENGTH,
  MAX_SCHOOL_LENGTH,
  MAX_SELF_INTRO_LENGTH,
  type AccountRules,
} from './accountRules';
import { ageOn } from './birthday';

/** The picture operations of a query; at most one may be in it. */
export const PICTURE_OPERATIONS = [
  'addProfilePic',
  'setProfilePic',
  'delProfilePic',
  'reorderProfilePic',
  'upsertCoverPic',
  'delCoverPic',
] as const;

export type PictureOperation = (typeof PICTURE_OPERATIONS)[number];

/** The operations that take the uploaded picture, and the kind of picture each stores. */
export const UPLOAD_KINDS: Partial<Record<PictureOperation, PictureRecord['kind']>> = {
  addProfilePic: 'profile',
  setProfilePic: 'profile',
  upsertCoverPic: 'cover',
};

/** An uploaded picture, already re-encoded and stored under a new file name. */
export interface StoredUpload {
  file: string;
  width: number;
  height: number;
}

export interface SetInfoContext {
  rules: AccountRules;
  graphFields: GraphFieldsRecord;
  now: number;
  upload: StoredUpload | null;
}

export interface SetInfoOutcome {
  changes: Partial<StoredAccountData>;
  /** Picture files the change leaves unused, to delete once it is stored. */
  unusedFiles: string[];
  /**
   * Profile pictures whose content the change replaces or deletes: what room members uncovered of
   * them no longer applies.
   */
  replacedPictureIds: string[];
}

/** The query's picture operation, or null; a second one names the field that is refused. */
export function pictureOperationOf(query: SetInfoQuery): PictureOperation | null {
  const present = PICTURE_OPERATIONS.filter((operation) => query[operation] !== undefined);
  if (present.length > 1) throw invalidParams(`query.${present[1]}`);
  return present[0] ?? null;
}

/**
 * The changes a `setInfo` query makes to the account, after checking every field against the
 * account as it is now. Throws the first refusal; nothing is changed then.
 */
export function setInfoChanges(
  account: AccountRecord,
  query: SetInfoQuery,
  context: SetInfoContext,
): SetInfoOutcome {
  const { rules } = context;
  const changes: Partial<StoredAccountData> = {};

  if (query.gender !== undefined) {
    const held = account.gender;
    if ((held === 'male' || held === 'female') && held !== query.gender) {
      throw invalidParams('query.gender');
    }
    changes.gender = query.gender;
  }

  const texts: [keyof SetInfoQuery & keyof StoredAccountData, number, TextKind][] = [
    ['nickname', rules.maxNicknameLength, 'name'],
    ['story', rules.maxStoryLength, 'line'],
    ['selfIntro', MAX_SELF_INTRO_LENGTH, 'paragraphs'],
    ['school', MAX_SCHOOL_LENGTH, 'line'],
    ['job', MAX_JOB_LENGTH, 'line'],
    ['partnerName', rules.maxPartnerNameLength, 'name'],
  ];
  for (const [field, max, kind] of texts) {
    const value = query[field];
    if (typeof value !== 'string') continue;
    if (!isAcceptableText(value, max, kind)) throw invalidParams(`query.${field}`);
    (changes as Record<string, unknown>)[field] = value;
  }

  if (query.birthday !== undefined) {
    if (query.birthday !== null) {
      const age = ageOn(query.birthday, context.now);
      // Written so that a birthday beyond the calendar, whose age is NaN, is refused too.
      if (!(age >= rules.minAge && age <= rules.maxAge)) throw invalidParams('query.birthday');
    }
    changes.birthday = query.birthday;
  }

  const lowAge = query.matchMinAge ?? account.matchMinAge ?? rules.minAge;
  const highAge = query.matchMaxAge ?? account.matchMaxAge ?? rules.maxAge;
  if (lowAge > highAge) {
    throw invalidParams(
      query.matchMinAge !== undefined ? 'query.matchMinAge' : 'query.matchMaxAge',
    );
  }

  const copied = [
    'height',
    'weight',
    'bloodType',
    'locations',
    'matchGender',
    'matchLocations',
    'matchMinAge',
    'matchMaxAge',
    'matchSettingsInitialized',
    'pnEnabledWeb',
    'pnEnabledMobile',
    'partnerType',
    'achievementLearnNSG',
  ] as const;
  for (const field of copied) {
    if (query[field] !== undefined) (changes as Record<string, unknown>)[field] = query[field];
  }

  for (const tags of TAG_FIELDS) {
    const changed = changedTags(account, query, tags, context.graphFields);
    if (changed) changes[tags.accountField] = changed;
  }

  const unusedFiles = applyPictureOperation(account, query, context, changes);

  if (query.profileInitialized) {
    const next = { ...account, ...changes };
    const ready =
      (next.profilePictures ?? []).length > 0 &&
      typeof next.nickname === 'string' &&
      !isBlankText(next.nickname) &&
      typeof next.birthday === 'number' &&
      (next.gender === 'male' || next.gender === 'female');
    if (!ready) throw invalidParams('query.profileInitialized');
    changes.profileInitialized = true;
  }

  return { changes, unusedFiles, replacedPictureIds: replacedPictureIds(account, changes) };
}

/** The held profile pictures that the changes drop or give another file, keeping their id. */
function replacedPictureIds(account: AccountRecord, changes: Partial<StoredAccountData>): string[] {
  if (!changes.profilePictures) return [];
  const files = new Map(
    changes.profilePictures.map((picture) => [picture.pictureId, picture.file]),
  );
  return (account.profilePictures ?? [])
    .filter((picture) => files.get(picture.pictureId) !== picture.file)
    .map((picture) => picture.pictureId);
}

function isAcceptableText(value: string, max: number, kind: TextKind): boolean {
  return value.length <= max && textFault(value, kind) === null;
}

interface TagField {
  upsert: 'upsertInterest' | 'upsertAppearance' | 'upsertPersonality';
  del: 'delInterest' | 'delAppearance' | 'delPersonality';
  graphField: string;
  accountField: 'interests' | 'appearances' | 'personalities';
}

const TAG_FIELDS: readonly TagField[] = [
  {
    upsert: 'upsertInterest',
    del: 'delInterest',
    graphField: 'interest',
    accountField: 'interests',
  },
  {
    upsert: 'upsertAppearance',
    del: 'delAppearance',
    graphField: 'appearance',
    accountField: 'appearances',
  },
  {
    upsert: 'upsertPersonality',
    del: 'delPersonality',
    graphField: 'personality',
    accountField: 'personalities',
  },
];

/**
 * The field's tags after the query's upsert and delete, or null when they stay as they are. A tag
 * is added at the end; one that is held already, or the deletion of one not held, changes nothing.
 * Deleting takes any held id, so a tag whose node has left the tree can still be removed.
 */
function changedTags(
  account: AccountRecord,
  query: SetInfoQuery,
  tags: TagField,
  graphFields: GraphFieldsRecord,
): GraphTagRecord[] | null {
  let held = account[tags.accountField] ?? [];
  const added = query[tags.upsert];
  const removed = query[tags.del];
  if (added === undefined && removed === undefined) return null;
  if (added !== undefined) {
    const node = findNode(graphFields, tags.graphField, added);
    if (!node || node.abstract) throw invalidParams(`query.${tags.upsert}`);
    if (!held.some((tag) => tag.id === added)) held = [...held, { id: node.id, name: node.name }];
  }
  if (removed !== undefined) held = held.filter((tag) => tag.id !== removed);
  return held;
}

function findNode(
  graphFields: GraphFieldsRecord,
  field: string,
  id: string,
): GraphNodeRecord | undefined {
  return graphFields[field]?.nodes.find((node) => node.id === id);
}

/** Puts the query's picture operation into `changes`; returns the files it leaves unused. */
function applyPictureOperation(
  account: AccountRecord,
  query: SetInfoQuery,
  context: SetInfoContext,
  changes: Partial<StoredAccountData>,
): string[] {
  const pictures = account.profilePictures ?? [];
  const stored = (kind: PictureRecord['kind'], pictureId: string): PictureRecord => {
    const upload = context.upload!;
    return {
      pictureId,
      accountId: account.accountId,
      kind,
      file: upload.file,
      width: upload.width,
      height: upload.height,
      createTime: context.now,
    };
  };
  const indexOf = (pictureId: string) => {
    const index = pictures.findIndex((picture) => picture.pictureId === pictureId);
    if (index < 0) throw new ApiError('not_found', { what: 'picture' });
    return index;
  };

  if (query.addProfilePic) {
    const max = context.rules.maxProfilePictureNum;
    if (pictures.length >= max) throw new ApiError('too_many_pictures', { max }, [max]);
    changes.profilePictures = [...pictures, stored('profile', newPictureId())];
    return [];
  }
  if (query.setProfilePic) {
    const index = indexOf(query.setProfilePic.pictureId);
    const old = pictures[index];
    changes.profilePictures = pictures.map((picture, at) =>
      at === index ? stored('profile', old.pictureId) : picture,
    );
    return [old.file];
  }
  if (query.delProfilePic) {
    const index = indexOf(query.delProfilePic.pictureId);
    if (pictures.length === 1) throw new ApiError('last_profile_picture');
    changes.profilePictures = pictures.filter((_, at) => at !== index);
    return [pictures[index].file];
  }
  if (query.reorderProfilePic) {
    const { order } = query.reorderProfilePic;
    const isPermutation =
      order.length === pictures.length &&
      new Set(order).size === order.length &&
      order.every((at) => at < pictures.length);
    if (!isPermutation) throw invalidParams('query.reorderProfilePic.order');
    changes.profilePictures = order.map((at) => pictures[at]);
    return [];
  }
  if (query.upsertCoverPic) {
    const old = account.coverPicture;
    changes.coverPicture = stored('cover', old?.pictureId ?? newPictureId());
    return old ? [old.file] : [];
  }
  if (query.delCoverPic) {
    const old = account.coverPicture;
    changes.coverPicture = null;
    return old ? [old.file] : [];
  }
  return [];
}
