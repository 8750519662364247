import { type JsonObject, optionalString } from './jsonRead';

export type LanguageJson = {
  language_id: string | null;
  name: string | null;
  display_name: string | null;
  code: string | null;
  region: string | null;
  status: string | null;
};

/** One language the site offers. */
export class Language {
  readonly languageId?: string;
  readonly name?: string;
  readonly displayName?: string;
  readonly code?: string;
  readonly region?: string;
  readonly status?: string;

  constructor(fields: {
    languageId?: string;
    name?: string;
    displayName?: string;
    code?: string;
    region?: string;
    status?: string;
  }) {
    this.languageId = fields.languageId;
    this.name = fields.name;
    this.displayName = fields.displayName;
    this.code = fields.code;
    this.region = fields.region;
    this.status = fields.status;
  }

  static fromJson(json: JsonObject): Language {
    return new Language({
      languageId: optionalString(json, 'language_id'),
      name: optionalString(json, 'name'),
      displayName: optionalString(json, 'display_name'),
      code: optionalString(json, 'code'),
      region: optionalString(json, 'region'),
      status: optionalString(json, 'status'),
    });
  }

  toJson(): LanguageJson {
    return {
      language_id: this.languageId ?? null,
      name: this.name ?? null,
      display_name: this.displayName ?? null,
      code: this.code ?? null,
      region: this.region ?? null,
      status: this.status ?? null,
    };
  }
}
