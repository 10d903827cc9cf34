import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { classicChunks } from './scripts/classicChunks.ts';
import { scriptRuntimePlugin } from './scripts/runtimeLibrary.ts';
import { scriptEditorBundle } from './scripts/editorBundle.ts';

export default defineConfig({
  base: './',
  plugins: [react(), classicChunks({ firstScreenPackages: ['typed.js'] }), scriptRuntimePlugin(), scriptEditorBundle()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    modulePreload: false,
    // Each part brings its own style sheet; the loader links it with the part.
    cssCodeSplit: true,
    // CommonJS chunks, which the classic-chunk step wraps for its loader: the
    // page must run as classic scripts.
    rolldownOptions: { output: { format: 'cjs' }, checks: { emptyImportMeta: false } },
  },
});
