/*
 * Drives the served page in a browser and checks what its address decides: the builder's first
 * screen without productRaw, the player's loading screen with it, and an empty root on the debug
 * road. The later tests read the raw document through page.request, which runs no scripts, and
 * compare its tags with what the browser fetches and shows. Listeners are set before the
 * navigation they watch, since requests sent earlier than that would go uncounted.
 */
import { expect, test } from '@playwright/test';

test.describe('page entry and mode choice', () => {
  test('without productRaw the builder draws its first screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Kestrova Studio');
    await expect(page.locator('#root > #KestrovaFirstScreen')).toBeAttached();
    await expect(page.locator('#LoadingScreen')).toHaveCount(0);
  });

  // The second query has productRaw last and empty, so its presence starts the player, whatever
  // its value or place.
  for (const query of ['?productRaw=x', '?a=1&productRaw=']) {
    test(`"${query}" starts the player, which only waits behind the loading screen`, async ({ page }) => {
      const requests: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/')) requests.push(r.url());
      });
      await page.goto(`/${query}`);
      await expect(page).toHaveTitle('Kestrova Studio');
      await expect(page.locator('#root > #LoadingScreen')).toBeVisible();
      await expect(page.locator('#KestrovaFirstScreen')).toHaveCount(0);
      // An early request list is empty anyway; the pause gives a delayed call time to be recorded
      // before the check below.
      await page.waitForTimeout(1500);
      await expect(page.locator('#LoadingScreen .kvo_decomp')).toHaveText('conteúdo');
      expect(requests).toEqual([]);
    });
  }

  test('"/index?productRaw=debug" takes the test road: no loading screen, nothing of the builder', async ({ page }) => {
    await page.goto('/index?productRaw=debug');
    // The innerHTML check below reads once and does not retry, so a late render needs this time to
    // show up.
    await page.waitForTimeout(300);
    await expect(page.locator('#KestrovaFirstScreen')).toHaveCount(0);
    expect(await page.locator('#root').innerHTML()).toBe('');
  });

  test('the page head is the one the host app expects', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=device-width,initial-scale=1');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
    await expect(page.locator('.FlagSelector___59')).toBeVisible();
    // As the document came: one style sheet, and classic scripts only, with relative
    // paths (the host opens the page from packaged files, where module scripts are refused).
    const html = await (await page.request.get('/')).text();
    expect(html.match(/<link rel="stylesheet" href="\.\/assets\/[\w.-]+\.css">/g)).toHaveLength(1);
    // match gives null when there is no tag; the empty list makes the count below fail plainly
    // instead of throwing.
    const tags = html.match(/<script[^>]*>/g) ?? [];
    expect(tags.length).toBeGreaterThanOrEqual(2);
    for (const tag of tags) {
      expect(tag).not.toMatch(/type=|crossorigin/);
      // The inline loader has no src and is exempt from the path pattern.
      if (tag.includes('src=')) expect(tag).toMatch(/^<script defer src="\.\/assets\/[\w.-]+\.js">$/);
    }
    // And on the page, whatever came later.
    expect(await page.locator('script[type="module"]').count()).toBe(0);
  });

  test('the head starts with hints for every script and style the first screen needs, so none waits for another', async ({ page }) => {
    const html = await (await page.request.get('/')).text();
    const hints = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(script|style)">/g)].map((m) => [m[1], m[2]]);
    const scripts = [...html.matchAll(/<script defer src="([^"]+)"><\/script>/g)].map((m) => m[1]);
    const styles = [...html.matchAll(/<link rel="stylesheet" href="([^"]+)">/g)].map((m) => m[1]);
    expect(scripts.length).toBeGreaterThanOrEqual(1);
    for (const src of scripts) expect(hints).toContainEqual([src, 'script']);
    for (const href of styles) expect(hints).toContainEqual([href, 'style']);
    // The typing line's part too, which the first screen asks for once it is drawn.
    expect(hints.some(([href, as]) => as === 'script' && /\/typed\.module-[\w-]+\.js$/.test(href))).toBe(true);
    // indexOf gives -1 for a missing hint, which would pass here, but the checks above already
    // required one.
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('<script'));
    // One inline script, the loader, and no handler attributes.
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html).not.toMatch(/\son[a-z]+=/i);

    // Each hinted file is fetched once, and the first screen uses it.
    const fetched: string[] = [];
    page.on('request', (r) => {
      // Paths only, so './assets/a.js' in a hint compares as '/assets/a.js' once its leading dot
      // is dropped below.
      if (['script', 'stylesheet'].includes(r.resourceType())) fetched.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.locator('.FlagSelector___59')).toBeVisible();
    await expect.poll(() => fetched.filter((f) => f.includes('/typed.module-')).length).toBe(1);
    // A set drops repeats, so equal sizes mean that no path was fetched twice.
    expect(new Set(fetched).size).toBe(fetched.length);
    for (const [href] of hints) expect(fetched).toContain(href.replace(/^\./, ''));
  });

  test('the page, its scripts and style arrive compressed', async ({ page }) => {
    const encodings = new Map<string, string | undefined>();
    page.on('response', async (res) => {
      // The entry appears only after the headers resolve, which may be later than the page is
      // drawn; hence the poll below for at least three entries.
      if (res.request().resourceType() in { document: 1, script: 1, stylesheet: 1 }) encodings.set(res.url(), (await res.allHeaders())['content-encoding']);
    });
    await page.goto('/');
    await expect(page.locator('.FlagSelector___59')).toBeVisible();
    await expect.poll(() => encodings.size).toBeGreaterThanOrEqual(3);
    for (const [url, encoding] of encodings) expect(encoding, url).toBe('br');
  });

  test('the page links its own icon, which the service serves', async ({ page }) => {
    await page.goto('/');
    const icon = page.locator('link[rel="icon"]');
    await expect(icon).toHaveAttribute('href', /^\.\/[\w.-]+\.svg$/);
    const answer = await page.evaluate(async () => {
      // Fetched from inside the page, with the href the browser resolved from the relative link.
      const res = await fetch(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href);
      return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
    });
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('image/svg+xml');
    expect(answer.text).toContain('<svg');
  });
});
