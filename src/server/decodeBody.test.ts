import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeBody } from './decodeBody';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const spanish = 'Correo electrónico o contraseña incorrectos';
const utf16 = (text: string, order: 'le' | 'be', mark = false) => {
  const units = [...(mark ? [0xfeff] : []), ...Array.from(text, (c) => c.charCodeAt(0))];
  return Uint8Array.from(
    units.flatMap((u) => (order === 'le' ? [u & 0xff, u >> 8] : [u >> 8, u & 0xff])),
  );
};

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
      'text/plain; charset=x-klingon',
      'café',
    ],
    ['UTF-16LE', utf16('ไทย señor', 'le'), 'application/json; charset=utf-16le', 'ไทย señor'],
    ['UTF-16BE', utf16('ไทย señor', 'be'), 'text/plain; charset=UTF-16BE', 'ไทย señor'],
    [
      'UTF-16 with a big-endian mark',
      utf16('ไทย', 'be', true),
      'text/plain; charset=utf-16',
      'ไทย',
    ],
    [
      'UTF-16 with a little-endian mark',
      utf16('ไทย', 'le', true),
      'text/plain; charset=utf-16',
      'ไทย',
    ],
    [
      'UTF-16 without a mark is little-endian',
      utf16('ñ{', 'le'),
      'text/plain; charset=utf-16',
      'ñ{',
    ],
    [
      'the mark wins over the label',
      utf16('ไทย', 'be', true),
      'text/plain; charset=utf-16le',
      'ไทย',
    ],
    [
      'an odd last byte',
      Uint8Array.from([0x41, 0, 0x42]),
      'text/plain; charset=utf-16le',
      'A\ufffd',
    ],
    ['no Content-Type at all is Latin-1', latin1('\u00ff\u0080'), null, '\u00ff\u0080'],
  ])('%s', (_name, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  // Jest runs on Expo's own TextDecoder (UTF-8 only), as the app does; Node's knows the rest.
  it('honours any other charset the runtime can decode, and falls back where it cannot', () => {
    const bytes = Uint8Array.from([0xc1, 0xd2]); // "ар" in KOI8-R
    const koi8 = 'text/plain; charset=koi8-r';
    expect(decodeBody(bytes, koi8)).toBe('\u00c1\u00d2');
    expect(decodeBody(utf8('ไทย'), 'application/json; charset=koi8-r')).toBe('ไทย');
    const expoDecoder = globalThis.TextDecoder;
    try {
      globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
      expect(decodeBody(bytes, koi8)).toBe('ар');
    } finally {
      globalThis.TextDecoder = expoDecoder;
    }
  });

  it('maps every byte to the code point of the same value in Latin-1, also past one chunk', () => {
    const bytes = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
    const text = decodeBody(bytes, 'text/plain');
    expect(text).toHaveLength(20000);
    expect([...text].every((c, i) => c.charCodeAt(0) === i % 256)).toBe(true);
  });
});
