/*
 * Checks how objects are created, recognised, inserted, tapped and arranged on a canvas drawn into
 * the document. Markup tests fix the random source so that ids come out as known digits, and
 * insertion tests go through `objectInserters` into the container of the selected layer. Binding
 * tests then fire real DOM events and look at the selection, the vibration, the menu opener and
 * the Sortable instance of each container. Retry spending, the menu opener and vibration are mocks
 * whose calls are cleared after each test, while Sortable itself is the real library.
 */
import { fireEvent } from '@testing-library/react';
import Sortable from 'sortablejs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultPictureUrl } from '../core/config';
import { domHelper } from '../core/domHelper';
import { projectStore } from '../core/projectStore';
import { DEVICE_CANVAS_CLASS, readCanvasMarkup } from './canvas';
import { IMAGE_MARKER, type ObjectKind } from '../core/document';
import {
  bindLayerObjects,
  getSelectedObjectId,
  objectInserters,
  objectKindOf,
  objectMarkup,
  selectedObjectId,
} from './objects';
import { randomIdPart, setRandomSource } from '../core/ids';
import { registry } from '../core/registry';

/**
 * Hoisted because the `vi.mock` factory below runs before the ordinary top-level constants exist.
 */
const mocks = vi.hoisted(() => ({ retry: vi.fn(), openMenu: vi.fn() }));
vi.mock('../core/signIn', () => ({ consumeSessionRetry: mocks.retry }));
// The tap opens the menu through its published opener.
const openObjectMenu = mocks.openMenu;
// Published once for all tests and not withdrawn between them; only its recorded calls are
// cleared.
registry.objectMenuOpen.publish(mocks.openMenu);

const vibrate = vi.fn<(pattern: number) => boolean>(() => true);
let canvas: HTMLElement;

/** A canvas with layers 1..count, layer `selected` selected; `inner` fills layer 1's container. */
function drawCanvas(count: number, selected = 1, inner = ''): void {
  canvas = document.createElement('div');
  canvas.className = DEVICE_CANVAS_CLASS;
  let markup = '';
  for (let n = 1; n <= count; n++) {
    markup += `<div id="layer${n}" class="kestrovalayer"><div id="asubmask${n}" class="droptarget">${n === 1 ? inner : ''}</div></div>`;
  }
  canvas.innerHTML = markup;
  document.body.appendChild(canvas);
  projectStore.setProjectLayerSelected(selected);
}

/**
 * Looks the container up on each call, so it finds the element now in the document, not one from
 * an earlier canvas.
 */
const container = (n: number) => document.getElementById(`asubmask${n}`) as HTMLElement;

/** A random source that yields the given fractions in turn, then repeats the last. */
function sequence(...values: number[]): () => number {
  let i = 0;
  // With two values the index runs 0, 1, 1, and so on, so code that draws more numbers than listed
  // still gets a valid fraction.
  return () => values[Math.min(i++, values.length - 1)];
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom has no vibration of its own. The property is configurable so that a test can redefine
  // it, and setting it again here undoes that for the next test.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
});

