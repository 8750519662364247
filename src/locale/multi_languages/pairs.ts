/** A translation table's literal pairs. */
export type TableEntries = readonly (readonly [string, string])[];

/**
 * The (key, text) pairs of a flat list `key, text, key, text, ...`. The tables are written flat
 * because Hermes compiles one literal array of strings to a single constant buffer, where an
 * array of two-element arrays costs instructions for every pair.
 */
export function pairs(keysAndTexts: readonly string[]): TableEntries {
  if (keysAndTexts.length % 2 !== 0) {
    throw new Error('A translation table needs a text for every key');
  }
  const entries: (readonly [string, string])[] = [];
  for (let i = 0; i < keysAndTexts.length; i += 2) {
    entries.push([keysAndTexts[i], keysAndTexts[i + 1]]);
  }
  return entries;
}
