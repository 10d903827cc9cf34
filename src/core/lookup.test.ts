/*
 * Exercises `findElementById` on small documents built through `innerHTML`, from duplicate ids to
 * a fragment outside the page. Each case sets up its own markup, and the shared hook empties the
 * body so ids cannot leak into the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findElementById } from './lookup';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('findElementById', () => {
  it('finds an id inside the root even when the page holds the same id earlier', () => {
    // The page's `root` div comes first, so `getElementById('root')` returns an element outside
    // `canvas`; the lookup must reject it and scan the section.
    document.body.innerHTML = '<div id="root"><p id="x">page</p></div><section id="canvas"><b id="root">obj</b><i id="x">mine</i></section>';
    const canvas = document.getElementById('canvas')!;
    expect(findElementById(canvas, 'root')?.textContent).toBe('obj');
    expect(findElementById(canvas, 'x')?.textContent).toBe('mine');
  });

  it.each([
    ['an id the root does not hold', 'nope'],
    ['the root itself', 'canvas'],
    ['an empty id', ''],
  ])('answers nothing for %s', (_label, id) => {
    document.body.innerHTML = '<div id="nope"></div><section id="canvas"><b id="a"></b></section>';
    expect(findElementById(document.getElementById('canvas')!, id)).toBeUndefined();
  });

  it('takes ids that would break a selector as plain values', () => {
    document.body.innerHTML = '<section id="canvas"><b id="a.b#c]"></b><b id="\'&quot;"></b></section>';
    const canvas = document.getElementById('canvas')!;
    expect(findElementById(canvas, 'a.b#c]')).toBeDefined();
    expect(findElementById(canvas, '\'"')).toBeDefined();
  });

  it('searches a detached fragment', () => {
    // A template's content belongs to a separate document, so the page's id index cannot help
    // here.
    const tpl = document.createElement('template');
    tpl.innerHTML = '<div><span id="k">1</span></div>';
    expect(findElementById(tpl.content, 'k')?.textContent).toBe('1');
  });
});
