import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { createStore } from '../core/createStore';
import { readAppInfo } from '../platform/appInfo';
import { log } from '../platform/log';
import { ITunesResults } from './ITunesResults';
import { ITunesSearchAPI, type HttpClient } from './ITunesSearchAPI';
import {
  compareSemanticVersions,
  formatSemanticVersion,
  parseSemanticVersion,
  type SemanticVersion,
} from './semanticVersion';

/** Withdrawn country codes and their successors. */
const WITHDRAWN_COUNTRY_CODES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/**
 * A version text as a semantic version. The store often lists "2" or "2.1", which count as
 * "2.0.0" and "2.1.0"; any other text that is not a semantic version gives undefined.
 */
function readVersion(text: string): SemanticVersion | undefined {
  const trimmed = text.trim();
  const padded = /^\d+$/.test(trimmed)
    ? `${trimmed}.0.0`
    : /^\d+\.\d+$/.test(trimmed)
      ? `${trimmed}.0`
      : trimmed;
  return parseSemanticVersion(padded);
}

/** The version a text names, written out ("2" is "2.0.0"); undefined for any other text. */
export function toSemanticVersion(text: string): string | undefined {
  const version = readVersion(text);
  return version === undefined ? undefined : formatSemanticVersion(version);
}

/** Whether the update dialog is shown; the landing page draws it. */
export const updateDialogShown = createStore(false);

/** The iOS store check: the App Store's version against the installed one. */
export class UpgradeApp {
  private static _instance: UpgradeApp | undefined;

  static get instance(): UpgradeApp {
    UpgradeApp._instance ??= new UpgradeApp();
    return UpgradeApp._instance;
  }

  httpClient: HttpClient = (input, init) => fetch(input, init);
  readonly platform = Platform.OS;
  installedVersion: string | undefined;
  storeVersion: string | undefined;
  storeListingUrl: string | undefined;
  releaseNotes: string | undefined;
  availableVersion: string | undefined;

  /** True when the store offers a newer version; store values are kept from the first lookup. */
  async updateVersionInfo(): Promise<boolean> {
    let applicationId: string;
    try {
      const info = await readAppInfo();
      this.installedVersion = info.version;
      applicationId = info.applicationId;
    } catch {
      return false;
    }
    if (applicationId === '') return false;
    const country = this.findCountryCode();
    if (this.platform === 'ios') {
      const record = await ITunesSearchAPI.lookupByBundleId(
        applicationId,
        country,
        this.httpClient,
      );
      if (record !== undefined) {
        this.storeVersion ??= ITunesResults.version(record);
        this.storeListingUrl ??= ITunesResults.trackViewUrl(record);
        this.releaseNotes ??= ITunesResults.releaseNotes(record);
      }
    }
    return this.isUpdateAvailable();
  }

  isUpdateAvailable(): boolean {
    if (this.storeVersion === undefined || this.installedVersion === undefined) return false;
    if (this.availableVersion !== undefined) return true;
    const store = readVersion(this.storeVersion);
    const installed = readVersion(this.installedVersion);
    if (store === undefined || installed === undefined) {
      log.debug('update: a version is not a semantic version, no update offered');
      return false;
    }
    if (compareSemanticVersions(store, installed) > 0) {
      this.availableVersion = this.storeVersion;
      return true;
    }
    return false;
  }

  /** The device's country for the lookup: "US" when the locale has none. */
  findCountryCode(): string {
    const code = getLocales()[0]?.regionCode?.toUpperCase();
    if (!code) return 'US';
    return WITHDRAWN_COUNTRY_CODES[code] ?? code;
  }

  showUpdatePopupDialog(): void {
    updateDialogShown.set(true);
  }
}
