// A product's script runs as a classic script of the played page would: its
// top-level declarations of every kind (var, function, const, let, class) join
// the page's global scope, where its blocks and the scripts after it see them.

/**
 * Runs `code` in a script element of its own, at once. An error it raises,
 * while parsed or while run, is written to the console under `label` instead
 * of going uncaught; the element leaves the page once it has run.
 */
export function runPageScript(code: string, label: string): void {
  const report = (event: ErrorEvent) => {
    event.preventDefault();
    console.error(`[kestrova] ${label}:`, event.error ?? event.message);
  };
  const script = document.createElement('script');
  script.text = code;
  window.addEventListener('error', report);
  try {
    (document.head ?? document.documentElement).appendChild(script);
  } finally {
    window.removeEventListener('error', report);
    script.remove();
  }
}
