// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  Action,
  CLIENT_NOT_FOUND,
  CLIENT_RECORD_SEPARATOR,
  Field,
  Limits,
  KIND_MARKER_FIRST,
  KIND_MARKER_SECOND,
  PROJECT_LIST_SEPARATOR,
  Status,
} from '../src/core/protocol.ts';
import { productScrambler, projectScrambler } from '../src/core/scramblers.ts';
import { INITIAL_WORKSPACE_CONTENT } from '../src/core/document.ts';
import { formatMoney } from './checkin.ts';
import { dataUrl, type Json, PASSWORD, PICTURES, startService, type TestService } from './test-helpers.ts';

/**
 * Exercises the project actions, the check-in figures and the icon budget. Most tests go through a
 * running service: they start one with a signed-in owner account, send actions with that session,
 * and read the project list back from a fresh sign-in, since the list text is part of the sign-in
 * reply. Some reach into the service's own stores for values that the replies used here do not
 * carry, such as a device key. The icon budget test works on the Projects class directly, with a
 * database in memory.
 */
let svc: TestService;
// The variable is still undefined when a case that starts no service, such as a money format, is
// run alone; hence the optional call.
afterEach(async () => svc?.close());

const EMAIL = 'owner@example.com';

/**
 * Must be awaited first in a test that talks to the service, because it fills the shared variable
 * that the returned helpers call. Options pass through to the service; the tests that post to the
 * "/__test/" paths need testSwitches.
 */
async function signedIn(opts: Parameters<typeof startService>[0] = {}) {
  svc = await startService(opts);
  await svc.addAccount(EMAIL, { rank: 1, name: 'Owner' });
  const session = await svc.signIn(EMAIL);
  const act = (action: string, fields: Json = {}) => svc.call({ Action: action, Session: session, ...fields });
  const register = (token: string, name = 'Proj', icon = 'i.png') =>
    act(Action.registerProject, { ProjectName: name, Token: token, Icon: icon });
  // Signs in anew at each call, so the reply shows the state of that moment. The session taken
  // above stays in use for the actions that follow.
  const signInReply = () =>
    svc.call({ Action: Action.signIn, SecureProtocolLogin: EMAIL, SecureProtocolPassword: PASSWORD, SessionMatch: 'm' });
  const list = async () => (await signInReply())[Field.projectList] as string;
  return { session, act, register, signInReply, list };
}

