import { ErrorResponse, type ErrorResponseJson } from './ErrorResponse';
import {
  isJsonObject,
  type JsonObject,
  optionalInt,
  optionalString,
  RecordFormatError,
} from '../model/jsonRead';

/** Detail of a failure: one code, several, or a plain text. */
export type ApiErrorDetail = ErrorResponse | ErrorResponse[] | string;

export type ApiErrorJson = {
  responseCode: number;
  message: string;
  error?: ErrorResponseJson | ErrorResponseJson[] | string;
};

/** The failure of an API operation: the server's report, or one the client made for it. */
export class ApiError {
  /** The server's own result code (not the HTTP status); 408 stands for a time-out. */
  readonly responseCode: number;
  readonly message: string;
  readonly error?: ApiErrorDetail;

  constructor(fields: { responseCode?: number; message?: string; error?: ApiErrorDetail }) {
    this.responseCode = fields.responseCode ?? 0;
    this.message = fields.message ?? '';
    this.error = fields.error;
  }

  /** The single failure code, when the detail is exactly one `ErrorResponse`. */
  get errorCode(): string | undefined {
    return this.error instanceof ErrorResponse ? this.error.code : undefined;
  }

  /** The message of the single failure detail, when the detail is exactly one `ErrorResponse`. */
  get singleMessage(): string | undefined {
    return this.error instanceof ErrorResponse ? this.error.message : undefined;
  }

  /** Reads a decoded failure report; throws `RecordFormatError` when it is not one. */
  static fromJson(json: JsonObject): ApiError {
    return new ApiError({
      responseCode: optionalInt(json, 'responseCode'),
      message: optionalString(json, 'message'),
      error: readDetail(json.error),
    });
  }

  toJson(): ApiErrorJson {
    const json: ApiErrorJson = { responseCode: this.responseCode, message: this.message };
    if (this.error !== undefined) {
      json.error = ApiError.detailToJson(this.error);
    }
    return json;
  }

  private static detailToJson(detail: ApiErrorDetail): ApiErrorJson['error'] {
    if (typeof detail === 'string') {
      return detail;
    }
    if (Array.isArray(detail)) {
      return detail.map((item) => item.toJson());
    }
    return detail.toJson();
  }
}

function readDetail(value: unknown): ApiErrorDetail | undefined {
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value === 'string') {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((element) => {
      if (!isJsonObject(element)) {
        throw new RecordFormatError('error', 'an array of objects');
      }
      return ErrorResponse.fromJson(element);
    });
  }
  if (isJsonObject(value)) {
    return ErrorResponse.fromJson(value);
  }
  // A number or a flag says nothing the client could act on.
  throw new RecordFormatError('error', 'an object, an array or a text');
}
