import { AppSetting, AppSettingData } from './AppSetting';
import { AuthResponse } from './AuthResponse';
import { DeviceRegisterResponse } from './DeviceRegisterResponse';
import { ForgotResponse } from './ForgotResponse';
import { type JsonObject } from './jsonRead';
import { Language } from './Language';
import { LoginResponse } from './LoginResponse';
import { NotificationResponse } from './NotificationResponse';
import { RegisterResponse } from './RegisterResponse';
import { RegisterTellUsMoreResponse } from './RegisterTellUsMoreResponse';
import { UpdatedLanguageResponse } from './UpdatedLanguageResponse';
import { UserLogout } from './UserLogout';

const envelope = {
  total: 0,
  count: 0,
  responseCode: 200,
  version: '1.0',
  time: '2024-03-07 10:00:00',
};
const login = {
  user_id: '57',
  login_token: 'lt-1',
  refresh_token: 'rt-1',
  date_expires: '2024-03-07 11:00:00',
  error: '',
};
const tokens = { access_token: 'at-1', refresh_token: 'crt-1', error: '' };

describe('strict replies', () => {
  const readers: [string, (json: JsonObject) => unknown, JsonObject][] = [
    ['AuthResponse', AuthResponse.fromJsonMap, { ...envelope, data: tokens }],
    ['LoginResponse', LoginResponse.fromJsonMap, { ...envelope, data: login }],
    ['RegisterResponse', RegisterResponse.fromJsonMap, { ...envelope, data: { user_id: '58' } }],
    ['DeviceRegisterResponse', DeviceRegisterResponse.fromJsonMap, { ...envelope, data: {} }],
    ['UserLogout', UserLogout.fromJsonMap, { ...envelope, data: {} }],
  ];

  it.each(readers)('%s reads a complete reply', (_name, read, json) => {
    expect(() => read(json)).not.toThrow();
  });

  const faults: [string, (json: JsonObject) => JsonObject][] = [
    ['total missing', ({ total: _total, ...rest }) => rest],
    ['count as a text of digits', (json) => ({ ...json, count: '0' })],
    ['responseCode not an integer', (json) => ({ ...json, responseCode: 200.5 })],
    ['version a number', (json) => ({ ...json, version: 1 })],
    ['time null', (json) => ({ ...json, time: null })],
    ['error flag a text', (json) => ({ ...json, error: 'false' })],
  ];

  describe.each(readers)('%s', (_name, read, json) => {
    it.each(faults)('refuses a reply with %s', (_fault, spoil) => {
      expect(() => read(spoil(json))).toThrow();
    });
  });

  it.each([
    ['AuthResponse without data', () => AuthResponse.fromJsonMap(envelope)],
    [
      'RegisterResponse with data null',
      () => RegisterResponse.fromJsonMap({ ...envelope, data: null }),
    ],
    [
      'AuthResponse without a refresh token',
      () => AuthResponse.fromJsonMap({ ...envelope, data: { access_token: 'a' } }),
    ],
    [
      'LoginResponse with an integer user id',
      () => LoginResponse.fromJsonMap({ ...envelope, data: { ...login, user_id: 57 } }),
    ],
    ['LoginResponse with data a text', () => LoginResponse.fromJsonMap({ ...envelope, data: 'x' })],
    [
      'LoginResponse with an empty login token',
      () => LoginResponse.fromJsonMap({ ...envelope, data: { ...login, login_token: '' } }),
    ],
    [
      'LoginResponse with an empty user id',
      () => LoginResponse.fromJsonMap({ ...envelope, data: { ...login, user_id: '' } }),
    ],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow();
  });

  it('reads the error flag: missing is false, true is true', () => {
    expect(AuthResponse.fromJsonMap({ ...envelope, data: tokens }).error).toBe(false);
    expect(AuthResponse.fromJsonMap({ ...envelope, data: tokens, error: true }).error).toBe(true);
  });

  it.each([
    ['without data', {}],
    ['with data null', { data: null }],
  ])('a sign-in reply %s carries no user', (_name, extra) => {
    expect(LoginResponse.fromJsonMap({ ...envelope, ...extra }).data).toBeUndefined();
    expect(UserLogout.fromJsonMap({ ...envelope, ...extra }).data).toBeUndefined();
  });

  it('defaults a missing error text of the payload to ""', () => {
    const { error: _error, ...withoutError } = login;
    const record = LoginResponse.fromJsonMap({ ...envelope, data: withoutError });
    expect(record.data).toEqual(
      new LoginResponse.Data({
        userId: '57',
        loginToken: 'lt-1',
        refreshToken: 'rt-1',
        dateExpires: '2024-03-07 11:00:00',
        error: '',
      }),
    );
  });

  it('writes the login record in stored order and reads it back equal', () => {
    const record = LoginResponse.fromJsonMap({ ...envelope, data: { ...login, error: 'x' } }).data!;
    const text = JSON.stringify(record.toJson());
    expect(Object.keys(JSON.parse(text))).toEqual([
      'login_token',
      'refresh_token',
      'date_expires',
      'error',
      'user_id',
    ]);
    expect(LoginResponse.Data.fromJsonMap(JSON.parse(text))).toEqual(record);
  });
});

