// Build step of the scripts' run-time library: bundles its source into one
// classic script and obfuscates it with fixed options and a fixed seed, so the
// same source always gives the same text. The page receives only the result
// (through the virtual module below); the obfuscator never ships in it.
import { build } from 'esbuild';
import JavaScriptObfuscator, { type ObfuscatorOptions } from 'javascript-obfuscator';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const RUNTIME_ENTRY = fileURLToPath(new URL('../src/scripts/runtime/entry.ts', import.meta.url));
export const RUNTIME_MODULE_ID = 'virtual:kestrova-script-runtime';
const RESOLVED_ID = '\0' + RUNTIME_MODULE_ID;

/** The obfuscator's options without its catch-all key, so that a misspelt name does not pass. */
type KnownObfuscatorOptions = { [K in keyof ObfuscatorOptions as string extends K ? never : K]: ObfuscatorOptions[K] };

export const RUNTIME_OBFUSCATION_OPTIONS: KnownObfuscatorOptions = {
  compact: true,
  controlFlowFlattening: false,
  controlFlowFlatteningThreshold: 0,
  numbersToExpressions: true,
  simplify: true,
  splitStrings: true,
  splitStringsChunkLength: 10,
  stringArrayShuffle: false,
  stringArrayRotate: true,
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
  // The nine further settings. Globals keep their names: scripts call them.
  deadCodeInjection: false,
  selfDefending: false,
  disableConsoleOutput: false,
  renameGlobals: false,
  stringArray: true,
  stringArrayThreshold: 1,
  stringArrayCallsTransformThreshold: 1,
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

// The last build, kept with a fingerprint of everything that went into it (the
// options, the obfuscator's version and each source file), so an unchanged
// library is not obfuscated again by every test run and build.
const CACHE_FILE = join(REPO_ROOT, 'node_modules', '.cache', 'kestrova-script-runtime', 'library.json');

function fingerprint(inputs: string[]): string {
  const hash = createHash('sha256');
  const obfuscator = readFileSync(join(REPO_ROOT, 'node_modules', 'javascript-obfuscator', 'package.json'), 'utf8');
  hash.update(JSON.stringify(RUNTIME_OBFUSCATION_OPTIONS)).update(JSON.parse(obfuscator).version as string);
  for (const file of inputs) hash.update('\0' + file + '\0').update(readFileSync(file));
  return hash.digest('hex');
}

/** The obfuscated library and the files it was built from, from the cache when nothing changed. */
export async function builtRuntime(): Promise<{ text: string; inputs: string[] }> {
  try {
    const kept = JSON.parse(readFileSync(CACHE_FILE, 'utf8')) as { fingerprint: string; inputs: string[]; text: string };
    if (kept.fingerprint === fingerprint(kept.inputs)) return { text: kept.text, inputs: kept.inputs };
  } catch {
    // No usable cache: build.
  }
  const { code, inputs } = await bundleRuntimeSource();
  const text = obfuscateRuntime(code);
  try {
    mkdirSync(dirname(CACHE_FILE), { recursive: true });
    writeFileSync(CACHE_FILE, JSON.stringify({ fingerprint: fingerprint(inputs), inputs, text }));
  } catch {
    // A cache that cannot be written only costs the next build its time.
  }
  return { text, inputs };
}

/** Vite plugin: `import text from 'virtual:kestrova-script-runtime'` gives the built library. */
export function scriptRuntimePlugin(): Plugin {
  // One build per change of the library's files, started with the build or the
  // server so that the first import does not wait for all of it.
  let pending: Promise<{ text: string; inputs: string[] }> | undefined;
  let watched: string[] = [];
  const built = () =>
    (pending ??= builtRuntime().then((result) => {
      watched = result.inputs;
      return result;
    }));
  return {
    name: 'kestrova-script-runtime',
    buildStart() {
      built().catch(() => {
        pending = undefined;
      });
    },
    resolveId(id) {
      return id === RUNTIME_MODULE_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const { text, inputs } = await built();
      for (const file of inputs) this.addWatchFile(file);
      return `export default ${JSON.stringify(text)};`;
    },
    watchChange(file) {
      if (watched.includes(file)) pending = undefined;
    },
  };
}
