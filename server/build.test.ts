// @vitest-environment node
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Action,
  BUILD_DOWNLOAD_PATH,
  BUILD_DOWNLOAD_SUFFIX,
  Field,
  ServicePath,
  Status,
} from '../src/core/protocol.ts';
import {
  PLAYER_KEY_MARKER,
  PLAYER_MODE_MARKER,
  PLAYER_PRODUCTION_MARKER,
  SERVICE_ADDRESS_META,
} from '../src/core/playerProtocol.ts';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_ICON_FILE, LAUNCH_PAGE, MANIFEST, PACKAGES_PER_PROJECT, packageServiceAddress, withServiceAddress } from './build.ts';
import { readSettings } from './settings.ts';
import { dataUrl, FAKE_INDEX, FAKE_SCRIPT, type Json, PICTURES, startService, type TestService } from './test-helpers.ts';

/**
 * One service and one database serve the tests that use svc, so projects and builds pile up from
 * test to test. Expectations about totals therefore have to be relative to a value read
 * beforehand.
 */
let svc: TestService;
let sessionA: string;
let sessionB: string;
let uidA: string;
let uidB: string;

beforeAll(async () => {
  svc = await startService();
  uidA = await svc.addAccount('a@example.com');
  uidB = await svc.addAccount('b@example.com');
  sessionA = await svc.signIn('a@example.com');
  sessionB = await svc.signIn('b@example.com');
  // Two projects belong to the first account and one to the second, so a refusal can be tested for
  // a project that exists but has another owner, apart from one that does not exist.
  for (const [session, token] of [
    [sessionA, 'pa'],
    [sessionA, 'pa2'],
    [sessionB, 'pb'],
  ])
    await svc.call({ Action: Action.registerProject, Session: session, ProjectName: 'App', Token: token, Icon: 'i.png' });
});
afterAll(() => svc.close());

const ICON = dataUrl('image/png', PICTURES.png);
/**
 * The given fields are spread last and so replace the defaults. A field given as undefined
 * vanishes from the body, because JSON.stringify drops such properties; that is how the cases
 * without a session or an icon are made.
 */
const request = (fields: Json) => ({ title: 'My App', icon: ICON, appkey: `${uidA}_pa`, Session: sessionA, ...fields });
const build = async (fields: Json = {}) =>
  (await (await svc.raw(ServicePath.build, JSON.stringify(request(fields)), { 'Content-type': 'application/json' })).json()) as Json;
const download = (id: string) => svc.raw(`${BUILD_DOWNLOAD_PATH}${id}${BUILD_DOWNLOAD_SUFFIX}`, undefined);
const product = (key: string) => svc.call({ Action: Action.product, Project: key });

/** Mode value and device key as the player reads them: after each marker, up to its next occurrence. */
function playerValues(address: string): { mode?: string; key?: string } {
  // The value ends at the next occurrence of the same marker, not at "&". With a launch address of
  // the form mode marker, production marker, "&", key marker, key, the mode therefore also takes
  // in the whole key part, which is why the mode is checked with toContain and the key with toBe.
  const after = (marker: string) => {
    const at = address.indexOf(marker);
    if (at < 0) return undefined;
    const rest = address.slice(at + marker.length);
    const next = rest.indexOf(marker);
    return next < 0 ? rest : rest.slice(0, next);
  };
  return { mode: after(PLAYER_MODE_MARKER), key: after(PLAYER_KEY_MARKER) };
}

