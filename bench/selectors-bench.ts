// The selector manager on a large list: a select object whose database holds
// 500 entries and 20 groups, in the built page driven through headless chromium
// against the stand-in service on an ephemeral port with a throw-away data file.
// Prints, from the tap to the rebuilt list with style and layout, the opening of
// the manager, a move on row 250 and a duplicate (median and worst).
//   node --import tsx bench/selectors-bench.ts
import type { Page } from '@playwright/test';
import { pt } from '../src/core/texts/pt.ts';
import { median, ms, openBenchStand, openNewProject } from './harness.ts';

const ENTRIES = 500;
const GROUPS = 20;
const ROW = 250;
const SAMPLES = 20;
const TARGET_MS = 50;
const DEADLINE_MS = 120_000;
const ACCOUNT = { email: 'bench@kestrova.test', password: 'bench password 1', name: 'Bench' };

const started = performance.now();

// Page-side scripts are plain text: the loader would wrap named functions in helpers the page lacks.
/** Fills the select object's database in layer 1 as the manager writes it: one group every 25 entries. */
const fillScript = (objectId: string, entries: number, groups: number) => `(() => {
  const layer = document.querySelector('.Device___-1702').querySelector('[id="layer1"]');
  const db = document.createElement('div');
  db.id = 'SelectorManager' + ${JSON.stringify(objectId)};
  db.className = 'SelectorManagerDatabase';
  const every = Math.floor(${entries} / ${groups});
  let group = 0;
  for (let i = 0; i < ${entries}; i++) {
    if (i % every === 0 && group < ${groups}) {
      const g = document.createElement('div');
      const uid = String(90000000 + group);
      g.id = 'SelectorManager' + uid;
      g.className = 'SelectorManager';
      g.setAttribute('kestrova-groupuid', uid);
      g.setAttribute('kestrova-selectorname', 'Grupo ' + group);
      g.setAttribute('kestrova-selectordescription', 'Grupo de teste');
      db.append(g);
      group++;
    }
    const e = document.createElement('div');
    e.id = 'SelectorManagerv' + i;
    e.className = 'SelectorManager';
    e.setAttribute('kestrova-selectoruid', String(10000000 + i));
    e.setAttribute('kestrova-selectorname', 'Servidor ' + i);
    e.setAttribute('kestrova-selectorvalue', 'v' + i);
    e.setAttribute('kestrova-pngroup', i % 3 === 0 ? String(90000000 + (group - 1)) : '0');
    db.append(e);
  }
  layer.append(db);
  return db.children.length;
})()`;

/**
 * Clicks the element; at the next frame, once the list is drawn again, forces
 * style and layout of the list. Resolves with the time from the click to there.
 */
const timedClick = (selector: string, nth: number) => `new Promise((resolve) => {
  const el = document.querySelectorAll(${JSON.stringify(selector)})[${nth}];
  const list = document.getElementById('selectorManagerList');
  const t0 = performance.now();
  el.click();
  const handler = performance.now() - t0;
  requestAnimationFrame(() => {
    void list.offsetHeight;
    void list.getBoundingClientRect();
    resolve({ ms: performance.now() - t0, handler, rows: list.children.length, shown: list.offsetParent !== null });
  });
})`;

interface Sample {
  ms: number;
  handler: number;
  rows: number;
  shown: boolean;
}

async function openByTap(page: Page, objectId: string): Promise<Sample> {
  await page.locator('.KestrovaSelectorModal').waitFor({ state: 'hidden' });
  await page.locator(`.Device___-1702 [id="${objectId}"]`).click();
  const item = page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.AddOption });
  await item.waitFor();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const out = (await page.evaluate(timedClick('#demo-customized-menu [role="menuitem"]', 0))) as Sample;
  if (!out.shown) throw new Error('the list is not shown at the frame after the tap');
  await page.locator('#demo-customized-menu').waitFor({ state: 'detached' });
  return out;
}

async function closeManager(page: Page): Promise<void> {
  await page.locator('.KestrovaSelectorBox .KestrovaCloseModal').click();
}

const stand = await openBenchStand('selectors', DEADLINE_MS, ACCOUNT);
try {
  const page = await stand.browser.newPage({ viewport: { width: 360, height: 740 } });
  page.setDefaultTimeout(15_000);
  await openNewProject(page, stand.base, ACCOUNT, 'Bench App');

  await page.getByRole('button', { name: 'Inserir lista de seleção' }).click();
  const objectId = await page.locator('.Device___-1702 #asubmask1 > .kestrovaenginselect').first().evaluate((el) => el.id);
  const children = (await page.evaluate(fillScript(objectId, ENTRIES, GROUPS))) as number;
  if (children !== ENTRIES + GROUPS) throw new Error(`the database holds ${children} children, not ${ENTRIES + GROUPS}`);
  await page.locator('.smLoad').waitFor({ state: 'hidden' }).catch(() => {});

  const opens: number[] = [];
  const handlers: Record<string, number[]> = { open: [], move: [], duplicate: [] };
  for (let i = 0; i < SAMPLES; i++) {
    const { ms: t, rows, handler } = await openByTap(page, objectId);
    handlers.open.push(handler);
    if (rows !== children) throw new Error(`the list shows ${rows} rows, not ${children}`);
    opens.push(t);
    if (i < SAMPLES - 1) await closeManager(page);
  }

  const moves: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const control = i % 2 === 0 ? '.selectorManagerListItem__control[id^="selectorUp"]' : '.selectorManagerListItem__control[id^="selectorDown"]';
    // Up on row 250 brings it to 249; down on row 249 takes it back.
    const { ms: t, rows, handler } = (await page.evaluate(timedClick(control, i % 2 === 0 ? ROW : ROW - 1))) as Sample;
    handlers.move.push(handler);
    if (rows !== children) throw new Error('a move changed the row count');
    moves.push(t);
  }

  const duplicates: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // Row 250 is an entry row in this fill; its duplicate control is the one with its key.
    const { ms: t, rows, handler } = (await page.evaluate(
      timedClick('.selectorManagerListItem__control[id^="selectorDuplicate"]', ROW),
    )) as Sample;
    handlers.duplicate.push(handler);
    if (rows !== children + i + 1) throw new Error(`a duplicate gave ${rows} rows`);
    duplicates.push(t);
  }

  const report = (what: string, xs: number[], hs: number[]) => {
    const worst = Math.max(...xs);
    console.log(
      `${what}: median ${ms(median(xs))}, worst ${ms(worst)} (target ${TARGET_MS} ms${worst > TARGET_MS ? ', missed' : ''});` +
        ` of it the tap's handler: median ${ms(median(hs))}, worst ${ms(Math.max(...hs))}`,
    );
  };
  console.log(`database of ${ENTRIES} entries and ${GROUPS} groups, ${SAMPLES} samples each, tap to rebuilt list with style and layout:`);
  report('opening the manager', opens, handlers.open);
  report(`move on row ${ROW}`, moves, handlers.move);
  report(`duplicate of row ${ROW}`, duplicates, handlers.duplicate);
  console.log(`bench total ${((performance.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await stand.close();
}
