import type { Migration } from './migration';
import { MIGRATION_001_CORE } from './migrations/001-core';
import { MIGRATION_002_ACCOUNTS } from './migrations/002-accounts';
import { MIGRATION_003_CHAT } from './migrations/003-chat';
import { MIGRATION_004_PARTNER_POINTS } from './migrations/004-partner-points';
import { MIGRATION_005_NSG } from './migrations/005-nsg';
import { MIGRATION_006_PARTNER_MEMORY } from './migrations/006-partner-memory';
import { MIGRATION_007_MODERATION } from './migrations/007-moderation';
import { MIGRATION_008_WISHES } from './migrations/008-wishes';
import { MIGRATION_009_PUSH_DELIVERY } from './migrations/009-push-delivery';
import { MIGRATION_010_SEND_KEYS } from './migrations/010-send-keys';
import { MIGRATION_011_PICTURE_BYTES } from './migrations/011-picture-bytes';
import { MIGRATION_012_LOOKUP_INDEXES } from './migrations/012-lookup-indexes';
import { MIGRATION_013_DEMO_ACCOUNTS } from './migrations/013-demo-accounts';
import { MIGRATION_014_ROOM_NEWEST } from './migrations/014-room-newest';
import { MIGRATION_015_ROOM_NEWEST_FROM_MESSAGES } from './migrations/015-room-newest-from-messages';

/**
 * The schema of both engines, one step per entry, applied in order and never edited once
 * released: a change is a new step at the end, written for each engine. An engine's schema
 * version is the number of steps it has applied.
 */
export const MIGRATIONS: readonly Migration[] = [
  MIGRATION_001_CORE,
  MIGRATION_002_ACCOUNTS,
  MIGRATION_003_CHAT,
  MIGRATION_004_PARTNER_POINTS,
  MIGRATION_005_NSG,
  MIGRATION_006_PARTNER_MEMORY,
  MIGRATION_007_MODERATION,
  MIGRATION_008_WISHES,
  MIGRATION_009_PUSH_DELIVERY,
  MIGRATION_010_SEND_KEYS,
  MIGRATION_011_PICTURE_BYTES,
  MIGRATION_012_LOOKUP_INDEXES,
  MIGRATION_013_DEMO_ACCOUNTS,
  MIGRATION_014_ROOM_NEWEST,
  MIGRATION_015_ROOM_NEWEST_FROM_MESSAGES,
];
