// Round trip of saving and opening a ~2 MB project, the time request's latency
// while 16 clients save such a project (content and build long, as the page
// sends them, and only the content long), a large save while sign-ins are
// hashing beside the same save alone, and the sign-in rate (with the worker
// pool sized as npm start sizes it, and at the runtime's default), against the
// service on an ephemeral port of 127.0.0.1 with a throw-away data file. Then the
// password checks at the service's hash beside scrypt at its former cost: sign-ins
// per second, memory per check, and a plain request under 200 mixed clients.
//   node --import tsx bench/server-bench.ts
// With BENCH_PROFILE=<dir> the service writes CPU profiles of its threads there.
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Action, Field, ServicePath, Status } from '../src/core/protocol.ts';
import { productScrambler, projectScrambler } from '../src/core/scramblers.ts';
import { buildApp } from '../server/app.ts';
import { DEFAULT_COST, type HashCost, hashPassword, SCRYPT_COST, verifyPassword } from '../server/accounts.ts';
import { DEFAULT_SIGN_IN_LIMITS } from '../server/signInLimits.ts';
import { DEFAULT_POOL_SIZE, withThreadPool } from '../scripts/threadPool.mjs';

const ROUND_TRIPS = 10;
const SIGN_INS = 200;
const SIGN_IN_SECONDS = 10;
const CONCURRENCY = 8;
const SAVING_CLIENTS = 16;
const SAVES_PER_CLIENT = 4;
const TIME_INTERVAL_MS = 10;
const PASSWORD = 'bench password 1';
/** Save + open of the 2 MB project on loopback. */
const ROUND_TRIP_TARGET_MS = 100;
/** A plain request's p99 while the 16 clients save. */
const TIME_P99_TARGET_MS = 100;
/** Saves timed alone and again while sign-ins hash. */
const SAVES_BESIDE_SIGN_INS = 12;
/** A save while sign-ins hash, against the same save alone. */
const BESIDE_SIGN_INS_TARGET = 1.5;

/** What the saving clients send: both long texts as the page sends them, or only the content long. */
type SaveShape = 'both' | 'content';
const SHAPES: { shape: SaveShape; label: string }[] = [
  { shape: 'both', label: 'content and build long' },
  { shape: 'content', label: 'only the content long' },
];

// Password checks: the service's hash beside scrypt at N = 2^17, r = 8 (its cost before Argon2id).
/** Clients of the mixed load, one in ten signing in (each on its own account), the rest asking for a small project. */
const MIXED_CLIENTS = 200;
const MIXED_SIGN_IN_SHARE = 10;
const MIXED_SECONDS = 10;
/** Each client's pause after an answer, at random up to twice this: about a second, as a user of the page asks. */
const MIXED_PAUSE_MS = 1000;
const RATE_SECONDS = 5;
const SIGN_IN_RATE_FACTOR_TARGET = 5;
const MEMORY_SHARE_TARGET = 1 / 5;
const MIXED_PLAIN_P99_TARGET_MS = 100;
type SignInCostName = 'scrypt' | 'service';
const SMALL_PROJECT = 'small1';
const MiB = 1024 * 1024;

