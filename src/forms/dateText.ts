/**
 * Dates as the date fields write and read them: a format is made of the tokens `YYYY`, `MM` and
 * `DD` and literal characters between them ("YYYY/MM/DD"). A date read from a text is the start
 * of that day on the device's clock.
 */
export const DEFAULT_DATE_FORMAT = 'YYYY-MM-DD';

/** The day of `date` on the device's clock, written in `format`. */
export function formatDate(date: Date, format: string = DEFAULT_DATE_FORMAT): string {
  const parts: Record<DateToken, string> = {
    YYYY: String(date.getFullYear()).padStart(4, '0'),
    MM: String(date.getMonth() + 1).padStart(2, '0'),
    DD: String(date.getDate()).padStart(2, '0'),
  };
  return format.replace(TOKENS, (token) => parts[token as DateToken]);
}

/**
 * The local midnight of the day a text written in `format` names; null for an empty text, a text
 * in another shape, or a day that does not exist (the 30th of February).
 */
export function parseDate(text: string, format: string = DEFAULT_DATE_FORMAT): Date | null {
  const order: DateToken[] = [];
  const pattern = format.replace(/YYYY|MM|DD|[^YMD]+|[YMD]/g, (piece) => {
    if (isToken(piece)) {
      order.push(piece);
      return piece === 'YYYY' ? '(\\d{4})' : '(\\d{2})';
    }
    return piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  const match = new RegExp(`^${pattern}$`).exec(text.trim());
  if (!match) return null;
  const found: Partial<Record<DateToken, number>> = {};
  order.forEach((token, index) => {
    found[token] = Number(match[index + 1]);
  });
  const { YYYY: year, MM: month, DD: day } = found;
  if (year === undefined || month === undefined || day === undefined) return null;
  const date = localDay(year, month - 1, day);
  const exists =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

/** The local midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate());
}

type DateToken = 'YYYY' | 'MM' | 'DD';

const TOKENS = /YYYY|MM|DD/g;

function isToken(piece: string): piece is DateToken {
  return piece === 'YYYY' || piece === 'MM' || piece === 'DD';
}

/** `new Date(y, m, d)` reads years below 100 as 19xx; setting the full year does not. */
function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}
