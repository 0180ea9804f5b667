import type { LocationSelection } from '@wendro/protocol/records';

/** The region list's value for the match regions: null (any region) shows as `any` alone. */
export function locationListValue(matchLocations: LocationSelection | null): LocationSelection {
  return matchLocations ?? ANY_REGION;
}

/**
 * What a toggle of the region list saves as `matchLocations`: ticking `any` means any region
 * (null); any other toggle saves the list's whole new map, unticked entries included.
 */
export function matchLocationsAfterToggle(
  next: LocationSelection,
  previous: LocationSelection,
): LocationSelection | null {
  return next.any === true && previous.any !== true ? null : next;
}

const ANY_REGION: LocationSelection = Object.freeze({ any: true });