describe('projects', () => {
  it('lists name|icon|token in creation order and refuses a token that exists', async () => {
    const { register, list, act } = await signedIn();
    expect(await list()).toBe('');
    // The space before "Zeta" is dropped on registration. Token "zzz1" comes before "aaa1" here,
    // so a list sorted by token or by name would fail the order check below.
    expect((await register('zzz1', ' Zeta', 'z.png')).Status).toBe(Status.success);
    expect((await register('aaa1', 'Alpha', 'data:image/png;base64,AAAA')).Status).toBe(Status.success);
    // The token alone decides: another name and icon do not help, and the first project keeps its
    // own.
    expect((await register('zzz1', 'Other', 'o.png')).Status).toBe(Status.exists);
    expect(await list()).toBe(['Zeta|z.png|zzz1', 'Alpha|data:image/png;base64,AAAA|aaa1'].join(PROJECT_LIST_SEPARATOR));
    const opened = await act(Action.openProject, { Project: 'zzz1' });
    expect([opened[Field.openName], opened[Field.projectIcon]]).toEqual(['Zeta', 'z.png']);
  });

  // Each case spoils one field of an otherwise valid request. The separators are refused because a
  // name such as "a|b" would shift the icon and token when the list text is split.
  it.each([
    ['a name with "|"', { ProjectName: 'a|b' }],
    ['a name with the list separator', { ProjectName: `a${PROJECT_LIST_SEPARATOR}b` }],
    ['a name over the stored bound', { ProjectName: 'n'.repeat(Limits.projectNameStoredMax + 1) }],
    ['an icon with "|"', { Icon: 'i|png' }],
    ['a token with other characters', { Token: 'abc-def' }],
    ['an empty token', { Token: '' }],
  ])('refuses %s in registration, settings and save', async (_label, change: Json) => {
    const { register, act, list } = await signedIn();
    await register('keep1', 'Keep', 'k.png');
    const base = { ProjectName: 'Fine', Token: 'new1', Icon: 'n.png', ...change };
    expect((await act(Action.registerProject, base)).Status).toBe(Status.badRequest);
    // Settings and save use the token to find an existing project, so the two token cases apply to
    // registration alone.
    if (!('Token' in change)) {
      // The token is that of a real project, so the refusal comes from the changed field and not
      // from a missing project.
      expect((await act(Action.saveAppSettings, { ...base, Token: 'keep1' })).Status).toBe(Status.badRequest);
      const save = { Project: 'keep1', Content: 'c', Build: 'b', Name: base.ProjectName, Icon: base.Icon };
      expect((await act(Action.saveProject, save)).Status).toBe(Status.badRequest);
    }
    // A refused request must leave nothing behind: neither a new entry nor a changed name, icon or
    // content.
    expect(await list()).toBe('Keep|k.png|keep1');
    expect(projectScrambler.Defresh((await act(Action.openProject, { Project: 'keep1' }))[Field.data] as string)).toBe(
      INITIAL_WORKSPACE_CONTENT,
    );
  });

  it('saves content, build, name and icon together', async () => {
    const { register, act, list } = await signedIn();
    await register('p1');
    const save = { Project: 'p1', Content: 'C1', Build: 'B1', Name: '   Spaced', Icon: 'new.png' };
    expect((await act(Action.saveProject, save)).Status).toBe(Status.success);
    const opened = await act(Action.openProject, { Project: 'p1' });
    // The content comes back exactly as sent, because a save stores the text it is given; the
    // scrambled form is the sender's work. The name loses its three leading spaces.
    expect([opened[Field.data], opened[Field.openName], opened[Field.projectIcon]]).toEqual(['C1', 'Spaced', 'new.png']);
    expect(await list()).toBe('Spaced|new.png|p1');
  });

  it('deletes a project with its images and device key, answering the new list', async () => {
    const { register, act } = await signedIn();
    await register('p1', 'One');
    await register('p2', 'Two');
    const { accounts, projects } = svc.app.kestrova;
    // Taken before the deletion, since the key is looked up through the project's row. Asking for
    // it also mints it, as the project has none yet.
    const key = projects.deviceKey(projects.idOf(accounts.findByEmail(EMAIL)!.id, 'p1')!);
    const up = await act(Action.imageUpload, { Project: 'p1', Image: dataUrl('image/png', PICTURES.png) });
    // Shows that the image is served beforehand, so that the 404 after the deletion means
    // something.
    expect((await svc.raw(`/images/${String(up[Field.imageId])}`, undefined)).status).toBe(200);

    const reply = await act(Action.deleteProject, { Project: 'p1' });
    expect(reply).toEqual({ Status: Status.success, [Field.projectList]: 'Two|i.png|p2' });
    expect((await act(Action.openProject, { Project: 'p1' })).Status).toBe(Status.notFound);
    expect((await svc.call({ Action: Action.product, Project: key })).Status).toBe(Status.notFound);
    expect((await svc.raw(`/images/${String(up[Field.imageId])}`, undefined)).status).toBe(404);
    // A second deletion changes no row, so it is answered as not found instead of with a list.
    expect((await act(Action.deleteProject, { Project: 'p1' })).Status).toBe(Status.notFound);
  });
});

