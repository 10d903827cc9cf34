// Object insertion on a full layer (500 and 5,000 objects, at full speed and
// with the CPU slowed 4×), and the save and reopen of that project (the reopen
// at full speed and with the CPU slowed 4×), in the built page driven through
// headless chromium against the stand-in service on an ephemeral port with a
// throw-away data file. Saves are timed with no silent renewal under way.
//   node --import tsx bench/objects-bench.ts
import type { Page, Request } from '@playwright/test';
import { Action } from '../src/core/protocol.ts';
import { pt } from '../src/core/texts/pt.ts';
import { createProjectPage, fillLayer, median, ms, openBenchStand, signInPage } from './harness.ts';

/** Layer sizes measured, each in a project of its own. */
const CASES = [500, 5000];
const SAMPLES = 20;
const SAVE_SAMPLES = 3;
/** Reopens at each speed; the median is reported (the machine may be busy with other work). */
const REOPEN_SAMPLES = 3;
const CPU_SLOWDOWN = 4;
const DEADLINE_MS = 300_000;
const FRAME_MS = 16;
/** The fixed stages of opening a project: content after 160 ms, binding 600 ms later. */
const OPEN_FIXED_MS = 160 + 600;
/** Target for the reopen of 500 objects with the CPU slowed 4×, beyond the fixed stages. */
const REOPEN_SLOW_TARGET = { objects: 500, ms: 250 };
const ACCOUNT = { email: 'bench@kestrova.test', password: 'bench password 1', name: 'Bench' };

const started = performance.now();
// Page-side scripts are plain text: the loader would wrap named functions in helpers the page lacks.
// Every overlay of the page counts (the picker's, then the workspace's): the
// cycle starts with the first frame that shows one and ends with the first
// frame that shows none while layer 1 holds the objects.
const overlayCycleScript = (objects: number) => `new Promise((resolve) => {
  let shownAt;
  const look = () => {
    const visible = [...document.querySelectorAll('.KestrovaLoadingLayer')].some((l) => l.style.display !== 'none');
    if (visible && shownAt === undefined) shownAt = performance.now();
    const held = document.getElementById('asubmask1')?.children.length ?? 0;
    if (shownAt !== undefined && !visible && held === ${objects}) resolve({ shown: shownAt, closed: performance.now() });
    else requestAnimationFrame(look);
  };
  look();
})`;

/**
 * Waits, in the page, until the progress overlay has shown and closed again
 * with layer 1 holding that many objects; resolves with the times of those frames.
 */
function overlayCycle(page: Page, objects: number): Promise<{ shown: number; closed: number }> {
  return page.evaluate(overlayCycleScript(objects)) as Promise<{ shown: number; closed: number }>;
}

/** Duration of the last service request the page made, as the browser timed it. */
function lastRequestMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/endpoint'));
    return entries.length ? entries[entries.length - 1].duration : NaN;
  });
}

/** The page's sign-in requests (the silent renewals, in the workspace): how many were sent, how many await a reply. */
function watchRenewals(page: Page) {
  const open = new Set<Request>();
  const watch = {
    sent: 0,
    get pending() {
      return open.size;
    },
    /** Resolves once no renewal is under way and its overlay has gone. */
    async idle(): Promise<void> {
      while (open.size > 0) await page.waitForTimeout(20);
      await page.locator('.smLoad').waitFor({ state: 'hidden' });
    },
  };
  const isSignIn = (r: Request) => r.method() === 'POST' && r.url().includes('/api/endpoint') && (r.postData() ?? '').includes(`"${Action.signIn}"`);
  page.on('request', (r) => {
    if (!isSignIn(r)) return;
    watch.sent++;
    open.add(r);
  });
  const settle = (r: Request) => open.delete(r);
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return watch;
}

/** One more insertion at a time: the click's handler (markup, binding), then with style and layout. */
function insertionSamples(page: Page) {
  return page.evaluate(
    async ({ label, samples }) => {
      const button = document.querySelector<HTMLElement>(`button[aria-label="${label}"]`)!;
      const container = document.getElementById('asubmask1')!;
      const out: { handler: number; layout: number; children: number }[] = [];
      for (let i = 0; i < samples; i++) {
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const t0 = performance.now();
        button.click();
        const t1 = performance.now();
        void container.offsetHeight;
        const t2 = performance.now();
        out.push({ handler: t1 - t0, layout: t2 - t0, children: container.children.length });
      }
      return out;
    },
    { label: 'Inserir botão', samples: SAMPLES },
  );
}

