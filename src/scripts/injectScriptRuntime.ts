import runtimeLibrary from 'virtual:kestrova-script-runtime';

/**
 * Appends the run-time library (obfuscated when the page was built) to the
 * document as a script element; the page runs it on insertion, so its calls
 * exist before the first user script. Each call appends one more copy.
 */
export function injectScriptRuntime(): void {
  const script = document.createElement('script');
  script.textContent = runtimeLibrary;
  (document.head ?? document.documentElement).appendChild(script);
}
