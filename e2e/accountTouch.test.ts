/*
 * Exercises the account screens with taps and keys on phone-sized viewports: notices, the creation
 * wizard, the check-in panel, failed client searches, text contrast and layout. Tests sign in
 * through the support helpers and then act on the page; searchFor carries the panel from closed to
 * its searching view for the failure cases. The layout tests measure elements once with box and
 * compare them with overlaps, so they wait for movement to end first. When E2E_SHOTS names a
 * folder, some tests also save screenshots there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Action } from '../src/core/protocol';
import { pt } from '../src/core/texts/pt';
import { createAccount, notice, openLogin, resetSwitches, setSwitches, signIn, typeCredentials } from './support';

// The account screens under a finger, on small phones.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

/**
 * When the variable is unset this is undefined and the screenshot lines are skipped; the checks do
 * not depend on it.
 */
const SHOTS = process.env.E2E_SHOTS;

// The failure switches sit outside the page, so closing the page does not clear them.
test.afterEach(async ({ request }) => {
  await resetSwitches(request);
});

/**
 * Playwright gives null for an element that is not visible. The expectation turns that into a
 * failure labelled 'drawn' and makes the non-null assertion below it hold. The measure is taken
 * once, so callers must wait for moving elements to settle.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'drawn').not.toBeNull();
  return b!;
}

/**
 * Two rectangles overlap when they cross on both axes. The comparisons are strict, so sharing an
 * edge does not count: with a from x 0 to 100 and b starting at x 100, 100 < 100 is false and the
 * result is false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('after a wrong password and a sign-in, later notices of the account screen show', async ({ page, request }) => {
  const account = await createAccount(request);
  await openLogin(page);
  await typeCredentials(page, account.email, 'wrong-password');
  await page.locator('.LoginBox__LoginButton').tap();
  await expect(notice(page)).toBeVisible();
  // The second attempt runs on the same page, without a reload, so anything the first notice left
  // behind is still alive when the account screen opens.
  await typeCredentials(page, account.email, account.password);
  await page.locator('.LoginBox__LoginButton').tap();
  await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
  // The first screen's widget has left the page with its screen.
  await expect(page.locator('.Kestrova___LoginBox')).toHaveCount(0);
  // Past the first notice's time, so the old widget would have drawn itself again.
  await page.waitForTimeout(5000);
  await page.locator('.editName').tap();
  // Two characters are one short of the minimum of three, so saving is refused and a new notice is
  // due.
  await page.getByRole('textbox', { name: 'Alterar nome' }).fill('ab');
  await page.getByRole('button', { name: 'Salvar' }).tap();
  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).toHaveText('Seu nome precisa ter pelo menos 3 caracteres');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/account-notice.png` });
});

test('an e-mail with a leading space is refused as typed, not trimmed by the browser', async ({ page, request }) => {
  const account = await createAccount(request);
  await openLogin(page);
  const field = page.locator('#SecureProtocol__Email');
  // An input of type email strips spaces around its value, so the page could never see the leading
  // one. Type text keeps it, and inputmode still asks the phone for its e-mail keyboard.
  expect(await field.getAttribute('type')).toBe('text');
  expect(await field.getAttribute('inputmode')).toBe('email');
  await typeCredentials(page, ' ' + account.email, account.password);
  await page.locator('.LoginBox__LoginButton').tap();
  await expect(notice(page)).toBeVisible();
  // The notice has already appeared, so the attempt has been answered and a count of zero means
  // the sign-in did not happen.
  await expect(page.locator('.Kestrova___AccountProjects')).toHaveCount(0);
  expect(await field.inputValue()).toBe(' ' + account.email);
});

test('the create button opens the creation wizard, which leads back to the account', async ({ page, request }) => {
  await signIn(page, await createAccount(request));
  await page.getByRole('button', { name: pt.CreateProject }).tap();
  await expect(page.locator('.KestrovaWizard__Stepper')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/wizard.png` });
  await page.getByRole('button', { name: 'Voltar para a conta' }).tap();
  await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
  // A count of zero means the wizard has left the document; being merely hidden would not pass.
  await expect(page.locator('.KestrovaWizard')).toHaveCount(0);
});

// An element that only looks like a button does not react to these keys by itself, while a real
// button does. Each control is focused and then used with the keyboard alone.
test('controls drawn as buttons answer Enter and Space', async ({ page, request }) => {
  await signIn(page, await createAccount(request, { rank: 1 }));
  const rename = page.getByRole('dialog');
  for (const key of ['Enter', ' ']) {
    await page.locator('.editName').focus();
    await page.keyboard.press(key);
    await expect(rename).toBeVisible();
    // The dialog is closed before the next key is tried; otherwise the second round would find it
    // open already and prove nothing.
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(rename).toBeHidden();
  }
  const panel = page.locator('.Kestrova__checkIn');
  for (const key of ['Enter', ' ']) {
    await page.locator('.Kestrova__checkIn__Entry').focus();
    await page.keyboard.press(key);
    await expect(panel).toBeVisible();
    await page.locator('.Kestrova__checkIn__Close').focus();
    await page.keyboard.press(key);
    await expect(panel).toBeHidden();
  }
  // The panel's view buttons: each opens its view.
  await page.locator('.Kestrova__checkIn__Entry').tap();
  // The views follow one another in a circle: after refunds, the second key starts again at
  // search. Each press in that round therefore has to change the view, not just find it open.
  for (const key of ['Enter', ' '])
    for (const [label, view] of [
      ['Relatório', 'search'],
      ['Estatísticas', 'statistics'],
      ['Reembolsos', 'refunds'],
    ] as const) {
      const item = panel.getByRole('button', { name: label });
      await item.focus();
      // Key presses go to whatever has the focus, so this confirms the target before the key is
      // sent.
      await expect(item).toBeFocused();
      await page.keyboard.press(key);
      await expect(panel.locator(`[data-view="${view}"]`)).toBeVisible();
    }
});

/**
 * Needs a signed-in account with the check-in entry and a closed panel. It returns once the
 * searching view is showing, and leaves the outcome of the search to the caller.
 */
