// Whether Chromium counts itself online where the journeys run. In a network with only the
// loopback device (a private network namespace, a sandbox) it reports navigator.onLine false,
// the app then shows its no-internet view, and every journey would fail after its time limit
// with nothing saying why.
import { networkInterfaces } from 'node:os';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './chromium';

/** The commands that give a private network namespace the one more interface Chromium needs. */
export const ADD_INTERFACE =
  'ip link add v0 type veth peer name v1; ip link set v0 up; ip link set v1 up; ' +
  'ip addr add 10.254.0.1/24 dev v0';

/** Asks a fresh Chromium, on a blank page, for navigator.onLine. */
export async function chromiumCountsItselfOnline(): Promise<boolean> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    return await page.evaluate(() => navigator.onLine);
  } finally {
    await browser.close();
  }
}

/** The interfaces other than loopback that are up with an address. */
function otherInterfaces(): string[] {
  return Object.entries(networkInterfaces())
    .filter(([, addresses]) => (addresses ?? []).some((a) => !a.internal))
    .map(([name]) => name);
}

/** Why Chromium counts itself offline here, and what to do about it. */
export function offlineMessage(others: string[] = otherInterfaces()): string {
  const why =
    others.length === 0
      ? 'this network has only a loopback device, and Chromium counts itself online only ' +
        'with one more interface that is up and has an address'
      : `this network has ${others.join(', ')} besides loopback, yet Chromium sees no ` +
        'connection through them';
  return (
    'Chromium reports navigator.onLine false, so the app would show its no-internet view in ' +
    `every journey: ${why}. Run the journeys with "npm run e2e" (each shard gets a private ` +
    'network namespace with such an interface), or add one to this network namespace first ' +
    `(as root, or after "unshare -rn"): ${ADD_INTERFACE}`
  );
}

/** Stops the run before the first journey when Chromium would count itself offline. */
export async function assertChromiumOnline(): Promise<void> {
  if (!(await chromiumCountsItselfOnline())) throw new Error(offlineMessage());
}
