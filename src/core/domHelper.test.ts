/*
 * Runs domHelper against a small real document and checks which element each selector reaches and
 * what happens when none is found. The helpers first look for a point, then for "#", and treat
 * other selectors as naming nothing; add and remove are the exceptions, with wider lookups of
 * their own. The later groups cover the effects on markup, classes, inline style, attributes and
 * listeners. Each test changes the shared document body, so it is rebuilt beforehand.
 */
import { domHelper, ElementNotFoundError } from './domHelper';

// d1 and d2 share a class, to show that only the first is touched. The class "#ab" and the id "#x"
// look odd on purpose: they are what remains of "#a.b" and "##x" once one character has been
// removed.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="root"><p>r</p></div>
    <div class="Device___-1702 first" id="d1">one</div>
    <div class="Device___-1702" id="d2">two</div>
    <div class="#ab" id="hashclass">h</div>
    <div id="#x">hx</div>
    <section id="sec"><span class="x">s</span></section>`;
});

/**
 * The cast hides a null result, so a wrong id shows up as a failed assertion or a TypeError, not
 * as a type error.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('selector forms', () => {
  // The point is tested before "#", so "#a.b" loses its point and becomes a search for the class
  // "#ab". "##x" has no point, loses one "#" and becomes a search for the id "#x".
  it.each([
    ['class form writes into the first element of the class', '.Device___-1702', 'd1'],
    ['id form writes into the element with that id', '#root', 'root'],
    ['a point after "#" still takes the class form, first "." removed', '#a.b', 'hashclass'],
    ['only the first "#" is removed', '##x', '#x'],
  ])('set: %s', (_, selector, id) => {
    domHelper.set(selector, '<b>X</b>');
    expect(byId(id).innerHTML).toBe('<b>X</b>');
    // d2 carries the same class as d1, so its text must still be "two" after the class form has
    // written.
    expect(byId('d2').textContent).toBe(id === 'd2' ? 'X' : 'two');
  });

  it('add on a shared class appends only to the first element', () => {
    domHelper.add('.Device___-1702', '<i>+</i>');
    expect(byId('d1').innerHTML).toBe('one<i>+</i>');
    expect(byId('d2').innerHTML).toBe('two');
  });

  // With neither "." nor "#" in the selector, add falls back to querySelectorAll and takes the
  // first match in document order; for "div" that is root.
  it('add resolves a selector of neither form through the document lookup', () => {
    domHelper.add('section', '<em>e</em>');
    expect(byId('sec').innerHTML).toBe('<span class="x">s</span><em>e</em>');
    domHelper.add('div', 'Z');
    expect(byId('root').innerHTML).toBe('<p>r</p>Z');
  });

  // Three different paths end in the same error type: an empty result for "article", a syntax
  // error from querySelectorAll that is caught and wrapped for "[[[", and a failed class or id
  // lookup for the rest. A lone "." leaves an empty class name, which matches no element.
  it.each([
    ['an empty lookup', 'article'],
    ['an invalid selector', '[[['],
    ['a missing class', '.nope'],
    ['a missing id', '#nope'],
    ['a lone point', '.'],
  ])('add raises a clear error for %s', (_, selector) => {
    expect(() => domHelper.add(selector, 'x')).toThrow(ElementNotFoundError);
    // A string given to toThrow is matched as part of the message, so this checks that the error
    // names the selector as it was passed in.
    expect(() => domHelper.add(selector, 'x')).toThrow(selector);
  });

  // "div" would match several elements as CSS, yet these operations neither search for it nor
  // throw. hasClass gives undefined here, not false, so a strict comparison with false would miss
  // this case.
  it('every operation but add does nothing for a selector of neither form', () => {
    const before = document.body.innerHTML;
    const h = () => {};
    expect(domHelper.get('div')).toBeUndefined();
    expect(domHelper.hasClass('div', 'first')).toBeUndefined();
    expect(domHelper.clone('div')).toBeUndefined();
    expect(domHelper.getStyle('div')).toBeUndefined();
    expect(domHelper.getAttribute('div', 'id')).toBeUndefined();
    domHelper.set('div', 'X');
    domHelper.show('div');
    domHelper.hide('div');
    domHelper.addClass('div', 'k');
    domHelper.removeClass('div', 'first');
    domHelper.toggleClass('div', 'k');
    domHelper.setStyle('div', 'color: red');
    domHelper.rename('div', 'k');
    domHelper.setAttribute('div', 'data-a', '1');
    domHelper.removeAttribute('div', 'id');
    domHelper.setEvent('div', 'click', h);
    domHelper.removeEvent('div', 'click', h);
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('failures', () => {
  const calls: [string, (sel: string) => unknown][] = [
    ['get', (s) => domHelper.get(s)],
    ['set', (s) => domHelper.set(s, 'x')],
    ['show', (s) => domHelper.show(s)],
    ['clone', (s) => domHelper.clone(s)],
    ['addClass', (s) => domHelper.addClass(s, 'k')],
    ['setAttribute', (s) => domHelper.setAttribute(s, 'a', 'b')],
    ['setEvent', (s) => domHelper.setEvent(s, 'click', () => {})],
  ];
  it.each(calls)('%s raises on a missing id or class, naming the selector', (_, op) => {
    expect(() => op('#ghost')).toThrow(/"#ghost"/);
    expect(() => op('.ghost')).toThrow(/"\.ghost"/);
  });

  // The empty string and "div > > p" make querySelector throw, and remove swallows that; the other
  // operations raise an error for "#ghost" and ".ghost".
  it.each([['#ghost'], ['.ghost'], ['[[['], [''], ['div > > p']])('remove of %j does nothing and raises nothing', (sel) => {
    const before = document.body.innerHTML;
    expect(() => domHelper.remove(sel)).not.toThrow();
    expect(document.body.innerHTML).toBe(before);
  });

  // remove hands its selector straight to querySelector, so "section span.x" works as a descendant
  // selector. In the class form the same text would become a search for the classes "section" and
  // "spanx".
  it('remove takes full selector syntax, first match only', () => {
    domHelper.remove('#root');
    expect(document.getElementById('root')).toBeNull();
    domHelper.remove('.Device___-1702');
    expect(byId('d2')).not.toBeNull();
    expect(document.getElementById('d1')).toBeNull();
    domHelper.remove('section span.x');
    expect(byId('sec').innerHTML).toBe('');
  });
});

describe('content', () => {
  // add reads innerHTML, appends to the text and assigns it back, so the old children are replaced
  // by newly parsed ones. Typing changes the value property and not the value attribute, which is
  // why "typed only" is lost while "kept" returns. Code that holds child elements or listeners
  // must fetch or attach them again after add.
  it('add rebuilds the children: held elements go stale, listeners are lost, typed values survive only in markup', () => {
    domHelper.set('#root', '<input id="typed"><input id="marked" value="kept"><button id="b">b</button>');
    const held = byId('typed') as HTMLInputElement;
    held.value = 'typed only';
    const click = vi.fn();
    byId('b').addEventListener('click', click);

    domHelper.add('#root', '<p>new</p>');

    expect(byId('typed')).not.toBe(held);
    expect(held.isConnected).toBe(false);
    expect((byId('typed') as HTMLInputElement).value).toBe('');
    expect((byId('marked') as HTMLInputElement).value).toBe('kept');
    byId('b').click();
    expect(click).not.toHaveBeenCalled();
    expect(byId('root').lastElementChild?.outerHTML).toBe('<p>new</p>');
  });

  // Since the copy keeps its id, inserting it beside the original would leave two elements with
  // the same id.
  it('get returns the markup; clone is a detached deep copy keeping the id', () => {
    expect(domHelper.get('#sec')).toBe('<span class="x">s</span>');
    const before = document.body.innerHTML;
    const copy = domHelper.clone('#sec');
    expect(copy).not.toBe(byId('sec'));
    expect(copy?.id).toBe('sec');
    expect(copy?.isConnected).toBe(false);
    expect(copy?.innerHTML).toBe('<span class="x">s</span>');
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('classes, style and attributes', () => {
  // Traced for d1: k is added to "Device___-1702 first", toggled off, then toggled on again at the
  // end; removing first leaves "Device___-1702 k". rename then overwrites the whole attribute,
  // including the class by which d1 was found.
  it('class operations act on the first element of the class form', () => {
    domHelper.addClass('.Device___-1702', 'k');
    expect(byId('d1').classList.contains('k')).toBe(true);
    expect(byId('d2').classList.contains('k')).toBe(false);
    expect(domHelper.hasClass('#d1', 'k')).toBe(true);
    domHelper.toggleClass('#d1', 'k');
    expect(domHelper.hasClass('#d1', 'k')).toBe(false);
    domHelper.toggleClass('#d1', 'k');
    domHelper.removeClass('#d1', 'first');
    expect(byId('d1').className).toBe('Device___-1702 k');
    domHelper.rename('#d1', 'only');
    expect(byId('d1').className).toBe('only');
  });

  // setStyle rewrites the style attribute, so the earlier color disappears, while show and hide
  // change display alone and leave the width. show sets "block" outright; it does not bring back
  // an earlier display value.
  it('setStyle replaces the whole inline style; show and hide set display', () => {
    byId('root').style.color = 'red';
    domHelper.setStyle('#root', 'width: 10px; opacity: 0.5');
    expect(byId('root').style.color).toBe('');
    expect(domHelper.getStyle('#root')?.width).toBe('10px');
    domHelper.hide('#root');
    expect(byId('root').style.display).toBe('none');
    domHelper.show('#root');
    expect(byId('root').style.display).toBe('block');
    expect(byId('root').style.width).toBe('10px');
  });

  // A missing attribute reads as null, whereas a selector of neither form gives undefined. The
  // listener goes away because removeEvent receives the same function object as setEvent; an equal
  // but separate function would stay attached.
  it('attribute and listener operations take complete argument lists', () => {
    domHelper.setAttribute('#root', 'data-top', '12');
    expect(domHelper.getAttribute('#root', 'data-top')).toBe('12');
    domHelper.removeAttribute('#root', 'data-top');
    expect(domHelper.getAttribute('#root', 'data-top')).toBeNull();

    const h = vi.fn();
    domHelper.setEvent('#root', 'click', h);
    byId('root').click();
    domHelper.removeEvent('#root', 'click', h);
    byId('root').click();
    expect(h).toHaveBeenCalledTimes(1);
  });
});
