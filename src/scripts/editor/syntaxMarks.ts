import { javascriptLanguage } from '@codemirror/lang-javascript';
import { BLOCK_CLOSE, BLOCK_OPEN } from '../callInterface';

// Syntax marks from the language's own parse tree, over the text as the player
// evaluates it: each block's opening and closing stands for a backtick.

const SYNTAX_ERROR_TEXT = 'Erro de sintaxe';
/** Past this many marks the rest add nothing a person can use. */
const MAX_MARKS = 50;

type Tree = ReturnType<typeof javascriptLanguage.parser.parse>;

interface SyntaxMark {
  from: number;
  to: number;
  message: string;
}

function padded(token: string): string {
  return '`' + ' '.repeat(token.length - 1);
}

/**
 * The text with each block opening, then each closing, turned into a backtick padded
 * with spaces to the token's length, so every position stays where it was.
 */
export function asPlayed(text: string): string {
  return text.split(BLOCK_OPEN).join(padded(BLOCK_OPEN)).split(BLOCK_CLOSE).join(padded(BLOCK_CLOSE));
}

/** Whether the text holds a token that the player turns into a backtick. */
export function holdsBlocks(text: string): boolean {
  return text.includes(BLOCK_OPEN) || text.includes(BLOCK_CLOSE);
}

/** The error nodes of a parse tree as marks, at least one unit wide inside the text. */
export function marksOfTree(tree: Tree, length: number): SyntaxMark[] {
  const marks: SyntaxMark[] = [];
  tree.iterate({
    enter(node) {
      if (marks.length >= MAX_MARKS) return false;
      if (!node.type.isError) return undefined;
      const from = Math.min(node.from, Math.max(0, length - 1));
      const to = Math.min(length, Math.max(node.to, from + 1));
      const last = marks[marks.length - 1];
      if (!last || last.from !== from) marks.push({ from, to, message: SYNTAX_ERROR_TEXT });
      return undefined;
    },
  });
  return marks;
}

/** The syntax marks of a script, positioned in the text as written. */
export function syntaxMarks(text: string): SyntaxMark[] {
  if (text.length === 0) return [];
  const tree = javascriptLanguage.parser.parse(asPlayed(text));
  return marksOfTree(tree, text.length);
}
