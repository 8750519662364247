import type { ApiOutcome } from '../ApiOutcome';

/** The record of an `ok` outcome, else undefined: for tests that read what a call brought. */
export function dataOf<T>(outcome: ApiOutcome<T>): T | undefined {
  return outcome.kind === 'ok' ? outcome.data : undefined;
}
