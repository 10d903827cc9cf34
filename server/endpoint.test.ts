// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Action, CLIENT_RECORD_SEPARATOR, Field, KIND_MARKER_FIRST, Limits, ServicePath, Status } from '../src/core/protocol.ts';
import { productScrambler, projectScrambler } from '../src/core/scramblers.ts';
import { CONTENT_MAX_UNITS } from './projects.ts';
import { dataUrl, type Json, PICTURES, startService, type TestService } from './test-helpers.ts';

const A = 'ana@example.com';
const B = 'bruno@example.com';
const A_TOKEN = 'aproject1';
const B_TOKEN = 'bproject1';

/**
 * A running service with two accounts that own one project each, so a request by A can be aimed at
 * something that exists but belongs to B.
 */
interface World {
  svc: TestService;
  sessionA: string;
  deviceKeyA: string;
}

async function world(): Promise<World> {
  const svc = await startService();
  // Rank 1 is the lowest that clientSearch and the counter actions accept; below it their valid
  // requests would be refused as forbidden.
  await svc.addAccount(A, { rank: 1, name: 'Ana' });
  await svc.addAccount(B, { rank: 1, name: 'Bruno' });
  const sessionA = await svc.signIn(A);
  const sessionB = await svc.signIn(B);
  for (const [session, token] of [
    [sessionA, A_TOKEN],
    [sessionB, B_TOKEN],
  ]) {
    // Checked here so that a broken setup fails at once and not as a puzzling status in some row.
    const r = await svc.call({ Action: Action.registerProject, Session: session, ProjectName: 'Mine', Token: token, Icon: 'i.png' });
    expect(r.Status).toBe(Status.success);
  }
  const { accounts, projects } = svc.app.kestrova;
  const deviceKeyA = projects.deviceKey(projects.idOf(accounts.findByEmail(A)!.id, A_TOKEN)!);
  return { svc, sessionA, deviceKeyA };
}

/**
 * One action's case for the table-driven test below: how to build a request that succeeds, and
 * which parts of it to spoil.
 */
interface Row {
  action: string;
  session: boolean;
  /** Fields of a valid request by A on A's own project. */
  fields: (w: World) => Json;
  /** Fields that name a project, and their longest lengths. */
  projectField?: string;
  /**
   * Every field named here is sent as a number, left out, and made one unit too long. The lengths
   * repeat those in the endpoint's action table, so a change there has to be made here too.
   */
  limits: Record<string, number>;
  /** Status of the valid request (a check for texts). */
  valid: (status: string) => boolean;
  /** Status of every refusal, when the action has only one. */
  refusal?: string;
}

const isSuccess = (s: string) => s === Status.success;
/**
 * Counter actions put the number itself in Status, so their valid reply is digits and not the
 * success status.
 */
const isCount = (s: string) => /^\d+$/.test(s);
const markup = '<div id="layer1" class="kestrovalayer"></div>';

