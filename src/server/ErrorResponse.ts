import { type JsonObject, optionalString } from '../model/jsonRead';

export type ErrorResponseJson = { code: string | null; message: string | null; field?: string };

/** One failure detail of an error reply: a machine-readable code and its text. */
export class ErrorResponse {
  readonly code?: string;
  /** The form field the failure is about, where the server names one ("email", ...). */
  readonly field?: string;
  private readonly _message?: string;

  constructor(fields: { code?: string; message?: string; field?: string }) {
    this.code = fields.code;
    this._message = fields.message;
    if (fields.field !== undefined) this.field = fields.field;
  }

  /** The server's text, "" when it sent none. */
  get message(): string {
    return this._message ?? '';
  }

  static fromJson(json: JsonObject): ErrorResponse {
    return new ErrorResponse({
      code: optionalString(json, 'code'),
      message: optionalString(json, 'message'),
      field: optionalString(json, 'field'),
    });
  }

  toJson(): ErrorResponseJson {
    const json: ErrorResponseJson = { code: this.code ?? null, message: this._message ?? null };
    if (this.field !== undefined) json.field = this.field;
    return json;
  }
}
