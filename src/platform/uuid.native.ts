/*
 * Makes version 4 UUIDs on phones through expo-crypto's `randomUUID`.
 */
import { randomUUID } from 'expo-crypto';

import type { UuidPort } from './uuid';

export function createUuid(): UuidPort {
  return { v4: () => randomUUID() };
}
