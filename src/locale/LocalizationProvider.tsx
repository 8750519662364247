import { type ReactNode, useMemo } from 'react';

import { AppLocalizationsContext } from './AppLocalizations';
import { AppLocalizationsDelegate } from './AppLocalizationsDelegate';
import { AppTranslation } from './AppTranslation';

type LocalizationProviderProps = {
  /** The stored language code, or "en" when none is stored. */
  locale: string;
  children: ReactNode;
};

/**
 * Installs the `AppLocalizations` for `locale` for the tree below and makes it the translation
 * service's current language. A locale the client does not offer gives English: the client never
 * shows, nor falls back to, the device's own language.
 */
export function LocalizationProvider({ locale, children }: LocalizationProviderProps) {
  const localizations = useMemo(() => {
    const offered = AppLocalizationsDelegate.isSupported(locale) ? locale : 'en';
    // Switched here, not in an effect, so that the first render below already sees the language.
    AppTranslation.changeLanguage(offered);
    return AppLocalizationsDelegate.load(offered);
  }, [locale]);

  return (
    <AppLocalizationsContext.Provider value={localizations}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}
