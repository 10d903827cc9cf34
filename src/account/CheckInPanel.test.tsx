/*
 * Drives the check-in panel and its state hook through a small harness, with fake timers and one
 * fetch mock that plays two services. Calls to timeServiceUrl are answered by timeReply, the
 * others according to the Action in their body, and the helpers posted and timeCalls split the
 * recorded calls the same way. Tests open the panel with the harness button, move the clock with
 * advance and read the outcome from the DOM. The session, the timer and the registry are shared
 * across tests, so hooks set or restore what the tests change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeServiceUrl } from '../core/config';
import { Action, Status, TIME_FIELD } from '../core/protocol';
import { registry } from '../core/registry';
import { FAILURE_TEXT, JSON_PLAIN, JSON_UTF8 } from '../core/request';
import { userSession } from '../core/session';
import {
  CHECK_IN_IDLE,
  CHECK_IN_WORKING,
  COUNTDOWN_START,
  SEARCH_DENIED_TEXT,
  SEARCH_PROMPT_INVALID,
  SEARCH_PROMPT_NOT_FOUND,
  SEARCH_REFUSED_TEXT,
  SEARCH_SESSION_TEXT,
  SEARCH_PROMPT_REPORT,
} from './checkInTexts';
import { CheckInPanel } from './CheckInPanel';
import { TIME_LIMIT_MS, checkInTimer, showClientSearchResult } from './checkInRequests';
import { useCheckInState } from './useCheckInState';
import { NoticeTitle } from '../core/noticeTitles';

/**
 * The order counts: it is compared with the recorded requests by toEqual, so it has to match the
 * order in which the panel sends them.
 */
const COUNTER_ACTIONS = [
  Action.registeredCount,
  Action.subscriberCount,
  Action.checkInCounter3,
  Action.checkInCounter4,
  Action.salesCount,
  Action.salesAmount,
];

/**
 * Replies are text, and the amount is already formatted, so the tiles are expected to show it
 * unchanged.
 */
const COUNTER_REPLIES: Record<string, string> = {
  [Action.registeredCount]: '120',
  [Action.subscriberCount]: '45',
  [Action.checkInCounter3]: '7',
  [Action.checkInCounter4]: '3',
  [Action.salesCount]: '88',
  [Action.salesAmount]: '1.234,50',
};

/**
 * Receives the request options so that a reply can listen to the caller's abort signal.
 */
type TimeReply = (init?: RequestInit) => Promise<Response>;

/**
 * Only text() exists on this object; request code that looked at ok or status would find
 * undefined.
 */
function textResponse(body: string): Response {
  return { text: async () => body } as Response;
}

function clockReply(iso: string): TimeReply {
  return async () => textResponse(JSON.stringify({ [TIME_FIELD]: iso }));
}

