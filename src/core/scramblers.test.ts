import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { productScrambler, projectScrambler, scriptScrambler, type Scrambler } from './scramblers';
import { domHelper } from './domHelper';

const all: [string, Scrambler][] = [
  ['productScrambler', productScrambler],
  ['projectScrambler', projectScrambler],
  ['scriptScrambler', scriptScrambler],
];

const units = (s: string) => Array.from({ length: s.length }, (_, i) => s.charCodeAt(i));

describe.each(all)('%s', (_, sc) => {
  it.each([
    ['empty', ''],
    ['one char', 'a'],
    ['markup', '<div id="layer1" class="kestrovalayer">Olá, mundo!</div>'],
    ['wrap-around near 0xFFFF', '\uFFFF\uFFFE\uFFF0\u0000\u0001'],
    ['emoji / surrogate pairs', '🥳✂️👨‍👩‍👧'],
    ['lone surrogates', '\uD800x\uDFFF\uDBFF'],
    // Long texts take the decoding road: each of these must come back unit for unit.
    ['long markup with emoji', '<div id="textid1" class="kestrovaab">Olá 🥳 mundo</div>'.repeat(500)],
    ['long text with a lone surrogate', 'a'.repeat(5000) + '\uD800' + 'b'.repeat(5000)],
    ['long text starting with a byte order mark', '\uFEFF' + 'x'.repeat(5000)],
    ['long text holding the replacement character', 'y'.repeat(5000) + '\uFFFD'],
  ])('round trips %s both ways, same length', (_n, text) => {
    const r = sc.Refresh(text);
    expect(r.length).toBe(text.length);
    expect(sc.Defresh(r)).toBe(text);
    const d = sc.Defresh(text);
    expect(d.length).toBe(text.length);
    expect(sc.Refresh(d)).toBe(text);
    if (text !== '') expect(r).not.toBe(text);
  });

  it('maps each unit alone and modulo 65536', () => {
    const r = sc.Refresh('aa\uFFFF');
    expect(r[0]).toBe(r[1]);
    const shift = r.charCodeAt(0) - 'a'.charCodeAt(0);
    expect(r.charCodeAt(2)).toBe((0xffff + shift + 65536) % 65536);
  });
});

it('unscrambling with another scrambler gives a different text of the same length', () => {
  const text = '<div class="kestrovalayer" id="layer1">Produto</div>';
  for (const [, a] of all) {
    for (const [, b] of all) {
      if (a === b) continue;
      const wrong = b.Defresh(a.Refresh(text));
      expect(wrong.length).toBe(text.length);
      expect(wrong).not.toBe(text);
    }
  }
});

it('the two-layer form is undone in reverse order', () => {
  const text = 'Projeto “Ação” 🥳';
  const file = scriptScrambler.Refresh(productScrambler.Refresh(text));
  expect(productScrambler.Defresh(scriptScrambler.Defresh(file))).toBe(text);
});

describe('carriers', () => {
  let ascii = '\t\n\r';
  for (let c = 0x20; c < 0x7f; c++) ascii += String.fromCharCode(c);
  const data = ascii + 'áéíóúãõçñÁÉÍÓÚÃÕÇÑü' + 'àâêôÀÂÊÔ' + '—–…“”‘’«»¿¡€' + '✂️👨‍👩‍👧🥳';

  const forms: [string, (x: string) => string][] = [
    ['product', (x) => productScrambler.Refresh(x)],
    ['project', (x) => projectScrambler.Refresh(x)],
    ['script', (x) => scriptScrambler.Refresh(x)],
    ['product then script (project file)', (x) => scriptScrambler.Refresh(productScrambler.Refresh(x))],
    // scripts sit script-scrambled inside content that is scrambled again
    ['script then project', (x) => projectScrambler.Refresh(scriptScrambler.Refresh(x))],
    ['script then product', (x) => productScrambler.Refresh(scriptScrambler.Refresh(x))],
    [
      'script then product then script',
      (x) => scriptScrambler.Refresh(productScrambler.Refresh(scriptScrambler.Refresh(x))),
    ],
  ];

  const FORBIDDEN = new Set('.#<>&"\';');
  function badUnits(s: string): string[] {
    const bad: string[] = [];
    for (const u of units(s)) {
      const ch = String.fromCharCode(u);
      if (u < 0x21 || (u >= 0x7f && u <= 0xa0) || /\s/.test(ch) || (u >= 0xd800 && u <= 0xdfff) || FORBIDDEN.has(ch)) {
        bad.push(u.toString(16));
      }
    }
    return bad;
  }

  it.each(forms)('%s: no control, white space, surrogate or markup/selector character', (_, f) => {
    expect(badUnits(f(data))).toEqual([]);
  });

  it.each(forms)('%s: element content, attribute value, JSON and UTF-8 file keep the units', (_, f) => {
    const s = f(data);
    const host = document.createElement('div');
    host.innerHTML = `<p>${s}</p><div title="${s}"></div>`;
    expect(host.querySelector('p')?.textContent).toBe(s);
    expect(host.querySelector('div')?.getAttribute('title')).toBe(s);
    expect(JSON.parse(JSON.stringify({ Content: s })).Content).toBe(s);

    const dir = mkdtempSync(join(tmpdir(), 'scr-'));
    try {
      const file = join(dir, 'data.txt');
      writeFileSync(file, Buffer.from(new TextEncoder().encode(s)));
      expect(new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(file))).toBe(s);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a scrambled script name works as an id through domHelper', () => {
    const id = 'lambda__' + scriptScrambler.Refresh('Main.kvo');
    document.body.innerHTML = `<div id="library"><div id="${id}">${scriptScrambler.Refresh('alert(1);')}</div></div>`;
    expect(domHelper.get('#' + id)).toBe(scriptScrambler.Refresh('alert(1);'));
    expect(scriptScrambler.Defresh(domHelper.get('#' + id) ?? '')).toBe('alert(1);');
  });
});
