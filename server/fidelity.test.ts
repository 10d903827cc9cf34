// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Action, Field, PROJECT_ENTRY_SEPARATOR, PROJECT_LIST_SEPARATOR, ServicePath, Status } from '../src/core/protocol.ts';
import { productScrambler, projectScrambler } from '../src/core/scramblers.ts';
import { INITIAL_WORKSPACE_CONTENT, LIBRARY_HOLDER_ID } from '../src/core/document.ts';
import { startService, type TestService } from './test-helpers.ts';

/** Every UTF-16 code unit once, lone surrogates and NUL included. */
const EVERY_UNIT = String.fromCharCode(...Array.from({ length: 65536 }, (_, i) => i));
/**
 * 26 code units that mix a lone high surrogate (before c), a lone low one (before d), one valid
 * pair (before e), noncharacters, line separators, a quote, a backslash and a closing script tag.
 * The settings test below slices it by unit, so a change in its length or order changes what that
 * test covers.
 */
const AWKWARD = 'a\u0000b\ud800c\udfffd\udbff\udc00e\uffff\ufffe\u2028\u2029"\\</script>\u0001';

describe('code units survive storage and replies', () => {
  let svc: TestService;
  let session: string;
  const email = 'unit@example.com';

  beforeAll(async () => {
    svc = await startService();
    await svc.addAccount(email);
    session = await svc.signIn(email);
  });
  afterAll(() => svc.close());

  const register = (token: string, name = 'P', icon = 'i.png') =>
    svc.call({ Action: Action.registerProject, Session: session, ProjectName: name, Token: token, Icon: icon });
  const open = (token: string) => svc.call({ Action: Action.openProject, Session: session, Project: token });
  // Reads the key straight from the service's own stores, as account id, then project id, then
  // key. The project must be registered first, since the non-null assertions only quiet the type
  // checker.
  const deviceKey = (token: string) => {
    const { accounts, projects } = svc.app.kestrova;
    return projects.deviceKey(projects.idOf(accounts.findByEmail(email)!.id, token)!);
  };
  const product = (key: string) => svc.call({ Action: Action.product, Project: key });

  it.each([
    ['every code unit', EVERY_UNIT, EVERY_UNIT.split('').reverse().join('')],
    ['awkward units', AWKWARD, AWKWARD.repeat(3)],
    ['the page markup, scrambled', projectScrambler.Refresh(`<p>${AWKWARD}</p>`), productScrambler.Refresh(`<p>${AWKWARD}</p>`)],
    ['empty texts', '', ''],
  ])('%s through save, open and product', async (_label, content, build) => {
    const token = `t${Math.random().toString(36).slice(2)}`;
    expect((await register(token)).Status).toBe(Status.success);
    const saved = await svc.call({ Action: Action.saveProject, Session: session, Project: token, Content: content, Build: build, Name: 'P', Icon: 'i.png' });
    expect(saved.Status).toBe(Status.success);
    // Compared with === so that a failure prints just true against false, not a diff of up to
    // 65,536 units.
    expect((await open(token))[Field.data] === content).toBe(true);
    const p = await product(deviceKey(token));
    expect(p[Field.data] === build).toBe(true);
    expect(p[Field.production] === build).toBe(true);
  });

  it('sends lone surrogates as \\u escapes, never as replacement characters', async () => {
    const token = 'escapes1';
    await register(token);
    await svc.call({ Action: Action.saveProject, Session: session, Project: token, Content: '\ud800\udfff\ud800', Build: 'x', Name: 'P', Icon: 'i.png' });
    // The raw text is needed here: parsing the JSON would turn the escape back into a code unit
    // and hide how it was sent.
    const res = await svc.raw(ServicePath.endpoint, JSON.stringify({ Action: Action.openProject, Session: session, Project: token }));
    const text = await res.text();
    expect(text).toContain('\\ud800');
    expect(text).not.toContain('\ufffd');
  });

  it('keeps names and icons exactly, and the list, open reply and settings agree', async () => {
    const name = 'n\u0000\ud800\u00e9\udc00';
    const icon = `data:x;${AWKWARD}`;
    // The two leading spaces are expected to be gone on opening, while the NUL and the lone
    // surrogates stay.
    await register('named1', `  ${name}`, icon);
    const opened = await open('named1');
    expect(opened[Field.openName] === name).toBe(true);
    expect(opened[Field.projectIcon] === icon).toBe(true);

    // A second sign-in fetches the project list. The first session has to outlive it, because the
    // settings save and the last open still use that one.
    const list = (await svc.call({ Action: Action.signIn, SecureProtocolLogin: email, SecureProtocolPassword: 'correct horse 1', SessionMatch: 'q' }))[
      Field.projectList
    ] as string;
    const entry = list.split(PROJECT_LIST_SEPARATOR).find((e) => e.endsWith(`${PROJECT_ENTRY_SEPARATOR}named1`));
    expect(entry === [name, icon, 'named1'].join(PROJECT_ENTRY_SEPARATOR)).toBe(true);

    // The cut at 20 units leaves a space, a tab and 18 units of AWKWARD. With the blanks trimmed,
    // the name expected below is AWKWARD.slice(0, 18).
    await svc.call({ Action: Action.saveAppSettings, Session: session, ProjectName: ` \t${AWKWARD}`.slice(0, 20), Token: 'named1', Icon: AWKWARD });
    const again = await open('named1');
    expect(again[Field.openName] === AWKWARD.slice(0, 18)).toBe(true);
    expect(again[Field.projectIcon] === AWKWARD).toBe(true);
  });

  it('a project never saved opens with the initial content and plays it', async () => {
    await register('fresh1');
    const data = (await open('fresh1'))[Field.data] as string;
    const plain = projectScrambler.Defresh(data);
    expect(plain).toBe(INITIAL_WORKSPACE_CONTENT);
    expect(plain).toContain('id="layer1"');
    expect(plain).toContain('class="kestrovalayer"');
    expect(plain).toContain('id="asubmask1"');
    expect(plain).toContain(`id="${LIBRARY_HOLDER_ID}"`);
    // Nothing was saved, yet the device key already plays the same initial content, this time
    // under the product scrambler instead of the project one.
    const played = (await product(deviceKey('fresh1')))[Field.data] as string;
    expect(productScrambler.Defresh(played)).toBe(INITIAL_WORKSPACE_CONTENT);
  });
});
