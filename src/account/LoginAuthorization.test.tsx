import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_SELECTOR_CLASS } from '../core/language';
import { EMAIL_FIELD_ID, MAIN_BOX_ID, PASSWORD_FIELD_ID, REMEMBERED_EMAIL_KEY, signIn } from '../core/signIn';
import { en } from '../core/texts/en';
import { es } from '../core/texts/es';
import { pt } from '../core/texts/pt';
import { setUiText } from '../core/uiText';
import { LOGIN_WELCOME_TITLE } from './LoginAuthorization';
import { pageHooks } from './pageHooks';
import { accountScreens, setLoginTitle } from './screens';

vi.mock('../core/signIn', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/signIn')>()),
  signIn: vi.fn(async () => {}),
}));
vi.mock('typed.js', () => ({ default: class { destroy() {} } }));
vi.mock('./AccountProjects', () => ({ AccountProjects: () => null }));

const { LoginAuthorization, LanguageSelector } = accountScreens;

const emailField = () => document.getElementById(EMAIL_FIELD_ID) as HTMLInputElement;
const passwordField = () => document.getElementById(PASSWORD_FIELD_ID) as HTMLInputElement;
const box = () => document.getElementById(MAIN_BOX_ID) as HTMLElement;
const title = () => box().querySelector('.LoginBox__Title')!.textContent;
const loginButton = () => box().querySelector('.LoginBox__LoginButton') as HTMLElement;

beforeEach(() => {
  setUiText(pt);
  vi.mocked(signIn).mockClear();
});

afterEach(() => {
  setUiText(pt);
  vi.useRealTimers();
});

describe('LoginAuthorization', () => {
  it('is the hidden centred box with the shared id; fields, placeholders and register line from the table', () => {
    render(<LoginAuthorization />);
    expect(box()).toHaveClass('Kestrova___LoginBox', 'kestrova___centerbox');
    expect(title()).toBe(LOGIN_WELCOME_TITLE);
    expect(emailField()).toHaveAttribute('placeholder', pt.Username);
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveAttribute('placeholder', pt.Password);
    expect(loginButton()).toHaveTextContent(pt.Login);
    const register = box().querySelector('.registerDiv')!;
    expect(register).toHaveTextContent(pt.NoAccount + pt.Register);
    expect(register.querySelector('br')).not.toBeNull();
  });

  it.each([
    ['nothing stored', undefined, ''],
    ['an e-mail from an earlier sign-in', 'marta@example.com', 'marta@example.com'],
  ])('with %s the e-mail field starts with it, the password always empty', (_name, stored, expected) => {
    if (stored !== undefined) localStorage.setItem(REMEMBERED_EMAIL_KEY, stored);
    localStorage.setItem('SecureProtocolPassword', 'leaked');
    render(<LoginAuthorization />);
    expect(emailField().value).toBe(expected);
    expect(passwordField().value).toBe('');
  });

  it('setLoginTitle changes the greeting and redraws with the new table; typed text stays', () => {
    localStorage.setItem(REMEMBERED_EMAIL_KEY, 'old@example.com');
    render(<LoginAuthorization />);
    fireEvent.change(emailField(), { target: { value: 'new@example.com' } });
    fireEvent.change(passwordField(), { target: { value: 's3cret' } });

    setUiText(en);
    act(() => setLoginTitle(en.Title));

    expect(title()).toBe(en.Title);
    expect(loginButton()).toHaveTextContent(en.Login);
    expect(emailField()).toHaveAttribute('placeholder', en.Username);
    expect(emailField().value).toBe('new@example.com');
    expect(passwordField().value).toBe('s3cret');
  });

  it('a greeting equal to the current one still redraws the box', () => {
    render(<LoginAuthorization />);
    setUiText(en);
    act(() => setLoginTitle(LOGIN_WELCOME_TITLE));
    expect(loginButton()).toHaveTextContent(en.Login);
  });

  it('a newly mounted box starts with the welcome greeting', () => {
    const first = render(<LoginAuthorization />);
    act(() => setLoginTitle('Other'));
    first.unmount();
    render(<LoginAuthorization />);
    expect(title()).toBe(LOGIN_WELCOME_TITLE);
  });

  it('the login button and Enter in the password field sign in; Enter in the e-mail field moves on', () => {
    render(<LoginAuthorization />);
    fireEvent.click(loginButton());
    expect(signIn).toHaveBeenCalledTimes(1);

    fireEvent.keyDown(emailField(), { key: 'Enter' });
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(passwordField());

    fireEvent.keyDown(passwordField(), { key: 'a' });
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    expect(signIn).toHaveBeenCalledTimes(2);
  });
});

describe('the first screen', () => {
  function FirstScreen() {
    return (
      <>
        <pageHooks.HeaderHook />
        <LoginAuthorization />
        <LanguageSelector />
      </>
    );
  }

  it('offers the three languages in order with their classes', () => {
    render(<LanguageSelector />);
    const options = Array.from(document.querySelectorAll(`.${LANGUAGE_SELECTOR_CLASS} button`));
    expect(options.map((o) => [o.className, o.querySelector('.FlagSelector__Caption')!.textContent])).toEqual([
      ['FlagSelector___58', 'Português'],
      ['FlagSelector___59', 'English'],
      ['FlagSelector___58', 'Español'],
    ]);
  });

  it.each([
    ['Português', LOGIN_WELCOME_TITLE, pt.Login, 'Leia nossos termos e condições'],
    ['English', en.Title, en.Login, 'Read our terms and conditions'],
    ['Español', 'Bienvenido a Kestrova.Studio', es.Login, 'Lee nuestros términos y condiciones'],
  ])('picking %s hides the selector and shows the box 230 ms later in that language', (caption, greeting, login, footer) => {
    vi.useFakeTimers();
    render(<FirstScreen />);
    box().style.display = 'none'; // the style sheet's start, which jsdom does not apply
    fireEvent.change(emailField(), { target: { value: 'kept@example.com' } });

    fireEvent.click(screen.getByText(caption));
    const selector = document.getElementsByClassName(LANGUAGE_SELECTOR_CLASS)[0] as HTMLElement;
    expect(selector.style.display).toBe('none');
    expect(box().style.display).toBe('none');

    act(() => vi.advanceTimersByTime(230));
    expect(box().style.display).toBe('block');
    expect(title()).toBe(greeting);
    expect(loginButton()).toHaveTextContent(login);
    expect(document.querySelector('.KestrovaFooter__Line')).toHaveTextContent(footer);
    expect(emailField().value).toBe('kept@example.com');
  });
});
