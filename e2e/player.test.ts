// The player in Chromium against the stand-in service: products saved through
// the service, played on the served page and from an unpacked package.
import { expect, test, type Page } from '@playwright/test';
import { productScrambler } from '../src/core/scramblers';
import { build, deviceKeyIn, deviceKeyOf, newProject, PNG, productionAddress, removeUnpacked, save, unpack } from './products';

/**
 * Only layer 1 starts with `display: block`; the others are stored as `none`. The tests on visible
 * layers rely on this starting state.
 */
const layer = (n: number, inner: string) =>
  `<div id="layer${n}" class="kestrovalayer" style="display: ${n === 1 ? 'block' : 'none'};">` +
  `<div id="asubmask${n}" class="droptarget">${inner}</div></div>`;
/**
 * The `draggable` attribute is there for the first test, which checks that no element under
 * `#root` still carries it once played.
 */
const text = (n: number, words: string) => `<div id="textid${n}" class="kestrovaab kestrovaenginetext" draggable="true">${words}</div>`;
/**
 * It stands after the last layer and lacks the `kestrovalayer` class, so counting layers leaves it
 * out.
 */
const holder = '<div id="KestrovaLibraryHolder" style="display: none;"></div>';
/**
 * The index starts at 0 and the ids at 1: `productOf(2, 'preview')` gives the texts `preview layer
 * 1` and `preview layer 2`. A text thus tells both which save and which layer is on screen.
 */
const productOf = (layers: number, tag: string) =>
  Array.from({ length: layers }, (_, i) => layer(i + 1, text(i + 1, `${tag} layer ${i + 1}`))).join('') + holder;

