// @vitest-environment node
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Action, Field, ServicePath, Status } from '../src/core/protocol.ts';
import { OFF_LOOP_BODY_BYTES, STORED_FORM_UNITS } from './bodyDecoder.ts';
import { MAX_NESTING } from './bodyScan.ts';
import { CHECKPOINT_INTERVAL_MS } from './checkpointer.ts';
import { fromUnits, openDatabase } from './db.ts';
import { startService, type TestService } from './test-helpers.ts';

/**
 * Each test assigns its own service here before it uses the helpers below, which read this
 * variable when called. It is closed after each test, so no account or project carries over to the
 * next.
 */
let svc: TestService;
afterEach(async () => svc?.close());

// Every kind of code unit a project may hold: lone surrogates, NUL, pairs, accents.
const PIECE = 'Texto \u00fa \ud83d\ude00 \ud800 \udfff \u0000 "q" \\ <div>';
/**
 * PIECE is 28 code units and goes in ceil(2 × STORED_FORM_UNITS / 28) times, so the text holds
 * over twice STORED_FORM_UNITS. The tag comes on top and stands in every repetition, so even a
 * fragment of the text shows which save it came from.
 */
const large = (tag: string) => (tag + PIECE).repeat(Math.ceil((2 * STORED_FORM_UNITS) / PIECE.length));

/**
 * The order matters: the account must exist before the sign-in, and registering the project needs
 * the session. The project starts as 'P', the name that save() sends unless told otherwise.
 */
async function ready(email: string, token: string): Promise<string> {
  await svc.addAccount(email);
  const session = await svc.signIn(email);
  const reply = await svc.call({ Action: Action.registerProject, Session: session, ProjectName: 'P', Token: token, Icon: 'i.png' });
  expect(reply.Status).toBe(Status.success);
  return session;
}

const save = (session: string, token: string, content: string, build: string, name = 'P') =>
  svc.call({ Action: Action.saveProject, Session: session, Project: token, Content: content, Build: build, Name: name, Icon: 'i.png' });

describe('large saves', () => {
  it('keep every code unit, and the name as kept, through the writer thread', async () => {
    svc = await startService();
    const session = await ready('ana@example.com', 'big1');
    const [content, build] = [large('c'), large('b')];
    // Guards the test itself: a smaller body would not take the road under test. The length counts
    // code units, and UTF-8 needs at least one byte for each, so the body in bytes is over the
    // limit too.
    expect(JSON.stringify({ content, build }).length).toBeGreaterThan(OFF_LOOP_BODY_BYTES);
    expect((await save(session, 'big1', content, build, '  Grande')).Status).toBe(Status.success);
    const opened = await svc.call({ Action: Action.openProject, Session: session, Project: 'big1' });
    // A pass through UTF-8 text would turn the lone surrogates into replacement characters, so
    // equality here shows that the units were kept as they are.
    expect(opened[Field.data]).toBe(content);
    expect(opened[Field.openName]).toBe('Grande');
    // The build is read from the project store, by project id and then device key, because the
    // reply above is checked for content and name alone.
    expect(svc.app.kestrova.projects.product(svc.app.kestrova.projects.deviceKey(svc.app.kestrova.projects.idOf(1, 'big1')!))).toBe(build);
  });

  it("are refused for a project the account does not have, another account's included", async () => {
    svc = await startService();
    const ana = await ready('ana@example.com', 'mine');
    const bia = await ready('bia@example.com', 'hers');
    // An unknown token and a token of another account must give the same status, so the reply does
    // not tell which of the two it was.
    const cases: [string, string][] = [
      ['nothere', Status.notFound],
      ['hers', Status.notFound],
    ];
    for (const [token, status] of cases) expect((await save(ana, token, large('x'), large('y'))).Status, token).toBe(status);
    // The refusal alone does not prove that nothing was written, so the other account opens its
    // project and looks for one repetition of the refused content.
    const theirs = await svc.call({ Action: Action.openProject, Session: bia, Project: 'hers' });
    expect(theirs[Field.data]).not.toContain('x' + PIECE);
  });

  it('that run at once all land, each in its own project, and reach the data file', async () => {
    svc = await startService();
    const session = await ready('ana@example.com', 'p0');
    const tokens = ['p0', 'p1', 'p2', 'p3', 'p4', 'p5'];
    // ready() has registered p0. The others are awaited one by one so that their ids follow the
    // order of tokens, on which the ORDER BY id comparison below rests.
    for (const t of tokens.slice(1))
      await svc.call({ Action: Action.registerProject, Session: session, ProjectName: t, Token: t, Icon: 'i.png' });
    // All seven requests start before any is awaited. The open of p0 may meet its save at any
    // stage, so only its status is checked.
    const replies = await Promise.all([
      ...tokens.map((t) => save(session, t, large(t), large(t + 'b'))),
      svc.call({ Action: Action.openProject, Session: session, Project: 'p0' }),
    ]);
    expect(replies.map((r) => r.Status)).toEqual(Array(tokens.length + 1).fill(Status.success));
    const file = join(svc.dir, 'data.sqlite');
    // Closed before the file is read, so the rows come from what is on disk through a connection
    // of the test's own.
    await svc.app.close();
    const db = openDatabase(file);
    const rows = db.prepare('SELECT token, content FROM projects ORDER BY id').all() as { token: string; content: Buffer }[];
    db.close();
    // Comparing to true or false keeps a failure readable: it names the token instead of printing
    // two huge texts.
    expect(rows.map((r) => [r.token, fromUnits(r.content) === large(r.token)])).toEqual(tokens.map((t) => [t, true]));
  });

  it('answer a large body that is not JSON as a bad request, and the next request as usual', async () => {
    svc = await startService();
    // The text breaks off after a comma and is padded with spaces, which JSON allows there. Its 14
    // characters plus the padding put it just over the limit for large bodies.
    const res = await svc.raw(ServicePath.endpoint, '{"Action":"x",' + ' '.repeat(OFF_LOOP_BODY_BYTES), {
      'Content-type': 'application/json',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ Status: Status.badRequest });
    const session = await ready('ana@example.com', 'after');
    expect((await save(session, 'after', large('a'), large('b'))).Status).toBe(Status.success);
  });
});