describe('default content and old projects', () => {
  it('"defaultLoad" puts one project of the kind in place, with the initial content, however often it is asked', async () => {
    const { act, list, signInReply } = await signedIn();
    // Four requests, two kinds: the repeats find a project whose token is the kind and leave it
    // alone, so two projects remain.
    for (const type of [KIND_MARKER_FIRST, KIND_MARKER_FIRST, KIND_MARKER_SECOND, KIND_MARKER_FIRST]) {
      expect((await act(Action.defaultLoad, { Type: type })).Status).toBe(Status.success);
    }
    // The token is the third part of an entry; this split holds because names and icons may not
    // contain "|".
    const tokens = (await list()).split(PROJECT_LIST_SEPARATOR).map((e) => e.split('|')[2]);
    expect(tokens).toEqual([KIND_MARKER_FIRST, KIND_MARKER_SECOND]);
    expect((await signInReply())[Field.projectCount]).toBe(2);
    const opened = await act(Action.openProject, { Project: KIND_MARKER_SECOND });
    expect(projectScrambler.Defresh(opened[Field.data] as string)).toBe(INITIAL_WORKSPACE_CONTENT);
    // An edited kind project is not reset by asking again.
    await act(Action.saveProject, { Project: KIND_MARKER_FIRST, Content: 'edited', Build: 'b', Name: 'Mine', Icon: 'i.png' });
    await act(Action.defaultLoad, { Type: KIND_MARKER_FIRST });
    expect((await act(Action.openProject, { Project: KIND_MARKER_FIRST }))[Field.data]).toBe('edited');
    expect((await act(Action.defaultLoad, { Type: 'OTHER' })).Status).toBe(Status.badRequest);
  });

  it('the old-projects action moves former projects into the list once and then has nothing to do', async () => {
    const { act, list, signInReply, register } = await signedIn({ testSwitches: true });
    await register('mine1', 'Mine');
    // JSON leaves out a content that is undefined, and the project then gets the initial content.
    const legacy = (token: string, name: string, content?: string) =>
      svc.raw('/__test/legacy-project', JSON.stringify({ email: EMAIL, token, name, icon: 'old.png', content }));
    expect((await act(Action.oldProjects)).Status).toBe(Status.success);
    await legacy('old1', 'Old one', '<div id="layer1" class="kestrovalayer">old</div>');
    // This token is already taken by the account's own project, which must win.
    await legacy('mine1', 'Clash');
    await legacy('old2', 'Old two');
    // The clashing project is still counted here; it goes when the move meets it.
    expect((await signInReply())[Field.oldProjects]).toBe(3);

    expect((await act(Action.oldProjects)).Status).toBe(Status.success);
    // Moved projects are inserted oldest first, so they follow "Mine" in the list. "Clash" is
    // dropped from the former projects without touching the project that holds its token.
    expect(await list()).toBe(['Mine|i.png|mine1', 'Old one|old.png|old1', 'Old two|old.png|old2'].join(PROJECT_LIST_SEPARATOR));
    const old1 = await act(Action.openProject, { Project: 'old1' });
    expect(projectScrambler.Defresh(old1[Field.data] as string)).toBe('<div id="layer1" class="kestrovalayer">old</div>');
    const { accounts, projects } = svc.app.kestrova;
    // Plays the second project by its device key to check the build, which is stored apart from
    // the content and in the form of the other scrambler.
    const key = projects.deviceKey(projects.idOf(accounts.findByEmail(EMAIL)!.id, 'old2')!);
    const played = (await svc.call({ Action: Action.product, Project: key }))[Field.data] as string;
    expect(productScrambler.Defresh(played)).toBe(INITIAL_WORKSPACE_CONTENT);

    expect((await signInReply())[Field.oldProjects]).toBe(0);
    expect((await act(Action.oldProjects)).Status).toBe(Status.success);
    expect((await list()).split(PROJECT_LIST_SEPARATOR)).toHaveLength(3);
  });
});

