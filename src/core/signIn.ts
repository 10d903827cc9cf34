import { createAccountRoot, drawScreen, FIRST_SCREEN_ID, preloadScreens, screenReady } from './accountRoot';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from './display';
import { hideLoading, showLoading } from './LoadingOverlay';
import { showNotice } from './NoticeToast';
import { Action, Field, Status } from './protocol';
import { randomBase36 } from './ids';
import { registry } from './registry';
import { FAILURE_TEXT, JSON_PLAIN, JSON_UTF8, postToService, reportFailure, type ServerResponse } from './request';
import {
  forgetPassword,
  loadProjectList,
  recallPassword,
  rememberPassword,
  sessionMetadata,
  userSession,
  type ServiceNumber,
} from './session';
import { readItem, writeItem } from './storage';
import { uiText } from './uiText';
import { NoticeTitle } from './noticeTitles';

/** Id of the login box's e-mail field. */
export const EMAIL_FIELD_ID = 'SecureProtocol__Email';
/** Id of the login box's password field. */
export const PASSWORD_FIELD_ID = 'SecureProtocol__Pass';
/** Id shared by the login box and the account box. */
export const MAIN_BOX_ID = 'Kestrova___MainBox';
/** Storage key of the remembered e-mail (never a password). */
export const REMEMBERED_EMAIL_KEY = 'SecureProtocolLogin';

/** Value of the renewal countdown after every sign-in and renewal. */
const RETRY_START = 25;
/** What one counted action takes from the countdown. */
const RETRY_STEP = 4;
/** Delay between drawing the account screen and the welcome notice. */
const WELCOME_DELAY_MS = 200;

export const EMPTY_FIELDS_TEXT = 'Preencha o e-mail e a senha.';
export const INVALID_EMAIL_TEXT = 'Email inválido!';
export const TEST_PHASE_TEXT = 'Acesso não permitido, o produto ainda está em fase de testes!';
export const UNEXPECTED_REPLY_TEXT = 'O servidor deu uma resposta inesperada. Tente novamente.';
export const SESSION_ENDED_TEXT =
  'Sua sessão terminou. Exporte o seu projeto se precisar e entre novamente recarregando a página.';
export const RENEWAL_FAILED_TEXT = 'Não foi possível renovar a sessão; tentaremos de novo na próxima ação.';
export const OLD_PROJECTS_CONFIRMED_TEXT =
  'Pedido recebido! Os seus projetos antigos serão restaurados na sua conta. A página será recarregada.';

/** Page-level effects, kept on one object so they can be replaced where no page exists. */
export const pageEffects = {
  reload(): void {
    window.location.reload();
  },
  alert(text: string): void {
    window.alert(text);
  },
};

// A whole address, any letter case: local part, at sign, dotted labels, last label of 2+.
const EMAIL_PATTERN = /^[A-Z0-9_.%+-]+@(?:[A-Z0-9_-]+\.)+[A-Z0-9_]{2,}$/i;

/** Whether the text, untrimmed, is an e-mail address the service accepts. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

const SESSION_MATCH_LENGTH = 11;

/** The random text sent as "SessionMatch" with every sign-in request. */
export function makeSessionMatch(): string {
  return randomBase36(SESSION_MATCH_LENGTH);
}

