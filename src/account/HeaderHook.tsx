/*
 * Reads HeaderHook from pageHooks once, at load, for named import.
 */
import { pageHooks } from './pageHooks';

export const HeaderHook = pageHooks.HeaderHook;
