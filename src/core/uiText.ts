import { pt } from './texts/pt';
import type { TextTable } from './texts/types';

/**
 * The text table in use. Read it at the moment a text is needed: the binding
 * changes when a language is chosen, and copies would keep the old words.
 */
export let uiText: TextTable = pt;

/** Replaces the table in use; only the language choice calls this. */
export function setUiText(table: TextTable): void {
  uiText = table;
}
