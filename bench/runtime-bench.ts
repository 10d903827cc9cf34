// The run-time binding of a played product in the built page, driven through
// headless chromium against the stand-in service on an ephemeral port with a
// throw-away data file: the boot of 50 scripts (library included) and the
// cover list of a select object with 300 entries, from the tap to the drawn list.
//   node --import tsx bench/runtime-bench.ts
import { productScrambler, scriptScrambler } from '../src/core/scramblers.ts';
import { BLOCK_CLOSE, BLOCK_OPEN, LOAD_CALL, TOUCH_CALL } from '../src/scripts/callInterface.ts';
import { SCRIPT_ENTRY_PREFIX } from '../src/core/document.ts';
import { median, ms, openBenchStand, packageDeviceKey, saveProduct } from './harness.ts';

const SCRIPTS = 50;
const ENTRIES = 300;
const GROUPS = 10;
/**
 * Counts the taps on the select object; the boot loop has its own count of 5, since each boot
 * costs a full page load.
 */
const SAMPLES = 20;
const DEADLINE_MS = 90_000;
const BOOT_TARGET_MS = 20;
const FRAME_MS = 16;
const ACCOUNT = { email: 'runtime-bench@kestrova.test', password: 'bench password 1', name: 'Bench' };
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Builds a single visible layer holding a text object, a select object and one button per script,
 * then the scripts in the library holder. The select's rows sit in an element whose id is
 * "SelectorManager" followed by the select's own id, so the two ids must change together.
 */
function product(): string {
  const buttons = Array.from({ length: SCRIPTS }, (_, i) => `<div id="buttonid${i}" objectid="b${i}" class="kestrovaab">Botão ${i}</div>`).join('');
  const scripts = Array.from({ length: SCRIPTS }, (_, i) => {
    // Only the last script carries the end mark, placed after its touch and load calls; the boot
    // loop waits for this global.
    const last = i === SCRIPTS - 1 ? 'window.__bootEnd = performance.now();' : '';
    // The names must match the markup: script 7 binds its touch block to "b7", the objectid of
    // button 7, while every load block writes to the one text object "t".
    const text =
      `var v${i} = getDB("n${i}") || 0;\n` +
      `${TOUCH_CALL.name}("b${i}",\n${BLOCK_OPEN}\nsetObject("b${i}", "tocado ${i}");\n${BLOCK_CLOSE})\n` +
      `${LOAD_CALL.name}(\n${BLOCK_OPEN}\nsetObject("t", "${i}");\n${BLOCK_CLOSE})\n${last}`;
    // Name and text are scrambled separately here, and the whole product is scrambled again before
    // it is saved.
    return `<div id="${SCRIPT_ENTRY_PREFIX}${scriptScrambler.Refresh(`s${i}.kvo`)}">${scriptScrambler.Refresh(text)}</div>`;
  }).join('');
  const items: string[] = [];
  for (let g = 0; g < GROUPS; g++) items.push(`<div id="SelectorManager9${g}" class="SelectorManager" kestrova-groupuid="9000000${g}" kestrova-selectorname="Grupo ${g}" kestrova-selectordescription="grupo"></div>`);
  for (let e = 0; e < ENTRIES; e++) {
    const uid = String(10000000 + e);
    // Every third entry joins a group, the rest get "0". Entry 12 gives 12 % 10 = 2, so group
    // 90000002; over 300 entries each of the 10 groups receives 10.
    const group = e % 3 === 0 ? `9000000${e % GROUPS}` : '0';
    items.push(
      `<div id="SelectorManagerv${e}" class="SelectorManager" kestrova-selectoruid="${uid}" kestrova-selectorname="Servidor ${e}" ` +
        `kestrova-selectordescription="Descrição ${e}" kestrova-selectorcolordescription="#ccc" kestrova-selectorbackground="#234" ` +
        `kestrova-selectorcolor="#fff" kestrova-selectorborderradius="8px" kestrova-pngroup="${group}"></div>`,
    );
  }
  return (
    `<div id="layer1" class="kestrovalayer" style="display: block;"><div id="asubmask1" class="droptarget">` +
    `<div id="textidt" objectid="t" class="kestrovaab">t</div><div id="selectidS" class="kestrovaab">Lista</div>${buttons}</div>` +
    `<div id="SelectorManagerselectidS" class="SelectorManagerDatabase">${items.join('')}</div></div>` +
    `<div id="KestrovaLibraryHolder" style="display: none;">${scripts}</div>`
  );
}

