import type { AccountRecord } from '@wendro/protocol/records';

import { ApiError } from '../http/ApiError';
import type { Services } from '../services';
import type { PointClocks } from '../store/pointClockRepository';
import type { Store } from '../store/store';
import { changeAccount } from './accountChanges';
import type { StoredAccountData } from './accountRecords';
import type { AccountRules } from './accountRules';

const HOUR_MS = 60 * 60 * 1000;

/** One point comes back this long after the last one was spent or came back. */
export function refillInterval(rules: AccountRules, kind: PointKind): number {
  return (kind === 'action' ? rules.actionPointRefillHours : rules.skillPointRefillHours) * HOUR_MS;
}

/** How long a ball makes action points unlimited. */
export function ballUnlimitedMs(rules: AccountRules): number {
  return rules.ballUnlimitedHours * HOUR_MS;
}

export type PointKind = 'action' | 'skill';
type Clock = keyof PointClocks;

const KINDS: Record<
  PointKind,
  {
    field: 'partnerActionPoint' | 'partnerSkillPoint';
    max: 'partnerActionPointMax' | 'partnerSkillPointMax';
    clock: Clock;
  }
> = {
  action: {
    field: 'partnerActionPoint',
    max: 'partnerActionPointMax',
    clock: 'actionSince',
  },
  skill: {
    field: 'partnerSkillPoint',
    max: 'partnerSkillPointMax',
    clock: 'skillSince',
  },
};

/** Whether the account's action points are unlimited at `now`. */
export function actionPointsUnlimited(account: AccountRecord, now: number): boolean {
  return now < (account.partnerActionPointInfTime ?? 0);
}

/**
 * Charges one action point for a random match, inside the caller's transaction, and tells the
 * account; `alongside` adds changes of the same moment to the one update the account gets.
 * Nothing is charged while action points are unlimited; the result says whether a point was
 * taken, so that it can be given back.
 */
export async function actionPointSpent(
  services: Services,
  rules: AccountRules,
  accountId: string,
  alongside: (account: AccountRecord) => Partial<StoredAccountData> = () => ({}),
): Promise<boolean> {
  let charged = false;
  await changeAccount(services, rules, accountId, async (account) => {
    const now = services.now();
    charged = !actionPointsUnlimited(account, now);
    const points = charged
      ? await spent(services.store, rules, account, now, 'action', rules.costRandomMatch)
      : await refilled(services.store, rules, account, now);
    return { ...points, ...alongside(account) };
  });
  return charged;
}

/** Charges the skill points of a reservation, inside the caller's transaction. */
export async function skillPointSpent(
  services: Services,
  rules: AccountRules,
  accountId: string,
): Promise<void> {
  await changeAccount(services, rules, accountId, (account) =>
    spent(services.store, rules, account, services.now(), 'skill', rules.costReserveRoom),
  );
}

/** Gives back an action point charged for a waiting room that was left before its match. */
export async function actionPointGivenBack(
  services: Services,
  rules: AccountRules,
  accountId: string,
): Promise<void> {
  await changeAccount(services, rules, accountId, (account) =>
    gained(services.store, rules, account, services.now(), 'action', rules.costRandomMatch),
  );
}

/**
 * The changes of using an item: dog food gives an action point, a biscuit a skill point, a ball
 * unlimited action points for a day (a day more while a period runs). Refused without the item,
 * and for points that are full or unlimited, so that no item is wasted.
 */
export async function itemUsed(
  store: Store,
  rules: AccountRules,
  account: AccountRecord,
  itemName: 'itemDogFood' | 'itemBiscuit' | 'itemBall',
  now: number,
): Promise<Partial<StoredAccountData>> {
  const count = account[itemName] ?? 0;
  if (count < 1) throw new ApiError('insufficient_resource', { name: itemName });
  const points = await pointsAt(store, rules, account, now);
  const used = { [itemName]: count - 1 };
  if (itemName === 'itemBall') {
    const from = Math.max(now, account.partnerActionPointInfTime ?? 0);
    return {
      ...(await saved(store, account, points)),
      ...used,
      partnerActionPointInfTime: from + ballUnlimitedMs(rules),
    };
  }
  const kind: PointKind = itemName === 'itemDogFood' ? 'action' : 'skill';
  if (kind === 'action' && actionPointsUnlimited(account, now)) {
    throw new ApiError('item_not_usable', { itemName, reason: 'points_unlimited' });
  }
  if (points[kind].count >= maxOf(account, kind)) {
    throw new ApiError('item_not_usable', { itemName, reason: 'points_full' });
  }
  return { ...(await saved(store, account, withMore(account, points, kind))), ...used };
}

