// What the page and the separately loaded code editor agree on. The editor is
// a classic script of its own, beside the page's, that publishes one global.

/** The editor's file, in the page's assets folder beside the page's own parts. */
export const EDITOR_FILE_NAME = 'kestrova-script-editor.js';
export const EDITOR_FOLDER = 'assets';
/** The editor's address relative to the page. */
export const EDITOR_PATH = `${EDITOR_FOLDER}/${EDITOR_FILE_NAME}`;
/** The global through which the loaded editor offers itself. */
export const EDITOR_GLOBAL = 'KestrovaScriptEditor';

export interface ScriptEditorOptions {
  /** The text the editor starts with. */
  text: string;
  placeholder: string;
  /** Called with the whole text after every change the user makes. */
  onChange: (text: string) => void;
}

export interface ScriptEditorHandle {
  /** Replaces the whole text without reporting a change. */
  setText(text: string): void;
  getText(): string;
  destroy(): void;
}

export interface ScriptEditorApi {
  mount(parent: HTMLElement, options: ScriptEditorOptions): ScriptEditorHandle;
}