// The service runs in a child process of its own, so that the clients' work here
// does not hold up its event loop (nor its work the clients' clocks).
if (process.argv[2] === '--serve') {
  const dir = process.argv[3];
  const app = buildApp({ dataFile: join(dir, 'bench.sqlite'), distDir: join(dir, 'dist') });
  // One account per sign-in client: the service lets only a few checks of one e-mail run at once.
  for (const email of ['bench@example.com', ...Array.from({ length: CONCURRENCY }, (_, i) => `bench${i}@example.com`)])
    if (!app.kestrova.accounts.findByEmail(email)) await app.kestrova.accounts.create({ email, password: PASSWORD, name: 'Bench' });
  // The service's own account of each time request, from its arrival to its answer.
  const answered: number[] = [];
  app.addHook('onResponse', async (req, reply) => {
    if (req.url === ServicePath.time) answered.push(reply.elapsedTime);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.send!({ port: (app.server.address() as { port: number }).port });
  // How long the service's event loop was held up, asked for around the load.
  const delay = monitorEventLoopDelay({ resolution: 5 });
  process.on('message', (m) => {
    if (m === 'delay-start') {
      answered.length = 0;
      delay.reset();
      delay.enable();
    } else if (m === 'delay-stop') {
      delay.disable();
      answered.sort((a, b) => a - b);
      const p99 = answered[Math.min(answered.length - 1, Math.floor(0.99 * answered.length))] ?? 0;
      process.send!({ p99: delay.percentile(99) / 1e6, max: delay.max / 1e6, answeredP99: p99 });
    }
  });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
} else if (process.argv[2] === '--serve-sign-ins') {
  await serveSignIns(process.argv[3], process.argv[4] as SignInCostName, Number(process.argv[5]));
} else if (process.argv[2] === '--check-memory') {
  await checkMemory(process.argv[3], Number(process.argv[4]));
  process.disconnect();
} else if (process.argv[2] === '--save') {
  await saveLoad(process.argv[3], process.argv[4], process.argv[5].split(','), process.argv[6] as SaveShape);
  process.disconnect();
} else {
  await bench();
}

/** ~2 MB of layers and objects. */
function benchMarkup(): string {
  const object = (i: number) =>
    `<div id="textid${i.toString(12)}" class="kestrovaab" data-top="${i % 90}" objecttext="Texto ${i}">Texto número ${i}</div>`;
  let markup = '';
  for (let layer = 1; markup.length < 2_000_000; layer++) {
    const objects = Array.from({ length: 200 }, (_, k) => object(layer * 1000 + k)).join('');
    markup += `<div id="layer${layer}" class="kestrovalayer"><div id="asubmask${layer}" class="droptarget">${objects}</div></div>`;
  }
  return markup;
}

/** The saving clients, in a process of their own so that sending 16 large bodies does not delay the time requests. */
async function saveLoad(endpoint: string, session: string, tokens: string[], shape: SaveShape): Promise<void> {
  const markup = benchMarkup();
  const content = projectScrambler.Refresh(markup);
  const build = shape === 'both' ? productScrambler.Refresh(markup) : productScrambler.Refresh('<div id="layer1"></div>');
  const saveBody = (token: string) =>
    new TextEncoder().encode(JSON.stringify({ Action: Action.saveProject, Session: session, Project: token, Content: content, Build: build, Name: 'Load', Icon: 'i.png' }));
  const bodies = tokens.map(saveBody);
  process.send!('ready');
  await new Promise((r) => process.once('message', r));
  await Promise.all(
    bodies.map(async (body) => {
      for (let k = 0; k < SAVES_PER_CLIENT; k++) {
        const res = await fetch(endpoint, { method: 'POST', headers: { 'Content-type': 'application/json; charset=UTF-8' }, body });
        if (((await res.json()) as { Status?: string }).Status !== Status.success) throw new Error('save under load failed');
      }
    }),
  );
  process.send!('done');
}

/** The time request's wait while 16 clients each save their own project of that shape again and again. */
async function timeDuringSaves(
  child: ReturnType<typeof fork>,
  port: number,
  endpoint: string,
  session: string,
  tokens: string[],
  shape: SaveShape,
  label: string,
): Promise<void> {
  const savers = fork(fileURLToPath(import.meta.url), ['--save', endpoint, session, tokens.join(','), shape], { execArgv: ['--import', 'tsx'] });
  await new Promise((r) => savers.once('message', r));
  const waits: number[] = [];
  let saving = true;
  // Open loop: a new time request every few milliseconds, whether or not the last one is answered.
  const timeRequest = async () => {
    const start = performance.now();
    const res = await fetch(`http://127.0.0.1:${port}${ServicePath.time}`);
    if (((await res.json()) as { Status?: string }).Status !== Status.success) throw new Error('time request failed');
    waits.push(performance.now() - start);
  };
  const pending: Promise<void>[] = [];
  const timeLoop = (async () => {
    while (saving) {
      pending.push(timeRequest());
      await new Promise((r) => setTimeout(r, TIME_INTERVAL_MS));
    }
    await Promise.all(pending);
  })();
  child.send('delay-start');
  const clientDelay = monitorEventLoopDelay({ resolution: 5 });
  clientDelay.enable();
  const loadStart = performance.now();
  await new Promise<void>((resolve, reject) => {
    savers.once('message', () => resolve());
    savers.once('exit', (code) => (code ? reject(new Error('the saving clients failed')) : resolve()));
    savers.send('go');
  });
  const loadSeconds = (performance.now() - loadStart) / 1000;
  saving = false;
  await timeLoop;
  clientDelay.disable();
  const serviceDelay = await new Promise<{ p99: number; max: number; answeredP99: number }>((resolve) => {
    child.once('message', (m) => resolve(m as { p99: number; max: number; answeredP99: number }));
    child.send('delay-stop');
  });
  waits.sort((a, b) => a - b);
  const at = (q: number) => waits[Math.min(waits.length - 1, Math.floor(q * waits.length))];
  const asked = Math.round((loadSeconds * 1000) / TIME_INTERVAL_MS);
  console.log(
    `time request while ${SAVING_CLIENTS} clients save ${SAVES_PER_CLIENT} times each, ${label} (${loadSeconds.toFixed(2)} s, ${waits.length} requests, about ${asked} asked for): ` +
      `p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, worst ${waits[waits.length - 1].toFixed(1)} ms ` +
      `(target p99 ≤ ${TIME_P99_TARGET_MS} ms: ${at(0.99) <= TIME_P99_TARGET_MS ? 'met' : 'NOT met'}); ` +
      `answered within the service p99 ${serviceDelay.answeredP99.toFixed(1)} ms; event loop held up: service p99 ${serviceDelay.p99.toFixed(1)} ms (worst ${serviceDelay.max.toFixed(1)} ms), ` +
      `time client p99 ${(clientDelay.percentile(99) / 1e6).toFixed(1)} ms`,
  );
}

/** The 2 MB save alone, then again while CONCURRENCY other accounts sign in over and over (their passwords hashing). */
async function saveBesideSignIns(
  save: () => Promise<Record<string, unknown>>,
  signIn: (email: string) => Promise<Record<string, unknown>>,
): Promise<void> {
  const timed = async () => {
    const times: number[] = [];
    for (let i = 0; i < SAVES_BESIDE_SIGN_INS; i++) {
      const start = performance.now();
      if ((await save()).Status !== Status.success) throw new Error('save failed');
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[times.length >> 1];
  };
  const alone = await timed();
  let signingIn = true;
  let signIns = 0;
  const signers = Array.from({ length: CONCURRENCY }, async (_, i) => {
    while (signingIn) {
      if ((await signIn(`bench${i}@example.com`)).Status !== Status.success) throw new Error('sign-in failed');
      signIns++;
    }
  });
  // Every sign-in client has a check under way before the first save.
  await new Promise((r) => setTimeout(r, 50));
  const beside = await timed();
  signingIn = false;
  await Promise.all(signers);
  const ratio = beside / alone;
  console.log(
    `a 2 MB save (median of ${SAVES_BESIDE_SIGN_INS}): alone ${alone.toFixed(1)} ms, while ${CONCURRENCY} sign-ins hash ${beside.toFixed(1)} ms ` +
      `(${signIns} sign-ins meanwhile) = ${ratio.toFixed(2)}x (target ≤ ${BESIDE_SIGN_INS_TARGET}x: ${ratio <= BESIDE_SIGN_INS_TARGET ? 'met' : 'NOT met'})`,
  );
}

/** The service in a child process with that environment; resolves with its port. */
function serve(dir: string, env: NodeJS.ProcessEnv, args = ['--serve', dir]) {
  const child = fork(fileURLToPath(import.meta.url), args, {
    env,
    execArgv: ['--import', 'tsx', ...(process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [])],
  });
  const port = new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', () => reject(new Error('the service did not start')));
  });
  const stop = async () => {
    child.disconnect();
    await new Promise((r) => child.once('exit', r));
  };
  return { child, port, stop };
}

function client(port: number) {
  const endpoint = `http://127.0.0.1:${port}${ServicePath.endpoint}`;
  const call = async (body: Record<string, unknown>, acceptEncoding?: string) => {
    const headers: Record<string, string> = { 'Content-type': 'application/json; charset=UTF-8' };
    if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
    const res = await fetch(endpoint, { method: 'POST', headers, body: JSON.stringify(body) });
    return (await res.json()) as Record<string, unknown>;
  };
  const signIn = (email = 'bench@example.com') =>
    call({ Action: Action.signIn, SecureProtocolLogin: email, SecureProtocolPassword: PASSWORD, SessionMatch: 'b' });
  return { endpoint, call, signIn };
}

/** Sign-ins per second, CONCURRENCY clients at a time (each its own account), for at most SIGN_INS or SIGN_IN_SECONDS. */
async function signInRate(signIn: (email: string) => Promise<Record<string, unknown>>): Promise<{ done: number; seconds: number }> {
  let done = 0;
  const deadline = performance.now() + SIGN_IN_SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async (_, i) => {
      while (done < SIGN_INS && performance.now() < deadline) {
        done++;
        if ((await signIn(`bench${i}@example.com`)).Status !== Status.success) throw new Error('sign-in failed');
      }
    }),
  );
  return { done, seconds: (performance.now() - started) / 1000 };
}

