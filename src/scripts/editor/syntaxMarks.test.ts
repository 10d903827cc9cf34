// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { blocksToTemplates } from '../translateScriptCalls';
import { asPlayed, holdsBlocks, syntaxMarks } from './syntaxMarks';

const block = (opening: string, lines: string[]) => [opening, '<>', ...lines, '</>)'].join('\n');

describe('the text as played', () => {
  it('keeps every position: each token becomes a backtick padded to its own length', () => {
    const text = block('onScriptLoad(', ['x();']);
    const played = asPlayed(text);
    expect(played).toHaveLength(text.length);
    expect(played).toBe('onScriptLoad(\n` \nx();\n`  )');
    // The same text as the player evaluates, once the padding is taken away.
    expect(played.replace(/` +/g, '`')).toBe(blocksToTemplates(text));
  });

  it.each([
    ['a plain script', 'var a = 1;', false],
    ['an opening', 'x(<>', true],
    ['a closing', '</>)', true],
  ])('%s holds block tokens: %s', (_case, text, holds) => {
    expect(holdsBlocks(text)).toBe(holds);
  });
});

describe('syntax marks', () => {
  it.each([
    ['an empty script', ''],
    ['a plain script', 'var a = 1;\nfunction f(b) { return b * 2; }\n'],
    ['a touch call with its block', block('onObjectTouch("b",', ['  showToast("oi");'])],
    ['a block holding markup-like text', block('onScriptLoad(', ['  var s = "<b>";', '  x(s < 2 && s > 1);'])],
    ['two calls in a row', block('onScriptLoad(', ['a();']) + '\n' + block('onObjectTouch("x",', ['b();'])],
  ])('none for %s', (_case, text) => {
    expect(syntaxMarks(text)).toEqual([]);
  });

  it.each([
    ['a broken declaration', 'var a = 1;\nvar = ;\n', 'var = ;'],
    ['an unclosed call inside a well-formed block', block('onScriptLoad(', ['ok();']) + '\nfoo(;\n', 'foo(;'],
    ['a block that is never closed', 'onScriptLoad(\n<>\n  x();\n', 'x();'],
  ])('mark %s on its own line', (_case, text, line) => {
    const marks = syntaxMarks(text);
    expect(marks.length).toBeGreaterThan(0);
    const start = text.lastIndexOf(line);
    const lineEnd = text.indexOf('\n', start) === -1 ? text.length : text.indexOf('\n', start);
    expect(marks[0].from).toBeGreaterThanOrEqual(start);
    expect(marks[0].from).toBeLessThanOrEqual(lineEnd);
    for (const m of marks) {
      expect(m.to).toBeGreaterThan(m.from);
      expect(m.to).toBeLessThanOrEqual(text.length);
    }
  });

  it('a backtick inside a block ends it early, which is marked', () => {
    const text = block('onScriptLoad(', ['  var s = `x`;']);
    expect(syntaxMarks(text).length).toBeGreaterThan(0);
  });

  it('an error at the very end stays inside the text', () => {
    const marks = syntaxMarks('var a = (');
    expect(marks.length).toBeGreaterThan(0);
    expect(marks[marks.length - 1].to).toBeLessThanOrEqual('var a = ('.length);
  });
});
