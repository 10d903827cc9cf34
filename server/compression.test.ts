// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Action, BUILD_DOWNLOAD_PATH, BUILD_DOWNLOAD_SUFFIX, Field, ServicePath } from '../src/core/protocol.ts';
import { preferredEncoding } from './pages.ts';
import { dataUrl, PICTURES, startService, type TestService } from './test-helpers.ts';

// What the service sends over the wire, with the client's accepted encodings,
// read without any decoding on the way.

let svc: TestService;
let session: string;
let uid: string;
/**
 * The page and the script are long and repetitive, so that a compressed copy falls well below a
 * third of the original, as the size check further down demands.
 */
const PAGE = `<!doctype html><title>Kestrova Studio</title>${'<div class="filler">page</div>'.repeat(200)}`;
const SCRIPT = `var page = ${JSON.stringify('script text '.repeat(400))};`;
const CONTENT = 'scrambled content '.repeat(2000);

beforeAll(async () => {
  svc = await startService();
  writeFileSync(join(svc.dir, 'dist', 'index.html'), PAGE);
  writeFileSync(join(svc.dir, 'dist', 'assets', 'big.js'), SCRIPT);
  uid = await svc.addAccount('z@example.com');
  session = await svc.signIn('z@example.com');
  await svc.call({ Action: Action.registerProject, Session: session, ProjectName: 'App', Token: 'pz', Icon: 'i.png' });
  await svc.call({ Action: Action.saveProject, Session: session, Project: 'pz', Content: CONTENT, Build: 'b', Name: 'App', Icon: 'i.png' });
});
afterAll(() => svc.close());

/**
 * An encoding of undefined means the reply had no content-encoding header, so its bytes are the
 * plain content.
 */
interface Wire {
  status: number;
  encoding: string | undefined;
  type: string | undefined;
  bytes: Buffer;
}

/**
 * node:http is used because it hands over the body undecoded and adds no accept-encoding of its
 * own, unlike fetch. An undefined acceptEncoding sends no such header at all, which differs from
 * sending an empty one. Giving a body turns the request into a POST. The promise resolves for
 * whatever status comes back and rejects only when the transfer itself fails.
 */
function wire(path: string, acceptEncoding: string | undefined, body?: string): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const req = request(svc.base + path, { method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      const pieces: Buffer[] = [];
      res.on('data', (p: Buffer) => pieces.push(p));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          type: res.headers['content-type'],
          bytes: Buffer.concat(pieces),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function decoded(w: Wire): string {
  if (w.encoding === 'br') return brotliDecompressSync(w.bytes).toString('utf8');
  if (w.encoding === 'gzip') return gunzipSync(w.bytes).toString('utf8');
  return w.bytes.toString('utf8');
}

/**
 * Built on demand, because the session is not known until beforeAll has run.
 */
const openBody = () => JSON.stringify({ Action: Action.openProject, Session: session, Project: 'pz' });

describe('compressed transfers', () => {
  const what = [
    { name: 'the page', path: '/', body: undefined, text: () => PAGE },
    { name: 'a script of the page', path: '/assets/big.js', body: undefined, text: () => SCRIPT },
  ];
  // A weight of 0 forbids an encoding, so "br;q=0, gzip" has to fall back to gzip although brotli
  // is named first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s, sends the page and its scripts as %s and unchanged within', async (accept, expected) => {
    for (const item of what) {
      const w = await wire(item.path, accept, item.body);
      expect(w.status, item.name).toBe(200);
      expect(w.encoding, item.name).toBe(expected);
      expect(decoded(w), item.name).toBe(item.text());
      // Matching text alone would also pass with a barely effective compression, so the size is
      // checked as well.
      if (expected) expect(w.bytes.length, item.name).toBeLessThan(item.text().length / 3);
    }
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
  ])('compresses a service reply too (%s)', async (accept, expected) => {
    const w = await wire(ServicePath.endpoint, accept, openBody());
    expect(w.encoding).toBe(expected);
    expect(w.type).toMatch(/^application\/json/);
    expect((JSON.parse(decoded(w)) as Record<string, unknown>)[Field.data]).toBe(CONTENT);
  });

  it('sends pictures and the build package as they are, whatever the client accepts', async () => {
    // Large and easy to squeeze, so only the kind of file keeps it as it is.
    const png = Buffer.concat([PICTURES.png, Buffer.alloc(8000)]);
    // The upload's reply carries the picture's name in its message field, which is appended to the
    // images path to fetch it back.
    const uploaded = await svc.call({ Action: Action.imageUpload, Session: session, Project: 'pz', Image: dataUrl('image/png', png) });
    const picture = await wire(`${ServicePath.images}/${String(uploaded[Field.msg])}`, 'gzip, br');
    expect(picture.status).toBe(200);
    expect(picture.encoding).toBeUndefined();
    expect(picture.bytes.equals(png)).toBe(true);

    const built = await svc.raw(
      ServicePath.build,
      JSON.stringify({ title: 'My App', icon: dataUrl('image/png', PICTURES.png), appkey: `${uid}_pz`, Session: session }),
      { 'Content-type': 'application/json' },
    );
    const id = ((await built.json()) as { Status: string }).Status;
    // The download route turns compression off for itself, so the client receives the archive's
    // own bytes even though it offers three encodings.
    const zip = await wire(`${BUILD_DOWNLOAD_PATH}${id}${BUILD_DOWNLOAD_SUFFIX}`, 'gzip, deflate, br');
    expect(zip.status).toBe(200);
    expect(zip.type).toBe('application/zip');
    expect(zip.encoding).toBeUndefined();
    expect(Object.keys(unzipSync(new Uint8Array(zip.bytes)))).toContain('index.html');
  });
});

describe('the page\'s files, compressed once', () => {
  it('come, once ready, as the strongest brotli copy, and a file changed on disk is never served from its old copy', async () => {
    const strongest = brotliCompressSync(Buffer.from(SCRIPT), {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
    });
    // The strongest copy need not be ready for the first requests, so the script is asked for
    // repeatedly, for up to five seconds, until the reply is as long as a copy made here with the
    // same quality and mode.
    await expect.poll(async () => (await wire('/assets/big.js', 'br')).bytes.length, { timeout: 5000 }).toBe(strongest.length);
    const kept = await wire('/assets/big.js', 'br');
    expect(kept.encoding).toBe('br');
    expect(decoded(kept)).toBe(SCRIPT);

    const changed = `${SCRIPT} var again = 1;`;
    writeFileSync(join(svc.dir, 'dist', 'assets', 'big.js'), changed);
    // There is no polling this time: the very next reply in each encoding must already hold the
    // new text, even though a finished copy of the old text exists.
    for (const accept of ['br', 'gzip', 'identity']) expect(decoded(await wire('/assets/big.js', accept))).toBe(changed);
    // The directory is shared by the tests in this run, so the script is put back to the text that
    // SCRIPT promises.
    writeFileSync(join(svc.dir, 'dist', 'assets', 'big.js'), SCRIPT);
  });

  // The higher weight wins, and a missing weight counts as 1: in "br;q=0.5, gzip" gzip beats
  // brotli by 1 to 0.5. Equal weights go to brotli, and "*" covers encodings that are not named.
  // Deflate is not on offer, so asking for it alone leaves the reply uncompressed, as do an empty
  // and a missing header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j picks %s', (accept, expected) => {
    expect(preferredEncoding(accept)).toBe(expected);
  });
});
