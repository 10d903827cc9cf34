import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawScreen } from '../core/accountRoot';
import { hideLoading, showLoading } from '../core/LoadingOverlay';
import { showNotice } from '../core/NoticeToast';
import { projectStore } from '../core/projectStore';
import { Action, KIND_MARKER_FIRST, KIND_MARKER_SECOND, Status } from '../core/protocol';
import { projectList, sessionMetadata, userSession } from '../core/session';
import { pt } from '../core/texts/pt';
import { CANCEL_LABEL as DELETE_CANCEL_LABEL, CONFIRM_LABEL as DELETE_CONFIRM_LABEL } from '../core/dialogLabels';
import { beginOpenProject } from '../workspace/openFlow';
import {
  DELETE_FAILED_TEXT,
  DELETE_LOADING_TEXT,
  DELETE_SUCCESS_TEXT,
  DeleteProjectDialog,
  ProjectPickerDialog,
  openDeleteProjectDialog,
  projectLabel,
} from './ProjectPicker';
import { fakeServiceFetch, type FakeReply } from '../testing/fakes';

vi.mock('typed.js', () => ({ default: class { destroy() {} } }));
vi.mock('../workspace/openFlow', () => ({ beginOpenProject: vi.fn() }));
vi.mock('../core/accountRoot', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/accountRoot')>()),
  drawScreen: vi.fn(),
}));
vi.mock('../core/LoadingOverlay', async () => (await import('../testing/fakes')).spiedOverlay());
vi.mock('../core/NoticeToast', async (original) => (await import('../testing/fakes')).spiedNotices(original));

let reply: FakeReply = { Status: Status.success };
const fetchMock = fakeServiceFetch(() => reply);

