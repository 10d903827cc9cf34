// Stand-ins for the workspace parts that later modules build. Each does nothing
// and draws nothing; the module that builds the part replaces the entry here.

/** Opens the script library. Replaced by the script module. */
export function openScriptLibrary(): void {}

/** Script library. Replaced by the script module. */
export function ScriptLibrary() {
  return null;
}