async function searchFor(page: Page, email: string) {
  await page.locator('.Kestrova__checkIn__Entry').tap();
  const panel = page.locator('.Kestrova__checkIn');
  await panel.getByRole('button', { name: 'Relatório' }).tap();
  await panel.getByLabel('Email').fill(email);
  await panel.getByRole('button', { name: 'Buscar' }).tap();
  await expect(page.locator('[data-view="searching"]')).toBeVisible();
}

test.describe('a client search that fails', () => {
  // Each case holds a name, the switches to set and the exact notice expected. The computed keys
  // use the same Action value as the protocol, so the switch follows if that value changes.
  const cases: [string, Record<string, unknown>, string][] = [
    ['a dropped connection', { drop: [Action.clientSearch] }, 'Falha de comunicação com o servidor.'],
    ['a reply that is not JSON', { notJson: [Action.clientSearch] }, 'Resposta inválida do servidor.'],
    ['an ended session', { forceStatus: { [Action.clientSearch]: 'InvalidSession' } }, 'A sua sessão não vale mais: entre de novo para buscar clientes.'],
  ];
  for (const [name, switches, text] of cases) {
    test(`${name} leaves the searching view with its notice`, async ({ page, request }) => {
      await signIn(page, await createAccount(request, { rank: 1 }));
      // Set after the sign-in and before the search; the switches name only the client search
      // action.
      await setSwitches(request, switches);
      await searchFor(page, 'alguem@kestrova.test');
      await expect(notice(page)).toHaveText(text);
      await expect(page.locator('[data-view="search"]')).toBeVisible();
      await expect(page.locator('[data-view="searching"]')).toBeHidden();
      // A failed request must not read as an empty result: the prompt may not claim the client was
      // not found when the service gave no usable answer.
      await expect(page.locator('.Kestrova__checkIn__prompt')).not.toHaveText('Cliente não encontrado, confira o email');
    });
  }
});

test('"Registrar Reembolso" is readable', async ({ page, request }) => {
  await signIn(page, await createAccount(request, { rank: 1 }));
  await page.locator('.Kestrova__checkIn__Entry').tap();
  await page.getByText('Reembolsos', { exact: true }).tap();
  const button = page.getByRole('button', { name: 'Registrar Reembolso' });
  await expect(button).toBeVisible();
  const ratio = await button.evaluate((el) => {
    // Pulls the numbers out of a computed colour: 'rgb(255, 255, 255)' gives three, 'rgba(0, 0, 0,
    // 0)' gives four, the last being alpha.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
    // weighted. White comes to 1 and black to 0.
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // The first ancestor with an opaque background is what the text sits on.
    let bg: number[] = [];
    for (let n: Element | null = el; n; n = n.parentElement) {
      const c = rgb(getComputedStyle(n).backgroundColor);
      // Three numbers mean there is no alpha, so the colour is opaque; four need an alpha of
      // exactly 1. A transparent background is skipped and the walk goes on to the parent.
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
        bg = c.slice(0, 3);
        break;
      }
    }
    // If no ancestor was opaque, bg is still empty, the luminance becomes NaN and the comparison
    // with 4.5 fails instead of passing by accident.
    const fg = rgb(getComputedStyle(el).color).slice(0, 3);
    // Putting the lighter value first keeps the ratio at 1 or more for both light on dark and dark
    // on light. White against black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
  // WCAG level AA asks for 4.5 to 1 for text of normal size.
  expect(ratio).toBeGreaterThanOrEqual(4.5);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/refunds.png` });
});

for (const size of [
  { width: 320, height: 568 },
  { width: 740, height: 360 },
]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    // Overrides only the viewport; hasTouch from the top of the file still applies.
    test.use({ viewport: size });

    test('the login box leaves the logo uncovered', async ({ page }) => {
      await openLogin(page);
      // The logo rises to its place in a short transition.
      await page.waitForTimeout(700);
      const logo = await box(page.locator('.React-Logo'));
      const login = await box(page.locator('.Kestrova___LoginBox'));
      expect(overlaps(logo, login)).toBe(false);
      // A logo pushed above the top edge would not overlap the box either, so its position is
      // checked separately.
      expect(logo.y).toBeGreaterThanOrEqual(0);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/login-${size.width}x${size.height}.png` });
    });

    test('the header title stays clear of the fixed bar and of the account box', async ({ page, request }) => {
      await signIn(page, await createAccount(request));
      const title = page.locator('.Header-Logo__Title');
      await expect(title).toBeVisible();
      await page.waitForTimeout(800);
      const heading = await box(title);
      const bar = await box(page.locator('.Projects__Title'));
      const account = await box(page.locator('.Kestrova___AccountProjects'));
      // The title must start at or below the bottom edge of the bar: with a bar at y 0 and 60
      // high, 60 passes and 59 fails.
      expect(heading.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      expect(overlaps(heading, account)).toBe(false);
      const subtitle = page.locator('.Header-Logo__Subtitle');
      // The subtitle may be hidden at some sizes, and box would fail on it, so it is measured only
      // when visible.
      if (await subtitle.isVisible()) expect(overlaps(await box(subtitle), account)).toBe(false);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/account-${size.width}x${size.height}.png` });
    });
  });
}
