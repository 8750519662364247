import { CommonUtils } from '../utils/CommonUtils';

/** One check of a form before it is sent: whether it fails, and the toast that says so. */
export type FormCheck = readonly [fails: boolean, toast: string];

/** Toasts the first check that fails, in the order given; true when none fails. */
export function passesChecks(checks: readonly FormCheck[]): boolean {
  const failing = checks.find(([fails]) => fails);
  if (failing !== undefined) CommonUtils.instance.toastMessage(failing[1]);
  return failing === undefined;
}
