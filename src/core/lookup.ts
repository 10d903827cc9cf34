// Lookups of a project's own elements (objects, layers, script entries, selector
// databases) by id. A project's ids come from outside (an opened project, a
// file), so they are compared as values inside the project's own root and are
// never built into a selector, and they never reach the page's own elements.

type SearchRoot = Element | DocumentFragment | Document;

/** The element under `root` (root itself excluded) whose id equals `id`. */
export function findElementById(root: SearchRoot | undefined, id: string): HTMLElement | undefined {
  if (!root || id === '') return undefined;
  // Fast path: the document's own index, when its first match lies under root.
  const doc = root instanceof Document ? root : root.ownerDocument;
  const quick = doc?.getElementById(id);
  if (quick && quick !== root && root.contains(quick)) return quick instanceof HTMLElement ? quick : undefined;
  const all = root.querySelectorAll('[id]');
  for (const el of Array.from(all)) {
    if (el.id === id && el instanceof HTMLElement) return el;
  }
  return undefined;
}
