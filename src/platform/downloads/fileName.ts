import { parseUrl } from '../url';

/** What a saved file is called: the reply's own file name, else the last segment of the path. */
export function downloadFileName(url: string, contentDisposition: string | null): string {
  const fromHeader = contentDisposition === null ? undefined : dispositionName(contentDisposition);
  const path = parseUrl(url)?.pathname;
  const fromPath =
    path === undefined ? undefined : safeDecode(path.slice(path.lastIndexOf('/') + 1));
  // Whatever a name holds, it stays one plain file name in the folder it is written to.
  const name = (fromHeader ?? fromPath ?? '')
    .replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return name === '' ? 'download' : name;
}

// RFC 6266: filename*=UTF-8''name wins over filename="name".
function dispositionName(header: string): string | undefined {
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header);
  if (extended !== null) return safeDecode(extended[1].trim());
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/.exec(header);
  if (plain === null) return undefined;
  return (plain[2] ?? plain[1]).trim();
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
