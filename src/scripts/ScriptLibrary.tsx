/*
 * Draws the script library and keeps three things in step: the editor, the list of scripts and the
 * stored script texts. Callers elsewhere use the exported functions, which forward to the handle
 * the component publishes in registry.scriptLibrary and do nothing while none is there. Opening
 * ensures the library first, then makes the main script current, then mounts the editor, whose
 * code loads asynchronously. Edits come back through storeScriptText to store, which writes under
 * the name held in currentRef. Refs hold the current name, text and editor for callbacks that
 * outlive a render; the matching state only feeds the drawing.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import ListIcon from '@mui/icons-material/List';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { showNotice } from '../core/NoticeToast';
import { randomDigits } from '../core/ids';
import { registry, usePublished, type ScriptLibraryHandle } from '../core/registry';
import { canvasElement } from '../workspace/canvas';
import { closeWorkspacePanels } from '../workspace/layers';
import type { ScriptEditorHandle } from './editorContract';
import { loadScriptEditor } from './editorLoader';
import {
  MAIN_SCRIPT_NAME,
  createScript,
  deleteScript,
  ensureLibrary,
  listScriptNames,
  readScriptText,
  scriptEntry,
  writeScriptText,
} from './library';
import { LIBRARY_FILE_ACCEPT, downloadLibrary, importLibraryFile, type ImportOutcome } from './libraryFile';
import { NewScriptDialog, openNewScriptDialog } from './NewScriptDialog';
import { ScriptCallDocs, openScriptCallDocs } from './ScriptCallDocs';
import {
  CLOSE_LABEL,
  DELETED_TEXT,
  DELETE_BUTTON_LABEL,
  DOCS_BUTTON_LABEL,
  DOWNLOAD_BUTTON_LABEL,
  DOWNLOAD_REFUSED_TEXT,
  EDITOR_FAILED_TEXT,
  EDITOR_LOADING_TEXT,
  EDITOR_PLACEHOLDER,
  IMPORTED_TEXT,
  IMPORT_BUTTON_LABEL,
  IMPORT_NAMES_TEXT,
  IMPORT_REFUSED_TEXT,
  IMPORT_TOO_LARGE_TEXT,
  LIBRARY_TITLE,
  LIST_BUTTON_LABEL,
  LIST_PANEL_LABEL,
  MAIN_DELETE_TEXT,
  NAME_EXISTS_TEXT,
  NAME_LENGTH_TEXT,
  NEW_BUTTON_LABEL,
} from './texts';
import { pressable } from '../core/pressable';
import { NoticeTitle } from '../core/noticeTitles';
import './scripts.css';

/** Each drawing of the library marks the page's root element with this attribute. */
const ROOT_ATTRIBUTE = 'data-color-mode';
const ROOT_ATTRIBUTE_VALUE = 'light';
const LIST_ID = 'fileList';
const LIST_ITEM_CLASS = 'KestrovaScriptItem';
const LIST_ITEM_ID_PREFIX = 'KestrovaScriptItem_';
const SCRIPT_IMPORT_INPUT_ID = 'KestrovaScriptImport';
/** The editor's text before any script loads into it. */
const FIRST_EDITOR_TEXT = '';

/** The notice of each refused library file. */
const IMPORT_REFUSAL_TEXT: Record<Extract<ImportOutcome, { ok: false }>['reason'], string> = {
  unreadable: IMPORT_REFUSED_TEXT,
  unsafe: IMPORT_REFUSED_TEXT,
  'no-main': IMPORT_REFUSED_TEXT,
  'no-holder': IMPORT_REFUSED_TEXT,
  names: IMPORT_NAMES_TEXT,
  'too-large': IMPORT_TOO_LARGE_TEXT,
};


/** Opens the script library of the workspace, at the main script. */
export function openScriptLibrary(): void {
  registry.scriptLibrary.handle?.open();
}

/** Makes a script the current one and loads its text into the editor. */
export function selectScript(name: string): void {
  registry.scriptLibrary.handle?.select(name);
}

