/*
 * Draws the account screen: a greeting with an editable name, project and coin tiles, project
 * buttons, logout and the check-in entry. The panel reads the avatar and the tile values from
 * userSession while rendering, so a change there shows only once something renders the panel
 * again. The name has a copy in state, nameEdit, shared by the greeting and the rename field.
 * Keystrokes pass through judgeNameInput before they reach that copy, and a confirmed name goes to
 * renameProfile before the session takes it. Logout and the old-projects request each sit behind a
 * question dialog.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import LogoutIcon from '@mui/icons-material/Logout';
import { cssUrl } from '../core/cssUrl';
import { Limits } from '../core/protocol';
import { userSession } from '../core/session';
import { showNotice } from '../core/NoticeToast';
import { showLoadingMessage } from '../core/LoadingOverlay';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { uiText } from '../core/uiText';
import { pt } from '../core/texts/pt';
import { MAIN_BOX_ID, logout, renameProfile, sendAccountAction } from '../core/signIn';
import { drawScreen } from '../core/accountRoot';
import { ACCOUNT_BOX_SHOW_CLASS, pageHooks } from './pageHooks';
import { pressable } from '../core/pressable';
import { CreateProjectButton, LogoutStyledButton } from './buttons';
import { OpenProjectButton } from './OpenProjectButton';
import { CheckInPanel } from './CheckInPanel';
import { NAME_TRAILER } from './checkInTexts';
import { useCheckInState } from './useCheckInState';
import { CANCEL_LABEL } from '../core/dialogLabels';
import { NoticeTitle } from '../core/noticeTitles';
import { ALERT_TEXT_ID, MessageDialog } from '../core/MessageDialog';
import './account.css';

// Fixed texts of the account screen.
export const CHECK_IN_ENTRY_CAPTION = 'Check-in';
/**
 * The trailing space is the gap before the name, since JSX drops the line break between this text
 * and the span after it.
 */
const NAME_LEAD = 'Olá, ';
const PROJECTS_TILE_TITLE = 'Projetos';
const COINS_TILE_TITLE = 'Moedas';
const RENAME_TITLE = 'Alterar nome';
/**
 * The bounds are written out here and in NAME_TOO_SHORT_TEXT, while the checks use
 * Limits.profileNameMin and Limits.profileNameMax; a changed limit needs both sentences edited
 * too.
 */
const RENAME_EXPLANATION = 'Escolha o seu novo nome: de 3 a 15 letras ou números, sem espaços.';
export const RENAME_CONFIRM = 'Salvar';
export const SPECIAL_CHARACTERS_TEXT = 'Seu nome não pode conter caracteres especiais';
export const SPACES_TEXT = 'Seu nome não pode conter espaços';
export const NAME_TOO_SHORT_TEXT = 'Seu nome precisa ter pelo menos 3 caracteres';
export const RENAME_FAILED_TEXT = 'Não foi possível alterar o seu nome. Tente novamente.';
export const OLD_PROJECTS_CAPTION = 'Recuperar projetos antigos';
export const OLD_PROJECTS_TITLE = 'Recuperar projetos antigos?';
const OLD_PROJECTS_TEXT =
  'Vamos pedir ao servidor que traga para esta conta os projetos da sua conta antiga. Isso pode levar alguns instantes.';
export const OLD_PROJECTS_LOADING_TEXT = 'Enviando a sua solicitação...';

/**
 * 'long' is the one refusal that changeName passes over without a notice.
 */
type NameVerdict = 'ok' | 'special' | 'space' | 'long';

/**
 * The first matching rule wins. The pattern lets spaces through so that they get their own
 * verdict: 'Ana B' is 'space', but 'Ana B!' is 'special', and so is 'José' because of its accent.
 * An empty text is 'ok', which lets the user clear the field; the minimum length is checked on
 * confirm.
 */
function judgeNameInput(text: string): NameVerdict {
  if (/[^A-Za-z0-9 ]/.test(text)) return 'special';
  if (text.includes(' ')) return 'space';
  if (text.length > Limits.profileNameMax) return 'long';
  return 'ok';
}

/**
 * Takes numbers and numeric text alike: 1 and '1' pass. An empty string and null convert to 0,
 * undefined and 'abc' to NaN, and none of these is greater than 0.
 */
