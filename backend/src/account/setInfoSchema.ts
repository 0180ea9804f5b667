import { REGION_KEYS } from '@wendro/sdk/t/requiredKeys';

import { objectSchema, type ParamsSchema } from '../http/methods';
import type { AccountRules } from './accountRules';

const TEXT = { type: 'string' };
const TRUE = { const: true };
const NODE_ID = { type: 'string', minLength: 1, maxLength: 128 };
const PICTURE_REF = objectSchema({ pictureId: { type: 'string', minLength: 1, maxLength: 64 } }, [
  'pictureId',
]);

/** A region selection: region keys (and the extra keys allowed) to booleans. */
function selection(extraKeys: string[], type: string | string[] = 'object') {
  return {
    type,
    propertyNames: { enum: [...extraKeys, ...REGION_KEYS] },
    additionalProperties: { type: 'boolean' },
  };
}

/**
 * The params of `account`/`setInfo`: the `query` part, every key optional. The shape and the
 * fixed ranges are checked here; text lengths (in UTF-16 code units, as the app counts them)
 * and the checks that depend on the account are the method's.
 */
export function setInfoSchema(rules: AccountRules): ParamsSchema {
  const age = { type: 'integer', minimum: rules.minAge, maximum: rules.maxAge };
  const query = objectSchema({
    gender: { enum: ['male', 'female'] },
    nickname: TEXT,
    story: TEXT,
    selfIntro: TEXT,
    school: TEXT,
    job: TEXT,
    birthday: { type: ['integer', 'null'] },
    height: { type: ['number', 'null'], minimum: 100, maximum: 250 },
    weight: { type: ['number', 'null'], minimum: 30, maximum: 300 },
    bloodType: { enum: ['o', 'a', 'b', 'ab', null] },
    locations: selection([]),
    matchGender: { enum: ['any', 'male', 'female'] },
    matchLocations: selection(['any'], ['object', 'null']),
    matchMinAge: age,
    matchMaxAge: age,
    profileInitialized: TRUE,
    matchSettingsInitialized: TRUE,
    pnEnabledWeb: { type: 'boolean' },
    pnEnabledMobile: { type: 'boolean' },
    addProfilePic: TRUE,
    setProfilePic: PICTURE_REF,
    delProfilePic: PICTURE_REF,
    reorderProfilePic: objectSchema(
      {
        order: {
          type: 'array',
          items: { type: 'integer', minimum: 0 },
          maxItems: rules.maxProfilePictureNum,
        },
      },
      ['order'],
    ),
    upsertCoverPic: TRUE,
    delCoverPic: TRUE,
    upsertInterest: NODE_ID,
    delInterest: NODE_ID,
    upsertAppearance: NODE_ID,
    delAppearance: NODE_ID,
    upsertPersonality: NODE_ID,
    delPersonality: NODE_ID,
    partnerName: TEXT,
    partnerType: { enum: [0, 1] },
    achievementLearnNSG: TRUE,
  });
  return objectSchema({ query }, ['query']);
}