const post = (path: string, body: unknown) => svc.raw(path, JSON.stringify(body), { 'Content-type': 'application/json' });

describe("the service's worker threads", () => {
  // A worker that ends refuses what it held as a server failure, never as saved,
  // and a fresh one takes the next request.
  it.each([
    ['decoder', 'the decode worker'],
    ['writer', 'the save writer'],
  ])('a %s that fails answers its save as not saved, and the next save lands', async (worker) => {
    svc = await startService({ testSwitches: true });
    const session = await ready('ana@example.com', 'p1');
    expect(await (await post('/__test/fail-worker', { worker })).json()).toEqual({ Status: Status.success });
    // Sent raw because the HTTP status is checked along with the reply, while save() gives the
    // reply's fields alone.
    const failed = await svc.raw(
      ServicePath.endpoint,
      JSON.stringify({ Action: Action.saveProject, Session: session, Project: 'p1', Content: large('lost'), Build: large('b'), Name: 'P', Icon: 'i.png' }),
      { 'Content-type': 'application/json' },
    );
    expect([failed.status, await failed.json()]).toEqual([500, { Status: Status.serverError }]);
    expect((await svc.call({ Action: Action.openProject, Session: session, Project: 'p1' }))[Field.data]).not.toContain('lost');
    const [content, build] = [large('kept'), large('b')];
    expect((await save(session, 'p1', content, build)).Status).toBe(Status.success);
    expect((await svc.call({ Action: Action.openProject, Session: session, Project: 'p1' }))[Field.data]).toBe(content);
  });

  it('a checkpointer that fails is replaced: what is written still reaches the data file', { timeout: 20_000 }, async () => {
    svc = await startService({ testSwitches: true });
    const session = await ready('ana@example.com', 'p1');
    // Measures the main database file alone; pages still waiting in the write-ahead log do not
    // count.
    const size = () => statSync(join(svc.dir, 'data.sqlite')).size;
    // The checkpoint after this request ends the worker.
    await post('/__test/fail-worker', { worker: 'checkpointer' });
    await new Promise((r) => setTimeout(r, 2 * CHECKPOINT_INTERVAL_MS));
    // The starting point: the file is still small, so the growth awaited below can come only from
    // the save that follows.
    expect(size()).toBeLessThan(2 * STORED_FORM_UNITS);
    // With a one-letter tag a repetition is 29 units against 28 in PIECE, so each text passes 2 ×
    // STORED_FORM_UNITS units, or 4 × in bytes. Content and build together pass 8 ×, the size
    // awaited below.
    expect((await save(session, 'p1', large('a'), large('b'))).Status).toBe(Status.success);
    // Content and build of two bytes a code unit, copied from the log by a fresh worker.
    await expect.poll(size, { timeout: 15_000 }).toBeGreaterThan(8 * STORED_FORM_UNITS);
  });

  it('refuse a body nested deeper than a request needs as a bad request, on either road', async () => {
    svc = await startService();
    const session = await ready('ana@example.com', 'p1');
    // Depth 2 gives {"x":{"x":1}} as the password. The request's own object adds one level, so a
    // depth of MAX_NESTING makes MAX_NESTING + 1 in all.
    const nested = (depth: number) => `{"Action":"${Action.signIn}","${Field.login}":"ana@example.com","${Field.password}":${'{"x":'.repeat(depth)}1${'}'.repeat(depth)}}`;
    for (const depth of [MAX_NESTING, 5_000, 1_000_000]) {
      const res = await svc.raw(ServicePath.endpoint, nested(depth), { 'Content-type': 'application/json' });
      expect([depth, res.status, await res.json()]).toEqual([depth, 400, { Status: Status.badRequest }]);
    }
    expect((await save(session, 'p1', large('a'), large('b'))).Status).toBe(Status.success);
  });

  it('save while a sign-in is still checking its password', async () => {
    svc = await startService();
    const session = await ready('ana@example.com', 'p1');
    await svc.addAccount('bia@example.com');
    // The next password check is held until the save has been answered.
    const { accounts } = svc.app.kestrova;
    const check = accounts.checkCredentials.bind(accounts);
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when this line
    // ends.
    const held = new Promise<void>((r) => (release = r));
    accounts.checkCredentials = async (email, password) => {
      await held;
      return check(email, password);
    };
    // Not awaited here: the sign-in cannot finish before release() is called further down. The
    // pause after it gives the request time to reach the held check.
    const signingIn = svc.signIn('bia@example.com');
    await new Promise((r) => setTimeout(r, 100));
    const saved = await Promise.race([save(session, 'p1', large('a'), large('b')), held.then(() => ({ Status: 'waited' }))]);
    expect(saved.Status).toBe(Status.success);
    release();
    expect(await signingIn).toMatch(/./);
  });
});
