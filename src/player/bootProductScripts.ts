// Placeholder until the run-time binding is built: the player calls it once the
// product is drawn; it runs nothing and draws nothing.
export function bootProductScripts(): void {}
