import { createElement, useLayoutEffect } from 'react';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_ID as FIRST_SCREEN_CONTAINER_ID, PART_FAILED_TEXT, resetAccountRoot, screenParts, screens } from './accountRoot';
import { requestTimeoutMs } from './config';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from './display';
import { Action, Status } from './protocol';
import { registry } from './registry';
import { FAILURE_TEXT, JSON_PLAIN, JSON_UTF8 } from './request';
import { forgetPassword, projectList, recallPassword, rememberPassword, sessionMetadata, userSession } from './session';
import {
  EMAIL_FIELD_ID,
  EMPTY_FIELDS_TEXT,
  INVALID_EMAIL_TEXT,
  OLD_PROJECTS_CONFIRMED_TEXT,
  PASSWORD_FIELD_ID,
  REMEMBERED_EMAIL_KEY,
  RENEWAL_FAILED_TEXT,
  SESSION_ENDED_TEXT,
  TEST_PHASE_TEXT,
  UNEXPECTED_REPLY_TEXT,
  consumeSessionRetry,
  isValidEmail,
  logout,
  makeSessionMatch,
  pageEffects,
  renameProfile,
  renewSession,
  requestDefaultLoad,
  resetSignInState,
  sendAccountAction,
  signIn,
} from './signIn';
import { pt } from './texts/pt';

type Entry = [slot: string, ...values: string[]];

/** Publishes recording setters for the overlay, the notice widget and the reconnect overlay. */
function watchSlots() {
  const log: Entry[] = [];
  const loading = (d: string) => log.push(['loading', d]);
  const subLine = (t: string) => log.push(['subLine', t]);
  const notice = (t: string, title: string) => log.push(['notice', t, title]);
  const reconnect = (d: string) => log.push(['reconnect', d]);
  registry.loadingDisplay.publish(loading);
  registry.loadingSubLine.publish(subLine);
  registry.notice.publish(notice);
  registry.reconnectOverlay.publish(reconnect);
  return {
    log,
    of: (slot: string) => log.filter((e) => e[0] === slot).map((e) => e.slice(1)),
    withdraw() {
      registry.loadingDisplay.withdraw(loading);
      registry.loadingSubLine.withdraw(subLine);
      registry.notice.withdraw(notice);
      registry.reconnectOverlay.withdraw(reconnect);
    },
  };
}

type FetchImpl = (url: string, init?: RequestInit) => Promise<Response>;

function stubFetch(impl: FetchImpl) {
  const mock = vi.fn(impl);
  vi.stubGlobal('fetch', mock);
  return mock;
}

const json = (body: unknown): FetchImpl => async () => new Response(JSON.stringify(body));

