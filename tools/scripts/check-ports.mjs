// Checks, before anything is installed or built, that the ports `npm run demo` serves on are free,
// and says which one is taken and what to do. Plain Node without packages: it runs before npm ci.
//   node tools/scripts/check-ports.mjs <preview port>
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';

const MARKETPLACE_PORT = 8787;
const previewPort = Number(process.argv[2] ?? 8081);

function isFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      server.close(() => resolve(true)),
    );
  });
}

/** "node (pid 1234)" when `ss` can tell who listens there, else undefined. */
function holder(port) {
  try {
    const out = execFileSync('ss', ['-ltnpH', `sport = :${port}`], { encoding: 'utf8' });
    const match = /users:\(\("([^"]+)",pid=(\d+)/.exec(out);
    return match ? `${match[1]} (pid ${match[2]})` : undefined;
  } catch {
    return undefined;
  }
}

function takenBy(port) {
  const who = holder(port);
  return who ? `is taken by ${who}` : 'is taken by another program';
}

const problems = [];
if (!Number.isInteger(previewPort) || previewPort < 1 || previewPort > 65535) {
  problems.push(`"${process.argv[2]}" is no port number for the preview.`);
} else if (previewPort === MARKETPLACE_PORT) {
  problems.push(`The preview cannot share port ${MARKETPLACE_PORT} with the demo marketplace.`);
} else {
  if (!(await isFree(MARKETPLACE_PORT))) {
    problems.push(
      `Port ${MARKETPLACE_PORT} (the demo marketplace) ${takenBy(MARKETPLACE_PORT)}.\n` +
        `  The demo edition talks to http://127.0.0.1:${MARKETPLACE_PORT}/ (assets/demo/config.json), so this\n` +
        `  port has to be free: stop that program (often an earlier "npm run demo" or\n` +
        `  "npm run demo:server" still running; "ss -ltnp 'sport = :${MARKETPLACE_PORT}'" shows its pid).`,
    );
  }
  if (!(await isFree(previewPort))) {
    problems.push(
      `Port ${previewPort} (the app preview) ${takenBy(previewPort)}.\n` +
        `  Stop that program, or serve the preview on another port:\n` +
        `  PREVIEW_PORT=${previewPort + 1} npm run demo   (or: npm run demo -- --port ${previewPort + 1})`,
    );
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
