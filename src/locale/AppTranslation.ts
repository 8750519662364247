import { createInstance, type i18n } from 'i18next';

import { Languages, type TranslationTable } from './Languages';
import { canonicalLanguageCode } from './canonicalLanguageCode';

// The translation service's fallback language. No table is registered under "en" (English is
// "en_US"), so a key that the current language lacks comes back as the key, i.e. in English.
const fallbackLanguage = 'en';

let keys: ReadonlyMap<string, TranslationTable> | undefined;
let instance: i18n | undefined;

function createTranslationService(): i18n {
  const service = createInstance();
  const resources = Object.fromEntries(
    [...AppTranslation.keys].map(([name, table]) => [
      name,
      { translation: Object.fromEntries(table) },
    ]),
  );
  // Keys are whole English sentences holding '.', ':' and the site's own %name% placeholders, so
  // i18next must neither split them into paths and namespaces nor fill anything in them.
  void service.init({
    resources,
    lng: fallbackLanguage,
    fallbackLng: fallbackLanguage,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
  return service;
}

/** The tables as registered with the translation service (i18next), and that service. */
export class AppTranslation {
  static readonly language = Languages;

  /** Translation name to table: "en_US" (not "en") to English, "es" to Spanish, "th" to Thai. */
  static get keys(): ReadonlyMap<string, TranslationTable> {
    keys ??= new Map([
      ['en_US', AppTranslation.language.english],
      ['es', AppTranslation.language.spanish],
      ['th', AppTranslation.language.thai],
    ]);
    return keys;
  }

  /** The i18next instance holding the tables, initialised (synchronously) at first use. */
  static get instance(): i18n {
    instance ??= createTranslationService();
    return instance;
  }

  /**
   * Makes `locale`'s language the service's current one. The tables are in memory, so the switch
   * has taken effect when this returns.
   */
  static changeLanguage(locale: string): void {
    void AppTranslation.instance.changeLanguage(canonicalLanguageCode(locale));
  }

  /**
   * The service's text for `key` in `languageCode`, or `key` when that language's table lacks it.
   * The language is passed with each lookup rather than taken from the service's current one, so a
   * lookup never answers from another language's table while a switch is under way.
   */
  static text(key: string, languageCode: string): string {
    return AppTranslation.instance.t(key, { lng: languageCode, skipInterpolation: true });
  }
}
