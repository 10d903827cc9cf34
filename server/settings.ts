import { resolve } from 'node:path';
import { packageServiceAddress } from './build.ts';

/** The service's settings, from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataFile: string;
  distDir: string;
  demoEmail: string;
  demoPassword: string | undefined;
  sessionHours: number;
  testSwitches: boolean;
  /** The service's address as packages reach it (http or https); unset: the address a build request came to. */
  publicAddress: string | undefined;
}

export const DEFAULT_SESSION_HOURS = 72;
export const DEFAULT_DATA_FILE = '.data/kestrova.sqlite';
export const DEFAULT_DEMO_EMAIL = 'demo@kestrova.local';

function positive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`);
  return n;
}

function publicAddress(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  const address = packageServiceAddress(text);
  if (!address) throw new Error('KESTROVA_PUBLIC_ADDRESS must be an http or https address');
  return address;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = positive('PORT', env.PORT, 8080);
  if (!Number.isInteger(port) || port > 65535) throw new Error('PORT must be a port number');
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataFile: resolve(env.KESTROVA_DATA || DEFAULT_DATA_FILE),
    distDir: resolve(env.KESTROVA_DIST || 'dist'),
    demoEmail: env.KESTROVA_DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
    demoPassword: env.KESTROVA_DEMO_PASSWORD || undefined,
    sessionHours: positive('KESTROVA_SESSION_HOURS', env.KESTROVA_SESSION_HOURS, DEFAULT_SESSION_HOURS),
    testSwitches: env.KESTROVA_TEST_SWITCHES === '1',
    publicAddress: publicAddress(env.KESTROVA_PUBLIC_ADDRESS),
  };
}
