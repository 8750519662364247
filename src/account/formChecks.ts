import { toastMessage } from '../utils/toasts';
import { internetChecker } from '../utils/connectivity/CheckInternetConnections';

/** One check of a form before it is sent: whether it fails, and the toast that says so. */
export type FormCheck = readonly [fails: boolean, toast: string];

/** Toasts the first check that fails, in the order given; true when none fails. */
export function passesChecks(checks: readonly FormCheck[]): boolean {
  // A form sent is a user acting: a marketplace found out of reach is probed again, so the next
  // try goes through once it answers.
  internetChecker.recheck();
  const failing = checks.find(([fails]) => fails);
  if (failing !== undefined) toastMessage(failing[1]);
  return failing === undefined;
}
