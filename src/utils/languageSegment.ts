import { languageValues } from '../core/languageValues';

/**
 * The language segment of site addresses: '' for the site's default language (reached at the bare
 * base address), else the chosen code followed by '/'.
 */
export function getLanguageCodeForWebURL(): string {
  const { isMultiLanguage, apiLanguageCode, selectedLanguage } = languageValues.get();
  if (!isMultiLanguage || apiLanguageCode === '' || selectedLanguage === '') {
    return '';
  }
  if (selectedLanguage === apiLanguageCode) {
    return '';
  }
  return `${selectedLanguage}/`;
}
