// Before the journeys: check that Chromium counts itself online here, build the demo edition's
// browser preview (unless E2E_SKIP_BUILD=1), then start the demo marketplace on the port the demo
// edition talks to and serve the preview, both in this process; globalTeardown closes them.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDemoMarketplace } from '../../tools/demo-marketplace/server';
import { startPreviewServer } from '../../tools/preview/servePreview';
import { MARKETPLACE_PORT, PREVIEW_PORT, ROOT } from './addresses';
import { assertChromiumOnline } from './online';
import { setRunningServers } from './servers';

const DIST = path.join(ROOT, 'dist-web');

export function buildPreview(outputDir: string = DIST): void {
  const started = Date.now();
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    { cwd: ROOT, env: { ...process.env, EDITION: 'demo', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n');
    throw new Error(`The preview build failed:\n${output.slice(-40).join('\n')}`);
  }
  console.log(`Preview built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** A port that is taken most likely means another demo marketplace or preview is running. */
async function orExplain<T>(what: string, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} is taken, so the ${what} cannot start: stop whatever uses it ` +
          '(another "npm run demo" or journey run?) and try again.',
      );
    }
    throw error;
  }
}

export default async function globalSetup(): Promise<void> {
  await assertChromiumOnline();
  if (process.env.E2E_SKIP_BUILD !== '1') {
    buildPreview();
  } else if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('E2E_SKIP_BUILD=1 but there is no preview build in dist-web');
  }
  const marketplace = await orExplain('demo marketplace', MARKETPLACE_PORT, () =>
    startDemoMarketplace({ port: MARKETPLACE_PORT, quiet: true }),
  );
  try {
    const preview = await orExplain('preview server', PREVIEW_PORT, () =>
      startPreviewServer({ dir: DIST, port: PREVIEW_PORT }),
    );
    setRunningServers({ marketplace, preview });
  } catch (error) {
    await marketplace.close();
    throw error;
  }
}
