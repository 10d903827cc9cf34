// @vitest-environment node
import builtLibrary from 'virtual:kestrova-script-runtime';
import JavaScriptObfuscator from 'javascript-obfuscator';
import { RUNTIME_OBFUSCATION_OPTIONS, bundleRuntimeSource, obfuscateRuntime } from '../../scripts/runtimeLibrary';

describe('the built run-time library', () => {
  it('is the obfuscation of its bundled source with the fixed options, the same at every build', async () => {
    const { code, inputs } = await bundleRuntimeSource();
    expect(builtLibrary).toBe(obfuscateRuntime(code));
    expect(obfuscateRuntime(code)).toBe(builtLibrary);
    // The source is the library and the names it imports, nothing of the page's screens.
    expect(inputs.some((p) => p.endsWith('src/scripts/runtime/library.ts'))).toBe(true);
    expect(inputs.every((p) => !/react|@mui|javascript-obfuscator/.test(p))).toBe(true);
  });

  it('does not carry the readable source', async () => {
    const { code } = await bundleRuntimeSource();
    expect(builtLibrary).not.toBe(code);
    expect(builtLibrary).not.toContain('installScriptRuntime');
    expect(builtLibrary).not.toContain('showConfirmModernDialog');
  });
});

describe('the run-time library\'s obfuscation options', () => {
  it('name only settings the installed obfuscator knows', () => {
    const known = new Set(Object.keys(JavaScriptObfuscator.getOptionsByPreset('default')));
    expect(Object.keys(RUNTIME_OBFUSCATION_OPTIONS).filter((name) => !known.has(name))).toEqual([]);
  });
});
