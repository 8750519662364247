import { englishEntries } from './multi_languages/english_en';
import { screenReaderLabels } from './multi_languages/screen_reader_labels';
import { spanishEntries } from './multi_languages/spanish_es';
import { thaiEntries } from './multi_languages/thai_th';

type Entry = readonly [string, string];

// A table's own pairs, then the screen-reader labels it lacks, in their language.
function withLabels(entries: readonly Entry[], column: 0 | 1 | 2): Map<string, string> {
  const table = new Map<string, string>(entries);
  for (const label of screenReaderLabels) {
    if (!table.has(label[0])) table.set(label[0], label[column]);
  }
  return table;
}

/** One language's texts by English key, in table order. */
export type TranslationTable = ReadonlyMap<string, string>;

let english: TranslationTable | undefined;
let spanish: TranslationTable | undefined;
let thai: TranslationTable | undefined;

/**
 * The three translation tables. Each is built from its literal pairs and the app's screen-reader
 * labels at its first read and kept for the whole process; only the English table is never looked
 * up (English texts are the keys).
 */
export const Languages = {
  get english(): TranslationTable {
    english ??= withLabels(englishEntries, 0);
    return english;
  },
  get spanish(): TranslationTable {
    spanish ??= withLabels(spanishEntries, 1);
    return spanish;
  },
  get thai(): TranslationTable {
    thai ??= withLabels(thaiEntries, 2);
    return thai;
  },
} as const;
