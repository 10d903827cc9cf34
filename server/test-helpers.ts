// Starts the service on an ephemeral port of 127.0.0.1 with a fresh data file
// and a tiny built page, and talks to it over HTTP as the page does.
import { type ChildProcess, fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { Action, Field, ServicePath, Status } from '../src/core/protocol.ts';
import { TEST_ONLY_WEAK_COST } from './accounts.ts';
import { type AppOptions, buildApp } from './app.ts';

export const FAKE_INDEX = '<!doctype html><title>Kestrova Studio</title><script src="./assets/app.js"></script>';
export const FAKE_SCRIPT = 'console.log("page");';

export type Json = Record<string, unknown>;

export interface TestService {
  app: FastifyInstance;
  base: string;
  dir: string;
  /** POSTs a JSON body to the endpoint and parses the reply. */
  call(body: Json): Promise<Json>;
  /** POSTs raw text to a path and returns status, headers and text. */
  raw(path: string, body: string | undefined, headers?: Record<string, string>): Promise<Response>;
  /** Adds an account directly; returns its uid. */
  addAccount(email: string, opts?: { password?: string; name?: string; rank?: number; testPhase?: boolean }): Promise<string>;
  /** Signs in and returns the session token. */
  signIn(email: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export const PASSWORD = 'correct horse 1';

/** A throw-away folder with the tiny built page, and the service's options over it. */
function serviceFolder(opts: Partial<AppOptions>): { dir: string; options: AppOptions } {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-server-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), FAKE_INDEX);
  writeFileSync(join(dist, 'assets', 'app.js'), FAKE_SCRIPT);
  return { dir, options: { dataFile: join(dir, 'data.sqlite'), distDir: dist, hashCost: TEST_ONLY_WEAK_COST, ...opts } };
}

export async function startService(opts: Partial<AppOptions> = {}): Promise<TestService> {
  const { dir, options } = serviceFolder(opts);
  const app = buildApp(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;

  const raw = (path: string, body: string | undefined, headers: Record<string, string> = {}) =>
    fetch(base + path, { method: body === undefined ? 'GET' : 'POST', headers, body });

  const call = async (body: Json): Promise<Json> => {
    const res = await raw(ServicePath.endpoint, JSON.stringify(body), {
      'Content-type': 'application/json; charset=UTF-8',
    });
    return (await res.json()) as Json;
  };

  const addAccount: TestService['addAccount'] = async (email, o = {}) => {
    const account = await app.kestrova.accounts.create({
      email,
      password: o.password ?? PASSWORD,
      name: o.name ?? 'Tester',
      rank: o.rank,
      testPhase: o.testPhase,
    });
    return account.uid;
  };

  const signIn = async (email: string, password = PASSWORD): Promise<string> => {
    const reply = await call({
      [Field.action]: Action.signIn,
      [Field.login]: email,
      [Field.password]: password,
      [Field.sessionMatch]: 'k3j4h5',
    });
    if (reply.Status !== Status.success) throw new Error(`sign-in answered ${String(reply.Status)}`);
    return reply[Field.rsa] as string;
  };

  return {
    app,
    base,
    dir,
    call,
    raw,
    addAccount,
    signIn,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The smallest valid picture of each accepted type, as bytes. */
export const PICTURES = {
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]),
  gif: Buffer.from('R0lGODlhAQABAAAAACwAAAAAAQABAAACAkQBADs=', 'base64'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14)]),
};

export const dataUrl = (mime: string, bytes: Buffer): string => `data:${mime};base64,${bytes.toString('base64')}`;

export interface ServiceProcess {
  base: string;
  dir: string;
  child: ChildProcess;
  /** Ends the service and its folder. */
  close(): Promise<void>;
}

/** The service as startService makes it, in a child process, so that a test can see it end. */
export async function startServiceProcess(opts: Partial<AppOptions> = {}): Promise<ServiceProcess> {
  const { dir, options } = serviceFolder(opts);
  const child = fork(fileURLToPath(new URL('./test-service.ts', import.meta.url)), [JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`the service ended before it listened (${code})`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    dir,
    child,
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.disconnect();
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A small, seeded source of numbers (mulberry32), so that a randomised test can be replayed. */
export function seededNumbers(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  return { next, int, pick, chance: (p: number) => next() < p };
}