async function bench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html>');
  const sized = withThreadPool({ ...process.env, UV_THREADPOOL_SIZE: '' });
  const service = serve(dir, sized);
  const child = service.child;

  try {
    const port = await service.port;
    const { endpoint, call, signIn } = client(port);

    const session = (await signIn())[Field.rsa] as string;
    await call({ Action: Action.registerProject, Session: session, ProjectName: 'Bench', Token: 'bench1', Icon: 'i.png' });

    const markup = benchMarkup();
    const content = projectScrambler.Refresh(markup);
    const build = productScrambler.Refresh(markup);

    // With the reply compressed as a browser asks for it (this client's own default), and plain.
    for (const [label, accept] of [
      ['reply compressed', undefined],
      ['reply plain', 'identity'],
    ] as const) {
      const times: number[] = [];
      const saves: number[] = [];
      for (let i = 0; i < ROUND_TRIPS; i++) {
        const start = performance.now();
        const saved = await call({ Action: Action.saveProject, Session: session, Project: 'bench1', Content: content, Build: build, Name: 'Bench', Icon: 'i.png' });
        saves.push(performance.now() - start);
        const opened = await call({ Action: Action.openProject, Session: session, Project: 'bench1' }, accept);
        times.push(performance.now() - start);
        if (saved.Status !== Status.success || opened[Field.data] !== content) throw new Error(`save and open did not round-trip: ${String(saved.Status)} ${String(opened.Status)}`);
      }
      times.sort((a, b) => a - b);
      saves.sort((a, b) => a - b);
      const mean = times.reduce((a, b) => a + b, 0) / times.length;
      const roundTrip = times[times.length >> 1];
      console.log(
        `save + open of a ${(markup.length / 1e6).toFixed(2)}M-character project, ${label} (${ROUND_TRIPS} runs): ` +
          `median ${roundTrip.toFixed(1)} ms (the save ${saves[saves.length >> 1].toFixed(1)} ms), mean ${mean.toFixed(1)} ms, best ${times[0].toFixed(1)} ms ` +
          `(target ≤ ${ROUND_TRIP_TARGET_MS} ms: ${roundTrip <= ROUND_TRIP_TARGET_MS ? 'met' : 'NOT met'})`,
      );
    }

    // Time requests, one every few milliseconds, while 16 clients each save their own project again and again.
    const tokens = await Promise.all(
      Array.from({ length: SAVING_CLIENTS }, async (_, i) => {
        const token = `load${i}`;
        await call({ Action: Action.registerProject, Session: session, ProjectName: `Load ${i}`, Token: token, Icon: 'i.png' });
        return token;
      }),
    );
    for (const { shape, label } of SHAPES) await timeDuringSaves(child, port, endpoint, session, tokens, shape, label);

    const save = () => call({ Action: Action.saveProject, Session: session, Project: 'bench1', Content: content, Build: build, Name: 'Bench', Icon: 'i.png' });
    await saveBesideSignIns(save, signIn);

    const rate = async (label: string, run: (email: string) => Promise<Record<string, unknown>>) => {
      const { done, seconds } = await signInRate(run);
      console.log(`sign-in, ${label}: ${done} in ${seconds.toFixed(2)} s with ${CONCURRENCY} at a time = ${(done / seconds).toFixed(1)} per second`);
    };
    await rate(`worker pool of ${sized.UV_THREADPOOL_SIZE} threads (sized to this machine)`, signIn);
    await service.stop();

    // The same data file at the runtime's default pool, for comparison.
    const fallback = serve(dir, { ...process.env, UV_THREADPOOL_SIZE: String(DEFAULT_POOL_SIZE) });
    try {
      await rate(`worker pool of ${DEFAULT_POOL_SIZE} threads (the runtime's default)`, client(await fallback.port).signIn);
    } finally {
      await fallback.stop();
    }

    await signInFigures(dir);
  } finally {
    if (child.connected) await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- Password checks ----

function signInCost(name: SignInCostName): HashCost {
  return name === 'scrypt' ? SCRYPT_COST : DEFAULT_COST;
}

function signInAccount(i: number): string {
  return `signin${i}@example.com`;
}

/** The service hashing at that cost, with one account per sign-in client and a small project for the plain requests. */
async function serveSignIns(dir: string, costName: SignInCostName, threads: number): Promise<void> {
  const app = buildApp({
    dataFile: join(dir, 'bench.sqlite'),
    distDir: join(dir, 'dist'),
    hashCost: signInCost(costName),
    // All clients come from one address; none of their sign-ins fails.
    signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, perAddress: 10_000 },
  });
  const { accounts } = app.kestrova;
  const used = Array.from({ length: Math.max(threads, MIXED_CLIENTS) }, (_, i) => i).filter((i) => i < threads || i % MIXED_SIGN_IN_SHARE === 0);
  await Promise.all(used.map((i) => accounts.create({ email: signInAccount(i), password: PASSWORD, name: 'Bench' })));
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The service's resident memory, sampled while a load runs.
  let peak = 0;
  let sampler: NodeJS.Timeout | undefined;
  process.on('message', (m) => {
    if (m === 'memory-start') {
      peak = process.memoryUsage.rss();
      sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);
    } else if (m === 'memory-stop') {
      clearInterval(sampler);
      process.send!({ peak });
    }
  });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
  process.send!({ port: (app.server.address() as { port: number }).port });
}

