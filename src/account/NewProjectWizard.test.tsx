import { NAME_SEPARATOR_TEXT } from './projectForm';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawScreen } from '../core/accountRoot';
import { hideLoading, showLoading } from '../core/LoadingOverlay';
import { showNotice } from '../core/NoticeToast';
import { projectStore } from '../core/projectStore';
import { Action, Status } from '../core/protocol';
import { projectList, userSession } from '../core/session';
import { pt } from '../core/texts/pt';
import { DEVICE_CANVAS_CLASS } from '../workspace/canvas';
import {
  DEFAULT_PROJECT_ICON,
  ICON_PREVIEW_CLASS,
  NewProjectForm,
  NewProjectWizard,
  PREPARING_TEXT,
  PROJECT_NAME_FIELD_ID,
  makeProjectToken,
  newProjectIcon,
  pickProjectIcon,
  resetNewProjectIcon,
} from './NewProjectWizard';
import { fakeServiceFetch, type FakeReply } from '../testing/fakes';

vi.mock('typed.js', () => ({ default: class { destroy() {} } }));
vi.mock('../core/accountRoot', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/accountRoot')>()),
  drawScreen: vi.fn(),
}));
vi.mock('../core/LoadingOverlay', async () => (await import('../testing/fakes')).spiedOverlay());
vi.mock('../core/NoticeToast', async (original) => (await import('../testing/fakes')).spiedNotices(original, { NoticeToast: () => null }));

let reply: FakeReply = { Status: Status.success };
const fetchMock = fakeServiceFetch(() => reply);
const sent = () => JSON.parse(String(fetchMock.mock.calls[0][1].body)) as Record<string, string>;

const nameField = () => document.getElementById(PROJECT_NAME_FIELD_ID) as HTMLInputElement;
const createButton = () => screen.getByRole('button', { name: new RegExp(pt.FinishApp) });

beforeEach(() => {
  reply = { Status: Status.success };
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  vi.mocked(drawScreen)
    .mockReset()
    .mockImplementation((name) => {
      // The workspace's canvas, which the registration fills with the starting content.
      if (name === 'WorkspaceScreen') document.body.insertAdjacentHTML('beforeend', `<div class="${DEVICE_CANVAS_CLASS}"></div>`);
    });
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
  vi.mocked(showNotice).mockClear();
  userSession.updateRSA('rsa-1');
  projectList.splice(0, projectList.length, 'Antigo|a.png|old1');
  resetNewProjectIcon();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** Types the name, presses create and lets every timer of the creation run. */
async function create(name: string | undefined): Promise<void> {
  vi.useFakeTimers();
  render(<NewProjectForm />);
  if (name !== undefined) fireEvent.change(nameField(), { target: { value: name } });
  fireEvent.click(createButton());
  await act(() => vi.advanceTimersByTimeAsync(1000));
}

describe('createProject name rules', () => {
  it.each([
    ['the untouched field (one space)', undefined, pt.Appnameshort, undefined],
    ['an emptied field', '', pt.Appnameblank, undefined],
    ['two letters after the starting space', ' ab', null, 'ab'],
    ['two letters without it', 'ab', pt.Appnameshort, undefined],
    ['white space only', '   \t ', pt.Appnameshort, undefined],
    ['20 characters', 'abcdefghijklmnopqrst', null, 'abcdefghijklmnopqrst'],
    ['20 characters after the starting space', ' abcdefghijklmnopqrst', pt.Appnamelong, undefined],
    ['inner spaces kept', '  Minha Loja ', null, 'Minha Loja '],
    ['a "|", which the project list uses', ' Loja|1', NAME_SEPARATOR_TEXT, undefined],
  ])('%s', async (_name, typed, notice, sentName) => {
    await create(typed);
    if (notice) {
      expect(showNotice).toHaveBeenCalledWith(notice, '🤨');
      expect(fetchMock).not.toHaveBeenCalled();
      expect(drawScreen).not.toHaveBeenCalled();
      expect(nameField().value).toBe(typed ?? ' ');
    } else {
      expect(showNotice).not.toHaveBeenCalled();
      expect(sent().ProjectName).toBe(sentName);
      expect(projectStore.getProjectName()).toBe(sentName);
    }
  });
});

describe('creating a project', () => {
  it('draws the workspace on the next turn, opens the overlay at 106 ms and registers at 340 ms', async () => {
    vi.useFakeTimers();
    render(<NewProjectForm />);
    fireEvent.change(nameField(), { target: { value: ' Loja' } });
    fireEvent.click(createButton());
    expect(screen.getByLabelText('progress-bar-loading')).toBeVisible();
    expect(drawScreen).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(drawScreen).toHaveBeenCalledWith('WorkspaceScreen');
    await act(() => vi.advanceTimersByTimeAsync(105));
    expect(showLoading).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(showLoading).toHaveBeenCalledWith(PREPARING_TEXT);
    await act(() => vi.advanceTimersByTimeAsync(233));
    expect(fetchMock).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fills the store and the canvas, sends the registration and, once confirmed, lists the project', async () => {
    await create(' Loja');

    const body = sent();
    expect(Object.keys(body)).toEqual(['Action', 'Session', 'ProjectName', 'Token', 'Icon']);
    expect(body).toMatchObject({ Action: Action.registerProject, Session: 'rsa-1', ProjectName: 'Loja', Icon: DEFAULT_PROJECT_ICON });
    expect(body.Token).toMatch(/^[0-9a-z]{20}$/);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ cache: 'no-cache', headers: { 'Content-type': 'application/json; charset=UTF-8' } });
    expect({
      name: projectStore.getProjectName(),
      token: projectStore.getProjectToken(),
      plugins: projectStore.getProjectPlugins(),
      layers: projectStore.getProjectLayerQuantity(),
      selected: projectStore.getProjectLayerSelected(),
      icon: projectStore.getProjectIcon(),
    }).toEqual({ name: 'Loja', token: body.Token, plugins: '', layers: '1', selected: '1', icon: DEFAULT_PROJECT_ICON });
    expect(document.querySelector(`.${DEVICE_CANVAS_CLASS} #layer1 #asubmask1`)).not.toBeNull();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(projectList).toEqual(['Antigo|a.png|old1', `Loja|${DEFAULT_PROJECT_ICON}|${body.Token}`]);
  });

  it.each([
    ['a refusing status', { Status: Status.exists }],
    ['a reply that is not JSON', 'not-json'],
    ['a failed transfer', 'transfer'],
  ] as [string, FakeReply][])('%s closes the overlay with a notice and lists nothing', async (_name, failing) => {
    reply = failing;
    await create(' Loja');
    expect(hideLoading).toHaveBeenCalled();
    expect(showNotice).toHaveBeenCalledTimes(1);
    expect(projectList).toEqual(['Antigo|a.png|old1']);
  });

  // A storage that refuses some writes, with a previous project open in the store.
  const refusing = (refused: (key: string) => boolean) => {
    projectStore.setProjectToken('previous-token');
    projectStore.setProjectName('Anterior');
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (refused(key)) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
  };

  it.each([
    ['the token', (key: string) => key === 'ProjectToken'],
    ['the name, after the token', (key: string) => key === 'ProjectName'],
    ['the icon, the last write', (key: string) => key === 'ProjectIcon'],
    ['every write', () => true],
  ])('a full storage refusing %s draws no workspace, sends nothing and leaves no project to save into', async (_n, refused) => {
    refusing(refused);
    await create(' Loja');
    expect(drawScreen).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(projectStore.getProjectToken()).toBeUndefined();
    expect(projectList).toEqual(['Antigo|a.png|old1']);
    // The form stays, ready for another try.
    expect(nameField().value).toBe(' Loja');
    expect(createButton()).toBeEnabled();
  });

  it.each([
    ['a refusing status', { Status: Status.exists }],
    ['a failed transfer', 'transfer'],
  ] as [string, FakeReply][])('after %s of the registration the store names no project', async (_name, failing) => {
    reply = failing;
    await create(' Loja');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(projectStore.getProjectToken()).toBeUndefined();
  });

  it('tokens use 0-9 and a-z only and do not repeat', () => {
    const tokens = Array.from({ length: 200 }, makeProjectToken);
    for (const t of tokens) expect(t).toMatch(/^[0-9a-z]{20}$/);
    expect(new Set(tokens).size).toBe(tokens.length);
  });
});

