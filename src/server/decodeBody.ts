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

/**
 * Decodes a reply body by its Content-Type. A named character set is honoured. JSON is UTF-8 by
 * definition, so a JSON reply without one (or with one we do not know) is read as UTF-8:
 * reading it as Latin-1 would garble every Spanish or Thai server message. Other texts keep the
 * HTTP default, Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentTypeHeader: string | null): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  if (charset !== undefined && UTF8_NAMES.has(charset)) {
    return decodeUtf8(bytes);
  }
  if (charset !== undefined && LATIN1_NAMES.has(charset)) {
    return decodeLatin1(bytes);
  }
  return isJsonMediaType(mediaType) ? decodeUtf8(bytes) : decodeLatin1(bytes);
}