function fieldValue(id: string): string {
  const field = document.getElementById(id);
  return field instanceof HTMLInputElement ? field.value : '';
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function asServiceNumber(value: unknown): ServiceNumber {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  return 0;
}

function asToken(value: unknown): string | undefined {
  const text = asText(value);
  return text === '' ? undefined : text;
}

function signInRequest(email: string, password: string, match: string) {
  return {
    [Field.action]: Action.signIn,
    [Field.login]: email,
    [Field.password]: password,
    [Field.sessionMatch]: match,
  } as { Action: string; [field: string]: unknown };
}

let signingIn = false;
let renewing = false;
let sessionEnded = false;

/** The sign-in button's action: checks the fields, signs in and draws the account screen. */
export async function signIn(_event?: unknown): Promise<void> {
  // The overlay blocks clicks, but Enter in a field could still send twice.
  if (signingIn) return;
  const match = makeSessionMatch();
  const email = fieldValue(EMAIL_FIELD_ID);
  const password = fieldValue(PASSWORD_FIELD_ID);

  if (email === '' || password === '') {
    showNotice(EMPTY_FIELDS_TEXT, NoticeTitle.failure);
    return;
  }
  if (!isValidEmail(email)) {
    showNotice(INVALID_EMAIL_TEXT, NoticeTitle.failure);
    return;
  }

  signingIn = true;
  try {
    showLoading(uiText.ConnectServer);
    // The account screen's part comes while the service checks the password.
    preloadScreens('AccountProjects');
    const outcome = await postToService(signInRequest(email, password, match), { contentType: JSON_PLAIN });
    if (!outcome.ok) {
      reportFailure(outcome.reason);
      return;
    }
    const reply = outcome.reply;
    switch (reply.Status) {
      case Status.success:
        await acceptSignIn(reply, email, password, match);
        return;
      case Status.refused:
        hideLoading();
        showNotice(uiText.InvalidAccess, NoticeTitle.failure);
        return;
      case Status.testPhase:
        hideLoading();
        showNotice(TEST_PHASE_TEXT, NoticeTitle.failure);
        return;
      default:
        hideLoading();
        showNotice(UNEXPECTED_REPLY_TEXT, NoticeTitle.failure);
    }
  } finally {
    signingIn = false;
  }
}

/** What a sign-in and a renewal both take from a successful reply. */
function refreshSession(reply: ServerResponse, email: string, match: string): void {
  userSession.updateEmail(email);
  userSession.updateSessionMatch(match);
  userSession.updateUID(asText(reply[Field.uid]));
  userSession.updateName(asText(reply[Field.name]));
  userSession.updateCoin(asServiceNumber(reply[Field.coin]));
  userSession.updateAvatar(asText(reply[Field.avatar]));
  userSession.updateProjectCount(asServiceNumber(reply[Field.projectCount]));
  userSession.updateRSA(asToken(reply[Field.rsa]));
  userSession.updateRetry(RETRY_START);
  sessionMetadata.updateMetadata(asText(reply[Field.projectList]));
}

async function acceptSignIn(reply: ServerResponse, email: string, password: string, match: string): Promise<void> {
  refreshSession(reply, email, match);
  userSession.updateRank(asServiceNumber(reply[Field.rank]));
  userSession.updateOldProjects(asServiceNumber(reply[Field.oldProjects]));
  loadProjectList(sessionMetadata.GetMetadata());

  writeItem(REMEMBERED_EMAIL_KEY, email);
  rememberPassword(password);
  sessionEnded = false;

  // Without the account screen's part the login box stays, to try again.
  if (!(await screenReady('AccountProjects'))) return;
  // The first screen's overlay leaves with the first screen; close it anyway.
  hideLoading();
  const container = document.getElementById(FIRST_SCREEN_ID);
  if (container) {
    createAccountRoot(container);
    drawScreen('AccountProjects');
  }
  setTimeout(() => showNotice(uiText.WelcomeLogin, NoticeTitle.greeting), WELCOME_DELAY_MS);
}

function setReconnectOverlay(display: string): void {
  registry.reconnectOverlay.call(display);
}

/** Counts one workspace action; once the count is used up, renews the session silently. */
export function consumeSessionRetry(): void {
  const retry = userSession.GetRetry();
  // No session to keep alive, one renewal already under way, or the service ended the session.
  if (retry === undefined || renewing || sessionEnded) return;
  if (retry <= 0) {
    setReconnectOverlay(VISIBLE_DISPLAY);
    void renewSession();
    return;
  }
  userSession.updateRetry(retry - RETRY_STEP);
}

function endSession(): void {
  sessionEnded = true;
  setReconnectOverlay(HIDDEN_DISPLAY);
  showNotice(SESSION_ENDED_TEXT, NoticeTitle.failure);
}

/** Signs in again with the credentials held in memory; one renewal at a time. */
export async function renewSession(): Promise<void> {
  if (renewing) return;
  const match = makeSessionMatch();
  const email = userSession.GetEmail() || (readItem(REMEMBERED_EMAIL_KEY) ?? '');
  const password = recallPassword();
  if (email === '' || password === undefined) {
    endSession();
    return;
  }

  renewing = true;
  try {
    const outcome = await postToService(signInRequest(email, password, match), { contentType: JSON_UTF8 });
    if (!outcome.ok) {
      // The count stays used up, so the next counted action tries again.
      setReconnectOverlay(HIDDEN_DISPLAY);
      showNotice(FAILURE_TEXT[outcome.reason], NoticeTitle.failure);
      return;
    }
    const reply = outcome.reply;
    switch (reply.Status) {
      case Status.success:
        // Rank and old projects stay; the project list is not reloaded.
        refreshSession(reply, email, match);
        setReconnectOverlay(HIDDEN_DISPLAY);
        return;
      case Status.refused:
        // Keep the page, so the open project can still be exported.
        endSession();
        return;
      case Status.beta:
        setReconnectOverlay(HIDDEN_DISPLAY);
        return;
      default:
        setReconnectOverlay(HIDDEN_DISPLAY);
        showNotice(RENEWAL_FAILED_TEXT, NoticeTitle.failure);
    }
  } finally {
    renewing = false;
  }
}

function session(): string | undefined {
  return userSession.GetRSA();
}

/** Sends the new profile name; resolves to whether the service took it. */
export async function renameProfile(newName: string): Promise<boolean> {
  const outcome = await postToService(
    { [Field.action]: Action.renameProfile, [Field.session]: session(), [Field.newName]: newName },
    { contentType: JSON_PLAIN },
  );
  return outcome.ok && outcome.reply.Status === Status.success;
}

/** The old-projects request; the caller has opened the progress overlay. */
export async function sendAccountAction(): Promise<void> {
  const outcome = await postToService(
    { [Field.action]: Action.oldProjects, [Field.session]: session() },
    { contentType: JSON_PLAIN },
  );
  if (!outcome.ok) {
    reportFailure(outcome.reason);
    return;
  }
  if (outcome.reply.Status === Status.success) {
    pageEffects.alert(OLD_PROJECTS_CONFIRMED_TEXT);
    pageEffects.reload();
    return;
  }
  hideLoading();
  showNotice(UNEXPECTED_REPLY_TEXT, NoticeTitle.failure);
}

/** Asks for the default content of a project kind; the caller has opened the progress overlay. */
export async function requestDefaultLoad(type: string): Promise<boolean> {
  const outcome = await postToService(
    { [Field.action]: Action.defaultLoad, [Field.session]: session(), [Field.type]: type },
    { contentType: JSON_PLAIN, cache: 'no-cache' },
  );
  if (!outcome.ok) {
    reportFailure(outcome.reason);
    return false;
  }
  hideLoading();
  if (outcome.reply.Status === Status.success) return true;
  showNotice(UNEXPECTED_REPLY_TEXT, NoticeTitle.failure);
  return false;
}

/** Ends the session on this page: drops the held password and starts the page again. */
export function logout(): void {
  forgetPassword();
  pageEffects.reload();
}

/** For tests: forget the in-flight and ended flags. */
export function resetSignInState(): void {
  signingIn = false;
  renewing = false;
  sessionEnded = false;
}