afterEach(() => {
  // Ends any fixed sequence a test has set; the insertion tests need ids that differ from each
  // other.
  setRandomSource();
  document.body.innerHTML = '';
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('randomIdPart', () => {
  it('joins the digits after "0." of two fractions written in the base', () => {
    // 0.5 is "0.6" in base 12 and "0.4" in base 8; 0.75 is "0.9" and "0.6"; 0.125 is "0.1" in base 8.
    setRandomSource(sequence(0.5, 0.75));
    expect(randomIdPart(12)).toBe('69');
    setRandomSource(sequence(0.5, 0.125));
    expect(randomIdPart(8)).toBe('41');
    // Zero is written "0", with nothing after a point, so it adds no digits and only the "6" of
    // 0.5 is left.
    setRandomSource(sequence(0, 0.5));
    expect(randomIdPart(12)).toBe('6');
  });

  it('uses only the digits of its base, at varying length', () => {
    const parts = Array.from({ length: 200 }, () => [randomIdPart(8), randomIdPart(12)]);
    for (const [octal, duodecimal] of parts) {
      expect(octal).toMatch(/^[0-7]+$/);
      expect(duodecimal).toMatch(/^[0-9ab]+$/);
    }
    // The length depends on the fractions drawn, so no code may cut an id at a fixed number of
    // digits.
    expect(new Set(parts.map(([, d]) => d.length)).size).toBeGreaterThan(1);
  });
});

describe('insertion markup', () => {
  // Compared as the raw attribute text, so spacing and the order of the declarations count too.
  const PICTURE_STYLE = `background:url(${defaultPictureUrl}); height: 100px; width: 100px; background-size: 100% 100%; z-index: 0;`;
  // Shared by the text, button, input and password cases. Only the listed attributes are checked,
  // so an additional one on the element would not fail a case.
  const FIELD_RUN = {
    draggable: 'true',
    'data-collision': '0',
    'data-triggerclick': '[]',
    'data-preset': 'nonepreset',
    'data-left': '50',
  };
  // Each case gives the kind, tag name, id marker, exact class attribute, expected attributes and
  // inner markup. The password is a division that also carries the class of the input, while the
  // input is a real INPUT element.
  const CASES: [ObjectKind, string, string, string, Record<string, string>, string][] = [
    ['text', 'DIV', 'textid', 'kestrovaab kestrovaenginetext', FIELD_RUN, 'Hello world!'],
    [
      'image',
      'DIV',
      IMAGE_MARKER,
      'kestrovaab kestrovaimg',
      {
        draggable: 'true',
        'data-sizeh': '80',
        'data-zindex': '0',
        objecttext: defaultPictureUrl,
        style: PICTURE_STYLE,
      },
      '',
    ],
    [
      'button',
      'DIV',
      'buttonid',
      'kestrovaab kestrovaenginebutton',
      { ...FIELD_RUN, 'data-top': '34', 'data-zindex': '1', objecttext: 'Button' },
      'Button',
    ],
    ['input', 'INPUT', 'inputid', 'kestrovaab kestrovaengineinput', FIELD_RUN, ''],
    ['password', 'DIV', 'privateid', 'kestrovaab kestrovaenginepassword kestrovaengineinput', FIELD_RUN, ''],
    ['select', 'DIV', 'selectid', 'kestrovaab kestrovaenginselect', { draggable: 'true', 'data-triggerclick': '[]' }, 'Selecione uma opção'],
  ];

  it.each(CASES)('%s: element, id, classes, attributes and content', (kind, tag, marker, classes, attributes, content) => {
    // Fractions 0.5 and 0.75: first part "69" (base 12) or "46" (base 8); then 0.25 and 0.5: "36".
    setRandomSource(sequence(0.5, 0.75, 0.25, 0.5));
    const holder = document.createElement('div');
    holder.innerHTML = objectMarkup(kind);
    expect(holder.children).toHaveLength(1);
    const el = holder.firstElementChild as HTMLElement;

    expect(el.tagName).toBe(tag);
    // The id part takes the first two fractions. The image writes them in base 8, where 0.5 is
    // "0.4" and 0.75 is "0.6"; the other kinds use base 12.
    expect(el.id).toBe(marker + (kind === 'image' ? '46' : '69'));
    expect(objectKindOf(el.id)).toBe(kind);
    expect(el.getAttribute('class')).toBe(classes);
    // Taken from the third and fourth fractions in base 12 for every kind, the image included:
    // 0.25 is "0.3" and 0.5 is "0.6". Drawing the two ids in the other order would swap the digits
    // and fail here.
    expect(el.getAttribute('objectid')).toBe('36');
    for (const [name, value] of Object.entries(attributes)) expect(el.getAttribute(name), name).toBe(value);
    if (kind !== 'image') expect(el.hasAttribute('style')).toBe(false);
    expect(el.innerHTML).toBe(content);
  });

  it.each(CASES.map(([kind]) => kind))('%s: ids, classes and styles in single quotes, other values in double quotes', (kind) => {
    const markup = objectMarkup(kind);
    // Collects each attribute name together with the quote that opens its value.
    const quoting = Array.from(markup.matchAll(/\s([\w-]+)=(['"])/g), ([, name, quote]) => [name, quote]);
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching.
    expect(quoting.length).toBeGreaterThan(2);
    for (const [name, quote] of quoting) {
      expect(quote, name).toBe(['id', 'class', 'style'].includes(name) ? "'" : '"');
    }
  });

  it("a stored password object opens as a division whose double-quoted id starts with its marker", () => {
    drawCanvas(1);
    objectInserters.addPassword();
    // The insertion markup puts the id in single quotes, but markup read back from the DOM is
    // written with double quotes. The id must also stay the first attribute for this pattern to
    // match.
    expect(readCanvasMarkup()).toMatch(/<div id="privateid[0-9ab]+"/);
  });

  it('the image is a 100 px square showing the default picture, with an octal id part', () => {
    drawCanvas(1);
    // One base 12 id could consist of octal digits by chance; twenty in a row make a wrong base
    // very likely to show.
    for (let i = 0; i < 20; i++) objectInserters.addImage();
    for (const image of Array.from(container(1).children) as HTMLElement[]) {
      expect(image.id).toMatch(new RegExp(`^${IMAGE_MARKER}[0-7]+$`));
      expect(image.style.width).toBe('100px');
      expect(image.style.height).toBe('100px');
      // The style property gives the address wrapped in `url()`, hence a search within the value
      // instead of equality.
      expect(image.style.backgroundImage).toContain(defaultPictureUrl);
    }
  });
});

describe('objectKindOf', () => {
  // The kind is read from the front of the id, so whatever follows the marker does not matter,
  // even letters outside base 12 as in a copy's suffix.
  it.each<[string, ObjectKind | undefined]>([
    ['textid6a1', 'text'],
    [`${IMAGE_MARKER}0712`, 'image'],
    ['buttonid9b', 'button'],
    ['inputid3', 'input'],
    ['privateid44', 'password'],
    ['selectid1a', 'select'],
    // a copy keeps its source's id in front of its suffix
    ['selectid1aq0z9k', 'select'],
    ['buttonid9bx7imz', 'button'],
    ['layer1', undefined],
    ['', undefined],
  ])('%s is %s', (id, kind) => {
    expect(objectKindOf(id)).toBe(kind);
  });
});

describe('objectInserters', () => {
  it('two buttons in a row go to the end of the selected layer, each with its own ids', () => {
    drawCanvas(1, 1, '<div id="textid1" class="kestrovaab kestrovaenginetext">first</div>');
    objectInserters.addButton();
    objectInserters.addButton();

    const children = Array.from(container(1).children) as HTMLElement[];
    // Eight characters are the length of "buttonid", which cuts off the random part; "textid1" has
    // seven and stays whole.
    expect(children.map((c) => c.id.slice(0, 8))).toEqual(['textid1', 'buttonid', 'buttonid']);
    const [, a, b] = children;
    expect(a.id).not.toBe(b.id);
    expect(a.getAttribute('objectid')).not.toBe(b.getAttribute('objectid'));
    for (const button of [a, b]) {
      expect(button.getAttribute('data-top')).toBe('34');
      expect(button.textContent).toBe('Button');
    }
    expect(mocks.retry).toHaveBeenCalledTimes(2);
    // Inserting does not select. The selection lives in the module and `afterEach` has no step for
    // it, so this also expects that no earlier test has tapped an object.
    expect(getSelectedObjectId()).toBeUndefined();
  });

  it('with layer 2 selected, each inserter adds to layer 2 only and layer 1 keeps its elements', () => {
    drawCanvas(2, 1, '<div id="textid1" class="kestrovaab">first</div>');
    const first = document.getElementById('textid1');
    projectStore.setProjectLayerSelected(2);

    // The order of the keys in `objectInserters` decides the order of the children expected below.
    for (const insert of Object.values(objectInserters)) insert();

    expect(Array.from(container(2).children, (c) => objectKindOf(c.id))).toEqual([
      'text',
      'image',
      'button',
      'input',
      'password',
      'select',
    ]);
    expect(container(1).children).toHaveLength(1);
    // The same node as before, so layer 1 was not rebuilt from its markup either.
    expect(document.getElementById('textid1')).toBe(first);
  });

  it('a selected layer without its objects container gets nothing, and nothing throws', () => {
    drawCanvas(2, 3);
    const before = readCanvasMarkup();
    for (const insert of Object.values(objectInserters)) expect(() => insert()).not.toThrow();
    expect(readCanvasMarkup()).toBe(before);
    // Each of the six inserters spends its retry even when there is no container to insert into.
    expect(mocks.retry).toHaveBeenCalledTimes(6);
  });
});

describe('bindLayerObjects', () => {
  it('binding twice: one tap selects, is consumed, vibrates once and opens the menu once at the object', () => {
    drawCanvas(1, 1, '<div id="textidA" class="kestrovaab">A</div>');
    const outside = vi.fn();
    document.body.addEventListener('click', outside);
    bindLayerObjects();
    bindLayerObjects();

    const object = document.getElementById('textidA')!;
    const notCancelled = fireEvent.click(object);

    // An imported binding is live, so this reads the value the tap has just set, not the one at
    // import time.
    expect(selectedObjectId).toBe('textidA');
    // `fireEvent` returns false when a handler called `preventDefault`. The listener on the body,
    // which must stay silent, shows that the event does not bubble that far either.
    expect(notCancelled).toBe(false);
    expect(outside).not.toHaveBeenCalled();
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(100);
    expect(openObjectMenu).toHaveBeenCalledTimes(1);
    expect(vi.mocked(openObjectMenu).mock.calls[0][0]).toBe(object);
  });

  it('a tap on formatted text inside an object selects the object', () => {
    drawCanvas(1, 1, '<div id="textidB" class="kestrovaab"><b>bold <i>and</i></b> plain</div>');
    bindLayerObjects();
    // The tap lands on the inner `i`, two levels below the object, and must be traced up to the
    // element that carries the object's id.
    fireEvent.click(document.querySelector('#textidB i')!);
    expect(getSelectedObjectId()).toBe('textidB');
    expect(vi.mocked(openObjectMenu).mock.calls).toHaveLength(1);
    expect(vi.mocked(openObjectMenu).mock.calls[0][0]).toBe(document.getElementById('textidB'));
  });

  it('taps outside any object do nothing; the selection stays with the last tapped object', () => {
    drawCanvas(1, 1, '<div id="textidC" class="kestrovaab">C</div>');
    bindLayerObjects();
    fireEvent.click(document.getElementById('textidC')!);
    // Neither the container nor the canvas is an object, so the counts below stay at the one tap
    // before.
    fireEvent.click(container(1));
    fireEvent.click(canvas);
    expect(getSelectedObjectId()).toBe('textidC');
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(openObjectMenu).toHaveBeenCalledTimes(1);
  });

  it('objects that a later insertion rebuilt, and the new ones, answer one tap each', () => {
    drawCanvas(1, 1, '<div id="textidD" class="kestrovaab">D</div>');
    bindLayerObjects();
    objectInserters.addSelect();
    // Added behind the inserters' back, so the object is bound only by the `bindLayerObjects` call
    // that follows.
    domHelper.add('#asubmask1', '<div id="buttonidE" class="kestrovaab">E</div>');
    bindLayerObjects();

    for (const el of Array.from(container(1).children) as HTMLElement[]) fireEvent.click(el);

    expect(vi.mocked(openObjectMenu).mock.calls.map(([el]) => (el as Element).id.slice(0, 8))).toEqual([
      'textidD',
      'selectid',
      'buttonid',
    ]);
    expect(vibrate).toHaveBeenCalledTimes(3);
    expect(getSelectedObjectId()).toBe('buttonidE');
  });

  it('one arrangement per container, however many insertions; it vibrates when a drag starts', () => {
    // The spy still calls the real `create`, so `Sortable.get` below finds a working instance.
    const create = vi.spyOn(Sortable, 'create');
    drawCanvas(2);
    for (let i = 0; i < 30; i++) objectInserters.addText();
    bindLayerObjects();
    expect(create).toHaveBeenCalledTimes(1);
    const arrangement = Sortable.get(container(1))!;
    expect(arrangement).toBeDefined();
    // Sortable fills in a null name when no group is given; such a container exchanges no objects
    // with other containers.
    expect(arrangement.option('group')).toMatchObject({ name: null });

    expect(vibrate).not.toHaveBeenCalled();
    // Calls the handler directly, since a full drag would need layout that the test document does
    // not have.
    arrangement.option('onStart')!({} as Sortable.SortableEvent);
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(100);

    // A newly selected layer gets its own arrangement; layer 1 keeps its one.
    projectStore.setProjectLayerSelected(2);
    bindLayerObjects();
    // The second call must find the arrangement of layer 2 already there: the total is two, one
    // for each container.
    bindLayerObjects();
    expect(create).toHaveBeenCalledTimes(2);
    expect(Sortable.get(container(2))).toBeDefined();
    expect(Sortable.get(container(1))).toBe(arrangement);
  });

  it('a device without vibration still selects and opens the menu', () => {
    // Stands for a browser without the Vibration API; the tap must carry on to the selection and
    // the menu instead of throwing.
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true, writable: true });
    drawCanvas(1, 1, '<div id="textidF" class="kestrovaab">F</div>');
    bindLayerObjects();
    fireEvent.click(document.getElementById('textidF')!);
    expect(getSelectedObjectId()).toBe('textidF');
    expect(openObjectMenu).toHaveBeenCalledTimes(1);
  });
});

describe('"draggable" after a press and release', () => {
  // What the arrangement library does to an object it lets go: draggable := false.
  it.each<[string, string, string | null]>([
    ['an inserted object keeps "true"', '<div id="textidA" class="kestrovaab" draggable="true">A</div>', 'true'],
    ['an object without the attribute stays without it', '<div id="textidB" class="kestrovaab">B</div>', null],
    ['an object stored with "false" keeps "false"', '<div id="textidC" class="kestrovaab" draggable="false">C</div>', 'false'],
  ])('%s, in the document and in the saved markup', async (_name, inner, expected) => {
    drawCanvas(1, 1, inner);
    bindLayerObjects();
    const object = container(1).firstElementChild as HTMLElement;
    // The second round starts from what the first release left, so a value that survives only one
    // press would fail.
    for (let round = 0; round < 2; round++) {
      fireEvent.mouseDown(object, { button: 0 });
      fireEvent.mouseUp(object, { button: 0 });
      // Sortable listens to pointer or mouse events depending on what the environment supports, so
      // both pairs are fired.
      fireEvent.pointerDown(object, { button: 0 });
      fireEvent.pointerUp(object, { button: 0 });
      // Lets queued microtasks run, so the attribute may be put right just after the release and
      // not only during it.
      await Promise.resolve();
    }
    expect(object.getAttribute('draggable')).toBe(expected);
    // For an object without the attribute the saved markup may not mention it at all, not even
    // with an empty value.
    if (expected === null) expect(readCanvasMarkup()).not.toContain('draggable');
    else expect(readCanvasMarkup()).toContain(`draggable="${expected}"`);
  });

  it('the library does write "false" when it lets go (the case above is live)', () => {
    drawCanvas(1, 1, '<div id="textidD" class="kestrovaab" draggable="true">D</div>');
    // Created without `bindLayerObjects`, so this shows the bare library: "true" becomes "false"
    // on release. If the library stopped doing so, the cases above would pass without proving
    // anything.
    const plain = Sortable.create(container(1));
    const object = container(1).firstElementChild as HTMLElement;
    fireEvent.mouseDown(object, { button: 0 });
    fireEvent.mouseUp(object, { button: 0 });
    fireEvent.pointerDown(object, { button: 0 });
    fireEvent.pointerUp(object, { button: 0 });
    expect(object.getAttribute('draggable')).toBe('false');
    plain.destroy();
  });
});