describe('build service', () => {
  it('builds a package holding the page and a launch page on the production road of the project\'s device key', async () => {
    const reply = await build();
    const id = reply.Status as string;
    expect(id).toMatch(/^[A-Za-z][A-Za-z0-9]{31}$/);

    const res = await download(id);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/zip');
    const files = unzipSync(new Uint8Array(await res.arrayBuffer()));
    // The packaged page names the service it was built by, for the page run from files.
    expect(strFromU8(files['index.html'])).toBe(withServiceAddress(FAKE_INDEX, `${svc.base}/`));
    expect(strFromU8(files['index.html'])).toContain(`<meta name="${SERVICE_ADDRESS_META}" content="${svc.base}/" />`);
    expect(strFromU8(files['assets/app.js'])).toBe(FAKE_SCRIPT);
    // The default icon decodes as a PNG, so makePackage stores its bytes under "icon." plus the
    // extension instead of naming an address in the manifest.
    expect(Buffer.from(files['icon.png']).equals(PICTURES.png)).toBe(true);

    const manifest = JSON.parse(strFromU8(files[MANIFEST])) as Json;
    const { mode, key } = playerValues(manifest.launch as string);
    expect(mode).toContain(PLAYER_PRODUCTION_MARKER);
    // The key is the last thing in the launch address, so an exact match also shows that nothing
    // trails after it.
    expect(key).toBe(manifest.deviceKey);
    expect(key).toMatch(/^[A-Za-z0-9]+$/);
    // The launch page writes the address as a JSON string literal inside its script, so the search
    // is for the quoted form; the refresh element holds an HTML-escaped form instead.
    expect(strFromU8(files[LAUNCH_PAGE])).toContain(JSON.stringify(manifest.launch));

    // The device key answers the project's latest saved Build.
    expect((await product(key!))[Field.data]).toBe((await product(key!))[Field.production]);
    // Saving changes what the key answers without a new package being built: the package carries
    // the device key, not the project's content.
    await svc.call({ Action: Action.saveProject, Session: sessionA, Project: 'pa', Content: 'c2', Build: 'build two', Name: 'App', Icon: 'i.png' });
    expect((await product(key!))[Field.data]).toBe('build two');

    // A second build keeps the device key and gets a new id.
    const again = (await build()).Status as string;
    expect(again).not.toBe(id);
    const files2 = unzipSync(new Uint8Array(await (await download(again)).arrayBuffer()));
    expect((JSON.parse(strFromU8(files2[MANIFEST])) as Json).deviceKey).toBe(key);
  });

  it('gives each project its own device key', async () => {
    const keyOf = async (token: string) => {
      const id = (await build({ appkey: `${uidA}_${token}` })).Status as string;
      return (JSON.parse(strFromU8(unzipSync(new Uint8Array(await (await download(id)).arrayBuffer()))[MANIFEST])) as Json).deviceKey;
    };
    expect(await keyOf('pa')).not.toBe(await keyOf('pa2'));
  });

  it.each([
    ['no session', { Session: undefined }],
    ['a bad session', { Session: 'nope' }],
    ['another account\'s session', { Session: 'B' }],
    ['another account\'s project', { appkey: 'B_pb' }],
    ['another account\'s uid', { appkey: 'B_pa' }],
    ['an unknown project', { appkey: 'A_nosuch' }],
    ['an appkey without "_"', { appkey: 'A' }],
    ['a number as title', { title: 7 }],
    ['a missing icon', { icon: undefined }],
  ])('answers "busy" for %s', async (_label, change: Json) => {
    // The table is evaluated while tests are being collected, before beforeAll has set the user
    // ids and sessions. Its rows therefore hold the placeholders "A" and "B", which are filled in
    // here on a copy, so the row itself stays unchanged.
    const fields: Json = { ...change };
    if (fields.Session === 'B') fields.Session = sessionB;
    // Only a leading letter is a placeholder: "B_pa" becomes the second account's user id followed
    // by "_pa", which fails because the part before "_" must be the user id of the session's
    // account.
    if (typeof fields.appkey === 'string') fields.appkey = fields.appkey.replace(/^A/, uidA).replace(/^B/, uidB);
    expect(await build(fields)).toEqual({ Status: Status.busy });
  });

  it.each<[string, string, Json]>([
    ['an https address', 'https://img.example/a.png', { iconUrl: 'https://img.example/a.png' }],
    ['an http address', 'http://img.example/a.png?x=1', { iconUrl: 'http://img.example/a.png?x=1' }],
    ['a picture that is no known image', 'data:image/x-icon;base64,AAAA', { iconUrl: 'data:image/x-icon;base64,AAAA' }],
    ['a script address', 'javascript:alert(1)', { icon: DEFAULT_ICON_FILE }],
    ['a script address with a capital', 'JavaScript:alert(1)', { icon: DEFAULT_ICON_FILE }],
    ['a data URL of a page', 'data:text/html,<script>alert(1)</script>', { icon: DEFAULT_ICON_FILE }],
    ['a relative reference', './icon-default.svg', { icon: DEFAULT_ICON_FILE }],
    ['a file address', 'file:///etc/passwd', { icon: DEFAULT_ICON_FILE }],
    ['plain text', 'not an address', { icon: DEFAULT_ICON_FILE }],
  ])('names %s as the manifest\'s icon only when it is a picture address', async (_label, icon, expected) => {
    // makePackage falls back to the default icon only if the page's directory holds that file, so
    // it must exist before the build.
    writeFileSync(join(svc.dir, 'dist', DEFAULT_ICON_FILE), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const id = (await build({ icon })).Status as string;
    const files = unzipSync(new Uint8Array(await (await download(id)).arrayBuffer()));
    const manifest = JSON.parse(strFromU8(files[MANIFEST])) as Json;
    // Both names start as undefined and the expected one is laid over them, so the manifest must
    // carry exactly one of icon and iconUrl. toEqual treats an undefined property like a missing
    // one.
    expect({ icon: manifest.icon, iconUrl: manifest.iconUrl }).toEqual({ icon: undefined, iconUrl: undefined, ...expected });
    if (expected.icon) expect(files[DEFAULT_ICON_FILE]).toBeDefined();
  });

  it('answers "busy" to bodies that are not a build request, and when there is no page to pack', async () => {
    // The last body has 9 << 20 = 9437184 characters, more than the route's limit of 8 << 20 =
    // 8388608 bytes; even then the reply has to be the ordinary busy object.
    for (const body of ['not json', '[]', 'x'.repeat(9 << 20)]) {
      const res = await svc.raw(ServicePath.build, body, { 'Content-type': 'application/json' });
      expect(await res.json()).toEqual({ Status: Status.busy });
    }
    // The account, session and project below are valid, so the absent page directory is the only
    // reason left to fail. Whether makePackage returns undefined or throws, the route ends up
    // without an id and answers busy.
    const empty = await startService({ distDir: '/nonexistent/kestrova-dist' });
    try {
      const uid = await empty.addAccount('c@example.com');
      const session = await empty.signIn('c@example.com');
      await empty.call({ Action: Action.registerProject, Session: session, ProjectName: 'App', Token: 'pc', Icon: 'i.png' });
      const res = await empty.raw(ServicePath.build, JSON.stringify({ title: 't', icon: 'i', appkey: `${uid}_pc`, Session: session }));
      expect(await res.json()).toEqual({ Status: Status.busy });
    } finally {
      // afterAll closes only the shared service, so this one is closed here even when an
      // expectation fails.
      await empty.close();
    }
  });

  it('keeps the newest packages of a project downloadable and counts every build', async () => {
    const builds = () => Number(svc.app.kestrova.checkIn.counter(Action.checkInCounter4));
    // Earlier tests have already added builds to the same database, so the count is compared with
    // this starting value.
    const before = builds();
    const ids: string[] = [];
    // The loop runs one time more than the limit: with a limit of 3 it makes four builds, so the
    // first one loses its package. Awaiting each build keeps the ids in order of age.
    for (let i = 0; i <= PACKAGES_PER_PROJECT; i++) ids.push((await build({ appkey: `${uidA}_pa2` })).Status as string);
    expect((await download(ids[0])).status).toBe(404);
    for (const id of ids.slice(1)) expect((await download(id)).status).toBe(200);
    // All four builds still count, because pruning sets the package column to NULL and leaves the
    // row in place.
    expect(builds()).toBe(before + ids.length);
  });

  it.each(['Aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.zip', 'zemiran_x.zip', 'zemiran_Aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.tar'])(
    'answers the download %s that names no package with a JSON 404',
    async (file) => {
      // The path is cut after its last slash, as the route does for its directory, so the name
      // under test replaces the whole last segment, prefix included.
      const res = await svc.raw(`${BUILD_DOWNLOAD_PATH.slice(0, BUILD_DOWNLOAD_PATH.lastIndexOf('/') + 1)}${file}`, undefined);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ Status: Status.notFound });
    },
  );
});

