import { spawnSync } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'check-ports.mjs');

function check(port: string) {
  return spawnSync(process.execPath, [SCRIPT, port], { encoding: 'utf8' });
}

describe('the demo port check', () => {
  let server: Server;
  let taken: number;
  beforeAll(async () => {
    server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    taken = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('names a taken preview port and how to choose another', () => {
    const result = check(String(taken));
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`Port ${taken} (the app preview) is taken by`);
    expect(result.stderr).toContain(`PREVIEW_PORT=${taken + 1} npm run demo`);
  });

  it.each(['8787', 'eighty', '70000'])('refuses %j as the preview port', (port) => {
    const result = check(port);
    expect(result.status).toBe(1);
    expect(result.stderr).not.toBe('');
  });
});
