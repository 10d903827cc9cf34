import { useLayoutEffect, type RefObject } from 'react';

// Project content is edited in the builder, never followed there. Its links and
// image-map areas keep their address, "target" and "rel" as the author wrote
// them (the player plays them so), but inside the builder no tap, click,
// middle click, keyboard activation or link menu opens or leaves anything, and
// no form is sent: the builder's tab, its window and its unsaved work stay.

/** The events whose default action would follow a link or send a form. */
const NAVIGATING_EVENTS = ['click', 'auxclick', 'contextmenu', 'submit'] as const;
/** HTML links, SVG links and image-map areas, with or without an address. */
const LINK_SELECTOR = 'a, area';

function holdEvent(event: Event): void {
  if (event.type === 'submit') {
    event.preventDefault();
    return;
  }
  for (const node of event.composedPath()) {
    if (node === event.currentTarget) return;
    if (node instanceof Element && node.matches(LINK_SELECTOR)) {
      event.preventDefault();
      return;
    }
  }
}

/** Keeps the content under `root` from navigating or opening windows; gives the function that ends it. */
export function holdContentNavigation(root: HTMLElement): () => void {
  for (const type of NAVIGATING_EVENTS) root.addEventListener(type, holdEvent, { capture: true });
  return () => {
    for (const type of NAVIGATING_EVENTS) root.removeEventListener(type, holdEvent, { capture: true });
  };
}

/** `holdContentNavigation` on the element of `ref` while the component is drawn. */
export function useHeldContentNavigation(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const root = ref.current;
    return root ? holdContentNavigation(root) : undefined;
  }, [ref]);
}
