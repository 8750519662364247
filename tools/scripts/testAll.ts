/**
 * Runs every suite of the project and ends with one line "N passed, N failed" summed over all of
 * them. Typecheck, lint and each platform's export count as one check each; Jest, the native
 * project check and the end-to-end journeys count their tests. Arguments pick steps: typecheck,
 * lint, jest, native, export, e2e.
 *
 * The steps need nothing of each other but the journeys, which run against the demo web export:
 * they all start at once (the exports one after another), and the journeys as soon as that export
 * is built. Each step writes to
 * its own log in .test-reports/; a step that fails has its log printed, the others a line each.
 */
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

export type Outcome = {
  name: string;
  passed: number;
  failed: number;
  seconds: number;
  /** Said after the step's figures: the browser the journeys ran in. */
  detail?: string;
};

const root = path.resolve(__dirname, '..', '..');
const reports = path.join(root, '.test-reports');

function logFile(name: string): string {
  return path.join(reports, `${name.replace(/\W+/g, '-')}.log`);
}

/**
 * Runs a command with its output in the step's log. Typecheck, lint and the exports beside the
 * preview run at a lower priority: they have no clock, and the journeys, the longest step, get
 * the CPU when they need it. Jest and the native check keep the usual priority: their tests wait
 * on real sockets and timers, and a test niced below the rest of a busy machine misses them (a
 * 300 ms request limit of a sign-in test failed that way every time).
 */
