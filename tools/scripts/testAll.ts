/**
 * Runs every suite of the project one after another and ends with one line
 * "N passed, N failed" summed over all of them. Typecheck, lint and each platform's export count
 * as one check each; Jest and the end-to-end journeys count their tests.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

type Outcome = { name: string; passed: number; failed: number; seconds: number };

const root = path.resolve(__dirname, '..', '..');
const reports = path.join(root, '.test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

async function check(
  name: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<Outcome> {
  const start = Date.now();
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args, env);
  const ok = code === 0;
  return { name, passed: ok ? 1 : 0, failed: ok ? 0 : 1, seconds: (Date.now() - start) / 1000 };
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

async function jest(): Promise<Outcome> {
  const start = Date.now();
  console.log('\n=== jest ===');
  const out = path.join(reports, 'jest.json');
  const code = await run('node_modules/.bin/jest', ['--ci', '--json', `--outputFile=${out}`]);
  const report = readJson(out) as { numPassedTests?: number; numFailedTests?: number } | undefined;
  const passed = report?.numPassedTests ?? 0;
  // A suite that fails to load has no failed test of its own: count the run as one failure.
  const failed = (report?.numFailedTests ?? 0) || (code === 0 ? 0 : 1);
  return { name: 'jest', passed, failed, seconds: (Date.now() - start) / 1000 };
}

async function e2e(): Promise<Outcome> {
  const start = Date.now();
  console.log('\n=== e2e ===');
  const out = path.join(reports, 'e2e.json');
  const code = await run(
    'node_modules/.bin/playwright',
    ['test', '-c', 'e2e/playwright.config.ts'],
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: out,
      // The export step has just built the preview the journeys run against.
      E2E_SKIP_BUILD: existsSync(path.join(root, 'dist-web', 'index.html')) ? '1' : '0',
    },
  );
  const report = readJson(out) as
    { stats?: { expected?: number; unexpected?: number; flaky?: number } } | undefined;
  const passed = (report?.stats?.expected ?? 0) + (report?.stats?.flaky ?? 0);
  const failed = (report?.stats?.unexpected ?? 0) || (code === 0 ? 0 : 1);
  return { name: 'e2e', passed, failed, seconds: (Date.now() - start) / 1000 };
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const want = (name: string) => only.length === 0 || only.includes(name);
  const outcomes: Outcome[] = [];
  if (want('typecheck'))
    outcomes.push(await check('typecheck', 'node_modules/.bin/tsc', ['--noEmit', '-p', '.']));
  if (want('lint'))
    outcomes.push(await check('lint', 'node_modules/.bin/eslint', ['.', '--max-warnings=0']));
  if (want('jest')) outcomes.push(await jest());
  if (want('export')) {
    for (const [edition, platform] of [
      ['demo', 'android'],
      ['demo', 'ios'],
      ['hammerlyn', 'android'],
      ['demo', 'web'],
    ] as const) {
      // The demo web export is the browser preview the end-to-end journeys run against.
      const outDir =
        edition === 'demo' && platform === 'web'
          ? 'dist-web'
          : `.test-reports/export-${edition}-${platform}`;
      outcomes.push(
        await check(
          `export ${edition} ${platform}`,
          'node_modules/.bin/expo',
          ['export', '--platform', platform, '--output-dir', outDir],
          {
            EDITION: edition,
            CI: '1',
          },
        ),
      );
    }
  }
  if (want('e2e') && existsSync(path.join(root, 'e2e', 'playwright.config.ts')))
    outcomes.push(await e2e());

  console.log('\n=== summary ===');
  for (const o of outcomes) {
    console.log(
      `${o.name.padEnd(24)} ${String(o.passed).padStart(5)} passed ${String(o.failed).padStart(4)} failed  ${o.seconds.toFixed(0)} s`,
    );
  }
  const passed = outcomes.reduce((sum, o) => sum + o.passed, 0);
  const failed = outcomes.reduce((sum, o) => sum + o.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

void main();
