// The page-wide effects of the player, in one object so that tests can watch them.

/** Where the player goes when it cannot start. */
export const START_FAILED_ADDRESS = './player-unavailable.html';

export const pageControl = {
  reload(): void {
    window.location.reload();
  },
  navigate(address: string): void {
    window.location.href = address;
  },
  online(): boolean {
    return navigator.onLine !== false;
  },
};