async function measure(page: Page, renewals: ReturnType<typeof watchRenewals>, objects: number, projectName: string): Promise<void> {
  await createProjectPage(page, projectName);
  const token = await page.evaluate(() => localStorage.getItem('ProjectToken'));

  // Fill layer 1 through the insert buttons, all six kinds in turn.
  const fill = await fillLayer(page, objects);
  if (fill.children !== objects) throw new Error(`layer 1 holds ${fill.children} objects, not ${objects}`);

  const samples = await insertionSamples(page);
  if (samples[0].children !== objects + 1) throw new Error('the measured insertion did not add one object');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = await insertionSamples(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // The floor under every insertion: the container rebuilt from its own markup, with style and layout.
  const rebuilds = await page.evaluate(async (samples) => {
    const container = document.getElementById('asubmask1')!;
    const out: number[] = [];
    for (let i = 0; i < samples; i++) {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const t0 = performance.now();
      container.innerHTML = container.innerHTML + '';
      void container.offsetHeight;
      out.push(performance.now() - t0);
    }
    return out;
  }, SAMPLES);
  const objectCount = objects + 2 * SAMPLES;
  const contentChars = await page.evaluate(() => document.querySelector('.Device___-1702')!.innerHTML.length);

  // A tap on the last object: selection, vibration and the menu.
  await page.locator('.smLoad').waitFor({ state: 'hidden' });
  await page.locator('#asubmask1 > :last-child').click();
  await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Duplicate }).waitFor();
  await page.keyboard.press('Escape');
  await page.locator('#demo-customized-menu').waitFor({ state: 'detached' });

  // Saves from the project menu, each with no renewal under way (a sample that
  // overlapped one is taken again).
  const saves: { ms: number; requestMs: number }[] = [];
  let overlapped = 0;
  while (saves.length < SAVE_SAMPLES) {
    if (overlapped > 2 * SAVE_SAMPLES) throw new Error('every save overlapped a silent renewal');
    await renewals.idle();
    const before = renewals.sent;
    await page.getByRole('button', { name: 'Menu do projeto' }).click();
    const saveItem = page.getByRole('menuitem', { name: pt.SaveProject });
    await saveItem.waitFor();
    const saveClosed = overlayCycle(page, objectCount);
    const saveStart = await saveItem.evaluate((item) => {
      const t = performance.now();
      (item as HTMLElement).click();
      return t;
    });
    const closed = (await saveClosed).closed;
    const requestMs = await lastRequestMs(page);
    if (renewals.sent !== before || renewals.pending > 0) overlapped++;
    else saves.push({ ms: closed - saveStart, requestMs });
  }

  const reopen = async (slowdown: number) => {
    // Leave the project and open it again from the picker.
    await page.getByRole('button', { name: 'Menu do projeto' }).click();
    await page.getByRole('menuitem', { name: pt.ExitProject }).click();
    await page.locator('.Kestrova___AccountProjects').waitFor();
    await page.locator('.Projects__OpenButton').click();
    const row = page.locator(`.KestrovaProjectPicker [data-token="${token}"]`);
    await row.waitFor();
    const throttle = await page.context().newCDPSession(page);
    await throttle.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const openCycle = overlayCycle(page, objectCount);
    const openStart = await row.evaluate((el) => {
      const t = performance.now();
      (el as HTMLElement).click();
      return t;
    });
    const opened = await openCycle;
    await throttle.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await throttle.detach();
    const requestMs = await lastRequestMs(page);
    const reopened = await page.evaluate(() => document.getElementById('asubmask1')?.children.length ?? 0);
    if (reopened !== objectCount) throw new Error(`the reopened layer holds ${reopened} objects, not ${objectCount}`);
    // The reopened objects answer a tap.
    await page.locator('.smLoad').waitFor({ state: 'hidden' });
    await page.locator('#asubmask1 > :first-child').click();
    await page.locator('#demo-customized-menu').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('#demo-customized-menu').waitFor({ state: 'detached' });
    return { ms: opened.closed - opened.shown, toOverlay: opened.shown - openStart, requestMs };
  };
  const reopens: { slowdown: number; runs: Awaited<ReturnType<typeof reopen>>[] }[] = [];
  for (const slowdown of [1, CPU_SLOWDOWN]) {
    const runs = [];
    for (let i = 0; i < REOPEN_SAMPLES; i++) runs.push(await reopen(slowdown));
    reopens.push({ slowdown, runs });
  }

  const handlers = samples.map((s) => s.handler);
  const layouts = samples.map((s) => s.layout);
  const slowLayouts = slowed.map((s) => s.layout);
  console.log(`— layer of ${objects} objects —`);
  console.log(`filling layer 1 with ${objects} objects by the insert buttons: ${ms(fill.ms)} (${ms(fill.ms / objects)} each)`);
  console.log(
    `insertion of object ${objects + 1}: click handler ${ms(samples[0].handler)}, with style and layout ${ms(samples[0].layout)}` +
      ` (frame budget ${FRAME_MS} ms)`,
  );
  console.log(
    `next ${SAMPLES} insertions: handler median ${ms(median(handlers))}, max ${ms(Math.max(...handlers))};` +
      ` with layout median ${ms(median(layouts))}, max ${ms(Math.max(...layouts))}`,
  );
  console.log(
    `${SAMPLES} insertions with the CPU ${CPU_SLOWDOWN}× slower, with style and layout: median ${ms(median(slowLayouts))}, max ${ms(Math.max(...slowLayouts))}` +
      ` (target: within the ${FRAME_MS} ms frame: ${median(slowLayouts) <= FRAME_MS ? 'met' : 'NOT met'})`,
  );
  console.log(`bare rebuild of the ${objectCount - SAMPLES}-object container from its markup, with style and layout: median ${ms(median(rebuilds))}`);
  const saveMs = saves.map((x) => x.ms);
  console.log(
    `save of ${objectCount} objects (${(contentChars / 1000).toFixed(0)} k characters), no renewal under way: ` +
      `median ${ms(median(saveMs))} [${saveMs.map((x) => x.toFixed(0)).join(', ')}] from the click to the closed overlay, ` +
      `request median ${ms(median(saves.map((x) => x.requestMs)))}${overlapped ? ` (${overlapped} overlapped a renewal, taken again)` : ''}`,
  );
  for (const { slowdown, runs } of reopens) {
    const beyond = runs.map((r) => r.ms - OPEN_FIXED_MS);
    const target =
      slowdown === CPU_SLOWDOWN && objects === REOPEN_SLOW_TARGET.objects
        ? ` (target ≤ ${REOPEN_SLOW_TARGET.ms} ms: ${median(beyond) <= REOPEN_SLOW_TARGET.ms ? 'met' : 'NOT met'})`
        : '';
    console.log(
      `reopen${slowdown === 1 ? '' : ` with the CPU ${slowdown}× slower`}, median of ${REOPEN_SAMPLES}: ` +
        `${ms(median(runs.map((r) => r.ms)))} from the overlay seen open to closed (${OPEN_FIXED_MS} ms of it fixed stages, ` +
        `${ms(median(beyond))} the rest [${beyond.map((x) => x.toFixed(0)).join(', ')}]${target}), ` +
        `${ms(median(runs.map((r) => r.toOverlay)))} from the click to the overlay, request ${ms(median(runs.map((r) => r.requestMs)))}`,
    );
  }

  // Back to the account screen for the next case.
  await page.getByRole('button', { name: 'Menu do projeto' }).click();
  await page.getByRole('menuitem', { name: pt.ExitProject }).click();
  await page.locator('.Kestrova___AccountProjects').waitFor();
}

const stand = await openBenchStand('objects', DEADLINE_MS, ACCOUNT);
try {
  const page = await stand.browser.newPage({ viewport: { width: 414, height: 860 } });
  page.setDefaultTimeout(60_000);
  const renewals = watchRenewals(page);
  await signInPage(page, stand.base, ACCOUNT);
  for (const objects of CASES) await measure(page, renewals, objects, ` Bench ${objects}`);
  console.log(`bench total ${((performance.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await stand.close();
}
