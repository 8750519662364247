import { Languages, type TranslationTable } from './Languages';
import { TranslationService } from './TranslationService';
import { canonicalLanguageCode } from './canonicalLanguageCode';

// The translation service's fallback language. No table is registered under "en" (English is
// "en_US"), so a key that the current language lacks comes back as the key, i.e. in English.
const fallbackLanguage = 'en';

let keys: ReadonlyMap<string, TranslationTable> | undefined;
let instance: TranslationService | undefined;

/** The tables as registered with the translation service, and that service. */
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

  /** The translation service holding the tables, made at first use. */
  static get instance(): TranslationService {
    instance ??= new TranslationService(AppTranslation.keys, fallbackLanguage);
    return instance;
  }

  /**
   * Makes `locale`'s language the service's current one. The tables are in memory, so the switch
   * has taken effect when this returns.
   */
  static changeLanguage(locale: string): void {
    AppTranslation.instance.changeLanguage(canonicalLanguageCode(locale));
  }

  /**
   * The service's text for `key` in `languageCode`, or `key` when that language's table lacks it.
   * The language is passed with each lookup rather than taken from the service's current one, so a
   * lookup never answers from another language's table while a switch is under way.
   */
  static text(key: string, languageCode: string): string {
    return AppTranslation.instance.t(key, languageCode);
  }
}
