// Timing marks of the player in the page's user timing, for the bench and the
// browser's tools. A page without the timing interface just goes on.

export const PlayerMark = {
  start: 'kestrova-player-start',
  reply: 'kestrova-product-reply',
  unpack: 'kestrova-product-unpack',
  shown: 'kestrova-product-shown',
} as const;

export function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // no timing here
  }
}

export function measureSince(name: string, start: number): void {
  try {
    performance.measure(name, { start });
  } catch {
    // no timing here
  }
}
