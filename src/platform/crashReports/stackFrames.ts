/**
 * One frame as Crashlytics' native module reads it (its codegen spec's `CrashlyticsStackFrame`):
 * Android builds each StackTraceElement from `fn` and `file`, iOS each FIRStackFrame from `fn`,
 * `file` and `line`. `file` carries the line and column too, as the library's own wrapper sends it.
 */
export type CrashlyticsStackFrame = {
  src: string;
  line: number;
  col: number;
  fn: string;
  file: string;
};

const UNKNOWN = '<unknown>';

// Hermes and V8: "    at name (place:line:col)" or "    at place:line:col".
const AT_FRAME = /^\s*at (?:(.*?) \((.*)\)|(.*))$/;
// JavaScriptCore: "name@place:line:col", "place:line:col" or a bare name.
const AT_SIGN_FRAME = /^(?:([^@]*)@)?(.*)$/;
const LOCATION = /^(.*?)(?::(\d+))?(?::(\d+))?$/;

function frame(src: string, fn: string | undefined, place: string): CrashlyticsStackFrame {
  const [, where = '', line = '0', col = '0'] = LOCATION.exec(place) ?? [];
  // A bundle address keeps its path; the query of a development server's address is left out.
  const file = where === 'eval' || where === '<anonymous>' ? '' : where.split('?')[0];
  return {
    src,
    line: Number(line),
    col: Number(col),
    fn: fn || UNKNOWN,
    file: `${file || UNKNOWN}:${line}:${col}`,
  };
}

/** The frames of a JavaScript stack trace (Hermes, V8 or JavaScriptCore format), top first. */
export function stackFrames(stack: string | undefined): CrashlyticsStackFrame[] {
  const lines = (stack ?? '').split('\n');
  const atFrames = lines.flatMap((line) => {
    const match = AT_FRAME.exec(line);
    return match ? [frame(line, match[1], match[2] ?? match[3])] : [];
  });
  if (atFrames.length > 0 || !lines.some((line) => line.includes('@'))) return atFrames;
  return lines
    .filter((line) => line.trim() !== '' && !line.includes('[native code]'))
    .map((line) => {
      const [, fn, place = ''] = AT_SIGN_FRAME.exec(line) ?? [];
      return place.includes(':') ? frame(line, fn, place) : frame(line, fn ?? place, '');
    });
}
