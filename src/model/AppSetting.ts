import { LenientEnvelope, readLenientEnvelope } from './envelope';
import { type JsonObject, optionalObject, optionalObjectList, optionalString } from './jsonRead';
import { Language, type LanguageJson } from './Language';

/** The fourteen text members of the settings, field name to JSON key, in stored order. */
const TEXT_KEYS = {
  mainButtonColor: '--main-button-color',
  mainButtonColorHover: '--main-button-color-hover',
  secondaryButtonColor: '--secondary-button-color',
  secondaryButtonColorHover: '--secondary-button-color-hover',
  linkColorHover: '--link-color-hover',
  fontMain: '--font-main',
  fontSecondary: '--font-secondary',
  mainBtnText: '--main-btn-text',
  secondaryBtnText: '--secondary-btn-text',
  themeColor: '--theme-color',
  regAprvBtnTxt: '--reg-aprv-btn-txt',
  pendingBtnTxt: '--pending-btn-txt',
  pendingBtnBg: '--pending-btn-bg',
  pendingText: '--pending-text',
} as const;

type TextField = keyof typeof TEXT_KEYS;

export type AppSettingDataFields = { [K in TextField]?: string } & {
  language?: Language[];
  defaultLanguage?: Language;
};

export type AppSettingDataJson = { [key: string]: string | null | LanguageJson | LanguageJson[] };

/** The site's theme and languages; also the stored app settings. */
export class AppSettingData {
  readonly mainButtonColor?: string;
  readonly mainButtonColorHover?: string;
  readonly secondaryButtonColor?: string;
  readonly secondaryButtonColorHover?: string;
  readonly linkColorHover?: string;
  readonly fontMain?: string;
  readonly fontSecondary?: string;
  readonly mainBtnText?: string;
  readonly secondaryBtnText?: string;
  readonly themeColor?: string;
  readonly regAprvBtnTxt?: string;
  readonly pendingBtnTxt?: string;
  readonly pendingBtnBg?: string;
  readonly pendingText?: string;
  readonly language?: Language[];
  readonly defaultLanguage?: Language;

  constructor(fields: AppSettingDataFields) {
    this.mainButtonColor = fields.mainButtonColor;
    this.mainButtonColorHover = fields.mainButtonColorHover;
    this.secondaryButtonColor = fields.secondaryButtonColor;
    this.secondaryButtonColorHover = fields.secondaryButtonColorHover;
    this.linkColorHover = fields.linkColorHover;
    this.fontMain = fields.fontMain;
    this.fontSecondary = fields.fontSecondary;
    this.mainBtnText = fields.mainBtnText;
    this.secondaryBtnText = fields.secondaryBtnText;
    this.themeColor = fields.themeColor;
    this.regAprvBtnTxt = fields.regAprvBtnTxt;
    this.pendingBtnTxt = fields.pendingBtnTxt;
    this.pendingBtnBg = fields.pendingBtnBg;
    this.pendingText = fields.pendingText;
    this.language = fields.language;
    this.defaultLanguage = fields.defaultLanguage;
  }

  static fromJson(json: JsonObject): AppSettingData {
    const fields: AppSettingDataFields = {};
    for (const field of Object.keys(TEXT_KEYS) as TextField[]) {
      fields[field] = optionalString(json, TEXT_KEYS[field]);
    }
    fields.language = optionalObjectList(json, 'language', Language.fromJson);
    const defaultLanguage = optionalObject(json, 'defaultLanguage');
    fields.defaultLanguage = defaultLanguage && Language.fromJson(defaultLanguage);
    return new AppSettingData(fields);
  }

  /** Every text member (null when absent); the two language members only when present. */
  toJson(): AppSettingDataJson {
    const json: AppSettingDataJson = {};
    for (const field of Object.keys(TEXT_KEYS) as TextField[]) {
      json[TEXT_KEYS[field]] = this[field] ?? null;
    }
    if (this.language !== undefined) {
      json.language = this.language.map((language) => language.toJson());
    }
    if (this.defaultLanguage !== undefined) {
      json.defaultLanguage = this.defaultLanguage.toJson();
    }
    return json;
  }
}

/** Reply of the app-settings request. */
export class AppSetting extends LenientEnvelope<AppSettingData> {
  static readonly Data = AppSettingData;

  static fromJson(json: JsonObject): AppSetting {
    const payload = optionalObject(json, 'data');
    const data = payload === undefined ? undefined : AppSettingData.fromJson(payload);
    return new AppSetting(readLenientEnvelope(json, data));
  }
}

/** Lets `AppSetting.Data` name the payload record as a type too. */
export namespace AppSetting {
  export type Data = AppSettingData;
}
