import { useEffect, useState } from 'react';

import { minutesLeft } from './unlimitedPoints';

/** How often the minutes left of an unlimited period are counted again. */
export const COUNTDOWN_REFRESH_MS = 10_000;
/** A use of an item is answered by new account data; the count is taken again after it. */
export const COUNTDOWN_AFTER_USE_MS = 2_000;

/**
 * The minutes left of the unlimited action-point period, counted when first drawn, again every
 * 10 seconds, and once 2 seconds after each `recountSoon`. A new end time shows at the next
 * count, not at once. Every timer ends with the screen.
 */
export function useMinutesLeft(
  infTime: number | null | undefined,
  serverTimeOffset: number,
): { minutes: number; recountSoon: () => void } {
  const [minutes, setMinutes] = useState(() => minutesLeft(infTime, serverTimeOffset, Date.now()));
  const [countdown] = useState(() => new Countdown(setMinutes));
  useEffect(() => {
    countdown.follow(infTime, serverTimeOffset);
  }, [countdown, infTime, serverTimeOffset]);
  useEffect(() => countdown.start(), [countdown]);
  return { minutes, recountSoon: countdown.recountSoon };
}

/** The timers of the count, which read the period's end as it is at each count. */
class Countdown {
  private infTime: number | null | undefined = null;
  private offset = 0;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly report: (minutes: number) => void) {}

  follow(infTime: number | null | undefined, offset: number): void {
    this.infTime = infTime;
    this.offset = offset;
  }

  /** Counts every 10 seconds until the returned stop, which also drops pending counts. */
  start(): () => void {
    const periodic = setInterval(() => this.count(), COUNTDOWN_REFRESH_MS);
    return () => {
      clearInterval(periodic);
      this.pending.forEach(clearTimeout);
      this.pending.clear();
    };
  }

  readonly recountSoon = (): void => {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      this.count();
    }, COUNTDOWN_AFTER_USE_MS);
    this.pending.add(timer);
  };

  private count(): void {
    this.report(minutesLeft(this.infTime, this.offset, Date.now()));
  }
}
