import type { KeyboardEvent } from 'react';

/** Whether a key press activates a control drawn as a button: Enter or Space. */
function isPressKey(key: string): boolean {
  return key === 'Enter' || key === ' ';
}

/**
 * What makes an element drawn as a button act as one: reachable by the
 * keyboard, and Enter or Space do what a click does.
 */
export function pressable(activate: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: activate,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (!isPressKey(event.key)) return;
      // Space would scroll the page.
      event.preventDefault();
      activate();
    },
  } as const;
}

/** The same for an element drawn outside React: a tab stop, and a click, Enter or Space run `activate`. */
export function makePressable(element: HTMLElement, activate: () => void): void {
  if (!element.hasAttribute('role')) element.setAttribute('role', 'button');
  element.tabIndex = 0;
  element.addEventListener('click', activate);
  element.addEventListener('keydown', (event) => {
    if (!isPressKey(event.key)) return;
    event.preventDefault();
    activate();
  });
}