describe('check-in figures', () => {
  it('counts accounts, subscribers, projects, builds and sales from the data, as texts', async () => {
    const { act, register } = await signedIn({ testSwitches: true });
    const post = (path: string, body: Json) => svc.raw(path, JSON.stringify(body));
    await post('/__test/account', { email: 'sub@example.com', password: PASSWORD, name: 'Sub', plan: 'Pro' });
    await post('/__test/account', { email: 'free@example.com', password: PASSWORD, name: 'Free' });
    await register('p1');
    await register('p2');
    await post('/__test/sale', { email: 'sub@example.com', amountCents: 123456 });
    await post('/__test/sale', { email: 'sub@example.com', amountCents: 99 });
    await post('/__test/sale', { email: 'free@example.com', amountCents: 1000 });
    const figures = await Promise.all(
      [Action.registeredCount, Action.subscriberCount, Action.checkInCounter3, Action.checkInCounter4, Action.salesCount, Action.salesAmount].map(
        async (a) => (await act(a)).Status,
      ),
    );
    // Figures arrive as texts in the Status field. The accounts are the owner and the two added
    // here, of which one has a plan. The sales add up to 123456 + 99 + 1000 = 124555 cents, shown
    // as "1.245,55".
    expect(figures).toEqual(['3', '1', '2', '0', '3', '1.245,55']);

    // The capitals in the address must not matter: the account was added in lower case.
    const record = (await act(Action.clientSearch, { Client: 'SUB@example.com' })).Status as string;
    const fields = record.split(CLIENT_RECORD_SEPARATOR);
    expect(fields).toHaveLength(7);
    // The last field sums this client's own sales: 123456 + 99 = 123555 cents.
    expect([fields[0], fields[1], fields[5], fields[6]]).toEqual(['Sub', 'sub@example.com', 'Pro', '1.235,55']);
    expect(fields[4]).toMatch(/^data:image\//);
    expect((await act(Action.clientSearch, { Client: 'none@example.com' })).Status).toBe(CLIENT_NOT_FOUND);
  });

  // Covers the padding of small amounts (5 gives "0,05"), the points between thousands and the
  // sign of a negative amount.
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [100, '1,00'],
    [123456789, '1.234.567,89'],
    [-250, '-2,50'],
  ])('formats %i cents as %s', (cents, text) => expect(formatMoney(cents)).toBe(text));
});

describe('icon budget', () => {
  it('refuses an icon that would take the account past its budget, in registration, settings and save', async () => {
    const { Projects, ICON_BUDGET_UNITS } = await import('./projects.ts');
    const { openDatabase } = await import('./db.ts');
    const db = openDatabase(':memory:');
    db.prepare("INSERT INTO accounts (id, uid, email, name, password_hash, created_at) VALUES (1, 'u1', 'a@b.cd', 'A', 'x', 0)").run();
    const projects = new Projects(db, () => 0);
    // A quarter of 32,000,000 units is 8,000,000, so four such icons fill the budget exactly,
    // which is still allowed. The class does not check the length of a single icon itself.
    const big = 'i'.repeat(ICON_BUDGET_UNITS / 4);
    for (const t of ['p1', 'p2', 'p3', 'p4']) expect(projects.register(1, { name: t, icon: big, token: t })).toBe('ok');
    expect(projects.register(1, { name: 'p5', icon: 'x', token: 'p5' })).toBe('full');
    // Replacing a project's own icon counts that icon once.
    expect(projects.settings(1, 'p4', { name: 'p4', icon: big })).toBe('ok');
    // The other three icons hold 24,000,000 units; with 8,000,001 more the sum is one over the
    // budget.
    expect(projects.settings(1, 'p4', { name: 'p4', icon: big + 'x' })).toBe('full');
    expect(projects.save(1, 'p4', { content: 'c', build: 'b', name: 'p4', icon: big + 'x' })).toBe('full');
    // The short icon brings the total down to 24,000,005 units, which makes room for the fifth
    // project refused above.
    expect(projects.save(1, 'p4', { content: 'c', build: 'b', name: 'p4', icon: 'small' })).toBe('ok');
    expect(projects.register(1, { name: 'p5', icon: 'x', token: 'p5' })).toBe('ok');
    // The budget is checked before the row is looked for, so this icon has to fit for the answer
    // to be "missing" and not "full".
    expect(projects.save(1, 'nope', { content: 'c', build: 'b', name: 'n', icon: 'i' })).toBe('missing');
    db.close();
  });
});