const stand = await openBenchStand('runtime', DEADLINE_MS, ACCOUNT);
try {
  const token = 'runtimebench';
  const { session, uid } = await saveProduct(stand, ACCOUNT, token, productScrambler.Refresh(product()));
  const deviceKey = await packageDeviceKey(stand, session, uid, token, PNG);
  const base = stand.base;
  const page = await stand.browser.newPage({ viewport: { width: 360, height: 740 } });
  page.setDefaultTimeout(20_000);
  // The boot starts when the run-time library's script element is appended.
  await page.addInitScript(() => {
    // Kept so the wrapper can still do the real append. Init scripts run before a page's own
    // scripts, so this must be registered before the first navigation.
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
      const w = window as unknown as { __bootStart?: number };
      // Stamped before the append because an inline script runs during it. The length test passes
      // over short scripts, and only the first long one counts.
      if (w.__bootStart === undefined && child instanceof HTMLScriptElement && (child.textContent ?? '').length > 1000) w.__bootStart = performance.now();
      return append.call(this, child) as T;
    };
  });

  const boots: number[] = [];
  for (let run = 0; run < 5; run++) {
    // Each navigation brings a new window, so both boot marks start undefined again in every run.
    await page.goto(`${base}/index.html?productRaw=production&deviceKey=${deviceKey}`);
    await page.waitForFunction(() => (window as unknown as { __bootEnd?: number }).__bootEnd !== undefined, undefined, { timeout: 20_000 });
    boots.push(await page.evaluate(() => {
      const w = window as unknown as { __bootStart: number; __bootEnd: number };
      return w.__bootEnd - w.__bootStart;
    }));
  }

  const taps = await page.evaluate(async (samples) => {
    const object = document.getElementById('selectidS')!;
    const out: { ms: number; handler: number; rows: number }[] = [];
    for (let i = 0; i < samples; i++) {
      // Lets a frame and a following task pass, so work left from the previous tap stays out of
      // this sample.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const t0 = performance.now();
      object.click();
      const t1 = performance.now();
      const rows = document.getElementById('LIBS_asList')!;
      // Reading the height forces style and layout now, so the total covers them as well as the
      // click handler; painting is not included.
      void rows.offsetHeight;
      out.push({ ms: performance.now() - t0, handler: t1 - t0, rows: rows.children.length });
    }
    return out;
  }, SAMPLES);
  // Expects 300 + 10 = 310 rows after every tap, so a list that grew from one tap to the next
  // would also fail here.
  if (taps.some((t) => t.rows !== ENTRIES + GROUPS)) throw new Error('the cover list did not hold every entry');

  const bootMedian = median(boots);
  const bootWorst = Math.max(...boots);
  const tapTimes = taps.map((t) => t.ms);
  const tapMedian = median(tapTimes);
  const tapWorst = Math.max(...tapTimes);
  console.log(`boot of ${SCRIPTS} scripts with the library: median ${ms(bootMedian)}, worst ${ms(bootWorst)} (target ${BOOT_TARGET_MS} ms)`);
  console.log(`  of which the tap's handler: median ${ms(median(taps.map((t) => t.handler)))}`);
  console.log(`tap to a drawn ${ENTRIES}-entry cover list: median ${ms(tapMedian)}, worst ${ms(tapWorst)} (target ${FRAME_MS} ms)`);
  // Medians alone decide the result, a value equal to its target passing; the worst times are only
  // printed.
  const ok = bootMedian <= BOOT_TARGET_MS && tapMedian <= FRAME_MS;
  console.log(ok ? 'runtime bench: within targets' : 'runtime bench: OVER TARGET');
  // Closed before the exit, which ends the process at once and would not wait for pending work.
  await stand.close();
  process.exit(ok ? 0 : 1);
} catch (err) {
  console.error('runtime bench failed:', err);
  await stand.close();
  // A failed run and one over target both exit with 1; the printed text tells them apart.
  process.exit(1);
}
