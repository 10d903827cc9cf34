import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { scriptRuntimePlugin } from './scripts/runtimeLibrary.ts';

// The host app opens the page from its packaged files, where module scripts may
// not load: the bundle is one classic script, deferred until the document is parsed.
function classicDeferredScript(): Plugin {
  return {
    name: 'kestrova-classic-script',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml(html) {
      return html.replace(/<script type="module" crossorigin src=/g, '<script defer src=').replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href=');
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), classicDeferredScript(), scriptRuntimePlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    modulePreload: false,
    cssCodeSplit: false,
    rolldownOptions: { output: { format: 'iife' } },
  },
});
