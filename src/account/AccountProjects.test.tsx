import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userSession } from '../core/session';
import { showNotice } from '../core/NoticeToast';
import { showLoadingMessage } from '../core/LoadingOverlay';
import { setUiText, uiText } from '../core/uiText';
import { en } from '../core/texts/en';
import { pt } from '../core/texts/pt';
import { logout, renameProfile, sendAccountAction } from '../core/signIn';
import {
  AccountProjects,
  AccountProjectsPanel,
  CHECK_IN_ENTRY_CAPTION,
  NAME_TOO_SHORT_TEXT,
  OLD_PROJECTS_CAPTION,
  OLD_PROJECTS_LOADING_TEXT,
  OLD_PROJECTS_TITLE,
  RENAME_CONFIRM,
  RENAME_FAILED_TEXT,
  SPACES_TEXT,
  SPECIAL_CHARACTERS_TEXT,
} from './AccountProjects';
import { CANCEL_LABEL } from '../core/dialogLabels';

vi.mock('../core/signIn', () => ({
  MAIN_BOX_ID: 'Kestrova___MainBox',
  renameProfile: vi.fn(),
  sendAccountAction: vi.fn(async () => undefined),
  logout: vi.fn(),
}));

vi.mock('../core/NoticeToast', async (original) => (await import('../testing/fakes')).spiedNotices(original));

vi.mock('../core/LoadingOverlay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/LoadingOverlay')>()),
  showLoadingMessage: vi.fn(),
}));

const nameLine = () => document.querySelector('.AccountDetails__NameValue')?.textContent;
const accountBox = () => document.getElementById('Kestrova___MainBox') as HTMLElement;

function openRename() {
  fireEvent.click(document.querySelector('.editName') as HTMLElement);
  return within(screen.getByRole('dialog'));
}

function typeName(dialog: ReturnType<typeof within>, text: string) {
  fireEvent.change(dialog.getByRole('textbox'), { target: { value: text } });
}

async function dialogGone() {
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

beforeEach(() => {
  vi.clearAllMocks();
  userSession.updateName('Ana');
  userSession.updateRank(0);
  userSession.updateOldProjects(0);
  userSession.updateAvatar('');
  userSession.updateProjectCount(4);
  userSession.updateCoin(250);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('account box', () => {
  it('shows the session values as text, with the table entries and the fixed edit caption', () => {
    setUiText(en);
    try {
      userSession.updateName('<i>x</i>');
      userSession.updateProjectCount('<b>9</b>');
      render(<AccountProjectsPanel />);
      expect(accountBox()).toHaveClass('Kestrova___AccountProjects', 'kestrova___centerbox');
      expect(document.querySelector('.Projects__Title')).toHaveTextContent(en.ProjectList);
      expect(screen.getByRole('button', { name: en.OpenProject })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: en.CreateProject })).toBeInTheDocument();
      expect(document.querySelector('.editName')).toHaveTextContent(pt.Edit);
      expect(nameLine()).toBe('<i>x</i>');
      expect(document.querySelector('.AccountDetails__Projects')).toHaveTextContent('🌐Projetos<b>9</b>');
      expect(document.querySelector('.AccountDetails__Coins')).toHaveTextContent('250');
      expect(accountBox().querySelector('i, b')).toBeNull();
    } finally {
      setUiText(pt);
    }
  });

  it('is the element the frame shows 250 ms after the screen is drawn', () => {
    vi.useFakeTimers();
    render(<AccountProjects />);
    expect(accountBox().style.display).toBe('');
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(accountBox().style.display).toBe('block');
  });

  it('puts the avatar address into the background only as a quoted url', () => {
    userSession.updateAvatar('https://img.test/a.png?x="1"');
    render(<AccountProjectsPanel />);
    const avatar = document.querySelector('.AccountDetails__Avatar') as HTMLElement;
    expect(avatar.style.backgroundImage).toBe('url("https://img.test/a.png?x=\\"1\\"")');
  });

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['2', true],
  ])('rank %j: check-in entry shown %s', (rank, shown) => {
    userSession.updateRank(rank);
    render(<AccountProjectsPanel />);
    expect(screen.queryByText(CHECK_IN_ENTRY_CAPTION) !== null).toBe(shown);
  });

  it('decides the check-in entry once and opens the panel from it', () => {
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)));
    userSession.updateRank(1);
    const { rerender } = render(<AccountProjectsPanel />);
    userSession.updateRank(0);
    rerender(<AccountProjectsPanel />);
    const entry = screen.getByText(CHECK_IN_ENTRY_CAPTION);

    userSession.updateRank(1);
    fireEvent.click(entry);
    expect(document.querySelector('.Kestrova__checkIn')).toHaveStyle({ display: 'block' });
  });
});

