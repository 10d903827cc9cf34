// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Action, Field, Status } from '../src/core/protocol.ts';
import { DEFAULT_COST, hashPassword, storedCost, TEST_ONLY_WEAK_COST, verifyPassword } from './accounts.ts';
import { dataUrl, PASSWORD, PICTURES, startService, type TestService } from './test-helpers.ts';

/**
 * The rank test sends each of these actions for each of its accounts, so an action added here must
 * be forbidden at rank 0 and open from rank 1.
 */
const CHECK_IN = [
  Action.registeredCount,
  Action.subscriberCount,
  Action.checkInCounter3,
  Action.checkInCounter4,
  Action.salesCount,
  Action.salesAmount,
  Action.clientSearch,
];

/**
 * Shared by the tests and by signIn and storedHash below, so a test must assign its service before
 * it calls either helper. The hook closes it, and the optional call covers a test that ran before
 * any service was started.
 */
let svc: TestService;
afterEach(async () => svc?.close());

/**
 * Answers the whole reply, so refusals can be examined too; svc.signIn is used where a test needs
 * the session token. The arguments are unknown so that any value can be sent.
 */
const signIn = (login: unknown, password: unknown) =>
  svc.call({ Action: Action.signIn, SecureProtocolLogin: login, SecureProtocolPassword: password, SessionMatch: 'z9' });

describe('sign-in', () => {
  it('answers one refusal for unknown e-mails and wrong passwords, and the test-phase status only to the right password', async () => {
    svc = await startService();
    await svc.addAccount('ok@example.com');
    await svc.addAccount('early@example.com', { testPhase: true });
    // Each row is login, password and expected status. The long e-mail has 312 characters, and the
    // long password begins with the right one, so a check that cut its input short would wrongly
    // accept it. The early account gets its own status only with the right password; a wrong one
    // must look like any other refusal.
    const cases: [string, string, string][] = [
      ['ok@example.com', PASSWORD, Status.success],
      ['ok@example.com', 'wrong password', Status.refused],
      ['ok@example.com', '', Status.refused],
      ['nobody@example.com', PASSWORD, Status.refused],
      ['not an e-mail', PASSWORD, Status.refused],
      [`${'a'.repeat(300)}@example.com`, PASSWORD, Status.refused],
      ['ok@example.com', PASSWORD + 'x'.repeat(2000), Status.refused],
      ['early@example.com', PASSWORD, Status.testPhase],
      ['early@example.com', 'wrong password', Status.refused],
    ];
    for (const [login, password, status] of cases) {
      const reply = await signIn(login, password);
      expect(reply.Status, `${login} / ${password}`).toBe(status);
      // The rsa field may come with a success only, so even the right password of a test-phase
      // account must not bring it.
      expect(Field.rsa in reply).toBe(status === Status.success);
    }
  });

  it('answers "Beta" only while the test switch is on', async () => {
    svc = await startService({ testSwitches: true });
    await svc.addAccount('ok@example.com');
    // Uses the service's test route, which this test opens by starting the service with
    // testSwitches.
    const setBeta = (beta: boolean) => svc.raw('/__test/switches', JSON.stringify({ beta }));
    expect((await signIn('ok@example.com', PASSWORD)).Status).toBe(Status.success);
    await setBeta(true);
    expect((await signIn('ok@example.com', PASSWORD)).Status).toBe(Status.beta);
    // The password is judged before the switch shows: a wrong one is refused even while Beta is
    // on.
    expect((await signIn('ok@example.com', 'wrong password')).Status).toBe(Status.refused);
    // The reset turns the switch off but keeps the account, or the sign-in after it could not
    // succeed.
    await svc.raw('/__test/reset', '{}');
    expect((await signIn('ok@example.com', PASSWORD)).Status).toBe(Status.success);
  });
});

