/**
 * The end-to-end journeys, side by side. Each shard is a Playwright run of its own (its journeys,
 * cut by their durations, in a `--test-list`: journeyShards.ts) in a private network namespace,
 * where 127.0.0.1:8787 and the preview's port are its own: it starts its own demo marketplace,
 * preview server and request log, on the very addresses the demo edition talks to. A veth pair
 * in each namespace makes Chromium count itself online. The shards' blob reports are merged into
 * one report (list and JSON) at the end, and the journeys' durations kept for the next run's cut.
 *
 * Where no namespace can be made (not root, and no user namespaces for `unshare -rn`), it says so
 * and runs the journeys one at a time in the network of the command, as one run.
 *
 *   tsx tools/scripts/journeys.ts [Playwright arguments: a file, -g "name", ...]
 *
 * E2E_SHARDS=n sets the number of shards (1 still runs in a namespace); E2E_SKIP_BUILD=1 reuses
 * the preview build in dist-web. With --ui, --debug or --list Playwright runs as it is, here.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { ROOT } from '../../e2e/support/addresses';
import { chromiumPath } from '../../e2e/support/chromium';
import { ADD_INTERFACE } from '../../e2e/support/online';
import {
  balanceShards,
  type Journey,
  journeysOfReport,
  knownDurations,
  recordDurations,
  testList,
} from './journeyShards';

const CONFIG = path.join('e2e', 'playwright.config.ts');
const PLAYWRIGHT = path.join(ROOT, 'node_modules', '.bin', 'playwright');
const LOGS = path.join(ROOT, 'test-results', 'e2e-logs');
const BLOBS = path.join(ROOT, 'test-results', 'e2e-blobs');
const DIST = path.join(ROOT, 'dist-web');

/** Inside a new network namespace: loopback up, and one more interface for Chromium. */
const NETWORK_SETUP = `ip link set lo up && ${ADD_INTERFACE.replace(/; /g, ' && ')}`;

export type Isolation =
  { kind: 'namespace'; unshareFlags: string[]; how: string } | { kind: 'none'; why: string };

/**
 * How a shard gets a network of its own: `unshare -n` as root (as CI runs), else `unshare -rn`
 * where user namespaces are allowed. Tried once with the very commands the shards will run.
 */
export function findIsolation(): Isolation {
  const tries: [string[], string][] = [];
  if (process.getuid?.() === 0) tries.push([['-n'], 'unshare -n (root)']);
  tries.push([['-rn'], 'unshare -rn (a user namespace)']);
  const failures: string[] = [];
  for (const [flags, how] of tries) {
    const probe = spawnSync('unshare', [...flags, 'sh', '-c', NETWORK_SETUP], {
      encoding: 'utf8',
      timeout: 20_000,
    });
    if (probe.status === 0) return { kind: 'namespace', unshareFlags: flags, how };
    const said = `${probe.stderr ?? ''}`.trim().split('\n').pop() || probe.error?.message;
    failures.push(`${how}: ${said ?? `exit ${probe.status}`}`);
  }
  return { kind: 'none', why: failures.join('; ') };
}

/**
 * How many shards side by side, from the cores this process may use (taskset counts): one per
 * core. A journey mostly waits on the app (a shard keeps about a third of a core busy on
 * average), but the app's start and the preview's drawing come in bursts. Each shard pays about
 * 4 s for its own start, so a shard has two journeys at least. E2E_SHARDS=n sets the number.
 *
 * More, smaller shards from a queue were tried too: on 8 cores 24 shards, 8 at a time, took
 * 110 s against 98 s for 8 (then cut by count; now they are cut by duration, journeyShards.ts).
 */
export function shardCount(cores: number, journeys: number, fromEnv?: string): number {
  const asked = Number(fromEnv);
  const wanted = fromEnv !== undefined && Number.isInteger(asked) && asked > 0 ? asked : cores;
  return Math.max(1, Math.min(wanted, Math.floor(journeys / 2)));
}

