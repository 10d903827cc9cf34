// npm start: builds the page when dist/ is missing or older than its sources,
// then runs the stand-in service with the environment's settings.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { withThreadPool } from './threadPool.mjs';

const SOURCES = ['src', 'index.html', 'vite.config.ts', 'package.json', 'public'];

/**
 * A missing path counts as 0, so an absent source does not force a build. A folder's own time
 * counts beside its entries', so a deleted file shows as a change too.
 */
function newest(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/**
 * Answers -1 for a missing page, below the 0 of a missing source, so the comparison then always
 * asks for a build.
 */
function builtAt() {
  try {
    return statSync(join('dist', 'index.html')).mtimeMs;
  } catch {
    return -1;
  }
}

if (builtAt() < Math.max(...SOURCES.map(newest))) {
  console.log('Building the page...');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: withThreadPool(process.env) });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// A child ended by a signal has no exit code; that is passed on as 1.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
