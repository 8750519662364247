import { clearNativeStores, secureItems } from '../platform/testing/nativeStores';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppSettingData } from '../model/AppSetting';
import { AuthResponseData } from '../model/AuthResponse';
import { Language } from '../model/Language';
import { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
import { AppPreferences } from './AppPreferences';

const prefs = AppPreferences.instance;
const user = new LoginResponseData({
  userId: '57',
  loginToken: 'login-token',
  refreshToken: 'user-refresh',
  dateExpires: '2024-03-07 11:00:00',
  error: 'e',
});

beforeEach(clearNativeStores);
beforeAll(() => log.setSink(() => undefined));

describe('AppPreferences', () => {
  it('is one shared instance', () => {
    expect(AppPreferences.instance).toBe(prefs);
  });

  it('answers empty texts and no records on a fresh installation', async () => {
    expect(await prefs.getLanguage()).toBe('');
    expect(await prefs.getDefaultLanguage()).toBe('');
    expect(await prefs.getSyncDateAppSetting()).toBe('');
    expect(await prefs.getAuthToken()).toBe('');
    expect(await prefs.getUserDetails()).toBeUndefined();
    expect(await prefs.getAppSetting()).toBeUndefined();
  });

  it('keeps credentials in the secure store only, the rest in AsyncStorage', async () => {
    await prefs.saveTokenDetails(
      new AuthResponseData({ accessToken: 'client-access', refreshToken: 'client-refresh' }),
    );
    await prefs.saveUserDetails(user);
    await prefs.saveLanguage('es');
    await prefs.saveDefaultLanguage('en');
    await prefs.saveSyncDateAppSetting('2024-3-7');
    await prefs.saveAppSetting(new AppSettingData({ themeColor: '#1f6f5c' }));

    expect([...secureItems().keys()].sort()).toEqual([
      'auth_refresh_token',
      'auth_token',
      'userDetails',
    ]);
    expect(secureItems().get('auth_token')).toBe('client-access');
    expect(secureItems().get('auth_refresh_token')).toBe('client-refresh');
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'app_setting',
      'default_language_code',
      'language_data',
      'last_sync_date',
    ]);
    expect(await prefs.getLanguage()).toBe('es');
    expect(await prefs.getDefaultLanguage()).toBe('en');
    expect(await prefs.getSyncDateAppSetting()).toBe('2024-3-7');
    expect(await prefs.getAuthRefreshToken()).toBe('client-refresh');
  });

  it('reads back the records it stored', async () => {
    const settings = new AppSettingData({
      mainButtonColor: '#112233',
      language: [new Language({ code: 'en' }), new Language({ code: 'th', displayName: 'ไทย' })],
    });
    await prefs.saveUserDetails(user);
    await prefs.saveAppSetting(settings);
    expect(await prefs.getUserDetails()).toEqual(user);
    expect(await prefs.getAppSetting()).toEqual(settings);
  });

  it('logout forgets the user and keeps the client token', async () => {
    await prefs.saveTokenDetails(
      new AuthResponseData({ accessToken: 'client-access', refreshToken: 'r' }),
    );
    await prefs.saveUserDetails(user);
    await prefs.removeUserDetails();
    expect(await prefs.getUserDetails()).toBeUndefined();
    expect(await prefs.getAuthToken()).toBe('client-access');
  });

  it.each([
    ['an empty object', '{}'],
    ['an empty text', ''],
    ['damaged JSON', '{"user_id":'],
    ['a JSON list', '[1]'],
    ['a record without its tokens', '{"user_id":"57"}'],
  ])('reads a stored login record holding %s as nobody signed in', async (_name, text) => {
    secureItems().set('userDetails', text);
    expect(await prefs.getUserDetails()).toBeUndefined();
  });

  it('reads damaged stored settings as none', async () => {
    await AsyncStorage.setItem('app_setting', 'not json');
    expect(await prefs.getAppSetting()).toBeUndefined();
  });
});