describe('sessions', () => {
  it('keeps several tokens of one account valid at once, until they expire', async () => {
    // The service reads its clock through the function passed to it, so adding to this variable
    // moves its time without waiting.
    let now = Date.UTC(2025, 0, 1);
    svc = await startService({ now: () => now, sessionHours: 2 });
    await svc.addAccount('ok@example.com');
    // With tokens lasting 2 hours, the first is made at hour 0 and the second at hour 1. At hour 2
    // the first is refused and the second is one hour old; at hour 3 the second is refused as
    // well. A token thus ends at exactly its full age, and the renames at hour 1 do not prolong
    // it.
    const first = await svc.signIn('ok@example.com');
    now += 3_600_000;
    const second = await svc.signIn('ok@example.com');
    expect(second).not.toBe(first);
    const rename = (session: string, newName: string) => svc.call({ Action: Action.renameProfile, Session: session, newName });
    expect((await rename(first, 'First')).Status).toBe(Status.success);
    expect((await rename(second, 'Second')).Status).toBe(Status.success);
    now += 3_600_000; // the first token is now 2 hours old
    expect((await rename(first, 'Third')).Status).toBe(Status.invalidSession);
    expect((await rename(second, 'Fourth')).Status).toBe(Status.success);
    now += 3_600_000;
    expect((await rename(second, 'Fifth')).Status).toBe(Status.invalidSession);
  });

  it('stores no password and no session token in the data file', async () => {
    svc = await startService();
    await svc.addAccount('ok@example.com');
    const tokens = [await svc.signIn('ok@example.com'), await svc.signIn('ok@example.com')];
    // Moves what is still in the write-ahead log into the main data file and empties the log, so
    // the search below sees the written rows.
    svc.app.kestrova.db.pragma('wal_checkpoint(TRUNCATE)');
    // Reads every file whose name starts with that of the data file, so companion files of the
    // database are searched too. Latin-1 turns each byte into one character, which lets a plain
    // text search find a secret anywhere in binary data.
    const bytes = readdirSync(svc.dir)
      .filter((f) => f.startsWith('data.sqlite'))
      .map((f) => readFileSync(join(svc.dir, f)).toString('latin1'))
      .join('');
    // Without this, an empty read would let the search for secrets pass without having looked at
    // anything.
    expect(bytes.length).toBeGreaterThan(0);
    for (const secret of [PASSWORD, ...tokens]) expect(bytes.includes(secret)).toBe(false);
  });

  // In the Argon2id form, 22 base64 characters without padding hold a 16-byte salt and 43 hold a
  // 32-byte key.
  it.each([
    ['Argon2id', TEST_ONLY_WEAK_COST, /^\$argon2id\$v=19\$m=64,t=1,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/],
    ['scrypt', { N: 1024, r: 8, p: 1 }, /^scrypt\$1024\$8\$1\$/],
  ])('hashes passwords with %s and a fresh salt, and verifies only the right one', async (_name, cost, form) => {
    const [h1, h2] = [await hashPassword('secret pw', cost), await hashPassword('secret pw', cost)];
    expect(h1).not.toBe(h2);
    expect(h1).toMatch(form);
    expect(await verifyPassword('secret pw', h1)).toBe(true);
    // The trailing space makes it another password, so nothing may trim the input.
    expect(await verifyPassword('secret pw ', h1)).toBe(false);
    expect(await verifyPassword('secret pw', 'garbage')).toBe(false);
    // A damaged hash of either form is a refusal, not a failure.
    expect(await verifyPassword('secret pw', h1.slice(0, -4) + 'AAAA')).toBe(false);
  });
});

