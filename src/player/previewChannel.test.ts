import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREVIEW_MARKUP, PREVIEW_READY, answerPreviewFrame, requestPreviewMarkup } from './previewChannel';

afterEach(() => {
  document.body.innerHTML = '';
});

function frameWindow(): { frame: HTMLIFrameElement; win: Window } {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  return { frame, win: frame.contentWindow! };
}

describe('answerPreviewFrame', () => {
  it('answers the ready message of its own frame only, and stops when told', () => {
    const { frame, win } = frameWindow();
    const other = frameWindow().win;
    const post = vi.spyOn(win, 'postMessage');
    const stop = answerPreviewFrame(frame, '<div id="layer1">x</div>');
    const ready = (source: Window, data: unknown = { type: PREVIEW_READY }) =>
      window.dispatchEvent(new MessageEvent('message', { source, data }));

    ready(other);
    ready(win, { type: 'something-else' });
    ready(win, 'kestrova-preview-ready');
    expect(post).not.toHaveBeenCalled();
    ready(win);
    expect(post).toHaveBeenCalledWith({ type: PREVIEW_MARKUP, markup: '<div id="layer1">x</div>' }, '*');
    stop();
    ready(win);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('requestPreviewMarkup', () => {
  // A frame's window with its parent, as far as the hand-over uses them.
  function framed() {
    const events = new EventTarget();
    const parent = { postMessage: vi.fn() } as unknown as Window;
    const win = Object.assign(events, { parent }) as unknown as Window;
    const send = (source: unknown, data: unknown) =>
      events.dispatchEvent(new MessageEvent('message', { source: source as Window, data }));
    return { win, parent, send };
  }

  it('says it is ready and takes the first markup its parent sends, nothing from elsewhere', async () => {
    const { win, parent, send } = framed();
    const markup = requestPreviewMarkup(win);
    expect(parent.postMessage).toHaveBeenCalledWith({ type: PREVIEW_READY }, '*');
    send(window, { type: PREVIEW_MARKUP, markup: '<b>not mine</b>' });
    send(parent, { type: PREVIEW_MARKUP, markup: 42 });
    send(parent, { type: PREVIEW_MARKUP, markup: '<i>mine</i>' });
    send(parent, { type: PREVIEW_MARKUP, markup: '<i>later</i>' });
    await expect(markup).resolves.toBe('<i>mine</i>');
  });

  it('gives nothing at once on a page without a parent', async () => {
    await expect(requestPreviewMarkup(window)).resolves.toBeUndefined();
  });
});
