// The twelve fonts of the fonts plugin, bundled with the page from their
// packages (latin and latin-ext, normal and bold where the family has them), so
// that builder and player show them with no request to a font service. They
// load on every page; installing the plugin only adds them to the editor's list.
import '@fontsource/pacifico/latin-400.css';
import '@fontsource/pacifico/latin-ext-400.css';
import '@fontsource/silkscreen/latin-400.css';
import '@fontsource/silkscreen/latin-700.css';
import '@fontsource/silkscreen/latin-ext-400.css';
import '@fontsource/silkscreen/latin-ext-700.css';
import '@fontsource/fuzzy-bubbles/latin-400.css';
import '@fontsource/fuzzy-bubbles/latin-700.css';
import '@fontsource/fuzzy-bubbles/latin-ext-400.css';
import '@fontsource/fuzzy-bubbles/latin-ext-700.css';
import '@fontsource/orbitron/latin-400.css';
import '@fontsource/orbitron/latin-700.css';
import '@fontsource/lobster/latin-400.css';
import '@fontsource/lobster/latin-ext-400.css';
import '@fontsource/josefin-sans/latin-400.css';
import '@fontsource/josefin-sans/latin-700.css';
import '@fontsource/josefin-sans/latin-ext-400.css';
import '@fontsource/josefin-sans/latin-ext-700.css';
import '@fontsource/source-sans-pro/latin-400.css';
import '@fontsource/source-sans-pro/latin-700.css';
import '@fontsource/source-sans-pro/latin-ext-400.css';
import '@fontsource/source-sans-pro/latin-ext-700.css';
import '@fontsource/zilla-slab/latin-400.css';
import '@fontsource/zilla-slab/latin-700.css';
import '@fontsource/zilla-slab/latin-ext-400.css';
import '@fontsource/zilla-slab/latin-ext-700.css';
import '@fontsource/varela-round/latin-400.css';
import '@fontsource/varela-round/latin-ext-400.css';
import '@fontsource/vollkorn/latin-400.css';
import '@fontsource/vollkorn/latin-700.css';
import '@fontsource/vollkorn/latin-ext-400.css';
import '@fontsource/vollkorn/latin-ext-700.css';
import '@fontsource/yanone-kaffeesatz/latin-400.css';
import '@fontsource/yanone-kaffeesatz/latin-700.css';
import '@fontsource/yanone-kaffeesatz/latin-ext-400.css';
import '@fontsource/yanone-kaffeesatz/latin-ext-700.css';
import '@fontsource/ubuntu/latin-400.css';
import '@fontsource/ubuntu/latin-700.css';
import '@fontsource/ubuntu/latin-ext-400.css';
import '@fontsource/ubuntu/latin-ext-700.css';

// Arimo is no choice of the list, but the stylesheet serves it beside the plugin
// families, so a product that names it (in a style or from a script) shows it.
import '@fontsource/arimo/latin-400.css';
import '@fontsource/arimo/latin-700.css';
import '@fontsource/arimo/latin-ext-400.css';
import '@fontsource/arimo/latin-ext-700.css';

export interface PluginFont {
  /** The font family written into the object. */
  value: string;
  /** The text of the font list. */
  label: string;
  /** The package that carries its faces. */
  pkg: string;
}

export const PLUGIN_FONTS: readonly PluginFont[] = [
  { value: 'Pacifico', label: 'Pacifico (plugin)', pkg: 'pacifico' },
  { value: 'Silkscreen', label: 'Silkscreen (plugin)', pkg: 'silkscreen' },
  { value: 'Fuzzy Bubbles', label: 'Fuzzy Bubbles (plugin)', pkg: 'fuzzy-bubbles' },
  { value: 'Orbitron', label: 'Orbitron (plugin)', pkg: 'orbitron' },
  { value: 'Lobster', label: 'Lobster (plugin)', pkg: 'lobster' },
  { value: 'Josefin Sans', label: 'Josefin Sans (plugin)', pkg: 'josefin-sans' },
  { value: 'Source Sans Pro', label: 'Source Sans Pro (plugin)', pkg: 'source-sans-pro' },
  { value: 'Zilla Slab', label: 'Zilla Slab (plugin)', pkg: 'zilla-slab' },
  { value: 'Varela Round', label: 'Varela Round (plugin)', pkg: 'varela-round' },
  { value: 'Vollkorn', label: 'Vollkorn (plugin)', pkg: 'vollkorn' },
  { value: 'Yanone Kaffeesatz', label: 'Yanone Kaffeesatz (plugin)', pkg: 'yanone-kaffeesatz' },
  { value: 'Ubuntu', label: 'Ubuntu (plugin)', pkg: 'ubuntu' },
];
