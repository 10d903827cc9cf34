import type { FontEntry } from '../../core/registry';
import { defaultFonts, setFontList } from '../properties/fonts';
import { FONTS_PLUGIN, isPluginInstalled } from './plugins';
import { PLUGIN_FONTS } from './pluginFonts';

/** The editor's font choices now: the default fonts, then the plugin fonts while the fonts plugin is installed. */
export function fontChoices(): FontEntry[] {
  const list: FontEntry[] = defaultFonts.map((f) => ({ ...f }));
  if (isPluginInstalled(FONTS_PLUGIN)) list.push(...PLUGIN_FONTS.map(({ value, label }) => ({ value, label })));
  return list;
}

/** Hands the font choices to the property editor. */
export function loadFontChoices(): void {
  setFontList(fontChoices());
}
