/*
 * Checks that an address survives being written into a CSS url() value and read back. The first
 * two tables feed hand-written values to parseCssUrl, the next two cases pass cssUrl's result back
 * through the parser, and the last table pins the exact escaped text. The round trips alone would
 * miss an error made the same way on both sides.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, parseCssUrl } from './cssUrl';

describe('parseCssUrl', () => {
  it.each([
    ['double quotes', 'url("https://a.test/p.png")', 'https://a.test/p.png'],
    ['single quotes', "url('https://a.test/p.png')", 'https://a.test/p.png'],
    ['no quotes', 'url(/images/ABC1)', '/images/ABC1'],
    ['spaces inside the brackets', 'url(  "x.png"  )', 'x.png'],
    ['upper-case function name', 'URL("x.png")', 'x.png'],
    ['a closing bracket inside the quotes', 'url("https://a.test/p(1).png?q=)")', 'https://a.test/p(1).png?q=)'],
    ['an escaped quote', 'url("a\\"b")', 'a"b'],
    ['the other quote unescaped', `url("a'b")`, "a'b"],
    ['an escaped backslash', 'url("a\\\\b")', 'a\\b'],
    ['a hex escape with its space', 'url("a\\a b")', 'a\nb'],
    ['a six-digit hex escape', 'url("\\00004Ax")', 'Jx'],
    ['an escaped bracket unquoted', 'url(a\\)b)', 'a)b'],
    ['other declarations around it', 'center / cover no-repeat url("p.png") red', 'p.png'],
    ['only the first url()', 'url("one"), url("two")', 'one'],
    ['an empty address', 'url("")', ''],
  ])('%s', (_case, value, address) => {
    expect(parseCssUrl(value)).toBe(address);
  });

  // These give undefined, whereas url("") above gives an empty string, so a caller can tell a
  // malformed value from an empty address.
  it.each([
    ['no url at all', 'none'],
    ['an unclosed string', 'url("abc'],
    ['an unclosed bracket', 'url(abc'],
    ['text after the string before the bracket', 'url("a" b)'],
    ['a quote in an unquoted address', 'url(a"b)'],
    ['a space inside an unquoted address', 'url(a b)'],
    ['a raw line break in a string', 'url("a\nb")'],
  ])('%s gives nothing', (_case, value) => {
    expect(parseCssUrl(value)).toBeUndefined();
  });

  it.each([
    'https://a.test/p.png',
    'https://a.test/x")); background: red; (',
    "https://a.test/it's.png",
    'https://a.test/\\path\\"quoted"',
    'line\nbreaks\rand\ffeeds',
    '/images/ABCDEF0123',
  ])('reads back what cssUrl wrote: %j', (address) => {
    expect(parseCssUrl(cssUrl(address))).toBe(address);
  });

  // The browser may rewrite the value when it is stored, so the parser has to cope with the
  // engine's spelling as well as cssUrl's own.
  it('reads back what the style engine serialises from a written value', () => {
    const el = document.createElement('div');
    const address = 'https://a.test/p.png?q="x\\y';
    el.style.setProperty('background-image', cssUrl(address));
    expect(parseCssUrl(el.style.backgroundImage)).toBe(address);
  });
});

describe('cssUrl', () => {
  // The space after each hex escape matters: "a\nb" becomes \a b, while \ab would read as the
  // single character U+00AB. A \r\n pair is written as one \a, so it reads back as a lone \n.
  it.each([
    ['a plain address', 'https://img.test/a.png', 'url("https://img.test/a.png")'],
    ['a quote', 'a"b', 'url("a\\"b")'],
    ['a backslash', 'a\\b', 'url("a\\\\b")'],
    ['a backslash before a quote', '\\"', 'url("\\\\\\"")'],
    ['line breaks', 'a\nb\r\nc\rd\fe', 'url("a\\a b\\a c\\d d\\c e")'],
    ['a closing bracket and a semicolon', 'a); color: red', 'url("a); color: red")'],
  ])('escapes %s', (_case, value, expected) => {
    expect(cssUrl(value)).toBe(expected);
  });
});
