// @vitest-environment node
import builtLibrary from 'virtual:kestrova-script-runtime';
import { bundleRuntimeSource, obfuscateRuntime } from '../../scripts/runtimeLibrary';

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
