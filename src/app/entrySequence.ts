/**
 * The decisions of the entry sequence, kept apart from the screen so they can be tested as plain
 * functions: when the stored app settings are fresh enough, how settings apply to the process
 * values, and which view the entry screen shows.
 */
import type { AppSettingData } from '../model/AppSetting';
import { daysBetween } from '../utils/dates';
import { Constants } from '../core/Constants';
import { languageValues } from '../core/languageValues';
import { HexColor } from '../core/theme/HexColor';

/** "yyyy-M-d": year, month and day without leading zeros, as the sync date is stored. */
export function formatSyncDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Reads a stored sync date ("yyyy-MM-dd", one- or two-digit month and day) as local midnight. */
export function parseSyncDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * True when the settings stored on the given sync date may be used instead of a download: they
 * were fetched today (or the stored date lies in the future). An unreadable date downloads.
 */
export function isStoredSettingsFresh(syncDateText: string, now: Date): boolean {
  if (syncDateText === '') return false;
  const synced = parseSyncDate(syncDateText);
  if (!synced) return false;
  return daysBetween(synced, now) < 1;
}

// A colour text the server sends that is not hexadecimal leaves the colour as it was.
function colorOr(text: string | undefined, current: number): number {
  if (text === undefined) return current;
  try {
    return HexColor.fromHex(text);
  } catch {
    return current;
  }
}

/**
 * The brand colours and the language count of app settings, applied to the process values.
 * Only a list of two languages or more makes a multi-language site: an empty list or none at all
 * leaves nothing to choose from, and the language choice would be a screen without a way on.
 */
export function applySettingsColorsAndLanguages(settings: AppSettingData): void {
  Constants.primaryColor = colorOr(settings.mainButtonColor, Constants.primaryColor);
  Constants.primaryLinkColor = colorOr(settings.linkColorHover, Constants.primaryLinkColor);
  languageValues.update({ isMultiLanguage: (settings.language?.length ?? 0) >= 2 });
}

/**
 * The language in force after a settings download: the stored one while the site still offers
 * it, else the site's default. Resetting a chosen language on every new day would switch the
 * user's app and site back to the default behind their back.
 */
export function languageAfterSettings(stored: string, settings: AppSettingData): string {
  const fallback = settings.defaultLanguage?.code ?? stored;
  if (stored === '') return fallback;
  const offered = (settings.language ?? []).some((language) => language.code === stored);
  return offered ? stored : fallback;
}

export type EntryState = {
  isDataLoaded: boolean;
  loadLanguage: boolean;
  /** The stored language as read at the start of the sequence. */
  selectedLanguage: string | undefined;
  connectivityResult: string | undefined;
  isTimeout: boolean;
  /** The token or settings request failed otherwise: the failure view, with its retry. */
  failed: boolean;
};

export type EntryView =
  'noConnection' | 'timeout' | 'failed' | 'chooseLanguage' | 'landing' | 'blank' | 'waiting';

/** Pauses before the automatic retries of a failed start step; then only the button is left. */
export const ENTRY_RETRY_PAUSES_MS: readonly number[] = [1000, 2000, 4000];

/**
 * What the entry screen shows, decided anew at every redraw; the first match wins.
 * `offersLanguageChoice` is the edition's feature of that name.
 */
export function entryView(state: EntryState, offersLanguageChoice: boolean): EntryView {
  if (state.connectivityResult === 'none') return 'noConnection';
  if (state.isTimeout) return 'timeout';
  if (state.failed) return 'failed';
  if (state.isDataLoaded && state.loadLanguage) {
    const noStoredLanguage = !state.selectedLanguage;
    if (noStoredLanguage && offersLanguageChoice && languageValues.get().isMultiLanguage) {
      return 'chooseLanguage';
    }
    return 'landing';
  }
  if (state.isDataLoaded) return 'blank';
  return 'waiting';
}
