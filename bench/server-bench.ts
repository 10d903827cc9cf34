// Round trip of saving and opening a ~2 MB project, and the sign-in rate, against
// the service on an ephemeral port of 127.0.0.1 with a throw-away data file.
//   node --import tsx bench/server-bench.ts
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Action, Field, ServicePath, Status } from '../src/core/protocol.ts';
import { productScrambler, projectScrambler } from '../src/core/scramblers.ts';
import { buildApp } from '../server/app.ts';

const ROUND_TRIPS = 10;
const SIGN_INS = 200;
const SIGN_IN_SECONDS = 10;
const CONCURRENCY = 8;
const PASSWORD = 'bench password 1';

const dir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
mkdirSync(join(dir, 'dist'));
writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html>');
const app = buildApp({ dataFile: join(dir, 'bench.sqlite'), distDir: join(dir, 'dist') });

try {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const endpoint = `http://127.0.0.1:${port}${ServicePath.endpoint}`;
  const call = async (body: Record<string, unknown>) => {
    const res = await fetch(endpoint, { method: 'POST', headers: { 'Content-type': 'application/json; charset=UTF-8' }, body: JSON.stringify(body) });
    return (await res.json()) as Record<string, unknown>;
  };
  const signIn = () =>
    call({ Action: Action.signIn, SecureProtocolLogin: 'bench@example.com', SecureProtocolPassword: PASSWORD, SessionMatch: 'b' });

  await app.kestrova.accounts.create({ email: 'bench@example.com', password: PASSWORD, name: 'Bench' });
  const session = (await signIn())[Field.rsa] as string;
  await call({ Action: Action.registerProject, Session: session, ProjectName: 'Bench', Token: 'bench1', Icon: 'i.png' });

  // ~2 MB of layers and objects, in the two scrambled forms the page sends.
  const object = (i: number) =>
    `<div id="textid${i.toString(12)}" class="kestrovaab" data-top="${i % 90}" objecttext="Texto ${i}">Texto número ${i}</div>`;
  let markup = '';
  for (let layer = 1; markup.length < 2_000_000; layer++) {
    const objects = Array.from({ length: 200 }, (_, k) => object(layer * 1000 + k)).join('');
    markup += `<div id="layer${layer}" class="kestrovalayer"><div id="asubmask${layer}" class="droptarget">${objects}</div></div>`;
  }
  const content = projectScrambler.Refresh(markup);
  const build = productScrambler.Refresh(markup);

  const times: number[] = [];
  for (let i = 0; i < ROUND_TRIPS; i++) {
    const start = performance.now();
    const saved = await call({ Action: Action.saveProject, Session: session, Project: 'bench1', Content: content, Build: build, Name: 'Bench', Icon: 'i.png' });
    const opened = await call({ Action: Action.openProject, Session: session, Project: 'bench1' });
    times.push(performance.now() - start);
    if (saved.Status !== Status.success || opened[Field.data] !== content) throw new Error('save and open did not round-trip');
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  console.log(
    `save + open of a ${(markup.length / 1e6).toFixed(2)}M-character project (${ROUND_TRIPS} runs): ` +
      `median ${times[times.length >> 1].toFixed(1)} ms, mean ${mean.toFixed(1)} ms, best ${times[0].toFixed(1)} ms`,
  );

  let done = 0;
  const deadline = performance.now() + SIGN_IN_SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (done < SIGN_INS && performance.now() < deadline) {
        done++;
        if ((await signIn()).Status !== Status.success) throw new Error('sign-in failed');
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(`sign-in: ${done} in ${seconds.toFixed(2)} s with ${CONCURRENCY} at a time = ${(done / seconds).toFixed(1)} per second`);
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