describe('pickProjectIcon', () => {
  const fileOf = (bytes: number, type: string) => new File([new Uint8Array(bytes)], 'icon', { type });

  async function pick(file: File | undefined): Promise<HTMLInputElement> {
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
    await pickProjectIcon({ target: input } as unknown as Event);
    return input;
  }
  const preview = () => document.getElementsByClassName(ICON_PREVIEW_CLASS)[0] as HTMLImageElement;

  it.each([
    ['an image of 1,000,000 bytes', fileOf(1_000_000, 'image/png'), null],
    ['an image of 1,000,001 bytes', fileOf(1_000_001, 'image/png'), pt.BigImage],
    ['a file that is not an image', fileOf(10, 'text/plain'), pt.NotImage],
    ['a file without a type', fileOf(10, ''), pt.NotImage],
    ['no file', undefined, pt.noneImage],
  ])('%s', async (_name, file, notice) => {
    render(<NewProjectForm />);
    expect(preview().getAttribute('src')).toBe(DEFAULT_PROJECT_ICON);
    await pick(file);
    if (notice) {
      expect(showNotice).toHaveBeenCalledWith(notice, '🤨');
      expect(preview().getAttribute('src')).toBe(DEFAULT_PROJECT_ICON);
      expect(newProjectIcon).toBe(DEFAULT_PROJECT_ICON);
    } else {
      expect(showNotice).not.toHaveBeenCalled();
      expect(preview().getAttribute('src')).toMatch(/^data:image\/png;base64,/);
      expect(newProjectIcon).toBe(preview().getAttribute('src'));
    }
  });

  it('the picked icon is sent, and a second form of the same page starts with it', async () => {
    render(<NewProjectForm />);
    await pick(fileOf(8, 'image/png'));
    const picked = newProjectIcon;
    document.body.innerHTML = '';
    await create(' Loja');
    expect(sent().Icon).toBe(picked);
    expect(preview().getAttribute('src')).toBe(picked);
  });
});

describe('OnboardingStepper', () => {
  it('walks three steps, shows the closing panel and draws the form 1000 ms after the last step', async () => {
    vi.useFakeTimers();
    render(<NewProjectWizard />);
    expect(screen.getByRole('button', { name: pt.Back })).toBeDisabled();

    const press = async (label: string) => {
      fireEvent.click(screen.getByRole('button', { name: label }));
      // Lets the step that closes finish its transition.
      await act(() => vi.advanceTimersByTimeAsync(0));
    };
    await press(pt.Continue);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByText(pt.ConditionDesc)).toBeVisible();
    await press(pt.Back);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByText(pt.BeforeStartDesc)).toBeVisible();
    await press(pt.Continue);
    await act(() => vi.advanceTimersByTimeAsync(400));
    await press(pt.Continue);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByText(pt.LastStep)).toBeVisible();
    expect(drawScreen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: pt.allAccept }));
    expect(screen.getByText(pt.isReady)).toBeVisible();

    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(drawScreen).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(drawScreen).toHaveBeenCalledWith('NewProjectForm');
  });
});
