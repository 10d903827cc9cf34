// Adds an account to the data file named by KESTROVA_DATA:
//   [KESTROVA_ACCOUNT_PASSWORD=...] npm run add-account -- --email ana@example.com --name Ana [--rank 1] [--test-phase]
// Without KESTROVA_ACCOUNT_PASSWORD a password is made and printed once.
import { parseArgs } from 'node:util';
import { AccountError, Accounts } from './accounts.ts';
import { openDatabase } from './db.ts';
import { randomText } from './random.ts';
import { readSettings } from './settings.ts';

const USAGE = 'usage: [KESTROVA_ACCOUNT_PASSWORD=P] npm run add-account -- --email E --name N [--rank R] [--test-phase]';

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
if (!args.email || !args.name) fail('--email and --name are needed');
if (!/^\d+$/.test(args.rank)) fail('--rank must be a whole number');

const settings = readSettings();
const db = openDatabase(settings.dataFile);
const accounts = new Accounts(db, { now: Date.now, sessionHours: settings.sessionHours });
// The password comes from the environment, never the command line (where other users can see it).
const password = process.env.KESTROVA_ACCOUNT_PASSWORD || randomText(16);
try {
  const account = await accounts.create({
    email: args.email,
    password,
    name: args.name,
    rank: Number(args.rank),
    testPhase: args['test-phase'],
  });
  console.log(`Added ${account.email} (rank ${account.rank}${account.testPhase ? ', test phase' : ''}) to ${settings.dataFile}`);
  if (!process.env.KESTROVA_ACCOUNT_PASSWORD) console.log(`Its password, shown only now: ${password}`);
} catch (err) {
  if (err instanceof AccountError) fail(`Not added: ${err.message}`);
  throw err;
} finally {
  db.close();
}