/** Shows the script list panel with the library's scripts. */
export function refreshScriptList(): void {
  registry.scriptLibrary.handle?.refreshList();
}

/** Writes the text, scrambled, into the current script's entry. */
function storeScriptText(text: string): void {
  // Looks the handle up at each change instead of closing over the component's store, because the
  // editor is given this callback once, at mounting, and keeps it.
  registry.scriptLibrary.handle?.store(text);
}

/**
 * Goes from idle to loading, then to ready or failed. A failure is not final: editorRef is still
 * empty, so the next open goes through loading again.
 */
type EditorState = 'idle' | 'loading' | 'ready' | 'failed';

/** The base-36 tail of a list item's id. */
function randomTail(): string {
  return randomDigits(36, 8);
}

/** The workspace's script library: the editor, the script list and the call documentation. */
export function ScriptLibrary() {
  const [shown, setShown] = useState(false);
  const [listShown, setListShown] = useState(false);
  const [current, setCurrent] = useState(MAIN_SCRIPT_NAME);
  const [editorState, setEditorState] = useState<EditorState>('idle');

  // The name that writes and deletions act on. It changes at once, whereas the current state
  // changes only with the next render, so a keystroke right after a switch is stored under the new
  // name.
  const currentRef = useRef(MAIN_SCRIPT_NAME);
  // Latest text of the current script, held outside the editor so that a script chosen while the
  // editor is still loading is the one it starts with.
  const textRef = useRef(FIRST_EDITOR_TEXT);
  const editorRef = useRef<ScriptEditorHandle | undefined>(undefined);
  const editorHost = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const importRef = useRef<HTMLInputElement>(null);

  /** Makes the name current and shows its text; a script the project lacks leaves the text as it is. */
  const makeCurrent = useCallback((name: string) => {
    // The name has to change before setText below: if the editor reports that call as a change,
    // store then writes the text to the script it belongs to, not to the one being left.
    currentRef.current = name;
    setCurrent(name);
    const text = readScriptText(name);
    // Only undefined stops here. An empty script reads as '' and goes on to clear the editor.
    if (text === undefined) return;
    textRef.current = text;
    editorRef.current?.setText(text);
  }, []);

  const store = useCallback(
    (text: string) => {
      // Remembered even when the write below is refused, so textRef matches what the editor
      // displays until makeCurrent replaces both.
      textRef.current = text;
      if (writeScriptText(currentRef.current, text)) return;
      // The entry went away with the content it lived in: back to the main script,
      // once the editor has finished the change it is reporting.
      queueMicrotask(() => {
        // When the library cannot be ensured, the name and text stay as they are and nothing is
        // loaded.
        if (ensureLibrary().ok) makeCurrent(MAIN_SCRIPT_NAME);
      });
    },
    [makeCurrent],
  );

  // Loads the editor's code and mounts it into the host element, once per lifetime of the
  // component. Later calls return at once, so reopening the library keeps the same editor.
  const mountEditor = useCallback(() => {
    if (editorRef.current) return;
    setEditorState('loading');
    void loadScriptEditor().then((load) => {
      const host = editorHost.current;
      // Checked again because time has passed since the call. The host is null if the component
      // has unmounted meanwhile. If the library was opened twice during loading, both loads arrive
      // here: the first mounts, the second finds editorRef filled and stops.
      if (!host || editorRef.current) return;
      if (!load.ok) {
        setEditorState('failed');
        showNotice(EDITOR_FAILED_TEXT, NoticeTitle.failure);
        return;
      }
      editorRef.current = load.api.mount(host, {
        text: textRef.current,
        placeholder: EDITOR_PLACEHOLDER,
        onChange: storeScriptText,
      });
      setEditorState('ready');
    });
  }, []);

  // If the library cannot be ensured, nothing is shown and the workspace panels stay open.
  // Otherwise each opening starts at the main script, whichever script was current when the
  // library was closed.
  const open = useCallback(() => {
    if (!ensureLibrary().ok) return;
    setShown(true);
    makeCurrent(MAIN_SCRIPT_NAME);
    closeWorkspacePanels();
    mountEditor();
  }, [makeCurrent, mountEditor]);

  // Shows the list and rebuilds its items from the library's present names. The items are plain
  // DOM nodes; React renders the container without children, so replacing them does not disturb
  // its own tree.
  const refreshList = useCallback(() => {
    setListShown(true);
    const list = listRef.current;
    if (!list) return;
    list.replaceChildren();
    for (const name of listScriptNames()) {
      const item = document.createElement('div');
      item.className = LIST_ITEM_CLASS;
      // Drawn anew at each refresh, so an id does not identify a script over time. The click
      // listener below relies on the name it closes over instead.
      item.id = LIST_ITEM_ID_PREFIX + randomTail();
      item.setAttribute('role', 'button');
      const mark = document.createElement('span');
      mark.className = LIST_ITEM_CLASS + '__mark';
      mark.setAttribute('aria-hidden', 'true');
      // A text node shows the name literally, so a script called <b> appears as those three
      // characters and is not parsed as markup.
      item.append(mark, document.createTextNode(name));
      item.addEventListener('click', () => {
        makeCurrent(name);
        setListShown(false);
      });
      list.appendChild(item);
    }
  }, [makeCurrent]);

  // The four callbacks depend only on each other and end in empty dependency lists, so the handle
  // stays the same object from one render to the next.
  const handle: ScriptLibraryHandle = useMemo(
    () => ({ open, select: makeCurrent, refreshList, store }),
    [open, makeCurrent, refreshList, store],
  );
  usePublished(registry.scriptLibrary, handle);
  // Without a dependency list this runs after every render of the component, so a different value
  // written in between is put back at the next one.
  useLayoutEffect(() => {
    document.documentElement.setAttribute(ROOT_ATTRIBUTE, ROOT_ATTRIBUTE_VALUE);
  });
  // Only returns a cleanup. As open keeps its identity, that cleanup runs at unmounting; emptying
  // the ref lets a later mountEditor build a new editor instead of taking the destroyed one for a
  // live one.
  useLayoutEffect(
    () => () => {
      editorRef.current?.destroy();
      editorRef.current = undefined;
    },
    [open],
  );

  // While the library shows, content that drops the current script's entry (another
  // project's content written in, say) takes the editor back to the main script
  // at once, before a keystroke can go to the entry that is gone.
  useEffect(() => {
    const canvas = canvasElement();
    if (!shown || !canvas) return undefined;
    const watch = new MutationObserver(() => {
      // The observer fires for node changes anywhere in the canvas, most of which leave the entry
      // in place. Reading the ref also spares setting up the observer again whenever another
      // script is chosen.
      if (scriptEntry(currentRef.current)) return;
      if (ensureLibrary().ok) makeCurrent(MAIN_SCRIPT_NAME);
    });
    watch.observe(canvas, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [shown, makeCurrent]);

  // Continues with the name createScript reports, not the typed one, so the editor opens the entry
  // that was really made. A refusal leaves the current script and the list untouched.
  const create = (typed: string) => {
    const made = createScript(typed);
    if (!made.ok) {
      if (made.reason === 'length') showNotice(NAME_LENGTH_TEXT, '');
      else if (made.reason === 'exists') showNotice(NAME_EXISTS_TEXT, '');
      return;
    }
    makeCurrent(made.name);
    refreshList();
  };

  // Deletes the current script and returns to the main one. The main script itself is refused with
  // a notice; after another refusal the editor goes back to the main script without one.
  const remove = () => {
    const outcome = deleteScript(currentRef.current);
    if (!outcome.ok) {
      if (outcome.reason === 'main') showNotice(MAIN_DELETE_TEXT, NoticeTitle.mainScript);
      else if (ensureLibrary().ok) makeCurrent(MAIN_SCRIPT_NAME);
      return;
    }
    makeCurrent(MAIN_SCRIPT_NAME);
    showNotice(DELETED_TEXT, NoticeTitle.scriptDeleted);
  };

  const download = () => {
    const outcome = downloadLibrary();
    if (!outcome.ok && outcome.reason === 'unwritable') showNotice(DOWNLOAD_REFUSED_TEXT, NoticeTitle.failure);
  };

  const imported = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, since clearing it empties its file list; the File object
    // itself remains readable. Cancelling the picker gives undefined, which ends the handler
    // below.
    const file = event.target.files?.[0];
    // Cleared so that choosing the same file again still reports a change.
    event.target.value = '';
    if (!file) return;
    void importLibraryFile(file).then((outcome) => {
      if (!outcome.ok) {
        showNotice(IMPORT_REFUSAL_TEXT[outcome.reason], NoticeTitle.failure);
        return;
      }
      // The script that was current may not exist in the imported library, so the editor moves to
      // the main script before the list is rebuilt.
      makeCurrent(MAIN_SCRIPT_NAME);
      showNotice(IMPORTED_TEXT, NoticeTitle.libraryImported);
      refreshList();
    });
  };

  // Closing the library or its list only switches display and never unmounts, so the editor, its
  // host and the list container survive until the next opening.
  return (
    <div className="KestrovaScriptLibrary" style={{ display: shown ? VISIBLE_DISPLAY : HIDDEN_DISPLAY }}>
      <ScriptCallDocs />
      <NewScriptDialog onCancel={refreshList} onCreate={create} />
      <div className="KestrovaScriptList" style={{ display: listShown ? 'flex' : HIDDEN_DISPLAY }}>
        <div className="KestrovaScriptList__head">
          <span className="KestrovaScriptList__title">{LIST_PANEL_LABEL}</span>
          <div className="KestrovaCloseModal" aria-label={CLOSE_LABEL} {...pressable(() => setListShown(false))}>
            <CloseIcon />
          </div>
        </div>
        <div className="KestrovaScriptList__actions">
          <Button size="small" variant="contained" startIcon={<NoteAddIcon />} onClick={openNewScriptDialog}>
            {NEW_BUTTON_LABEL}
          </Button>
          <Button size="small" variant="outlined" startIcon={<FileUploadIcon />} onClick={() => importRef.current?.click()}>
            {IMPORT_BUTTON_LABEL}
          </Button>
          <Button size="small" variant="outlined" startIcon={<FileDownloadIcon />} onClick={download}>
            {DOWNLOAD_BUTTON_LABEL}
          </Button>
          <input
            ref={importRef}
            id={SCRIPT_IMPORT_INPUT_ID}
            type="file"
            accept={LIBRARY_FILE_ACCEPT}
            style={{ display: HIDDEN_DISPLAY }}
            onChange={imported}
          />
        </div>
        <div id={LIST_ID} ref={listRef} role="list" aria-label={LIST_PANEL_LABEL} />
      </div>
      <div className="KestrovaModalUCI KestrovaScriptMain">
        <div className="KestrovaScriptMain__head">
          <span className="KestrovaScriptMain__title">{LIBRARY_TITLE}</span>
          <div className="KestrovaCloseModal" aria-label={CLOSE_LABEL} {...pressable(() => setShown(false))}>
            <CloseIcon />
          </div>
        </div>
        <br />
        <div className="KestrovaScriptMain__bar">
          <IconButton aria-label={LIST_BUTTON_LABEL} onClick={refreshList}>
            <ListIcon />
          </IconButton>
          <IconButton
            aria-label={DELETE_BUTTON_LABEL}
            className="KestrovaScriptMain__delete"
            style={{ fontSize: '12px' }}
            onClick={remove}
          >
            <DeleteIcon className="KestrovaScriptMain__deleteIcon" />
          </IconButton>
          <Button size="small" startIcon={<MenuBookIcon />} onClick={openScriptCallDocs}>
            {DOCS_BUTTON_LABEL}
          </Button>
          <i className="KestrovaScriptMain__name">{current}</i>
        </div>
        <br />
        {editorState === 'loading' && <span className="KestrovaScriptMain__status">{EDITOR_LOADING_TEXT}</span>}
        {editorState === 'failed' && <span className="KestrovaScriptMain__status">{EDITOR_FAILED_TEXT}</span>}
        <div className="KestrovaScriptMain__editor" ref={editorHost} />
      </div>
    </div>
  );
}
