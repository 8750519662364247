// Which run of journeys this process belongs to. tools/scripts/journeys.ts starts the journeys as
// shards, each a Playwright run of its own in a private network namespace with its own demo
// marketplace and preview, and tells each its place in E2E_SHARD ("current/total").
import path from 'node:path';

import { ROOT } from './addresses';

export type Shard = { current: number; total: number };

export function currentShard(env: NodeJS.ProcessEnv = process.env): Shard | undefined {
  const match = /^(\d+)\/(\d+)$/.exec(env.E2E_SHARD ?? '');
  if (match === null) return undefined;
  const [current, total] = [Number(match[1]), Number(match[2])];
  return current >= 1 && current <= total ? { current, total } : undefined;
}

/** How the journeys' messages name this run and its marketplace. */
export function runLabel(env: NodeJS.ProcessEnv = process.env): string {
  const shard = currentShard(env);
  return shard === undefined
    ? 'this run (the journeys one at a time, in the network of the command)'
    : `shard ${shard.current} of ${shard.total} (its own network namespace)`;
}

/**
 * Where a run keeps its traces, screenshots and request logs. Playwright empties its output
 * folder when a run starts, so shards running side by side each need their own.
 */
export function runOutputDir(env: NodeJS.ProcessEnv = process.env): string {
  const shard = currentShard(env);
  // Side by side, not inside one another: a run empties its own folder only.
  const base = path.join(ROOT, 'test-results', 'e2e-output');
  return shard === undefined ? base : `${base}-shard-${shard.current}`;
}
