import { createContext, useContext } from 'react';

import { AppTranslation } from './AppTranslation';
import { Languages, type TranslationTable } from './Languages';
import { canonicalLanguageCode } from './canonicalLanguageCode';

let localizedValues: ReadonlyMap<string, TranslationTable> | undefined;

/** The texts of one language, looked up by their English key. */
export class AppLocalizations {
  static readonly language = Languages;

  /** Language code to table, built at first use. */
  static get localizedValues(): ReadonlyMap<string, TranslationTable> {
    localizedValues ??= new Map([
      ['en', AppLocalizations.language.english],
      ['es', AppLocalizations.language.spanish],
      ['th', AppLocalizations.language.thai],
    ]);
    return localizedValues;
  }

  /** `locale`: the locale in force ("es", "es-MX"); only its language code matters. */
  constructor(readonly locale: string) {}

  /**
   * The localizations installed above a component, given the value it read from
   * `AppLocalizationsContext`; undefined when no `LocalizationProvider` is above it:
   *
   *     const localizations = AppLocalizations.of(useContext(AppLocalizationsContext));
   *
   * Screens that want a value in every case use `useAppLocalizations()`.
   */
  static of(context: AppLocalizations | null | undefined): AppLocalizations | undefined {
    return context ?? undefined;
  }

  /**
   * The text to show for an English key. English shows the key itself; a key that the language's
   * table lacks is shown in English, silently.
   */
  getValue(key: string): string {
    const languageCode = canonicalLanguageCode(this.locale);
    if (languageCode === 'en') {
      return key;
    }
    const table = AppLocalizations.localizedValues.get(languageCode);
    if (table === undefined || !table.has(key)) {
      return key;
    }
    return AppTranslation.text(key, languageCode);
  }
}

export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

// Without a provider above it a screen still renders, in English.
const englishLocalizations = new AppLocalizations('en');

/** The localizations in force for the calling component (English keys when none is installed). */
export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of(useContext(AppLocalizationsContext)) ?? englishLocalizations;
}
