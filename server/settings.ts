/*
 * Turns environment variables into one settings object and words the one-line message for a port
 * or address that cannot be listened on. Numbers pass through a shared check that falls back when
 * the variable is unset and throws an error naming it when the text is unusable, so a bad value
 * stops the reading instead of being replaced silently. Paths come out absolute, resolved against
 * the working directory.
 */
import { resolve } from 'node:path';
import { packageServiceAddress } from './build.ts';
import { DEFAULT_COST, type HashCost, TEST_ONLY_WEAK_COST } from './accounts.ts';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimitSettings } from './signInLimits.ts';

/** The service's settings, from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataFile: string;
  distDir: string;
  demoEmail: string;
  demoPassword: string | undefined;
  /**
   * May be a fraction, such as 0.5 for half an hour; it has to be above zero.
   */
  sessionHours: number;
  testSwitches: boolean;
  /** The service's address as packages reach it (http or https); unset: the address a build request came to. */
  publicAddress: string | undefined;
  signInLimits: SignInLimitSettings;
  /** The password hash cost: the strong default unless the test-only weak hashes are asked for. */
  hashCost: HashCost;
}

export const DEFAULT_SESSION_HOURS = 72;
export const DEFAULT_DATA_FILE = '.data/kestrova.sqlite';
export const DEFAULT_DEMO_EMAIL = 'demo@kestrova.local';

/**
 * Adds a whole-number check to `positive`: '2.5' passes there and throws here, while '1e3' is
 * accepted as 1000.
 */
function whole(name: string, text: string | undefined, fallback: number): number {
  const n = positive(name, text, fallback);
  if (!Number.isSafeInteger(n)) throw new Error(`${name} must be a whole number`);
  return n;
}

function positive(name: string, text: string | undefined, fallback: number): number {
  // Unset text must return before `Number` sees it: `Number(undefined)` is NaN and would be
  // refused below.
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
  // Zero and negatives were refused by `positive`, which leaves 1 to 65535 here.
  if (!Number.isInteger(port) || port > 65535) throw new Error('PORT must be a port number');
  // The sign-in window is read in minutes and kept in milliseconds. Its default makes the round
  // trip: 900,000 ms is divided to 15 minutes and multiplied back to 900,000.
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
    signInLimits: {
      perAccount: whole('KESTROVA_SIGN_IN_ACCOUNT_LIMIT', env.KESTROVA_SIGN_IN_ACCOUNT_LIMIT, DEFAULT_SIGN_IN_LIMITS.perAccount),
      perAddress: whole('KESTROVA_SIGN_IN_ADDRESS_LIMIT', env.KESTROVA_SIGN_IN_ADDRESS_LIMIT, DEFAULT_SIGN_IN_LIMITS.perAddress),
      windowMs:
        positive('KESTROVA_SIGN_IN_WINDOW_MINUTES', env.KESTROVA_SIGN_IN_WINDOW_MINUTES, DEFAULT_SIGN_IN_LIMITS.windowMs / 60_000) *
        60_000,
    },
    hashCost: env.KESTROVA_TEST_ONLY_WEAK_HASHES === '1' ? TEST_ONLY_WEAK_COST : DEFAULT_COST,
  };
}

/** One line for a port or address the service cannot listen on. */
export function listenFailure(code: 'EADDRINUSE' | 'EACCES' | 'EADDRNOTAVAIL', host: string, port: number): string {
  // The suggested port is the next one up, 8081 for 8080; 65535 has no next port, so 8081 is named
  // instead.
  if (code === 'EADDRINUSE') return `Not started: port ${port} is already in use; set PORT to pick another (PORT=${port === 65535 ? 8081 : port + 1} npm start).`;
  if (code === 'EACCES') return `Not started: port ${port} needs privileges this user lacks; set PORT to pick another (PORT=8080 npm start).`;
  return `Not started: ${host} is not an address of this machine; set HOST to one (HOST=127.0.0.1 npm start).`;
}