function isPositive(value: unknown): boolean {
  return Number(value) > 0;
}

interface RenameDialogProps {
  open: boolean;
  value: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Holds no text of its own. When the owner refuses a keystroke, value stays as it was and the
 * controlled field falls back to it. Escape or a click outside the dialog counts as cancel.
 */
function RenameDialog({ open, value, onChange, onCancel, onConfirm }: RenameDialogProps) {
  return (
    <Dialog open={open} onClose={onCancel} className="Kestrova__RenameDialog">
      <DialogTitle>{RENAME_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText>{RENAME_EXPLANATION}</DialogContentText>
        <TextField
          autoFocus
          margin="dense"
          fullWidth
          label=""
          variant="standard"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': RENAME_TITLE } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{CANCEL_LABEL}</Button>
        <Button onClick={onConfirm}>{RENAME_CONFIRM}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The logout button with its question; the yes word ends the session. */
function LogoutButton() {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <LogoutStyledButton startIcon={<LogoutIcon />} aria-label={uiText.Logout} onClick={() => setOpen(true)} />
      <MessageDialog
        open={open}
        onClose={close}
        textId={ALERT_TEXT_ID}
        title={uiText.LogoutWarn}
        text={uiText.LogoutRecomendation}
        actions={[
          {
            label: uiText.Yes,
            onClick: () => {
              // The question is closed before the session ends, so the open state is settled
              // whatever logout then does to the screen.
              close();
              logout();
            },
          },
          { label: uiText.No, onClick: close, autoFocus: true },
        ]}
      />
    </>
  );
}

interface ConfirmDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Asks before sending the old-projects request. */
function ConfirmDialog({ open, onClose }: ConfirmDialogProps) {
  return (
    <MessageDialog
      open={open}
      onClose={onClose}
      title={OLD_PROJECTS_TITLE}
      text={OLD_PROJECTS_TEXT}
      actions={[
        {
          label: uiText.Yes,
          onClick: () => {
            // The question is told to close before the loading message comes up, so the two do not
            // compete for the screen.
            onClose();
            showLoadingMessage(OLD_PROJECTS_LOADING_TEXT);
            void sendAccountAction();
          },
        },
        { label: uiText.No, onClick: onClose, autoFocus: true },
      ]}
    />
  );
}

/**
 * Owns the check-in state and hands the same object to CheckInPanel, so the entry's click on
 * checkIn.open acts on the panel drawn here. A second call of the hook would give the entry
 * separate component state.
 */
export function AccountProjectsPanel() {
  const checkIn = useCheckInState();
  // The session's name is read once at mount. Afterwards the handlers below keep this copy in
  // step, so a name changed elsewhere in the session does not show by itself.
  const [nameEdit, setNameEdit] = useState(() => userSession.GetName());
  const [renameOpen, setRenameOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Decided once per mount: the session's rank and old projects are not looked at again.
  const [checkInEntry] = useState(() => isPositive(userSession.GetRank()));
  const [oldProjectsShown] = useState(() => isPositive(userSession.GetOldProjects()));

  // Read on each render, unlike the two values above; an empty avatar leaves the box without a
  // background image.
  const avatar = userSession.GetAvatar();

  // A refused text never reaches nameEdit, so the field keeps its last accepted content: typing
  // '-' after 'Ana' gives the special-characters notice and leaves 'Ana'. A pasted text is judged
  // as a whole, and one bad character rejects all of it.
  const changeName = (text: string) => {
    const verdict = judgeNameInput(text);
    if (verdict === 'special') showNotice(SPECIAL_CHARACTERS_TEXT, '');
    else if (verdict === 'space') showNotice(SPACES_TEXT, '');
    else if (verdict === 'ok') setNameEdit(text);
  };

  const openRename = () => {
    setNameEdit(userSession.GetName());
    setRenameOpen(true);
  };

  // The greeting shows nameEdit too, so without the reset a half-typed name would stay on the
  // screen after cancelling.
  const cancelRename = () => {
    setRenameOpen(false);
    setNameEdit(userSession.GetName());
  };

  const confirmRename = () => {
    setRenameOpen(false);
    // Copied before the state is put back. The request and its callback both use this copy, so the
    // name stored in the session is exactly the one that was sent.
    const wanted = nameEdit;
    // Until the service takes it, the line shows the name the session holds.
    setNameEdit(userSession.GetName());
    // Characters and maximum length were judged on each change, which leaves the minimum for here.
    // A session name confirmed without an edit has not passed through changeName.
    if (wanted.length < Limits.profileNameMin) {
      showNotice(NAME_TOO_SHORT_TEXT, '');
      return;
    }
    // A rejected promise becomes false, so a thrown error and a plain refusal end in the same
    // failure branch.
    void renameProfile(wanted)
      .catch(() => false)
      .then((taken) => {
        if (taken) {
          userSession.updateName(wanted);
          setNameEdit(wanted);
        } else {
          // The rename field may have been opened and edited again while the request ran; this
          // returns the shared text to the session's name in that case too.
          setNameEdit(userSession.GetName());
          showNotice(RENAME_FAILED_TEXT, NoticeTitle.failure);
        }
      });
  };

  return (
    <>
      <CheckInPanel checkIn={checkIn} />
      <RenameDialog
        open={renameOpen}
        value={nameEdit}
        onChange={changeName}
        onCancel={cancelRename}
        onConfirm={confirmRename}
      />
      <div id={MAIN_BOX_ID} className={`${ACCOUNT_BOX_SHOW_CLASS} kestrova___centerbox`}>
        {checkInEntry && (
          <div className="Kestrova__checkIn__Entry" {...pressable(checkIn.open)}>
            {CHECK_IN_ENTRY_CAPTION}
          </div>
        )}
        <div className="Projects__Title">{uiText.ProjectList}</div>
        <div className="Projects__Actions">
          <OpenProjectButton />
          <CreateProjectButton text={uiText.CreateProject} onClick={() => drawScreen('NewProjectWizard')} />
        </div>
        <div className="AccountDetails">
          <div
            className="AccountDetails__Avatar"
            role="img"
            aria-label="avatar"
            style={{ backgroundImage: avatar ? cssUrl(avatar) : undefined, backgroundSize: 'cover' }}
          />
          <div className="AccountDetails__Name">
            {NAME_LEAD}
            <span className="AccountDetails__NameValue">{nameEdit}</span>{' '}
            <span className="editName" {...pressable(openRename)}>
              {pt.Edit}
            </span>
            {NAME_TRAILER}
            <div
              className="AccountDetails__OldProjects"
              style={{ display: oldProjectsShown ? VISIBLE_DISPLAY : HIDDEN_DISPLAY }}
              {...pressable(() => setConfirmOpen(true))}
            >
              {OLD_PROJECTS_CAPTION}
            </div>
          </div>
          <div className="AccountDetails__Tiles">
            <div className="AccountDetails__Tile AccountDetails__Projects">
              <span className="boxSymbol">🌐</span>
              <div className="AccountDetails__TileTitle">{PROJECTS_TILE_TITLE}</div>
              <div className="AccountDetails__TileValue">{String(userSession.GetProjectCount())}</div>
            </div>
            <div className="AccountDetails__Tile AccountDetails__Coins">
              <span className="boxSymbol">💰</span>
              <div className="AccountDetails__TileTitle AccountDetails__TileTitle--caps">{COINS_TILE_TITLE}</div>
              <div className="AccountDetails__TileValue">{String(userSession.GetCoin())}</div>
            </div>
          </div>
          <div className="sun" />
          <div className="AccountDetails__Logout">
            <LogoutButton />
            <ConfirmDialog open={confirmOpen} onClose={() => setConfirmOpen(false)} />
          </div>
        </div>
      </div>
    </>
  );
}

/** The account screen: page frame, its timed helpers, then the account panel. */
export function AccountProjects() {
  // Taken from the pageHooks object during render, so the components drawn are the ones it holds
  // at that moment.
  const { ForceDestroyReact, HeaderHook, LogoHeaderUP } = pageHooks;
  return (
    <>
      <ForceDestroyReact />
      <HeaderHook />
      <LogoHeaderUP />
      <AccountProjectsPanel />
    </>
  );
}
