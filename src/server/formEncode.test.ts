import { formEncode } from './formEncode';

describe('formEncode', () => {
  it('keeps the field order', () => {
    expect(formEncode({ client_id: 'a', client_secret: 'b' })).toBe('client_id=a&client_secret=b');
  });

  it.each([
    ['space', 'a b', 'a+b'],
    ['plus, ampersand and equals', 'a+b&c=d', 'a%2Bb%26c%3Dd'],
    [
      'the characters the form encoding escapes but encodeURIComponent keeps',
      "!'()~",
      '%21%27%28%29%7E',
    ],
    ['the characters it keeps', '*-._', '*-._'],
    ['UTF-8 of a non-ASCII text', 'ñ ไ', '%C3%B1+%E0%B9%84'],
    ['a lone surrogate, sent as U+FFFD', 'a\ud800b', 'a%EF%BF%BDb'],
  ])('encodes %s', (_name, value, encoded) => {
    expect(formEncode({ password: value })).toBe('password=' + encoded);
    expect(new URLSearchParams(formEncode({ password: value })).get('password')).toBe(
      value.replace(/\ud800/, '\ufffd'),
    );
  });
});
