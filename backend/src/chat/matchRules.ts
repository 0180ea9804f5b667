import type { AccountRecord, LocationSelection } from '@wendro/protocol/records';

import { ageOn } from '../account/birthday';

export interface AgeBounds {
  minAge: number;
  maxAge: number;
}

/** Whether `other` is someone `seeker` asked for: gender, regions and age range. */
export function wants(
  seeker: AccountRecord,
  other: AccountRecord,
  now: number,
  bounds: AgeBounds,
): boolean {
  const gender = seeker.matchGender ?? 'any';
  if (gender !== 'any' && other.gender !== gender) return false;
  if (!regionsFit(seeker.matchLocations, other.locations)) return false;
  if (typeof other.birthday !== 'number') return false;
  const age = ageOn(other.birthday, now);
  const low = seeker.matchMinAge ?? bounds.minAge;
  const high = seeker.matchMaxAge ?? bounds.maxAge;
  return age >= low && age <= high;
}

/** Whether the two accounts fit each other's match settings, both ways. */
export function fitEachOther(
  a: AccountRecord,
  b: AccountRecord,
  now: number,
  bounds: AgeBounds,
): boolean {
  return wants(a, b, now, bounds) && wants(b, a, now, bounds);
}

/** No wanted regions (null, none chosen, or `any`) means every region. */
function regionsFit(
  wanted: LocationSelection | null | undefined,
  held: LocationSelection | undefined,
): boolean {
  const chosen = chosenKeys(wanted);
  if (chosen.length === 0 || chosen.includes('any')) return true;
  const own = new Set(chosenKeys(held));
  return chosen.some((key) => own.has(key));
}

function chosenKeys(selection: LocationSelection | null | undefined): string[] {
  if (!selection || typeof selection !== 'object') return [];
  return Object.keys(selection).filter((key) => selection[key] === true);
}
