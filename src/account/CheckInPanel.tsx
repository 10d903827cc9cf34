import { useCallback, useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import VerifiedIcon from '@mui/icons-material/Verified';
import BadgeIcon from '@mui/icons-material/Badge';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BarChartIcon from '@mui/icons-material/BarChart';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TimelineIcon from '@mui/icons-material/Timeline';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import SearchIcon from '@mui/icons-material/Search';
import PeopleIcon from '@mui/icons-material/People';
import StarsIcon from '@mui/icons-material/Stars';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Action, CLIENT_NOT_FOUND, CLIENT_RECORD_SEPARATOR, Field, Status, TIME_FIELD } from '../core/protocol';
import { FAILURE_TEXT, JSON_PLAIN, JSON_UTF8, postToService, type RequestOptions } from '../core/request';
import { showNotice } from '../core/NoticeToast';
import { logoSource, timeServiceUrl } from '../core/config';
import { userSession } from '../core/session';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { countdownFromIso } from './checkInTime';
import { pressable } from './pressable';

// ---------------------------------------------------------------------------
// Fixed texts

/** Follows the user's name in the account box's name line and in the greeting. */
export const NAME_TRAILER = ' 👋';
export const CHECK_IN_WORKING = 'Trabalhando';
export const CHECK_IN_IDLE = 'Fora de serviço';
export const COUNTDOWN_START = '--:--:--';
export const SEARCH_PROMPT_START = 'Insira o email do cliente';
export const SEARCH_PROMPT_INVALID = 'Email inválido, confira e tente de novo';
export const SEARCH_PROMPT_NOT_FOUND = 'Cliente não encontrado, confira o email';
export const SEARCH_PROMPT_REPORT = 'Insira o email do cliente para ver o relatório';
export const CLIENT_NAME_START = 'Nome do cliente';
export const CLIENT_EMAIL_START = 'Email do cliente';
export const CLIENT_DETAIL_START = 'Detalhe do cliente';
export const CLIENT_PLAN_START = 'Nenhum';
export const CLIENT_SPENT_START = 'Gasto do cliente';
/** A neutral silhouette until a client's own photo arrives. */
export const CLIENT_PHOTO_START =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#2b2b40"/>' +
      '<circle cx="32" cy="24" r="12" fill="#8a8aa8"/><path d="M10 60c2-14 12-20 22-20s20 6 22 20z" fill="#8a8aa8"/></svg>',
  );

/** How long the time service may take before the countdown keeps its last text. */
export const TIME_LIMIT_MS = 5000;
export const CHECK_IN_TICK_MS = 4100;
/** Counters are refreshed on every this many ticks. */
export const TICKS_PER_REFRESH = 5;
export const CLIENT_SEARCH_DELAY_MS = 2500;
export const SEARCH_TEXT_MIN = 3;
export const SEARCH_TEXT_MAX = 50;

// ---------------------------------------------------------------------------
// Panel state

export type CheckInView = 'statistics' | 'search' | 'searching' | 'client' | 'refunds';

export type CounterKey = 'registered' | 'subscriber' | 'tile3' | 'tile4' | 'salesCount' | 'salesAmount';

/** A reply's "Status" as the panel takes it. */
export type CheckInValue = string | number;

export interface ClientShown {
  name: string;
  email: string;
  detail: string;
  photo: string;
  plan: string;
  spent: string;
}

