import { createElement, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { registry } from './registry';

// `accountRoot`: the render root of every signed-in screen, created by the
// sign-in on the first-screen container. Screens register themselves here so
// that core modules can draw them without importing the screen modules.

/** The id of the builder's first-screen container, on which `accountRoot` is created. */
export const FIRST_SCREEN_ID = 'KestrovaFirstScreen';

let root: Root | undefined;

/** The render root, once the first sign-in has created it. */
export function getAccountRoot(): Root | undefined {
  return root;
}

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
export function drawIntoAccountRoot(node: ReactNode): void {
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

export function drawScreen(name: keyof typeof screens): void {
  drawIntoAccountRoot(createElement(screens[name]));
}

/** For tests: forget the root. */
export function resetAccountRoot(): void {
  root?.unmount();
  root = undefined;
}
