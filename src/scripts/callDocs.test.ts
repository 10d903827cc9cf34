/*
 * Runs the documentation's examples against the real run-time library, so that prose and samples
 * cannot drift from what the calls do. The play helper sends an example through the same rewriting
 * steps and evaluates it in the page. The first group runs every example, the second checks
 * layout, coverage and order, and the third compares particular statements with observed
 * behaviour. Each group that plays code rebuilds the page and empties localStorage before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOCK_CLOSE, BLOCK_OPEN, LOAD_CALL, RuntimeCall, TOUCH_CALL } from './callInterface';
import { CALL_SYSTEM, EXAMPLE_OBJECT, RUNTIME_SECTIONS, allExamples, blockCall } from './callDocs';
import { installScriptRuntime } from './runtime/library';
import { blocksToTemplates, translateScriptCalls } from './translateScriptCalls';

/**
 * The object carries the examples' object id, so touch, read and write samples find a target, and
 * the hidden second layer gives the layout sample somewhere to go.
 */
const PLAYED = `<div id="root">
  <div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">
    <div id="textidA" objectid="${EXAMPLE_OBJECT}">Olá</div>
  </div></div>
  <div id="layer2" class="kestrovalayer" style="display:none"></div>
</div>`;

/** A documented example as the player runs it: calls rewritten, blocks as texts, evaluated globally. */
function play(code: string): void {
  // Calling eval through the comma expression makes it indirect: the code runs in global scope,
  // where it sees the installed calls but none of this module's names.
  (0, eval)(blocksToTemplates(translateScriptCalls(code)));
}

describe('every documented example', () => {
  let errors: { mock: { calls: unknown[][] } };
  let warnings: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Comes before the examples run, so the timers they start stay pending until a test or the
    // cleanup releases them.
    vi.useFakeTimers();
    document.body.innerHTML = PLAYED;
    localStorage.clear();
    installScriptRuntime();
    // Keeps the link example from opening a window; null is also what a browser returns for a
    // blocked one.
    vi.spyOn(window, 'open').mockReturnValue(null);
    errors = vi.spyOn(console, 'error');
    warnings = vi.spyOn(console, 'warn');
  });
  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row pairs an example's first line, used in the test title, with its full code.
  it.each(allExamples().map((code) => [code.split('\n')[0], code]))('runs with the run-time library without an error: %s', (_first, code) => {
    expect(() => play(code)).not.toThrow();
    // Blocks tied to a touch run at the tap.
    document.getElementById('textidA')!.click();
    vi.runOnlyPendingTimers();
    // Updating reloads the page, which the test page reports it cannot do.
    const notReloading = errors.mock.calls.filter((args: unknown[]) => !String(args[0]).includes('Not implemented: navigation'));
    expect(notReloading).toEqual([]);
    expect(warnings).not.toHaveBeenCalled();
  });

  it('a touch example shows its toast at the tap, not before', () => {
    // Picked by position, as index 5 is below: reordering the call system's examples means
    // updating both.
    const example = CALL_SYSTEM.examples[1].code;
    play(example);
    expect(document.body.textContent).not.toContain('Olá mundo 3');
    document.getElementById('textidA')!.click();
    expect(document.body.textContent).toContain('Olá mundo 3');
  });

  it('the load example with three lines keeps and reads the database once loaded', () => {
    play(CALL_SYSTEM.examples[5].code);
    // Values are kept as JSON, so the stored text includes its quotation marks.
    expect(localStorage.getItem('kestrovaDB.meubanco')).toBe(JSON.stringify('Olá mundo'));
    expect(document.body.textContent).toContain('Olá mundo');
  });
});

