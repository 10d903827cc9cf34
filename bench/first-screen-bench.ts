// The first screen on a cheap phone: the built page in headless chromium with
// the CPU slowed 4×, opened from packaged files and from the stand-in service
// (there also over a slow 3G link). Prints what the page fetched before the
// language choice could be tapped, when the selector was painted, and how long
// the login box took after a tap beyond its own 230 ms delay.
//   node --import tsx bench/first-screen-bench.ts
// With BENCH_DIST=<dir> it measures a page built there already (an older build, say).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { buildApp } from '../server/app.ts';
import { findChromium } from '../scripts/chromium.mjs';

const SAMPLES = 5;
const CPU_SLOWDOWN = 4;
const LOGIN_BOX_DELAY_MS = 230;
const DEADLINE_MS = 240_000;
/**
 * The link of the stand-in runs: the browser tools' 3G figures (1.6 Mbit/s
 * down and 750 kbit/s up at 90 %, 150 ms of latency × 3.75).
 */
const SLOW_3G = { offline: false, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9, latency: 150 * 3.75 };
const TARGETS = { gzipKb: 170, loginFromFilesMs: 450, selectorOver3gMs: 2500 };
const SELECTOR = '.FlagSelector___59';

const started = performance.now();
const dir = mkdtempSync(join(tmpdir(), 'kestrova-first-screen-bench-'));
const dist = process.env.BENCH_DIST ?? join(dir, 'dist');
let browser: Browser | undefined;
let app: ReturnType<typeof buildApp> | undefined;

async function cleanUp(): Promise<void> {
  await browser?.close().catch(() => {});
  await app?.close().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
}

const watchdog = setTimeout(() => {
  console.error(`first-screen bench: over ${DEADLINE_MS / 1000} s, stopped`);
  void cleanUp().finally(() => process.exit(2));
}, DEADLINE_MS);

// Page-side script as plain text: the loader would wrap named functions in helpers the page lacks.
// It notes the frame in which the language choice is first drawn, the moment of
// the tap, and the first frame after it in which the login box can take the e-mail.
const WATCH = `(() => {
  const marks = (window.__benchMarks = {});
  const shown = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const selectorFrame = () => {
    if (shown(document.querySelector('${SELECTOR}'))) marks.selector = performance.now();
    else requestAnimationFrame(selectorFrame);
  };
  requestAnimationFrame(selectorFrame);
  addEventListener('pointerdown', (e) => {
    if (marks.tap !== undefined) return;
    marks.tap = e.timeStamp;
    const usable = () => {
      const field = document.getElementById('SecureProtocol__Email');
      const box = document.querySelector('.Kestrova___LoginBox');
      if (field && box && box.style.display !== 'none' && shown(field)) {
        const r = field.getBoundingClientRect();
        if (document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === field) { marks.login = performance.now(); return; }
      }
      requestAnimationFrame(usable);
    };
    requestAnimationFrame(usable);
  }, true);
})();`;

interface Sample {
  selectorMs: number;
  loginBeyondMs: number;
  files: string[];
  transferred: number;
}

async function sample(address: string, throttled: boolean): Promise<Sample> {
  const context = await browser!.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (throttled) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    }
    await page.addInitScript(WATCH);
    // Every script and style the page asks for until the tap, from files or the service alike.
    const files: string[] = [];
    let tapped = false;
    page.on('request', (r) => {
      if (!tapped && (r.resourceType() === 'script' || r.resourceType() === 'stylesheet')) files.push(new URL(r.url()).pathname);
    });
    await page.goto(address, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __benchMarks: { selector?: number } }).__benchMarks.selector !== undefined, null, {
      polling: 50,
    });
    tapped = true;
    await page.locator(SELECTOR).tap();
    await page.waitForFunction(() => (window as unknown as { __benchMarks: { login?: number } }).__benchMarks.login !== undefined, null, { polling: 50 });
    const result = await page.evaluate(() => {
      const marks = (window as unknown as { __benchMarks: { selector: number; tap: number; login: number } }).__benchMarks;
      const before = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < marks.tap && /\.(js|css)(\?|$)/.test(e.name)) as PerformanceResourceTiming[];
      return {
        selectorMs: marks.selector,
        loginBeyondMs: marks.login - marks.tap - 230,
        transferred: before.reduce((n, e) => n + e.transferSize, 0),
      };
    });
    return { ...result, files };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');

/** The page's inline scripts (the part loader): they come with the page, before any file. */
function inlineScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

/** Raw and gzip (level 9) bytes of the page's own script and style files fetched, and of its inline loader. */
function sizes(files: string[]): { raw: number; gzip: number; names: string[] } {
  const names = [...new Set(files.map((f) => f.slice(f.indexOf('/assets/') + 1)))];
  const texts = [...names.map((name) => readFileSync(join(dist, name))), ...inlineScripts().map((code) => Buffer.from(code))];
  let raw = 0;
  let gzip = 0;
  for (const bytes of texts) {
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, names };
}

async function run(label: string, address: string, throttled: boolean): Promise<{ selector: number; login: number; gzip: number }> {
  const samples: Sample[] = [];
  for (let i = 0; i < SAMPLES; i++) samples.push(await sample(address, throttled));
  const { raw, gzip, names } = sizes(samples[0].files);
  const selector = median(samples.map((s) => s.selectorMs));
  const login = median(samples.map((s) => s.loginBeyondMs));
  console.log(`${label} (CPU ${CPU_SLOWDOWN}× slower${throttled ? ', slow 3G' : ''}; median of ${SAMPLES}):`);
  console.log(`  script and style before the language choice, the inline loader with them: ${kb(raw)} raw, ${kb(gzip)} gzip (target ≤ ${TARGETS.gzipKb} kB gzip: ${mark(gzip <= TARGETS.gzipKb * 1000)})`);
  console.log(`    files: ${names.join(', ')}, and ${inlineScripts().length} inline script`);
  if (!address.startsWith('file:')) console.log(`    on the wire (brotli, with headers): ${kb(median(samples.map((s) => s.transferred)))}`);
  console.log(`  navigation to the language choice painted: ${ms(selector)} (runs ${samples.map((s) => ms(s.selectorMs)).join(', ')})`);
  console.log(`  tap to login box usable, beyond its ${LOGIN_BOX_DELAY_MS} ms delay: ${ms(login)} (runs ${samples.map((s) => ms(s.loginBeyondMs)).join(', ')})`);
  return { selector, login, gzip };
}

try {
  if (!process.env.BENCH_DIST) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the page did not build');
  }
  app = buildApp({ dataFile: join(dir, 'bench.sqlite'), distDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });

  const files = await run('from packaged files', pathToFileURL(join(dist, 'index.html')).href, false);
  console.log(`  target: login box usable ≤ ${TARGETS.loginFromFilesMs} ms beyond its delay from files: ${mark(files.login <= TARGETS.loginFromFilesMs)}`);
  await run('from the stand-in service', `http://127.0.0.1:${port}/`, false);
  const slow = await run('from the stand-in service over slow 3G', `http://127.0.0.1:${port}/`, true);
  console.log(`  target: language choice painted ≤ ${TARGETS.selectorOver3gMs} ms over slow 3G: ${mark(slow.selector <= TARGETS.selectorOver3gMs)}`);
  console.log(`bench total ${((performance.now() - started) / 1000).toFixed(1)} s`);
} finally {
  clearTimeout(watchdog);
  await cleanUp();
}