describe('password hashes', () => {
  // Reads the hash straight from the table, so a test can compare its exact text before and after
  // a sign-in.
  const storedHash = (email: string) =>
    (svc.app.kestrova.db.prepare('SELECT password_hash AS h FROM accounts WHERE email = ?').get(email) as { h: string }).h;

  it('are made with Argon2id at 19 MiB, 2 passes and 1 lane by default, and keep their parameters', async () => {
    // The memory is counted in KiB: 19 MiB is 19 × 1024 = 19456. This test hashes at the full
    // default cost, unlike those that pass a weak one.
    expect(DEFAULT_COST).toEqual({ memoryKiB: 19456, passes: 2, lanes: 1 });
    const hash = await hashPassword('secret pw');
    expect(hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(storedCost(hash)).toEqual(DEFAULT_COST);
    expect(await verifyPassword('secret pw', hash)).toBe(true);
  });

  // Salt and key have the lengths that the Argon2id form above demands, 22 and 43 characters, so a
  // row below is refused for the part its name tells and not for these.
  const SALT = 'c2FsdHNhbHRzYWx0c2FsdA';
  const KEY = 'a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2U';
  // A record that cannot be used gives undefined instead of an error. The limits keep a stored
  // text from asking for excessive work: 2^21 KiB would be 2 GiB of memory. Two lanes at 8 KiB
  // each need 16 KiB, so the row with 15 falls just short.
  it.each([
    ['a scrypt hash of ours', 'scrypt$1024$8$1$c2FsdA==$a2V5', { N: 1024, r: 8, p: 1 }],
    ['an Argon2id hash of ours', `$argon2id$v=19$m=19456,t=2,p=1$${SALT}$${KEY}`, { memoryKiB: 19456, passes: 2, lanes: 1 }],
    ['another scheme', 'bcrypt$1024$8$1$c2FsdA==$a2V5', undefined],
    ['another Argon2 variant', `$argon2i$v=19$m=19456,t=2,p=1$${SALT}$${KEY}`, undefined],
    ['another Argon2 version', `$argon2id$v=16$m=19456,t=2,p=1$${SALT}$${KEY}`, undefined],
    ['too few parts', 'scrypt$1024$8$1$a2V5', undefined],
    ['an Argon2id hash without its salt', `$argon2id$v=19$m=19456,t=2,p=1$${KEY}`, undefined],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdA==$a2V5', undefined],
    ['N past what a record may ask for', `scrypt$${2 ** 24}$8$1$c2FsdA==$a2V5`, undefined],
    ['memory past what a record may ask for', `$argon2id$v=19$m=${2 ** 21},t=2,p=1$${SALT}$${KEY}`, undefined],
    ['memory below 8 KiB a lane', `$argon2id$v=19$m=15,t=2,p=2$${SALT}$${KEY}`, undefined],
    ['passes past what a record may ask for', `$argon2id$v=19$m=19456,t=4000000000,p=1$${SALT}$${KEY}`, undefined],
    ['no lanes', `$argon2id$v=19$m=19456,t=2,p=0$${SALT}$${KEY}`, undefined],
    ['r of zero', 'scrypt$1024$0$1$c2FsdA==$a2V5', undefined],
    ['p not a whole number', 'scrypt$1024$8$1.5$c2FsdA==$a2V5', undefined],
  ])('read their parameters back from %s', (_name, stored, cost) => {
    expect(storedCost(stored)).toEqual(cost);
  });

  // Each row gives the cost of the stored hash and the cost the service is started with. The first
  // changes the scheme; the others raise one parameter: memory from 32 to 64 KiB, passes from 1 to
  // 2, N from 1024 to 2048.
  it.each([
    ['scrypt', { N: 1024, r: 8, p: 1 }, TEST_ONLY_WEAK_COST],
    ['Argon2id at less memory', { memoryKiB: 32, passes: 1, lanes: 1 }, TEST_ONLY_WEAK_COST],
    ['Argon2id at fewer passes', { memoryKiB: 64, passes: 1, lanes: 1 }, { memoryKiB: 64, passes: 2, lanes: 1 }],
    ['a smaller scrypt N', { N: 1024, r: 8, p: 1 }, { N: 2048, r: 8, p: 1 }],
  ])('made with %s are made again at the service\'s cost at the next successful sign-in, and only then', async (_name, older, wanted) => {
    svc = await startService({ hashCost: wanted });
    await svc.addAccount('old@example.com');
    const old = await hashPassword(PASSWORD, older);
    // Puts the older hash in place of the account's own. It is made from the same password, so
    // only the cost differs.
    svc.app.kestrova.db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?').run(old, 'old@example.com');
    expect((await signIn('old@example.com', 'wrong password')).Status).toBe(Status.refused);
    // A failed sign-in must leave the record alone: hashing the text it was given would replace
    // the password with a wrong one.
    expect(storedHash('old@example.com')).toBe(old);
    expect((await signIn('old@example.com', PASSWORD)).Status).toBe(Status.success);
    const upgraded = storedHash('old@example.com');
    expect(storedCost(upgraded)).toEqual(wanted);
    expect(await verifyPassword(PASSWORD, upgraded)).toBe(true);
    // Already at the current cost: the next sign-in leaves it.
    expect((await signIn('old@example.com', PASSWORD)).Status).toBe(Status.success);
    // Equal text proves that no new hash was made, since a fresh salt would have changed it even
    // at the same cost.
    expect(storedHash('old@example.com')).toBe(upgraded);
  });

  it('made at a higher Argon2id cost than the service\'s are kept', async () => {
    svc = await startService();
    await svc.addAccount('strong@example.com');
    // Twice the memory and twice the passes of the weak cost of 64 KiB and 1 pass, so making it
    // again at the service's cost would weaken it.
    const strong = await hashPassword(PASSWORD, { memoryKiB: 128, passes: 2, lanes: 1 });
    svc.app.kestrova.db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?').run(strong, 'strong@example.com');
    expect((await signIn('strong@example.com', PASSWORD)).Status).toBe(Status.success);
    expect(storedHash('strong@example.com')).toBe(strong);
  });

  it('set anew end the sessions and replace the old password', async () => {
    svc = await startService();
    await svc.addAccount('ana@example.com');
    const token = await svc.signIn('ana@example.com');
    // The capitals show that the account is found whatever the case of the e-mail; an unknown
    // e-mail answers false instead of failing.
    expect(await svc.app.kestrova.accounts.setPassword('ANA@example.com', 'a new password')).toBe(true);
    expect(await svc.app.kestrova.accounts.setPassword('nobody@example.com', 'a new password')).toBe(false);
    // The token was valid until the password changed, so whoever held a session has to sign in
    // again.
    expect(svc.app.kestrova.accounts.bySession(token)).toBeUndefined();
    expect((await signIn('ana@example.com', PASSWORD)).Status).toBe(Status.refused);
    expect(storedCost(storedHash('ana@example.com'))).toEqual(TEST_ONLY_WEAK_COST);
    await svc.signIn('ana@example.com', 'a new password');
  });
});

describe('account actions', () => {
  it('renames only to names that the page allows', async () => {
    svc = await startService();
    await svc.addAccount('ok@example.com');
    const session = await svc.signIn('ok@example.com');
    // The rows mark the edges: 3 to 15 characters pass, 2 and 16 do not, and only unaccented
    // letters and digits are allowed.
    const cases: [string, string][] = [
      ['Ana', Status.success],
      ['abc123XYZ', Status.success],
      ['a'.repeat(15), Status.success],
      ['ab', Status.badRequest],
      ['a'.repeat(16), Status.badRequest],
      ['Ana Maria', Status.badRequest],
      ['ana-maria', Status.badRequest],
      ['Anaé', Status.badRequest],
      ['', Status.badRequest],
    ];
    for (const [newName, status] of cases) {
      expect((await svc.call({ Action: Action.renameProfile, Session: session, newName })).Status, newName).toBe(status);
    }
    // The last accepted name is still in force, so the refused ones after it changed nothing. A
    // new accepted row placed later in the list would change the name expected here.
    expect((await signIn('ok@example.com', PASSWORD))[Field.name]).toBe('a'.repeat(15));
  });

  it('opens the check-in actions to rank 1 and above only', async () => {
    svc = await startService();
    for (const [email, rank] of [
      ['zero@example.com', 0],
      ['one@example.com', 1],
      ['two@example.com', 2],
    ] as const) {
      await svc.addAccount(email, { rank });
      const session = await svc.signIn(email);
      expect((await signIn(email, PASSWORD))[Field.rank]).toBe(rank);
      for (const action of CHECK_IN) {
        // All actions get the same fields, Client included, so one loop can serve them all.
        const reply = await svc.call({ Action: action, Session: session, Client: 'one@example.com' });
        // Rank 0 must get exactly Forbidden. From rank 1 the test only rules out the three
        // refusals, because the actions may answer differently when they have no data to report.
        if (rank === 0) expect(reply.Status, action).toBe(Status.forbidden);
        else expect(reply.Status, action).not.toMatch(/^(Forbidden|InvalidSession|BadRequest)$/);
      }
    }
  });
});

describe('access between two accounts', () => {
  it('lets each account act only on its own projects, even where both use the same token', async () => {
    svc = await startService();
    await svc.addAccount('a@example.com');
    await svc.addAccount('b@example.com');
    const session = { a: await svc.signIn('a@example.com'), b: await svc.signIn('b@example.com') };
    type Who = keyof typeof session;
    // Sends an action in the name of one account. The fields come last, so one called Action or
    // Session would replace the value set here.
    const act = (who: Who, action: string, fields: Record<string, unknown>) => svc.call({ Action: action, Session: session[who], ...fields });
    // Each account gets a project of its own and one under the token both share. The names join
    // owner and token, as in "b-same", so a reply shows whose project was reached.
    for (const [who, token] of [
      ['a', 'pa'],
      ['b', 'pb'],
      ['a', 'same'],
      ['b', 'same'],
    ] as const)
      await act(who, Action.registerProject, { ProjectName: `${who}-${token}`, Token: token, Icon: 'i.png' });
    const png = dataUrl('image/png', PICTURES.png);
    const image = { a: '', b: '' };
    // Each owner uploads a picture first, so that the other account later tries to delete one that
    // really exists.
    for (const who of ['a', 'b'] as const) image[who] = (await act(who, Action.imageUpload, { Project: `p${who}`, Image: png }))[Field.imageId] as string;

    // Order matters when the owner runs the list at the end: deleting the project comes last,
    // since the actions before it need the project.
    const actions = (token: string, owner: Who): [string, Record<string, unknown>][] => [
      [Action.openProject, { Project: token }],
      [Action.saveProject, { Project: token, Content: 'X', Build: 'Y', Name: 'Taken', Icon: 'x.png' }],
      [Action.saveAppSettings, { ProjectName: 'Taken', Token: token, Icon: 'x.png' }],
      [Action.imageUpload, { Project: token, Image: png }],
      [Action.imageDelete, { Project: token, Image: image[owner] }],
      [Action.deleteProject, { Project: token }],
    ];
    for (const [actor, owner] of [
      ['a', 'b'],
      ['b', 'a'],
    ] as const) {
      for (const [action, fields] of actions(`p${owner}`, owner)) {
        const status = (await act(actor, action, fields)).Status;
        // An upload to another's project has its own refusal; the other actions answer as if the
        // project did not exist.
        expect(status, `${actor} ${action} p${owner}`).toBe(action === Action.imageUpload ? Status.imageRefused : Status.notFound);
      }
    }
    // Nothing of either changed.
    for (const who of ['a', 'b'] as const) {
      // The attempts sent the name "Taken", so finding "a-pa" and "b-pb" shows that no save got
      // through, and the 200 shows that the picture was not deleted.
      const opened = await act(who, Action.openProject, { Project: `p${who}` });
      expect(opened[Field.openName]).toBe(`${who}-p${who}`);
      expect((await svc.raw(`/images/${image[who]}`, undefined)).status).toBe(200);
    }
    // The shared token names two projects; each owner reaches its own.
    await act('a', Action.saveProject, { Project: 'same', Content: 'A content', Build: 'A build', Name: 'A', Icon: 'a.png' });
    // Account a has just saved over its own "same" project; b's must keep its first name, while a
    // reads back the new content.
    expect((await act('b', Action.openProject, { Project: 'same' }))[Field.openName]).toBe('b-same');
    expect((await act('a', Action.openProject, { Project: 'same' }))[Field.data]).toBe('A content');
    // And every action succeeds for the owner.
    for (const [action, fields] of actions('pa', 'a')) expect((await act('a', action, fields)).Status, action).toBe(Status.success);
  });
});
