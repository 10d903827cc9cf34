import { useSyncExternalStore } from 'react';
import { getManagerState, subscribeManager } from './manager';

/** The state of the selector manager, drawn again on every change. */
export function useManagerState() {
  return useSyncExternalStore(subscribeManager, getManagerState);
}
