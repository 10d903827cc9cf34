import { autocompletion, completionKeymap } from '@codemirror/autocomplete';
import { defaultKeymap, history, historyKeymap, insertNewline } from '@codemirror/commands';
import { javascript } from '@codemirror/lang-javascript';
import { bracketMatching, defaultHighlightStyle, ensureSyntaxTree, foldGutter, foldKeymap, syntaxHighlighting } from '@codemirror/language';
import { linter, lintKeymap, type Diagnostic } from '@codemirror/lint';
import { highlightSelectionMatches, searchKeymap } from '@codemirror/search';
import { Annotation, EditorState, type Extension } from '@codemirror/state';
import {
  EditorView,
  crosshairCursor,
  drawSelection,
  dropCursor,
  highlightActiveLine,
  highlightActiveLineGutter,
  highlightSpecialChars,
  keymap,
  lineNumbers,
  placeholder,
  rectangularSelection,
} from '@codemirror/view';
import {
  EDITOR_GLOBAL,
  type ScriptEditorApi,
  type ScriptEditorHandle,
  type ScriptEditorOptions,
} from '../editorContract';
import { holdsBlocks, marksOfTree, syntaxMarks } from './syntaxMarks';

// The script library's code editor, built as its own classic script: it
// publishes `mount` on one global and holds no other state.

/** Marks a change the page made itself, which is not reported back. */
const fromPage = Annotation.define<boolean>();
/** How long the tree may take when the editor's own parse is reused for the marks. */
const TREE_BUDGET_MS = 50;

const theme = EditorView.theme({
  '&': { height: '100%', fontSize: '14px' },
  '.cm-content': { padding: '20px' },
  '.cm-scroller': { fontFamily: 'ui-monospace, "Roboto Mono", monospace' },
});

function diagnostics(view: EditorView): Diagnostic[] {
  const { state } = view;
  const length = state.doc.length;
  if (length === 0) return [];
  // Without block tokens the text is parsed as written: the editor's own tree serves.
  const text = state.doc.toString();
  if (!holdsBlocks(text)) {
    const tree = ensureSyntaxTree(state, length, TREE_BUDGET_MS);
    if (tree) return marksOfTree(tree, length).map((m) => ({ ...m, severity: 'error' }));
  }
  return syntaxMarks(text).map((m) => ({ ...m, severity: 'error' }));
}

/**
 * The usual code editor's setup, less what would rewrite what the author types:
 * no brackets closed ahead of the author and no indentation added or changed,
 * so the documented block form, typed as it reads, is what the script holds.
 */
const setup: Extension = [
  lineNumbers(),
  highlightActiveLineGutter(),
  highlightSpecialChars(),
  history(),
  foldGutter(),
  drawSelection(),
  dropCursor(),
  EditorState.allowMultipleSelections.of(true),
  syntaxHighlighting(defaultHighlightStyle, { fallback: true }),
  bracketMatching(),
  autocompletion(),
  rectangularSelection(),
  crosshairCursor(),
  highlightActiveLine(),
  highlightSelectionMatches(),
  keymap.of([
    { key: 'Enter', run: insertNewline },
    ...defaultKeymap,
    ...searchKeymap,
    ...historyKeymap,
    ...foldKeymap,
    ...completionKeymap,
    ...lintKeymap,
  ]),
];

function mount(parent: HTMLElement, options: ScriptEditorOptions): ScriptEditorHandle {
  const extensions: Extension = [
    setup,
    javascript(),
    placeholder(options.placeholder),
    linter(diagnostics),
    theme,
    EditorView.updateListener.of((update) => {
      if (!update.docChanged) return;
      if (update.transactions.every((tr) => tr.annotation(fromPage))) return;
      options.onChange(update.state.doc.toString());
    }),
  ];
  const view = new EditorView({ parent, state: EditorState.create({ doc: options.text, extensions }) });
  return {
    setText(text) {
      // A state of its own for each text the page loads: undo never reaches
      // back into the script shown before, and nothing is reported.
      view.setState(EditorState.create({ doc: text, extensions }));
    },
    getText: () => view.state.doc.toString(),
    destroy: () => view.destroy(),
  };
}

const api: ScriptEditorApi = { mount };
(window as unknown as Record<string, unknown>)[EDITOR_GLOBAL] = api;
