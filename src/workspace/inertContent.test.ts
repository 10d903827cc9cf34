/*
 * Checks that holdContentNavigation cancels link activations and form submits inside one root
 * element, and leaves everything else alone. Each test draws fresh content, fires synthetic events
 * at elements by id and reads whether the default action was prevented.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdContentNavigation } from './inertContent';

/**
 * The span and the SVG text sit inside links, so events also start at a descendant rather than at
 * the link itself.
 */
const CONTENT =
  '<a id="link" href="/index?productRaw=debug" target="_blank" rel="opener"><span id="inLink">x</span></a>' +
  '<img usemap="#m" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="><map name="m"><area id="area" shape="default" href="https://example.invalid/"></map>' +
  '<svg><a id="svgLink" href="https://example.invalid/"><text id="svgText">y</text></a></svg>' +
  '<div id="plain" class="kestrovaab">z</div><input id="field">';

/**
 * The release function of the latest draw. The last test calls it before afterEach does, so
 * calling it twice must be harmless.
 */
let end: (() => void) | undefined;
function draw(): HTMLElement {
  document.body.innerHTML = `<a id="outside" href="#x">own</a><div id="canvas">${CONTENT}</div>`;
  const root = document.getElementById('canvas')!;
  end = holdContentNavigation(root);
  return root;
}
afterEach(() => end?.());

function fire(id: string, type: string): boolean {
  // Without cancelable, preventDefault would have no effect and each held case would report false;
  // bubbles lets a listener on an ancestor see the event.
  const event = type === 'submit' ? new Event('submit', { bubbles: true, cancelable: true }) : new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'auxclick' ? 1 : 0 });
  document.getElementById(id)!.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('content that cannot navigate', () => {
  it.each([
    ['link', 'click'],
    ['inLink', 'click'],
    ['link', 'auxclick'],
    ['link', 'contextmenu'],
    ['area', 'click'],
    ['area', 'auxclick'],
    ['svgLink', 'click'],
    ['svgText', 'click'],
    ['plain', 'submit'],
  ])('holds a %s %s', (id, type) => {
    draw();
    expect(fire(id, type)).toBe(true);
  });

  it('keeps the author\'s target and rel, and leaves other taps and the page\'s own links alone', () => {
    draw();
    expect(fire('plain', 'click')).toBe(false);
    expect(fire('field', 'click')).toBe(false);
    expect(fire('outside', 'click')).toBe(false);
    const link = document.getElementById('link')!;
    expect([link.getAttribute('target'), link.getAttribute('rel'), link.getAttribute('href')]).toEqual(['_blank', 'opener', '/index?productRaw=debug']);
  });

  it('ends when asked', () => {
    draw();
    end?.();
    expect(fire('link', 'click')).toBe(false);
  });
});
