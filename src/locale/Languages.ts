import { englishEntries } from './multi_languages/english_en';
import { spanishEntries } from './multi_languages/spanish_es';
import { thaiEntries } from './multi_languages/thai_th';

/** One language's texts by English key, in table order. */
export type TranslationTable = ReadonlyMap<string, string>;

let english: TranslationTable | undefined;
let spanish: TranslationTable | undefined;
let thai: TranslationTable | undefined;

/**
 * The three translation tables. Each is built from its literal pairs at its first read and kept for
 * the whole process; only the English table is never looked up (English texts are the keys).
 */
export const Languages = {
  get english(): TranslationTable {
    english ??= new Map(englishEntries);
    return english;
  },
  get spanish(): TranslationTable {
    spanish ??= new Map(spanishEntries);
    return spanish;
  },
  get thai(): TranslationTable {
    thai ??= new Map(thaiEntries);
    return thai;
  },
} as const;