const ROWS: Row[] = [
  {
    action: Action.signIn,
    session: false,
    // The password is the one addAccount gives when none is passed. The spoiled variants of this
    // request are refused by the field check, before the sign-in limiter counts an attempt.
    fields: () => ({ SecureProtocolLogin: A, SecureProtocolPassword: 'correct horse 1', SessionMatch: 'a1b2' }),
    limits: { SecureProtocolLogin: 4 * 254, SecureProtocolPassword: 4 * 1024, SessionMatch: 64 },
    valid: isSuccess,
  },
  { action: Action.renameProfile, session: true, fields: () => ({ newName: 'Ana2' }), limits: { newName: 64 }, valid: isSuccess },
  { action: Action.oldProjects, session: true, fields: () => ({}), limits: {}, valid: isSuccess },
  { action: Action.defaultLoad, session: true, fields: () => ({ Type: KIND_MARKER_FIRST }), limits: { Type: 64 }, valid: isSuccess },
  {
    action: Action.registerProject,
    session: true,
    // The token must differ from A_TOKEN, which world() has already registered for A; a repeated
    // one could be answered with the exists status.
    fields: () => ({ ProjectName: 'Novo', Token: 'newtoken2', Icon: 'i.png' }),
    limits: { ProjectName: 256, Token: 64, Icon: Limits.imageDataUrlChars },
    valid: isSuccess,
  },
  {
    action: Action.saveAppSettings,
    session: true,
    fields: () => ({ ProjectName: 'Renamed', Token: A_TOKEN, Icon: 'j.png' }),
    projectField: 'Token',
    limits: { ProjectName: 256, Token: 64, Icon: Limits.imageDataUrlChars },
    valid: isSuccess,
  },
  {
    action: Action.deleteProject,
    session: true,
    fields: () => ({ Project: A_TOKEN }),
    projectField: 'Project',
    limits: { Project: 64 },
    valid: isSuccess,
  },
  ...[
    Action.registeredCount,
    Action.subscriberCount,
    Action.checkInCounter3,
    Action.checkInCounter4,
    Action.salesCount,
  ].map((action): Row => ({ action, session: true, fields: () => ({}), limits: {}, valid: isCount })),
  { action: Action.salesAmount, session: true, fields: () => ({}), limits: {}, valid: (s) => s === '0,00' },
  {
    action: Action.clientSearch,
    session: true,
    // A may look up B here: this action is guarded by rank and not by ownership, so the row has no
    // projectField.
    fields: () => ({ Client: B }),
    limits: { Client: 254 },
    // Seven pieces mean exactly six separators in the record.
    valid: (s) => s.split(CLIENT_RECORD_SEPARATOR).length === 7,
  },
  {
    action: Action.openProject,
    session: true,
    fields: () => ({ Project: A_TOKEN }),
    projectField: 'Project',
    limits: { Project: 64 },
    valid: isSuccess,
  },
  {
    action: Action.saveProject,
    session: true,
    // Content and Build are the same markup passed through two different scramblers.
    fields: () => ({
      Project: A_TOKEN,
      Content: projectScrambler.Refresh(markup),
      Build: productScrambler.Refresh(markup),
      Name: 'Mine',
      Icon: 'i.png',
    }),
    projectField: 'Project',
    limits: { Project: 64, Content: CONTENT_MAX_UNITS, Build: CONTENT_MAX_UNITS, Name: 256, Icon: Limits.imageDataUrlChars },
    valid: isSuccess,
  },
  {
    action: Action.imageDelete,
    session: true,
    // An image id that matches nothing still succeeds: once the project is found to be A's, the
    // handler answers success whether or not there was an image to remove.
    fields: () => ({ Project: A_TOKEN, Image: 'GNOSUCHIMAGE' }),
    projectField: 'Project',
    limits: { Project: 64, Image: 64 },
    valid: isSuccess,
  },
  {
    action: Action.imageUpload,
    session: true,
    // Needs a real picture, because the handler decodes it before storing. Every failure of this
    // action, even a bad session, carries the one status in refusal.
    fields: () => ({ Project: A_TOKEN, Image: dataUrl('image/png', PICTURES.png) }),
    projectField: 'Project',
    limits: { Project: 64, Image: Limits.imageDataUrlChars },
    valid: isSuccess,
    refusal: Status.imageRefused,
  },
  {
    action: Action.product,
    session: false,
    // The device key exists only once the service runs, which is why fields is a function of the
    // world. No session is sent: the key alone selects the project.
    fields: (w) => ({ Project: w.deviceKeyA }),
    limits: { Project: 64 },
    valid: isSuccess,
  },
];

describe('every action against valid, missing or bad session, another account, wrong types and oversize', () => {
  let w: World | undefined;
  afterEach(async () => {
    // The optional call covers a world() that failed before w was set; clearing w keeps a later
    // failure from closing the same service twice.
    await w?.svc.close();
    w = undefined;
  });

  // Pairing each row with its action name lets %s print just the name as the test title.
  it.each(ROWS.map((r) => [r.action, r] as const))('%s', async (_name, row) => {
    // A new service for each row, so a deleted project or a renamed profile cannot affect the next
    // action.
    w = await world();
    const { svc, sessionA } = w;
    // null leaves "Session" out.
    const send = (fields: Json, session: unknown = sessionA) =>
      svc.call({ Action: row.action, ...(row.session && session !== null ? { Session: session } : {}), ...fields });
    const refused = (status: string) => row.refusal ?? status;
    // Reads B's project directly from the service objects, so the comparison does not depend on
    // the endpoint under test.
    const openB = async () => svc.app.kestrova.projects.open(svc.app.kestrova.accounts.findByEmail(B)!.id, B_TOKEN);
    const before = await openB();

    for (const name of Object.keys(row.limits)) {
      // The other fields stay valid, so a refusal can only come from the one being spoiled.
      const wrongType = await send({ ...row.fields(w), [name]: 42 });
      expect(wrongType.Status, `${name} as a number`).toBe(refused(Status.badRequest));
      const missing = { ...row.fields(w) };
      delete missing[name];
      expect((await send(missing)).Status, `${name} missing`).toBe(refused(Status.badRequest));
      // One unit past the limit: newName, with a limit of 64, is sent as 65 characters.
      const oversize = await send({ ...row.fields(w), [name]: 'x'.repeat(row.limits[name] + 1) });
      expect(oversize.Status, `${name} over its limit`).toBe(refused(Status.badRequest));
    }
    if (row.session) {
      // Fields are checked before the session, so they must be valid here or the answer would be
      // badRequest. The three cases are no session, an unknown text, and a value that is not text.
      expect((await send(row.fields(w), null)).Status).toBe(refused(Status.invalidSession));
      expect((await send(row.fields(w), 'not-a-session')).Status).toBe(refused(Status.invalidSession));
      expect((await send(row.fields(w), 7)).Status).toBe(refused(Status.invalidSession));
    }
    if (row.projectField) {
      // B_TOKEN is a well-formed token of an existing project, but lookups go by account and token
      // together, so A gets notFound.
      const other = await send({ ...row.fields(w), [row.projectField]: B_TOKEN });
      expect(other.Status).toBe(refused(Status.notFound));
    }
    // Runs last because it may change what the earlier steps rely on: deleteProject removes the
    // project they name.
    const ok = await send(row.fields(w));
    expect(row.valid(ok.Status as string), `valid request answered ${String(ok.Status)}`).toBe(true);
    // Nothing that A sent reached B's project.
    expect(await openB()).toEqual(before);
  });
});

