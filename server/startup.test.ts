// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Accounts, verifyPassword } from './accounts.ts';
import { fromUnits, openDatabase } from './db.ts';
import { Action, Field, ServicePath, Status } from '../src/core/protocol.ts';

/**
 * A new directory for each test, holding both the database file and the pages the service is
 * pointed at, and removed afterwards.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-start-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs a service script as `npm` would, and collects what it prints. */
function run(script: string, args: string[], env: Record<string, string>) {
  // Resolves whatever the exit code, so tests can inspect failures; the code is null when a signal
  // ended the process.
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    // The caller's `env` is spread last and so overrides the defaults. Runs within one test share
    // the same database file, which lets a second run see what the first one stored.
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      env: { ...process.env, KESTROVA_DATA: join(dir, 'data.sqlite'), KESTROVA_DIST: dir, KESTROVA_TEST_ONLY_WEAK_HASHES: '1', ...env },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

describe('start-up', () => {
  let taken: Server;
  // The hook also runs after the test that opens no server. Closing a server that is already
  // closed still calls back, with an error that is ignored here, so the hook ends.
  afterEach(() => new Promise<void>((r) => (taken ? taken.close(() => r()) : r())));

  it('names the port in use and PORT in one line, with no stack trace', async () => {
    taken = createServer();
    // Port 0 lets the system pick a free port; the server stays open so that the service collides
    // with it.
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const port = (taken.address() as { port: number }).port;
    const { code, err } = await run('server/main.ts', [], { PORT: String(port), HOST: '127.0.0.1' });
    expect(code).toBe(1);
    const lines = err.trim().split('\n');
    // A stack trace would add lines, so the count of one rules it out.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`port ${port} is already in use`);
    expect(lines[0]).toContain('PORT');
  }, 20_000);

  it('names a setting it cannot read in one line', async () => {
    const { code, err } = await run('server/main.ts', [], { PORT: 'eighty' });
    expect(code).toBe(1);
    // 'eighty' becomes NaN in `positive`, whose message appears here between the prefix and a full
    // stop.
    expect(err.trim()).toBe('Not started: PORT must be a positive number.');
  }, 20_000);
});

describe('a service killed during saves', () => {
  it('keeps every save it acknowledged, large and small', async () => {
    // Opened just to learn a free port, then closed so that the service can take it.
    const free = createServer();
    await new Promise<void>((r) => free.listen(0, '127.0.0.1', r));
    const port = (free.address() as { port: number }).port;
    await new Promise((r) => free.close(r));
    // Spawned directly, not through `run`, since the test needs the process while it is still
    // running in order to kill it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KESTROVA_DATA: join(dir, 'data.sqlite'),
        KESTROVA_DIST: dir,
        KESTROVA_TEST_SWITCHES: '1',
        KESTROVA_TEST_ONLY_WEAK_HASHES: '1',
        KESTROVA_DEMO_PASSWORD: 'demo password',
      },
    });
    // Requests must wait for this line of output; before it the port may refuse connections.
    await new Promise<void>((resolve) => child.stdout.on('data', (c) => String(c).includes('listening') && resolve()));
    const base = `http://127.0.0.1:${port}`;
    const call = async (body: Record<string, unknown>) =>
      (await (await fetch(base + ServicePath.endpoint, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;
    // This route exists because the test switches are on in the environment above; without them it
    // answers 404.
    await fetch(`${base}/__test/account`, { method: 'POST', body: JSON.stringify({ email: 'k@example.com', password: 'kill password', name: 'K' }) });
    const session = (await call({ Action: Action.signIn, SecureProtocolLogin: 'k@example.com', SecureProtocolPassword: 'kill password', SessionMatch: 'k' }))[Field.rsa];
    // Two projects of large saves, two of small ones; each saved again and again with a numbered content.
    const projects = [
      { token: 'large1', size: 300_000 },
      { token: 'large2', size: 300_000 },
      { token: 'small1', size: 100 },
      { token: 'small2', size: 100 },
    ];
    for (const p of projects) await call({ Action: Action.registerProject, Session: session, ProjectName: p.token, Token: p.token, Icon: 'i.png' });
    const acknowledged = new Map<string, number>();
    // The number in front tells which save was stored and the padding fixes the length:
    // `content(7, 100)` is '7:' followed by 98 times 'x'.
    const content = (n: number, size: number) => `${n}:`.padEnd(size, 'x');
    let killed = false;
    // The four loops run side by side, but each waits for its reply before sending the next
    // number, so a project has at most one save without an answer.
    const saving = projects.map(async (p) => {
      for (let n = 1; !killed; n++) {
        const text = content(n, p.size);
        try {
          const reply = await call({ Action: Action.saveProject, Session: session, Project: p.token, Content: text, Build: text, Name: p.token, Icon: 'i.png' });
          // Only a success seen before the kill counts as acknowledged, because that is the
          // promise under test.
          if (reply.Status === Status.success && !killed) acknowledged.set(p.token, n);
        } catch {
          // A request cut off by the kill rejects, which ends this project's loop.
          return;
        }
      }
    });
    await new Promise((r) => setTimeout(r, 1500));
    // SIGKILL cannot be handled, so the service gets no chance to finish or flush anything.
    child.kill('SIGKILL');
    // Set in the same turn as the kill, so no reply can be handled between the two.
    killed = true;
    await Promise.all(saving);
    // If the process has already ended, its 'exit' event will not come again and waiting for it
    // would hang; the two codes show that case.
    await new Promise((r) => (child.exitCode !== null || child.signalCode !== null ? r(null) : child.once('exit', r)));

    const db = openDatabase(join(dir, 'data.sqlite'));
    const rows = db.prepare('SELECT token, content FROM projects').all() as { token: string; content: Buffer }[];
    db.close();
    for (const p of projects) {
      const acked = acknowledged.get(p.token) ?? 0;
      // With nothing acknowledged, the comparison below would prove nothing, so each project must
      // have had at least one success.
      expect(acked, p.token).toBeGreaterThan(0);
      const stored = fromUnits(rows.find((r) => r.token === p.token)!.content);
      // The last acknowledged save, or one sent after it that landed before the kill.
      expect(Number(stored.split(':')[0]), p.token).toBeGreaterThanOrEqual(acked);
      // The full length shows that the stored text was not cut short.
      expect(stored).toHaveLength(p.size);
    }
  }, 30_000);
});

describe('add-account on an e-mail that has an account', () => {
  const email = 'ana@example.com';
  // Opens and closes the database at each call, so that it reads what the script's own process has
  // just written. The session count covers all accounts, which is enough with one account in the
  // file.
  const hashOf = () => {
    const db = openDatabase(join(dir, 'data.sqlite'));
    const row = db.prepare('SELECT password_hash AS h FROM accounts WHERE email = ?').get(email) as { h: string };
    const sessions = (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    db.close();
    return { hash: row.h, sessions };
  };

  it('says so and sets the password from the environment, or a generated one printed once', async () => {
    const added = await run('server/add-account.ts', ['--email', email, '--name', 'Ana'], { KESTROVA_ACCOUNT_PASSWORD: 'first password' });
    expect(added.code).toBe(0);
    // A session to see ended.
    const db = openDatabase(join(dir, 'data.sqlite'));
    const accounts = new Accounts(db, { now: Date.now, sessionHours: 1 });
    accounts.openSession(accounts.findByEmail(email)!.id);
    db.close();

    // The e-mail is given in other letter case and without a name: it must find the existing
    // account, not add a second one.
    const set = await run('server/add-account.ts', ['--email', 'ANA@example.com'], { KESTROVA_ACCOUNT_PASSWORD: 'second password' });
    expect(set.code).toBe(0);
    expect(set.out).toContain(`An account with the e-mail ${email} exists`);
    expect(set.out).not.toContain('second password');
    let now = hashOf();
    // Setting a password ends the session opened above.
    expect(now.sessions).toBe(0);
    expect(await verifyPassword('second password', now.hash)).toBe(true);
    expect(await verifyPassword('first password', now.hash)).toBe(false);

    const generated = await run('server/add-account.ts', ['--email', email], { KESTROVA_ACCOUNT_PASSWORD: '' });
    expect(generated.code).toBe(0);
    // The generated password is taken from the output, since the database holds just its hash.
    const printed = /shown only now: (\S+)/.exec(generated.out)?.[1];
    expect(printed).toMatch(/^[A-Za-z0-9]{16}$/);
    now = hashOf();
    // Proves that the printed password is the one that was stored.
    expect(await verifyPassword(printed!, now.hash)).toBe(true);
  }, 30_000);

  it('refuses a password out of bounds and keeps the old one', async () => {
    // The account has to exist first, so that the next run takes the path that changes a password.
    await run('server/add-account.ts', ['--email', email, '--name', 'Ana'], { KESTROVA_ACCOUNT_PASSWORD: 'first password' });
    const before = hashOf().hash;
    // Five characters, below the minimum of eight.
    const short = await run('server/add-account.ts', ['--email', email], { KESTROVA_ACCOUNT_PASSWORD: 'short' });
    expect(short.code).toBe(2);
    expect(short.err).toContain('Not changed: the password needs 8 to 1024 characters');
    expect(hashOf().hash).toBe(before);
  }, 30_000);
});