beforeEach(() => {
  reply = { Status: Status.success };
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  for (const fn of [drawScreen, showLoading, hideLoading, showNotice, beginOpenProject]) vi.mocked(fn).mockClear();
  userSession.updateRSA('rsa-3');
  projectList.splice(0, projectList.length);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('projectLabel', () => {
  it.each([
    ['no marker', 'Loja|i.png|abc123', 'Loja'],
    ['the first marker', `Modelo A|i.png|x${KIND_MARKER_FIRST}9`, 'Modelo A (Modelo)'],
    ['the second marker', `Modelo B|i.png|${KIND_MARKER_SECOND}`, 'Modelo B (Modelo)'],
    ['both markers', `Duplo|i.png|${KIND_MARKER_FIRST}${KIND_MARKER_SECOND}`, 'Duplo (Modelo) (Modelo)'],
    ['a marker in the name only', `${KIND_MARKER_FIRST}|i.png|plain`, KIND_MARKER_FIRST],
  ])('%s', (_name, entry, label) => {
    expect(projectLabel(entry)).toBe(label);
  });
});

describe('ProjectPickerDialog', () => {
  it('with an empty list shows the create row only; it closes and draws the wizard', () => {
    const onClose = vi.fn();
    render(<ProjectPickerDialog open onClose={onClose} />);
    expect(screen.getByText(pt.SelectProject)).toBeInTheDocument();
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveTextContent(pt.CreateProject);
    expect(rows[0]).toHaveFocus();
    fireEvent.click(rows[0]);
    expect(onClose).toHaveBeenCalled();
    expect(drawScreen).toHaveBeenCalledWith('NewProjectWizard');
  });

  it('lists the projects in order with their icons as image addresses, then the create row', () => {
    projectList.push('Um|https://cdn.example.com/1.png|t1', `Dois|"><img src=x onerror=alert(1)>|t2${KIND_MARKER_FIRST}`);
    render(<ProjectPickerDialog open onClose={() => {}} />);
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Um', 'Dois (Modelo)', pt.CreateProject]);
    const icons = [...document.querySelectorAll('img.Project-Icon')];
    expect(icons.map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example.com/1.png', '"><img src=x onerror=alert(1)>']);
    expect(document.querySelector('img[onerror]')).toBeNull();
  });

  it.each([0, 1, 2])('picking row %i stores that row’s label and icon, closes and opens its token', (index) => {
    projectList.push('Um|u.png|t1', `Dois|d.png|t2${KIND_MARKER_SECOND}`, 'Três|data:image/png;base64,AA|t3');
    const expected = [
      ['Um', 'u.png', 't1'],
      ['Dois (Modelo)', 'd.png', `t2${KIND_MARKER_SECOND}`],
      ['Três', 'data:image/png;base64,AA', 't3'],
    ][index];
    const onClose = vi.fn();
    render(<ProjectPickerDialog open onClose={onClose} />);
    fireEvent.click(screen.getAllByRole('button')[index]);
    expect([projectStore.getProjectName(), projectStore.getProjectIcon()]).toEqual(expected.slice(0, 2));
    expect(onClose).toHaveBeenCalled();
    expect(beginOpenProject).toHaveBeenCalledWith(expected[2]);
  });
});

describe('DeleteProjectDialog', () => {
  beforeEach(() => {
    projectStore.setProjectToken('t2');
    projectStore.setProjectName('Renomeado');
    projectStore.setProjectIcon('new.png');
    // The entry as the sign-in listed it, before the project was renamed.
    projectList.push('Um|u.png|t1', 'Antigo|old.png|t2', 'Três|t.png|t3');
  });

  function openAndConfirm(): void {
    render(<DeleteProjectDialog />);
    act(() => openDeleteProjectDialog());
    expect(screen.getByText(/O projeto será completamente removido/)).toHaveAttribute('id', 'alert-dialog-description');
    expect(screen.getByRole('button', { name: DELETE_CONFIRM_LABEL })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: DELETE_CONFIRM_LABEL }));
  }

  it('on success rebuilds the list from the reply, draws the account screen and gives the notice 200 ms later', async () => {
    reply = { Status: Status.success, ProjectList: 'Um|u.png|t1\nTrês|t.png|t3' };
    vi.useFakeTimers();
    openAndConfirm();
    expect(showLoading).toHaveBeenCalledWith(DELETE_LOADING_TEXT);
    await act(() => vi.advanceTimersByTimeAsync(0));

    const [, init] = fetchMock.mock.calls[0];
    expect(JSON.parse(String(init.body))).toEqual({ Action: Action.deleteProject, Session: 'rsa-3', Project: 't2' });
    expect(init.headers).toEqual({ 'Content-type': 'application/json; charset=UTF-8' });
    expect(projectList).toEqual(['Um|u.png|t1', 'Três|t.png|t3']);
    expect(sessionMetadata.GetMetadata()).toBe('Um|u.png|t1\nTrês|t.png|t3');
    expect(drawScreen).toHaveBeenCalledWith('AccountProjects');
    expect(showNotice).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(showNotice).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(showNotice).toHaveBeenCalledWith(DELETE_SUCCESS_TEXT, '👋');
  });

  it.each([
    ['a refusing status', { Status: Status.forbidden }],
    ['a reply that is not JSON', 'not-json'],
    ['a failed transfer', 'transfer'],
  ] as [string, FakeReply][])('%s keeps the workspace and the list, closes the overlay and tells the user', async (_name, failing) => {
    reply = failing;
    openAndConfirm();
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith(DELETE_FAILED_TEXT, '👋'));
    expect(hideLoading).toHaveBeenCalled();
    expect(drawScreen).not.toHaveBeenCalled();
    expect(projectList).toEqual(['Um|u.png|t1', 'Antigo|old.png|t2', 'Três|t.png|t3']);
    expect(projectStore.getProjectToken()).toBe('t2');
  });

  it('cancel only closes the dialog', async () => {
    render(<DeleteProjectDialog />);
    act(() => openDeleteProjectDialog());
    fireEvent.click(screen.getByRole('button', { name: DELETE_CANCEL_LABEL }));
    await waitFor(() => expect(screen.queryByText(/O projeto será completamente removido/)).toBeNull());
    expect(fetchMock).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
  });
});
