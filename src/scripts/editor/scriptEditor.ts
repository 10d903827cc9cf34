import { basicSetup } from 'codemirror';
import { javascript } from '@codemirror/lang-javascript';
import { ensureSyntaxTree } from '@codemirror/language';
import { linter, type Diagnostic } from '@codemirror/lint';
import { Annotation, EditorState } from '@codemirror/state';
import { EditorView, placeholder } from '@codemirror/view';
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

function mount(parent: HTMLElement, options: ScriptEditorOptions): ScriptEditorHandle {
  const view = new EditorView({
    parent,
    state: EditorState.create({
      doc: options.text,
      extensions: [
        basicSetup,
        javascript(),
        placeholder(options.placeholder),
        linter(diagnostics),
        theme,
        EditorView.updateListener.of((update) => {
          if (!update.docChanged) return;
          if (update.transactions.every((tr) => tr.annotation(fromPage))) return;
          options.onChange(update.state.doc.toString());
        }),
      ],
    }),
  });
  return {
    setText(text) {
      view.dispatch({
        changes: { from: 0, to: view.state.doc.length, insert: text },
        selection: { anchor: 0 },
        annotations: fromPage.of(true),
      });
    },
    getText: () => view.state.doc.toString(),
    destroy: () => view.destroy(),
  };
}

const api: ScriptEditorApi = { mount };
(window as unknown as Record<string, unknown>)[EDITOR_GLOBAL] = api;
