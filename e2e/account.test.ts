/*
 * Drives the first screen, the sign-in and the account screen in a browser and checks what a user
 * would see there. Accounts come from createAccount through the request fixture, outside the page;
 * the support helpers then open the login box or sign in, and the tests read the page through
 * locators that retry. Switches sent through the same fixture change how the service answers, such
 * as a dropped connection or a fixed clock, so they do not vanish with the page and have to be
 * reset after each test. Apart from the language tests, the expected texts are Portuguese.
 */
import { expect, test } from '@playwright/test';
import { en } from '../src/core/texts/en';
import { es } from '../src/core/texts/es';
import { pt } from '../src/core/texts/pt';
import { createAccount, notice, openLogin, overlay, resetSwitches, setSwitches, signIn, typeCredentials, LANGUAGE_OPTION } from './support';

// Hooks run after a failed test too, so a dropped connection or a fixed clock set by one test does
// not carry over into the next.
test.afterEach(async ({ request }) => {
  await resetSwitches(request);
});

test.describe('first screen and sign-in', () => {
  // Each row pairs the key of LANGUAGE_OPTION with the text table, the greeting and the footer
  // expected after that pick. The const assertion keeps the codes as literal types, which lets
  // them index LANGUAGE_OPTION.
  const languages = [
    ['pt', pt, 'Bem-vindo ao Kestrova.Studio', 'Leia nossos termos e condições'],
    ['en', en, en.Title, 'Read our terms and conditions'],
    ['es', es, 'Bienvenido a Kestrova.Studio', 'Lee nuestros términos y condiciones'],
  ] as const;

  for (const [code, table, greeting, footer] of languages) {
    test(`choosing ${code} shows its texts and the login box after 230 ms`, async ({ page }) => {
      await page.goto('/');
      const box = page.locator('.Kestrova___LoginBox');
      await expect(box).toBeHidden();
      // Not at once: the box shows 230 ms after the pick. Read in the page, 100 ms after
      // the pick, so a slow test runner cannot stretch the gap past the delay.
      const earlyDisplay = page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            // The box has to be in the document already, only not displayed: with no element,
            // getComputedStyle would throw inside the timer, the promise would never settle and
            // the test would end by timeout.
            const read = () => resolve(getComputedStyle(document.querySelector('.Kestrova___LoginBox')!).display);
            // Listening on the document in the capture phase starts the 100 ms count before the
            // option's own click handler runs, and the count starts even if that handler stops the
            // event.
            document.addEventListener('click', () => setTimeout(read, 100), { once: true, capture: true });
          }),
      );
      // The evaluate call above is still pending here. It settles only after this click, so
      // awaiting it any earlier would wait forever.
      await page.locator(LANGUAGE_OPTION[code]).click();
      await expect(page.locator('.KestrovaLanguageSelector')).toBeHidden();
      // The value was read 100 ms after the click, with 130 of the 230 ms still to go, so it stays
      // valid however late this line runs.
      expect(await earlyDisplay).toBe('none');
      await expect(box).toBeVisible();
      await expect(box).toContainText(greeting);
      await expect(box).toContainText(table.Subtitle);
      await expect(page.locator('.LoginBox__LoginButton')).toHaveText(table.Login);
      await expect(page.locator('#SecureProtocol__Email')).toHaveAttribute('placeholder', table.Username);
      await expect(page.locator('.KestrovaFooter')).toContainText(footer);
    });
  }

  test('a wrong password shows the refusal notice and the box stays usable', async ({ page, request }) => {
    const account = await createAccount(request);
    await openLogin(page);
    // The account exists, so the password alone is the reason for the refusal.
    await typeCredentials(page, account.email, 'not-the-password');
    await page.locator('.LoginBox__LoginButton').click();
    await expect(notice(page)).toHaveText(pt.InvalidAccess);
    // An overlay left open would cover the form and block the second attempt further down.
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('#SecureProtocol__Email')).toHaveValue(account.email);
    // The title's emoji is drawn even where the device has no emoji face: a served one is loaded for it.
    await expect(page.locator('.KestrovaNoticeTitle')).toHaveText('🚫');
    // Fonts load in the background after the text is drawn, so the check polls. A face counts only
    // once its status is 'loaded'; being declared in the style sheet is not enough.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.includes('Noto Emoji') && f.status === 'loaded')))
      .toBe(true);
    // Still usable: the right password signs in.
    await page.locator('#SecureProtocol__Pass').fill(account.password);
    await page.locator('.LoginBox__LoginButton').click();
    await expect(page.locator('.Kestrova___AccountProjects')).toBeVisible();
  });

  // Both cases expect pt.InvalidAccess, so the screen does not tell whether an address has an
  // account. No account is created here, and the address must stay unregistered in the service.
  test('an unknown e-mail gets the same refusal as a wrong password', async ({ page }) => {
    await openLogin(page);
    await typeCredentials(page, 'nobody@kestrova.test', 'whatever');
    await page.locator('.LoginBox__LoginButton').click();
    await expect(notice(page)).toHaveText(pt.InvalidAccess);
  });

  test('an account in its test phase is told so', async ({ page, request }) => {
    // The credentials typed below are right, so the testPhase mark is what leads to the refusal
    // and its own text.
    const account = await createAccount(request, { testPhase: true });
    await openLogin(page);
    await typeCredentials(page, account.email, account.password);
    await page.locator('.LoginBox__LoginButton').click();
    await expect(notice(page)).toHaveText('Acesso não permitido, o produto ainda está em fase de testes!');
    await expect(overlay(page)).toBeHidden();
  });

  // Each row names the sign-in action in a different switch: one gives no reply at all, the other
  // gives a reply that cannot be parsed. Both must end in the same usable state, so they share one
  // body.
  for (const [label, switches] of [
    ['a dropped connection', { drop: ['secureSignIn'] }],
    ['a reply that is not JSON', { notJson: ['secureSignIn'] }],
  ] as const) {
    test(`${label} closes the overlay with a notice`, async ({ page, request }) => {
      const account = await createAccount(request);
      // The switch has to be in place before the login click, because that click sends the request
      // it acts on.
      await setSwitches(request, switches);
      await openLogin(page);
      await typeCredentials(page, account.email, account.password);
      await page.locator('.LoginBox__LoginButton').click();
      // Only the presence of a notice is checked, since the two failures share this body and their
      // wording may differ.
      await expect(notice(page)).toBeVisible();
      await expect(overlay(page)).toBeHidden();
      await expect(page.locator('.Kestrova___LoginBox')).toBeVisible();
    });
  }

  test('a malformed e-mail is refused before any request', async ({ page }) => {
    await openLogin(page);
    // The domain has no dot, which is enough for the refusal. No account is needed, because the
    // form's own check answers with its own text.
    await typeCredentials(page, 'ana@x', 'secret');
    await page.locator('.LoginBox__LoginButton').click();
    await expect(notice(page)).toHaveText('Email inválido!');
  });
});

