/** Turns anything thrown into an Error, keeping a stack trace given separately. */
export function toError(error: unknown, stack?: string): Error {
  const result = error instanceof Error ? error : new Error(String(error));
  if (stack && !result.stack) {
    result.stack = stack;
  }
  return result;
}
