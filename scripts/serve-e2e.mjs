// The server the end-to-end tests talk to: the stand-in service serving the built page.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { withThreadPool } from './threadPool.mjs';

const args = existsSync('server/main.ts')
  ? ['node', ['--import', 'tsx', 'server/main.ts']]
  : ['npx', ['vite', 'preview', '--strictPort', '--host', process.env.HOST ?? '127.0.0.1', '--port', process.env.PORT ?? '8080']];
const child = spawn(args[0], args[1], { stdio: 'inherit', env: withThreadPool(process.env) });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
