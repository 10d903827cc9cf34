/*
 * Tests the object editor end to end: a tap selects an object in a hand-built canvas, the slot
 * function opens the panel for it, and field changes are checked on the object and on its preview
 * copy. The groups cover what an opening writes, which object later edits reach, how typed markup
 * is drawn, and which rows and choices show. Selecting and opening are separate steps, and several
 * tests depend on the difference: the editor stays with the object it opened even when another is
 * tapped.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { projectStore } from '../../core/projectStore';
import { DEVICE_CANVAS_CLASS } from '../canvas';
import { bindLayerObjects } from '../objects';
import { type ObjectKind } from '../../core/document';
import { OBJECT_ATTRIBUTES, OBJECT_LOOK, PROPERTY_NAMES } from './attributes';
import { closeObjectProperties, openObjectProperties } from './editorSlots';
import { defaultFonts, setFontList } from './fonts';
import { applyObjectProperties, editedObjectKind, setObjectBackgroundImage, setObjectImage } from './objectEditor';
import { ObjectPropertiesPanel, PREVIEW_ID, shownParts } from './ObjectPropertiesPanel';
import { INPUT_CLASS } from './PanelParts';
import { PANEL_TEXTS } from './texts';

vi.mock('../../core/signIn', () => ({ consumeSessionRetry: vi.fn() }));

/**
 * The select object has no objectid, so an opening has to make one; the others bring theirs. Only
 * the button stores its text, and the input is an element that can hold no content.
 */
const OBJECTS =
  '<div id="textid1" class="kestrovaab" objectid="t1">Texto</div>' +
  '<div id="buttonid2" class="kestrovaab" objectid="b2" objecttext="Button">Button</div>' +
  '<div id="imageid3" class="kestrovaab" objectid="i3"></div>' +
  '<input id="inputid4" class="kestrovaab" objectid="n4">' +
  '<div id="selectid5" class="kestrovaab">Selecione uma opção</div>';

const el = (id: string) => document.getElementById(id)!;
const panel = () => document.querySelector<HTMLElement>('.KestrovaObjectProps')!;
/**
 * Gives null when the preview holds no copy, so tests use it both to find the copy and to remove
 * it.
 */
const clone = () => document.getElementById(OBJECT_LOOK.previewId);
/**
 * The cast also covers lists and multi-line fields; the tests mostly need just the value these
 * have in common.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * The order matters: the canvas and its objects exist before bindLayerObjects runs, so that a
 * later click on one of them selects it.
 */
function setup() {
  const canvas = document.createElement('div');
  canvas.className = DEVICE_CANVAS_CLASS;
  canvas.innerHTML = `<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">${OBJECTS}</div></div>`;
  document.body.appendChild(canvas);
  projectStore.setProjectLayerSelected(1);
  render(<ObjectPropertiesPanel />);
  bindLayerObjects();
}

/** Taps an object (which selects it) and opens the editor for it. */
function openFor(id: string) {
  // The click gets an act call of its own so that the selection is settled before the opening,
  // which works on whatever is selected.
  act(() => {
    fireEvent.click(el(id));
  });
  act(() => openObjectProperties());
}

function type(label: string, value: string) {
  act(() => {
    fireEvent.change(field(label), { target: { value } });
  });
}