/** Records every text the loading screen's status slot shows. */
async function recordStatus(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before `goto`. A navigation starts again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __status: string[] }).__status = seen;
    // From the records: the last text and the swap that removes the slot come in one task.
    new MutationObserver((records) => {
      for (const r of records) {
        // A changed text node is itself the target of its record, so its parent is taken. For
        // added or removed children the target is already the element.
        const slot = r.target instanceof Element ? r.target : r.target.parentElement;
        if (!slot?.classList.contains('kvo_decomp')) continue;
        const t = slot.textContent ?? '';
        // Only a repeat of the last text is dropped. A text that comes back later is recorded
        // again, which is how `1/3 layouts` can appear twice in the first test.
        if (seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const statusTexts = (page: Page) => page.evaluate(() => (window as unknown as { __status: string[] }).__status);

/**
 * The child combinator matters: a `#layer1` nested deeper, as in the copy rendered during loading,
 * does not count as played.
 */
const played = (page: Page) => page.locator('#root > #layer1');
const apiRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    // A request without a body is listed by its address. The first test parses each entry as JSON,
    // so such a request would make it fail.
    if (r.url().includes('/api/')) seen.push(r.postData() ?? r.url());
  });
  return seen;
};

test.describe('the player', () => {
  test('the production road downloads the product behind the loading screen, counts its layers and plays layer 1', async ({ page, request }) => {
    const p = await newProject(request);
    await save(request, p, productOf(3, 'first'));
    // The key is read out of a package, so this line runs a whole build on the service.
    const key = await deviceKeyOf(request, p);
    await recordStatus(page);
    const requests = apiRequests(page);
    await page.goto(productionAddress(key));
    await expect(page.locator('#LoadingScreen')).toBeVisible();
    await expect(played(page)).toBeVisible();
    await expect(page.locator('#textid1')).toHaveText('first layer 1');
    await expect(page.locator('#textid2')).toBeHidden();
    await expect(page.locator('#LoadingScreen')).toHaveCount(0);
    const texts = await statusTexts(page);
    // Texts before the first `1/3 layouts` are ignored. From there the count falls back to 0 once
    // and climbs to 3. If that text never came, `indexOf` gives -1, the slice holds at most the
    // last text, and the comparison fails.
    expect(texts.slice(texts.indexOf('1/3 layouts'))).toEqual(['1/3 layouts', '0/3 layouts', '1/3 layouts', '2/3 layouts', '3/3 layouts']);
    expect(requests.map((r) => JSON.parse(r))).toEqual([{ Action: 'productRequest', Project: key }]);
    // On the service's address the product has an origin of its own, without storage: it keeps no copy there.
    expect(await page.evaluate(() => origin)).toBe('null');
    // Nothing of the played product can be dragged.
    expect(await page.locator('#root [draggable="true"]').count()).toBe(0);
  });

  test('played objects take the look they have in the builder, and the stored lists stay hidden', async ({ page, request }) => {
    const p = await newProject(request);
    // The two stored lists carry no inline `display`, so their being hidden below has to come from
    // the player's styles.
    const inner =
      '<div id="buttonidL" class="kestrovaab kestrovaenginebutton" draggable="true">Botão</div>' +
      '<div id="galeryList" class="galeryStore"><div class="galeryTile">tile</div></div>' +
      '<div id="SelectorManagerselectidL" class="SelectorManagerDatabase"><div class="SelectorManager">entry</div></div>';
    await save(request, p, layer(1, inner) + holder);
    await page.goto(productionAddress(await deviceKeyOf(request, p)));
    const button = page.locator('#buttonidL');
    await expect(button).toBeVisible();
    // Computed values come back resolved: a colour written as `#2196f3` reads as `rgb(33, 150,
    // 243)`. The button has no inline style, so both values come from style rules.
    expect(await button.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderTopLeftRadius])).toEqual([
      'rgb(33, 150, 243)',
      '35px',
    ]);
    await expect(page.locator('#galeryList')).toBeHidden();
    await expect(page.locator('.SelectorManagerDatabase')).toBeHidden();
  });

  test('40 layers show only layer 1 once the product is in place', async ({ page, request }) => {
    const p = await newProject(request);
    await save(request, p, productOf(40, 'many'));
    await page.goto(productionAddress(await deviceKeyOf(request, p)));
    await expect(page.locator('#LoadingScreen')).toHaveCount(0, { timeout: 10_000 });
    // A single look right after loading could pass too early. The pause gives late work time to
    // show another layer.
    await page.waitForTimeout(2500);
    const visible = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#root .kestrovalayer'))
        .filter((l) => getComputedStyle(l).display !== 'none')
        .map((l) => l.id),
    );
    expect(visible).toEqual(['layer1']);
    // Without this count, the check above would also pass if the other 39 layers were missing.
    expect(await page.locator('#root .kestrovalayer').count()).toBe(40);
  });

  test('an unknown device key leaves the loading screen with the failure text', async ({ page }) => {
    await page.goto(productionAddress('NoSuchKey123'));
    await expect(page.locator('#LoadingScreen .kvo_decomp')).toHaveText('falhou: produto indisponível');
    // The text is checked again after a pause, so a failure message that is soon replaced would
    // not pass.
    await page.waitForTimeout(500);
    await expect(page.locator('#LoadingScreen .kvo_decomp')).toHaveText('falhou: produto indisponível');
  });

  test('the test road opened as a page of its own plays nothing the builder stored, with no loading screen and no request', async ({ page }) => {
    await page.goto('/');
    // Storage belongs to an origin, so the builder's address is opened first. The markup goes in
    // as an argument because the function runs in the page and cannot see the test's variables.
    await page.evaluate((m) => localStorage.setItem('testRaw', m), productOf(2, 'preview'));
    // Attached after the first page has loaded, so requests made during that load are not counted.
    const requests = apiRequests(page);
    await page.goto('/index?productRaw=debug');
    await expect(page.locator('#root')).toBeAttached();
    // The checks for nothing shown would pass at once on a page still starting, so it gets time to
    // do something first.
    await page.waitForTimeout(500);
    await expect(page.locator('#textid1')).toHaveCount(0);
    await expect(page.locator('#LoadingScreen')).toHaveCount(0);
    expect(requests).toEqual([]);
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

    test('taps land on the loading screen\'s cover while layers render beneath it, then on the product', async ({ page, request }) => {
      const p = await newProject(request);
      await save(request, p, productOf(40, 'touch'));
      await page.addInitScript(() => {
        const taps: string[] = [];
        (window as unknown as { __taps: string[] }).__taps = taps;
        // Listening in the capture phase records the click before a handler further down can stop
        // it. An element without an id is listed by its class.
        document.addEventListener('click', (e) => taps.push((e.target as Element).id || (e.target as Element).className), true);
      });
      await page.goto(productionAddress(await deviceKeyOf(request, p)));
      await expect(page.locator('#kestrovaProgressiveCopy #layer1')).toBeVisible();
      const box = (await page.locator('#kestrovaProgressiveCopy #textid1').boundingBox())!;
      // The tap goes to a point on the body because the text lies under the cover: tapping the
      // text itself would make Playwright wait until it could receive the tap.
      await page.tap('body', { position: { x: box.x + box.width / 2, y: box.y + box.height / 2 } });
      await page.screenshot({ path: test.info().outputPath('rendering.png') });
      await expect(page.locator('#LoadingScreen')).toHaveCount(0, { timeout: 10_000 });
      await page.tap('#textid1');
      await page.screenshot({ path: test.info().outputPath('played.png') });
      // The exact list shows that the first tap did not also reach the text beneath, and that the
      // second was no longer caught by the cover.
      expect(await page.evaluate(() => (window as unknown as { __taps: string[] }).__taps)).toEqual(['coverappScreen', 'textid1']);
    });
  });

  test.describe('from an unpacked package', () => {
    test.afterAll(removeUnpacked);

    test('its launch page opened from files plays the product with an uploaded picture', async ({ page, request, baseURL }) => {
      const p = await newProject(request);
      const upload = await request.post('/api/endpoint', {
        data: { Action: 'galleryImageUpload', Session: p.session, Project: p.token, Image: PNG },
      });
      const reply = await upload.json();
      expect(reply.Status).toBe('Success');
      const picture = `${baseURL}/images/${reply.Msg}`;
      const image = `<div id="kimgid1" class="kestrovaab kestrovaimg" style="background:url(${picture}); height: 100px; width: 100px;"></div>`;
      await save(request, p, layer(1, image + text(1, 'packaged')) + holder);
      const files = await build(request, p);
      const { launch } = unpack(files);
      // The wait is set up before the navigation and awaited after it; started later, it could
      // miss the response.
      const pictureLoaded = page.waitForResponse((r) => r.url() === picture && r.status() === 200);
      await page.goto(launch);
      await expect(page.locator('#textid1')).toHaveText('packaged');
      // `unpack` hands out `launch.html`, so this address shows that the launch page has moved on
      // to the index with the mode and key in the query.
      expect(page.url()).toMatch(/^file:.*\/index\.html\?productRaw=production&deviceKey=/);
      await pictureLoaded;
      // Opened from files the page keeps its device key and the product.
      const stored = await page.evaluate(() => [localStorage.getItem('deviceKEY'), localStorage.getItem('deviceProduction')]);
      expect(stored[0]).toBe(deviceKeyIn(files));
      // The kept product is stored scrambled. Undoing that must give exactly the markup handed to
      // `save`.
      expect(productScrambler.Defresh(stored[1]!)).toBe(layer(1, image + text(1, 'packaged')) + holder);
    });

    test('later starts play the kept product at 1250 ms, off line too, and pick up a new save after one reload', async ({ page, request, context }) => {
      const p = await newProject(request);
      await save(request, p, productOf(2, 'version one'));
      const { launch } = unpack(await build(request, p));
      // This first start, on line, is what puts the kept copy in place for the off-line reload.
      await page.goto(launch);
      await expect(page.locator('#textid1')).toHaveText('version one layer 1');

      // Off line: the kept copy plays once its fixed delay is over.
      await context.setOffline(true);
      // The clock starts before the reload, so the time includes loading and polling. That is why
      // the upper limit is 2750 ms: a 1250 ms delay plus 400 ms of loading gives 1650 and passes.
      const started = Date.now();
      await page.reload();
      await expect(page.locator('#LoadingScreen')).toBeVisible();
      await expect(page.locator('#textid1')).toHaveText('version one layer 1');
      const shownAfter = Date.now() - started;
      expect(shownAfter).toBeGreaterThanOrEqual(1250);
      expect(shownAfter).toBeLessThan(1250 + 1500);
      await page.waitForTimeout(500);
      await expect(page.locator('#textid1')).toHaveText('version one layer 1');

      // On line again, with a new save: one reload brings it.
      await context.setOffline(false);
      await save(request, p, productOf(2, 'version two'));
      // Counting starts after the earlier loads. The reload below is the first, and the one the
      // page makes to bring in the new save is the second; the pause afterwards would let a third
      // show up.
      let loads = 0;
      page.on('load', () => loads++);
      await page.reload();
      await expect(page.locator('#textid1')).toHaveText('version two layer 1', { timeout: 10_000 });
      await page.waitForTimeout(2000);
      expect(loads).toBe(2);
      await expect(page.locator('#textid1')).toHaveText('version two layer 1');
    });

    test('a second package opened from files in the same browser never plays the first one\'s kept product', async ({ page, request }) => {
      const a = await newProject(request);
      await save(request, a, productOf(1, 'app A'));
      const first = unpack(await build(request, a));
      const b = await newProject(request);
      await save(request, b, productOf(1, 'app B'));
      const second = unpack(await build(request, b));
      // Every text that layer 1 shows, from the first parse of each page on, across reloads, with the
      // page that showed it: the page left behind may still report until the next one replaces it.
      const shown: [at: string, text: string][] = [];
      // An exposed function stays available across navigations, so one array collects from both
      // packages. It is emptied through `length = 0` because the callback keeps pushing into that
      // same array.
      await page.exposeFunction('__sawText', (at: string, t: string) => shown.push([at, t]));
      await page.addInitScript(() => {
        new MutationObserver(() => {
          const t = document.querySelector('#root #textid1')?.textContent;
          if (t) void (window as unknown as { __sawText: (at: string, t: string) => Promise<void> }).__sawText(location.pathname, t);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      /** The texts that the pages of one package showed, each change once. */
      const shownBy = (pkg: { launch: string }) => {
        // Resolving `.` leaves the folder with its final slash: `/tmp/p-1/launch.html` gives
        // `/tmp/p-1/`, which a page in `/tmp/p-10/` does not match.
        const within = new URL('.', pkg.launch).pathname;
        const texts = shown.filter(([at]) => at.startsWith(within)).map(([, t]) => t);
        // Only neighbouring repeats go: A, A, B, A becomes A, B, A, so a brief return of the other
        // product would still be seen.
        return texts.filter((t, i) => t !== texts[i - 1]);
      };
      await page.goto(first.launch);
      await expect(page.locator('#textid1')).toHaveText('app A layer 1');
      let loads = 0;
      page.on('load', () => loads++);
      shown.length = 0;
      await page.goto(second.launch);
      await expect(page.locator('#textid1')).toHaveText('app B layer 1', { timeout: 10_000 });
      // Longer than the 1250 ms after which a kept copy plays, so a wrong one starting late would
      // be caught.
      await page.waitForTimeout(1500);
      expect(shownBy(second)).toEqual(['app B layer 1']);
      expect(loads).toBe(1);
      // And back: A plays its own product again, not B's kept one.
      shown.length = 0;
      await page.goto(first.launch);
      await expect(page.locator('#textid1')).toHaveText('app A layer 1', { timeout: 10_000 });
      await page.waitForTimeout(1500);
      expect(shownBy(first)).toEqual(['app A layer 1']);
    });

    test('off line with nothing kept it says so, and plays once back on line', async ({ page, request, context }) => {
      const p = await newProject(request);
      await save(request, p, productOf(1, 'waited'));
      const { launch } = unpack(await build(request, p));
      // Chromium cuts a file page's requests when the context is off line but may leave its
      // navigator.onLine true: the page's own view of the network follows the tab's name,
      // which stays through the reload the page makes once on line.
      await page.addInitScript(() => {
        // The getter looks at the name on each read, so the answer can change without a new
        // document. Until the name is set, it reports off line.
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => window.name === 'e2e-online' });
      });
      await context.setOffline(true);
      await page.goto(launch);
      await expect(page.locator('#LoadingScreen .SearchUpdate')).toHaveText('Sem conexão com a internet');
      await page.waitForTimeout(1500);
      await expect(page.locator('#LoadingScreen .SearchUpdate')).toHaveText('Sem conexão com a internet');
      // The reload that going on line brings must read on line: set before the network comes back.
      await page.evaluate(() => {
        window.name = 'e2e-online';
      });
      // The wait is created before the network returns, since the reload may follow at once.
      const reloaded = page.waitForEvent('load');
      await context.setOffline(false);
      await reloaded;
      await expect(page.locator('#textid1')).toHaveText('waited layer 1', { timeout: 10_000 });
    });
  });
});
