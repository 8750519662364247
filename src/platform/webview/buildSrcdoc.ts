/** Escapes text for an HTML attribute value or text content. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

// Our script is plain text between <script> tags: a "</script" inside it would end it early.
function scriptElement(script: string): string {
  return `<script>${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

/**
 * The browser preview's document for one loaded page: the page's own HTML with, first in its
 * head, a <base> of the page's final address (so relative links, pictures and styles resolve
 * against the site, not the app) and the bridge script (so it runs before any script of the
 * page). The page's own <base>, if any, comes later and is therefore ignored.
 */
export function buildSrcdoc(html: string, pageUrl: string, script: string): string {
  const inject = `<base href="${escapeHtml(pageUrl)}">${scriptElement(script)}`;
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head !== null) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + inject + html.slice(at);
  }
  // Before the doctype the document would fall into quirks mode: insert after <html> or the
  // doctype, else in front.
  const opening = /<html(?:\s[^>]*)?>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  if (opening !== null) {
    const at = opening.index + opening[0].length;
    return `${html.slice(0, at)}<head>${inject}</head>${html.slice(at)}`;
  }
  return `<head>${inject}</head>${html}`;
}

/** A non-HTML response (text, JSON) shown as the browser shows it: as plain text. */
export function plainTextDocument(text: string): string {
  return `<!DOCTYPE html><html><head></head><body><pre style="white-space:pre-wrap;word-wrap:break-word">${escapeHtml(text)}</pre></body></html>`;
}

/** The page shown when a load fails, like the native web view's own error page. */
export function errorDocument(code: number, message: string): string {
  return `<!DOCTYPE html><html><head><title>Error loading page</title><meta name="viewport" content="width=device-width"></head><body style="font-family:sans-serif;padding:24px"><h3>Error loading page</h3><p>Error code: ${code}</p><p>${escapeHtml(message)}</p></body></html>`;
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? parseInt(name.slice(2), 16)
          : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** document.title of an HTML text: the first <title>'s text, whitespace collapsed. */
export function documentTitle(html: string): string {
  const match = /<title(?:\s[^>]*)?>([\s\S]*?)<\/title\s*>/i.exec(html);
  if (match === null) {
    return '';
  }
  return decodeEntities(match[1])
    .replace(/[\t\n\f\r ]+/g, ' ')
    .trim();
}