function run(
  name: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
  options: { yieldToJourneys?: boolean } = {},
): Promise<number> {
  return new Promise((resolve) => {
    const log = createWriteStream(logFile(name));
    const [file, fileArgs] = options.yieldToJourneys
      ? ['nice', ['-n', '10', command, ...args]]
      : [command, args];
    const child = spawn(file, fileArgs, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    let settled = false;
    const done = (code: number) => {
      if (settled) return;
      settled = true;
      log.end(() => resolve(code));
    };
    child.on('close', (code) => done(code ?? 1));
    child.on('error', (error) => {
      log.write(`${error.message}\n`);
      done(1);
    });
  });
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

function timed(name: string, work: () => Promise<Omit<Outcome, 'name' | 'seconds'>>) {
  return async (): Promise<Outcome> => {
    const start = Date.now();
    const result = await work();
    const outcome = { name, ...result, seconds: (Date.now() - start) / 1000 };
    report(outcome);
    return outcome;
  };
}

/** One line per step as it ends; the whole log of a step that failed. */
function report(o: Outcome): void {
  const mark = o.failed === 0 ? 'ok  ' : 'FAIL';
  console.log(
    `${mark} ${o.name.padEnd(24)} ${String(o.passed).padStart(5)} passed ${String(o.failed).padStart(4)} failed  ${o.seconds.toFixed(0).padStart(4)} s   ${path.relative(root, logFile(o.name))}${o.detail === undefined ? '' : `  (${o.detail})`}`,
  );
  if (o.failed > 0 && existsSync(logFile(o.name))) {
    console.log(`----- ${o.name}: ${path.relative(root, logFile(o.name))} -----`);
    console.log(readFileSync(logFile(o.name), 'utf8').trimEnd());
    console.log(`----- end of ${o.name} -----`);
  }
}

function check(
  name: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
  yieldToJourneys = true,
) {
  return timed(name, async () => {
    const ok = (await run(name, command, args, env, { yieldToJourneys })) === 0;
    return { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
  });
}

function jest(name: string, extraArgs: string[] = []) {
  return timed(name, async () => {
    const out = path.join(reports, `${name.replace(/\W+/g, '-')}.json`);
    const code = await run(name, 'node_modules/.bin/jest', [
      '--ci',
      '--json',
      `--outputFile=${out}`,
      ...extraArgs,
    ]);
    const report = readJson(out) as
      { numPassedTests?: number; numFailedTests?: number } | undefined;
    const passed = report?.numPassedTests ?? 0;
    // A suite that fails to load has no failed test of its own: count the run as one failure.
    const failed = (report?.numFailedTests ?? 0) || (code === 0 ? 0 : 1);
    return { passed, failed };
  });
}

const e2e = timed('e2e', async () => {
  const out = path.join(reports, 'e2e.json');
  const code = await run('e2e', 'node_modules/.bin/tsx', ['tools/scripts/journeys.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    // When the export step ran, it has just built the preview the journeys run against.
    E2E_SKIP_BUILD: existsSync(path.join(root, 'dist-web', 'index.html')) ? '1' : '0',
  });
  const report = readJson(out) as
    { stats?: { expected?: number; unexpected?: number; flaky?: number } } | undefined;
  const passed = (report?.stats?.expected ?? 0) + (report?.stats?.flaky ?? 0);
  const failed = (report?.stats?.unexpected ?? 0) || (code === 0 ? 0 : 1);
  // The journeys' runner names the browser first thing (tools/scripts/journeys.ts).
  const log = existsSync(logFile('e2e')) ? readFileSync(logFile('e2e'), 'utf8') : '';
  const browser = /^Browser: (.+)$/m.exec(log)?.[1]?.trim();
  return { passed, failed, ...(browser === undefined ? {} : { detail: browser }) };
});

// The demo web export is the browser preview the end-to-end journeys run against: it starts at
// once, at the usual priority, as the journeys wait for it. The others go one after another:
// each export keeps every core busy by itself, and side by side they only slow each other down.
const PREVIEW_EXPORT = ['demo', 'web'] as const;
const OTHER_EXPORTS = [
  ['demo', 'android'],
  ['demo', 'ios'],
  ['hammerlyn', 'android'],
] as const;

function exportStep(edition: string, platform: string) {
  const preview = edition === 'demo' && platform === 'web';
  const outDir = preview ? 'dist-web' : `.test-reports/export-${edition}-${platform}`;
  return check(
    `export ${edition} ${platform}`,
    'node_modules/.bin/expo',
    ['export', '--platform', platform, '--output-dir', outDir],
    { EDITION: edition, CI: '1' },
    // The journeys wait for the preview: it keeps the usual priority.
    !preview,
  );
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const want = (name: string) => only.length === 0 || only.includes(name);
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });
  const started = Date.now();

  const steps: Promise<Outcome>[] = [];
  let preview: Promise<Outcome> | undefined;
  if (want('export')) {
    preview = exportStep(...PREVIEW_EXPORT)();
    steps.push(preview);
    const others = (async () => {
      const outcomes: Outcome[] = [];
      for (const [edition, platform] of OTHER_EXPORTS) {
        outcomes.push(await exportStep(edition, platform)());
      }
      return outcomes;
    })();
    for (let i = 0; i < OTHER_EXPORTS.length; i += 1) steps.push(others.then((all) => all[i]));
  }
  if (want('e2e') && existsSync(path.join(root, 'e2e', 'playwright.config.ts'))) {
    steps.push(
      (async () => {
        const built = await preview;
        if (built !== undefined && built.failed > 0) {
          const outcome = { name: 'e2e', passed: 0, failed: 1, seconds: 0 };
          console.log('FAIL e2e: not run, the demo web export it runs against failed');
          return outcome;
        }
        return e2e();
      })(),
    );
  }
  if (want('typecheck'))
    steps.push(check('typecheck', 'node_modules/.bin/tsc', ['--noEmit', '-p', '.'])());
  if (want('lint'))
    // The longest step since the lint reads the compiler's types: it keeps the usual priority.
    steps.push(check('lint', 'node_modules/.bin/eslint', ['.', '--max-warnings=0'], {}, false)());
  // Half the cores: the journeys, the exports and the native check run beside it.
  const jestWorkers = Math.max(2, Math.floor(availableParallelism() / 2));
  if (want('jest')) steps.push(jest('jest', [`--maxWorkers=${jestWorkers}`])());
  // Every edition's native projects, generated by expo prebuild into temporary folders.
  if (want('native'))
    steps.push(jest('native projects', ['-c', 'tools/native-check/jest.config.js'])());

  const outcomes = await Promise.all(steps);
  console.log('\n=== summary ===');
  for (const o of outcomes) {
    console.log(
      `${o.name.padEnd(24)} ${String(o.passed).padStart(5)} passed ${String(o.failed).padStart(4)} failed  ${o.seconds.toFixed(0).padStart(4)} s${o.detail === undefined ? '' : `  ${o.detail}`}`,
    );
  }
  const seconds = (Date.now() - started) / 1000;
  console.log(`${'all, side by side'.padEnd(51)} ${seconds.toFixed(0).padStart(4)} s`);
  const passed = outcomes.reduce((sum, o) => sum + o.passed, 0);
  const failed = outcomes.reduce((sum, o) => sum + o.failed, 0);
  // For the suite's benchmark (tools/scripts/benchSuite.ts).
  writeFileSync(path.join(reports, 'steps.json'), JSON.stringify({ seconds, outcomes }, null, 2));
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

void main();
