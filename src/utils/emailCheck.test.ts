import { emailValidation } from './emailCheck';

describe('emailValidation', () => {
  it.each([
    ['letters, @, letters, dot, letters', 'bidder@example.com', true],
    ['no dot after the @ part', 'bidder@example', false],
    ['dots and a plus sign in the local part', 'first.last+bids@example.com', true],
    ['two @ in a row', 'bidder@@example.com', false],
    ['a valid address followed by more words', 'bidder@example.com and more', true],
    ['a leading space', ' bidder@example.com', false],
    ['"-" is a plain character on both sides', 'first-last@my-shop.co', true],
    ['the other listed specials', "a!#$%&'*/=?^_`{|}~b@x.io", true],
    ['a character between "!" and "9" that is not listed', 'a(b@example.com', false],
    ['a comma is not listed', 'a,b@example.com', false],
    ['digits only after the last dot', 'bidder@example.123', false],
    ['upper-case letters', 'Bidder@Example.COM', true],
    ['empty text', '', false],
  ])('%s: %j -> %s', (_, text, expected) => {
    expect(emailValidation(text)).toBe(expected);
  });
});
