/*
 * Sets up the browser tests: one Chromium, one worker and a server started for the run. The
 * environment can change the port, database, build folder and output folder.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 18180);
/**
 * The port is part of the name, so runs on different ports use different databases: 18181 gives
 * .data/e2e-18181.sqlite.
 */
const dataFile = process.env.E2E_DATA ?? `.data/e2e-${port}.sqlite`;
const distDir = process.env.E2E_DIST ?? 'dist';

/**
 * Tests run one after another because they share one server, whose switches would otherwise affect
 * a test running beside.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env.E2E_OUT ?? 'test-results',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `node scripts/serve-e2e.mjs`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), HOST: '127.0.0.1', KESTROVA_DATA: dataFile, KESTROVA_DIST: distDir, KESTROVA_TEST_SWITCHES: '1', TZ: 'UTC', KESTROVA_DEMO_EMAIL: 'demo@kestrova.local', KESTROVA_DEMO_PASSWORD: 'e2e-demo-password', KESTROVA_TEST_ONLY_WEAK_HASHES: '1', KESTROVA_SIGN_IN_ADDRESS_LIMIT: '1000' },
  },
});
