// The player on a large product as the host app starts it: the package built
// by the stand-in service (on an ephemeral port with a throw-away data file),
// unpacked into a folder and its launch page opened from files in headless
// chromium. A product of 40 layers of 50 objects: the first start (download,
// keep, render layer by layer, swap), then starts from the kept copy; each
// timed beyond its fixed delays.
//   node --import tsx bench/player-bench.ts
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { productScrambler } from '../src/core/scramblers.ts';
import { PlayerMark } from '../src/player/marks.ts';
import { median, ms as msOf, openBenchStand, packageFiles, saveProduct, verdict } from './harness.ts';

const LAYERS = 40;
const OBJECTS_PER_LAYER = 50;
/** Starts of each kind; the median is reported (the machine may be busy with other work). */
const SAMPLES = 5;
const DEADLINE_MS = 180_000;
/** Fixed delays from the reply to the product in place: keep, render, the timed steps (28 at most), the swap. */
const FIXED_AFTER_REPLY_MS = 1 + 260 + 70 * Math.min(LAYERS, 28) + 0;
/** Fixed delay of a start from the kept copy. */
const CACHED_DELAY_MS = 1250;
const BUDGET = { unpackMs: 30, replyToShownMs: 150, cachedSlackMs: 50 };
const ACCOUNT = { email: 'player-bench@kestrova.test', password: 'bench password 1', name: 'Bench' };

const started = performance.now();
const ms = (n: number) => msOf(n, 1);

/** A product of `layers` layers of `perLayer` objects each: texts, buttons and fields in turn. */
function largeProduct(layers: number, perLayer: number): string {
  const out: string[] = [];
  for (let n = 1; n <= layers; n++) {
    const objects: string[] = [];
    for (let i = 0; i < perLayer; i++) {
      const id = `${n}x${i}`;
      const top = `top: ${(i % 25) * 28}px; left: ${Math.floor(i / 25) * 180}px;`;
      objects.push(
        i % 3 === 0
          ? `<div id="textid${id}" draggable="true" data-collision="0" class="kestrovaab kestrovaenginetext" style="color: #222; font-size: 16px; ${top}">Texto ${id} do layout ${n}, com algumas palavras a mais.</div>`
          : i % 3 === 1
            ? `<div id="buttonid${id}" draggable="true" data-top="34" objecttext="Botão ${id}" class="kestrovaab kestrovaenginebutton" style="background: #5b2be0; ${top}">Botão ${id}</div>`
            : `<div id="privateid${id}" draggable="true" data-collision="0" class="kestrovaab kestrovaenginepassword kestrovaengineinput" style="${top}"></div>`,
      );
    }
    out.push(
      `<div id="layer${n}" class="kestrovalayer" style="display: ${n === 1 ? 'block' : 'none'};">` +
        `<div id="asubmask${n}" class="droptarget">${objects.join('')}</div></div>`,
    );
  }
  return out.join('') + '<div id="KestrovaLibraryHolder" style="display: none;"></div>';
}

/** Writes the package's files into a folder; gives the file address of its launch page. */
function unpack(files: Record<string, Uint8Array>, dir: string): string {
  for (const [name, bytes] of Object.entries(files)) {
    if (name.endsWith('/')) continue;
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), bytes);
  }
  return pathToFileURL(join(dir, 'launch.html')).href;
}

/** Waits until the page has marked the product as shown; gives the page's marks by name (from the player page's navigation). */
async function marks(page: Page): Promise<Record<string, number>> {
  await page.waitForFunction((shown) => performance.getEntriesByName(shown).length > 0, PlayerMark.shown, { timeout: 30_000 });
  return page.evaluate(() => {
    const out: Record<string, number> = {};
    for (const e of performance.getEntries()) {
      if (e.name.startsWith('kestrova-')) out[e.name] = e.entryType === 'measure' ? e.duration : e.startTime;
    }
    return out;
  });
}

