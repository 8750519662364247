// Language subtags that ISO 639 replaced; devices and stored settings still report the old forms.
const replacedLanguageSubtags: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/**
 * The canonical language code of a locale written "es", "es-MX", "es_MX" or "zh-Hant-TW": the
 * language subtag in lower case, a replaced subtag read as its current form ("iw" as "he").
 * Region and script are dropped: only the language chooses a table.
 */
export function canonicalLanguageCode(locale: string): string {
  const subtag = locale.trim().split(/[-_]/)[0].toLowerCase();
  return replacedLanguageSubtags.get(subtag) ?? subtag;
}
