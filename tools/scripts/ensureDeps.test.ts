import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The install step on a copy of the project's scripts, with an `npm` on PATH that records what it
// was asked and answers `ping` as the registry would (0: it answers, 1: it cannot be reached),
// and `ci` as npm ci does: it empties node_modules first.
const FAKE_NPM = `#!/bin/sh
echo "$*" >> "$NPM_CALLS"
case "$1" in
  ping) exit "$PING_EXIT" ;;
  ci) rm -rf node_modules; exit "$PING_EXIT" ;;
esac
`;

type Lock = Record<string, { version: string; optional?: boolean }>;

const locked: Lock = {
  '': { version: '1.0.0' },
  'node_modules/left-pad': { version: '1.3.0' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
};

let dir: string;

function project(installed: Lock | undefined): void {
  dir = mkdtempSync(path.join(tmpdir(), 'ensure-deps-'));
  mkdirSync(path.join(dir, 'tools', 'scripts'), { recursive: true });
  mkdirSync(path.join(dir, 'bin'));
  for (const script of ['ensure-deps.sh', 'lock-matches.mjs']) {
    copyFileSync(path.join(__dirname, script), path.join(dir, 'tools', 'scripts', script));
  }
  writeFileSync(path.join(dir, 'bin', 'npm'), FAKE_NPM);
  chmodSync(path.join(dir, 'bin', 'npm'), 0o755);
  writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify({ packages: locked }));
  if (installed !== undefined) {
    mkdirSync(path.join(dir, 'node_modules', 'left-pad'), { recursive: true });
    writeFileSync(path.join(dir, 'node_modules', 'left-pad', 'index.js'), '');
    const hidden = path.join(dir, 'node_modules', '.package-lock.json');
    writeFileSync(hidden, JSON.stringify({ packages: installed }));
    // The lock file newer than the install, as after a checkout or a merge.
    const hour = Date.now() / 1000 - 3600;
    utimesSync(hidden, hour, hour);
  }
}

function ensureDeps(registry: 'answers' | 'unreachable') {
  const calls = path.join(dir, 'npm-calls');
  const result = spawnSync('bash', [path.join(dir, 'tools', 'scripts', 'ensure-deps.sh')], {
    encoding: 'utf8',
    env: {
      ...process.env,
      PATH: `${path.join(dir, 'bin')}:${process.env.PATH}`,
      NPM_CALLS: calls,
      PING_EXIT: registry === 'answers' ? '0' : '1',
    },
  });
  const npm = existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
  const kept = existsSync(path.join(dir, 'node_modules', 'left-pad', 'index.js'));
  return {
    status: result.status,
    stderr: result.stderr,
    ci: npm.some((c) => c.startsWith('ci')),
    kept,
  };
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('installing when the lock file is newer than node_modules', () => {
  it('keeps a tree that already matches the lock, whatever the registry', () => {
    // Optional packages for other systems are in the lock and never installed.
    project({ 'node_modules/left-pad': { version: '1.3.0' } });
    expect(ensureDeps('unreachable')).toEqual({ status: 0, stderr: '', ci: false, kept: true });
  });

  it.each([
    ['another version', { 'node_modules/left-pad': { version: '1.2.0' } }, '1.2.0 installed'],
    ['a package missing', {}, 'left-pad: not installed'],
  ])(
    'with %s and no registry, keeps what is installed and says to run npm ci',
    (_, installed, difference) => {
      project(installed);
      const run = ensureDeps('unreachable');
      expect(run).toMatchObject({ status: 0, ci: false, kept: true });
      expect(run.stderr).toContain(difference);
      expect(run.stderr).toContain("run 'npm ci' once it can be");
    },
  );

  it('installs the locked tree when it differs and the registry answers', () => {
    project({ 'node_modules/left-pad': { version: '1.2.0' } });
    expect(ensureDeps('answers')).toMatchObject({ status: 0, ci: true });
  });

  it('with nothing installed, installs at once, and says what to run when that fails', () => {
    project(undefined);
    const run = ensureDeps('unreachable');
    expect(run).toMatchObject({ status: 1, ci: true });
    expect(run.stderr).toContain("run 'npm ci' again once the npm registry can be reached");
  });
});