function run(
  args: string[],
  options: { env?: NodeJS.ProcessEnv; log?: string; command?: string } = {},
): Promise<number> {
  return new Promise((resolve) => {
    const logStream = options.log === undefined ? undefined : createWriteStream(options.log);
    const child = spawn(options.command ?? PLAYWRIGHT, args, {
      cwd: ROOT,
      env: options.env ?? process.env,
      stdio: logStream === undefined ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      // A shard in a process group of its own, so that an interrupted run ends its browsers too;
      // a run on the terminal stays in the terminal's group, which gets its Ctrl-C itself.
      detached: logStream !== undefined,
    });
    const handle = logStream !== undefined ? -(child.pid ?? 0) : (child.pid ?? 0);
    running.add(handle);
    if (logStream !== undefined) {
      child.stdout?.pipe(logStream, { end: false });
      child.stderr?.pipe(logStream, { end: false });
    }
    const done = (code: number) => {
      running.delete(handle);
      if (logStream === undefined) resolve(code);
      else logStream.end(() => resolve(code));
    };
    child.on('error', (error) => {
      logStream?.write(`${error.message}\n`);
      done(1);
    });
    child.on('close', (code, signal) => done(code ?? (signal ? 128 : 1)));
  });
}

const running = new Set<number>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const pidOrGroup of running) {
      try {
        if (pidOrGroup !== 0) process.kill(pidOrGroup, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    process.exit(130);
  });
}

function withoutKeys(env: NodeJS.ProcessEnv, keys: string[]): NodeJS.ProcessEnv {
  const copy = { ...env };
  for (const key of keys) delete copy[key];
  return copy;
}

