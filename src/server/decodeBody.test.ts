import { decodeBody } from './decodeBody';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const spanish = 'Correo electrónico o contraseña incorrectos';

describe('decodeBody', () => {
  it.each([
    ['JSON without a charset is UTF-8', utf8(spanish), 'application/json', spanish],
    ['JSON with a suffix type is UTF-8', utf8('ไทย'), 'application/problem+json', 'ไทย'],
    [
      'JSON with an unknown charset is UTF-8',
      utf8('ไทย'),
      'application/json; charset=x-klingon',
      'ไทย',
    ],
    ['a named UTF-8 is honoured', utf8('ไทย'), 'text/html; Charset="UTF-8"', 'ไทย'],
    [
      'a named Latin-1 is honoured, even for JSON',
      latin1('contraseña'),
      'application/json; charset=ISO-8859-1',
      'contraseña',
    ],
    ['text without a charset is Latin-1', latin1('café'), 'text/html', 'café'],
    [
      'text with an unknown charset is Latin-1',
      latin1('café'),
      'text/plain; charset=koi8-r',
      'café',
    ],
    ['no Content-Type at all is Latin-1', latin1('\u00ff\u0080'), null, '\u00ff\u0080'],
  ])('%s', (_name, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it('maps every byte to the code point of the same value in Latin-1, also past one chunk', () => {
    const bytes = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
    const text = decodeBody(bytes, 'text/plain');
    expect(text).toHaveLength(20000);
    expect([...text].every((c, i) => c.charCodeAt(0) === i % 256)).toBe(true);
  });
});
