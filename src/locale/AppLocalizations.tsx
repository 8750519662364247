// Placeholder with the final API; the full lookup over the translation tables replaces it.
import { createContext, useContext } from 'react';

export class AppLocalizations {
  constructor(readonly locale: string) {}

  /** The text to show for an English key. */
  getValue(key: string): string {
    return key;
  }
}

export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The localizations in force for the calling component (English keys when none is installed). */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext) ?? new AppLocalizations('en');
}
