// The player on a large product, in the built page driven through headless
// chromium against the stand-in service on an ephemeral port with a throw-away
// data file: the download and rendering of a 2 MB product of 40 layers, then a
// start from the kept copy.
//   node --import tsx bench/player-bench.ts
import type { Page } from '@playwright/test';
import { productScrambler } from '../src/core/scramblers.ts';
import { PlayerMark } from '../src/player/marks.ts';
import { median, ms as msOf, openBenchStand, packageDeviceKey, saveProduct, verdict } from './harness.ts';

const LAYERS = 40;
/** Starts of each kind; the median is reported (the machine may be busy with other work). */
const SAMPLES = 3;
const PRODUCT_CHARS = 2_000_000;
const DEADLINE_MS = 90_000;
/** Fixed delays from the reply to the product in place: keep, render, the timed steps, the swap. */
const FIXED_AFTER_REPLY_MS = 1 + 260 + 70 * 28 + 0;
const CACHED_DELAY_MS = 1250;
const BUDGET = { unpackMs: 30, replyToShownMs: 150, cachedSlackMs: 50 };
const ACCOUNT = { email: 'player-bench@kestrova.test', password: 'bench password 1', name: 'Bench' };

const started = performance.now();
const ms = (n: number) => msOf(n, 1);

/** A product of `layers` layers, each full of text, button and field objects, about `chars` long. */
function largeProduct(layers: number, chars: number): string {
  const perLayer = Math.floor(chars / layers);
  const out: string[] = [];
  for (let n = 1; n <= layers; n++) {
    const objects: string[] = [];
    let size = 0;
    for (let i = 0; size < perLayer - 400; i++) {
      const id = `${n}x${i}`;
      const o =
        i % 3 === 0
          ? `<div id="textid${id}" draggable="true" data-collision="0" class="kestrovaab kestrovaenginetext" style="color: #222; font-size: 16px;">Texto ${id} do layout ${n}, com algumas palavras a mais.</div>`
          : i % 3 === 1
            ? `<div id="buttonid${id}" draggable="true" data-top="34" objecttext="Botão ${id}" class="kestrovaab kestrovaenginebutton" style="background: #5b2be0;">Botão ${id}</div>`
            : `<div id="privateid${id}" draggable="true" data-collision="0" class="kestrovaab kestrovaenginepassword kestrovaengineinput"></div>`;
      objects.push(o);
      size += o.length;
    }
    out.push(
      `<div id="layer${n}" class="kestrovalayer" style="display: ${n === 1 ? 'block' : 'none'};">` +
        `<div id="asubmask${n}" class="droptarget">${objects.join('')}</div></div>`,
    );
  }
  return out.join('') + '<div id="KestrovaLibraryHolder" style="display: none;"></div>';
}

/** Waits until the page has marked the product as shown; gives the page's marks by name. */
async function marks(page: Page): Promise<Record<string, number>> {
  await page.waitForFunction((shown) => performance.getEntriesByName(shown).length > 0, PlayerMark.shown, { timeout: 20_000 });
  return page.evaluate(() => {
    const out: Record<string, number> = {};
    for (const e of performance.getEntries()) {
      if (e.name.startsWith('kestrova-')) out[e.name] = e.entryType === 'measure' ? e.duration : e.startTime;
    }
    return out;
  });
}

const stand = await openBenchStand('player', DEADLINE_MS, ACCOUNT);
try {
  const token = 'playerbench';
  const markup = largeProduct(LAYERS, PRODUCT_CHARS);
  const { session, uid } = await saveProduct(stand, ACCOUNT, token, productScrambler.Refresh(markup));
  const deviceKey = await packageDeviceKey(stand, session, uid, token, 'i.png');
  const address = `${stand.base}/index.html?productRaw=production&deviceKey=${deviceKey}`;
  const page = await (await stand.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();

  // First starts: download, keep, render layer by layer, swap.
  const unpack: number[] = [];
  const replyToShown: number[] = [];
  let transfer = NaN;
  for (let i = 0; i < SAMPLES; i++) {
    await page.goto(address);
    const first = await marks(page);
    const layersShown = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#root > .kestrovalayer')).filter((l) => getComputedStyle(l).display !== 'none').length,
    );
    if (layersShown !== 1) throw new Error(`${layersShown} layers show after the swap, not 1`);
    transfer = await page.evaluate(() => {
      const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('/api/endpoint'));
      return e.length ? e[e.length - 1].duration : NaN;
    });
    unpack.push(first[PlayerMark.unpack]);
    replyToShown.push(first[PlayerMark.shown] - first[PlayerMark.reply] - FIXED_AFTER_REPLY_MS);
    if (i < SAMPLES - 1) await page.evaluate(() => localStorage.clear());
  }

  // Later starts: the kept copy plays after its fixed delay.
  const cached: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await page.reload();
    const later = await marks(page);
    cached.push(later[PlayerMark.shown] - later[PlayerMark.start]);
  }
  const kept = await page.evaluate(() => localStorage.getItem('deviceProduction')?.length ?? 0);
  const unpackMs = median(unpack);
  const replyMs = median(replyToShown);
  const cachedMs = median(cached);
  const all = (xs: number[]) => `[${xs.map((x) => x.toFixed(0)).join(', ')}]`;

  console.log(`product: ${LAYERS} layers, ${(markup.length / 1e6).toFixed(2)} M characters (kept copy ${(kept / 1e6).toFixed(2)} M)`);
  console.log(`request of the product: ${ms(transfer)}`);
  console.log(`median of ${SAMPLES} starts each`);
  console.log(`unscramble + clean: ${ms(unpackMs)} ${all(unpack)} (budget ${BUDGET.unpackMs} ms): ${verdict(unpackMs <= BUDGET.unpackMs)}`);
  console.log(
    `reply to product in "root": ${ms(replyMs)} ${all(replyToShown)} beyond the ${FIXED_AFTER_REPLY_MS} ms of fixed delays (budget ${BUDGET.replyToShownMs} ms): ` +
      verdict(replyMs <= BUDGET.replyToShownMs),
  );
  console.log(
    `kept start to product shown: ${ms(cachedMs)} ${all(cached)} (budget ${CACHED_DELAY_MS} + ${BUDGET.cachedSlackMs} ms): ` +
      verdict(cachedMs <= CACHED_DELAY_MS + BUDGET.cachedSlackMs),
  );
  console.log(`bench total ${((performance.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await stand.close();
}
