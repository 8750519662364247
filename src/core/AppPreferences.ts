import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';
import { AppSettingData } from '../model/AppSetting';
import { isJsonObject, type JsonObject } from '../model/jsonRead';
import { type AuthResponseData } from '../model/AuthResponse';
import { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';

/** The fixed keys of the preferences store; other parts of the app read some of them directly. */
export const PreferenceKeys = {
  authToken: 'auth_token',
  authRefreshToken: 'auth_refresh_token',
  userDetails: 'userDetails',
  languageData: 'language_data',
  defaultLanguageCode: 'default_language_code',
  lastSyncDate: 'last_sync_date',
  appSetting: 'app_setting',
} as const;

/**
 * Set in the ordinary store when the login record could not be removed at a logout: the server
 * has ended that login, so the record counts as gone and its removal is tried again at the next
 * read, before anybody is signed in with it.
 */
const USER_DETAILS_REMOVAL_OWED = 'user_details_removal_owed';

/**
 * Set while a logout's deletion of the device's push token has not finished (the push service
 * may hang offline): the deletion is done again at the next start.
 */
const PUSH_TOKEN_DELETION_OWED = 'push_token_deletion_owed';

/**
 * What the client remembers across restarts. The client tokens and the login record are
 * credentials and go to the platform's store for secrets; the rest to the ordinary key-value
 * store. Nothing is cached here: every call asks the store.
 */
export class AppPreferences {
  private static _instance: AppPreferences | undefined;

  static get instance(): AppPreferences {
    AppPreferences._instance ??= new AppPreferences();
    return AppPreferences._instance;
  }

  private constructor() {}

  /** The signed-in user's login record, or undefined when nobody is signed in. */
  async getUserDetails(): Promise<LoginResponseData | undefined> {
    const owed = await AsyncStorage.getItem(USER_DETAILS_REMOVAL_OWED).catch(() => null);
    if (owed !== null) {
      await this.removeUserDetails().catch(() =>
        log.debug('AppPreferences: the ended login record still cannot be removed'),
      );
      return undefined;
    }
    const json = this.readRecord(
      PreferenceKeys.userDetails,
      await secureStore.getItem(PreferenceKeys.userDetails),
    );
    if (json === undefined || Object.keys(json).length === 0) {
      return undefined;
    }
    return this.buildRecord(PreferenceKeys.userDetails, () => LoginResponseData.fromJsonMap(json));
  }

  async saveUserDetails(record: LoginResponseData): Promise<void> {
    await secureStore.setItem(PreferenceKeys.userDetails, JSON.stringify(record.toJson()));
    // A new login replaced whatever record was still owed a removal.
    await AsyncStorage.removeItem(USER_DETAILS_REMOVAL_OWED);
  }

  /**
   * Logout: forgets the user and nothing else (client tokens, languages and settings stay). When
   * the store refuses, the record is marked as owed a removal, which the next read carries out
   * (and until then it answers nobody); the promise still rejects.
   */
  async removeUserDetails(): Promise<void> {
    try {
      await secureStore.removeItem(PreferenceKeys.userDetails);
    } catch (error) {
      await AsyncStorage.setItem(USER_DETAILS_REMOVAL_OWED, 'true').catch(() =>
        log.debug('AppPreferences: the ended login could not be marked for removal'),
      );
      throw error;
    }
    await AsyncStorage.removeItem(USER_DETAILS_REMOVAL_OWED);
  }

  /** Whether a logout's deletion of the push token has not finished (see PUSH_TOKEN_DELETION_OWED). */
  async isPushTokenDeletionOwed(): Promise<boolean> {
    return (await AsyncStorage.getItem(PUSH_TOKEN_DELETION_OWED)) !== null;
  }

  async setPushTokenDeletionOwed(owed: boolean): Promise<void> {
    await (owed
      ? AsyncStorage.setItem(PUSH_TOKEN_DELETION_OWED, 'true')
      : AsyncStorage.removeItem(PUSH_TOKEN_DELETION_OWED));
  }

  /** Stores the client token pair, access token first. */
  async saveTokenDetails(data: AuthResponseData): Promise<void> {
    await secureStore.setItem(PreferenceKeys.authToken, data.accessToken);
    await secureStore.setItem(PreferenceKeys.authRefreshToken, data.refreshToken);
  }

  /** The client's API access token, "" when none is stored. */
  async getAuthToken(): Promise<string> {
    return (await secureStore.getItem(PreferenceKeys.authToken)) ?? '';
  }

  /** The client's API refresh token, "" when none is stored. */
  async getAuthRefreshToken(): Promise<string> {
    return (await secureStore.getItem(PreferenceKeys.authRefreshToken)) ?? '';
  }

  async getLanguage(): Promise<string> {
    return (await AsyncStorage.getItem(PreferenceKeys.languageData)) ?? '';
  }

  async saveLanguage(code: string): Promise<void> {
    await AsyncStorage.setItem(PreferenceKeys.languageData, code);
  }

  async getDefaultLanguage(): Promise<string> {
    return (await AsyncStorage.getItem(PreferenceKeys.defaultLanguageCode)) ?? '';
  }

  async saveDefaultLanguage(code: string): Promise<void> {
    await AsyncStorage.setItem(PreferenceKeys.defaultLanguageCode, code);
  }

  /** Date of the last settings download as "yyyy-M-d", "" when never downloaded. */
  async getSyncDateAppSetting(): Promise<string> {
    return (await AsyncStorage.getItem(PreferenceKeys.lastSyncDate)) ?? '';
  }

  async saveSyncDateAppSetting(date: string): Promise<void> {
    await AsyncStorage.setItem(PreferenceKeys.lastSyncDate, date);
  }

  /** The stored app settings, or undefined before the first download. */
  async getAppSetting(): Promise<AppSettingData | undefined> {
    const json = this.readRecord(
      PreferenceKeys.appSetting,
      await AsyncStorage.getItem(PreferenceKeys.appSetting),
    );
    if (json === undefined) {
      return undefined;
    }
    return this.buildRecord(PreferenceKeys.appSetting, () => AppSettingData.fromJson(json));
  }

  async saveAppSetting(record: AppSettingData): Promise<void> {
    await AsyncStorage.setItem(PreferenceKeys.appSetting, JSON.stringify(record.toJson()));
  }

  /**
   * Decodes a stored record text. A damaged text counts as no record: every start reads these
   * keys, so failing here would lock the user out of the app until it is reinstalled.
   */
  private readRecord(key: string, text: string | null): JsonObject | undefined {
    if (text === null || text === '') {
      return undefined;
    }
    try {
      const json: unknown = JSON.parse(text);
      if (isJsonObject(json)) {
        return json;
      }
    } catch {
      // reported below
    }
    log.debug(`AppPreferences: stored "${key}" is not a JSON object, ignored`);
    return undefined;
  }

  private buildRecord<T>(key: string, build: () => T): T | undefined {
    try {
      return build();
    } catch {
      log.debug(`AppPreferences: stored "${key}" is not a readable record, ignored`);
      return undefined;
    }
  }
}
