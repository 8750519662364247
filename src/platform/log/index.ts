/**
 * The one debug log of the app. Every debug line goes through here so that tests can watch it;
 * callers never pass tokens, passwords, the client id or secret, device tokens or records that
 * hold them.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => {
  if (__DEV__) {
    console.log(line);
  }
};

export const log = {
  /** Writes one plain line naming an operation and its progress. */
  debug(line: string): void {
    sink(line);
  },
  /** Replaces where lines go (tests). Returns the previous sink. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },
};
