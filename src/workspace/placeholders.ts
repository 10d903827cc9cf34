// Stand-ins for the workspace parts that later modules build. Each does nothing
// and draws nothing; the module that builds the part replaces the entry here.

/** Opens the selector manager for the selected select object. Replaced by the selector module. */
export function openSelectorManager(): void {}

/** Refreshes the property editor's font list. Replaced by the plugin module. */
export function loadFontChoices(): void {}

/** Opens the plugin manager. Replaced by the plugin module. */
export function openPluginManager(): void {}

/** Selector manager panel. Replaced by the selector module. */
export function SelectorManagerPanel() {
  return null;
}

/** Plugin manager. Replaced by the plugin module. */
export function PluginManager() {
  return null;
}