beforeEach(() => setup());
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  // Undoes the window width spy, which would otherwise decide the layout in later tests.
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('writes all thirty attributes, the style and the content of a fresh button at once', () => {
    openFor('buttonid2');
    const button = el('buttonid2');
    expect(PROPERTY_NAMES.map((n) => button.hasAttribute(OBJECT_ATTRIBUTES[n])).every(Boolean)).toBe(true);
    expect(button.getAttribute('objectsize')).toBe('22');
    expect(button.getAttribute('objectbuttonborderradius')).toBe('35');
    expect(button.style.fontSize).toBe('22px');
    // Object and copy carry the same style text, so one composed style went to both.
    expect(clone()?.getAttribute('style')).toBe(button.getAttribute('style'));
    expect(panel().style.display).toBe('block');
    expect(el(PREVIEW_ID).contains(clone())).toBe(true);
  });

  it('gives a select object its text as content', () => {
    openFor('selectid5');
    expect(el('selectid5').textContent).toBe('Selecione uma opção');
    // The fixture gave this object no script name, so the value must have been generated: digits
    // and lower-case letters only.
    expect(el('selectid5').getAttribute('objectid')).toMatch(/^[0-9a-z]+$/);
  });

  it('makes a random script name once and keeps it at the next opening', () => {
    openFor('selectid5');
    const name = el('selectid5').getAttribute('objectid');
    act(() => closeObjectProperties());
    openFor('selectid5');
    expect(el('selectid5').getAttribute('objectid')).toBe(name);
  });

  it('applies nothing when the same object opens again with equal values', () => {
    openFor('buttonid2');
    act(() => closeObjectProperties());
    // This hand-written style is a marker. Any apply would replace it, so finding it after the
    // second opening proves that equal values were not applied again.
    el('buttonid2').setAttribute('style', 'color: red');
    openFor('buttonid2');
    expect(el('buttonid2').getAttribute('style')).toBe('color: red');
    // Going from 22 to 23 makes one value differ, which triggers the apply that the reopening
    // skipped.
    type(PANEL_TEXTS.fontSize, '23');
    expect(el('buttonid2').style.fontSize).toBe('23px');
  });

  it('writes the attributes but leaves style and content when the preview copy is gone', () => {
    openFor('buttonid2');
    const style = el('buttonid2').getAttribute('style');
    // Without the copy, an apply still stores the attributes but stops short of style and content,
    // so the typed markup reaches objecttext while the button goes on showing its old label.
    clone()!.remove();
    type(PANEL_TEXTS.text, '<b>novo</b>');
    expect(el('buttonid2').getAttribute('objecttext')).toBe('<b>novo</b>');
    expect(el('buttonid2').getAttribute('style')).toBe(style);
    expect(el('buttonid2').innerHTML).toBe('Button');
  });

  it('never replaces the content of an image or input object', () => {
    // The child is a marker: it would vanish if an apply wrote content into an image object.
    el('imageid3').innerHTML = '<span>kept</span>';
    openFor('imageid3');
    expect(el('imageid3').innerHTML).toBe('<span>kept</span>');
    expect(el('imageid3').style.backgroundSize).toBe('100% 100%');
  });

  it('does nothing and throws nothing without a selected object in the canvas', () => {
    act(() => {
      fireEvent.click(el('textid1'));
    });
    // The tap selected this object, but it is gone before the opening. No opening can be prepared,
    // so the panel returns before it becomes visible.
    el('textid1').remove();
    expect(() => act(() => openObjectProperties())).not.toThrow();
    expect(panel().style.display).toBe('none');
  });

  // The limit is inclusive: 600 still gives the mobile layout and 601 is the first width that does
  // not.
  it.each([
    [599, true],
    [600, true],
    [601, false],
  ])('an inner width of %i gives the mobile layout: %s', (width, mobile) => {
    // The spy has to be in place before the opening, because the layout is chosen there and not
    // followed afterwards.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    openFor('textid1');
    expect(panel().classList.contains('KestrovaObjectPropsMobile')).toBe(mobile);
    expect(el(PREVIEW_ID).className).toBe(mobile ? 'objectPreviewMobile' : 'objectPreviewMobilenone');
  });
});

