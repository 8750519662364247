/** @jest-environment node */
// The journeys' check, before the first journey, that Chromium counts itself online: run in
// private network namespaces as the journeys' shards are, with and without their extra interface.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ADD_INTERFACE } from '../../e2e/support/online';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const CHECK = `import('./e2e/support/online').then((m) => (m.assertChromiumOnline ?? m.default.assertChromiumOnline)()).then(
  () => console.log('online'),
  (error) => { console.log(error.message); process.exit(1); },
)`;

/** `unshare -n` as root, else `unshare -rn` where user namespaces are allowed. */
const flags = [['-n'], ['-rn']].find(
  (f) => spawnSync('unshare', [...f, 'true'], { stdio: 'ignore' }).status === 0,
);

function checkIn(network: string) {
  return spawnSync(
    'unshare',
    [...(flags ?? []), 'sh', '-c', `${network} && exec "$@"`, 'sh', TSX, '--eval', CHECK],
    { cwd: ROOT, encoding: 'utf8', timeout: 60_000 },
  );
}

(flags === undefined ? describe.skip : describe)('the online check before the journeys', () => {
  it('stops a network with only a loopback device, saying why and what to do', () => {
    const result = checkIn('ip link set lo up');
    expect(result.status).toBe(1);
    expect(result.stdout).toContain('navigator.onLine false');
    expect(result.stdout).toContain('only a loopback device');
    expect(result.stdout).toContain(ADD_INTERFACE);
  });

  it('lets through a network with one more interface, as each shard has', () => {
    const result = checkIn(`ip link set lo up && ${ADD_INTERFACE.replace(/; /g, ' && ')}`);
    expect(result.stdout.trim()).toBe('online');
    expect(result.status).toBe(0);
  });
});