describe('lenient replies', () => {
  it('leave every missing or null member absent', () => {
    for (const json of [{}, { data: null, count: null, total: null, version: null }]) {
      for (const read of [
        UpdatedLanguageResponse.fromJson,
        ForgotResponse.fromJson,
        AppSetting.fromJson,
        NotificationResponse.fromJson,
      ]) {
        expect(read(json)).toMatchObject({ data: undefined, count: undefined, total: undefined });
      }
    }
    expect(RegisterTellUsMoreResponse.fromJson({})).toMatchObject({
      error: false,
      data: undefined,
    });
  });

  it.each([
    ['count as a text', () => ForgotResponse.fromJson({ count: '1' })],
    ['message a number', () => ForgotResponse.fromJson({ data: { message: 1 } })],
    ['a list element that is not an object', () => NotificationResponse.fromJson({ data: [1] })],
    ['data an object where a list belongs', () => NotificationResponse.fromJson({ data: {} })],
    [
      'a language name that is a number',
      () => AppSetting.fromJson({ data: { language: [{ name: 2 }] } }),
    ],
  ])('still refuse %s', (_name, read) => {
    expect(read).toThrow();
  });

  it('reads lists in array order; [] is an empty list', () => {
    const rows = [{ notification_id: '2', title: 'B' }, { notification_id: '1' }];
    expect(
      NotificationResponse.fromJson({ data: rows }).data?.map((n) => n.notificationId),
    ).toEqual(['2', '1']);
    expect(NotificationResponse.fromJson({ data: [] }).data).toEqual([]);
    const tellUsMore = RegisterTellUsMoreResponse.fromJson({
      data: [{ tell_us_more_id: '3', name: 'Dealer or Gallery', tell_us_more_type: 'b' }],
    });
    expect(tellUsMore.data?.[0]).toMatchObject({ tellUsMoreId: '3', name: 'Dealer or Gallery' });
  });
});

describe('app settings', () => {
  const english = {
    language_id: '1',
    name: 'English',
    display_name: 'English',
    code: 'en',
    region: 'US',
    status: '1',
  };

  it('keeps one language as a one-element list, none as absent', () => {
    expect(AppSetting.fromJson({ data: { language: [english] } }).data?.language).toHaveLength(1);
    expect(AppSetting.fromJson({ data: {} }).data?.language).toBeUndefined();
  });

  it('reads the dashed keys into camel-case fields', () => {
    const data = AppSettingData.fromJson({
      '--main-button-color': '#112233',
      '--link-color-hover': '#445566',
      '--reg-aprv-btn-txt': '#ffffff',
      defaultLanguage: english,
    });
    expect(data).toMatchObject({
      mainButtonColor: '#112233',
      linkColorHover: '#445566',
      regAprvBtnTxt: '#ffffff',
      defaultLanguage: { code: 'en', displayName: 'English' },
    });
  });

  it('writes fourteen text members (null when absent) and leaves out absent languages', () => {
    const json = new AppSettingData({ mainButtonColor: '#112233' }).toJson();
    expect(Object.keys(json)).toHaveLength(14);
    expect(Object.keys(json)[0]).toBe('--main-button-color');
    expect(Object.keys(json)[13]).toBe('--pending-text');
    expect(json['--pending-text']).toBeNull();
    expect(json).not.toHaveProperty('language');
    expect(json).not.toHaveProperty('defaultLanguage');
  });

  it('reads back what it wrote, languages included', () => {
    const data = AppSettingData.fromJson({
      '--theme-color': '#1f6f5c',
      language: [english, { code: 'th', display_name: 'ไทย' }],
      defaultLanguage: english,
    });
    const text = JSON.stringify(data.toJson());
    expect(AppSettingData.fromJson(JSON.parse(text))).toEqual(data);
  });

  it('writes a language with all six members in order', () => {
    expect(Object.entries(new Language({ code: 'es' }).toJson())).toEqual([
      ['language_id', null],
      ['name', null],
      ['display_name', null],
      ['code', 'es'],
      ['region', null],
      ['status', null],
    ]);
  });
});
