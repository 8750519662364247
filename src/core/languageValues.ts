import { createRecordStore } from './createStore';

/**
 * Process-wide language values. They outlive a restart of the app root and are read by the web
 * address table and the page headers.
 */
export const languageValues = createRecordStore({
  /** The language code in force. */
  selectedLanguage: '',
  /** The site's default language code, from the app settings. */
  apiLanguageCode: '',
  /** The site offers two languages or more (until the settings say, it may). */
  isMultiLanguage: true,
});
