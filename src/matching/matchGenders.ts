import type { MatchGender } from '@wendro/protocol/records';

/** The genders a user may ask to meet, in the order the gender page lists them. */
export const MATCH_GENDERS: readonly MatchGender[] = ['any', 'male', 'female'];
