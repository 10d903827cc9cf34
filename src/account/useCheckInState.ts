import { useCallback, useEffect, useState } from 'react';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { registry, usePublished, type CheckInPanelHandle, type CheckInView, type ClientShown, type CounterKey } from '../core/registry';
import { userSession } from '../core/session';
import { refreshCheckIn, startCheckInTimer, stopCheckInTimer, updateCountdown } from './checkInRequests';
import {
  CHECK_IN_IDLE,
  CHECK_IN_WORKING,
  CLIENT_DETAIL_START,
  CLIENT_EMAIL_START,
  CLIENT_NAME_START,
  CLIENT_PHOTO_START,
  CLIENT_PLAN_START,
  CLIENT_SPENT_START,
  COUNTDOWN_START,
  SEARCH_PROMPT_START,
} from './checkInTexts';

// The check-in panel's state, owned by the account panel: what the panel shows,
// and the handle it publishes for the requests and the timer.

interface CheckInState {
  panelDisplay: string;
  statusText: string;
  countdownText: string;
  views: Record<CheckInView, string>;
  searchPrompt: string;
  searchText: string;
  counters: Record<CounterKey, string>;
  client: ClientShown;
}

const ALL_HIDDEN: Record<CheckInView, string> = {
  statistics: HIDDEN_DISPLAY,
  search: HIDDEN_DISPLAY,
  searching: HIDDEN_DISPLAY,
  client: HIDDEN_DISPLAY,
  refunds: HIDDEN_DISPLAY,
};

function startState(): CheckInState {
  return {
    panelDisplay: HIDDEN_DISPLAY,
    statusText: CHECK_IN_IDLE,
    countdownText: COUNTDOWN_START,
    views: { ...ALL_HIDDEN, statistics: VISIBLE_DISPLAY },
    searchPrompt: SEARCH_PROMPT_START,
    searchText: '',
    counters: { registered: '0', subscriber: '0', tile3: '0', tile4: '0', salesCount: '0', salesAmount: '0' },
    client: {
      name: CLIENT_NAME_START,
      email: CLIENT_EMAIL_START,
      detail: CLIENT_DETAIL_START,
      photo: CLIENT_PHOTO_START,
      plan: CLIENT_PLAN_START,
      spent: CLIENT_SPENT_START,
    },
  };
}

function rankAllowsCheckIn(): boolean {
  return Number(userSession.GetRank()) >= 1;
}

export interface CheckInController {
  state: CheckInState;
  /** The check-in entry's click. */
  open(): void;
  /** The close control's click. */
  close(): void;
  /** A menu item: hide all views, show one, optionally with a new search prompt. */
  showMenuView(view: CheckInView, prompt?: string): void;
  setSearchText(text: string): void;
}

export function useCheckInState(): CheckInController {
  const [state, setState] = useState<CheckInState>(startState);

  const patch = useCallback((change: (s: CheckInState) => Partial<CheckInState>) => {
    setState((s) => ({ ...s, ...change(s) }));
  }, []);

  const showView = useCallback(
    (view: CheckInView) => patch(() => ({ views: { ...ALL_HIDDEN, [view]: VISIBLE_DISPLAY } })),
    [patch],
  );

  // Built anew on every drawing, so it reads the state of the drawing that published it.
  const searchText = state.searchText;
  const handle: CheckInPanelHandle = {
    setCounter: (key, value) => patch((s) => ({ counters: { ...s.counters, [key]: value } })),
    setCountdown: (text) => patch(() => ({ countdownText: text })),
    setPrompt: (text) => patch(() => ({ searchPrompt: text })),
    setClient: (client) => patch(() => ({ client })),
    showView,
    readSearchText: () => searchText,
  };

  usePublished(registry.checkInPanel, handle);
  // Leaving the account screen stops the refresh.
  useEffect(() => () => stopCheckInTimer(), []);

  const open = useCallback(() => {
    if (!rankAllowsCheckIn()) return;
    patch(() => ({ panelDisplay: VISIBLE_DISPLAY, statusText: CHECK_IN_WORKING }));
    updateCountdown();
    refreshCheckIn();
    startCheckInTimer();
  }, [patch]);

  const close = useCallback(() => {
    patch(() => ({ panelDisplay: HIDDEN_DISPLAY, statusText: CHECK_IN_IDLE }));
    stopCheckInTimer();
  }, [patch]);

  const showMenuView = useCallback(
    (view: CheckInView, prompt?: string) => {
      showView(view);
      if (prompt !== undefined) patch(() => ({ searchPrompt: prompt }));
    },
    [patch, showView],
  );

  const setSearchText = useCallback((text: string) => patch(() => ({ searchText: text })), [patch]);

  return { state, open, close, showMenuView, setSearchText };
}
