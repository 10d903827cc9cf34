import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { projectStore } from '../core/projectStore';
import { KIND_MARKER_FIRST, KIND_MARKER_SECOND } from '../core/protocol';
import { registry } from '../core/registry';
import { uiText } from '../core/uiText';
import { DEVICE_CANVAS_CLASS, markContentKept } from './canvas';
import { closeWorkspacePanels, setReconnectOverlay } from './layers';
import { CONFIRM_LABEL as DEFAULT_LOAD_CONFIRM } from '../core/dialogLabels';
import { PROJECT_IMPORT_INPUT_ID } from './projectFile';
import {
  BACK_NOTICE_DELAY_MS,
  DEFAULT_LOAD_ITEM_TEXT,
  DEFAULT_LOAD_LOADING_TEXT,
  LAYER_MENU_TOGGLE_LABEL,
  NEXT_LAYER_LABEL,
  PROJECT_MENU_TOGGLE_LABEL,
  SAVE_LOADING_TEXT,
  TOOLS_MENU_TOGGLE_LABEL,
} from './toolbar/texts';
import { WorkspaceToolbar } from './WorkspaceToolbar';

const mocks = vi.hoisted(() => ({
  retry: vi.fn(),
  requestDefaultLoad: vi.fn(() => Promise.resolve(true)),
  drawScreen: vi.fn(),
  saveProject: vi.fn((): Promise<boolean> => Promise.resolve(true)),
  importProjectFile: vi.fn(),
}));

vi.mock('../core/signIn', () => ({
  consumeSessionRetry: mocks.retry,
  requestDefaultLoad: mocks.requestDefaultLoad,
}));
vi.mock('../core/accountRoot', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/accountRoot')>()),
  drawScreen: mocks.drawScreen,
}));
vi.mock('../build/projectIO', () => ({ saveProject: mocks.saveProject, openProject: vi.fn() }));
vi.mock('../account/AppSettingsDialog', () => ({ openAppSettings: vi.fn(), AppSettingsDialog: () => null }));
vi.mock('../account/ProjectPicker', () => ({ openDeleteProjectDialog: vi.fn(), DeleteProjectDialog: () => null }));
vi.mock('./projectFile', async (importOriginal) => ({
  importProjectFile: mocks.importProjectFile,
  exportProjectFile: vi.fn(),
  PROJECT_IMPORT_INPUT_ID: 'importfile',
  findImportInput: (await importOriginal<typeof import('./projectFile')>()).findImportInput,
}));

const MENUS = {
  layer: LAYER_MENU_TOGGLE_LABEL,
  project: PROJECT_MENU_TOGGLE_LABEL,
  tools: TOOLS_MENU_TOGGLE_LABEL,
} as const;
type Menu = keyof typeof MENUS;

const notice = vi.fn<(text: string, title: string) => void>();
const loadingSubLine = vi.fn<(text: string) => void>();
let canvas: HTMLElement;

function toggle(menu: Menu) {
  fireEvent.click(screen.getByRole('button', { name: MENUS[menu] }));
}

/** The menus that can be seen (a hidden holder makes its menu inaccessible). */
function visibleMenus(): Menu[] {
  return (Object.keys(MENUS) as Menu[]).filter((m) => screen.queryByRole('menu', { name: MENUS[m] }) !== null);
}

function item(label: string) {
  return screen.getByRole('menuitem', { name: label });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  canvas = document.createElement('div');
  canvas.className = DEVICE_CANVAS_CLASS;
  canvas.innerHTML =
    '<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget"></div></div>' +
    '<div id="layer2" class="kestrovalayer" style="display: none;"><div id="asubmask2" class="droptarget"></div></div>';
  document.body.appendChild(canvas);
  projectStore.setProjectLayerSelected(1);
  registry.notice.publish(notice);
  registry.loadingSubLine.publish(loadingSubLine);
});