describe('the examples', () => {
  it('lay a call out as its opening line, the opening on its own line, the lines, the closing and ")"', () => {
    expect(blockCall('f(', ['a();', 'b();']).split('\n')).toEqual(['f(', BLOCK_OPEN, '  a();', '  b();', BLOCK_CLOSE + ')']);
  });

  it('use both calls of the call system and every run-time call, in the documented order', () => {
    const codes = CALL_SYSTEM.examples.map((e) => e.code).join('\n');
    expect(codes).toContain(TOUCH_CALL.name + '(');
    expect(codes).toContain(LOAD_CALL.name + '(');
    expect(RUNTIME_SECTIONS.map((s) => s.call)).toEqual([
      RuntimeCall.showToast,
      RuntimeCall.titledNotice,
      RuntimeCall.modernDialog,
      RuntimeCall.confirmDialog,
      RuntimeCall.openLink,
      RuntimeCall.switchCall,
      RuntimeCall.startUpdate,
      RuntimeCall.layer,
      RuntimeCall.getObject,
      RuntimeCall.setObject,
      RuntimeCall.registerDB,
      RuntimeCall.getDB,
    ]);
    const all = allExamples().join('\n');
    // Also covers calls without a section of their own, such as customToast and setDB, which occur
    // only inside other sections' examples.
    for (const name of Object.values(RuntimeCall)) expect(all).toContain(name + '(');
  });
});

describe('the documentation says what the calls do', () => {
  beforeEach(() => {
    document.body.innerHTML = PLAYED;
    localStorage.clear();
    installScriptRuntime();
  });
  afterEach(() => vi.restoreAllMocks());

  const closing = (call: string) => RUNTIME_SECTIONS.find((s) => s.call === call)!.closing;
  const global = window as unknown as Record<string, unknown>;
  // Looks the function up on window at each call, as a script would reach it.
  const call = (name: string, ...args: unknown[]) => (global[name] as (...a: unknown[]) => unknown)(...args);

  it('getDB gives back the value as it was kept: a number kept is a number read', () => {
    call(RuntimeCall.registerDB, 'contador', 5);
    expect(call(RuntimeCall.getDB, 'contador')).toBe(5);
    call(RuntimeCall.registerDB, 'nome', 'Ana');
    expect(call(RuntimeCall.getDB, 'nome')).toBe('Ana');
    expect(closing(RuntimeCall.getDB)).toMatch(/número/);
    expect(closing(RuntimeCall.getDB)).not.toMatch(/volta como texto/);
  });

  it('getObject of a missing object gives null, as its section says', () => {
    expect(call(RuntimeCall.getObject, 'nenhum')).toBeNull();
    expect(closing(RuntimeCall.getObject)).toContain('null');
    expect(closing(RuntimeCall.getObject)).not.toContain('vazio');
  });

  it('inside a block, \\n, \\d and ${…} act as in a template literal, and the block rule says so', () => {
    const loaded = (line: string) => play(blockCall(`${LOAD_CALL.name}(`, [line]));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // "\n" in a string becomes a line break inside the string: the block does not run.
    loaded('window.__line = "a\\nb";');
    // Must precede the working variant, which sets the same global.
    expect(global.__line).toBeUndefined();
    expect(errors).toHaveBeenCalled();
    // Written "\\n", it is the escape the author meant.
    loaded('window.__line = "a\\\\nb";');
    expect(global.__line).toBe('a\nb');
    // "\d" loses its backslash: the pattern looks for the letter d.
    loaded('window.__digits = /\\d+/.test("42");');
    // The block runs /d+/ against "42", which holds no letter d, hence false rather than an error.
    expect(global.__digits).toBe(false);
    loaded('window.__digits = /\\\\d+/.test("42");');
    expect(global.__digits).toBe(true);
    // "${…}" is worked out when the call is made, not when the block runs.
    global.__when = 'at the call';
    // The block becomes a template literal when played, so the placeholder is replaced by 'at the
    // call' before the tap; the later assignment comes too late.
    play(blockCall(`${TOUCH_CALL.name}("${EXAMPLE_OBJECT}",`, ['window.__seen = "${window.__when}";']));
    global.__when = 'at the tap';
    document.getElementById('textidA')!.click();
    expect(global.__seen).toBe('at the call');
    for (const token of ['\\n', '\\d', '${']) expect(CALL_SYSTEM.blockRule).toContain(token);
  });
});
