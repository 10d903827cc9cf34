import { expect, test } from '@playwright/test';
import { pt } from '../src/core/texts/pt';
import { createAccount, notice, openLogin, overlay, typeCredentials } from './support';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

test('after a handful of wrong passwords even the right one is refused with the usual notice, and other accounts still sign in', async ({
  page,
  request,
}, testInfo) => {
  const account = await createAccount(request);
  const other = await createAccount(request);
  await openLogin(page);

  const attempt = async (email: string, password: string) => {
    await typeCredentials(page, email, password);
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/endpoint'));
    await page.tap('.LoginBox__LoginButton');
    return (await answered).status();
  };

  const codes: number[] = [];
  for (let i = 0; i < 5; i++) {
    codes.push(await attempt(account.email, `wrong-${i}`));
    await expect(notice(page)).toHaveText(pt.InvalidAccess);
    await expect(overlay(page)).toBeHidden();
  }
  codes.push(await attempt(account.email, account.password));
  expect(codes).toEqual([200, 200, 200, 200, 200, 429]);
  await expect(notice(page)).toHaveText(pt.InvalidAccess);
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('.Kestrova___AccountProjects')).toHaveCount(0);
  await expect(page.locator('.LoginBox__LoginButton')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sign-in-limited.png') });

  expect(await attempt(other.email, other.password)).toBe(200);
  await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
});
