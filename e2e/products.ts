// Products for the end-to-end tests: saved through the stand-in service, built
// into a package, and the package unpacked to be opened from files.
import { expect, type APIRequestContext } from '@playwright/test';
import { unzipSync } from 'fflate';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { productScrambler } from '../src/core/scramblers';
import { apiSignIn, createAccount, type TestAccount } from './support';

export const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export interface Product {
  account: TestAccount;
  session: string;
  uid: string;
  token: string;
}

let serial = 0;

/** A fresh account with one registered project. */
export async function newProject(request: APIRequestContext, name = 'Player App'): Promise<Product> {
  const account = await createAccount(request);
  const signedIn = await apiSignIn(request, account);
  const token = `pl${Date.now().toString(36)}${++serial}`;
  const session = signedIn.Rsa as string;
  const made = await request.post('/api/endpoint', {
    data: { Action: 'RegisterProject', Session: session, ProjectName: name, Token: token, Icon: 'i.png' },
  });
  expect((await made.json()).Status).toBe('Success');
  return { account, session, uid: signedIn.Uid as string, token };
}

/** Saves `markup` as the project's build copy (and, scrambled as the builder does, its content when given). */
export async function save(request: APIRequestContext, p: Product, markup: string, content = 'c'): Promise<void> {
  const res = await request.post('/api/endpoint', {
    data: {
      Action: 'saveProject',
      Session: p.session,
      Project: p.token,
      Content: content,
      Build: productScrambler.Refresh(markup),
      Name: 'Player App',
      Icon: 'i.png',
    },
  });
  expect((await res.json()).Status).toBe('Success');
}

/** Builds the project; gives the package's files. */
export async function build(request: APIRequestContext, p: Product): Promise<Record<string, Uint8Array>> {
  const res = await request.post('/api/build', { data: { title: 'Player App', icon: PNG, appkey: `${p.uid}_${p.token}`, Session: p.session } });
  const id = (await res.json()).Status as string;
  expect(id).toMatch(/^[A-Za-z][A-Za-z0-9]{31}$/);
  const zip = await request.get(`/buildapp/bolvine/dist/zemiran_${id}.zip`);
  expect(zip.status()).toBe(200);
  return unzipSync(new Uint8Array(await zip.body()));
}

export const deviceKeyIn = (files: Record<string, Uint8Array>): string =>
  JSON.parse(Buffer.from(files['kestrova-app.json']).toString()).deviceKey as string;

export async function deviceKeyOf(request: APIRequestContext, p: Product): Promise<string> {
  return deviceKeyIn(await build(request, p));
}

const unpacked: string[] = [];

/** Removes every folder `unpack` made; for a file's or a group's `afterAll`. */
export function removeUnpacked(): void {
  for (const dir of unpacked.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** Unpacks the package into a folder of its own; gives the file address of its launch page. */
export function unpack(files: Record<string, Uint8Array>): { launch: string } {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-package-'));
  unpacked.push(dir);
  for (const [name, bytes] of Object.entries(files)) {
    if (name.endsWith('/')) continue;
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), bytes);
  }
  return { launch: pathToFileURL(join(dir, 'launch.html')).href };
}

/** The production road of a device key on the service's own address. */
export const productionAddress = (key: string) => `/index.html?productRaw=production&deviceKey=${key}`;
