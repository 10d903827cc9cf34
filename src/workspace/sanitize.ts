import DOMPurify, { type Config, type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from 'dompurify';

// Project markup that comes from outside the page (the open reply, a project
// file, a script library file) goes through `sanitizeProjectMarkup` before it is
// written into the document.
//
// Policy:
// - Elements: the kit's usual HTML and SVG elements stay. Dropped: script,
//   iframe/frame/frameset, object/embed/applet, base, meta, link, portal and
//   the raw-text elements; <form> elements are dropped with their children kept.
// - <style> elements are dropped too. They cannot run code, but they restyle
//   the whole builder (not only the canvas) and can load remote resources
//   (@import, url() with attribute selectors that leak field values). The
//   project never creates them: objects and layers carry their look in inline
//   style attributes, which are kept verbatim (gallery tiles need their
//   "background: url(...)").
// - Attributes: every attribute of an HTML element stays, known or not
//   ("objecttext", "objectid", "backgroundcolor", "scroll", "draggable",
//   data-*, ...), with its value untouched, except: every on* handler, the form
//   submission targets (action, formaction), srcdoc, ping, is, nonce, and an
//   address attribute whose address is javascript:, vbscript: or any other
//   *script: scheme, or data: other than a picture (data:image/...).
//   id and name still get the kit's check against names of the document.
// - Values holding a "-->", "]>" or "</style"-like sequence: the kit drops them
//   (they could break out of their attribute where a second parse reads the
//   element as raw text or foreign content). Project attributes are plain
//   texts ("Próximo -->", a trigger list with "]>"), so on an HTML element
//   whose ancestors are all HTML they are kept as they stand, provided the
//   cleaned markup parses back to a tree of the same shape; otherwise the kit's
//   rule holds. A value that the page's parse changes (a carriage return read
//   as a line feed) keeps to the kit's rule on its own; the rest stay as they are.

const FORBIDDEN_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'meta',
  'link',
  'style',
  'form',
  'portal',
  'fencedframe',
  'noscript',
  'noembed',
  'noframes',
  'xmp',
  'plaintext',
];

const FORBIDDEN_ATTRS = new Set(['action', 'formaction', 'srcdoc', 'ping', 'is', 'nonce']);

/** Attributes whose value is an address (or, for srcset, a list of them). */
const ADDRESS_ATTRS = new Set([
  'href',
  'src',
  'xlink:href',
  'poster',
  'background',
  'cite',
  'data',
  'codebase',
  'srcset',
  'lowsrc',
  'dynsrc',
  'longdesc',
  'manifest',
  'icon',
  'usemap',
  'itemtype',
]);

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
/** Plain attribute names, and the kit's data-* names; anything odder is left to the kit (which drops it). */
const PLAIN_NAME = /^[a-z_][a-z0-9_.:-]*$/;
const DATA_NAME = /^data-[-\w.\u00B7-\uFFFF]+$/;
// What the address parser ignores or strips before it reads a scheme.
// eslint-disable-next-line no-control-regex -- control characters are exactly what it must find
const ADDRESS_NOISE = /[\u0000-\u0020\u007F-\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000\uFEFF]/g;
const SCRIPT_SCHEME = /^[a-z0-9+.-]*script:/;

/** Whether one address would run code or load a document when followed. */
export function isUnsafeAddress(value: string): boolean {
  const compact = value.replace(ADDRESS_NOISE, '').toLowerCase();
  if (SCRIPT_SCHEME.test(compact)) return true;
  return compact.startsWith('data:') && !compact.startsWith('data:image/');
}

function isUnsafeAddressValue(name: string, value: string): boolean {
  if (name !== 'srcset') return isUnsafeAddress(value);
  // "address [descriptor], address [descriptor], ..."
  return value.split(',').some((candidate) => isUnsafeAddress(candidate.trim().split(/\s+/)[0] ?? ''));
}

/** The kit's test for a value that could leave its attribute on a second parse. */
const ATTRIBUTE_BREAKOUT = /((--!?|])>)|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i;
/** Stands in, for the kit's own value test only, for a value that is kept as it is. */
const INERT_VALUE = 'x';

/** Whether the element and every element around it are HTML (no SVG or MathML parent). */
function inPlainHtml(node: Element): boolean {
  for (let el: Element | null = node; el; el = el.parentElement) {
    if (el.namespaceURI !== HTML_NAMESPACE) return false;
  }
  return true;
}