describe('request envelope', () => {
  let svc: TestService;
  afterEach(async () => svc.close());

  it('parses the body as JSON whatever the content type, and answers JSON errors otherwise', async () => {
    svc = await startService();
    // The product action needs no session, so notFound for an unknown key proves that the body was
    // parsed and reached the handler.
    const body = JSON.stringify({ Action: Action.product, Project: 'nokey' });
    for (const headers of [
      { 'Content-type': 'application/json; charset=UTF-8' },
      { 'Content-type': 'application/json' },
      { 'Content-type': 'text/plain' },
      {} as Record<string, string>,
    ]) {
      const res = await svc.raw(ServicePath.endpoint, body, headers);
      expect(await res.json()).toEqual({ Status: Status.notFound });
    }
    // A missing or non-text Action is a bad request, while a text naming no action is unknown. The
    // names "constructor" and "__proto__" are inherited by every plain object, so they stay
    // unknown only while the table is searched for its own keys.
    const cases: [string | undefined, string][] = [
      ['not json', Status.badRequest],
      ['[1,2]', Status.badRequest],
      ['"text"', Status.badRequest],
      ['{}', Status.badRequest],
      ['{"Action": 5}', Status.badRequest],
      ['{"Action": "noSuchAction"}', Status.unknownAction],
      ['{"Action": "constructor"}', Status.unknownAction],
      ['{"Action": "__proto__"}', Status.unknownAction],
      ['', Status.badRequest],
    ];
    for (const [text, status] of cases) {
      const res = await svc.raw(ServicePath.endpoint, text, { 'Content-type': 'application/json' });
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await res.json(), String(text)).toEqual({ Status: status });
    }
  });

  it('refuses a body over the cap with a JSON reply', async () => {
    svc = await startService({ endpointBodyLimit: 1000 });
    // The 2000-character key alone exceeds the 1000-byte cap. Without the cap it would break the
    // 64-unit field limit and give badRequest, so 413 shows that the cap acted first.
    const res = await svc.raw(ServicePath.endpoint, JSON.stringify({ Action: Action.product, Project: 'k'.repeat(2000) }), {
      'Content-type': 'application/json',
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ Status: Status.tooLarge });
  });

  it('answers every unknown path and method with JSON', async () => {
    svc = await startService();
    // The switches path is among them because a service started with default options must not
    // offer it.
    for (const [path, body] of [
      ['/api/nothing', '{}'],
      [ServicePath.endpoint, undefined],
      ['/__test/switches', '{}'],
    ] as const) {
      const res = await svc.raw(path, body);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ Status: Status.notFound });
    }
  });

  it('takes the sign-in e-mail in any letter case and never replies with the password', async () => {
    svc = await startService();
    await svc.addAccount(A);
    // The account was added in lower case. SessionMatch has to be present as text, or the field
    // check refuses the request before the credentials are looked at.
    const reply = await svc.call({ Action: Action.signIn, SecureProtocolLogin: 'AnA@Example.COM', SecureProtocolPassword: 'correct horse 1', SessionMatch: 'x' });
    expect(reply.Status).toBe(Status.success);
    // Searching the serialised reply covers every field, whatever its name.
    expect(JSON.stringify(reply)).not.toContain('correct horse 1');
    // A field missing from the reply has type "undefined" and fails here too.
    for (const f of [Field.rsa, Field.uid, Field.name, Field.avatar, Field.projectList]) expect(typeof reply[f]).toBe('string');
    for (const f of [Field.coin, Field.projectCount, Field.oldProjects, Field.rank]) expect(typeof reply[f]).toBe('number');
  });
});
