import {
  flag,
  type JsonObject,
  optionalInt,
  optionalString,
  requiredInt,
  requiredString,
} from './jsonRead';

/** Members of the strict reply envelope, in wire order. */
export type StrictEnvelopeFields<D> = {
  error: boolean;
  data: D;
  total: number;
  count: number;
  responseCode: number;
  version: string;
  time: string;
};

/** Replies whose bookkeeping members are all required (token, sign-in, register, logout). */
export class StrictEnvelope<D> {
  readonly error: boolean;
  readonly data: D;
  readonly total: number;
  readonly count: number;
  readonly responseCode: number;
  readonly version: string;
  readonly time: string;

  constructor(fields: StrictEnvelopeFields<D>) {
    this.error = fields.error;
    this.data = fields.data;
    this.total = fields.total;
    this.count = fields.count;
    this.responseCode = fields.responseCode;
    this.version = fields.version;
    this.time = fields.time;
  }
}

/** Reads the strict envelope around an already-read payload. */
export function readStrictEnvelope<D>(json: JsonObject, data: D): StrictEnvelopeFields<D> {
  return {
    error: flag(json, 'error'),
    data,
    total: requiredInt(json, 'total'),
    count: requiredInt(json, 'count'),
    responseCode: requiredInt(json, 'responseCode'),
    version: requiredString(json, 'version'),
    time: requiredString(json, 'time'),
  };
}

/** Members of the lenient reply envelope, in wire order. */
export type LenientEnvelopeFields<D> = {
  data?: D;
  count?: number;
  total?: number;
  responseCode?: number;
  version?: string;
  time?: string;
};

/** Replies whose members may all be missing (settings, language, forgot, notifications). */
export class LenientEnvelope<D> {
  readonly data?: D;
  readonly count?: number;
  readonly total?: number;
  readonly responseCode?: number;
  readonly version?: string;
  readonly time?: string;

  constructor(fields: LenientEnvelopeFields<D>) {
    this.data = fields.data;
    this.count = fields.count;
    this.total = fields.total;
    this.responseCode = fields.responseCode;
    this.version = fields.version;
    this.time = fields.time;
  }
}

/** Reads the lenient envelope around an already-read payload. */
export function readLenientEnvelope<D>(
  json: JsonObject,
  data: D | undefined,
): LenientEnvelopeFields<D> {
  return {
    data,
    count: optionalInt(json, 'count'),
    total: optionalInt(json, 'total'),
    responseCode: optionalInt(json, 'responseCode'),
    version: optionalString(json, 'version'),
    time: optionalString(json, 'time'),
  };
}
