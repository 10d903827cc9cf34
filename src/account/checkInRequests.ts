import { timeServiceUrl } from '../core/config';
import { showNotice } from '../core/NoticeToast';
import { NoticeTitle } from '../core/noticeTitles';
import { Action, CLIENT_NOT_FOUND, CLIENT_RECORD_SEPARATOR, Field, Status, TIME_FIELD } from '../core/protocol';
import { registry, type CounterKey } from '../core/registry';
import { FAILURE_TEXT, JSON_PLAIN, JSON_UTF8, postToService } from '../core/request';
import { userSession } from '../core/session';
import { countdownFromIso } from './checkInTime';
import {
  SEARCH_DENIED_TEXT,
  SEARCH_PROMPT_INVALID,
  SEARCH_PROMPT_NOT_FOUND,
  SEARCH_REFUSED_TEXT,
  SEARCH_SESSION_TEXT,
} from './checkInTexts';

// What the check-in panel asks of the services: the six counters, the client
// search, the working time left, and the interval timer that refreshes them.
// Every reply reaches the panel drawn last through its registry slot, or nothing.

/** How long the time service may take before the countdown keeps its last text. */
export const TIME_LIMIT_MS = 5000;
const CHECK_IN_TICK_MS = 4100;
/** Counters are refreshed on every this many ticks. */
const TICKS_PER_REFRESH = 5;
const CLIENT_SEARCH_DELAY_MS = 2500;
const SEARCH_TEXT_MIN = 3;
const SEARCH_TEXT_MAX = 50;

/** The counters: the tile each fills, the action that asks for it and the request's content type. */
const COUNTERS: readonly { key: CounterKey; action: string; contentType: string }[] = [
  { key: 'registered', action: Action.registeredCount, contentType: JSON_UTF8 },
  { key: 'subscriber', action: Action.subscriberCount, contentType: JSON_UTF8 },
  { key: 'tile3', action: Action.checkInCounter3, contentType: JSON_UTF8 },
  { key: 'tile4', action: Action.checkInCounter4, contentType: JSON_UTF8 },
  { key: 'salesCount', action: Action.salesCount, contentType: JSON_PLAIN },
  { key: 'salesAmount', action: Action.salesAmount, contentType: JSON_UTF8 },
];

/** Sends the six counter requests together, without waiting for replies; each reply's "Status" fills its tile. */
export function refreshCheckIn(): void {
  for (const { key, action, contentType } of COUNTERS) {
    void postToService({ Action: action, Session: userSession.GetRSA() }, { contentType }).then((outcome) => {
      if (outcome.ok) registry.checkInPanel.handle?.setCounter(key, String(outcome.reply.Status));
    });
  }
}

/** A client search reply: -1 is "not found", anything else a record of seven fields. */
export function showClientSearchResult(status: string | number): void {
  const panel = registry.checkInPanel.handle;
  if (!panel) return;
  const fields = String(status) === CLIENT_NOT_FOUND ? [] : String(status).split(CLIENT_RECORD_SEPARATOR);
  // A reply that is not a whole record is not a client either.
  if (fields.length < 7) {
    panel.setPrompt(SEARCH_PROMPT_NOT_FOUND);
    panel.showView('search');
    return;
  }
  panel.setClient({
    name: fields[0],
    email: fields[1],
    detail: fields[2],
    photo: fields[4],
    plan: fields[5],
    spent: fields[6],
  });
  panel.showView('client');
}

const REFUSALS = new Set<string>(Object.values(Status).filter((s) => s !== Status.success));

/** The notice for a refusal status of the search, or undefined for a search result. */
function searchRefusalText(status: unknown): string | undefined {
  if (typeof status !== 'string' || !REFUSALS.has(status)) return undefined;
  if (status === Status.invalidSession) return SEARCH_SESSION_TEXT;
  if (status === Status.refused || status === Status.forbidden) return SEARCH_DENIED_TEXT;
  return SEARCH_REFUSED_TEXT;
}

/** Back from the searching view to the search view, with a notice of why. */
function searchFailed(text: string): void {
  registry.checkInPanel.handle?.showView('search');
  showNotice(text, NoticeTitle.failure);
}

function requestClientSearch(email: string): void {
  void postToService(
    { Action: Action.clientSearch, Session: userSession.GetRSA(), [Field.client]: email },
    { contentType: JSON_UTF8 },
  ).then((outcome) => {
    if (!outcome.ok) {
      searchFailed(FAILURE_TEXT[outcome.reason]);
      return;
    }
    const refusal = searchRefusalText(outcome.reply.Status);
    if (refusal !== undefined) searchFailed(refusal);
    else showClientSearchResult(outcome.reply.Status);
  });
}

/** Runs the client search on the text of the search view's e-mail field. */
export function searchClient(): void {
  const panel = registry.checkInPanel.handle;
  if (!panel) return;
  const text = panel.readSearchText();
  if (text.length < SEARCH_TEXT_MIN || text.length > SEARCH_TEXT_MAX || !text.includes('@')) {
    panel.setPrompt(SEARCH_PROMPT_INVALID);
    return;
  }
  panel.showView('searching');
  setTimeout(() => requestClientSearch(text), CLIENT_SEARCH_DELAY_MS);
}

/** The working time left by the time service's clock; undefined when it cannot be had. */
async function checkInCountdown(): Promise<string | undefined> {
  const controller = new AbortController();
  const limit = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const res = await fetch(timeServiceUrl, { method: 'GET', cache: 'no-store', signal: controller.signal });
    const reply: unknown = JSON.parse(await res.text());
    if (typeof reply !== 'object' || reply === null) return undefined;
    const iso = (reply as Record<string, unknown>)[TIME_FIELD];
    return typeof iso === 'string' ? countdownFromIso(iso) : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(limit);
  }
}

// Replies can overtake each other; an older reading never replaces a newer one.
let countdownAsked = 0;
let countdownShown = 0;

/** Asks the time service for the working time left and shows it in the panel drawn last. */
export function updateCountdown(): void {
  const ticket = ++countdownAsked;
  void checkInCountdown().then((text) => {
    if (text === undefined || ticket < countdownShown) return;
    countdownShown = ticket;
    registry.checkInPanel.handle?.setCountdown(text);
  });
}

/** The panel's interval timer; undefined when none runs. One per page. */
export let checkInTimer: ReturnType<typeof setInterval> | undefined;
let tickCount = 0;

/** Starts the interval timer: the countdown on every tick, the counters on every fifth. */
export function startCheckInTimer(): void {
  if (checkInTimer !== undefined) return;
  tickCount = 0;
  checkInTimer = setInterval(() => {
    tickCount += 1;
    if (tickCount === TICKS_PER_REFRESH) {
      refreshCheckIn();
      tickCount = 0;
    }
    updateCountdown();
  }, CHECK_IN_TICK_MS);
}

/** Stops the interval timer, if one runs. */
export function stopCheckInTimer(): void {
  if (checkInTimer !== undefined) clearInterval(checkInTimer);
  checkInTimer = undefined;
}
