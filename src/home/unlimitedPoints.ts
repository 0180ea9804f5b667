import { sdk } from '../core/sdk/runtime';

/**
 * Whole minutes left of the unlimited action-point period, rounded up; 0 once it has ended.
 * `infTime` is on the service's clock, which runs `serverTimeOffset` behind the device's.
 */
export function minutesLeft(
  infTime: number | null | undefined,
  serverTimeOffset: number,
  now: number,
): number {
  if (!infTime) return 0;
  return Math.max(0, Math.ceil((infTime + serverTimeOffset - now) / MINUTE_MS));
}

/** The period runs while the device's clock is before its end. */
export function isUnlimited(
  infTime: number | null | undefined,
  serverTimeOffset: number,
  now: number,
): boolean {
  return Boolean(infTime) && now < (infTime ?? 0) + serverTimeOffset;
}

/** The period runs now, by the device's clock. */
export function isUnlimitedNow(infTime: number | null | undefined, serverTimeOffset: number) {
  return isUnlimited(infTime, serverTimeOffset, Date.now());
}

/** "d 天 h 小時 n 分鐘", leaving out the days and hours that are 0; the minutes always show. */
export function timeLeftText(minutes: number): string {
  const { T } = sdk();
  const days = Math.floor(minutes / DAY_MINUTES);
  const hours = Math.floor((minutes - DAY_MINUTES * days) / 60);
  const rest = minutes - DAY_MINUTES * days - 60 * hours;
  let text = '';
  if (days > 0) text += `${days} ${T.get('common', 'day')} `;
  if (hours > 0) text += `${hours} ${T.get('common', 'hour')} `;
  return `${text}${rest} ${T.get('common', 'minute')}`;
}

const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;
