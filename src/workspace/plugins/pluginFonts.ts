// The twelve fonts of the fonts plugin. Their faces are declared by the page's
// own stylesheet (src/app/pluginFonts.css), for builder and player alike;
// installing the plugin only adds them to the editor's list.

interface PluginFont {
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
