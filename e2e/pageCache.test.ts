/*
 * Loads the start page, reloads it and compares transfer sizes to show that the page is requested
 * again while its scripts come from the browser cache. A response listener, attached before the
 * first load, records each script's path and cache header, and those paths are what the reload is
 * checked against.
 */
import { expect, test } from '@playwright/test';

test('a reload revalidates the page and takes its hashed scripts from the cache', async ({ page }) => {
  const kept: Record<string, string | undefined> = {};
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') kept[new URL(r.url()).pathname] = r.headers()['cache-control'];
  });
  await page.goto('/');
  await expect(page.locator('#KestrovaFirstScreen')).toBeAttached();
  const first = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).transferSize);
  // Copied before the reload, because the listener stays attached and goes on adding paths.
  const scripts = Object.keys(kept);
  expect(scripts.length).toBeGreaterThan(0);
  for (const path of scripts) expect(kept[path], path).toBe('public, max-age=31536000, immutable');

  await page.reload();
  await expect(page.locator('#KestrovaFirstScreen')).toBeAttached();
  // What came over the wire for each (headers and body), beside the body the page has.
  const sizes = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
      const t = e as PerformanceResourceTiming;
      return { path: new URL(t.name).pathname, initiator: t.initiatorType, transfer: t.transferSize, body: t.encodedBodySize };
    }),
  );
  const page304 = sizes.find((s) => s.initiator === 'navigation')!;
  // Asked again and answered "not modified": headers came, the page itself from the cache.
  expect(page304.transfer).toBeGreaterThan(0);
  // With a 5000-byte body, 5300 bytes at first and 300 on reload differ by exactly the body.
  expect(first - page304.transfer).toBeGreaterThanOrEqual(page304.body);
  const reloaded = sizes.filter((s) => s.initiator === 'script');
  expect(reloaded.map((s) => s.path).sort()).toEqual([...scripts].sort());
  for (const script of reloaded) {
    // Zero transfer with a non-empty body means a cache hit.
    expect(script.transfer, script.path).toBe(0);
    expect(script.body, script.path).toBeGreaterThan(0);
  }
});
