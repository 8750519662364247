const LATIN1 = new Set([
  'iso-8859-1',
  'latin1',
  'l1',
  'iso8859-1',
  'iso_8859-1',
  'us-ascii',
  'ascii',
]);

function charsetOf(contentType: string | null, bytes: Uint8Array): string {
  const fromHeader = /charset\s*=\s*["']?([^"';\s]+)/i.exec(contentType ?? '');
  if (fromHeader !== null) {
    return fromHeader[1].toLowerCase();
  }
  // HTML may name its encoding in a <meta> within its first 1024 bytes.
  let head = '';
  for (let i = 0; i < Math.min(bytes.length, 1024); i += 1) {
    head += String.fromCharCode(bytes[i]);
  }
  const fromMeta = /<meta[^>]+charset\s*=\s*["']?([^"'>;\s/]+)/i.exec(head);
  return fromMeta !== null ? fromMeta[1].toLowerCase() : 'utf-8';
}

/**
 * The text of a fetched document in the encoding it declares. Latin-1 is decoded by hand (one
 * byte, one code point) because not every runtime's TextDecoder knows it; anything else goes to
 * TextDecoder and falls back to UTF-8 when the label is unknown.
 */
export function decodeDocument(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType, bytes);
  if (LATIN1.has(charset)) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 1) {
      text += String.fromCharCode(bytes[i]);
    }
    return text;
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}
