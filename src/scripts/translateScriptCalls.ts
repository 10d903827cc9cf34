import { BLOCK_CLOSE, BLOCK_OPEN, CALL_REWRITES } from './callInterface';

/**
 * Rewrites the call system's names onto the run-time library's, in order, each
 * over the result of the one before. Plain text substitution: a name inside a
 * string, a comment or a longer word is rewritten too.
 */
export function translateScriptCalls(text: string): string {
  let out = text;
  for (const rewrite of CALL_REWRITES) out = out.split(rewrite.name).join(rewrite.runtimeName);
  return out;
}

/** Turns both block delimiters into backticks, so each block reaches its call as one text. */
export function blocksToTemplates(text: string): string {
  return text.split(BLOCK_OPEN).join('`').split(BLOCK_CLOSE).join('`');
}
