/**
 * The benchmark of the test suite itself: the wall time of `npm test` and of each of its steps,
 * on every core of the machine and pinned to 8 processors (`taskset -c`), as CI or a laptop with
 * 8 cores would run it. Each run's summary also goes to .bench/suite-<time>.json.
 *
 *   npm run bench:suite                      (both, once each: about twice an `npm test`)
 *   npm run bench:suite -- --only pinned     (or: --only all; --runs 2 for two runs of each)
 *   npm run bench:suite -- --cpus 8-15       (the processors to pin to, as taskset -c takes them;
 *                                             by default the first eight this process may use,
 *                                             so a shared machine's other jobs keep theirs)
 *
 * It measures the checkout it is in; for the figures of a clean clone, clone first and run it
 * there. The machine's load before each run is printed beside the figures: other work on the
 * machine makes every step longer.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';

import type { Outcome } from './testAll';

const ROOT = path.resolve(__dirname, '..', '..');
const PINNED_CORES = 8;

type Setting = { name: 'all' | 'pinned'; label: string; prefix: string[] };
type Run = {
  setting: Setting['name'];
  label: string;
  load: number[];
  seconds: number;
  exitCode: number;
  steps: Outcome[];
};

/** The processors of a list as taskset and /proc write it ("0-3,8,10-11"), in order. */
export function processorsOf(list: string): number[] {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .flatMap((part) => {
      const [from, to = from] = part.split('-').map(Number);
      if (!Number.isInteger(from) || !Number.isInteger(to) || to < from) {
        throw new Error(`not a processor list: ${list}`);
      }
      return Array.from({ length: to - from + 1 }, (_, i) => from + i);
    });
}

/** The first `count` processors of an allowed list, written back as a list ("0-3,8-11"). */
export function firstProcessors(allowed: string, count: number): string {
  const chosen = processorsOf(allowed).slice(0, count);
  const runs: [number, number][] = [];
  for (const p of chosen) {
    const last = runs[runs.length - 1];
    if (last !== undefined && last[1] === p - 1) last[1] = p;
    else runs.push([p, p]);
  }
  return runs.map(([a, b]) => (a === b ? `${a}` : `${a}-${b}`)).join(',');
}

/** The processors this process may run on (its affinity), as /proc lists them. */
function allowedProcessors(): string {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const list = /^Cpus_allowed_list:\s*(\S+)/m.exec(status)?.[1];
    if (list !== undefined) return list;
  } catch {
    // Not Linux: every core counts.
  }
  return `0-${availableParallelism() - 1}`;
}

function settings(cpus: string): Setting[] {
  return [
    { name: 'all', label: `all ${availableParallelism()} cores`, prefix: [] },
    {
      name: 'pinned',
      label: `pinned to ${processorsOf(cpus).length} (taskset -c ${cpus})`,
      prefix: ['taskset', '-c', cpus],
    },
  ];
}

function runSuite(setting: Setting): Promise<Run> {
  const load = loadavg().map((l) => Math.round(l * 100) / 100);
  console.log(`\n=== npm test, ${setting.label}; load average before: ${load.join(', ')} ===`);
  const started = Date.now();
  const [command, ...args] = [...setting.prefix, 'bash', 'tools/scripts/test-all.sh'];
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit' });
    child.on('close', (code) => {
      const seconds = (Date.now() - started) / 1000;
      let steps: Outcome[] = [];
      try {
        const file = path.join(ROOT, '.test-reports', 'steps.json');
        steps = (JSON.parse(readFileSync(file, 'utf8')) as { outcomes: Outcome[] }).outcomes;
      } catch {
        // The suite ended before its summary: only the wall time is known.
      }
      resolve({
        setting: setting.name,
        label: setting.label,
        load,
        seconds,
        exitCode: code ?? 1,
        steps,
      });
    });
  });
}

function table(runs: Run[]): string {
  const names = [...new Set(runs.flatMap((r) => r.steps.map((s) => s.name)))];
  const width = Math.max(24, ...names.map((n) => n.length + 2));
  const header = ['step'.padEnd(width), ...runs.map((r) => r.label.padStart(34))].join('');
  const row = (name: string, cell: (r: Run) => string) =>
    [name.padEnd(width), ...runs.map((r) => cell(r).padStart(34))].join('');
  const seconds = (s: number | undefined) => (s === undefined ? '-' : `${s.toFixed(0)} s`);
  return [
    header,
    ...names.map((n) => row(n, (r) => seconds(r.steps.find((s) => s.name === n)?.seconds))),
    row(
      'npm test (wall time)',
      (r) => `${seconds(r.seconds)}${r.exitCode === 0 ? '' : ' (failed)'}`,
    ),
    row('load average before', (r) => r.load.join(', ')),
  ].join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
  const runsEach = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 1;
  const cpus = args.includes('--cpus')
    ? (args[args.indexOf('--cpus') + 1] ?? '')
    : firstProcessors(allowedProcessors(), PINNED_CORES);
  let chosen: Setting[] = [];
  try {
    chosen = settings(cpus).filter((s) => only === undefined || s.name === only);
  } catch {
    chosen = [];
  }
  if (chosen.length === 0 || !Number.isInteger(runsEach) || runsEach < 1) {
    console.error('usage: benchSuite.ts [--only all|pinned] [--runs N] [--cpus LIST]');
    process.exit(2);
  }
  if (processorsOf(cpus).length < PINNED_CORES && chosen.some((s) => s.name === 'pinned')) {
    console.log(
      `Fewer than ${PINNED_CORES} processors to pin to (${cpus}): pinned runs use what there is.`,
    );
  }
  const runs: Run[] = [];
  for (const setting of chosen) {
    for (let i = 0; i < runsEach; i += 1) runs.push(await runSuite(setting));
  }
  const report = table(runs);
  console.log(`\n=== the suite's benchmark ===\n${report}`);
  mkdirSync(path.join(ROOT, '.bench'), { recursive: true });
  const file = path.join(
    ROOT,
    '.bench',
    `suite-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  writeFileSync(file, JSON.stringify(runs, null, 2));
  console.log(`\n(${path.relative(ROOT, file)})`);
  process.exitCode = runs.every((r) => r.exitCode === 0) ? 0 : 1;
}

if (require.main === module) void main();
