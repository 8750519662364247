import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { formatDateSent, readPushData } from './notificationRows';

const ROOT = path.resolve(__dirname, '../..');

describe('formatDateSent', () => {
  it.each([
    ['2023-05-01 15:30:00', 'May 01, 2023 at 03:30 PM'],
    ['2023-05-01 12:05:00', 'May 01, 2023 at 12:05 PM'],
    ['2023-12-31 00:00:59', 'Dec 31, 2023 at 12:00 AM'],
    ['2023-02-30 10:00:00', ''],
    ['yesterday', ''],
    [undefined, ''],
  ])('%s reads as %j', (sent, shown) => {
    expect(formatDateSent(sent)).toBe(shown);
  });
});

/**
 * The times around both clock changes of 2023 in two zones, each read on a device in each zone.
 * A process has one time zone, fixed when it starts, so each zone gets a Node process of its own.
 */
describe('formatDateSent across daylight-saving changes', () => {
  const cases = [
    ['2023-03-26 01:59:59', 'Mar 26, 2023 at 01:59 AM'], // Berlin springs forward at 02:00
    ['2023-03-26 02:30:00', 'Mar 26, 2023 at 02:30 AM'], // a time Berlin skips
    ['2023-03-26 03:00:00', 'Mar 26, 2023 at 03:00 AM'],
    ['2023-10-29 02:30:00', 'Oct 29, 2023 at 02:30 AM'], // Berlin has it twice
    ['2023-03-12 02:30:00', 'Mar 12, 2023 at 02:30 AM'], // a time New York skips
    ['2023-11-05 01:30:00', 'Nov 05, 2023 at 01:30 AM'], // New York has it twice
    ['2023-11-05 13:15:00', 'Nov 05, 2023 at 01:15 PM'],
  ];

  it.each(['Europe/Berlin', 'America/New_York'])('on a device in %s', (zone) => {
    const script = `
      const { formatDateSent } = require('./src/notifications/notificationRows.ts');
      const sent = ${JSON.stringify(cases.map(([sent]) => sent))};
      process.stdout.write(JSON.stringify(sent.map((s) => [s, formatDateSent(s)])));
    `;
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: ROOT,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(JSON.parse(output)).toEqual(cases);
  });
});

describe('readPushData', () => {
  it.each([
    [
      '{"url":"https://m.example/item/1","image":"https://m.example/1.jpg"}',
      'https://m.example/1.jpg',
      'https://m.example/item/1',
    ],
    ['{"url":"https://m.example/item/1"}', '', 'https://m.example/item/1'],
    ['{"url":null,"image":null}', '', ''],
    ['[1]', '', ''],
    ['not json', '', ''],
    [undefined, '', ''],
  ])('%s', (pushData, picture, link) => {
    expect(readPushData(pushData)).toEqual({ picture, link });
  });
});
