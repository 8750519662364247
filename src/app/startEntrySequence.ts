/**
 * The work of the entry sequence, apart from the entry screen: the stored language, then the
 * client token and, where due, the app settings, with their storing and the process values they
 * set. It holds no screen state and shows nothing: the entry screen turns the outcome into its
 * views and toasts. Editions with a splash animation start it when the splash starts, so that
 * its round trips run behind the animation; the entry screen takes the run over when the splash
 * ends, or starts its own when there was no splash.
 */
import { Api } from '../server/Api';
import type { ApiOutcome } from '../server/ApiOutcome';
import type { AppSetting, AppSettingData } from '../model/AppSetting';
import type { AuthResponse } from '../model/AuthResponse';
import { sharedConnectivity, type NetworkKind } from '../utils/connectivity/sharedConnectivity';
import { log } from '../platform/log';
import { SessionStore } from '../session/SessionStore';
import { AppPreferences } from '../core/AppPreferences';
import { editionFeatures } from '../core/editionFeatures';
import { languageValues } from '../core/languageValues';
import {
  applySettingsColorsAndLanguages,
  formatSyncDate,
  isStoredSettingsFresh,
  languageAfterSettings,
} from './entrySequence';

/** How the token request, and the settings after it, ended. */
export type EntryOutcome =
  /** The token and the settings are in place: the next screen may show. */
  | 'ready'
  /** There was no network at the token request, or a request found no way to the server. */
  | 'noConnection'
  /** The token request timed out. */
  | 'timeout'
  /** The token request failed otherwise (a server error, refused credentials). */
  | 'tokenFailed'
  /** The settings download failed otherwise; the token is in place. */
  | 'settingsFailed';

/** The step a retry starts from. */
export type EntryStep = 'token' | 'settings';

/** Where a failed outcome starts again. */
export function retryStepOf(outcome: EntryOutcome): EntryStep {
  return outcome === 'settingsFailed' ? 'settings' : 'token';
}

/** The client token request with what follows it. */
export type EntryRequests = {
  /** The connectivity checked just before the token request. */
  connectivity: Promise<NetworkKind>;
  outcome: Promise<EntryOutcome>;
};

/** A whole run: the stored language first, then the requests. */
export type EntrySequenceRun = EntryRequests & {
  /**
   * The stored language as read before any request ('' when none). By the time it resolves, the
   * process language values have been set from it; a settings download may change them later.
   */
  storedLanguage: Promise<string>;
  /** Both answers, once the run has ended: what a screen can draw from without waiting. */
  settled: { storedLanguage: string; outcome: EntryOutcome } | undefined;
};

const prefs = () => AppPreferences.instance;

async function readStoredLanguage(): Promise<string> {
  const stored = await prefs().getLanguage();
  const storedDefault = await prefs().getDefaultLanguage();
  if (stored !== '') {
    languageValues.update({ apiLanguageCode: storedDefault });
    languageValues.update({ selectedLanguage: stored });
  }
  return stored;
}

// The downloaded settings are stored after the outcome is known: the next screen does not wait
// for the device's store, since every process value it reads is set already.
async function storeDownloadedSettings(
  settings: AppSettingData,
  code: string | undefined,
  selected: string | undefined,
): Promise<void> {
  if (code !== undefined && selected !== undefined) {
    await prefs().saveLanguage(selected);
    await prefs().saveDefaultLanguage(code);
  }
  await prefs().saveSyncDateAppSetting(formatSyncDate(new Date()));
  await prefs().saveAppSetting(settings);
  log.debug('entry: app settings downloaded and stored');
}

async function handleSettingsListResponse(response: ApiOutcome<AppSetting>): Promise<EntryOutcome> {
  if (response.kind === 'offline') return 'noConnection';
  if (response.kind !== 'ok') return 'settingsFailed';
  const settings = response.data.data;
  if (!settings) {
    // Settings without data name no languages: the site is taken as a one-language site.
    languageValues.update({ isMultiLanguage: false });
    return 'ready';
  }
  applySettingsColorsAndLanguages(settings);
  const storedLanguage = await prefs().getLanguage();
  const firstStart = storedLanguage === '';
  const code = settings.defaultLanguage?.code;
  let selected: string | undefined;
  if (code !== undefined) {
    // The user's choice stays while the site still offers it.
    selected = languageAfterSettings(storedLanguage, settings);
    languageValues.update({ apiLanguageCode: code, selectedLanguage: selected });
  }
  const storing = storeDownloadedSettings(settings, code, selected).catch(() => {
    log.debug('entry: storing the downloaded app settings failed');
  });
  // A first start may go on to the language choice, which lists the stored settings' languages:
  // there the store must hold them first. Otherwise the next screen needs nothing stored.
  if (firstStart) await storing;
  return 'ready';
}

