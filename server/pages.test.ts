// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServicePath, Status } from '../src/core/protocol.ts';
import { inlineScriptHashes } from './pages.ts';
import { FAKE_INDEX, FAKE_SCRIPT, startService, type TestService } from './test-helpers.ts';

/**
 * One service serves the whole file, and tests rewrite its index.html, so their order counts: a
 * test that changes the page must put it back if later ones compare with FAKE_INDEX.
 */
let svc: TestService;
/** Files of a build: hashed as the build names them, and named without a hash. */
const BUILD_FILES = [
  'assets/index-B7xK2p_Q.js',
  'assets/ProjectPicker-D9436-EB.js',
  'assets/lato-latin-400-normal-2-1qhsfy.woff2',
  'assets/kestrova-script-editor.js',
  'assets/launcher-settings.css',
  'assets/launcher-lowercase.css',
  'logo-B7xK2p_Q.svg',
  'plugins/fonts.svg',
  'player-unavailable.html',
];
beforeAll(async () => {
  svc = await startService();
  // Each file holds its own name as a comment, so no body is empty. They are written before the
  // tests ask for anything, as a listing already made is not renewed for a missing path within the
  // same second.
  for (const file of BUILD_FILES) {
    mkdirSync(dirname(join(svc.dir, 'dist', file)), { recursive: true });
    writeFileSync(join(svc.dir, 'dist', file), `/* ${file} */`);
  }
});
afterAll(() => svc.close());

const get = (path: string) => fetch(svc.base + path);

