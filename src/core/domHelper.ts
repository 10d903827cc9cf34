import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from './display';

/** Raised when a class or id selector finds no element. */
export class ElementNotFoundError extends Error {
  readonly selector: string;
  constructor(selector: string, detail: string) {
    super(`domHelper: no element for selector "${selector}" (${detail})`);
    this.name = 'ElementNotFoundError';
    this.selector = selector;
  }
}

/**
 * Class form if the selector holds "." anywhere (first "." removed, first element
 * of that class); else id form if it holds "#" (first "#" removed). Both throw
 * when nothing matches. Any other selector yields undefined.
 */
function resolve(selector: string): HTMLElement | undefined {
  if (selector.includes('.')) {
    const cls = selector.replace('.', '');
    const el = document.getElementsByClassName(cls)[0];
    if (!el) throw new ElementNotFoundError(selector, `class "${cls}"`);
    return el as HTMLElement;
  }
  if (selector.includes('#')) {
    const id = selector.replace('#', '');
    const el = document.getElementById(id);
    if (!el) throw new ElementNotFoundError(selector, `id "${id}"`);
    return el;
  }
  return undefined;
}

/** `resolve`, plus a document lookup for the other form (used by `add` only). */
function resolveAny(selector: string): HTMLElement {
  const el = resolve(selector);
  if (el) return el;
  let found: Element | undefined;
  try {
    found = document.querySelectorAll(selector)[0];
  } catch (e) {
    throw new ElementNotFoundError(selector, `invalid selector: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!found) throw new ElementNotFoundError(selector, 'no match');
  return found as HTMLElement;
}

export const domHelper = {
  /** Appends markup; the existing children are rebuilt from their markup. */
  add(selector: string, markup: string): void {
    const el = resolveAny(selector);
    el.innerHTML = el.innerHTML + markup;
  },
  set(selector: string, markup: string): void {
    const el = resolve(selector);
    if (el) el.innerHTML = markup;
  },
  get(selector: string): string | undefined {
    return resolve(selector)?.innerHTML;
  },
  /** Removes the first match of a full CSS selector; never fails. */
  remove(selector: string): void {
    try {
      document.querySelector(selector)?.remove();
    } catch {
      // an unparsable selector matches nothing
    }
  },
  addClass(selector: string, cls: string): void {
    resolve(selector)?.classList.add(cls);
  },
  removeClass(selector: string, cls: string): void {
    resolve(selector)?.classList.remove(cls);
  },
  hasClass(selector: string, cls: string): boolean | undefined {
    return resolve(selector)?.classList.contains(cls);
  },
  toggleClass(selector: string, cls: string): void {
    resolve(selector)?.classList.toggle(cls);
  },
  /** A deep copy, not inserted anywhere; it keeps the original's id. */
  clone(selector: string): HTMLElement | undefined {
    return resolve(selector)?.cloneNode(true) as HTMLElement | undefined;
  },
  /** Replaces the whole inline style with `text`, kept verbatim. */
  setStyle(selector: string, text: string): void {
    resolve(selector)?.setAttribute('style', text);
  },
  show(selector: string): void {
    const el = resolve(selector);
    if (el) el.style.display = VISIBLE_DISPLAY;
  },
  hide(selector: string): void {
    const el = resolve(selector);
    if (el) el.style.display = HIDDEN_DISPLAY;
  },
  /** Replaces the whole class attribute. */
  rename(selector: string, classText: string): void {
    resolve(selector)?.setAttribute('class', classText);
  },
  getStyle(selector: string): CSSStyleDeclaration | undefined {
    return resolve(selector)?.style;
  },
  setAttribute(selector: string, name: string, value: string): void {
    resolve(selector)?.setAttribute(name, value);
  },
  /** The attribute's value, null when the element lacks it, undefined for the other form. */
  getAttribute(selector: string, name: string): string | null | undefined {
    return resolve(selector)?.getAttribute(name);
  },
  removeAttribute(selector: string, name: string): void {
    resolve(selector)?.removeAttribute(name);
  },
  setEvent(
    selector: string,
    event: string,
    handler: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ): void {
    resolve(selector)?.addEventListener(event, handler, options);
  },
  removeEvent(
    selector: string,
    event: string,
    handler: EventListenerOrEventListenerObject,
    options?: boolean | EventListenerOptions,
  ): void {
    resolve(selector)?.removeEventListener(event, handler, options);
  },
};