export interface CheckInState {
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

/** What the panel drawn last offers to the module's setters and timer. */
interface PanelHandle {
  setCounter(key: CounterKey, value: string): void;
  setCountdown(text: string): void;
  setPrompt(text: string): void;
  setClient(client: ClientShown): void;
  hideViews(): void;
  showView(view: CheckInView): void;
  readSearchText(): string;
}

let drawnPanel: PanelHandle | null = null;

// ---------------------------------------------------------------------------
// Module-level setters: each reaches the panel drawn last, or nothing.

function valueText(value: CheckInValue): string {
  return String(value);
}

export function setRegisteredCount(value: CheckInValue): void {
  drawnPanel?.setCounter('registered', valueText(value));
}
export function setSubscriberCount(value: CheckInValue): void {
  drawnPanel?.setCounter('subscriber', valueText(value));
}
export function setCheckInTile3(value: CheckInValue): void {
  drawnPanel?.setCounter('tile3', valueText(value));
}
export function setCheckInTile4(value: CheckInValue): void {
  drawnPanel?.setCounter('tile4', valueText(value));
}
export function setSalesCount(value: CheckInValue): void {
  drawnPanel?.setCounter('salesCount', valueText(value));
}
export function setSalesAmount(value: CheckInValue): void {
  drawnPanel?.setCounter('salesAmount', valueText(value));
}

/** Hides the statistics, search, searching, client and refunds views. */
export function hideCheckInViews(): void {
  drawnPanel?.hideViews();
}

/** A client search reply: -1 is "not found", anything else a record of seven fields. */
export function showClientSearchResult(status: CheckInValue): void {
  const panel = drawnPanel;
  if (!panel) return;
  const fields = String(status) === CLIENT_NOT_FOUND ? [] : valueText(status).split(CLIENT_RECORD_SEPARATOR);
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

// ---------------------------------------------------------------------------
// Requests

function ask(action: string, apply: (value: CheckInValue) => void, opts: RequestOptions, fields: Record<string, unknown> = {}) {
  void postToService({ Action: action, Session: userSession.GetRSA(), ...fields }, opts).then((outcome) => {
    if (outcome.ok) apply(outcome.reply.Status);
  });
}

const UTF8: RequestOptions = { contentType: JSON_UTF8 };

export function requestRegisteredCount(): void {
  ask(Action.registeredCount, setRegisteredCount, UTF8);
}
export function requestSubscriberCount(): void {
  ask(Action.subscriberCount, setSubscriberCount, UTF8);
}
export function requestCheckInCounter3(): void {
  ask(Action.checkInCounter3, setCheckInTile3, UTF8);
}
export function requestCheckInCounter4(): void {
  ask(Action.checkInCounter4, setCheckInTile4, UTF8);
}
export function requestSalesCount(): void {
  ask(Action.salesCount, setSalesCount, { contentType: JSON_PLAIN });
}
export function requestSalesAmount(): void {
  ask(Action.salesAmount, setSalesAmount, UTF8);
}
const REFUND_OUTLINE_SX = { color: '#e4ddff', borderColor: 'rgba(228, 221, 255, 0.6)' } as const;

export const SEARCH_FAILED_TITLE = '🚫';
export const SEARCH_SESSION_TEXT = 'A sua sessão não vale mais: entre de novo para buscar clientes.';
export const SEARCH_DENIED_TEXT = 'A sua conta não tem acesso à busca de clientes.';
export const SEARCH_REFUSED_TEXT = 'O servidor recusou a busca. Tente novamente.';

const REFUSALS = new Set<string>(Object.values(Status).filter((s) => s !== Status.success));

/** The notice for a refusal status of the search, or undefined for a search result. */
export function searchRefusalText(status: unknown): string | undefined {
  if (typeof status !== 'string' || !REFUSALS.has(status)) return undefined;
  if (status === Status.invalidSession) return SEARCH_SESSION_TEXT;
  if (status === Status.refused || status === Status.forbidden) return SEARCH_DENIED_TEXT;
  return SEARCH_REFUSED_TEXT;
}

/** Back from the searching view to the search view, with a notice of why. */
function searchFailed(text: string): void {
  drawnPanel?.showView('search');
  showNotice(text, SEARCH_FAILED_TITLE);
}

export function requestClientSearch(email: string): void {
  void postToService({ Action: Action.clientSearch, Session: userSession.GetRSA(), [Field.client]: email }, UTF8).then(
    (outcome) => {
      if (!outcome.ok) {
        searchFailed(FAILURE_TEXT[outcome.reason]);
        return;
      }
      const refusal = searchRefusalText(outcome.reply.Status);
      if (refusal !== undefined) searchFailed(refusal);
      else showClientSearchResult(outcome.reply.Status);
    },
  );
}

/** Sends the six counter requests together, without waiting for replies. */
export function refreshCheckIn(): void {
  requestRegisteredCount();
  requestSubscriberCount();
  requestCheckInCounter3();
  requestCheckInCounter4();
  requestSalesCount();
  requestSalesAmount();
}

/** The working time left by the time service's clock; undefined when it cannot be had. */
export async function checkInCountdown(): Promise<string | undefined> {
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

function updateCountdown(): void {
  const ticket = ++countdownAsked;
  void checkInCountdown().then((text) => {
    if (text === undefined || ticket < countdownShown) return;
    countdownShown = ticket;
    drawnPanel?.setCountdown(text);
  });
}

// ---------------------------------------------------------------------------
// Timer

/** The panel's interval timer; undefined when none runs. One per page. */
export let checkInTimer: ReturnType<typeof setInterval> | undefined;
let tickCount = 0;

function startCheckInTimer(): void {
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

/** Runs the client search on the text of the search view's e-mail field. */
export function searchClient(): void {
  const panel = drawnPanel;
  if (!panel) return;
  const text = panel.readSearchText();
  if (text.length < SEARCH_TEXT_MIN || text.length > SEARCH_TEXT_MAX || !text.includes('@')) {
    panel.setPrompt(SEARCH_PROMPT_INVALID);
    return;
  }
  panel.showView('searching');
  setTimeout(() => requestClientSearch(text), CLIENT_SEARCH_DELAY_MS);
}

function rankAllowsCheckIn(): boolean {
  return Number(userSession.GetRank()) >= 1;
}

// ---------------------------------------------------------------------------
// State hook, owned by the account panel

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
  const handle: PanelHandle = {
    setCounter: (key, value) => patch((s) => ({ counters: { ...s.counters, [key]: value } })),
    setCountdown: (text) => patch(() => ({ countdownText: text })),
    setPrompt: (text) => patch(() => ({ searchPrompt: text })),
    setClient: (client) => patch(() => ({ client })),
    hideViews: () => patch(() => ({ views: { ...ALL_HIDDEN } })),
    showView,
    readSearchText: () => searchText,
  };

  useLayoutEffect(() => {
    drawnPanel = handle;
    return () => {
      if (drawnPanel === handle) drawnPanel = null;
    };
  });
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

// ---------------------------------------------------------------------------
// Drawing

/** A smiley whose eyes blink and look around while its mouth runs. */
export function SmileyLoader() {
  return (
    <div className="smiley__wrap">
      <svg className="smiley" viewBox="0 0 128 128" width="128" height="128" role="img" aria-label="carregando">
        <defs>
          <clipPath id="smiley-eyes">
            <circle cx="44" cy="50" r="9" />
            <circle cx="84" cy="50" r="9" />
          </clipPath>
        </defs>
        <circle className="smiley__face" cx="64" cy="64" r="58" />
        <g clipPath="url(#smiley-eyes)">
          <rect className="smiley__eyeball" x="30" y="36" width="68" height="28" />
          <g className="smiley__pupils">
            <circle className="smiley__pupil" cx="44" cy="52" r="5" />
            <circle className="smiley__pupil" cx="84" cy="52" r="5" />
          </g>
          <rect className="smiley__lid" x="30" y="10" width="68" height="28" />
        </g>
        <circle className="smiley__mouth1" cx="64" cy="64" r="34" pathLength="100" />
        <circle className="smiley__mouth2" cx="64" cy="64" r="34" pathLength="100" />
      </svg>
    </div>
  );
}

function Bubble({ className, children, style }: { className?: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <div className={'Kestrova__checkIn__bubble' + (className ? ' ' + className : '')} style={style}>
      {children}
    </div>
  );
}

function StatBubble({
  icon,
  title,
  children,
  className,
  titleClass,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
  className?: string;
  titleClass?: string;
}) {
  return (
    <Bubble className={className}>
      {icon}
      <div className={'Kestrova__checkIn__statTitle' + (titleClass ? ' ' + titleClass : '')}>{title}</div>
      <div className="Kestrova__checkIn__statValue">{children}</div>
    </Bubble>
  );
}

/** The check-in dashboard; hidden until the account box's entry opens it. */
export function CheckInPanel({ checkIn }: { checkIn: CheckInController }) {
  const { state, close, showMenuView, setSearchText } = checkIn;
  const { counters, client, views } = state;
  const barIcon = 'Kestrova__checkIn__centerBar__icon';

  return (
    <div className="Kestrova__checkIn" style={{ display: state.panelDisplay }}>
      <div className="Kestrova__checkIn__box">
        <div className="sun" style={{ opacity: '0.14' }} />
        <div className="Kestrova__checkIn__Close" aria-label="Fechar" {...pressable(close)}>
          <CloseIcon />
        </div>
        <div className="Kestrova__checkIn__header">
          <img className="Kestrova__checkIn__logo" src={logoSource} alt="logo" height={36} />
          <span className="Kestrova__checkIn__badge">
            <VerifiedIcon fontSize="small" />
          </span>
        </div>
        <div className="Kestrova__checkIn__status">
          <BadgeIcon fontSize="small" /> Status: <span className="Kestrova__checkIn__statusText">{state.statusText}</span>
        </div>
        <div className="Kestrova__checkIn__countdown">
          <AccessTimeIcon fontSize="small" /> Tempo restante:{' '}
          <span className="Kestrova__checkIn__countdownText">{state.countdownText}</span>
        </div>
        <div className="Kestrova__checkIn__greeting">
          Bom trabalho,{' '}
          <b>
            {userSession.GetName()}
            {NAME_TRAILER}
          </b>
        </div>

        <div className="Kestrova__checkIn__MenuBar">
          <div className="Kestrova__checkIn__MenuItem" {...pressable(() => showMenuView('statistics'))}>
            <BarChartIcon fontSize="small" /> Estatísticas
          </div>
          <div className="Kestrova__checkIn__MenuItem Kestrova__checkIn__Menu" role="button">
            <ReceiptLongIcon fontSize="small" /> Débitos
          </div>
          <div className="Kestrova__checkIn__MenuItem" {...pressable(() => showMenuView('search', SEARCH_PROMPT_REPORT))}>
            <TimelineIcon fontSize="small" /> Relatório
          </div>
          <div
            className="Kestrova__checkIn__MenuItem"
            style={{ color: 'var(--bs-orange)' }}
            {...pressable(() => showMenuView('refunds'))}
          >
            <MoneyOffIcon fontSize="small" /> Reembolsos
          </div>
        </div>

        <div className="Kestrova__checkIn__centerBar" data-view="search" style={{ display: views.search }}>
          <Bubble>
            <h3 className="Kestrova__checkIn__heading">Buscar cliente</h3>
            <div className="Kestrova__checkIn__prompt">{state.searchPrompt}</div>
            <TextField
              className="Kestrova__checkIn__email"
              label="Email"
              size="small"
              fullWidth
              margin="dense"
              value={state.searchText}
              onChange={(e) => setSearchText(e.target.value)}
            />
            <Button variant="contained" fullWidth onClick={searchClient}>
              Buscar
            </Button>
            <SearchIcon className="Kestrova__checkIn__bubbleIcon" />
          </Bubble>
        </div>

        <div className="Kestrova__checkIn__refunds" data-view="refunds" style={{ display: views.refunds }}>
          <Bubble className="Kestrova__checkIn__centerBubble">
            <h3 className="Kestrova__checkIn__heading">Central de reembolsos</h3>
            <div className="Kestrova__checkIn__buttons">
              {/* Light on the dark bubble: the kit's blue outline reads too faintly there. */}
              <Button variant="outlined" onClick={searchClient} sx={REFUND_OUTLINE_SX}>
                Registrar Reembolso
              </Button>
              <Button variant="contained" color="warning" onClick={searchClient}>
                Efetivar Reembolso
              </Button>
            </div>
            <div>Existe 0 reembolso(s) pendente(s)</div>
          </Bubble>
        </div>

        <div className="Kestrova__checkIn__centerBar" data-view="searching" style={{ display: views.searching }}>
          <Bubble className="Kestrova__checkIn__centerBubble" style={{ width: '99%' }}>
            <h3 className="Kestrova__checkIn__heading">Buscando</h3>
            <div>Estamos buscando o cliente...</div>
            <SmileyLoader />
          </Bubble>
        </div>

        <div className="Kestrova__checkIn__client" data-view="client" style={{ display: views.client }}>
          <Bubble>
            <img className="Kestrova__checkIn__photo" src={client.photo} alt="" width={100} />
            <h3 className="Kestrova__checkIn__clientName">{client.name}</h3>
            <div>
              Detalhe: <span className="Kestrova__checkIn__clientDetail">{client.detail}</span>
            </div>
            <div>
              Email: <span className="Kestrova__checkIn__clientEmail">{client.email}</span>
            </div>
            <div>
              Plano: <span className="Kestrova__checkIn__clientPlan">{client.plan}</span>
            </div>
            <div>
              Total gasto: <span className="Kestrova__checkIn__clientSpent">{client.spent}</span>
            </div>
          </Bubble>
        </div>

        <div className="Kestrova__checkIn__statistics" data-view="statistics" style={{ display: views.statistics }}>
          <div className="Kestrova__checkIn__grid">
            <StatBubble
              className="Kestrova__checkIn__centerBubble"
              titleClass="Kestrova__checkIn__centerBar__title"
              icon={<PeopleIcon className={barIcon} />}
              title="Cadastrados"
            >
              <span data-counter="registered">{counters.registered}</span>
            </StatBubble>
            <StatBubble icon={<StarsIcon />} title="Assinantes">
              <span data-counter="subscriber">{counters.subscriber}</span>
            </StatBubble>
            <StatBubble icon={<EventAvailableIcon className={barIcon} />} title="Projetos criados">
              <span data-counter="tile3">{counters.tile3}</span>
            </StatBubble>
            <StatBubble icon={<TrendingUpIcon />} title="Apps compilados">
              <span data-counter="tile4">{counters.tile4}</span>
            </StatBubble>
            <StatBubble className="Kestrova__checkIn__centerBubble" icon={<ShoppingCartIcon />} title="Vendas Total">
              <span data-counter="salesCount">{counters.salesCount}</span>
              <div className="Kestrova__checkIn__amount">
                R$<span data-counter="salesAmount">{counters.salesAmount}</span>
              </div>
            </StatBubble>
          </div>
        </div>
      </div>
    </div>
  );
}

