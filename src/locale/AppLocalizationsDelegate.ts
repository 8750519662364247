import { AppLocalizations } from './AppLocalizations';
import { canonicalLanguageCode } from './canonicalLanguageCode';

/** The languages the client offers, in the order it offers them. */
export const supportedLocales = ['en', 'es', 'th'] as const;

/** Says which locales a kind of localizations serves and makes them for a locale. */
export type LocalizationsDelegate<T> = {
  isSupported(locale: string): boolean;
  load(locale: string): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
};

const supportedLanguageCodes: ReadonlySet<string> = new Set(supportedLocales);

/** Makes the `AppLocalizations` for a locale; stateless. */
export const AppLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  /** True for English, Spanish and Thai whatever the region or script ("es-MX", "th_TH"). */
  isSupported(locale: string): boolean {
    return supportedLanguageCodes.has(canonicalLanguageCode(locale));
  },
  /** A new `AppLocalizations` for `locale`, at once: the tables are in memory. */
  load(locale: string): AppLocalizations {
    return new AppLocalizations(locale);
  },
  /** Never: a new `AppLocalizations` is made only when the locale changes. */
  shouldReload(): boolean {
    return false;
  },
});
