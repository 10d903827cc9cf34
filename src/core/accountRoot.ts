import { createElement, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { hideLoading } from './LoadingOverlay';
import { showNotice } from './NoticeToast';
import { registry } from './registry';
import { NoticeTitle } from './noticeTitles';

// `accountRoot`: the render root of every signed-in screen, created by the
// sign-in on the first-screen container. Screens register themselves here so
// that core modules can draw them without importing the screen modules.

/** The id of the builder's first-screen container, on which `accountRoot` is created. */
export const FIRST_SCREEN_ID = 'KestrovaFirstScreen';

let root: Root | undefined;

/** Creates `accountRoot` on the container (once), replacing the container's content. */
export function createAccountRoot(container: Element): Root {
  if (!root) {
    // The first screen's components leave through their own tree (their
    // notice widget among them), so nothing later reaches one that is gone.
    flushSync(() => registry.firstScreenLeave.call());
    container.replaceChildren();
    root = createRoot(container);
  }
  return root;
}

/** Draws a screen into `accountRoot`, replacing what it showed. */
function drawIntoAccountRoot(node: ReactNode): void {
  root?.render(node);
}

type Screen = ComponentType<Record<string, never>>;
const none: Screen = () => null;

/** Screens other modules draw by name; each screen module fills its own entry. */
export const screens: {
  AccountProjects: Screen;
  NewProjectWizard: Screen;
  NewProjectForm: Screen;
  WorkspaceScreen: Screen;
} = {
  AccountProjects: none,
  NewProjectWizard: none,
  NewProjectForm: none,
  WorkspaceScreen: none,
};

type ScreenName = keyof typeof screens;

/** Told when a screen's part could not be loaded; the screen shown stays as it was. */
export const PART_FAILED_TEXT = 'Não foi possível carregar esta tela. Verifique a conexão e tente de novo.';

/**
 * Loaders of the parts of the page that fill a screen's entry when they
 * arrive; the app sets them. A screen without one draws what its entry holds.
 */
export const screenParts: Partial<Record<ScreenName, () => Promise<unknown>>> = {};

/**
 * Makes sure the screen's part has arrived. When it cannot be loaded, the
 * overlay closes, a notice says so and the answer is false; a later call tries again.
 */
export async function screenReady(name: ScreenName): Promise<boolean> {
  const load = screenParts[name];
  if (screens[name] !== none || !load) return true;
  try {
    await load();
    return true;
  } catch {
    hideLoading();
    showNotice(PART_FAILED_TEXT, NoticeTitle.failure);
    return false;
  }
}

/** Starts loading the screens' parts ahead of need; a failure here stays silent. */
export function preloadScreens(...names: ScreenName[]): void {
  for (const name of names) if (screens[name] === none) void screenParts[name]?.().catch(() => undefined);
}

/** Draws the screen at once when its part is here, or once it has arrived; nothing changes when it cannot arrive. */
export function drawScreen(name: ScreenName): void {
  if (screens[name] !== none || !screenParts[name]) {
    drawIntoAccountRoot(createElement(screens[name]));
    return;
  }
  void screenReady(name).then((ready) => {
    if (ready) drawIntoAccountRoot(createElement(screens[name]));
  });
}

/** For tests: forget the root. */
export function resetAccountRoot(): void {
  root?.unmount();
  root = undefined;
}
