import { createElement } from 'react';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createAccountRoot,
  drawScreen,
  PART_FAILED_TEXT,
  preloadScreens,
  resetAccountRoot,
  screenParts,
  screenReady,
  screens,
} from './accountRoot';
import { HIDDEN_DISPLAY } from './display';
import { registry } from './registry';

// Screens whose code comes as a later part of the page: drawn once the part
// has arrived, and nothing changes but a notice when it cannot arrive.

const original = { ...screens };
const notices: string[] = [];
const overlay: string[] = [];
const notice = (text: string) => notices.push(text);
const loading = (display: string) => overlay.push(display);
let container: HTMLElement;

function Workspace() {
  return createElement('div', { 'data-testid': 'workspace' });
}
function Account() {
  return createElement('div', { 'data-testid': 'account' });
}
const drawn = (id: string) => container.querySelector(`[data-testid="${id}"]`) !== null;

/** A part that fails as many times as asked, then arrives and fills the workspace entry. */
function flakyPart(failures: number) {
  let calls = 0;
  return vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error('part not loaded');
    screens.WorkspaceScreen = Workspace;
  });
}

beforeEach(() => {
  notices.length = 0;
  overlay.length = 0;
  registry.notice.publish(notice);
  registry.loadingDisplay.publish(loading);
  container = document.createElement('div');
  document.body.append(container);
  act(() => {
    createAccountRoot(container);
  });
});

afterEach(() => {
  registry.notice.withdraw(notice);
  registry.loadingDisplay.withdraw(loading);
  act(() => resetAccountRoot());
  container.remove();
  Object.assign(screens, original);
  for (const key of Object.keys(screenParts)) delete screenParts[key as keyof typeof screenParts];
});

describe('screens that come as parts', () => {
  it('a screen whose part is here, or that has no part, is drawn at once', () => {
    screens.AccountProjects = Account;
    act(() => drawScreen('AccountProjects'));
    expect(drawn('account')).toBe(true);
    act(() => drawScreen('NewProjectForm'));
    expect(drawn('account')).toBe(false);
  });

  it('a screen is drawn once its part arrives, and the part is not asked for again', async () => {
    screens.AccountProjects = Account;
    act(() => drawScreen('AccountProjects'));
    const part = flakyPart(0);
    screenParts.WorkspaceScreen = part;
    await act(async () => drawScreen('WorkspaceScreen'));
    expect(drawn('workspace')).toBe(true);
    expect(await screenReady('WorkspaceScreen')).toBe(true);
    expect(part).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);
  });

  it('a part that cannot arrive leaves the screen shown, closes the overlay with a notice, and the next try loads it', async () => {
    screens.AccountProjects = Account;
    act(() => drawScreen('AccountProjects'));
    screenParts.WorkspaceScreen = flakyPart(1);
    await act(async () => drawScreen('WorkspaceScreen'));
    expect(drawn('account')).toBe(true);
    expect(notices).toEqual([PART_FAILED_TEXT]);
    expect(overlay).toEqual([HIDDEN_DISPLAY]);

    await act(async () => drawScreen('WorkspaceScreen'));
    expect(drawn('workspace')).toBe(true);
    expect(notices).toEqual([PART_FAILED_TEXT]);
  });

  it('screenReady answers false on a failed part, true once it arrives', async () => {
    screenParts.WorkspaceScreen = flakyPart(1);
    expect(await screenReady('WorkspaceScreen')).toBe(false);
    expect(await screenReady('WorkspaceScreen')).toBe(true);
  });

  it('loading ahead of need stays silent when it fails, and the need itself still loads', async () => {
    const part = flakyPart(1);
    screenParts.WorkspaceScreen = part;
    preloadScreens('WorkspaceScreen', 'NewProjectWizard');
    await act(async () => {});
    expect(notices).toEqual([]);
    expect(overlay).toEqual([]);
    expect(await screenReady('WorkspaceScreen')).toBe(true);
    expect(part).toHaveBeenCalledTimes(2);
    // Once here, nothing is loaded ahead again.
    preloadScreens('WorkspaceScreen');
    expect(part).toHaveBeenCalledTimes(2);
  });
});
