import { BLOCK_CLOSE, BLOCK_OPEN, CALL_REWRITES, LOAD_CALL, TOUCH_CALL, VISIBLE_CALL } from './callInterface';
import { blocksToTemplates, translateScriptCalls } from './translateScriptCalls';

const T = TOUCH_CALL.name;
const TR = TOUCH_CALL.runtimeName;

describe('translateScriptCalls', () => {
  it.each([
    ['touch call twice', `${T}("a", x)\n${T}("b", y)`, `${TR}("a", x)\n${TR}("b", y)`],
    ['no call name', 'showToast("Olá", 1, 2); let t = 3;', 'showToast("Olá", 1, 2); let t = 3;'],
    ['inside a string', `showToast("${T}")`, `showToast("${TR}")`],
    ['inside a longer word', `my${T}Helper()`, `my${TR}Helper()`],
    ['load call', `${LOAD_CALL.name}(\`x\`)`, 'TouchObjectMobile.write(`x`)'],
    ['load call twice', `${LOAD_CALL.name}(a);${LOAD_CALL.name}(b)`, 'TouchObjectMobile.write(a);TouchObjectMobile.write(b)'],
    ['visibility call', `${VISIBLE_CALL.name}("o", b)`, 'ListenObjectVisibilityMobile("o", b)'],
    ['empty text', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(translateScriptCalls(input)).toBe(expected);
  });

  it('leaves no name of the call system behind, whatever the order of the calls', () => {
    const all = CALL_REWRITES.map((r) => r.name).join(' ');
    const out = translateScriptCalls(all + ' ' + [...CALL_REWRITES].reverse().map((r) => r.name).join(' '));
    for (const r of CALL_REWRITES) expect(out.split(' ').filter((w) => w === r.name)).toEqual([]);
    expect(out).toBe([...CALL_REWRITES, ...[...CALL_REWRITES].reverse()].map((r) => r.runtimeName).join(' '));
  });
});

describe('blocksToTemplates', () => {
  it('turns both delimiters of every block into backticks', () => {
    const script = `${T}("btn",\n${BLOCK_OPEN}\nshowToast("1");\n${BLOCK_CLOSE})\n${LOAD_CALL.name}(\n${BLOCK_OPEN}\nx()\n${BLOCK_CLOSE})`;
    expect(blocksToTemplates(script)).toBe(`${T}("btn",\n\`\nshowToast("1");\n\`)\n${LOAD_CALL.name}(\n\`\nx()\n\`)`);
  });

  it('keeps a text without delimiters', () => {
    expect(blocksToTemplates('a < b && c > d')).toBe('a < b && c > d');
  });
});
