// What Android shows for a text that notifee hands to `HtmlCompat.fromHtml(text, 0)`: a test
// stand-in for android.text.Html in legacy mode, written from its HtmlToSpannedConverter. The
// markup is read by an HTML parser; then, as Android does, <br> gives a line break, <p> and <div>
// a blank line around them, <b> and <strong> bold ranges, and the characters " " and "\n" are
// collapsed: one is dropped when it starts the text or follows a " " or "\n" already written.
// Other whitespace (a no-break space, a tab) is kept.
import { parseFragment } from 'parse5';

export type Spanned = { text: string; bold: { start: number; end: number }[] };

type Node = {
  nodeName: string;
  value?: string;
  childNodes?: Node[];
};

export function androidFromHtml(html: string): Spanned {
  let text = '';
  const bold: Spanned['bold'] = [];

  const characters = (value: string) => {
    for (const c of value) {
      if (c === ' ' || c === '\n') {
        const pred = text.length === 0 ? '\n' : text[text.length - 1];
        if (pred !== ' ' && pred !== '\n') text += ' ';
      } else {
        text += c;
      }
    }
  };
  const paragraph = () => {
    if (text.length > 0 && !text.endsWith('\n\n')) text += text.endsWith('\n') ? '\n' : '\n\n';
  };

  const walk = (node: Node) => {
    if (node.nodeName === '#text') {
      characters(node.value ?? '');
      return;
    }
    const name = node.nodeName;
    if (name === 'br') text += '\n';
    if (name === 'p' || name === 'div') paragraph();
    const start = text.length;
    for (const child of node.childNodes ?? []) walk(child);
    if ((name === 'b' || name === 'strong') && text.length > start) {
      bold.push({ start, end: text.length });
    }
    if (name === 'p' || name === 'div') paragraph();
  };

  walk(parseFragment(html) as unknown as Node);
  return { text, bold };
}
