// Adds an account to the data file named by KESTROVA_DATA:
//   [KESTROVA_ACCOUNT_PASSWORD=...] npm run add-account -- --email ana@example.com --name Ana [--rank 1] [--test-phase]
// On an e-mail that has an account already, it says so and sets a new password
// on it (ending its sessions); --name, --rank and --test-phase are then not needed.
// Without KESTROVA_ACCOUNT_PASSWORD a password is made and printed once.
import { parseArgs } from 'node:util';
import { AccountError, Accounts } from './accounts.ts';
import { openDatabase } from './db.ts';
import { randomText } from './random.ts';
import { SignInLimits } from './signInLimits.ts';
import { readSettings } from './settings.ts';

const USAGE =
  'usage: [KESTROVA_ACCOUNT_PASSWORD=P] npm run add-account -- --email E --name N [--rank R] [--test-phase]\n' +
  '       (on an existing e-mail, only --email: sets a new password)';

function fail(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

let args;
try {
  args = parseArgs({
    options: {
      email: { type: 'string' },
      name: { type: 'string' },
      rank: { type: 'string', default: '0' },
      'test-phase': { type: 'boolean', default: false },
    },
    strict: true,
  }).values;
} catch (err) {
  fail((err as Error).message);
}
if (!args.email) fail('--email is needed');
if (!/^\d+$/.test(args.rank)) fail('--rank must be a whole number');

let settings;
try {
  settings = readSettings();
} catch (err) {
  fail((err as Error).message);
}
const db = openDatabase(settings.dataFile);
const accounts = new Accounts(db, { now: Date.now, sessionHours: settings.sessionHours, cost: settings.hashCost });
// The password comes from the environment, never the command line (where other users can see it).
const password = process.env.KESTROVA_ACCOUNT_PASSWORD || randomText(16);
try {
  const existing = accounts.findByEmail(args.email);
  if (existing) {
    console.log(`An account with the e-mail ${existing.email} exists in ${settings.dataFile}: setting a new password on it.`);
    await accounts.setPassword(existing.email, password);
    new SignInLimits(db, Date.now).clearAccount(existing.email);
    console.log('Its password is changed and its sessions are ended.');
    if (!process.env.KESTROVA_ACCOUNT_PASSWORD) console.log(`Its new password, shown only now: ${password}`);
  } else {
    if (!args.name) fail('--name is needed for a new account');
    await addAccount(args.name);
  }
} catch (err) {
  if (err instanceof AccountError) fail(`Not changed: ${err.message}`);
  throw err;
} finally {
  db.close();
}

async function addAccount(name: string): Promise<void> {
  try {
    const account = await accounts.create({
      email: args!.email!,
      password,
      name,
      rank: Number(args!.rank),
      testPhase: args!['test-phase'],
    });
    console.log(`Added ${account.email} (rank ${account.rank}${account.testPhase ? ', test phase' : ''}) to ${settings!.dataFile}`);
    if (!process.env.KESTROVA_ACCOUNT_PASSWORD) console.log(`Its password, shown only now: ${password}`);
  } catch (err) {
    if (err instanceof AccountError) fail(`Not added: ${err.message}`);
    throw err;
  }
}
