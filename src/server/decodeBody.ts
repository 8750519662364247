const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
// US-ASCII is a subset of Latin-1, so both read the same way.
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso-ir-100',
  'us-ascii',
  'ascii',
]);

type ContentType = { mediaType: string; charset?: string };

function parseContentType(header: string | null): ContentType {
  if (header === null) {
    return { mediaType: '' };
  }
  const [mediaType, ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const separator = param.indexOf('=');
    if (separator >= 0 && param.slice(0, separator).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(separator + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** One byte, one code point: the runtime's TextDecoder knows UTF-8 only. */
export function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 8192;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

type Utf16Order = 'le' | 'be';

/**
 * UTF-16 by hand, for the same reason as Latin-1. A byte-order mark wins over the label, as in
 * the web's own decoding of bodies, and is dropped; without one, plain "utf-16" is read
 * little-endian, the meaning browsers give that label. An odd last byte becomes U+FFFD.
 */
function decodeUtf16(bytes: Uint8Array, named: Utf16Order | undefined): string {
  let order: Utf16Order = named ?? 'le';
  let start = 0;
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    order = 'be';
    start = 2;
  } else if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    order = 'le';
    start = 2;
  }
  const units = new Uint16Array(Math.floor((bytes.length - start) / 2));
  for (let i = 0; i < units.length; i++) {
    const at = start + 2 * i;
    units[i] = order === 'le' ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
  }
  const chunk = 8192;
  let text = '';
  for (let first = 0; first < units.length; first += chunk) {
    text += String.fromCharCode(...units.subarray(first, first + chunk));
  }
  return (bytes.length - start) % 2 === 1 ? text + '\ufffd' : text;
}

/** UTF-16 labels and the byte order each one names; undefined: either, by the mark. */
const UTF16_NAMES = new Map<string, Utf16Order | undefined>([
  ['utf-16', undefined],
  ['utf16', undefined],
  ['ucs-2', undefined],
  ['unicode', undefined],
  ['csunicode', undefined],
  ['iso-10646-ucs-2', undefined],
  ['utf-16le', 'le'],
  ['utf-16be', 'be'],
]);

/**
 * Any other character set, when the runtime's TextDecoder knows it (Node and browsers know the
 * WHATWG set; Expo's knows UTF-8 only and throws a RangeError for the rest). A decoder that
 * quietly falls back to UTF-8 for a label that is not UTF-8 is not trusted either.
 */
function decodeByRuntime(bytes: Uint8Array, charset: string): string | undefined {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return undefined;
  }
  if (decoder.encoding === 'utf-8') {
    return undefined;
  }
  return decoder.decode(bytes);
}

/**
 * Decodes a reply body by its Content-Type. A named character set is honoured: UTF-8, Latin-1
 * and UTF-16 always, others where the runtime can decode them. JSON is UTF-8 by definition, so a
 * JSON reply without one (or with one we cannot decode) is read as UTF-8: reading it as Latin-1
 * would garble every Spanish or Thai server message. Other texts keep the HTTP default, Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentTypeHeader: string | null): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  if (charset !== undefined && UTF8_NAMES.has(charset)) {
    return decodeUtf8(bytes);
  }
  if (charset !== undefined && LATIN1_NAMES.has(charset)) {
    return decodeLatin1(bytes);
  }
  if (charset !== undefined && UTF16_NAMES.has(charset)) {
    return decodeUtf16(bytes, UTF16_NAMES.get(charset));
  }
  const decoded = charset === undefined ? undefined : decodeByRuntime(bytes, charset);
  if (decoded !== undefined) {
    return decoded;
  }
  return isJsonMediaType(mediaType) ? decodeUtf8(bytes) : decodeLatin1(bytes);
}
