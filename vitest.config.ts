/*
 * Runs the src, server and scripts tests in jsdom; globalSetup runs once beforehand, setupFiles
 * before each test file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { scriptRuntimePlugin } from './scripts/runtimeLibrary.ts';

export default defineConfig({
  plugins: [react(), scriptRuntimePlugin()],
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test-setup.ts'],
    globalSetup: ['./scripts/warmRuntime.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
