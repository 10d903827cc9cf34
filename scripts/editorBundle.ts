import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { EDITOR_FILE_NAME, EDITOR_FOLDER, EDITOR_GLOBAL } from '../src/scripts/editorContract.ts';

// The script library's code editor is a second classic script beside the
// page's, built after the page with the page's output folder.
const ENTRY = resolve(import.meta.dirname, '../src/scripts/editor/scriptEditor.ts');

export function scriptEditorBundle(): Plugin {
  let assetsFolder = '';
  return {
    name: 'kestrova-script-editor',
    apply: 'build',
    configResolved(config) {
      assetsFolder = resolve(config.root, config.build.outDir, EDITOR_FOLDER);
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          outDir: assetsFolder,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: { entry: ENTRY, formats: ['iife'], name: EDITOR_GLOBAL + 'Bundle', fileName: () => EDITOR_FILE_NAME },
        },
      });
    },
  };
}
