// Placeholder until the player is built: remembers that it was started, draws nothing.
let started = false;
export let startPlayerCalls = 0;

export function startPlayer(_value: string): void {
  if (started) return;
  started = true;
  startPlayerCalls++;
  (window as unknown as { __kestrovaPlayerStarts?: number }).__kestrovaPlayerStarts =
    ((window as unknown as { __kestrovaPlayerStarts?: number }).__kestrovaPlayerStarts ?? 0) + 1;
}
