// Runs the demo marketplace from the command line: `npm run demo:server [-- --port N]`.
import { startDemoMarketplace } from './server';

function portFromArgs(argv: string[]): number | undefined {
  const i = argv.indexOf('--port');
  const text = i >= 0 ? argv[i + 1] : process.env.PORT;
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: ${text}`);
  }
  return port;
}

async function main(): Promise<void> {
  const demo = await startDemoMarketplace({ port: portFromArgs(process.argv.slice(2)) ?? 8787 });
  console.log(`Demo marketplace on ${demo.url}`);
  const stop = () => {
    void demo.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