/** Checks `count` passwords against `stored` at once in this fresh process; sends the resident memory they added, per check. */
async function checkMemory(stored: string, count: number): Promise<void> {
  const base = process.memoryUsage.rss();
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 1);
  const ok = await Promise.all(Array.from({ length: count }, () => verifyPassword(PASSWORD, stored)));
  clearInterval(sampler);
  if (!ok.every(Boolean)) throw new Error('the memory check did not verify');
  process.send!({ perCheck: (peak - base) / count });
}

async function memoryPerCheck(stored: string, count: number, env: NodeJS.ProcessEnv): Promise<number> {
  const child = fork(fileURLToPath(import.meta.url), ['--check-memory', stored, String(count)], { env, execArgv: ['--import', 'tsx'] });
  const answer = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { perCheck: number }).perCheck));
    child.once('exit', () => reject(new Error('the memory check failed')));
  });
  await new Promise((r) => child.once('exit', r));
  return answer;
}

interface SignInFigures {
  rate: number;
  memory: number;
  memoryAtOnce: number;
  plainP50: number;
  plainP99: number;
  plainWorst: number;
  signInP50: number;
  signInsPerSecond: number;
  peakRss: number;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

async function measureSignIns(dir: string, costName: SignInCostName, threads: number, env: NodeJS.ProcessEnv): Promise<SignInFigures> {
  mkdirSync(join(dir, 'dist'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html>');
  const stored = await hashPassword(PASSWORD, signInCost(costName));
  const memory = await memoryPerCheck(stored, 1, env);
  const memoryAtOnce = await memoryPerCheck(stored, threads, env);

  const service = serve(dir, env, ['--serve-sign-ins', dir, costName, String(threads)]);
  try {
    const { call } = client(await service.port);
    const signIn = async (i: number) => {
      const reply = await call({ Action: Action.signIn, SecureProtocolLogin: signInAccount(i), SecureProtocolPassword: PASSWORD, SessionMatch: 'b' });
      if (reply.Status !== Status.success) throw new Error(`sign-in failed: ${String(reply.Status)}`);
      return reply[Field.rsa] as string;
    };
    const session = await signIn(0);
    await call({ Action: Action.registerProject, Session: session, ProjectName: 'Small', Token: SMALL_PROJECT, Icon: 'i.png' });
    await call({ Action: Action.saveProject, Session: session, Project: SMALL_PROJECT, Content: 'x'.repeat(2000), Build: 'y'.repeat(2000), Name: 'Small', Icon: 'i.png' });

    // As many sign-ins at once as the pool has threads, back to back.
    let done = 0;
    const rateDeadline = performance.now() + RATE_SECONDS * 1000;
    const rateStart = performance.now();
    await Promise.all(
      Array.from({ length: threads }, async (_, i) => {
        while (performance.now() < rateDeadline) {
          await signIn(i);
          done++;
        }
      }),
    );
    const rate = done / ((performance.now() - rateStart) / 1000);

    // The mixed load: every client waits a little after each answer.
    const plain: number[] = [];
    const signIns: number[] = [];
    service.child.send('memory-start');
    const mixedDeadline = performance.now() + MIXED_SECONDS * 1000;
    await Promise.all(
      Array.from({ length: MIXED_CLIENTS }, async (_, i) => {
        const signing = i % MIXED_SIGN_IN_SHARE === 0;
        await new Promise((r) => setTimeout(r, Math.random() * MIXED_PAUSE_MS));
        while (performance.now() < mixedDeadline) {
          const start = performance.now();
          if (signing) await signIn(i);
          else {
            const opened = await call({ Action: Action.openProject, Session: session, Project: SMALL_PROJECT });
            if (opened.Status !== Status.success) throw new Error('plain request failed');
          }
          (signing ? signIns : plain).push(performance.now() - start);
          await new Promise((r) => setTimeout(r, Math.random() * 2 * MIXED_PAUSE_MS));
        }
      }),
    );
    const { peak } = await new Promise<{ peak: number }>((resolve) => {
      service.child.once('message', (m) => resolve(m as { peak: number }));
      service.child.send('memory-stop');
    });
    plain.sort((a, b) => a - b);
    signIns.sort((a, b) => a - b);
    return {
      rate,
      memory,
      memoryAtOnce,
      plainP50: quantile(plain, 0.5),
      plainP99: quantile(plain, 0.99),
      plainWorst: plain[plain.length - 1],
      signInP50: quantile(signIns, 0.5),
      signInsPerSecond: signIns.length / MIXED_SECONDS,
      peakRss: peak,
    };
  } finally {
    await service.stop();
  }
}

/** Sign-in rate, memory per check and a plain request under the mixed load, at scrypt and at the service's own hash. */
async function signInFigures(dir: string): Promise<void> {
  const env = withThreadPool({ ...process.env, UV_THREADPOOL_SIZE: '' });
  const threads = Number(env.UV_THREADPOOL_SIZE);
  const serviceCost = JSON.stringify(DEFAULT_COST);
  const figures: Record<SignInCostName, SignInFigures> = {
    scrypt: await measureSignIns(join(dir, 'scrypt'), 'scrypt', threads, env),
    service: await measureSignIns(join(dir, 'service'), 'service', threads, env),
  };
  for (const name of ['scrypt', 'service'] as const) {
    const f = figures[name];
    console.log(
      `password checks, ${name === 'scrypt' ? `scrypt ${JSON.stringify(SCRYPT_COST)}` : `the service's hash ${serviceCost}`}, pool of ${threads} threads: ` +
        `${f.rate.toFixed(1)} sign-ins per second with ${threads} at a time; ${(f.memory / MiB).toFixed(1)} MiB per check alone, ` +
        `${(f.memoryAtOnce / MiB).toFixed(1)} MiB each with ${threads} at once; ` +
        `${MIXED_CLIENTS} mixed clients (1 in ${MIXED_SIGN_IN_SHARE} signing in, ${MIXED_SECONDS} s): plain request p50 ${f.plainP50.toFixed(1)} ms, ` +
        `p99 ${f.plainP99.toFixed(1)} ms, worst ${f.plainWorst.toFixed(1)} ms; sign-in median ${f.signInP50.toFixed(1)} ms ` +
        `(${f.signInsPerSecond.toFixed(1)} per second); the service's memory peaked at ${(f.peakRss / MiB).toFixed(0)} MiB`,
    );
  }
  const { scrypt, service } = figures;
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const rateFactor = service.rate / scrypt.rate;
  const memoryShare = service.memory / scrypt.memory;
  console.log(
    `password checks against scrypt: sign-ins per second ${rateFactor.toFixed(1)}x (target ≥ ${SIGN_IN_RATE_FACTOR_TARGET}x: ${met(rateFactor >= SIGN_IN_RATE_FACTOR_TARGET)}), ` +
      `memory per check ${(memoryShare * 100).toFixed(0)} % (target ≤ ${(MEMORY_SHARE_TARGET * 100).toFixed(0)} %: ${met(memoryShare <= MEMORY_SHARE_TARGET)}), ` +
      `plain request p99 under ${MIXED_CLIENTS} mixed clients ${service.plainP99.toFixed(1)} ms (target ≤ ${MIXED_PLAIN_P99_TARGET_MS} ms: ${met(service.plainP99 <= MIXED_PLAIN_P99_TARGET_MS)})`,
  );
}
