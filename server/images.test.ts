// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Action, Field, Limits, Status } from '../src/core/protocol.ts';
import { dataUrl, type Json, PICTURES, startService, type TestService } from './test-helpers.ts';

/**
 * One service serves all tests here: account A owns project pa and account B owns pb. Uploaded
 * images stay for later tests, so the checks go by id and not by how many images exist.
 */
let svc: TestService;
let sessionA: string;
let sessionB: string;

beforeAll(async () => {
  svc = await startService();
  await svc.addAccount('a@example.com');
  await svc.addAccount('b@example.com');
  sessionA = await svc.signIn('a@example.com');
  sessionB = await svc.signIn('b@example.com');
  for (const [session, token] of [
    [sessionA, 'pa'],
    [sessionB, 'pb'],
  ])
    await svc.call({ Action: Action.registerProject, Session: session, ProjectName: 'P', Token: token, Icon: 'i.png' });
});
afterAll(() => svc.close());

/**
 * Defaults to A's session and A's own project; the ownership tests override one or both to cross
 * accounts.
 */
const upload = (image: string, session = sessionA, project = 'pa') =>
  svc.call({ Action: Action.imageUpload, Session: session, Project: project, Image: image });
const remove = (image: string, session = sessionA, project = 'pa') =>
  svc.call({ Action: Action.imageDelete, Session: session, Project: project, Image: image });
const fetchImage = (id: string) => svc.raw(`/images/${id}`, undefined);

/** A PNG data URL padded with trailing bytes to about `chars` characters. */
const bigPng = (chars: number) => dataUrl('image/png', Buffer.concat([PICTURES.png, Buffer.alloc(Math.floor(((chars - 22) * 3) / 4) - PICTURES.png.length)]));

describe('image upload', () => {
  it.each([
    ['image/png', PICTURES.png],
    ['image/jpeg', PICTURES.jpeg],
    ['image/gif', PICTURES.gif],
    ['image/webp', PICTURES.webp],
  ])('takes %s and serves the same bytes with its type, nosniff and no active content', async (mime, bytes) => {
    const reply = await upload(dataUrl(mime, bytes));
    expect(reply.Status).toBe(Status.success);
    const id = reply[Field.imageId] as string;
    // The id comes back in two fields, and both must carry the same text.
    expect(reply[Field.msg]).toBe(id);
    expect(id).toMatch(/^[A-Za-z][A-Za-z0-9]+$/);
    const res = await fetchImage(id);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(mime);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('takes pictures as large as the page sends: a gallery picture near its limit and a 1,000,000-byte icon', async () => {
    // The zero padding passes because only a file's leading bytes are compared with its type. As
    // data URLs the two are 1,998,002 and 1,333,358 characters long, base64 adding a third plus
    // the 22-character prefix.
    for (const image of [bigPng(1_998_000), dataUrl('image/png', Buffer.concat([PICTURES.png, Buffer.alloc(1_000_000 - PICTURES.png.length)]))]) {
      // Guards the test itself: were a picture over the limit, the refusal would say nothing about
      // pictures the page may send.
      expect(image.length).toBeLessThanOrEqual(Limits.imageDataUrlChars);
      expect((await upload(image)).Status).toBe(Status.success);
    }
  });

  // Each row breaks one rule. The empty one still matches the URL pattern and is caught by the
  // length check after it. The unpadded row works only while the sample PNG's size is no multiple
  // of 3, as there would otherwise be no padding to strip.
  it.each([
    ['bytes of another type', dataUrl('image/png', PICTURES.gif)],
    ['a JPEG declared as WebP', dataUrl('image/webp', PICTURES.jpeg)],
    ['SVG', dataUrl('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
    ['HTML', dataUrl('text/html', Buffer.from('<script>alert(1)</script>'))],
    ['a parameter before base64', `data:image/png;charset=utf-8;base64,${PICTURES.png.toString('base64')}`],
    ['text that is not base64', 'data:image/png;base64,***'],
    ['unpadded base64', `data:image/png;base64,${PICTURES.png.toString('base64').replace(/=+$/, '')}`],
    ['no data', 'data:image/png;base64,'],
    ['an address', 'https://example.com/a.png'],
    ['a PNG over the bound', bigPng(Limits.imageDataUrlChars + 8)],
  ])('refuses %s with the image refusal status', async (_label, image) => {
    expect((await upload(image)).Status).toBe(Status.imageRefused);
  });

  it('refuses with the image refusal status for a bad session or another account\'s project', async () => {
    const image = dataUrl('image/png', PICTURES.png);
    // A bad session, a foreign project and an unknown one all get the same status, unlike
    // deletion, which tells a bad session from a project not found.
    expect((await upload(image, 'no-session')).Status).toBe(Status.imageRefused);
    expect((await upload(image, sessionA, 'pb')).Status).toBe(Status.imageRefused);
    expect((await upload(image, sessionA, 'nosuch')).Status).toBe(Status.imageRefused);
  });

  it('gives every upload a new id', async () => {
    const ids = new Set<string>();
    // The same bytes go up 20 times, so ids cannot come from the content. A failed upload would
    // add undefined, and repeats of that collapse in the set and lower its size.
    for (let i = 0; i < 20; i++) ids.add((await upload(dataUrl('image/gif', PICTURES.gif)))[Field.imageId] as string);
    expect(ids.size).toBe(20);
  });
});

describe('image deletion and the host', () => {
  it('is idempotent and touches only the project\'s own images', async () => {
    const mine = (await upload(dataUrl('image/png', PICTURES.png)))[Field.imageId] as string;
    const theirs = (await upload(dataUrl('image/png', PICTURES.png), sessionB, 'pb'))[Field.imageId] as string;
    // Held as functions so that each request starts only when the loop reaches it. Success does
    // not mean that something was deleted: the delete matches image id and project together, so a
    // mismatch removes no row and still succeeds.
    const cases: [() => Promise<Json>, string][] = [
      [() => remove(theirs), Status.success], // A's project does not hold it: nothing happens
      [() => remove(theirs, sessionA, 'pb'), Status.notFound],
      [() => remove(mine, sessionB, 'pb'), Status.success],
      [() => remove(theirs, 'no-session', 'pb'), Status.invalidSession],
    ];
    for (const [run, status] of cases) expect((await run()).Status).toBe(status);
    // Both pictures must outlast all four calls, two of which reported success.
    expect((await fetchImage(mine)).status).toBe(200);
    expect((await fetchImage(theirs)).status).toBe(200);

    expect((await remove(mine)).Status).toBe(Status.success);
    expect((await remove(mine)).Status).toBe(Status.success);
    // Malformed ids are answered like ids already gone, so a client can repeat a deletion without
    // checking first.
    expect((await remove('not an id')).Status).toBe(Status.success);
    expect((await fetchImage(mine)).status).toBe(404);
    expect((await fetchImage(theirs)).status).toBe(200);
  });

  // The first id is well formed but unknown. The others break the id pattern: one decodes to dots
  // and a slash, one starts with a digit, and 65 letters is one more than the 64 allowed.
  it.each(['GNOSUCH', '..%2Fdata.sqlite', '1abc', 'a'.repeat(65)])('answers %s with a JSON 404', async (id) => {
    const res = await fetchImage(id);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ Status: Status.notFound });
  });
});
