import { Constants } from '../core/Constants';
import {
  applySettingsColorsAndLanguages,
  entryView,
  formatSyncDate,
  isStoredSettingsFresh,
  type EntryState,
} from './entrySequence';
import { languageValues } from '../core/languageValues';
import { AppSettingData } from '../model/AppSetting';
import { Language } from '../model/Language';

describe('the daily settings sync', () => {
  it.each([
    ['2024-3-7', new Date(2024, 2, 7, 0, 0), true],
    ['2024-3-7', new Date(2024, 2, 7, 23, 59), true],
    ['2024-03-07', new Date(2024, 2, 7, 12, 0), true],
    ['2024-3-7', new Date(2024, 2, 8, 0, 5), false],
    ['2024-3-9', new Date(2024, 2, 8, 12, 0), true], // a stored date in the future
    ['', new Date(2024, 2, 8), false],
    ['not a date', new Date(2024, 2, 8), false],
  ])('sync date %s read at %s uses stored settings: %s', (stored, now, fresh) => {
    expect(isStoredSettingsFresh(stored, now)).toBe(fresh);
  });

  it('writes the sync date without leading zeros', () => {
    expect(formatSyncDate(new Date(2024, 2, 7, 15, 30))).toBe('2024-3-7');
    expect(formatSyncDate(new Date(2024, 10, 17))).toBe('2024-11-17');
  });
});

describe('applying app settings', () => {
  const lang = (code: string) => new Language({ code });

  beforeEach(() => {
    Constants.primaryColor = 0xfff9f9f9;
    Constants.primaryLinkColor = 0xff000000;
    languageValues.update({ isMultiLanguage: true });
  });

  it('takes the brand colours and counts the languages', () => {
    applySettingsColorsAndLanguages(
      new AppSettingData({
        mainButtonColor: '#737373',
        linkColorHover: '#0b5cad',
        language: [lang('en')],
      }),
    );
    expect(Constants.primaryColor).toBe(0xff737373);
    expect(Constants.primaryLinkColor).toBe(0xff0b5cad);
    expect(languageValues.get().isMultiLanguage).toBe(false);
  });

  it.each([
    [[], false],
    [['en', 'es'], true],
  ])('a list of %j languages is multi-language: %s', (codes, multi) => {
    languageValues.update({ isMultiLanguage: false });
    applySettingsColorsAndLanguages(new AppSettingData({ language: codes.map(lang) }));
    expect(languageValues.get().isMultiLanguage).toBe(multi);
  });

  it('leaves values whose members are missing or unreadable unchanged', () => {
    applySettingsColorsAndLanguages(new AppSettingData({ mainButtonColor: 'not-hex' }));
    expect(Constants.primaryColor).toBe(0xfff9f9f9);
    expect(Constants.primaryLinkColor).toBe(0xff000000);
    // No language list: nothing to choose from.
    expect(languageValues.get().isMultiLanguage).toBe(false);
  });
});

describe('the entry view', () => {
  const base: EntryState = {
    isDataLoaded: false,
    loadLanguage: false,
    selectedLanguage: undefined,
    connectivityResult: undefined,
    isTimeout: false,
    failed: false,
  };
  const ready = { ...base, isDataLoaded: true, loadLanguage: true };

  it.each<[string, EntryState, boolean, boolean, string]>([
    [
      'no network wins over everything',
      { ...ready, connectivityResult: 'none', isTimeout: true },
      false,
      true,
      'noConnection',
    ],
    ['a time-out', { ...base, isTimeout: true, failed: true }, false, true, 'timeout'],
    ['a failed request', { ...base, failed: true }, false, true, 'failed'],
    ['first start of a multi-language edition', ready, false, true, 'chooseLanguage'],
    ['first start, one language', ready, false, false, 'landing'],
    ['first start of the owner edition', ready, true, true, 'landing'],
    ['a stored language', { ...ready, selectedLanguage: 'es' }, false, true, 'landing'],
    ['loaded before the language was read', { ...base, isDataLoaded: true }, false, true, 'blank'],
    ['still gathering', base, false, true, 'waiting'],
  ])('%s', (_name, state, owner, multi, view) => {
    languageValues.update({ isMultiLanguage: multi });
    expect(entryView(state, !owner)).toBe(view);
  });
});