describe('rename', () => {
  it.each([
    ['a space', 'Ana Bia', 'Ana', SPACES_TEXT],
    ['a hyphen', 'Ana-Bia', 'Ana', SPECIAL_CHARACTERS_TEXT],
    ['an accented letter', 'Anaé', 'Ana', SPECIAL_CHARACTERS_TEXT],
    ['an underscore', 'Ana_', 'Ana', SPECIAL_CHARACTERS_TEXT],
    ['a tab', 'Ana\tB', 'Ana', SPECIAL_CHARACTERS_TEXT],
    ['a space and a special character', 'A b-', 'Ana', SPECIAL_CHARACTERS_TEXT],
    ['a 16th character', 'Abcdefghij12345X', 'Ana', null],
    ['15 letters and digits', 'Abcdefghij12345', 'Abcdefghij12345', null],
    ['an empty field', '', '', null],
  ])('typing %s', (_case, typed, kept, notice) => {
    userSession.updateName('Ana');
    render(<AccountProjectsPanel />);
    const dialog = openRename();
    typeName(dialog, typed);

    expect(dialog.getByRole('textbox')).toHaveValue(kept);
    expect(nameLine()).toBe(kept);
    if (notice === null) expect(showNotice).not.toHaveBeenCalled();
    else expect(showNotice).toHaveBeenCalledExactlyOnceWith(notice, '');
  });

  it('confirming a 2-character name closes the dialog, shows the notice and sends nothing', async () => {
    render(<AccountProjectsPanel />);
    const dialog = openRename();
    typeName(dialog, 'Jo');
    fireEvent.click(dialog.getByText(RENAME_CONFIRM));

    await dialogGone();
    expect(showNotice).toHaveBeenCalledExactlyOnceWith(NAME_TOO_SHORT_TEXT, '');
    expect(renameProfile).not.toHaveBeenCalled();
    expect(userSession.GetName()).toBe('Ana');
    expect(nameLine()).toBe('Ana');
  });

  it.each([
    ['takes', async () => true, 'Bruno', null],
    ['refuses', async () => false, 'Ana', RENAME_FAILED_TEXT],
    ['cannot be reached', async () => Promise.reject(new Error('down')), 'Ana', RENAME_FAILED_TEXT],
  ])('when the service %s the name', async (_case, reply, shown, notice) => {
    let settle!: () => void;
    const gate = new Promise<void>((resolve) => (settle = resolve));
    vi.mocked(renameProfile).mockImplementation(async () => {
      await gate;
      return reply();
    });
    render(<AccountProjectsPanel />);
    const dialog = openRename();
    typeName(dialog, 'Bruno');
    fireEvent.click(dialog.getByText(RENAME_CONFIRM));

    expect(renameProfile).toHaveBeenCalledExactlyOnceWith('Bruno');
    // Nothing changes before the reply.
    expect(userSession.GetName()).toBe('Ana');
    expect(nameLine()).toBe('Ana');

    await act(async () => settle());
    await waitFor(() => expect(nameLine()).toBe(shown));
    expect(userSession.GetName()).toBe(shown);
    if (notice === null) expect(showNotice).not.toHaveBeenCalled();
    else expect(showNotice).toHaveBeenCalledExactlyOnceWith(notice, '🚫');
  });

  it('cancel and Escape keep the session name, and reopening starts from it', async () => {
    render(<AccountProjectsPanel />);
    let dialog = openRename();
    typeName(dialog, 'Carlos');
    expect(nameLine()).toBe('Carlos');
    fireEvent.click(dialog.getByText(CANCEL_LABEL));
    await dialogGone();
    expect(nameLine()).toBe('Ana');

    dialog = openRename();
    expect(dialog.getByRole('textbox')).toHaveValue('Ana');
    typeName(dialog, 'Dora');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await dialogGone();
    expect(nameLine()).toBe('Ana');
    expect(renameProfile).not.toHaveBeenCalled();
    expect(userSession.GetName()).toBe('Ana');
  });
});

describe('logout and old projects', () => {
  it('the logout question: No only closes, Yes logs out', async () => {
    render(<AccountProjectsPanel />);
    const logoutButton = screen.getByRole('button', { name: uiText.Logout });

    fireEvent.click(logoutButton);
    let dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText(uiText.LogoutWarn)).toBeInTheDocument();
    expect(document.getElementById('alert-dialog-description')).toHaveTextContent(uiText.LogoutRecomendation);
    expect(dialog.getByRole('button', { name: uiText.No })).toHaveFocus();
    fireEvent.click(dialog.getByRole('button', { name: uiText.No }));
    await dialogGone();
    expect(logout).not.toHaveBeenCalled();

    fireEvent.click(logoutButton);
    dialog = within(screen.getByRole('dialog'));
    fireEvent.click(dialog.getByRole('button', { name: uiText.Yes }));
    expect(logout).toHaveBeenCalledOnce();
    await dialogGone();
  });

  it.each([
    [0, 'none'],
    ['0', 'none'],
    [3, 'block'],
  ])('old projects %j: entry display %s', (count, display) => {
    userSession.updateOldProjects(count);
    render(<AccountProjectsPanel />);
    expect(screen.getByText(OLD_PROJECTS_CAPTION)).toHaveStyle({ display });
  });

  it('the old-projects question: No only closes, Yes opens the overlay and sends the request', async () => {
    userSession.updateOldProjects(2);
    render(<AccountProjectsPanel />);

    fireEvent.click(screen.getByText(OLD_PROJECTS_CAPTION));
    let dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText(OLD_PROJECTS_TITLE)).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: uiText.No }));
    await dialogGone();
    expect(sendAccountAction).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText(OLD_PROJECTS_CAPTION));
    dialog = within(screen.getByRole('dialog'));
    fireEvent.click(dialog.getByRole('button', { name: uiText.Yes }));
    expect(showLoadingMessage).toHaveBeenCalledExactlyOnceWith(OLD_PROJECTS_LOADING_TEXT);
    expect(sendAccountAction).toHaveBeenCalledOnce();
    await dialogGone();
  });
});
