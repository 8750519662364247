// Which Chromium the journeys and the benchmark drive: Debian's, never a downloaded one.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** CHROMIUM_PATH, else `chromium` on PATH; a missing browser is an error, never a skip. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  let found = fromEnv !== undefined && fromEnv !== '' ? fromEnv : '';
  if (found === '') {
    try {
      found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    } catch {
      found = '';
    }
  }
  if (found === '' || !existsSync(found)) {
    throw new Error(
      'Chromium is needed for the browser journeys: install Debian\'s "chromium" package or set ' +
        `CHROMIUM_PATH${fromEnv ? ` (it names ${fromEnv}, which does not exist)` : ''}.`,
    );
  }
  return found;
}

/** Switches that keep Chromium quiet and alike from run to run. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium's sandbox refuses to run as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
