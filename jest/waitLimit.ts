/**
 * How long a test may wait for a condition of its own: the same limit as waitFor and findBy*
 * (set in jest.config.js, with its reason), so a loaded machine gets the same allowance
 * everywhere instead of a shorter deadline written into one helper.
 */
export function waitLimitMs(): number {
  return (globalThis as { ASYNC_UTIL_TIMEOUT_MS?: number }).ASYNC_UTIL_TIMEOUT_MS ?? 10_000;
}
