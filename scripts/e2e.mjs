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

// Each run builds into its own folder, so runs can go side by side.
const dir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'));
const dist = join(dir, 'dist');
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist]);
const port = await freePort();
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_PORT: String(port),
    E2E_DATA: join(dir, 'e2e.sqlite'),
    E2E_DIST: dist,
    E2E_OUT: process.env.E2E_OUT ?? join(dir, 'results'),
  },
});
if (r.status === 0) rmSync(dir, { recursive: true, force: true });
else console.error(`end-to-end tests failed; traces and screenshots are in ${join(dir, 'results')}`);
process.exit(r.status ?? 1);