async function syncSettings(): Promise<EntryOutcome> {
  const syncDate = await prefs().getSyncDateAppSetting();
  if (!isStoredSettingsFresh(syncDate, new Date())) {
    log.debug('entry: downloading app settings');
    return handleSettingsListResponse(await new Api().getSettingsList());
  }
  log.debug('entry: using the app settings stored today');
  const stored = await prefs().getAppSetting();
  if (stored) {
    applySettingsColorsAndLanguages(stored);
    const user = await SessionStore.instance.load();
    const code = stored.defaultLanguage?.code;
    if (!user && code !== undefined) languageValues.update({ apiLanguageCode: code });
  }
  return 'ready';
}

async function handleAuthTokenResponse(
  connectivity: NetworkKind,
  response: ApiOutcome<AuthResponse>,
): Promise<EntryOutcome> {
  if (connectivity === 'none') return 'noConnection';
  const token = response.kind === 'ok' ? response.data.data : undefined;
  if (token) {
    await prefs().saveTokenDetails(token);
    // The owner's edition does not use app settings.
    return editionFeatures().usesAppSettings ? syncSettings() : 'ready';
  }
  if (response.kind === 'timeout') return 'timeout';
  return response.kind === 'offline' ? 'noConnection' : 'tokenFailed';
}

function requestsAfter(before: Promise<unknown>, step: EntryStep = 'token'): EntryRequests {
  const connectivity = before.then(() => sharedConnectivity.checkConnectivity());
  const outcome = connectivity.then(async (kind): Promise<EntryOutcome> => {
    if (step === 'settings') {
      return kind === 'none' ? 'noConnection' : syncSettings();
    }
    log.debug('entry: requesting the client token');
    return handleAuthTokenResponse(kind, await new Api().getAuthToken());
  });
  return { connectivity, outcome };
}

/**
 * The client token request and what follows it, started now: the connectivity check, the token,
 * then the settings where due. Retries of the entry screen start one afresh; a retry after a
 * failed settings download starts at the settings, the token being in place already.
 */
export function getAuth(step: EntryStep = 'token'): EntryRequests {
  return requestsAfter(Promise.resolve(), step);
}

/** A whole run, started now: the stored language, then `getAuth`. */
export function startEntrySequence(): EntrySequenceRun {
  const storedLanguage = readStoredLanguage();
  const run: EntrySequenceRun = {
    storedLanguage,
    ...requestsAfter(storedLanguage),
    settled: undefined,
  };
  Promise.all([storedLanguage, run.outcome]).then(
    ([stored, outcome]) => {
      run.settled = { storedLanguage: stored, outcome };
    },
    // A failed run never settles; whoever follows it sees the failure.
    () => undefined,
  );
  return run;
}

// The run started behind the splash, until the entry screen takes it.
let early: EntrySequenceRun | undefined;

/**
 * Starts a run ahead of the entry screen, which takes it over with `adoptEntrySequence`. Gives a
 * release for a splash that goes away before any entry screen came: its run is then nobody's,
 * and the next start asks afresh.
 */
export function startEntrySequenceEarly(): () => void {
  const run = startEntrySequence();
  early = run;
  // Lest a failure of a run that no entry screen took over go unheard; one that took it over
  // sees the failure itself.
  run.outcome.catch(() => log.debug('entry: the sequence behind the splash stopped on an error'));
  return () => {
    if (early === run) early = undefined;
  };
}

/** The run started ahead of the entry screen, left where it is; undefined when there is none. */
export function earlyEntrySequence(): EntrySequenceRun | undefined {
  return early;
}

/** The run started ahead of the entry screen, handed out once; undefined when there is none. */
export function adoptEntrySequence(): EntrySequenceRun | undefined {
  const run = early;
  early = undefined;
  return run;
}
