/**
 * Turns anything thrown into an Error. A stack trace given separately is kept when the Error has
 * none, and always for a thrown value that was no Error (the stack made here would only show
 * this function).
 */
export function toError(error: unknown, stack?: string): Error {
  const thrownError = error instanceof Error;
  const result = thrownError ? error : new Error(String(error));
  if (stack && (!thrownError || !result.stack)) {
    result.stack = stack;
  }
  return result;
}