afterEach(() => {
  canvas.remove();
  registry.notice.withdraw(notice);
  registry.loadingSubLine.withdraw(loadingSubLine);
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('menu toggles', () => {
  it.each<{ taps: Menu[]; open: Menu[] }>([
    { taps: [], open: [] },
    { taps: ['project'], open: ['project'] },
    { taps: ['project', 'project'], open: [] },
    { taps: ['project', 'layer'], open: ['layer'] },
    { taps: ['layer', 'tools', 'project'], open: ['project'] },
    { taps: ['tools', 'tools', 'layer'], open: ['layer'] },
    { taps: ['layer', 'project', 'project', 'tools'], open: ['tools'] },
  ])('after tapping $taps the open menus are $open', ({ taps, open }) => {
    render(<WorkspaceToolbar />);
    for (const menu of taps) {
      toggle(menu);
      expect(visibleMenus().length).toBeLessThanOrEqual(1);
    }
    expect(visibleMenus()).toEqual(open);
  });

  it('closeWorkspacePanels from elsewhere hides an open menu, and an item hides its menu', () => {
    render(<WorkspaceToolbar />);
    toggle('tools');
    act(() => closeWorkspacePanels());
    expect(visibleMenus()).toEqual([]);

    toggle('tools');
    fireEvent.click(item(uiText.PluginManager));
    expect(visibleMenus()).toEqual([]);
  });

  it.each<{ action: string; run: () => void; spent: number }>([
    { action: 'opening the project menu', run: () => toggle('project'), spent: 1 },
    {
      action: 'closing the project menu',
      run: () => {
        toggle('project');
        mocks.retry.mockClear();
        toggle('project');
      },
      spent: 1,
    },
    {
      action: 'opening the project menu and saving',
      run: () => {
        toggle('project');
        fireEvent.click(item(uiText.SaveProject));
      },
      spent: 3,
    },
    { action: 'opening the layer menu', run: () => toggle('layer'), spent: 1 },
    {
      action: 'closing the tools menu',
      run: () => {
        toggle('tools');
        mocks.retry.mockClear();
        toggle('tools');
      },
      spent: 0,
    },
  ])('$action spends $spent from the retry budget', ({ run, spent }) => {
    render(<WorkspaceToolbar />);
    run();
    expect(mocks.retry).toHaveBeenCalledTimes(spent);
  });
});

describe('project kinds', () => {
  it.each<{ token: string | undefined; marked: boolean; type: string }>([
    { token: 'abc', marked: false, type: KIND_MARKER_FIRST },
    { token: 'x' + KIND_MARKER_FIRST + 'y', marked: true, type: KIND_MARKER_FIRST },
    { token: 'a' + KIND_MARKER_SECOND + 'b', marked: true, type: KIND_MARKER_SECOND },
    { token: KIND_MARKER_FIRST + KIND_MARKER_SECOND, marked: true, type: KIND_MARKER_SECOND },
    { token: undefined, marked: false, type: KIND_MARKER_FIRST },
  ])('token $token: export, import and delete hidden = $marked; default content type $type', async ({ token, marked, type }) => {
    if (token !== undefined) projectStore.setProjectToken(token);
    render(<WorkspaceToolbar />);
    toggle('project');

    for (const label of [uiText.ProjectExport, uiText.ProjectImport, uiText.DeleteProject]) {
      expect(screen.queryByRole('menuitem', { name: label }) === null).toBe(marked);
    }
    for (const label of [uiText.Settings, DEFAULT_LOAD_ITEM_TEXT, uiText.ExitProject, uiText.SaveProject, uiText.BuildProject]) {
      expect(item(label)).toBeInTheDocument();
    }

    fireEvent.click(item(DEFAULT_LOAD_ITEM_TEXT));
    expect(visibleMenus()).toEqual([]);
    fireEvent.click(await screen.findByRole('button', { name: DEFAULT_LOAD_CONFIRM }));
    expect(loadingSubLine).toHaveBeenLastCalledWith(DEFAULT_LOAD_LOADING_TEXT);
    expect(mocks.requestDefaultLoad).toHaveBeenCalledExactlyOnceWith(type);
  });

  it('a token changed after the first drawing is honoured at the next opening', () => {
    projectStore.setProjectToken('abc');
    render(<WorkspaceToolbar />);
    toggle('project');
    expect(item(uiText.ProjectExport)).toBeInTheDocument();
    toggle('project');

    projectStore.setProjectToken('p' + KIND_MARKER_FIRST);
    toggle('project');
    expect(screen.queryByRole('menuitem', { name: uiText.ProjectExport })).toBeNull();
    toggle('project');

    projectStore.setProjectToken('plain');
    toggle('project');
    expect(item(uiText.ProjectExport)).toBeInTheDocument();
  });
});

describe('project menu items', () => {
  it('back, with nothing changed since the last open or save, draws the account screen, then the notice 200 ms later', () => {
    vi.useFakeTimers();
    markContentKept();
    // Another layer shown is no change.
    document.getElementById('layer1')!.style.display = HIDDEN_DISPLAY;
    document.getElementById('layer2')!.style.display = VISIBLE_DISPLAY;
    render(<WorkspaceToolbar />);
    toggle('project');
    fireEvent.click(item(uiText.ExitProject));

    expect(mocks.drawScreen).toHaveBeenCalledExactlyOnceWith('AccountProjects');
    act(() => vi.advanceTimersByTime(BACK_NOTICE_DELAY_MS - 1));
    expect(notice).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(notice).toHaveBeenCalledExactlyOnceWith(uiText.WelcomeLogin, '👋');
  });

  describe('back, with the content changed since the last open or save', () => {
    const leaveDialog = () => screen.queryByRole('dialog', { name: uiText.LeaveUnsavedTitle });
    const choose = async (label: string) => {
      markContentKept();
      document.getElementById('asubmask1')!.innerHTML = '<div id="textid1" class="kestrovaab">x</div>';
      render(<WorkspaceToolbar />);
      toggle('project');
      fireEvent.click(item(uiText.ExitProject));
      expect(leaveDialog()).toBeInTheDocument();
      expect(mocks.drawScreen).not.toHaveBeenCalled();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: label }));
      });
    };

    it('stay keeps the workspace', async () => {
      await choose(uiText.StayInProject);
      expect(mocks.drawScreen).not.toHaveBeenCalled();
      expect(mocks.saveProject).not.toHaveBeenCalled();
    });

    it('leave without saving draws the account screen and sends nothing', async () => {
      await choose(uiText.LeaveWithoutSaving);
      expect(mocks.drawScreen).toHaveBeenCalledExactlyOnceWith('AccountProjects');
      expect(mocks.saveProject).not.toHaveBeenCalled();
    });

    it.each([
      [true, ['AccountProjects']],
      [false, []],
    ])('save and leave with a save that %s goes through leaves only then', async (saved, drawn) => {
      mocks.saveProject.mockResolvedValueOnce(saved);
      await choose(uiText.SaveAndLeave);
      expect(mocks.saveProject).toHaveBeenCalledTimes(1);
      expect(loadingSubLine).toHaveBeenLastCalledWith(SAVE_LOADING_TEXT);
      expect(mocks.drawScreen.mock.calls.map(([name]) => name)).toEqual(drawn);
    });
  });

  it('save selects layer 1, opens the overlay and saves', () => {
    render(<WorkspaceToolbar />);
    fireEvent.click(screen.getByRole('button', { name: NEXT_LAYER_LABEL }));
    expect(projectStore.getProjectLayerSelected()).toBe('2');

    toggle('project');
    fireEvent.click(item(uiText.SaveProject));

    expect(projectStore.getProjectLayerSelected()).toBe('1');
    expect(document.getElementById('layer1')?.style.display).toBe(VISIBLE_DISPLAY);
    expect(document.getElementById('layer2')?.style.display).toBe(HIDDEN_DISPLAY);
    expect(document.querySelector('.LayerSelected')?.textContent).toBe(' 1 ');
    expect(loadingSubLine).toHaveBeenLastCalledWith(SAVE_LOADING_TEXT);
    expect(mocks.saveProject).toHaveBeenCalledTimes(1);
  });

  it('import opens the file input and hands the chosen file over, each time it is chosen', () => {
    render(<WorkspaceToolbar />);
    const input = document.getElementById(PROJECT_IMPORT_INPUT_ID) as HTMLInputElement;
    const picker = vi.spyOn(input, 'click').mockImplementation(() => {});

    toggle('project');
    // The input sits inside its item.
    expect(item(uiText.ProjectImport).contains(input)).toBe(true);
    fireEvent.click(item(uiText.ProjectImport));
    expect(picker).toHaveBeenCalledTimes(1);
    expect(visibleMenus()).toEqual([]);
    // The input's own click (the picker opening) does not run the item again.
    picker.mockRestore();
    fireEvent.click(input);
    expect(visibleMenus()).toEqual([]);

    const file = new File(['x'], 'project.kvp');
    fireEvent.change(input, { target: { files: [file] } });
    fireEvent.change(input, { target: { files: [file] } });
    expect(mocks.importProjectFile.mock.calls).toEqual([[file], [file]]);
  });
});