describe('the service address in a package', () => {
  it.each<[string, string | undefined]>([
    ['https://svc.example', 'https://svc.example/'],
    ['http://10.0.2.2:8080/', 'http://10.0.2.2:8080/'],
    ['https://svc.example/kestrova/?x=1#y', 'https://svc.example/kestrova/'],
    ['https://user:pw@svc.example/', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/', undefined],
    ['ftp://svc.example/', undefined],
    ['svc.example', undefined],
  ])('%s is written as %s', (text, address) => {
    // A bare origin gains its trailing slash and a path survives, while query and fragment are
    // dropped. "svc.example" gives undefined because new URL throws on text without a scheme.
    expect(packageServiceAddress(text)).toBe(address);
  });

  // The pages cover the places where the element can go: before the closing head tag, straight
  // after the doctype when there is no head, and in a page whose old element must be removed
  // first.
  it.each([
    ['a page with a head', '<!doctype html><html><head><title>t</title></head><body></body></html>'],
    ['a page without a head', '<!doctype html><title>t</title>'],
    ['a page that already names a service', `<html><head><meta name="${SERVICE_ADDRESS_META}" content="http://old/"></head></html>`],
  ])('%s ends up with exactly one meta element, escaped', (_label, html) => {
    // The address contains a double quote, which would end the content attribute early if written
    // raw; its character code is 34, hence "&#34;" below.
    const out = withServiceAddress(html, 'https://svc.example/a"b/');
    // Splitting at the name attribute gives one piece more than there are occurrences, so two
    // pieces mean exactly one element.
    expect(out.split(`name="${SERVICE_ADDRESS_META}"`)).toHaveLength(2);
    expect(out).toContain('content="https://svc.example/a&#34;b/"');
    expect(out).not.toContain('http://old/');
  });

  it('the public address setting takes http(s) addresses only', () => {
    expect(readSettings({ KESTROVA_PUBLIC_ADDRESS: 'https://svc.example' }).publicAddress).toBe('https://svc.example/');
    // Left unset, the value stays undefined, and the build route then falls back to the address
    // the request came to.
    expect(readSettings({}).publicAddress).toBeUndefined();
    expect(() => readSettings({ KESTROVA_PUBLIC_ADDRESS: 'file:///x' })).toThrow(/http or https/);
  });

  it('a package names the public address when one is set', async () => {
    // The build request still arrives at the service's own local address, so finding the public
    // one in the page shows that the setting takes precedence over the request's host.
    const other = await startService({ publicAddress: 'https://public.example/' });
    try {
      const uid = await other.addAccount('p@example.com');
      const session = await other.signIn('p@example.com');
      await other.call({ Action: Action.registerProject, Session: session, ProjectName: 'App', Token: 'pp', Icon: 'i.png' });
      const reply = (await (await other.raw(ServicePath.build, JSON.stringify({ title: 't', icon: 'i', appkey: `${uid}_pp`, Session: session }))).json()) as Json;
      const zip = await (await other.raw(`${BUILD_DOWNLOAD_PATH}${reply.Status}${BUILD_DOWNLOAD_SUFFIX}`, undefined)).arrayBuffer();
      expect(strFromU8(unzipSync(new Uint8Array(zip))['index.html'])).toContain('content="https://public.example/"');
    } finally {
      await other.close();
    }
  });
});
