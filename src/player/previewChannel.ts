// The preview's hand-over of the project under edit. The preview frame runs
// sandboxed, without the builder's origin, so it cannot read the builder's
// storage: once its player is up it asks its parent, and the builder answers
// that one frame with the markup it stored under "testRaw".

export const PREVIEW_READY = 'kestrova-preview-ready';
export const PREVIEW_MARKUP = 'kestrova-preview-markup';

interface MarkupMessage {
  type: typeof PREVIEW_MARKUP;
  markup: string;
}

function isMarkupMessage(data: unknown): data is MarkupMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === PREVIEW_MARKUP &&
    typeof (data as { markup?: unknown }).markup === 'string'
  );
}

/**
 * Frame side: says it is ready and resolves with the markup of the first answer
 * that comes from the parent window. Resolves with undefined at once when the
 * page has no parent.
 */
export function requestPreviewMarkup(win: Window = window): Promise<string | undefined> {
  const parent = win.parent;
  if (!parent || parent === win) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== parent || !isMarkupMessage(event.data)) return;
      win.removeEventListener('message', onMessage);
      resolve(event.data.markup);
    };
    win.addEventListener('message', onMessage);
    // The frame's origin is opaque: the parent is reached by its window, not its origin.
    parent.postMessage({ type: PREVIEW_READY }, '*');
  });
}

/**
 * Builder side: answers every ready message of `frame` (and of no other window)
 * with `markup`. Gives the function that stops answering.
 */
export function answerPreviewFrame(frame: HTMLIFrameElement, markup: string, win: Window = window): () => void {
  const onMessage = (event: MessageEvent) => {
    const target = frame.contentWindow;
    if (!target || event.source !== target) return;
    const data = event.data as { type?: unknown } | null;
    if (typeof data !== 'object' || data === null || data.type !== PREVIEW_READY) return;
    const answer: MarkupMessage = { type: PREVIEW_MARKUP, markup };
    // An opaque origin cannot be named as the target; the window itself is the check.
    target.postMessage(answer, '*');
  };
  win.addEventListener('message', onMessage);
  return () => win.removeEventListener('message', onMessage);
}