describe('the binding', () => {
  it('stays with the opened object after a tap on another one', () => {
    openFor('buttonid2');
    // This moves the selection to the text object without an opening, so selected and edited
    // object now differ.
    act(() => {
      fireEvent.click(el('textid1'));
    });
    // Comparing the whole markup catches a stray write to attributes, style or content alike.
    const before = el('textid1').outerHTML;
    type(PANEL_TEXTS.fontSize, '40');
    expect(el('buttonid2').getAttribute('objectsize')).toBe('40');
    expect(el('buttonid2').style.fontSize).toBe('40px');
    expect(el('textid1').outerHTML).toBe(before);
    // The gallery's setters and the direct apply reach the opened object too.
    act(() => setObjectBackgroundImage('https://x.test/b.png'));
    act(() => applyObjectProperties());
    expect(el('buttonid2').getAttribute('objectbackgroundimage')).toBe('https://x.test/b.png');
    expect(el('textid1').outerHTML).toBe(before);
  });

  it('names the kind of the opened object, whatever was tapped since, until the object leaves', () => {
    // This holds even after earlier tests, because the objects they opened left the document when
    // the body was emptied.
    expect(editedObjectKind()).toBeUndefined();
    openFor('imageid3');
    act(() => {
      // Tapping the text object must not turn the answer into text; only the next opening changes
      // it.
      fireEvent.click(el('textid1'));
    });
    expect(editedObjectKind()).toBe('image');
    openFor('inputid4');
    expect(editedObjectKind()).toBe('input');
    el('inputid4').remove();
    expect(editedObjectKind()).toBeUndefined();
  });

  it('writes nothing once the opened object has left the document', () => {
    openFor('buttonid2');
    const gone = el('buttonid2');
    gone.remove();
    // Taken after the removal, so any later write to the detached element would make the two
    // strings differ.
    const snapshot = gone.outerHTML;
    type(PANEL_TEXTS.fontSize, '41');
    act(() => applyObjectProperties());
    expect(gone.outerHTML).toBe(snapshot);
  });

  it('applies a picked image address with the next drawing', () => {
    openFor('imageid3');
    // The address enters the panel's state and reaches the object in the layout effect after the
    // redraw; act waits for that, so the attribute can be read on the next line.
    act(() => setObjectImage('https://x.test/p.png'));
    expect(el('imageid3').getAttribute('objectimage')).toBe('https://x.test/p.png');
    expect(el('imageid3').getAttribute('style')).toContain('url("https://x.test/p.png")');
  });
});

describe('text content', () => {
  // Each entry holds the typed markup, a tag that must survive and a piece of text that must not.
  // They cover event handler attributes, script addresses in HTML and SVG links, and a script
  // element.
  const corpus: [string, string, string][] = [
    ['<b>x</b><img src=x onerror="alert(1)">', 'b', 'onerror'],
    ['<a href="javascript:alert(1)">y</a>', 'a', 'javascript:'],
    ['<i>z</i><script>alert(1)</script>', 'i', '<script'],
    ['<svg><a xlink:href="javascript:alert(1)"><text>q</text></a></svg>', 'svg', 'javascript:'],
    ['<div onclick="alert(1)">w</div>', 'div', 'onclick'],
  ];
  it.each(corpus)('%s shows formatted and keeps no code', (typed, tag, gone) => {
    openFor('textid1');
    type(PANEL_TEXTS.text, typed);
    const text = el('textid1');
    expect(text.querySelector(tag)).not.toBeNull();
    expect(text.innerHTML).not.toContain(gone);
    // The preview has to show the same filtered markup as the object, not a second reading of the
    // typed text.
    expect(clone()!.innerHTML).toBe(text.innerHTML);
    // The attribute keeps the text exactly as typed; only the drawn content loses the removed
    // pieces.
    expect(text.getAttribute('objecttext')).toBe(typed);
  });
});