/** A fetch whose replies the test hands out one by one. */
function deferredFetch() {
  const pending: ((body: unknown) => void)[] = [];
  const mock = stubFetch(
    () =>
      new Promise<Response>((resolve) => {
        pending.push((body) => resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body))));
      }),
  );
  return {
    mock,
    async reply(body: unknown) {
      pending.shift()!(body);
      // Lets the reply's body and handler run.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

function requestBody(mock: ReturnType<typeof stubFetch>, call = 0): Record<string, unknown> {
  return JSON.parse(mock.mock.calls[call][1]!.body as string);
}

function requestInit(mock: ReturnType<typeof stubFetch>, call = 0): RequestInit {
  return mock.mock.calls[call][1]!;
}

const SUCCESS_REPLY = {
  Status: Status.success,
  Uid: 'u-17',
  Name: 'Marta',
  Coin: 40,
  Rank: 2,
  Avatar: 'https://img.example/a.png',
  ProjectCount: 2,
  OldProjects: 1,
  Rsa: 'token-1',
  ProjectList: 'Alpha|i1|t1\nBeta|i2|t2',
};

let container: HTMLElement;
let slots: ReturnType<typeof watchSlots>;

function typeFields(email: string, password: string) {
  (document.getElementById(EMAIL_FIELD_ID) as HTMLInputElement).value = email;
  (document.getElementById(PASSWORD_FIELD_ID) as HTMLInputElement).value = password;
}

function clearSession() {
  userSession.updateEmail('');
  userSession.updateRSA(undefined);
  userSession.updateRetry(undefined);
  userSession.updateName('');
  userSession.updateRank(0);
  userSession.updateOldProjects(0);
  userSession.updateUID('');
  sessionMetadata.updateMetadata('');
  projectList.length = 0;
  forgetPassword();
}

const originalAccountScreen = screens.AccountProjects;
const originalAccountPart = screenParts.AccountProjects;

beforeEach(() => {
  clearSession();
  resetSignInState();
  container = document.createElement('div');
  container.id = FIRST_SCREEN_CONTAINER_ID;
  container.innerHTML = `<input id="${EMAIL_FIELD_ID}"><input id="${PASSWORD_FIELD_ID}" type="password">`;
  document.body.appendChild(container);
  slots = watchSlots();
});

afterEach(() => {
  slots.withdraw();
  act(() => resetAccountRoot());
  container.remove();
  screens.AccountProjects = originalAccountScreen;
  screenParts.AccountProjects = originalAccountPart;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('isValidEmail', () => {
  it.each([
    ['a@b.co', true],
    ['John.Doe+news@Mail.Example.COM', true],
    ['x_y%z-1@sub-1.host_2.org', true],
    ['a@b.c', false],
    ['a@b', false],
    ['a b@c.de', false],
    ['a@b..de', false],
    [' a@b.de', false],
    ['a@b.de ', false],
    ['a@b.de\n', false],
    ['@b.de', false],
    ['a@@b.de', false],
    ['a@b.de-x', false],
    ['joão@b.de', false],
    ['a@.de', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('makeSessionMatch', () => {
  it('draws base-36 digits from the secure generator, never from Math.random', () => {
    const secure = vi.spyOn(crypto, 'getRandomValues');
    const weak = vi.spyOn(Math, 'random');
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const match = makeSessionMatch();
      expect(match).toMatch(/^[0-9a-z]{11}$/);
      seen.add(match);
    }
    expect(seen.size).toBe(200);
    expect(secure).toHaveBeenCalled();
    expect(weak).not.toHaveBeenCalled();
  });

  it('skips the bytes that would favour the first digits', () => {
    let round = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      // First round: only bytes 252..255, which must all be dropped; then 0..21.
      const bytes = array as unknown as Uint8Array;
      bytes.forEach((_, i) => (bytes[i] = round === 0 ? 252 + (i % 4) : i));
      round++;
      return array;
    });
    expect(makeSessionMatch()).toBe('0123456789a');
  });
});

describe('signIn: checks before any request', () => {
  it.each([
    ['', 'secret', EMPTY_FIELDS_TEXT],
    ['a@b.co', '', EMPTY_FIELDS_TEXT],
    ['', '', EMPTY_FIELDS_TEXT],
    ['a@b.c', 'secret', INVALID_EMAIL_TEXT],
    [' a@b.co', 'secret', INVALID_EMAIL_TEXT],
  ])('e-mail %j, password %j: notice, no request, fields kept', async (email, password, text) => {
    const fetchMock = stubFetch(json({ Status: Status.success }));
    typeFields(email, password);
    await signIn();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(slots.log).toEqual([['notice', text, '🚫']]);
    expect((document.getElementById(EMAIL_FIELD_ID) as HTMLInputElement).value).toBe(email);
    expect((document.getElementById(PASSWORD_FIELD_ID) as HTMLInputElement).value).toBe(password);
  });
});

describe('signIn: success', () => {
  it('fills the session, remembers only the e-mail, draws the account screen, welcomes 200 ms later', async () => {
    vi.useFakeTimers();
    const accountNotices: string[][] = [];
    const accountNotice = (text: string, title: string) => accountNotices.push([text, title]);
    screens.AccountProjects = function TestAccount() {
      useLayoutEffect(() => registry.notice.publish(accountNotice));
      return createElement('div', { 'data-testid': 'account' }, 'account');
    };
    const fetchMock = stubFetch(json(SUCCESS_REPLY));
    typeFields('Marta@Example.com', 'pa55-word');

    await act(() => signIn());

    const body = requestBody(fetchMock);
    expect(Object.keys(body)).toEqual(['Action', 'SecureProtocolLogin', 'SecureProtocolPassword', 'SessionMatch']);
    expect(body).toMatchObject({ Action: Action.signIn, SecureProtocolLogin: 'Marta@Example.com', SecureProtocolPassword: 'pa55-word' });
    expect(body.SessionMatch).toMatch(/^[0-9a-z]{11}$/);
    expect(requestInit(fetchMock).headers).toEqual({ 'Content-type': JSON_PLAIN });
    expect(slots.of('loading')[0]).toEqual([VISIBLE_DISPLAY]);
    expect(slots.of('subLine')).toEqual([[pt.ConnectServer]]);

    expect(userSession.GetEmail()).toBe('Marta@Example.com');
    expect(userSession.GetSessionMatch()).toBe(body.SessionMatch);
    expect([userSession.GetUID(), userSession.GetName(), userSession.GetAvatar(), userSession.GetRSA()]).toEqual([
      'u-17',
      'Marta',
      'https://img.example/a.png',
      'token-1',
    ]);
    expect([userSession.GetCoin(), userSession.GetRank(), userSession.GetProjectCount(), userSession.GetOldProjects()]).toEqual([
      40, 2, 2, 1,
    ]);
    expect(userSession.GetRetry()).toBe(25);
    expect(sessionMetadata.GetMetadata()).toBe(SUCCESS_REPLY.ProjectList);
    expect(projectList).toEqual(['Alpha|i1|t1', 'Beta|i2|t2']);

    // The password lives in memory only.
    expect(localStorage.getItem(REMEMBERED_EMAIL_KEY)).toBe('Marta@Example.com');
    expect(Object.values({ ...localStorage }).join('\n')).not.toContain('pa55-word');
    expect(recallPassword()).toBe('pa55-word');

    // The account screen took the first screen's place.
    expect(container.querySelector('[data-testid="account"]')).not.toBeNull();
    expect(document.getElementById(EMAIL_FIELD_ID)).toBeNull();

    act(() => vi.advanceTimersByTime(199));
    expect(accountNotices).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(accountNotices).toEqual([[pt.WelcomeLogin, '👋']]);
    // The first screen's widget got no notice.
    expect(slots.of('notice')).toEqual([]);
  });

  it('without the account screen\'s part the login box stays, with a notice, and the next sign-in goes through', async () => {
    // The welcome that the second sign-in schedules must not reach a later test.
    vi.useFakeTimers();
    function TestAccount() {
      return createElement('div', { 'data-testid': 'account' }, 'account');
    }
    let arrivals = 0;
    screenParts.AccountProjects = vi.fn(async () => {
      arrivals += 1;
      // Loaded ahead as the request goes out, and again when the reply asks for the screen.
      if (arrivals <= 2) throw new Error('part not loaded');
      screens.AccountProjects = TestAccount;
    });
    stubFetch(json(SUCCESS_REPLY));
    typeFields('Marta@Example.com', 'pa55-word');

    await act(() => signIn());
    expect(slots.of('notice')).toEqual([[PART_FAILED_TEXT, '🚫']]);
    expect(slots.of('loading').at(-1)).toEqual([HIDDEN_DISPLAY]);
    expect((document.getElementById(EMAIL_FIELD_ID) as HTMLInputElement).value).toBe('Marta@Example.com');
    expect(container.querySelector('[data-testid="account"]')).toBeNull();

    await act(() => signIn());
    expect(container.querySelector('[data-testid="account"]')).not.toBeNull();
    expect(document.getElementById(EMAIL_FIELD_ID)).toBeNull();
  });

  it('a second press while the request is under way sends nothing more', async () => {
    const fetchMock = stubFetch(() => new Promise<Response>(() => {}));
    typeFields('a@b.co', 'pw');
    void signIn();
    void signIn();
    await Promise.resolve();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('signIn: every other outcome closes the overlay and leaves the first screen usable', () => {
  it.each<[string, FetchImpl, string]>([
    ['refusal', json({ Status: Status.refused }), pt.InvalidAccess],
    ['test phase', json({ Status: Status.testPhase }), TEST_PHASE_TEXT],
    ['unlisted status', json({ Status: 'Maintenance' }), UNEXPECTED_REPLY_TEXT],
    ['failed transfer', () => Promise.reject(new TypeError('offline')), FAILURE_TEXT.transfer],
    ['body that is not JSON', async () => new Response('<html>oops</html>'), FAILURE_TEXT['not-json']],
    ['JSON without a status', json({ Data: 1 }), FAILURE_TEXT['not-json']],
  ])('%s', async (_name, impl, text) => {
    stubFetch(impl);
    typeFields('a@b.co', 'pw');
    await signIn();

    expect(slots.of('loading')).toEqual([[VISIBLE_DISPLAY], [HIDDEN_DISPLAY]]);
    expect(slots.of('notice')).toEqual([[text, '🚫']]);
    expect(userSession.GetRSA()).toBeUndefined();
    expect(userSession.GetRetry()).toBeUndefined();
    expect(localStorage.length).toBe(0);
    expect(recallPassword()).toBeUndefined();
    expect(document.getElementById(EMAIL_FIELD_ID)).toHaveValue('a@b.co');
    expect(document.getElementById(PASSWORD_FIELD_ID)).toHaveValue('pw');
  });

  it('a service that never answers times out the same way, and a new try is possible', async () => {
    vi.useFakeTimers();
    const fetchMock = stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    typeFields('a@b.co', 'pw');
    const done = signIn();
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    await done;
    expect(slots.of('loading')).toEqual([[VISIBLE_DISPLAY], [HIDDEN_DISPLAY]]);
    expect(slots.of('notice')).toEqual([[FAILURE_TEXT.timeout, '🚫']]);

    void signIn();
    await Promise.resolve();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

/** A signed-in session whose countdown starts at 25. */
function signedIn(rank = 3) {
  userSession.updateEmail('m@k.io');
  userSession.updateRSA('token-0');
  userSession.updateRank(rank);
  userSession.updateRetry(25);
  rememberPassword('hunter22');
}

/** Seven counted actions take the count to -3; the eighth starts a renewal. */
function countDownToRenewal(): number[] {
  const seen: number[] = [];
  for (let i = 0; i < 7; i++) {
    consumeSessionRetry();
    seen.push(userSession.GetRetry()!);
  }
  consumeSessionRetry();
  return seen;
}

describe('consumeSessionRetry and renewSession', () => {
  it('counts 25 down by 4, renews on the 8th action, and runs one renewal at a time', async () => {
    signedIn();
    const service = deferredFetch();

    expect(countDownToRenewal()).toEqual([21, 17, 13, 9, 5, 1, -3]);
    expect(service.mock).toHaveBeenCalledTimes(1);
    expect(slots.of('reconnect')).toEqual([[VISIBLE_DISPLAY]]);

    const body = requestBody(service.mock);
    expect(body).toMatchObject({ Action: Action.signIn, SecureProtocolLogin: 'm@k.io', SecureProtocolPassword: 'hunter22' });
    expect(body.SessionMatch).toMatch(/^[0-9a-z]{11}$/);
    expect(requestInit(service.mock).headers).toEqual({ 'Content-type': JSON_UTF8 });
    expect(slots.of('loading')).toEqual([]);

    // More counted actions and a direct call while the reply is pending start nothing.
    consumeSessionRetry();
    consumeSessionRetry();
    void renewSession();
    expect(service.mock).toHaveBeenCalledTimes(1);
    expect(userSession.GetRetry()).toBe(-3);

    await service.reply({ ...SUCCESS_REPLY, Rank: 9, OldProjects: 7, Rsa: 'token-2', Name: 'Marta R' });
    await vi.waitFor(() => expect(userSession.GetRetry()).toBe(25));
    expect(userSession.GetRSA()).toBe('token-2');
    expect(userSession.GetName()).toBe('Marta R');
    expect(userSession.GetSessionMatch()).toBe(body.SessionMatch);
    expect(sessionMetadata.GetMetadata()).toBe(SUCCESS_REPLY.ProjectList);
    // Rank and old projects are kept, the picker's list is not reloaded.
    expect(userSession.GetRank()).toBe(3);
    expect(userSession.GetOldProjects()).toBe(0);
    expect(projectList).toEqual([]);
    expect(slots.of('reconnect')).toEqual([[VISIBLE_DISPLAY], [HIDDEN_DISPLAY]]);

    consumeSessionRetry();
    expect(userSession.GetRetry()).toBe(21);
  });

  it('"Beta" hides the overlay and leaves the count, so the next action renews again', async () => {
    signedIn();
    const service = deferredFetch();
    countDownToRenewal();
    await service.reply({ Status: Status.beta, Rsa: 'ignored' });
    await vi.waitFor(() => expect(slots.of('reconnect')).toEqual([[VISIBLE_DISPLAY], [HIDDEN_DISPLAY]]));
    expect(userSession.GetRetry()).toBe(-3);
    expect(userSession.GetRSA()).toBe('token-0');
    expect(slots.of('notice')).toEqual([]);

    consumeSessionRetry();
    expect(service.mock).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown, string]>([
    ['a body that is not JSON', 'not json', FAILURE_TEXT['not-json']],
    ['an unlisted status', { Status: 'Maintenance' }, RENEWAL_FAILED_TEXT],
  ])('%s hides the overlay with a notice and keeps the count used up', async (_name, reply, text) => {
    signedIn();
    const service = deferredFetch();
    countDownToRenewal();
    await service.reply(reply);
    await vi.waitFor(() => expect(slots.of('notice')).toEqual([[text, '🚫']]));
    expect(slots.of('reconnect')).toEqual([[VISIBLE_DISPLAY], [HIDDEN_DISPLAY]]);
    expect(userSession.GetRetry()).toBe(-3);

    consumeSessionRetry();
    expect(service.mock).toHaveBeenCalledTimes(2);
  });

  it('a failed transfer is retried by the next counted action', async () => {
    signedIn();
    const fetchMock = stubFetch(() => Promise.reject(new TypeError('offline')));
    countDownToRenewal();
    await vi.waitFor(() => expect(slots.of('notice')).toEqual([[FAILURE_TEXT.transfer, '🚫']]));
    expect(slots.of('reconnect')).toEqual([[VISIBLE_DISPLAY], [HIDDEN_DISPLAY]]);
    consumeSessionRetry();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('a refusal keeps the page, ends the session with a notice and stops further renewals', async () => {
    signedIn();
    const reload = vi.spyOn(pageEffects, 'reload').mockImplementation(() => {});
    const service = deferredFetch();
    countDownToRenewal();
    await service.reply({ Status: Status.refused });
    await vi.waitFor(() => expect(slots.of('notice')).toEqual([[SESSION_ENDED_TEXT, '🚫']]));
    expect(reload).not.toHaveBeenCalled();
    expect(slots.of('reconnect')).toEqual([[VISIBLE_DISPLAY], [HIDDEN_DISPLAY]]);

    consumeSessionRetry();
    consumeSessionRetry();
    expect(service.mock).toHaveBeenCalledTimes(1);
    expect(slots.of('reconnect')).toHaveLength(2);
  });

  it('without a signed-in session nothing is counted or sent', () => {
    const fetchMock = stubFetch(json({ Status: Status.success }));
    for (let i = 0; i < 10; i++) consumeSessionRetry();
    expect(userSession.GetRetry()).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('after logout the held password is gone and the page reloads', async () => {
    signedIn();
    const reload = vi.spyOn(pageEffects, 'reload').mockImplementation(() => {});
    logout();
    expect(recallPassword()).toBeUndefined();
    expect(reload).toHaveBeenCalledTimes(1);

    // A renewal cannot be sent without the password.
    const fetchMock = stubFetch(json({ Status: Status.success }));
    await renewSession();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(slots.of('notice')).toEqual([[SESSION_ENDED_TEXT, '🚫']]);
  });
});

describe('account requests', () => {
  beforeEach(() => {
    signedIn();
  });

  it('renameProfile sends the name with the session and tells whether the service took it', async () => {
    const fetchMock = stubFetch(json({ Status: Status.success }));
    await expect(renameProfile('Marta2')).resolves.toBe(true);
    expect(JSON.stringify(requestBody(fetchMock))).toBe('{"Action":"profileUpdateName","Session":"token-0","newName":"Marta2"}');
    expect(requestInit(fetchMock).headers).toEqual({ 'Content-type': JSON_PLAIN });

    stubFetch(json({ Status: 'Refused' }));
    await expect(renameProfile('Marta3')).resolves.toBe(false);
    stubFetch(() => Promise.reject(new TypeError('offline')));
    await expect(renameProfile('Marta4')).resolves.toBe(false);
  });

  it('sendAccountAction: success alerts, then reloads', async () => {
    const order: string[] = [];
    vi.spyOn(pageEffects, 'alert').mockImplementation((text) => void order.push(`alert:${text}`));
    vi.spyOn(pageEffects, 'reload').mockImplementation(() => void order.push('reload'));
    const fetchMock = stubFetch(json({ Status: Status.success }));
    await sendAccountAction();
    expect(requestBody(fetchMock)).toEqual({ Action: Action.oldProjects, Session: 'token-0' });
    expect(order).toEqual([`alert:${OLD_PROJECTS_CONFIRMED_TEXT}`, 'reload']);
  });

  it.each<[string, string, FetchImpl, string]>([
    ['sendAccountAction', 'unlisted status', json({ Status: 'Nope' }), UNEXPECTED_REPLY_TEXT],
    ['sendAccountAction', 'failed transfer', () => Promise.reject(new TypeError('x')), FAILURE_TEXT.transfer],
    ['requestDefaultLoad', 'unlisted status', json({ Status: 'Nope' }), UNEXPECTED_REPLY_TEXT],
    ['requestDefaultLoad', 'failed transfer', () => Promise.reject(new TypeError('x')), FAILURE_TEXT.transfer],
  ])('%s with a %s closes the overlay with a notice', async (name, _case, impl, text) => {
    const reload = vi.spyOn(pageEffects, 'reload').mockImplementation(() => {});
    const alert = vi.spyOn(pageEffects, 'alert').mockImplementation(() => {});
    stubFetch(impl);
    await (name === 'sendAccountAction' ? sendAccountAction() : requestDefaultLoad('MORVANE'));
    expect(slots.of('loading')).toEqual([[HIDDEN_DISPLAY]]);
    expect(slots.of('notice')).toEqual([[text, '🚫']]);
    expect(reload).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('requestDefaultLoad sends the type uncached and closes the overlay on success', async () => {
    const fetchMock = stubFetch(json({ Status: Status.success }));
    await expect(requestDefaultLoad('TALVESK')).resolves.toBe(true);
    expect(requestBody(fetchMock)).toEqual({ Action: Action.defaultLoad, Session: 'token-0', Type: 'TALVESK' });
    expect(requestInit(fetchMock)).toMatchObject({ cache: 'no-cache', headers: { 'Content-type': JSON_PLAIN } });
    expect(slots.log).toEqual([['loading', HIDDEN_DISPLAY]]);
  });
});
