/**
 * Tag for the scripts the app puts into pages: their text is written indented and commented for
 * people, but every byte of it is sent into every page and weighs in the phone bundle. The tag
 * drops each line's indentation, the lines that hold only a `//` comment, and empty lines.
 * Release builds do the same when they are built (tools/babel/compactPageScripts.js, which keeps
 * the same rules), so the bundle holds only the compact text; elsewhere it happens here, once
 * per call. Only for ES5 text whose strings never span lines.
 */
export function pageScript(strings: TemplateStringsArray, ...values: unknown[]): string {
  let text = compactPageScriptPart(strings[0] ?? '', true);
  values.forEach((value, index) => {
    text += String(value) + compactPageScriptPart(strings[index + 1] ?? '', false);
  });
  return text;
}

/**
 * One literal part of a page script, compacted. `atLineStart`: the part begins a line (the first
 * part does; a part after an interpolated value continues that value's line).
 */
export function compactPageScriptPart(part: string, atLineStart: boolean): string {
  const lines = part.split('\n');
  const kept: string[] = [];
  lines.forEach((line, index) => {
    const startsLine = index > 0 || atLineStart;
    const endsInPart = index < lines.length - 1;
    const text = startsLine ? line.replace(/^[ \t]+/, '') : line;
    if (startsLine && endsInPart && (text === '' || text.startsWith('//'))) {
      return;
    }
    kept.push(endsInPart ? text + '\n' : text);
  });
  return kept.join('');
}