describe('panel parts', () => {
  // Password matches input, and a missing kind matches text. Select differs from text only in
  // having the box section.
  it.each<[ObjectKind | undefined, ReturnType<typeof shownParts>]>([
    ['text', { backgroundPicture: false, image: false, text: true, textStyle: true, box: false }],
    ['image', { backgroundPicture: false, image: true, text: false, textStyle: false, box: false }],
    ['button', { backgroundPicture: false, image: false, text: true, textStyle: true, box: true }],
    ['input', { backgroundPicture: true, image: false, text: false, textStyle: true, box: true }],
    ['password', { backgroundPicture: true, image: false, text: false, textStyle: true, box: true }],
    ['select', { backgroundPicture: false, image: false, text: true, textStyle: true, box: true }],
    [undefined, { backgroundPicture: false, image: false, text: true, textStyle: true, box: false }],
  ])('%s', (kind, parts) => {
    expect(shownParts(kind)).toEqual(parts);
  });

  it('keeps an expanded section expanded when another object opens', () => {
    openFor('textid1');
    act(() => {
      // The inexact search matches parts of texts and may find several elements, so the first is
      // clicked; trim is there because the lookup normalises the spaces of the page text but not
      // those of the search text.
      fireEvent.click(screen.getAllByText(PANEL_TEXTS.margin.trim(), { exact: false })[0]);
    });
    expect(field(PANEL_TEXTS.marginTop)).toBeVisible();
    openFor('buttonid2');
    expect(field(PANEL_TEXTS.marginTop)).toBeVisible();
    // The box section was never expanded. Its hidden field shows that opening an object does not
    // expand sections by itself.
    expect(field(PANEL_TEXTS.borderSize)).not.toBeVisible();
  });

  it('shows a stored value outside a list and writes it back unchanged', () => {
    // Set before the opening, which reads the stored attributes into the panel.
    el('buttonid2').setAttribute('objectbuttonborderstyle', 'wavy');
    openFor('buttonid2');
    expect(field(PANEL_TEXTS.borderStyle).value).toBe('wavy');
    // A change to one property writes the others back too, so this checks that the unlisted border
    // style passes through unaltered.
    type(PANEL_TEXTS.fontSize, '30');
    expect(el('buttonid2').getAttribute('objectbuttonborderstyle')).toBe('wavy');
  });

  it('draws a new font list at once, showing the object\'s own font before the choices when it is none of them', () => {
    // The panel is already mounted but not open, so the new list has to reach its state from
    // outside.
    act(() => setFontList([{ value: 'Roboto', label: 'Roboto' }, { value: 'Plugin Font', label: 'Plugin' }]));
    openFor('textid1');
    const list = field(PANEL_TEXTS.font) as unknown as HTMLSelectElement;
    // The object's Montserrat is not among the two new fonts, so it is put in front of them: one
    // extra entry plus two gives three.
    expect(Array.from(list.options).map((o) => o.text)).toEqual(['Montserrat', 'Roboto', 'Plugin']);
    expect(list.value).toBe('Montserrat');
    type(PANEL_TEXTS.font, 'Plugin Font');
    expect(el('textid1').getAttribute('objectfont')).toBe('Plugin Font');
    expect(el('textid1').style.fontFamily).toContain('Plugin Font');
    expect(list.value).toBe('Plugin Font');
  });

  it('shows each opened object\'s own font, not the last pick', () => {
    // Puts the default fonts back, because the test before this one installed its own list and the
    // list is held outside the component.
    act(() => setFontList(defaultFonts));
    el('buttonid2').setAttribute('objectfont', 'Lato');
    openFor('textid1');
    type(PANEL_TEXTS.font, 'Oswald');
    openFor('buttonid2');
    expect(field(PANEL_TEXTS.font).value).toBe('Lato');
    openFor('textid1');
    // Oswald was stored on the text object when it was picked, so it comes back from there
    // although the button showed Lato in between.
    expect(field(PANEL_TEXTS.font).value).toBe('Oswald');
  });

  it('puts the input class on the fields and lists themselves: font style, size, shadow colour, left margin, speed', () => {
    openFor('buttonid2');
    const marked = Array.from(panel().querySelectorAll(`.${INPUT_CLASS}`));
    // The query returns elements in document order, so this checks which fields carry the class
    // and also their sequence across the sections.
    expect(marked.map((m) => m.tagName)).toEqual(['SELECT', 'INPUT', 'INPUT', 'INPUT', 'SELECT']);
    expect(marked).toEqual(
      [PANEL_TEXTS.fontStyle, PANEL_TEXTS.fontSize, PANEL_TEXTS.textShadowColor, PANEL_TEXTS.marginLeft, PANEL_TEXTS.animationSpeed].map(field),
    );
  });
});
