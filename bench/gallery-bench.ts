// The gallery's refresh with 200 tiles: opening it copies every tile of the
// stored list into its view, and deleting one copies the rest again. Timed in
// the built page driven through headless chromium against the stand-in
// service on an ephemeral port with a throw-away data file.
//   node --import tsx bench/gallery-bench.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { pt } from '../src/core/texts/pt.ts';
import { buildApp } from '../server/app.ts';
import { findChromium } from '../scripts/chromium.mjs';

const TILES = 200;
const SAMPLES = 15;
const DEADLINE_MS = 90_000;
const FRAME_MS = 16;
const ACCOUNT = { email: 'bench@kestrova.test', password: 'bench password 1', name: 'Bench' };

const started = performance.now();
const dir = mkdtempSync(join(tmpdir(), 'kestrova-gallery-bench-'));
let browser: Browser | undefined;
let app: ReturnType<typeof buildApp> | undefined;

async function cleanUp(): Promise<void> {
  await browser?.close().catch(() => {});
  await app?.close().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
}

const watchdog = setTimeout(() => {
  console.error(`gallery bench: over ${DEADLINE_MS / 1000} s, stopped`);
  void cleanUp().finally(() => process.exit(2));
}, DEADLINE_MS);

const ms = (n: number) => `${n.toFixed(2)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

// Page-side scripts are plain text: the loader would wrap named functions in helpers the page lacks.
// The stored list gets the tiles an upload makes, all of one served picture.
const fillScript = (count: number, address: string) => `(() => {
  const list = document.querySelector('#layer1 > #galeryList');
  for (let i = 0; i < ${count}; i++) {
    const tile = document.createElement('div');
    tile.id = 'BENCH' + i;
    tile.className = 'galeryTile';
    tile.style.setProperty('background-image', 'url(' + JSON.stringify(${JSON.stringify(address)}) + ')');
    tile.style.setProperty('background-size', 'cover');
    for (const [cls, text] of [['useGalery', 'Usar'], ['killGalery', 'Remover']]) {
      const control = document.createElement('div');
      control.className = cls;
      control.textContent = text;
      tile.append(control);
    }
    list.append(tile);
  }
  return list.children.length;
})()`;

// Opening from the picture row: the click's handler (list, refresh, notice,
// panels), then with style and layout of the view.
const openScript = `(() => {
  const row = [...document.querySelectorAll('button.ImagePicker')].find((b) => b.offsetParent !== null);
  if (!row) throw new Error('no visible picture row');
  const t0 = performance.now();
  row.click();
  const t1 = performance.now();
  void document.querySelector('.galeryTarget').offsetHeight;
  const t2 = performance.now();
  return { handler: t1 - t0, layout: t2 - t0, shown: document.querySelector('.galeryTarget').children.length };
})()`;

try {
  const dist = join(dir, 'dist');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the page did not build');

  app = buildApp({ dataFile: join(dir, 'bench.sqlite'), distDir: dist, testSwitches: true, hashCost: { N: 1024, r: 8, p: 1 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  const made = await fetch(base + '/__test/account', {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(ACCOUNT),
  });
  if ((await made.json()).Status !== 'Success') throw new Error('the account was not made');

  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
  page.setDefaultTimeout(15_000);

  // Sign in and create a project through the picker and the wizard.
  await page.goto(base + '/');
  await page.locator('.FlagSelector___58').first().click();
  await page.locator('.Kestrova___LoginBox').waitFor();
  await page.locator('#SecureProtocol__Email').fill(ACCOUNT.email);
  await page.locator('#SecureProtocol__Pass').fill(ACCOUNT.password);
  await page.locator('.LoginBox__LoginButton').click();
  await page.locator('.Kestrova___AccountProjects').waitFor();
  await page.locator('.Projects__OpenButton').click();
  await page.locator('.KestrovaProjectPicker__Create').click();
  await page.getByRole('button', { name: pt.Continue }).last().click();
  await page.getByRole('button', { name: pt.Continue }).last().click();
  await page.getByRole('button', { name: pt.allAccept }).click();
  await page.locator('#NewProjectName').fill(' Bench App');
  await page.getByRole('button', { name: pt.FinishApp }).click();
  await page.locator('#asubmask1').waitFor({ state: 'attached' });
  await page.locator('.KestrovaLoadingLayer').waitFor({ state: 'hidden' });

  // An image object and its editor; the first opening creates the stored list.
  await page.locator('.smLoad').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Inserir imagem' }).click();
  await page.locator('#asubmask1 > .kestrovaimg').last().click();
  await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).click();
  await page.locator('button.ImagePicker:visible').click();
  await page.getByRole('dialog', { name: pt.GaleryAlertTitle }).getByRole('button', { name: pt.Continue }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const stored = await page.evaluate(fillScript(TILES, `${base}/logo.svg`));
  if (stored !== TILES) throw new Error(`the stored list holds ${stored} tiles, not ${TILES}`);
  await page.getByRole('button', { name: 'Fechar galeria' }).click();

  // The editor closes with each opening: open it again before each timed one.
  const samples: { handler: number; layout: number; shown: number }[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await page.locator('#asubmask1 > .kestrovaimg').last().click();
    await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).click();
    await page.locator('button.ImagePicker:visible').waitFor();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    samples.push((await page.evaluate(openScript)) as (typeof samples)[number]);
    await page.getByRole('dialog', { name: pt.GaleryAlertTitle }).getByRole('button', { name: pt.Continue }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Fechar galeria' }).click();
  }
  if (samples.some((s) => s.shown !== TILES)) throw new Error('an opening did not show every tile');

  console.log(`${TILES} gallery tiles, ${SAMPLES} openings from the picture row`);
  console.log(
    `opening handler (refresh of ${TILES} tiles, notice, panels): median ${ms(median(samples.map((s) => s.handler)))},` +
      ` worst ${ms(Math.max(...samples.map((s) => s.handler)))} (target: within ${FRAME_MS} ms)`,
  );
  console.log(`with style and layout of the view: median ${ms(median(samples.map((s) => s.layout)))}`);
  console.log(`bench total ${((performance.now() - started) / 1000).toFixed(1)} s`);
} finally {
  clearTimeout(watchdog);
  await cleanUp();
}
