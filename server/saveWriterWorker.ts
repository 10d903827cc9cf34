// The save writer: large saves, their texts already in their stored form,
// written on a connection of this thread's own, one at a time.
import Database from 'better-sqlite3';
import { parentPort } from 'node:worker_threads';
import type { UpdateOutcome } from './projects.ts';
import type { SaveJob } from './saveWriter.ts';
import { workerInput } from './workers.ts';

export interface WriterInput {
  file: string;
  sql: { otherIconUnits: string; save: string };
  iconBudget: number;
}

/** A save to write; `fail` ends the worker instead (a test switch). */
export type ToWriter = 'close' | { id: number; save: SaveJob; fail?: boolean };
export type FromWriter = { id: number; outcome: UpdateOutcome } | { id: number; error: string };

const { file, sql, iconBudget } = workerInput<WriterInput>();
const port = parentPort!;
const db = new Database(file);
// A write that meets another connection's lock waits up to five seconds before it fails as busy.
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');
db.pragma('foreign_keys = ON');
// Commits on this connection start no automatic checkpoint, so a save does not also pay for
// copying the log into the main file.
db.pragma('wal_autocheckpoint = 0');
const otherIconUnits = db.prepare<[number, string], { n: number }>(sql.otherIconUnits);
const update = db.prepare(sql.save);
const units = (text: string): Buffer => Buffer.from(text, 'utf16le');
/**
 * Wraps the same memory without a copy; the offset and length matter because the array may cover
 * just part of its buffer.
 */
const blob = (u: Uint8Array): Buffer => Buffer.from(u.buffer, u.byteOffset, u.byteLength);

const save = db.transaction((p: SaveJob): UpdateOutcome => {
  // Both sides count UTF-16 code units. With a budget of 100 and 90 used elsewhere, an icon of 10
  // fits and one of 11 answers 'full' before anything is written.
  if (otherIconUnits.get(p.accountId, p.token)!.n + p.icon.length > iconBudget) return 'full';
  const row = {
    accountId: p.accountId,
    token: p.token,
    content: blob(p.content),
    build: blob(p.build),
    name: units(p.name),
    icon: units(p.icon),
    now: p.now,
  };
  return update.run(row).changes === 1 ? 'ok' : 'missing';
});

port.on('message', (m: ToWriter) => {
  if (m === 'close') {
    db.close();
    port.close();
    return;
  }
  // Thrown outside the `try` below, so it goes uncaught and ends the thread instead of becoming an
  // error reply.
  if (m.fail) throw new Error('the save writer was told to fail');
  let reply: FromWriter;
  try {
    reply = { id: m.id, outcome: save(m.save) };
  } catch (err) {
    reply = { id: m.id, error: String((err as Error).message) };
  }
  port.postMessage(reply);
});
