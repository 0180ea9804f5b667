/**
 * Age and zodiac sign from a birthday. The app sends a birthday as the local midnight of the day,
 * which lies up to a day off UTC midnight depending on the phone's time zone; rounding it to the
 * nearest UTC midnight gives back the chosen calendar day for the zones the app is used in.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function birthdayToDay(birthday: number): CalendarDay {
  const date = new Date(Math.round(birthday / DAY_MS) * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Whole years from the birthday to the day of `now`. */
export function ageOn(birthday: number, now: number): number {
  const born = birthdayToDay(birthday);
  const today = new Date(now);
  const month = today.getUTCMonth() + 1;
  const day = today.getUTCDate();
  const hadBirthday = month > born.month || (month === born.month && day >= born.day);
  return today.getUTCFullYear() - born.year - (hadBirthday ? 0 : 1);
}

/** The sign's key of the translation category `zodiac`. */
export function zodiacOf(birthday: number): string {
  const { month, day } = birthdayToDay(birthday);
  const mmdd = month * 100 + day;
  const sign = ZODIAC_STARTS.find(([start]) => mmdd >= start);
  return sign ? sign[1] : 'capricorn';
}

/** First day (month × 100 + day) of each sign, latest first; before 1/20 it is still capricorn. */
const ZODIAC_STARTS: readonly [number, string][] = [
  [1222, 'capricorn'],
  [1123, 'sagittarius'],
  [1024, 'scorpio'],
  [923, 'libra'],
  [823, 'virgo'],
  [723, 'leo'],
  [622, 'cancer'],
  [521, 'gemini'],
  [420, 'taurus'],
  [321, 'aries'],
  [219, 'pisces'],
  [120, 'aquarius'],
];
