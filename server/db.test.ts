// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';

let dir: string;
// Each test gets its own directory, since WAL mode can put side files next to d.sqlite; removing
// the whole directory afterwards takes them along.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the data file', () => {
  it('commits durably: WAL journal, every commit synced', () => {
    const db = openDatabase(join(dir, 'd.sqlite'));
    // The synchronous setting belongs to the connection and is not stored in the file, so it is
    // read from the handle openDatabase returned, before that is closed.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  it('of the former version gains the sign-in counts and keeps its accounts', () => {
    const file = join(dir, 'd.sqlite');
    let db = openDatabase(file);
    db.prepare("INSERT INTO accounts (uid, email, name, password_hash, created_at) VALUES ('u1', 'a@b.cd', 'A', 'x', 0)").run();
    // Turns the fresh file back into a version 1 file: migration 2 adds just this table and its
    // index, and the index goes with the table.
    db.exec('DROP TABLE sign_in_failures');
    db.pragma('user_version = 1');
    db.close();

    db = openDatabase(file);
    // From version 1 the loop starts at 2, so only the migration runs; SCHEMA again would fail on
    // the existing accounts table.
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare('SELECT email FROM accounts').all()).toEqual([{ email: 'a@b.cd' }]);
    // Throws if the migration did not create the table, so it needs no expect.
    db.prepare("INSERT INTO sign_in_failures (key, failures, window_start) VALUES ('k', 1, 0)").run();
    db.close();
  });

  it('of a newer version is refused and left as it is', () => {
    const file = join(dir, 'd.sqlite');
    const db = openDatabase(file);
    db.pragma('user_version = 9');
    db.close();
    expect(() => openDatabase(file)).toThrow('data file has schema version 9, newer than this service');
  });
});
