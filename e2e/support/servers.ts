// The servers globalSetup starts, kept for globalTeardown. Both run in Playwright's runner
// process, but each file may be loaded as a module of its own: the handles live on globalThis.
import type { DemoMarketplace } from '../../tools/demo-marketplace/server';
import type { PreviewServer } from '../../tools/preview/servePreview';

type RunningServers = { marketplace: DemoMarketplace; preview: PreviewServer };

const KEY = Symbol.for('e2e.runningServers');
type Holder = { [KEY]?: RunningServers };

export function setRunningServers(servers: RunningServers): void {
  (globalThis as Holder)[KEY] = servers;
}

export function takeRunningServers(): RunningServers | undefined {
  const holder = globalThis as Holder;
  const servers = holder[KEY];
  delete holder[KEY];
  return servers;
}
