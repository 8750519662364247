// Without imports of its own: the date formatting that uses it is also run in a bare Node process.

const UTC_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/**
 * Reads a "yyyy-MM-dd HH:mm:ss" text as a UTC time, the form in which the server writes token
 * expiries. Throws when the text is not such a time (including impossible dates like Feb 30).
 */
export function parseUtcDateTime(text: string): Date {
  const match = UTC_DATE_TIME.exec(text.trim());
  if (!match) {
    throw new Error(`Not a "yyyy-MM-dd HH:mm:ss" time: "${text}"`);
  }
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const roundTrips =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  if (!roundTrips) {
    throw new Error(`Not a valid time: "${text}"`);
  }
  return date;
}