/** Opens the launch page and waits for the product; fails unless the player page came from files with one layer shown. */
async function start(page: Page, launch: string): Promise<Record<string, number>> {
  await page.goto(launch);
  const got = await marks(page);
  if (!page.url().startsWith('file:') || !page.url().includes('index.html?')) throw new Error(`the launch page led to ${page.url()}`);
  const layersShown = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#root > .kestrovalayer')).filter((l) => getComputedStyle(l).display !== 'none').length,
  );
  if (layersShown !== 1) throw new Error(`${layersShown} layers show after the swap, not 1`);
  return got;
}

const folder = mkdtempSync(join(tmpdir(), 'kestrova-player-package-'));
const stand = await openBenchStand('player', DEADLINE_MS, ACCOUNT);
try {
  const token = 'playerbench';
  const markup = largeProduct(LAYERS, OBJECTS_PER_LAYER);
  const { session, uid } = await saveProduct(stand, ACCOUNT, token, productScrambler.Refresh(markup));
  const files = await packageFiles(stand, session, uid, token, 'i.png');
  const launch = unpack(files, folder);
  const page = await (await stand.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();

  // First starts: download, keep, render layer by layer, swap.
  const unpackTimes: number[] = [];
  const replyToShown: number[] = [];
  const navToShown: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await page.goto('about:blank');
    const first = await start(page, launch);
    unpackTimes.push(first[PlayerMark.unpack]);
    replyToShown.push(first[PlayerMark.shown] - first[PlayerMark.reply] - FIXED_AFTER_REPLY_MS);
    navToShown.push(first[PlayerMark.shown] - FIXED_AFTER_REPLY_MS);
    if (i < SAMPLES - 1) await page.evaluate(() => localStorage.clear());
  }

  // Later starts: the kept copy plays after its fixed delay.
  const cached: number[] = [];
  const cachedFromNav: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await page.goto('about:blank');
    const later = await start(page, launch);
    cached.push(later[PlayerMark.shown] - later[PlayerMark.start] - CACHED_DELAY_MS);
    cachedFromNav.push(later[PlayerMark.shown] - CACHED_DELAY_MS);
  }
  const kept = await page.evaluate(() => localStorage.getItem('deviceProduction')?.length ?? 0);
  const all = (xs: number[]) => `[${xs.map((x) => x.toFixed(0)).join(', ')}]`;
  const unpackMs = median(unpackTimes);
  const replyMs = median(replyToShown);
  const cachedMs = median(cached);

  console.log(
    `product: ${LAYERS} layers of ${OBJECTS_PER_LAYER} objects, ${(markup.length / 1e6).toFixed(2)} M characters (kept copy ${(kept / 1e6).toFixed(2)} M); ` +
      `the package's launch page opened from files`,
  );
  console.log(`median of ${SAMPLES} starts each`);
  console.log(`first start, unscramble + clean: ${ms(unpackMs)} ${all(unpackTimes)} (budget ${BUDGET.unpackMs} ms): ${verdict(unpackMs <= BUDGET.unpackMs)}`);
  console.log(
    `first start, reply to product in "root" beyond its ${FIXED_AFTER_REPLY_MS} ms of fixed delays: ${ms(replyMs)} ${all(replyToShown)} ` +
      `(budget ${BUDGET.replyToShownMs} ms): ${verdict(replyMs <= BUDGET.replyToShownMs)}`,
  );
  console.log(`first start, player page opened to product shown, beyond the same delays (the request included): ${ms(median(navToShown))} ${all(navToShown)}`);
  console.log(
    `kept start, player start to product shown beyond its ${CACHED_DELAY_MS} ms delay: ${ms(cachedMs)} ${all(cached)} ` +
      `(budget ${BUDGET.cachedSlackMs} ms): ${verdict(cachedMs <= BUDGET.cachedSlackMs)}`,
  );
  console.log(`kept start, player page opened to product shown, beyond the same delay: ${ms(median(cachedFromNav))} ${all(cachedFromNav)}`);
  console.log(`bench total ${((performance.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await stand.close();
  rmSync(folder, { recursive: true, force: true });
}
