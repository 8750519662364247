/**
 * Typed reading of decoded JSON for the reply records. Every reader throws a
 * `RecordFormatError` when a member has another JSON type than the record expects; `Api` catches
 * it, so a malformed reply never escapes the server layer as an exception.
 */
export type JsonObject = { [key: string]: unknown };

/** A reply member is missing or has the wrong JSON type. */
export class RecordFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`member "${key}" is not ${expected}`);
    this.name = 'RecordFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A text member that must be present. */
export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new RecordFormatError(key, 'a text');
  }
  return value;
}

/** A text member that may be missing or null. */
export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (isAbsent(value)) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw new RecordFormatError(key, 'a text');
  }
  return value;
}

/** An integer member that must be present; a text of digits does not count. */
export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(key, 'an integer');
  }
  return value;
}

/** An integer member that may be missing or null. */
export function optionalInt(json: JsonObject, key: string): number | undefined {
  if (isAbsent(json[key])) {
    return undefined;
  }
  return requiredInt(json, key);
}

/** A flag member that counts as false when missing or null. */
export function flag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (isAbsent(value)) {
    return false;
  }
  if (typeof value !== 'boolean') {
    throw new RecordFormatError(key, 'a flag');
  }
  return value;
}

/** An object member that must be present. */
export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) {
    throw new RecordFormatError(key, 'an object');
  }
  return value;
}

/** An object member that may be missing or null. */
export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  if (isAbsent(json[key])) {
    return undefined;
  }
  return requiredObject(json, key);
}

/** An array of objects that may be missing or null, read element by element in array order. */
export function optionalObjectList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): T[] | undefined {
  const value = json[key];
  if (isAbsent(value)) {
    return undefined;
  }
  if (!Array.isArray(value)) {
    throw new RecordFormatError(key, 'an array');
  }
  return value.map((element) => {
    if (!isJsonObject(element)) {
      throw new RecordFormatError(key, 'an array of objects');
    }
    return read(element);
  });
}
