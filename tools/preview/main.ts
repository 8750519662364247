/**
 * Starts the demo marketplace and serves the built browser preview beside it, then prints the
 * address to open. Ctrl+C stops both.
 */
import { existsSync } from 'node:fs';

import { startDemoMarketplace } from '../demo-marketplace/server';
import { startPreviewServer } from './servePreview';

function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const dir = argValue('--dir') ?? 'dist-web';
  if (!existsSync(`${dir}/index.html`)) {
    console.error(`No preview build in ${dir}: run "npm run demo" to build it.`);
    process.exit(1);
  }
  const marketplacePort = Number(argValue('--marketplace-port') ?? 8787);
  const previewPort = Number(argValue('--port') ?? process.env.PREVIEW_PORT ?? 8081);
  const marketplace = await startDemoMarketplace({ port: marketplacePort, quiet: true });
  const preview = await startPreviewServer({ dir, port: previewPort });
  console.log(`Demo marketplace on ${marketplace.url}`);
  console.log(
    `App preview on ${preview.url}  (open it in a browser; a phone-sized window fits best)`,
  );
  const stop = () => {
    void Promise.all([preview.close(), marketplace.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