describe('layer label and reconnect overlay', () => {
  it('adding a layer from the layer menu shows 3 of 3; the arrows stop at the ends', () => {
    render(<WorkspaceToolbar />);
    const label = () =>
      [document.querySelector('.LayerSelected')?.textContent, document.querySelector('.AllLayers')?.textContent];
    expect(label()).toEqual([' 1 ', '1']);

    toggle('layer');
    fireEvent.click(item(uiText.AddLayer));
    expect(label()).toEqual([' 3 ', '3']);
    expect(visibleMenus()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: NEXT_LAYER_LABEL }));
    expect(label()).toEqual([' 3 ', '3']);
  });

  it('setReconnectOverlay shows and hides the loader', () => {
    render(<WorkspaceToolbar />);
    const loader = document.querySelector('.smLoad') as HTMLElement;
    expect(loader.style.display).toBe(HIDDEN_DISPLAY);
    expect(loader.querySelector('svg.smiley #smiley-grad')).not.toBeNull();
    expect(loader.querySelector('svg.smiley #smiley-mask')).not.toBeNull();

    act(() => setReconnectOverlay(VISIBLE_DISPLAY));
    expect(loader.style.display).toBe(VISIBLE_DISPLAY);
    act(() => setReconnectOverlay(HIDDEN_DISPLAY));
    expect(loader.style.display).toBe(HIDDEN_DISPLAY);
  });
});
