import { EDITOR_GLOBAL, EDITOR_PATH, type ScriptEditorApi } from './editorContract';

// The code editor is half a megabyte the workspace rarely needs, so it is its
// own classic script, added the first time the script library opens.

type EditorLoad = { ok: true; api: ScriptEditorApi } | { ok: false };

/** The editor file's address: in the page's assets folder, where the page's own parts lie. */
function editorScriptUrl(): string {
  return new URL(EDITOR_PATH, document.baseURI).href;
}

function publishedEditor(): ScriptEditorApi | undefined {
  const api = (window as unknown as Record<string, unknown>)[EDITOR_GLOBAL] as ScriptEditorApi | undefined;
  return api && typeof api.mount === 'function' ? api : undefined;
}

let loading: Promise<EditorLoad> | undefined;

/**
 * The editor, loaded once. A failed load is not kept: the next call tries
 * again with a fresh script element.
 */
export function loadScriptEditor(): Promise<EditorLoad> {
  const ready = publishedEditor();
  if (ready) return Promise.resolve({ ok: true, api: ready });
  if (loading) return loading;
  loading = new Promise<EditorLoad>((resolve) => {
    const script = document.createElement('script');
    script.src = editorScriptUrl();
    script.onload = () => {
      const api = publishedEditor();
      if (api) resolve({ ok: true, api });
      else fail();
    };
    script.onerror = () => fail();
    function fail() {
      script.remove();
      loading = undefined;
      resolve({ ok: false });
    }
    document.head.appendChild(script);
  });
  return loading;
}
