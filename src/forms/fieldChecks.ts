import { isBlankText, textFault, type TextKind } from '@wendro/protocol/text';

import { formatDate, startOfDay } from './dateText';
import { fieldError } from './fieldMessages';

/**
 * The checks of the field types, each giving the error text of a value or null. The checks of a
 * type run in a fixed order and the first that fails gives the error. Lengths count UTF-16 code
 * units, which is what `String.length` counts (one per Chinese character).
 */

export interface TextLimits {
  min?: number;
  max?: number;
  allowEmpty: boolean;
}

/**
 * A one-line text: too long, then empty, then not text at all (the service's rule: a lone
 * surrogate, a control character). A text of nothing but white space and invisible characters
 * counts as empty.
 */
export function checkText(
  text: string,
  { max, allowEmpty }: TextLimits,
  kind: TextKind = 'line',
): string | null {
  if (max !== undefined && text.length > max) return fieldError('max_length', max);
  if (!allowEmpty && isBlankText(text)) return fieldError('not_allow_empty');
  if (textFault(text, kind)) return fieldError('invalid_text');
  return null;
}

/** A multi-line text: too short (an empty text too), too long, empty, then not text at all. */
export function checkTextarea(text: string, { min, max, allowEmpty }: TextLimits): string | null {
  if (min !== undefined && text.length < min) return fieldError('min_length', min);
  return checkText(text, { max, allowEmpty }, 'paragraphs');
}

export interface NumberLimits {
  min?: number;
  max?: number;
  allowEmpty: boolean;
}

/** A whole number: empty, too small, then too large; an allowed empty value has no limits. */
export function checkNumber(value: number | null, limits: NumberLimits): string | null {
  if (value === null) return limits.allowEmpty ? null : fieldError('not_allow_empty');
  if (limits.min !== undefined && value < limits.min) return fieldError('min_value', limits.min);
  if (limits.max !== undefined && value > limits.max) return fieldError('max_value', limits.max);
  return null;
}

/**
 * The whole number that the leading digits of a text give in base 10 ("12.5" gives 12); a text
 * giving 0 or no number at all is the empty value.
 */
export function numberOfText(text: string): number | null {
  const value = parseInt(text, 10);
  return Number.isNaN(value) || value === 0 ? null : value;
}

export interface DateLimits {
  min: Date;
  max: Date;
  allowEmpty: boolean;
  dateFormat: string;
}

/**
 * A day: empty, before `min`, then after `max`, the limits written in `dateFormat`. The limits
 * are days too: a chosen day counts from its midnight, so the day of `min` itself is allowed
 * although its midnight lies before the instant `min`.
 */
export function checkDate(date: Date | null, limits: DateLimits): string | null {
  if (date === null) return limits.allowEmpty ? null : fieldError('not_allow_empty');
  const day = startOfDay(date).getTime();
  if (day < startOfDay(limits.min).getTime()) {
    return fieldError('min_date', formatDate(limits.min, limits.dateFormat));
  }
  if (day > startOfDay(limits.max).getTime()) {
    return fieldError('max_date', formatDate(limits.max, limits.dateFormat));
  }
  return null;
}

/** A choice of a list: none (null) while one is required. */
export function checkChoice(value: unknown, allowEmpty: boolean): string | null {
  return value === null && !allowEmpty ? fieldError('not_allow_empty') : null;
}

/** A tick box: unticked while it must be ticked. */
export function checkTicked(ticked: boolean, allowEmpty: boolean): string | null {
  return !ticked && !allowEmpty ? fieldError('not_allow_empty') : null;
}
