import { expect, test } from '@playwright/test';

test.describe('page entry and mode choice', () => {
  test('without productRaw the builder draws its first screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Kestrova Studio');
    await expect(page.locator('#root > #KestrovaFirstScreen')).toBeAttached();
    expect(await page.evaluate(() => (window as { __kestrovaPlayerStarts?: number }).__kestrovaPlayerStarts)).toBeUndefined();
  });

  for (const query of ['?productRaw=x', '?a=1&productRaw=', '/index?productRaw=debug']) {
    test(`"${query}" starts the player once and draws nothing of the builder`, async ({ page }) => {
      await page.goto(query.startsWith('/') ? query : `/${query}`);
      await expect(page).toHaveTitle('Kestrova Studio');
      await expect.poll(() => page.evaluate(() => (window as { __kestrovaPlayerStarts?: number }).__kestrovaPlayerStarts)).toBe(1);
      await expect(page.locator('#KestrovaFirstScreen')).toHaveCount(0);
      expect(await page.locator('#root').innerHTML()).toBe('');
    });
  }

  test('the page head is the one the host app expects', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=device-width,initial-scale=1');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
    await expect(page.locator('link[rel="stylesheet"]')).toHaveCount(1);
    const scripts = page.locator('script[src]');
    await expect(scripts).toHaveCount(1);
    // Relative asset paths: the host opens the page from packaged files.
    expect(await scripts.first().getAttribute('src')).toMatch(/^\.\//);
  });
});
