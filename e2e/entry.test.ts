import { expect, test } from '@playwright/test';

test.describe('page entry and mode choice', () => {
  test('without productRaw the builder draws its first screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Kestrova Studio');
    await expect(page.locator('#root > #KestrovaFirstScreen')).toBeAttached();
    await expect(page.locator('#LoadingScreen')).toHaveCount(0);
  });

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
      await page.waitForTimeout(1500);
      await expect(page.locator('#LoadingScreen .kvo_decomp')).toHaveText('conteúdo');
      expect(requests).toEqual([]);
    });
  }

  test('"/index?productRaw=debug" takes the test road: no loading screen, nothing of the builder', async ({ page }) => {
    await page.goto('/index?productRaw=debug');
    await page.waitForTimeout(300);
    await expect(page.locator('#KestrovaFirstScreen')).toHaveCount(0);
    expect(await page.locator('#root').innerHTML()).toBe('');
  });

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