/** Settles only when the caller aborts. */
const hangingReply: TimeReply = (init) =>
  new Promise<Response>((_resolve, reject) => {
    // Without a signal in the options this promise would stay pending for good, so the timeout
    // tests also prove that the caller passes one.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/**
 * The mock reads these two at call time, so a test can change a reply while the panel is already
 * running.
 */
let timeReply: TimeReply;
let searchReply: string;
let fetchMock: ReturnType<typeof vi.fn>;

interface Posted {
  body: Record<string, unknown>;
  contentType: string;
}

/**
 * Clock requests are left out because they carry no JSON body to parse. The header is read from a
 * plain object, so its spelling must match the request code's exactly.
 */
function posted(): Posted[] {
  return fetchMock.mock.calls
    .filter(([url]) => url !== timeServiceUrl)
    .map(([, init]) => ({
      body: JSON.parse(String((init as RequestInit).body)),
      contentType: ((init as RequestInit).headers as Record<string, string>)['Content-type'],
    }));
}

const actionsSent = () => posted().map((p) => p.body.Action);
const timeCalls = () => fetchMock.mock.calls.filter(([url]) => url === timeServiceUrl).length;

/**
 * Takes the place of the account screen: one hook result serves both the entry button and the
 * panel. The button is drawn whatever the rank is.
 */
function Harness() {
  const checkIn = useCheckInState();
  return (
    <>
      <button onClick={checkIn.open}>entry</button>
      <CheckInPanel checkIn={checkIn} />
    </>
  );
}

/**
 * The async form of the timer call lets promise callbacks run between timers, and act applies the
 * state changes they cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Advancing by 0 lets the first replies settle without using up time, so the next tick is still a
 * full 4100 ms away.
 */
async function openPanel() {
  fireEvent.click(screen.getByText('entry'));
  await advance(0);
}

const panel = () => document.querySelector('.Kestrova__checkIn') as HTMLElement;
const countdown = () => document.querySelector('.Kestrova__checkIn__countdownText')?.textContent;
const statusText = () => document.querySelector('.Kestrova__checkIn__statusText')?.textContent;
const counter = (key: string) => document.querySelector(`[data-counter="${key}"]`)?.textContent;
const prompt = () => document.querySelector('.Kestrova__checkIn__prompt')?.textContent;
/**
 * Returns the list of views with an inline display of 'block', so a comparison with a single name
 * also proves that the other views are hidden.
 */
const visibleViews = () =>
  [...document.querySelectorAll<HTMLElement>('[data-view]')]
    .filter((el) => el.style.display === 'block')
    .map((el) => el.dataset.view);

function typeEmail(text: string) {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: text } });
}

beforeEach(() => {
  vi.useFakeTimers();
  userSession.updateRank(1);
  userSession.updateRSA('session-token');
  userSession.updateName('Ana');
  // One hour before the end the countdown runs to: 17:00 gives '1:0:0', 17:30 gives '0:30:0', and
  // 18:10 is past it and gives the closing text.
  timeReply = clockReply('2024-05-02T17:00:00.000Z');
  // The service's answer for an unknown client, and the default unless a test sets a record.
  searchReply = '-1';
  fetchMock = vi.fn(async (url: string, init?: RequestInit) => {
    if (url === timeServiceUrl) return timeReply(init);
    const body = JSON.parse(String(init?.body));
    const status = body.Action === Action.clientSearch ? searchReply : COUNTER_REPLIES[body.Action];
    return textResponse(JSON.stringify({ Status: status }));
  });
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The session is shared by the whole module, so the rank that opens the panel is taken back
  // after each test.
  userSession.updateRank(0);
});

