/*
 * Draws the whole dashboard from the controller it is handed and keeps no state of its own. The
 * five views are in the DOM at the same time, and each one's display string decides whether it
 * shows, so switching views hides and reveals elements without mounting them. Menu presses go back
 * to the controller through showMenuView, and typed text goes through setSearchText. The search
 * and refund buttons call searchClient directly, and what follows comes back as new controller
 * state on a later render.
 */
import type { CSSProperties, ReactNode } from 'react';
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
import { logoSource } from '../core/config';
import { pressable } from '../core/pressable';
import { userSession } from '../core/session';
import { searchClient } from './checkInRequests';
import { NAME_TRAILER, SEARCH_PROMPT_REPORT } from './checkInTexts';
import type { CheckInController } from './useCheckInState';

// The check-in dashboard's drawing; its state comes from `useCheckInState`, its
// texts from `checkInTexts.ts` and its requests from `checkInRequests.ts`.

const REFUND_OUTLINE_SX = { color: '#e4ddff', borderColor: 'rgba(228, 221, 255, 0.6)' } as const;

/** A smiley whose eyes blink and look around while its mouth runs. */
function SmileyLoader() {
  // Nothing in the markup moves by itself; it sets the resting positions and the class names for
  // styles to animate. Painting order matters: eyeball, pupils, then lid, all clipped to the two
  // eye circles. The eyes span y 41 to 59, and the lid covers y 10 to 38, so at rest it lies
  // wholly outside the clip and must slide down to close them. pathLength makes each mouth circle
  // count as 100 units instead of its real length of about 214, so dash values read as
  // percentages. The clip id is shared by the whole document, so keep it unique.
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

/**
 * Common frame for the views and tiles. The extra class is added to the base class and never
 * replaces it, and style is passed through untouched, so a caller can widen a single bubble, as
 * the searching view does with 99%.
 */
function Bubble({ className, children, style }: { className?: string; children: ReactNode; style?: CSSProperties }) {
  // The parentheses are needed because + binds tighter than the conditional: without them the
  // joined string would be the condition, always true, and the base class would be lost. With no
  // className, or an empty one, the result is the bare base class, with no trailing space and no
  // "undefined" in it.
  return (
    <div className={'Kestrova__checkIn__bubble' + (className ? ' ' + className : '')} style={style}>
      {children}
    </div>
  );
}

/**
 * Builds a statistics tile on top of Bubble by stacking icon, title and value. The two optional
 * classes land on different elements, so mixing them up styles the wrong box.
 */
function StatBubble({
  icon,
  title,
  children,
  className,
  titleClass,
}: {
  /**
   * A ready-made element rather than a component, so the caller puts any class on the icon itself;
   * the tile adds none.
   */
  icon: ReactNode;
  title: string;
  /**
   * May hold more than one node: the sales tile passes its count followed by a block with the
   * amount. The wrapper is a div, so block content is valid inside it.
   */
  children: ReactNode;
  /**
   * Goes to the outer bubble, after its base class.
   */
  className?: string;
  /**
   * Goes to the title line alone, joined by the same rule as in Bubble.
   */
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
  // These functions are taken off the controller and called bare, so they must not rely on "this".
  // The email field is controlled: setSearchText has to lead to a new state.searchText, or React
  // puts the old value back and typing seems to do nothing.
  const { state, close, showMenuView, setSearchText } = checkIn;
  // Each entry of views is a CSS display value such as 'none', not a boolean. Nothing here ensures
  // that only one view shows; the controller has to keep that rule. The menu asks for statistics,
  // search and refunds, while searching and client have no menu item and appear only when the
  // state changes.
  const { counters, client, views } = state;
  // Shared by two of the five tile icons; the other three are drawn without a class.
  const barIcon = 'Kestrova__checkIn__centerBar__icon';

  // Closing changes only display, so the tree stays mounted and hidden parts still render,
  // including the client photo before its view is shown. The user name is read during render, so a
  // changed name appears only at the next one. searchClient receives the click event and no typed
  // text from here. The sales amount gets its R$ prefix in the markup, so the counter should hold
  // the figure alone, whereas client.spent is drawn exactly as it arrives.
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

