import { readFileSync } from 'node:fs';
import path from 'node:path';

import { screenReaderLabels } from './multi_languages/screen_reader_labels';
import { spanishEntries } from './multi_languages/spanish_es';
import { thaiEntries } from './multi_languages/thai_th';
import { englishEntries } from './multi_languages/english_en';
import { FontFamily } from '../core/theme/fonts';

const FONTS = path.join(__dirname, '..', '..', 'fonts');

/** The characters a TrueType font maps to glyphs, from its cmap's format 4 subtable. */
function charactersOf(file: string): Set<number> {
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const offset = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(offset) !== 4) continue;
    const segments = font.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const characters = new Set<number>();
    for (let s = 0; s < segments; s += 1) {
      const end = font.readUInt16BE(ends + s * 2);
      for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c += 1) {
        characters.add(c);
      }
    }
    return characters;
  }
  throw new Error(`${file}: no format 4 cmap`);
}

// Every text the app draws from its tables, plus the placeholder and punctuation it adds.
const appTexts = [englishEntries, spanishEntries, thaiEntries]
  .flatMap((entries) => entries.flatMap(([key, text]) => [key, text]))
  .concat(screenReaderLabels.flat());
const needed = new Set(
  [...appTexts.join('')].map((c) => c.codePointAt(0) ?? 0).filter((c) => c > 0x20 && c !== 0xa0),
);

describe('the packaged fonts', () => {
  it.each(Object.values(FontFamily))('%s draws every letter of the three languages', (family) => {
    const characters = charactersOf(path.join(FONTS, `${family}.ttf`));
    const missing = [...needed]
      .filter((c) => !characters.has(c))
      .map((c) => String.fromCodePoint(c));
    expect(missing).toEqual([]);
  });
});
