import { daysBetween, isBefore, isExpired } from './dates';
import { parseUtcDateTime } from './utcDateTime';

describe('daysBetween', () => {
  it.each([
    [
      '23:59 yesterday to 00:01 today',
      new Date(2024, 2, 9, 23, 59),
      new Date(2024, 2, 10, 0, 1),
      1,
    ],
    ['two moments on the same day', new Date(2024, 2, 10, 0, 1), new Date(2024, 2, 10, 23, 59), 0],
    ['a week later', new Date(2024, 2, 1, 12), new Date(2024, 2, 8, 1), 7],
    ['to before from', new Date(2024, 2, 10, 8), new Date(2024, 2, 8, 20), -2],
    ['across a month end', new Date(2024, 1, 28, 10), new Date(2024, 2, 1, 9), 2],
  ])('%s', (_, from, to, expected) => {
    expect(daysBetween(from, to)).toBe(expected);
  });

  it('counts a 23-hour day of a clock change as one day', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin'; // clocks went forward on 31 March 2024
    try {
      expect(daysBetween(new Date(2024, 2, 31, 12), new Date(2024, 3, 1, 12))).toBe(1);
      expect(daysBetween(new Date(2024, 3, 1, 12), new Date(2024, 2, 31, 12))).toBe(-1);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('expiry comparison', () => {
  const expiry = '2024-05-01 10:00:00';

  it.each([
    ['a minute ahead in UTC', '2024-05-01T09:59:00Z', false],
    ['the same second, with milliseconds', '2024-05-01T10:00:00.999Z', false],
    ['the second after', '2024-05-01T10:00:01Z', true],
    ['a day later', '2024-05-02T00:00:00Z', true],
  ])('now %s the expiry: expired %s', (_, now, expected) => {
    expect(isBefore(new Date(now), parseUtcDateTime(expiry))).toBe(expected);
    expect(isExpired(expiry, new Date(now))).toBe(expected);
  });

  it('reads the expiry as UTC whatever the device zone', () => {
    expect(parseUtcDateTime('2024-05-01 10:00:00').toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(parseUtcDateTime('2024-12-31 23:59:59').getTime()).toBe(
      Date.UTC(2024, 11, 31, 23, 59, 59),
    );
  });

  it.each(['', '2024-05-01', '2024-05-01T10:00:00', '2024-02-30 10:00:00', '2024-05-01 24:00:00'])(
    'refuses the unreadable expiry %j',
    (text) => {
      expect(() => isExpired(text)).toThrow();
    },
  );
});
