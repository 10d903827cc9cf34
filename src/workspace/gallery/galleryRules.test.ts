/*
 * Checks the gallery's pure decisions with tables of inputs and expected results: size limit, link
 * check, link tile ids and the target of a used picture. No document is needed, because each
 * function depends on its arguments and module constants alone.
 */
import { describe, expect, it } from 'vitest';
import { checkLink, isLinkTileId, isTooBig, LINK_ID_PREFIX, sizeEstimateKb, pictureTarget } from './galleryRules';

describe('size estimate of a chosen picture', () => {
  // For 2,000,703 characters, 666,901 groups of three give about 1500.4996, rounded to 1500; one
  // more character starts another group, giving about 1500.502, rounded to 1501 and refused.
  it.each([
    [1_998_000, 1498, false],
    [2_002_000, 1501, true],
    // The last lengths on either side of the limit.
    [2_000_703, 1500, false],
    [2_000_704, 1501, true],
    [0, 0, false],
  ])('a data URL of %i characters: estimate %i, too big %s', (length, estimate, tooBig) => {
    expect(sizeEstimateKb(length)).toBe(estimate);
    expect(isTooBig(length)).toBe(tooBig);
  });
});

describe('link check', () => {
  // These fail at different steps: blank text and text without a mark stop first, the relative
  // path and the loose sentence do not parse as a URL, and the javascript:, data: and ftp: rows
  // parse but have the wrong protocol.
  it.each([
    ['the untouched field (one space)', ' '],
    ['an empty field', ''],
    ['no mark', 'www.example.com/cat.png'],
    ['a mark but no address', 'see http:// later'],
    ['javascript: carrying a mark', 'javascript:alert(1)//http://x'],
    ['data: carrying a mark', 'data:image/png;base64,http://AA'],
    ['a relative path carrying a mark', '/images/https://x.png'],
    ['ftp with a mark', 'ftp://x.test/http://a.png'],
  ])('refuses %s', (_case, value) => {
    expect(checkLink(value)).toEqual({ ok: false });
  });

  it.each([
    ['https', 'https://pictures.test/cat.png', 'https://pictures.test/cat.png'],
    ['http', 'http://pictures.test/cat', 'http://pictures.test/cat'],
    ['upper-case scheme', 'HTTPS://pictures.test/a.gif', 'HTTPS://pictures.test/a.gif'],
    ['typed after the field\'s space', ' https://pictures.test/a.png ', 'https://pictures.test/a.png'],
    ['a closing bracket kept as entered', 'https://pictures.test/a).png', 'https://pictures.test/a).png'],
    ['a quote kept as entered', 'https://pictures.test/a".png', 'https://pictures.test/a".png'],
  ])('accepts %s', (_case, value, link) => {
    expect(checkLink(value)).toEqual({ ok: true, link });
  });
});

describe('link tile ids', () => {
  it.each([
    [LINK_ID_PREFIX + 'k3j9x', true],
    ['urlimage', true],
    ['x' + LINK_ID_PREFIX + 'k3', true],
    // Only the part before the first "_" counts.
    ['ABC_urlimage', false],
    ['Q7ZK2M0A9B8C7D6E5F4G3H2J', false],
    ['', false],
  ])('%j is a link tile: %s', (id, link) => {
    expect(isLinkTileId(id)).toBe(link);
  });

  // The marker is lower case, so no random draw from this alphabet can contain it and the test
  // cannot fail by chance.
  it('an uploaded picture\'s id (upper-case letters and digits) is never a link tile', () => {
    for (let n = 0; n < 200; n += 1) {
      const id = Array.from({ length: 24 }, () => 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'[Math.floor(Math.random() * 36)]).join('');
      expect(isLinkTileId(id)).toBe(false);
    }
  });
});

describe('where a used picture goes', () => {
  // A defined layer number wins over the edited kind, as in the first row, where 2 with 'image'
  // gives 'layer'.
  it.each([
    ['layer mode, whatever is edited', 2, 'image', 'layer'],
    ['layer mode with nothing edited', 1, undefined, 'layer'],
    ['an image object', undefined, 'image', 'image'],
    ['an input object', undefined, 'input', 'background'],
    ['a password object', undefined, 'password', 'background'],
    ['a text object', undefined, 'text', 'none'],
    ['a button', undefined, 'button', 'none'],
    ['a select object', undefined, 'select', 'none'],
    ['nothing edited', undefined, undefined, 'none'],
  ] as const)('%s: %s', (_case, layerMode, edited, target) => {
    expect(pictureTarget(layerMode, edited)).toBe(target);
  });
});
