// The phone preview on a large project, in the built page driven through
// headless chromium against the stand-in service on an ephemeral port with a
// throw-away data file: from the tap on the preview item to layer 1 drawn in the
// frame, for a project of 500 objects and a 1 MB picture.
//   node --import tsx bench/preview-bench.ts
import type { Frame, Page } from '@playwright/test';
import { median, openBenchStand, openNewProject, verdict, type BenchStand } from './harness.ts';

const OBJECTS = 500;
const PICTURE_BYTES = 1_000_000;
const SAMPLES = 5;
const BUDGET_MS = 1000;
const DEADLINE_MS = 120_000;
const ACCOUNT = { email: 'preview-bench@kestrova.test', password: 'bench password 1', name: 'Bench' };

const started = performance.now();

/** A PNG of about `bytes` bytes, as a data address: a valid image followed by padding chunks' worth of noise. */
function pictureAddress(bytes: number): string {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  const filler = Buffer.alloc(bytes - png.length);
  for (let i = 0; i < filler.length; i++) filler[i] = (i * 7919) & 0xff;
  return 'data:image/png;base64,' + Buffer.concat([png, filler]).toString('base64');
}

/** Layer 1's objects: texts, buttons and fields, with one large picture. */
function layerObjects(count: number, picture: string): string {
  const out = [
    `<div id="imageidbigpic1" draggable="true" objecttext="${picture}" class="kestrovaab kestrovaimg" ` +
      `style="background:url(${picture}); height: 100px; width: 100px; background-size: 100% 100%;"></div>`,
  ];
  for (let i = 1; i < count; i++) {
    out.push(
      i % 3 === 0
        ? `<div id="textidb${i}" draggable="true" class="kestrovaab kestrovaenginetext" style="color: #222;">Texto ${i} com algumas palavras</div>`
        : i % 3 === 1
          ? `<div id="buttonidb${i}" draggable="true" objecttext="Botão ${i}" class="kestrovaab kestrovaenginebutton">Botão ${i}</div>`
          : `<div id="inputidb${i}" draggable="true" class="kestrovaab kestrovaengineinput"></div>`,
    );
  }
  return out.join('');
}

/** Taps the preview item; gives the milliseconds until the frame shows layer 1 with every object. */
async function timedPreview(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Ferramentas' }).click();
  const item = page.getByRole('menu', { name: 'Ferramentas' }).getByRole('menuitem', { name: 'Testar projeto' });
  await item.waitFor();
  const tapped = await item.evaluate((el) => {
    const at = Date.now();
    (el as HTMLElement).click();
    return at;
  });
  const handle = await page.locator('.RenderMobile iframe').elementHandle();
  const frame = (await handle!.contentFrame()) as Frame;
  const drawn = await frame.waitForFunction(
    (count) => {
      const layer = document.querySelector('#layer1');
      return layer && getComputedStyle(layer).display !== 'none' && layer.querySelectorAll('.kestrovaab').length >= count ? Date.now() : 0;
    },
    OBJECTS,
    { polling: 'raf', timeout: 20_000 },
  );
  return (await drawn.jsonValue()) - tapped;
}

const stand: BenchStand = await openBenchStand('preview', DEADLINE_MS, ACCOUNT);
try {
  const page = await (await stand.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  await openNewProject(page, stand.base, ACCOUNT, 'Bench');
  const picture = pictureAddress(PICTURE_BYTES);
  await page.evaluate((markup) => {
    document.querySelector('.Device___-1702 #asubmask1')!.insertAdjacentHTML('beforeend', markup);
  }, layerObjects(OBJECTS, picture));

  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    times.push(await timedPreview(page));
    await page.getByRole('button', { name: 'Fechar teste' }).click();
    await page.locator('.RenderMobile iframe').waitFor({ state: 'detached' });
  }
  const stored = await page.evaluate(() => localStorage.getItem('testRaw')?.length ?? 0);
  const mid = median(times);
  console.log(`project: ${OBJECTS} objects in layer 1, a picture of ${(PICTURE_BYTES / 1e6).toFixed(1)} MB (stored copy ${(stored / 1e6).toFixed(2)} M characters)`);
  console.log(`preview tap to layer 1 drawn in the frame: median ${mid} ms of [${times.join(', ')}] (budget ${BUDGET_MS} ms): ${verdict(mid <= BUDGET_MS)}`);
  console.log(`bench total ${((performance.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await stand.close();
}