/** Set by `sanitizeProjectMarkup`: whether breakout-like values of project attributes stay. */
let keepBreakoutValues = true;
/** Whether the run kept such a value (and so needs the stability check). */
let keptBreakoutValue = false;

function judgeAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const name = data.attrName;
  if (name.startsWith('on') || FORBIDDEN_ATTRS.has(name)) {
    data.keepAttr = false;
    return;
  }
  if (ADDRESS_ATTRS.has(name) && isUnsafeAddressValue(name, data.attrValue)) {
    data.keepAttr = false;
    return;
  }
  if (name === 'id' || name === 'name') return;
  if (node.namespaceURI === HTML_NAMESPACE && (PLAIN_NAME.test(name) || DATA_NAME.test(name))) {
    // Kept as it stands: the kit would otherwise drop unknown names and trim values.
    data.forceKeepAttr = true;
    if (keepBreakoutValues && ATTRIBUTE_BREAKOUT.test(data.attrValue) && inPlainHtml(node)) {
      // The element keeps its own value: a forced keep writes nothing back.
      keptBreakoutValue = true;
      data.attrValue = INERT_VALUE;
    }
  }
}

const CONFIG: Config = {
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: [...FORBIDDEN_ATTRS],
  ALLOW_DATA_ATTR: true,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

let purifier: Purifier | undefined;

function getPurifier(): Purifier {
  if (!purifier) {
    // An instance of our own, so these hooks reach no other user of the kit.
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', judgeAttribute);
  }
  return purifier;
}

/** The kit's cleaned tree, in a document of its own that loads nothing; undefined when nothing came of the markup. */
function runPurifier(markup: string, keepBreakouts: boolean): Element | undefined {
  keepBreakoutValues = keepBreakouts;
  keptBreakoutValue = false;
  try {
    return getPurifier().sanitize(markup, { ...CONFIG, RETURN_DOM: true }) ?? undefined;
  } finally {
    keepBreakoutValues = true;
  }
}

/** An element and the name of one of its attributes. */
type AttributeRef = [element: Element, name: string];

/** Every node under `root`, in document order. */
function nodesUnder(root: Node): Node[] {
  const nodes: Node[] = [];
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_ALL);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node);
  return nodes;
}

/**
 * Parses the cleaned tree's markup as the canvas parses it and holds the result
 * against the tree. Undefined when the two differ in shape (nodes, names,
 * namespaces or attribute names): the page would then build a tree that was
 * never checked. Otherwise the attributes of the tree whose values come back
 * changed (a carriage return read as a line feed, say).
 */
function valuesThatChange(tree: Element): AttributeRef[] | undefined {
  const again = tree.ownerDocument.createElement('div');
  again.innerHTML = tree.innerHTML;
  const before = nodesUnder(tree);
  const after = nodesUnder(again);
  if (before.length !== after.length) return undefined;
  const changed: AttributeRef[] = [];
  for (let i = 0; i < before.length; i++) {
    const a = before[i];
    const b = after[i];
    if (a.nodeType !== b.nodeType || a.nodeName !== b.nodeName) return undefined;
    if (!(a instanceof Element) || !(b instanceof Element)) continue;
    if (a.namespaceURI !== b.namespaceURI) return undefined;
    const names = a.getAttributeNames();
    const namesAgain = b.getAttributeNames();
    if (names.length !== namesAgain.length || names.some((name, k) => name !== namesAgain[k])) return undefined;
    for (const name of names) if (a.getAttribute(name) !== b.getAttribute(name)) changed.push([a, name]);
  }
  return changed;
}

/** The markup without anything that could run code when it is written into the page. */
export function sanitizeProjectMarkup(markup: string): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const tree = runPurifier(markup, true);
  if (!tree) return '';
  if (!keptBreakoutValue) return tree.innerHTML;
  const changed = valuesThatChange(tree);
  // A tree the page would build otherwise: the kit's rule holds for every value.
  if (changed === undefined) return runPurifier(markup, false)?.innerHTML ?? '';
  // A value that changes on the way cannot be trusted to stay inside its
  // attribute: it keeps to the kit's rule on its own; every other value stays as it is.
  for (const [element, name] of changed) {
    if (ATTRIBUTE_BREAKOUT.test(element.getAttribute(name) ?? '')) element.removeAttribute(name);
  }
  return tree.innerHTML;
}
