import { parseUtcDateTime } from './utcDateTime';

const MS_PER_HOUR = 3_600_000;

function wholeSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Whole calendar days from the date of `from` to the date of `to` (local time), negative when
 * `to` lies before. Rounding the hours keeps a 23- or 25-hour day of a clock change at one day.
 */
export function daysBetween(from: Date, to: Date): number {
  const hours = Math.trunc(
    (localMidnight(to).getTime() - localMidnight(from).getTime()) / MS_PER_HOUR,
  );
  const days = hours / 24;
  // Halves away from zero; "+ 0" turns a negative zero into 0.
  return Math.sign(days) * Math.round(Math.abs(days)) + 0;
}

/**
 * In spite of its name: whether `first` is strictly later than `second`, to the second.
 * Both are compared by their UTC field values, so "now" against a token expiry read with
 * `parseUtcDateTime` is true from the second after the expiry on.
 */
export function isBefore(first: Date, second: Date): boolean {
  return wholeSeconds(first) > wholeSeconds(second);
}

/**
 * Whether a user token whose expiry the server wrote as "yyyy-MM-dd HH:mm:ss" (UTC) has
 * expired at `now`. Throws when the expiry cannot be read.
 */
export function isExpired(dateExpires: string, now: Date = new Date()): boolean {
  return isBefore(now, parseUtcDateTime(dateExpires));
}