/** Builds the demo edition's preview once for every shard, unless told to reuse dist-web. */
async function buildPreview(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!existsSync(path.join(DIST, 'index.html')))
      throw new Error('E2E_SKIP_BUILD=1 but there is no preview build in dist-web');
    return;
  }
  const log = path.join(LOGS, 'preview-build.log');
  const started = Date.now();
  const code = await run(['export', '--platform', 'web', '--output-dir', DIST], {
    command: path.join(ROOT, 'node_modules', '.bin', 'expo'),
    env: { ...process.env, EDITION: 'demo', CI: '1' },
    log,
  });
  if (code !== 0) {
    const tail = readFileSync(log, 'utf8').trim().split('\n').slice(-40).join('\n');
    throw new Error(`The preview build failed (${log}):\n${tail}`);
  }
  console.log(`Preview built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The journeys the arguments select (Playwright lists them without running anything). */
async function listJourneys(args: string[]): Promise<Journey[]> {
  const out = path.join(LOGS, 'list.json');
  const code = await run(['test', '-c', CONFIG, '--list', '--reporter=json', ...args], {
    env: { ...withoutKeys(process.env, ['E2E_BLOB_DIR']), PLAYWRIGHT_JSON_OUTPUT_NAME: out },
    log: path.join(LOGS, 'list.log'),
  });
  let report: { suites?: Parameters<typeof journeysOfReport>[0]; errors?: unknown[] } = {};
  try {
    report = JSON.parse(readFileSync(out, 'utf8')) as typeof report;
  } catch {
    // Nothing written: the log says why.
  }
  if (code !== 0 || (report.errors ?? []).length > 0) {
    console.log(readFileSync(path.join(LOGS, 'list.log'), 'utf8'));
    throw new Error('The journeys could not be listed (see above)');
  }
  return journeysOfReport(report.suites).map((j) => j.journey);
}

/**
 * The browser the journeys run in, as it names itself ("Chromium 156.0.8078.159 built on
 * Debian..."): its quirks differ from version to version, so every run says which it was.
 */
function browserVersion(): string {
  const asked = spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8', timeout: 30_000 });
  const said = `${asked.stdout ?? ''}`.trim().split('\n').pop() ?? '';
  return said !== '' ? said : `unknown (${chromiumPath()} --version said nothing)`;
}

/** One shard: Playwright in a network namespace of its own, its output in its own log. */
async function runShard(
  isolation: Extract<Isolation, { kind: 'namespace' }>,
  shard: number,
  total: number,
  journeys: string,
  args: string[],
): Promise<{ shard: number; code: number; seconds: number; log: string; blob: string }> {
  const started = Date.now();
  const log = path.join(LOGS, `shard-${shard}.log`);
  const blob = path.join(BLOBS, `shard-${shard}`);
  const list = path.join(LOGS, `shard-${shard}.list`);
  writeFileSync(list, journeys);
  const code = await run(
    [
      ...isolation.unshareFlags,
      'sh',
      '-c',
      `${NETWORK_SETUP} && exec "$@"`,
      'sh',
      PLAYWRIGHT,
      'test',
      '-c',
      CONFIG,
      `--test-list=${list}`,
      ...args,
    ],
    {
      command: 'unshare',
      env: {
        ...withoutKeys(process.env, ['PLAYWRIGHT_JSON_OUTPUT_NAME']),
        E2E_SHARD: `${shard}/${total}`,
        E2E_BLOB_DIR: blob,
        E2E_SKIP_BUILD: '1',
      },
      log,
    },
  );
  const seconds = (Date.now() - started) / 1000;
  console.log(
    `shard ${shard}/${total} ended ${code === 0 ? 'green' : `with exit ${code}`} in ` +
      `${seconds.toFixed(0)} s (log: ${path.relative(ROOT, log)})`,
  );
  return { shard, code, seconds, log, blob };
}

/** Playwright as it is, in this process's network: one run, one journey at a time. */
function runHere(args: string[]): Promise<number> {
  return run(['test', '-c', CONFIG, ...args], {
    env: { ...withoutKeys(process.env, ['E2E_SHARD', 'E2E_BLOB_DIR']), E2E_SKIP_BUILD: '1' },
  });
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.some((a) => ['--ui', '--debug', '--list'].includes(a))) {
    return run(['test', '-c', CONFIG, ...args]);
  }
  rmSync(LOGS, { recursive: true, force: true });
  rmSync(BLOBS, { recursive: true, force: true });
  mkdirSync(LOGS, { recursive: true });

  const isolation = findIsolation();
  // The build and the listing both take a while and need nothing of each other.
  const [journeys] = await Promise.all([listJourneys(args), buildPreview()]);
  if (journeys.length === 0) {
    console.log('No journey matches.');
    return 1;
  }
  console.log(`Browser: ${browserVersion()}`);

  if (isolation.kind === 'none') {
    console.log(
      `The journeys run one at a time here: no private network namespace could be made for ` +
        `shards (${isolation.why}). Run as root, or allow user namespaces, to run them side by side.`,
    );
    return runHere(args);
  }

  const cores = availableParallelism();
  const total = shardCount(cores, journeys.length, process.env.E2E_SHARDS);
  const { durations, from } = knownDurations();
  const shards = balanceShards(journeys, durations, total);
  console.log(
    `${journeys.length} journeys in ${shards.length} shard${shards.length === 1 ? '' : 's'} ` +
      `side by side (${cores} cores), each in its own network namespace by ${isolation.how}; ` +
      `cut by the durations of ${from}: ` +
      shards.map((s) => `${s.seconds.toFixed(0)} s`).join(', '),
  );
  const ran = await Promise.all(
    shards.map((s, i) => runShard(isolation, i + 1, shards.length, testList(s), args)),
  );

  // One report of every shard: Playwright merges blob reports of runs from this checkout.
  const merged = path.join(BLOBS, 'all');
  mkdirSync(merged, { recursive: true });
  const lost: number[] = [];
  for (const s of ran) {
    const zips = existsSync(s.blob) ? readdirSync(s.blob).filter((f) => f.endsWith('.zip')) : [];
    if (zips.length === 0) lost.push(s.shard);
    for (const zip of zips) copyFileSync(path.join(s.blob, zip), path.join(merged, zip));
  }
  for (const s of ran.filter((x) => lost.includes(x.shard))) {
    console.log(`\nshard ${s.shard} left no report; its log (${s.log}):`);
    console.log(readFileSync(s.log, 'utf8'));
  }
  if (lost.length < ran.length) {
    const code = await run(['merge-reports', '-c', CONFIG, merged], {
      env: withoutKeys(process.env, ['E2E_SHARD', 'E2E_BLOB_DIR']),
    });
    if (code !== 0) return code;
    keepDurations();
  }
  return ran.every((s) => s.code === 0) && lost.length === 0 ? 0 : 1;
}

/** The merged report's durations, for the next run's cut. */
function keepDurations(): void {
  const report = path.resolve(
    ROOT,
    process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? path.join('test-results', 'e2e.json'),
  );
  try {
    const parsed = JSON.parse(readFileSync(report, 'utf8')) as {
      suites?: Parameters<typeof recordDurations>[0];
    };
    recordDurations(parsed.suites);
  } catch {
    // No report to learn from: the next run cuts by what it knew before.
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
