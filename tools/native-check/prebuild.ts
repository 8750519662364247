// Generates an edition's native projects with Expo's own `expo prebuild`, in a temporary copy of
// the project so that the working tree keeps no android/ or ios/ folder.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

// Build output, history and the installed packages (linked, not copied) stay out of the copy.
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.test-reports',
  'android',
  'ios',
  'e2e',
  'test-results',
  '.bench',
  'coverage',
]);

export type EditionFixture = {
  /** The edition folder's name, and the last segment of its application identifier. */
  edition: string;
  /** An existing edition whose folder is copied first. */
  copyOf: string;
  /** Members written over the copied edition.json. */
  manifest: Record<string, unknown>;
  /** Files copied into the edition folder: name there -> path from the project root. */
  files: Record<string, string>;
};

function copyProject(target: string): void {
  for (const entry of fs.readdirSync(ROOT)) {
    if (LEFT_OUT.has(entry) || entry.startsWith('dist')) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function addFixture(root: string, fixture: EditionFixture): void {
  const folder = path.join(root, 'assets', fixture.edition);
  fs.cpSync(path.join(root, 'assets', fixture.copyOf), folder, { recursive: true });
  const manifestPath = path.join(folder, 'edition.json');
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8')) as Record<string, unknown>;
  fs.writeFileSync(manifestPath, JSON.stringify({ ...manifest, ...fixture.manifest }, null, 2));
  for (const [name, source] of Object.entries(fixture.files)) {
    fs.copyFileSync(path.join(ROOT, source), path.join(folder, name));
  }
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<{ code: number; output: string }>((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ code: 1, output: `${output}\n${error.message}` }));
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * Runs `expo prebuild --no-install --clean` for an edition (a shipped one, or a fixture made from
 * one) and gives the folder that holds android/ and ios/. Throws with Expo's output when it fails.
 */
export async function prebuildEdition(edition: string, fixture?: EditionFixture): Promise<string> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), `native-${edition}-`));
  copyProject(root);
  if (fixture !== undefined) addFixture(root, fixture);
  const { code, output } = await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--clean'],
    root,
    { ...process.env, EDITION: edition, CI: '1', EXPO_NO_GIT_STATUS: '1' },
  );
  if (code !== 0) {
    removeProject(root);
    throw new Error(`expo prebuild of the edition "${edition}" failed:\n${output}`);
  }
  return root;
}

export function removeProject(root: string): void {
  fs.rmSync(root, { recursive: true, force: true });
}
