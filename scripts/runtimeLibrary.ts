// Build step of the scripts' run-time library: bundles its source into one
// classic script and obfuscates it with fixed options and a fixed seed, so the
// same source always gives the same text. The page receives only the result
// (through the virtual module below); the obfuscator never ships in it.
import { build } from 'esbuild';
import JavaScriptObfuscator, { type ObfuscatorOptions } from 'javascript-obfuscator';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const RUNTIME_ENTRY = fileURLToPath(new URL('../src/scripts/runtime/entry.ts', import.meta.url));
export const RUNTIME_MODULE_ID = 'virtual:kestrova-script-runtime';
const RESOLVED_ID = '\0' + RUNTIME_MODULE_ID;

export const RUNTIME_OBFUSCATION_OPTIONS: ObfuscatorOptions = {
  compact: true,
  controlFlowFlattening: false,
  controlFlowFlatteningThreshold: 0,
  numbersToExpressions: true,
  simplify: true,
  splitStrings: true,
  splitStringsChunkLength: 10,
  shuffleStringArray: false,
  rotateStringArray: true,
  stringArrayIndexShift: false,
  stringArrayIndexesType: ['hexadecimal-numeric-string'],
  stringArrayWrappersCount: 4,
  stringArrayWrappersChainedCalls: false,
  stringArrayWrappersType: 'function',
  identifierNamesGenerator: 'mangled',
  identifiersPrefix: 'kvo',
  identifiersDictionary: [],
  seed: 'kestrova-runtime-1',
  target: 'browser',
  debugProtection: false,
  // The nine further settings.
  deadCodeInjection: false,
  selfDefending: false,
  disableConsoleOutput: false,
  renameGlobals: false,
  stringArray: true,
  stringArrayThreshold: 1,
  transformObjectKeys: false,
  stringArrayWrappersParametersMaxCount: 2,
  reservedNames: ['^TouchObjectMobile$'],
};

/** The library's source as one classic script (unobfuscated). */
export async function bundleRuntimeSource(): Promise<{ code: string; inputs: string[] }> {
  const result = await build({
    absWorkingDir: REPO_ROOT,
    entryPoints: [RUNTIME_ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    charset: 'utf8',
    legalComments: 'none',
    metafile: true,
    logLevel: 'silent',
  });
  const inputs = Object.keys(result.metafile.inputs).map((p) => resolve(REPO_ROOT, p));
  return { code: result.outputFiles[0].text, inputs };
}

export function obfuscateRuntime(source: string): string {
  return JavaScriptObfuscator.obfuscate(source, RUNTIME_OBFUSCATION_OPTIONS).getObfuscatedCode();
}

/** Vite plugin: `import text from 'virtual:kestrova-script-runtime'` gives the built library. */
export function scriptRuntimePlugin(): Plugin {
  return {
    name: 'kestrova-script-runtime',
    resolveId(id) {
      return id === RUNTIME_MODULE_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const { code, inputs } = await bundleRuntimeSource();
      for (const file of inputs) this.addWatchFile(file);
      return `export default ${JSON.stringify(obfuscateRuntime(code))};`;
    },
  };
}