test.describe('account screen', () => {
  test('the demo account of the service signs in and sees its name, avatar and counters', async ({ page }) => {
    // This account is not created by the test: the service must already hold it with this name and
    // a rank that shows the check-in entry.
    await signIn(page, { email: 'demo@kestrova.local', password: 'e2e-demo-password', name: 'Demo' });
    await expect(page.locator('.AccountDetails__NameValue')).toHaveText('Demo');
    await expect(page.locator('.AccountDetails__Avatar')).toHaveAttribute('style', /background/);
    // The test does not set this account's counters, so any whole number passes; an empty tile or
    // a placeholder does not.
    await expect(page.locator('.AccountDetails__Projects .AccountDetails__TileValue')).toHaveText(/^\d+$/);
    await expect(page.locator('.AccountDetails__Coins .AccountDetails__TileValue')).toHaveText(/^\d+$/);
    // Rank 1: the check-in entry is there.
    await expect(page.locator('.Kestrova__checkIn__Entry')).toBeVisible();
  });

  test('a new account sees its name, avatar and counters, and the e-mail is remembered', async ({ page, request }) => {
    const account = await createAccount(request, { name: 'Marina', coin: 42 });
    await signIn(page, account);
    await expect(page.locator('.AccountDetails__NameValue')).toHaveText('Marina');
    await expect(page.locator('.AccountDetails__Coins .AccountDetails__TileValue')).toHaveText('42');
    await expect(page.locator('.AccountDetails__Projects .AccountDetails__TileValue')).toHaveText('0');
    // The computed style gives the image in its resolved form, url("..."), whichever rule or
    // attribute set it. The pattern requires an image embedded as data, not one fetched from an
    // address.
    const avatar = await page.locator('.AccountDetails__Avatar').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(avatar).toMatch(/^url\("data:image\//);
    await expect(notice(page)).toHaveText(pt.WelcomeLogin);
    // Spreading copies the stored entries into a plain object, which can be passed back from the
    // page to the test.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored.SecureProtocolLogin).toBe(account.email);
    // The whole store is searched as one string, so the password is found under whatever key it
    // might be kept.
    expect(JSON.stringify(stored)).not.toContain(account.password);
  });

  test('rename succeeds and survives a new sign-in', async ({ page, request }) => {
    const account = await createAccount(request, { name: 'Before' });
    await signIn(page, account);
    await page.locator('.editName').click();
    const field = page.getByRole('textbox', { name: 'Alterar nome' });
    await field.fill('');
    // The field is emptied first and then typed key by key, so the input handling runs for each
    // character, as it does for a user.
    await field.pressSequentially('After1');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.locator('.AccountDetails__NameValue')).toHaveText('After1');
    // Reloading drops what the page holds in memory, so the name shown after the second sign-in
    // cannot be left over from the rename.
    await page.reload();
    await signIn(page, account);
    await expect(page.locator('.AccountDetails__NameValue')).toHaveText('After1');
  });

  test('a rank-1 account opens the check-in panel and finds a client by e-mail', async ({ page, request }) => {
    const client = await createAccount(request, { name: 'Cliente', plan: 'Pro' });
    // The sale goes straight to a test route of the service, without the page; 1990 cents stand
    // for 19.90.
    await request.post('/__test/sale', { data: { email: client.email, amountCents: 1990 } });
    const manager = await createAccount(request, { name: 'Gerente', rank: 1 });
    await signIn(page, manager);
    await page.locator('.Kestrova__checkIn__Entry').click();
    const panel = page.locator('.Kestrova__checkIn');
    await expect(panel).toBeVisible();
    await expect(page.locator('.Kestrova__checkIn__statusText')).toHaveText('Trabalhando');
    // Counters come from the service as texts.
    const registered = panel.locator('.Kestrova__checkIn__statValue').first();
    // This waits for the counter to arrive. The next line reads the text once without retrying, so
    // it would see the initial 0 if it ran first.
    await expect(registered).not.toHaveText('0');
    // At least two accounts exist, the client and the manager made above. Accounts of other tests
    // may add to the number, so it is a lower bound.
    expect(Number(await registered.textContent())).toBeGreaterThanOrEqual(2);
    await expect(page.locator('.Kestrova__checkIn__countdownText')).not.toHaveText('--:--:--');
    await panel.getByRole('button', { name: 'Relatório' }).click();
    await panel.getByLabel('Email').fill(client.email);
    await panel.getByRole('button', { name: 'Buscar' }).click();
    await expect(page.locator('[data-view="searching"]')).toBeVisible();
    await expect(page.locator('.Kestrova__checkIn__clientName')).toHaveText('Cliente');
    await expect(page.locator('.Kestrova__checkIn__clientEmail')).toHaveText(client.email);
    await expect(page.locator('.Kestrova__checkIn__clientPlan')).toHaveText('Pro');
  });

  test('the countdown follows the time service and shows the end of the day at 18h', async ({ page, request }) => {
    const manager = await createAccount(request, { rank: 1 });
    // From 17:59:30.250 to 18:00 there are 29.75 seconds, shown as 0:0:30: the fraction does not
    // bring it down to 29, and the parts are not padded with zeros.
    await setSwitches(request, { fixedClock: '2026-03-02T17:59:30.250Z' });
    await signIn(page, manager);
    await page.locator('.Kestrova__checkIn__Entry').click();
    await expect(page.locator('.Kestrova__checkIn__countdownText')).toHaveText('0:0:30');
    await setSwitches(request, { fixedClock: '2026-03-02T18:10:00.000Z' });
    // The clock now stands ten minutes past 18:00. The panel is closed and opened again, and the
    // reopened one must show the closing text instead of a negative or wrapped time.
    await page.locator('.Kestrova__checkIn__Close').click();
    await page.locator('.Kestrova__checkIn__Entry').click();
    await expect(page.locator('.Kestrova__checkIn__countdownText')).toHaveText('Expediente encerrado');
  });

  test('a rank-0 account has no check-in entry', async ({ page, request }) => {
    const account = await createAccount(request, { rank: 0 });
    await signIn(page, account);
    // Waiting for the name proves the account screen is drawn. Without it, the count of zero would
    // already hold on a page still loading.
    await expect(page.locator('.AccountDetails__NameValue')).toBeVisible();
    await expect(page.locator('.Kestrova__checkIn__Entry')).toHaveCount(0);
  });

  test('logout returns to the first screen with the e-mail remembered', async ({ page, request }) => {
    const account = await createAccount(request);
    await signIn(page, account);
    await page.getByRole('button', { name: pt.Logout }).click();
    // Logout asks for confirmation, so the first click alone does not leave the account screen.
    await page.getByRole('button', { name: pt.Yes }).click();
    await expect(page.locator('.KestrovaLanguageSelector')).toBeVisible();
    // The login box appears only after a language is picked, so the remembered e-mail cannot be
    // checked before this.
    await page.locator(LANGUAGE_OPTION.pt).click();
    await expect(page.locator('#SecureProtocol__Email')).toHaveValue(account.email);
    await expect(page.locator('#SecureProtocol__Pass')).toHaveValue('');
  });
});
