import { dayjs } from '../../vendors';

/**
 * Offset of the device clock against the service's: adding it to a time of the service gives the
 * same moment on the device's clock. A missing or unreadable service time gives 0.
 */
export function getServerTimeOffset(serverTime: unknown, now: number = Date.now()): number {
  const time = typeof serverTime === 'string' ? Number(serverTime) : serverTime;
  return typeof time === 'number' && Number.isFinite(time) ? now - time : 0;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface PendingEvent {
  /** Drops the run, if it is still waiting; a run that has already happened is not affected. */
  cancel(): void;
}

/**
 * A debounce shared by key: `action` runs once, `ms` after the last call with the same key; every
 * call replaces the action waiting under its key.
 */
export function waitForFinalEvent(action: () => void, ms: number, key: string): PendingEvent {
  const waiting = pendingByKey.get(key);
  if (waiting) clearTimeout(waiting);
  const timer = setTimeout(() => {
    pendingByKey.delete(key);
    action();
  }, ms);
  pendingByKey.set(key, timer);
  return {
    cancel() {
      if (pendingByKey.get(key) !== timer) return;
      clearTimeout(timer);
      pendingByKey.delete(key);
    },
  };
}

const pendingByKey = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * A message time as text: the clock time (`HH:mm`); with `full`, also the day unless it is today,
 * and the year unless it is this year. A time that cannot be read gives empty text.
 */
export function getTimeString(time: number, full = false): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  const moment = dayjs(time);
  if (!full) return moment.format('HH:mm');
  const now = dayjs();
  if (moment.isSame(now, 'day')) return moment.format('HH:mm');
  if (moment.isSame(now, 'year')) return moment.format('M月D日 HH:mm');
  return moment.format('YYYY年M月D日 HH:mm');
}
