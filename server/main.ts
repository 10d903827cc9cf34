// Starts the stand-in service: the built page, the service endpoint, the build
// service, the time service and the image host on one origin.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { AccountError, DEFAULT_COST } from './accounts.ts';
import { buildApp } from './app.ts';
import { randomText } from './random.ts';
import { listenFailure, readSettings } from './settings.ts';

let settings;
try {
  settings = readSettings();
} catch (err) {
  console.error(`Not started: ${(err as Error).message}.`);
  process.exit(1);
}
const app = buildApp({
  dataFile: settings.dataFile,
  distDir: settings.distDir,
  sessionHours: settings.sessionHours,
  testSwitches: settings.testSwitches,
  publicAddress: settings.publicAddress,
  signInLimits: settings.signInLimits,
  hashCost: settings.hashCost,
  logger: true,
});

// The demo account, rank 1 so that the check-in panel shows. Its password comes
// from the setting, or is made here and printed this one time.
const { accounts } = app.kestrova;
let generated: string | undefined;
if (!accounts.findByEmail(settings.demoEmail)) {
  const password = settings.demoPassword ?? (generated = randomText(16));
  try {
    await accounts.create({ email: settings.demoEmail, password, name: 'Demo', rank: 1 });
  } catch (err) {
    if (!(err instanceof AccountError)) throw err;
    console.error(`The demo account could not be made (KESTROVA_DEMO_EMAIL / KESTROVA_DEMO_PASSWORD): ${err.message}`);
    process.exit(1);
  }
}
if (!existsSync(join(settings.distDir, 'index.html'))) console.warn(`The page is not built in ${settings.distDir}: run npx vite build.`);

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  const code = (err as { code?: string }).code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES' && code !== 'EADDRNOTAVAIL') throw err;
  console.error(listenFailure(code, settings.host, settings.port));
  // Everything written so far is committed; a close would wait on the server that never listened.
  process.exit(1);
}
console.log(`Kestrova Studio listening on http://${settings.host}:${settings.port}`);
console.log(`Sign in as ${settings.demoEmail}`);
if (generated) console.log(`Its password, shown only now: ${generated}`);
else console.log('with the password set in KESTROVA_DEMO_PASSWORD when the account was made, or printed at that time.');
if (settings.testSwitches) console.log('Test switches are on (/__test/).');
// The launchers size the runtime's worker pool, on which the password hashes run, to the machine.
const pool = process.env.UV_THREADPOOL_SIZE;
console.log(
  pool
    ? `Password hashes run on ${pool} worker threads.`
    : 'Password hashes run on the default 4 worker threads: npm start sizes the pool to the machine (UV_THREADPOOL_SIZE).',
);
if (settings.hashCost !== DEFAULT_COST) console.log('Passwords are hashed at the weak test-only cost (KESTROVA_TEST_ONLY_WEAK_HASHES).');

// One clean shutdown, however many signals arrive (a terminal's Ctrl-C reaches
// both this process and the npm start wrapper, which forwards it again).
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void app.close().then(() => process.exit(0));
  });
}