/** The points the clocks say are due by `now`, with the clocks moved on. */
export async function refilled(
  store: Store,
  rules: AccountRules,
  account: AccountRecord,
  now: number,
): Promise<Partial<StoredAccountData>> {
  return saved(store, account, await pointsAt(store, rules, account, now));
}

/**
 * Gives every account whose points are due its points, telling each one; the service runs this
 * every minute so that the counts also grow while nobody calls.
 */
export async function refillDuePoints(services: Services, rules: AccountRules): Promise<number> {
  const now = services.now();
  const due = await services.store.pointClocks.due(
    now - refillInterval(rules, 'action'),
    now - refillInterval(rules, 'skill'),
  );
  for (const accountId of due) {
    await changeAccount(services, rules, accountId, (account) =>
      refilled(services.store, rules, account, services.now()),
    );
  }
  return due.length;
}

/** One kind of points as it stands: the count, and since when its next point has been growing. */
interface PointClock {
  count: number;
  /** Null while the count is at its maximum. */
  since: number | null;
}

type Points = Record<PointKind, PointClock>;

/**
 * Both kinds of points at `now`: each whole interval since the clock started adds a point, up to
 * the maximum, and the clock moves on by those intervals (or stops at the maximum). A count below
 * its maximum without a clock starts one now, so that it always refills.
 */
async function pointsAt(
  store: Store,
  rules: AccountRules,
  account: AccountRecord,
  now: number,
): Promise<Points> {
  const row = await store.pointClocks.clocks(account.accountId);
  const points = {} as Points;
  for (const kind of Object.keys(KINDS) as PointKind[]) {
    const { field, clock } = KINDS[kind];
    const interval = refillInterval(rules, kind);
    const max = maxOf(account, kind);
    const stored = account[field] ?? 0;
    const started = row?.[clock] ?? null;
    if (stored >= max) {
      points[kind] = { count: stored, since: null };
    } else if (started === null) {
      points[kind] = { count: stored, since: now };
    } else {
      const due = Math.max(0, Math.floor((now - started) / interval));
      const count = Math.min(max, stored + due);
      points[kind] = { count, since: count >= max ? null : started + due * interval };
    }
  }
  return points;
}

async function spent(
  store: Store,
  rules: AccountRules,
  account: AccountRecord,
  now: number,
  kind: PointKind,
  cost: number,
): Promise<Partial<StoredAccountData>> {
  const points = await pointsAt(store, rules, account, now);
  const { count, since } = points[kind];
  if (count < cost) throw new ApiError('insufficient_resource', { name: KINDS[kind].field });
  // Leaving the maximum starts the clock; a count already below keeps its clock running.
  return saved(store, account, { ...points, [kind]: { count: count - cost, since: since ?? now } });
}

async function gained(
  store: Store,
  rules: AccountRules,
  account: AccountRecord,
  now: number,
  kind: PointKind,
  amount: number,
): Promise<Partial<StoredAccountData>> {
  const points = await pointsAt(store, rules, account, now);
  return saved(store, account, withMore(account, points, kind, amount));
}

function withMore(account: AccountRecord, points: Points, kind: PointKind, amount = 1): Points {
  const max = maxOf(account, kind);
  const count = Math.min(max, points[kind].count + amount);
  return { ...points, [kind]: { count, since: count >= max ? null : points[kind].since } };
}

/** Stores the clocks and yields the account fields whose counts changed. */
async function saved(
  store: Store,
  account: AccountRecord,
  points: Points,
): Promise<Partial<StoredAccountData>> {
  await store.pointClocks.save(account.accountId, {
    actionSince: points.action.since,
    skillSince: points.skill.since,
  });
  const changes: Partial<StoredAccountData> = {};
  for (const kind of Object.keys(KINDS) as PointKind[]) {
    const { field } = KINDS[kind];
    if (points[kind].count !== account[field]) changes[field] = points[kind].count;
  }
  return changes;
}

function maxOf(account: AccountRecord, kind: PointKind): number {
  return account[KINDS[kind].max] ?? 0;
}

/** How often the service looks for points that are due. */
export const REFILL_CHECK_MS = 60 * 1000;

/**
 * Refills due points every `REFILL_CHECK_MS` until the returned function stops it, which settles
 * once the run under way has finished; a failed run is logged and the next one tries again.
 */
export function startPointRefills(
  services: Services,
  rules: AccountRules,
  logger?: { error(details: object, message: string): void },
): () => Promise<void> {
  let running: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    running = refillDuePoints(services, rules).then(
      () => undefined,
      (error: unknown) => logger?.error({ err: error }, 'refilling partner points failed'),
    );
  }, REFILL_CHECK_MS);

  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
