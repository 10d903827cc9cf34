import type { KeyboardEvent } from 'react';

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
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page.
      event.preventDefault();
      activate();
    },
  } as const;
}
