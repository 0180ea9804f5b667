import type { LocationSelection } from '@wendro/protocol/records';
import { REGION_KEYS } from '@wendro/sdk/t/requiredKeys';
import { Type } from '@sinclair/typebox';

import { oneOf, paramObject } from '../http/methods';
import type { AccountRules } from './accountRules';

const TEXT = Type.String();
const TRUE = Type.Literal(true);
const NODE_ID = Type.String({ minLength: 1, maxLength: 128 });
const PICTURE_REF = paramObject({ pictureId: Type.String({ minLength: 1, maxLength: 64 }) });

/** A region selection: region keys (and the extra keys allowed) to booleans. */
function selection<T extends LocationSelection | null = LocationSelection>(
  extraKeys: string[],
  type: string | string[] = 'object',
) {
  return Type.Unsafe<T>({
    type,
    propertyNames: { enum: [...extraKeys, ...REGION_KEYS] },
    additionalProperties: { type: 'boolean' },
  });
}

/** A number of that kind within the bounds, or null. */
function nullable(type: 'integer' | 'number', bounds: { minimum?: number; maximum?: number } = {}) {
  return Type.Unsafe<number | null>({ type: [type, 'null'], ...bounds });
}

/**
 * The params of `account`/`setInfo`: the `query` part, every key optional. The shape and the
 * fixed ranges are checked here; text lengths (in UTF-16 code units, as the app counts them)
 * and the checks that depend on the account are the method's.
 */
export function setInfoSchema(rules: AccountRules) {
  const age = Type.Integer({ minimum: rules.minAge, maximum: rules.maxAge });
  const query = paramObject({
    gender: Type.Optional(oneOf(['male', 'female'])),
    nickname: Type.Optional(TEXT),
    story: Type.Optional(TEXT),
    selfIntro: Type.Optional(TEXT),
    school: Type.Optional(TEXT),
    job: Type.Optional(TEXT),
    birthday: Type.Optional(nullable('integer')),
    height: Type.Optional(nullable('number', { minimum: 100, maximum: 250 })),
    weight: Type.Optional(nullable('number', { minimum: 30, maximum: 300 })),
    bloodType: Type.Optional(oneOf(['o', 'a', 'b', 'ab', null])),
    locations: Type.Optional(selection<LocationSelection>([])),
    matchGender: Type.Optional(oneOf(['any', 'male', 'female'])),
    matchLocations: Type.Optional(selection<LocationSelection | null>(['any'], ['object', 'null'])),
    matchMinAge: Type.Optional(age),
    matchMaxAge: Type.Optional(age),
    profileInitialized: Type.Optional(TRUE),
    matchSettingsInitialized: Type.Optional(TRUE),
    pnEnabledWeb: Type.Optional(Type.Boolean()),
    pnEnabledMobile: Type.Optional(Type.Boolean()),
    addProfilePic: Type.Optional(TRUE),
    setProfilePic: Type.Optional(PICTURE_REF),
    delProfilePic: Type.Optional(PICTURE_REF),
    reorderProfilePic: Type.Optional(
      paramObject({
        order: Type.Array(Type.Integer({ minimum: 0 }), { maxItems: rules.maxProfilePictureNum }),
      }),
    ),
    upsertCoverPic: Type.Optional(TRUE),
    delCoverPic: Type.Optional(TRUE),
    upsertInterest: Type.Optional(NODE_ID),
    delInterest: Type.Optional(NODE_ID),
    upsertAppearance: Type.Optional(NODE_ID),
    delAppearance: Type.Optional(NODE_ID),
    upsertPersonality: Type.Optional(NODE_ID),
    delPersonality: Type.Optional(NODE_ID),
    partnerName: Type.Optional(TEXT),
    partnerType: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    achievementLearnNSG: Type.Optional(TRUE),
  });
  return paramObject({ query });
}