describe('opening the check-in panel', () => {
  it('starts hidden with the statistics view and zero counters', () => {
    render(<Harness />);
    expect(panel()).toHaveStyle({ display: 'none' });
    expect(statusText()).toBe(CHECK_IN_IDLE);
    expect(countdown()).toBe(COUNTDOWN_START);
    expect(visibleViews()).toEqual(['statistics']);
    expect(counter('registered')).toBe('0');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows the panel, sends the six counters at once and writes their replies and the countdown', async () => {
    render(<Harness />);
    await openPanel();

    expect(panel()).toHaveStyle({ display: 'block' });
    expect(statusText()).toBe(CHECK_IN_WORKING);
    expect(actionsSent()).toEqual(COUNTER_ACTIONS);
    for (const p of posted()) {
      expect(p.body.Session).toBe('session-token');
      // The sales count is the one counter sent with the plain content type; the other five use
      // the UTF-8 one.
      expect(p.contentType).toBe(p.body.Action === Action.salesCount ? JSON_PLAIN : JSON_UTF8);
    }
    expect(timeCalls()).toBe(1);
    expect(fetchMock.mock.calls.find(([url]) => url === timeServiceUrl)?.[1]).toMatchObject({ method: 'GET' });

    expect(countdown()).toBe('1:0:0');
    expect(['registered', 'subscriber', 'tile3', 'tile4', 'salesCount', 'salesAmount'].map(counter)).toEqual([
      '120',
      '45',
      '7',
      '3',
      '88',
      '1.234,50',
    ]);
    expect(document.querySelector('.Kestrova__checkIn__greeting')).toHaveTextContent('Ana');
  });

  // None of these converts to a number above 0: '' becomes 0 and 'abc' becomes NaN. The harness
  // button stays clickable, so the refusal has to come from open itself.
  it.each([0, '0', '', 'abc'])('does nothing for rank %j', async (rank) => {
    userSession.updateRank(rank);
    render(<Harness />);
    await openPanel();
    expect(panel()).toHaveStyle({ display: 'none' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(checkInTimer).toBeUndefined();
  });

  // 20,500 ms is five ticks of 4100 ms, so the counters go out on each fifth tick of the clock
  // timer.
  it('asks the clock every 4100 ms and the counters every 20,500 ms', async () => {
    render(<Harness />);
    await openPanel();
    fetchMock.mockClear();

    timeReply = clockReply('2024-05-02T17:30:00.000Z');
    await advance(4099);
    expect(timeCalls()).toBe(0);
    await advance(1);
    expect(timeCalls()).toBe(1);
    expect(actionsSent()).toEqual([]);
    expect(countdown()).toBe('0:30:0');

    // Three more ticks make four in all, still without counters; the one after them is the fifth
    // and sends them.
    await advance(4100 * 3);
    expect(timeCalls()).toBe(4);
    expect(actionsSent()).toEqual([]);
    await advance(4100);
    expect(timeCalls()).toBe(5);
    expect(actionsSent()).toEqual(COUNTER_ACTIONS);

    // Five further ticks bring the clock calls to ten and add a second round of counters.
    await advance(20_500);
    expect(timeCalls()).toBe(10);
    expect(actionsSent()).toEqual([...COUNTER_ACTIONS, ...COUNTER_ACTIONS]);
  });
});

describe('the check-in timer', () => {
  // Two clicks on the entry send the counters twice, but the single clock call after 4100 ms shows
  // that one timer is running and not two.
  it('stops on close and runs once after reopening, however often the entry is clicked', async () => {
    render(<Harness />);
    await openPanel();

    fireEvent.click(screen.getByLabelText('Fechar'));
    expect(panel()).toHaveStyle({ display: 'none' });
    expect(statusText()).toBe(CHECK_IN_IDLE);
    expect(checkInTimer).toBeUndefined();
    fetchMock.mockClear();
    await advance(20_500);
    expect(fetchMock).not.toHaveBeenCalled();

    await openPanel();
    await openPanel();
    expect(actionsSent()).toEqual([...COUNTER_ACTIONS, ...COUNTER_ACTIONS]);
    fetchMock.mockClear();
    await advance(4100);
    expect(timeCalls()).toBe(1);
    await advance(4100 * 4);
    // The counters come on the fifth tick after reopening, so the tick count started again with
    // the new timer.
    expect(actionsSent()).toEqual(COUNTER_ACTIONS);
  });

  it('is cleared when the screen leaves', async () => {
    const { unmount } = render(<Harness />);
    await openPanel();
    expect(checkInTimer).toBeDefined();

    unmount();
    expect(checkInTimer).toBeUndefined();
    fetchMock.mockClear();
    // Ten ticks' worth of time, enough for two rounds of counters if the timer were still alive.
    await advance(41_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps the last countdown and keeps running when the time service fails', async () => {
    render(<Harness />);
    await openPanel();
    expect(countdown()).toBe('1:0:0');
    fetchMock.mockClear();

    // One failure for each stage of reading the clock: the transfer, the JSON, the expected field
    // and the date inside it.
    const failures: TimeReply[] = [
      async () => {
        throw new TypeError('network down');
      },
      async () => textResponse('<html>busy</html>'),
      async () => textResponse(JSON.stringify({ other: 'x' })),
      async () => textResponse(JSON.stringify({ [TIME_FIELD]: 'not a time' })),
    ];
    for (const failure of failures) {
      timeReply = failure;
      await advance(4100);
      expect(countdown()).toBe('1:0:0');
    }

    // A service that never answers is given up after the time limit.
    timeReply = hangingReply;
    // The fifth tick since opening, after the four failures above, so this one also sends the
    // counters; that is why they are expected exactly once below.
    await advance(4100);
    await advance(TIME_LIMIT_MS);
    expect(countdown()).toBe('1:0:0');
    expect(checkInTimer).toBeDefined();
    expect(actionsSent()).toEqual(COUNTER_ACTIONS);

    timeReply = clockReply('2024-05-02T18:10:00.000Z');
    await advance(4100);
    expect(countdown()).toBe('Expediente encerrado');
  });
});

describe('menu and client search', () => {
  // Each row goes through the report item first, so the statistics row proves a way back and not
  // merely the starting view.
  it.each([
    ['Relatório', 'search'],
    ['Reembolsos', 'refunds'],
    ['Estatísticas', 'statistics'],
  ])('menu item %s shows only the %s view', async (caption, view) => {
    render(<Harness />);
    await openPanel();
    fireEvent.click(screen.getByText('Relatório'));
    fireEvent.click(screen.getByText(caption));
    expect(visibleViews()).toEqual([view]);
  });

  it('the report item sets the report prompt', async () => {
    render(<Harness />);
    await openPanel();
    fireEvent.click(screen.getByText('Relatório'));
    expect(prompt()).toBe(SEARCH_PROMPT_REPORT);
  });

  it.each([
    ['2 characters', 'a@', 'refused'],
    ['51 characters', 'a'.repeat(47) + '@b.c', 'refused'],
    ['3 letters without an at sign', 'abc', 'refused'],
    ['3 characters with an at sign', 'a@b', 'searched'],
    ['50 characters', 'a'.repeat(46) + '@b.c', 'searched'],
  ])('a text of %s is %s', async (kind, text, outcome) => {
    // The table's lengths are the ones its labels name.
    expect(text.length).toBe(Number(kind.split(' ')[0]));
    const searched = outcome === 'searched';
    render(<Harness />);
    await openPanel();
    fireEvent.click(screen.getByText('Relatório'));
    // Drops the counters sent on opening, so the recorded actions below can come only from the
    // search.
    fetchMock.mockClear();

    typeEmail(text);
    fireEvent.click(screen.getByText('Buscar'));

    if (searched) {
      expect(visibleViews()).toEqual(['searching']);
      // The request is held back for 2500 ms while the searching view shows: nothing has gone out
      // at 2499 ms, and the next millisecond sends it.
      await advance(2499);
      expect(actionsSent()).toEqual([]);
      await advance(1);
      expect(posted()).toEqual([
        {
          body: { Action: Action.clientSearch, Session: 'session-token', Client: text },
          contentType: JSON_UTF8,
        },
      ]);
    } else {
      expect(prompt()).toBe(SEARCH_PROMPT_INVALID);
      expect(visibleViews()).toEqual(['search']);
      // Waits out the same delay, to show that a refused text does not send its request late.
      await advance(2500);
      expect(actionsSent()).toEqual([]);
    }
  });

  it('a refund button runs the search with the e-mail field', async () => {
    render(<Harness />);
    await openPanel();
    // The field can be filled while the statistics view is showing, so hidden views stay in the
    // document and the refund button finds the text typed earlier.
    typeEmail('z@y.com');
    fireEvent.click(screen.getByText('Reembolsos'));
    fireEvent.click(screen.getByText('Registrar Reembolso'));
    expect(visibleViews()).toEqual(['searching']);
  });

  it('an unknown e-mail brings back the search view with the not-found prompt', async () => {
    render(<Harness />);
    await openPanel();
    typeEmail('nobody@x.com');
    fireEvent.click(screen.getByText('Buscar'));
    await advance(2500);
    expect(prompt()).toBe(SEARCH_PROMPT_NOT_FOUND);
    expect(visibleViews()).toEqual(['search']);
  });

  it('a record shows the client view with its six fields, as text', async () => {
    // Seven parts joined by '|': name, e-mail, detail, one that is not shown, photo address, plan
    // and amount spent. The fourth must not appear anywhere in the client view.
    searchReply = ['<b>Maria</b>', 'maria@x.com', 'VIP', 'internal', 'https://img.test/m.png', 'Ouro', '320,00'].join('|');
    render(<Harness />);
    await openPanel();
    typeEmail('maria@x.com');
    fireEvent.click(screen.getByText('Buscar'));
    await advance(2500);

    expect(visibleViews()).toEqual(['client']);
    const field = (c: string) => document.querySelector(`.Kestrova__checkIn__${c}`)?.textContent;
    expect(field('clientName')).toBe('<b>Maria</b>');
    // The name contains markup on purpose; finding no b element shows that it was drawn as text
    // and not parsed.
    expect(document.querySelector('.Kestrova__checkIn__clientName b')).toBeNull();
    expect([field('clientEmail'), field('clientDetail'), field('clientPlan'), field('clientSpent')]).toEqual([
      'maria@x.com',
      'VIP',
      'Ouro',
      '320,00',
    ]);
    expect(document.querySelector('.Kestrova__checkIn__client')).not.toHaveTextContent('internal');
    expect(document.querySelector('.Kestrova__checkIn__photo')).toHaveAttribute('src', 'https://img.test/m.png');
  });

  it.each([
    ['the number -1', -1],
    ['a reply that is not a record', 'AccessDenied'],
  ])('%s counts as not found', async (_case, status) => {
    render(<Harness />);
    await openPanel();
    // Called without a search before it, since the function writes to whichever panel is mounted;
    // act applies the resulting state changes.
    act(() => showClientSearchResult(status));
    expect(prompt()).toBe(SEARCH_PROMPT_NOT_FOUND);
    expect(visibleViews()).toEqual(['search']);
  });
});

describe('a client search that does not come back with an answer', () => {
  // The three words pick a way of failing in the mock below, while an object is sent back as the
  // reply itself.
  type Failing = 'transfer' | 'not-json' | 'timeout' | { Status: string };
  let failing: Failing;
  const notices: [string, string][] = [];
  // Kept in a constant because publish and withdraw must be given the same function.
  const take = (text: string, title: string) => notices.push([text, title]);

  beforeEach(() => {
    notices.length = 0;
    registry.notice.publish(take);
    // The outer beforeEach has already made and stubbed this mock, so changing its implementation
    // is enough to redirect fetch.
    fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
      if (url === timeServiceUrl) return timeReply(init);
      const body = JSON.parse(String(init?.body));
      // The counters still get their usual replies, so a notice recorded here can come only from
      // the search.
      if (body.Action !== Action.clientSearch) return textResponse(JSON.stringify({ Status: COUNTER_REPLIES[body.Action] }));
      if (failing === 'transfer') throw new TypeError('Failed to fetch');
      if (failing === 'not-json') return textResponse('<html>502</html>');
      if (failing === 'timeout') return hangingReply(init);
      return textResponse(JSON.stringify(failing));
    });
  });
  afterEach(() => registry.notice.withdraw(take));

  it.each<[string, Failing, string]>([
    ['a failed transfer', 'transfer', FAILURE_TEXT.transfer],
    ['a reply that is not JSON', 'not-json', FAILURE_TEXT['not-json']],
    ['no reply in time', 'timeout', FAILURE_TEXT.timeout],
    ['an ended session', { Status: Status.invalidSession }, SEARCH_SESSION_TEXT],
    ['a refused access', { Status: Status.refused }, SEARCH_DENIED_TEXT],
    ['a service error', { Status: Status.serverError }, SEARCH_REFUSED_TEXT],
  ])('%s leaves the searching view with its own notice, not "not found"', async (_name, reply, text) => {
    failing = reply;
    render(<Harness />);
    await openPanel();
    typeEmail('maria@x.com');
    fireEvent.click(screen.getByText('Buscar'));
    expect(visibleViews()).toEqual(['searching']);
    // 2500 ms for the delay before sending, then 31 seconds to outlast the request's time limit in
    // the row without a reply.
    await advance(2500 + 31_000);
    expect(visibleViews()).toEqual(['search']);
    expect(prompt()).not.toBe(SEARCH_PROMPT_NOT_FOUND);
    // Comparing the whole list also rules out a second notice for the same failure.
    expect(notices).toEqual([[text, NoticeTitle.failure]]);
  });
});
