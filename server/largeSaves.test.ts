// @vitest-environment node
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Action, Field, ServicePath, Status } from '../src/core/protocol.ts';
import { OFF_LOOP_BODY_BYTES, STORED_FORM_UNITS } from './bodyDecoder.ts';
import { fromUnits, openDatabase } from './db.ts';
import { startService, type TestService } from './test-helpers.ts';

let svc: TestService;
afterEach(async () => svc?.close());

// Every kind of code unit a project may hold: lone surrogates, NUL, pairs, accents.
const PIECE = 'Texto \u00fa \ud83d\ude00 \ud800 \udfff \u0000 "q" \\ <div>';
const large = (tag: string) => (tag + PIECE).repeat(Math.ceil((2 * STORED_FORM_UNITS) / PIECE.length));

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
    expect(JSON.stringify({ content, build }).length).toBeGreaterThan(OFF_LOOP_BODY_BYTES);
    expect((await save(session, 'big1', content, build, '  Grande')).Status).toBe(Status.success);
    const opened = await svc.call({ Action: Action.openProject, Session: session, Project: 'big1' });
    expect(opened[Field.data]).toBe(content);
    expect(opened[Field.openName]).toBe('Grande');
    expect(svc.app.kestrova.projects.product(svc.app.kestrova.projects.deviceKey(svc.app.kestrova.projects.idOf(1, 'big1')!))).toBe(build);
  });

  it("are refused for a project the account does not have, another account's included", async () => {
    svc = await startService();
    const ana = await ready('ana@example.com', 'mine');
    const bia = await ready('bia@example.com', 'hers');
    const cases: [string, string][] = [
      ['nothere', Status.notFound],
      ['hers', Status.notFound],
    ];
    for (const [token, status] of cases) expect((await save(ana, token, large('x'), large('y'))).Status, token).toBe(status);
    const theirs = await svc.call({ Action: Action.openProject, Session: bia, Project: 'hers' });
    expect(theirs[Field.data]).not.toContain('x' + PIECE);
  });

  it('that run at once all land, each in its own project, and reach the data file', async () => {
    svc = await startService();
    const session = await ready('ana@example.com', 'p0');
    const tokens = ['p0', 'p1', 'p2', 'p3', 'p4', 'p5'];
    for (const t of tokens.slice(1))
      await svc.call({ Action: Action.registerProject, Session: session, ProjectName: t, Token: t, Icon: 'i.png' });
    const replies = await Promise.all([
      ...tokens.map((t) => save(session, t, large(t), large(t + 'b'))),
      svc.call({ Action: Action.openProject, Session: session, Project: 'p0' }),
    ]);
    expect(replies.map((r) => r.Status)).toEqual(Array(tokens.length + 1).fill(Status.success));
    const file = join(svc.dir, 'data.sqlite');
    await svc.app.close();
    const db = openDatabase(file);
    const rows = db.prepare('SELECT token, content FROM projects ORDER BY id').all() as { token: string; content: Buffer }[];
    db.close();
    expect(rows.map((r) => [r.token, fromUnits(r.content) === large(r.token)])).toEqual(tokens.map((t) => [t, true]));
  });

  it('answer a large body that is not JSON as a bad request, and the next request as usual', async () => {
    svc = await startService();
    const res = await svc.raw(ServicePath.endpoint, '{"Action":"x",' + ' '.repeat(OFF_LOOP_BODY_BYTES), {
      'Content-type': 'application/json',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ Status: Status.badRequest });
    const session = await ready('ana@example.com', 'after');
    expect((await save(session, 'after', large('a'), large('b'))).Status).toBe(Status.success);
  });
});
