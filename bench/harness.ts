// What the page benchmarks share: a throw-away folder with the built page, the
// stand-in service on an ephemeral port over a throw-away data file, headless
// chromium, a watchdog, and the sign-in and creation of a project in the page.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildApp } from '../server/app.ts';
import { TEST_ONLY_WEAK_COST } from '../server/accounts.ts';
import { findChromium } from '../scripts/chromium.mjs';

export interface BenchAccount {
  email: string;
  password: string;
  name: string;
}

export interface BenchStand {
  /** The service's address, "http://127.0.0.1:<port>". */
  base: string;
  browser: Browser;
  /** Posts JSON to the service and gives its JSON reply. */
  post(path: string, body: unknown): Promise<Record<string, unknown>>;
  /** Ends the browser, the service and the folder. */
  close(): Promise<void>;
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];
export const ms = (n: number, digits = 2): string => `${n.toFixed(digits)} ms`;
export const verdict = (ok: boolean): string => (ok ? 'within budget' : 'OVER BUDGET');

/**
 * Builds the page, starts the service with `account` in it and launches the
 * browser. Past `deadlineMs` everything is ended and the process exits with 2.
 */
export async function openBenchStand(name: string, deadlineMs: number, account: BenchAccount): Promise<BenchStand> {
  const dir = mkdtempSync(join(tmpdir(), `kestrova-${name}-bench-`));
  let browser: Browser | undefined;
  let app: ReturnType<typeof buildApp> | undefined;
  const close = async () => {
    clearTimeout(watchdog);
    await browser?.close().catch(() => {});
    await app?.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  };
  const watchdog = setTimeout(() => {
    console.error(`${name} bench: over ${deadlineMs / 1000} s, stopped`);
    void close().finally(() => process.exit(2));
  }, deadlineMs);
  try {
    const dist = join(dir, 'dist');
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the page did not build');
    app = buildApp({ dataFile: join(dir, 'bench.sqlite'), distDir: dist, testSwitches: true, hashCost: TEST_ONLY_WEAK_COST });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;
    const post = async (path: string, body: unknown) => {
      const res = await fetch(base + path, { method: 'POST', headers: { 'Content-type': 'application/json' }, body: JSON.stringify(body) });
      return (await res.json()) as Record<string, unknown>;
    };
    if ((await post('/__test/account', account)).Status !== 'Success') throw new Error('the account was not made');
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    return { base, browser, post, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** The insert buttons' labels, all six kinds of object. */
export const INSERT_LABELS = [
  'Inserir texto',
  'Inserir imagem',
  'Inserir campo de texto',
  'Inserir campo de senha',
  'Inserir lista de seleção',
  'Inserir botão',
];

/** Signs in from the first screen; ends on the account screen. */
export async function signInPage(page: Page, base: string, account: BenchAccount): Promise<void> {
  await page.goto(base + '/');
  await page.locator('.FlagSelector___58').first().click();
  await page.locator('.Kestrova___LoginBox').waitFor();
  await page.locator('#SecureProtocol__Email').fill(account.email);
  await page.locator('#SecureProtocol__Pass').fill(account.password);
  await page.locator('.LoginBox__LoginButton').click();
  await page.locator('.Kestrova___AccountProjects').waitFor();
}

/** From the account screen, creates a project through the picker and the wizard; ends in the workspace. */
export async function createProjectPage(page: Page, projectName: string): Promise<void> {
  await page.locator('.Projects__OpenButton').click();
  await page.locator('.KestrovaProjectPicker__Create').click();
  const step = (n: number) => page.locator('.KestrovaWizard__Stepper .MuiStep-root').nth(n);
  await step(0).getByRole('button', { name: 'Continuar' }).click();
  await step(1).getByRole('button', { name: 'Continuar' }).click();
  await step(2).getByRole('button', { name: 'Li e aceito todos os termos' }).click();
  await page.locator('#NewProjectName').fill(projectName);
  await page.getByRole('button', { name: 'Criar aplicativo' }).click();
  await page.locator('.Device___-1702 #layer1 #asubmask1').waitFor({ state: 'attached' });
  await page.locator('.KestrovaLoadingLayer').last().waitFor({ state: 'hidden' });
}

/** Signs in and creates a project; ends in the workspace. */
export async function openNewProject(page: Page, base: string, account: BenchAccount, projectName: string): Promise<void> {
  await signInPage(page, base, account);
  await createProjectPage(page, projectName);
}

/** Fills layer 1 through the insert buttons, the six kinds in turn; gives the time it took and the objects it holds. */
export function fillLayer(page: Page, count: number): Promise<{ ms: number; children: number }> {
  return page.evaluate(
    ({ labels, count }) => {
      const buttons = labels.map((l) => document.querySelector<HTMLElement>(`button[aria-label="${l}"]`)!);
      const t0 = performance.now();
      for (let i = 0; i < count; i++) buttons[i % buttons.length].click();
      return { ms: performance.now() - t0, children: document.getElementById('asubmask1')!.children.length };
    },
    { labels: INSERT_LABELS, count },
  );
}

/** Signs in through the endpoint, registers a project and saves `product` as its build; gives the session and the account's id. */
export async function saveProduct(
  stand: BenchStand,
  account: BenchAccount,
  token: string,
  build: string,
): Promise<{ session: string; uid: string }> {
  const signedIn = await stand.post('/api/endpoint', {
    Action: 'secureSignIn',
    SecureProtocolLogin: account.email,
    SecureProtocolPassword: account.password,
    SessionMatch: 'bench',
  });
  const session = signedIn.Rsa as string;
  await stand.post('/api/endpoint', { Action: 'RegisterProject', Session: session, ProjectName: 'Bench', Token: token, Icon: 'i.png' });
  const saved = await stand.post('/api/endpoint', {
    Action: 'saveProject',
    Session: session,
    Project: token,
    Content: 'c',
    Build: build,
    Name: 'Bench',
    Icon: 'i.png',
  });
  if (saved.Status !== 'Success') throw new Error(`the product was not saved: ${JSON.stringify(saved)}`);
  return { session, uid: String(signedIn.Uid) };
}

/** Builds the saved project and gives the device key its package carries. */
export async function packageDeviceKey(stand: BenchStand, session: string, uid: string, token: string, icon: string): Promise<string> {
  const built = await stand.post('/api/build', { title: 'Bench', icon, appkey: `${uid}_${token}`, Session: session });
  const zip = await fetch(`${stand.base}/buildapp/bolvine/dist/zemiran_${String(built.Status)}.zip`);
  if (zip.status !== 200) throw new Error('the package was not built');
  const { unzipSync } = await import('fflate');
  const files = unzipSync(new Uint8Array(await zip.arrayBuffer()));
  return JSON.parse(Buffer.from(files['kestrova-app.json']).toString()).deviceKey as string;
}