describe('page serving', () => {
  it.each(['/', '/index', '/index?productRaw=debug', '/index.html', '/?productRaw=x'])('serves the built page at %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // fetch undoes any content encoding, so the text compares alike whether the reply came
    // compressed or plain.
    expect(await res.text()).toBe(FAKE_INDEX);
  });

  it('serves the page\'s files under their relative paths with their types', async () => {
    const res = await get('/assets/app.js');
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await res.text()).toBe(FAKE_SCRIPT);
  });

  it.each(['/nope.js', '/assets/', '/../data.sqlite', '/%2e%2e/data.sqlite', '/assets/..%2f..%2fdata.sqlite', '/data.sqlite'])(
    'answers %s, which is no file of the page, with a JSON 404',
    async (path) => {
      // fetch resolves "/../" and "/%2e%2e/" itself, so those arrive as "/data.sqlite". The
      // "..%2f" form is sent as written, but a path only selects a key of the file listing, and
      // the database lies beside dist, not in it. "/assets/" fails because the listing holds
      // files, not folders.
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ Status: Status.notFound });
    },
  );

  // The last two are near misses that stay with the builder: "Productraw=" differs in case, and
  // "productRaw" has no "=".
  it.each(['/', '/index', '/index.html', '/?product=1', '/index?Productraw=x', '/index?productRaw'])(
    'serves the builder at %s with its own scripts only, framed by itself alone, in no window group with other origins',
    async (path) => {
      const res = await get(path);
      const policy = res.headers.get('content-security-policy') ?? '';
      // The end of the pattern accepts a space as well, since hashes of inline scripts may follow
      // 'self'.
      expect(policy).toMatch(/(^|; )script-src 'self'(;|$| )/);
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).not.toContain('sandbox');
      expect(policy).not.toContain('unsafe-inline');
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    },
  );

  // The text "productRaw=" anywhere in the query is enough: with no value after it, behind another
  // parameter, or as the tail of a longer name such as "xproductRaw=".
  it.each(['/index?productRaw=debug', '/index?productRaw=production&deviceKey=K1', '/?productRaw=', '/index.html?a=1&productRaw=x', '/index?xproductRaw=y'])(
    'plays %s in a sandbox with scripts and new windows but no origin of the service',
    async (path) => {
      const res = await get(path);
      expect(await res.text()).toBe(FAKE_INDEX);
      const policy = res.headers.get('content-security-policy') ?? '';
      // The player's policy is the sandbox directive alone, so splitting at spaces gives "sandbox"
      // first and then its flags.
      const flags = policy.split(/\s+/);
      expect(flags[0]).toBe('sandbox');
      expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups', 'allow-popups-to-escape-sandbox']));
      // This flag would give the product the service's own origin, and with it the builder's
      // storage and cookies.
      expect(flags).not.toContain('allow-same-origin');
      expect(flags).not.toContain('allow-top-navigation');
      expect(res.headers.get('cross-origin-opener-policy')).toBeNull();
    },
  );

  it('lets the page\'s inline loader run, by its hash, and no other inline script', async () => {
    // The closing newline belongs to the script: the browser hashes the exact text between the
    // tags, so a trimmed body would give a hash that does not match.
    const loader = '(function(w){w.KestrovaParts={};})(window);\n';
    const page = `<!doctype html><script>${loader}</script><script defer src="./assets/app.js"></script><title>x</title>`;
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(inlineScriptHashes(page)).toEqual([sha(loader)]);
    // Tag names match in either case. A "type" attribute leaves a script inline, while "src", even
    // unquoted, takes it out of the list.
    expect(inlineScriptHashes('<script type="text/javascript">a()</script><SCRIPT src=x></SCRIPT>')).toEqual([sha('a()')]);
    writeFileSync(join(svc.dir, 'dist', 'index.html'), page);
    const policy = (await get('/index')).headers.get('content-security-policy') ?? '';
    // The semicolon right after the hash shows that no further script source is allowed.
    expect(policy).toContain(`script-src 'self' ${sha(loader)};`);
    // Puts the page back for the tests below. The hashes are kept by time and size of the file, so
    // the new size alone makes them be computed again.
    writeFileSync(join(svc.dir, 'dist', 'index.html'), FAKE_INDEX);
    expect((await get('/')).headers.get('content-security-policy')).toContain("script-src 'self';");
  });

  it('picks up a new build of the page', async () => {
    writeFileSync(join(svc.dir, 'dist', 'assets', 'new.js'), 'new();');
    // The changed index.html is what makes the listing be made again at once. Without it, new.js
    // could answer 404 until a second had passed since the last scan.
    writeFileSync(join(svc.dir, 'dist', 'index.html'), `${FAKE_INDEX}<!-- 2 -->`);
    expect(await (await get('/assets/new.js')).text()).toBe('new();');
    expect(await (await get('/index')).text()).toBe(`${FAKE_INDEX}<!-- 2 -->`);
  });

  it('lets the packaged page call the services from another origin', async () => {
    // "null" is the origin a browser sends for a page without one of its own, such as a page
    // opened from a file. A JSON content type makes it ask with OPTIONS before the real POST.
    const pre = await fetch(svc.base + ServicePath.endpoint, {
      method: 'OPTIONS',
      headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    expect((await get(ServicePath.time)).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('how long the browser keeps the page\'s files', () => {
  // 31536000 seconds are 365 days.
  const KEPT = 'public, max-age=31536000, immutable';
  // The hash is the eight characters after a "-", and may hold a "-" itself: "D9436-EB" and
  // "2-1qhsfy" both count. "settings" also has eight, but no capital or digit, so that name is
  // checked again at each use.
  it.each([
    ['/', 'no-cache'],
    ['/index', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
    ['/assets/index-B7xK2p_Q.js', KEPT],
    ['/assets/ProjectPicker-D9436-EB.js', KEPT],
    ['/assets/lato-latin-400-normal-2-1qhsfy.woff2', KEPT],
    // Fixed names, one ending in an eight-letter word: no hash.
    ['/assets/kestrova-script-editor.js', 'no-cache'],
    ['/assets/launcher-settings.css', 'no-cache'],
    ['/assets/launcher-lowercase.css', 'no-cache'],
    // Copied as they are, outside the build's own folder.
    ['/logo-B7xK2p_Q.svg', 'no-cache'],
    ['/plugins/fonts.svg', 'no-cache'],
    ['/player-unavailable.html', 'no-cache'],
  ])('%s: %s', async (url, cache) => {
    const res = await svc.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each(['/', '/assets/app.js', '/assets/index-B7xK2p_Q.js', '/plugins/fonts.svg'])(
    '%s answers 304 without a body while the browser\'s copy is the file, and the file once it changed',
    async (url) => {
      const file = join(svc.dir, 'dist', url === '/' ? 'index.html' : url.slice(1));
      // The validators come from the file's size and time, not from the bytes sent, so they must
      // work the same for plain and compressed replies.
      for (const encoding of ['identity', 'br']) {
        const first = await svc.app.inject({ url, headers: { 'accept-encoding': encoding } });
        const tag = first.headers.etag as string;
        const modified = first.headers['last-modified'] as string;
        expect(tag).toMatch(/^W\/"[^"]+"$/);
        expect(Date.parse(modified)).toBeGreaterThan(0);
        // The second form is a list with the tag in its strong spelling: slice(2) drops the "W/",
        // and the comparison must ignore that difference. The third relies on the date alone.
        for (const headers of [{ 'if-none-match': tag }, { 'if-none-match': `W/"other", ${tag.slice(2)}` }, { 'if-modified-since': modified }]) {
          const again = await svc.app.inject({ url, headers: { ...headers, 'accept-encoding': encoding } });
          expect(again.statusCode).toBe(304);
          expect(again.body).toBe('');
          expect(again.headers['content-encoding']).toBeUndefined();
          expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
          expect(again.headers.etag).toBe(tag);
        }
        // A validator of another copy, or an older one: the whole file.
        const other = await svc.app.inject({ url, headers: { 'if-none-match': 'W/"other"', 'if-modified-since': modified } });
        // The date sent would pass by itself, so a full reply shows that If-None-Match decides
        // whenever it is present.
        expect(other.statusCode).toBe(200);
        expect(other.rawPayload.length).toBeGreaterThan(0);
        // HTTP dates count whole seconds, so one second less is the nearest older date. A file of
        // 12:00:05.7 counts as 12:00:05, which a date of 12:00:04 does not cover.
        const older = await svc.app.inject({ url, headers: { 'if-modified-since': new Date(Date.parse(modified) - 1000).toUTCString() } });
        expect(older.statusCode).toBe(200);
      }
      const before = await svc.app.inject({ url });
      writeFileSync(file, `${before.body}/* changed */`);
      // Moves the file's time five seconds ahead, so that Last-Modified changes as well even if
      // the write fell within the same second as the one before.
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      const changed = await svc.app.inject({ url, headers: { 'if-none-match': before.headers.etag as string, 'if-modified-since': before.headers['last-modified'] as string } });
      expect(changed.statusCode).toBe(200);
      expect(changed.body).toBe(`${before.body}/* changed */`);
      expect(changed.headers.etag).not.toBe(before.headers.etag);
    },
  );
});
