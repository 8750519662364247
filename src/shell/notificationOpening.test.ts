/*
 * Checks that a JSON object decodes with `link` as a string, empty when null or absent, and that
 * other JSON or plain text gives undefined.
 */
import { decodeNotificationPayload } from './notificationOpening';

describe('decodeNotificationPayload', () => {
  it.each([
    ['{"id":"1","link":"https://shop.test/item/7"}', 'https://shop.test/item/7'],
    ['{"id":"1","link":null}', ''],
    ['{"id":"1"}', ''],
  ])('reads the link of %s', (payload, link) => {
    expect(decodeNotificationPayload(payload)?.link).toBe(link);
  });

  it.each(['not json', '[1,2]', '"text"', 'null'])('refuses %s', (payload) => {
    expect(decodeNotificationPayload(payload)).toBeUndefined();
  });
});
