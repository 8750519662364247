import { formatDateSent, readPushData } from './notificationRows';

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
