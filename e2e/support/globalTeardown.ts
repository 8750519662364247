import { takeRunningServers } from './servers';

export default async function globalTeardown(): Promise<void> {
  const servers = takeRunningServers();
  if (servers === undefined) return;
  await Promise.all([servers.preview.close(), servers.marketplace.close()]);
}
