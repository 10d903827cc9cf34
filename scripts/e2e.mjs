// Builds the page, then runs the end-to-end tests in Debian's chromium against
// the stand-in service, which Playwright starts on a free port with a fresh data file.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['vite', 'build', '--logLevel', 'warn']);
const dir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'));
const port = await freePort();
try {
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    E2E_PORT: String(port),
    E2E_DATA: join(dir, 'e2e.sqlite'),
  });
} finally {
  rmSync(dir, { recursive: true, force: true });
}
