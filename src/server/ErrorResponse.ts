import { JsonObject, optionalString } from '../model/jsonRead';

export type ErrorResponseJson = { code: string | null; message: string | null };

/** One failure detail of an error reply: a machine-readable code and its text. */
export class ErrorResponse {
  readonly code?: string;
  private readonly _message?: string;

  constructor(fields: { code?: string; message?: string }) {
    this.code = fields.code;
    this._message = fields.message;
  }

  /** The server's text, "" when it sent none. */
  get message(): string {
    return this._message ?? '';
  }

  static fromJson(json: JsonObject): ErrorResponse {
    return new ErrorResponse({
      code: optionalString(json, 'code'),
      message: optionalString(json, 'message'),
    });
  }

  toJson(): ErrorResponseJson {
    return { code: this.code ?? null, message: this._message ?? null };
  }
}
