/**
 * The runtime's settings. The service bakes its own values into the common script at build time
 * (`WENDRO_SDK_CONFIG`, a JSON text); every key it leaves out keeps the default below.
 */
export interface SdkConfig {
  /** Messages per history page. */
  listMsgLimit: number;
  /** Youngest age a user may have or ask for. */
  minAge: number;
  /** Oldest age a user may have or ask for. */
  maxAge: number;
  maxNicknameLength: number;
  maxPartnerNameLength: number;
  maxStoryLength: number;
  maxProfilePictureNum: number;
  /** Number of report reasons, `common`/`report_reason_0` … `report_reason_<n − 1>`. */
  reportMaxReason: number;
  /** Side of a square profile picture, in pixels. */
  profilePictureSize: number;
  coverPictureWidth: number;
  coverPictureHeight: number;
  /** A profile picture is revealed on a grid of N × N cells. */
  profilePictureGridNum: number;
  /** Square of the radius, in cells, of the disc one reveal uncovers. */
  profilePictureRevealSquare: number;
  /** Wands one reveal costs. */
  costWandReveal: number;
  /** Items granted by each achievement, for display. */
  rewardBindAccount: number;
  rewardFillProfile: number;
  rewardLearnMatch: number;
  rewardLearnReveal: number;
  /** The partner's points: the most it holds, and hours until one more comes back. */
  partnerActionPointMax: number;
  partnerSkillPointMax: number;
  actionPointRefillHours: number;
  skillPointRefillHours: number;
  /** Hours of unlimited action points a ball gives. */
  ballUnlimitedHours: number;
  /** Action points a random match costs, skill points a reservation costs. */
  costRandomMatch: number;
  costReserveRoom: number;
  /** Wands each member gets in a new matched room, and one more per this many own messages. */
  startWands: number;
  messagesPerWand: number;
  /** User messages each member must have sent before the room becomes a friend room. */
  messagesForFriend: number;
  /** Accounts on an NSG list at most, and minutes before a list is computed again. */
  nsgListSize: number;
  nsgListRefreshMinutes: number;
  /** Items a new account starts with. */
  startDogFood: number;
  startBiscuit: number;
  startBall: number;
  /** Time limit of acknowledged real-time sends, in milliseconds. */
  apiTimeout: number;
  appName: string;
  /** Package name of the Android app (its store page). */
  appAndroidId: string;
  /** App Store id of the iOS app. */
  appIosId: string;
  /** Support mail address. */
  email: string;
  /** Address of the support conversation. */
  fbMsgUrl: string;
  /** Address of the feature-wish form; `{accountId}` is replaced by the user's account id. */
  treviFormUrl: string;
  /** Origin of the service's web site (terms, privacy, FAQ). */
  webUrl: string;
  /** The service's VAPID public key (URL-safe Base64) that browsers subscribe to pushes with. */
  webPushPublicKey: string;
}

export const DEFAULT_CONFIG: Readonly<SdkConfig> = Object.freeze({
  listMsgLimit: 30,
  minAge: 18,
  maxAge: 99,
  maxNicknameLength: 16,
  maxPartnerNameLength: 8,
  maxStoryLength: 30,
  maxProfilePictureNum: 6,
  reportMaxReason: 6,
  profilePictureSize: 640,
  coverPictureWidth: 1080,
  coverPictureHeight: 600,
  profilePictureGridNum: 6,
  profilePictureRevealSquare: 2,
  costWandReveal: 1,
  rewardBindAccount: 3,
  rewardFillProfile: 3,
  rewardLearnMatch: 1,
  rewardLearnReveal: 1,
  partnerActionPointMax: 5,
  partnerSkillPointMax: 3,
  actionPointRefillHours: 2,
  skillPointRefillHours: 24,
  ballUnlimitedHours: 24,
  costRandomMatch: 1,
  costReserveRoom: 1,
  startWands: 2,
  messagesPerWand: 10,
  messagesForFriend: 20,
  nsgListSize: 10,
  nsgListRefreshMinutes: 60,
  startDogFood: 3,
  startBiscuit: 1,
  startBall: 0,
  apiTimeout: 10000,
  appName: 'wendro',
  appAndroidId: 'app.wendro',
  appIosId: '',
  email: 'support@wendro.app',
  fbMsgUrl: 'https://m.me/wendro.app',
  treviFormUrl: 'https://wendro.app/wish?accountId={accountId}',
  webUrl: 'https://wendro.app',
  webPushPublicKey: '',
});

/**
 * The defaults with the given values put over them. A key the runtime does not know, or a value
 * of another type than the default's, is refused: a wrong setting must stop the build that bakes
 * it in, not surface later as a broken screen.
 */
export function createConfig(overrides: Record<string, unknown> = {}): Readonly<SdkConfig> {
  const merged: Record<string, unknown> = { ...DEFAULT_CONFIG };
  for (const [key, value] of Object.entries(overrides)) {
    if (!Object.prototype.hasOwnProperty.call(DEFAULT_CONFIG, key)) {
      throw new Error(`Unknown SDK config key: ${key}`);
    }
    const expected = typeof DEFAULT_CONFIG[key as keyof SdkConfig];
    const valid = expected === 'number' ? Number.isFinite(value) : typeof value === expected;
    if (!valid) throw new Error(`SDK config ${key} must be a ${expected}`);
    merged[key] = value;
  }
  return Object.freeze(merged as unknown as SdkConfig);
}

export const config: Readonly<SdkConfig> = createConfig(readBuildOverrides());

/** Node's, where the runtime runs in Node; the runtime's own engines have none. */
declare const process: { env: Record<string, string | undefined> };

function readBuildOverrides(): Record<string, unknown> {
  let text: string | undefined;
  try {
    // The build replaces this expression by a string literal; where it has not (tests, Node), the
    // variable may be set or absent, and where `process` does not exist at all it throws.
    text = process.env.WENDRO_SDK_CONFIG;
  } catch {
    text = undefined;
  }
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('WENDRO_SDK_CONFIG must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}
