import { registry, type FontEntry } from '../../core/registry';

// The font choices of the object property editor. The page's stylesheet serves
// each default font from the project's own files.

/** The editor's font choices before any plugin adds its own. */
export const defaultFonts: readonly FontEntry[] = Object.freeze([
  { value: 'Roboto', label: 'Roboto' },
  { value: 'Open Sans', label: 'Open Sans' },
  { value: 'Comic Sans MS', label: 'Comic Sans' },
  { value: 'Montserrat', label: 'Montserrat' },
  { value: 'Lato', label: 'Lato' },
  { value: 'Oswald', label: 'Oswald' },
]);

/** The font of an object that has none. */
export const DEFAULT_FONT = defaultFonts[3].value;

let fontList: readonly FontEntry[] = defaultFonts;

/** The font choices set last (a panel drawn later starts with them). */
export function currentFontList(): readonly FontEntry[] {
  return fontList;
}

/** Replaces the editor's font choices; the list is drawn again at once. */
export function setFontList(fonts: readonly FontEntry[]): void {
  fontList = [...fonts];
  registry.objectPanelFonts.call(fontList);
}
