import {
  KIND_MARKER_FIRST,
  KIND_MARKER_SECOND,
  Limits,
  PROJECT_ENTRY_SEPARATOR,
  PROJECT_LIST_SEPARATOR,
} from '../src/core/protocol.ts';
import { productScrambler, projectScrambler } from '../src/core/scramblers.ts';
import { INITIAL_WORKSPACE_CONTENT } from '../src/core/document.ts';
import { type DB, fromUnits, toUnits } from './db.ts';
import { SERVICE_PROJECT_ICON } from './pictures.ts';
import { randomText } from './random.ts';

/** Largest "Content" or "Build", in UTF-16 code units. */
export const CONTENT_MAX_UNITS = Limits.projectContentUnits;
/** Projects one account may hold. */
export const PROJECTS_PER_ACCOUNT = 500;
/**
 * Code units of icon that one account's projects may hold together: every
 * sign-in answers them all in one project list text.
 */
export const ICON_BUDGET_UNITS = 32_000_000;
const TOKEN = /^[A-Za-z0-9]{1,64}$/;
export const KINDS: readonly string[] = [KIND_MARKER_FIRST, KIND_MARKER_SECOND];

/** A new project holds what the workspace writes first, in both stored forms. */
export const INITIAL_CONTENT = projectScrambler.Refresh(INITIAL_WORKSPACE_CONTENT);
export const INITIAL_BUILD = productScrambler.Refresh(INITIAL_WORKSPACE_CONTENT);

export const isToken = (text: string): boolean => TOKEN.test(text);

/** The name as kept: white space at its start removed, as the page sends it. */
export const canonicalName = (name: string): string => name.replace(/^\s+/, '');

/** Names and icons must not break the project list text. */
const breaksList = (text: string): boolean =>
  text.includes(PROJECT_ENTRY_SEPARATOR) || text.includes(PROJECT_LIST_SEPARATOR);

export const isProjectName = (name: string): boolean => name.length <= Limits.projectNameStoredMax && !breaksList(name);
export const isProjectIcon = (icon: string): boolean => icon.length <= Limits.imageDataUrlChars && !breaksList(icon);

export interface ProjectEntry {
  name: string;
  icon: string;
  token: string;
}

type Row = {
  id: number;
  account_id: number;
  token: string;
  name: Buffer;
  icon: Buffer;
  content: Buffer;
  build: Buffer;
  device_key: string | null;
};

/** The statements of a save, shared with the writer thread that saves large projects. */
export const SAVE_SQL = {
  // Icons are stored as UTF-16LE: two bytes a code unit.
  otherIconUnits: 'SELECT COALESCE(SUM(length(icon)), 0) / 2 AS n FROM projects WHERE account_id = ? AND token <> ?',
  save: `UPDATE projects SET content = @content, build = @build, name = @name, icon = @icon, updated_at = @now
       WHERE account_id = @accountId AND token = @token`,
};

function prepare(db: DB) {
  return {
    list: db.prepare<[number], { name: Buffer; icon: Buffer; token: string }>(
      'SELECT name, icon, token FROM projects WHERE account_id = ? ORDER BY id',
    ),
    count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM projects WHERE account_id = ?'),
    find: db.prepare<[number, string], Row>('SELECT * FROM projects WHERE account_id = ? AND token = ?'),
    idOf: db.prepare<[number, string], { id: number }>('SELECT id FROM projects WHERE account_id = ? AND token = ?'),
    otherIconUnits: db.prepare<[number, string], { n: number }>(SAVE_SQL.otherIconUnits),
    insert: db.prepare(
      `INSERT INTO projects (account_id, token, name, icon, content, build, created_at, updated_at)
       VALUES (@accountId, @token, @name, @icon, @content, @build, @now, @now)`,
    ),
    save: db.prepare(SAVE_SQL.save),
    settings: db.prepare(
      `UPDATE projects SET name = @name, icon = @icon, updated_at = @now
       WHERE account_id = @accountId AND token = @token`,
    ),
    remove: db.prepare<[number, string]>('DELETE FROM projects WHERE account_id = ? AND token = ?'),
    keyOf: db.prepare<[number], { device_key: string | null }>('SELECT device_key FROM projects WHERE id = ?'),
    keyTaken: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM projects WHERE device_key = ?'),
    setKey: db.prepare<[string, number]>('UPDATE projects SET device_key = ? WHERE id = ?'),
    product: db.prepare<[string], { build: Buffer }>('SELECT build FROM projects WHERE device_key = ?'),
    legacyCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM legacy_projects WHERE account_id = ?'),
    legacyList: db.prepare<[number], Row>('SELECT * FROM legacy_projects WHERE account_id = ? ORDER BY id'),
    legacyRemove: db.prepare<[number]>('DELETE FROM legacy_projects WHERE id = ?'),
    legacyInsert: db.prepare(
      `INSERT INTO legacy_projects (account_id, token, name, icon, content, build, created_at)
       VALUES (@accountId, @token, @name, @icon, @content, @build, @now)`,
    ),
  };
}

export type RegisterOutcome = 'ok' | 'exists' | 'full';
export type UpdateOutcome = 'ok' | 'missing' | 'full';

export class Projects {
  private readonly db: DB;
  private readonly now: () => number;
  private readonly q: ReturnType<typeof prepare>;

  constructor(db: DB, now: () => number) {
    this.db = db;
    this.now = now;
    this.q = prepare(db);
  }

  entries(accountId: number): ProjectEntry[] {
    return this.q.list.all(accountId).map((r) => ({ name: fromUnits(r.name), icon: fromUnits(r.icon), token: r.token }));
  }

  /** name|icon|token entries in creation order, joined by the list separator. */
  listText(accountId: number): string {
    return this.entries(accountId)
      .map((e) => [e.name, e.icon, e.token].join(PROJECT_ENTRY_SEPARATOR))
      .join(PROJECT_LIST_SEPARATOR);
  }

  count(accountId: number): number {
    return this.q.count.get(accountId)!.n;
  }

  idOf(accountId: number, token: string): number | undefined {
    return this.q.idOf.get(accountId, token)?.id;
  }

  /** Whether the account's icons, with this one for the project `token`, stay within the budget. */
  private iconFits(accountId: number, token: string, icon: string): boolean {
    return this.q.otherIconUnits.get(accountId, token)!.n + icon.length <= ICON_BUDGET_UNITS;
  }

  private insert(accountId: number, p: ProjectEntry & { content: string; build: string }): RegisterOutcome {
    if (this.idOf(accountId, p.token) !== undefined) return 'exists';
    if (this.count(accountId) >= PROJECTS_PER_ACCOUNT || !this.iconFits(accountId, p.token, p.icon)) return 'full';
    this.q.insert.run({
      accountId,
      token: p.token,
      name: toUnits(p.name),
      icon: toUnits(p.icon),
      content: toUnits(p.content),
      build: toUnits(p.build),
      now: this.now(),
    });
    return 'ok';
  }

  /** A new project starts with the initial content, as if saved once. */
  register(accountId: number, p: ProjectEntry): RegisterOutcome {
    return this.db.transaction(() =>
      this.insert(accountId, { ...p, name: canonicalName(p.name), content: INITIAL_CONTENT, build: INITIAL_BUILD }),
    )();
  }

  open(accountId: number, token: string): { name: string; icon: string; content: string } | undefined {
    const r = this.q.find.get(accountId, token);
    return r && { name: fromUnits(r.name), icon: fromUnits(r.icon), content: fromUnits(r.content) };
  }

  /** Content, build, name and icon in one write. */
  save(accountId: number, token: string, p: { content: string; build: string; name: string; icon: string }): UpdateOutcome {
    return this.db.transaction((): UpdateOutcome => {
      if (!this.iconFits(accountId, token, p.icon)) return 'full';
      const row = {
        accountId,
        token,
        content: toUnits(p.content),
        build: toUnits(p.build),
        name: toUnits(canonicalName(p.name)),
        icon: toUnits(p.icon),
        now: this.now(),
      };
      return this.q.save.run(row).changes === 1 ? 'ok' : 'missing';
    })();
  }

  settings(accountId: number, token: string, p: { name: string; icon: string }): UpdateOutcome {
    return this.db.transaction((): UpdateOutcome => {
      if (!this.iconFits(accountId, token, p.icon)) return 'full';
      const row = { accountId, token, name: toUnits(canonicalName(p.name)), icon: toUnits(p.icon), now: this.now() };
      return this.q.settings.run(row).changes === 1 ? 'ok' : 'missing';
    })();
  }

  /** Removes the project with its images and builds; the new list text, or undefined when there was none. */
  remove(accountId: number, token: string): string | undefined {
    return this.db.transaction(() =>
      this.q.remove.run(accountId, token).changes === 1 ? this.listText(accountId) : undefined,
    )();
  }

  /** The project's device key, minted on first use. */
  deviceKey(projectId: number): string {
    return this.db.transaction(() => {
      const existing = this.q.keyOf.get(projectId)?.device_key;
      if (existing) return existing;
      let key = randomText(32);
      while (this.q.keyTaken.get(key)!.n > 0) key = randomText(32);
      this.q.setKey.run(key, projectId);
      return key;
    })();
  }

  /** The latest saved "Build" of the project with this device key. */
  product(deviceKey: string): string | undefined {
    const r = this.q.product.get(deviceKey);
    return r && fromUnits(r.build);
  }

  /** The account's project of a marked kind, created with the initial content when missing. */
  ensureKindProject(accountId: number, kind: string): RegisterOutcome {
    return this.db.transaction(() =>
      this.idOf(accountId, kind) !== undefined
        ? 'ok'
        : this.insert(accountId, {
            token: kind,
            name: `Modelo ${kind}`,
            icon: SERVICE_PROJECT_ICON,
            content: INITIAL_CONTENT,
            build: INITIAL_BUILD,
          }),
    )();
  }

  legacyCount(accountId: number): number {
    return this.q.legacyCount.get(accountId)!.n;
  }

  /** Keeps a project of the former service for the account (operator and test use). */
  addLegacy(accountId: number, p: ProjectEntry & { content?: string }): void {
    const plain = p.content ?? INITIAL_WORKSPACE_CONTENT;
    this.db.transaction(() =>
      this.q.legacyInsert.run({
        accountId,
        token: p.token,
        name: toUnits(canonicalName(p.name)),
        icon: toUnits(p.icon),
        content: toUnits(projectScrambler.Refresh(plain)),
        build: toUnits(productScrambler.Refresh(plain)),
        now: this.now(),
      }),
    )();
  }

  /**
   * Moves the account's former projects into its project list, oldest first.
   * One whose token the account already uses counts as moved. Stops, keeping
   * the rest, when the account is full. Returns how many are left.
   */
  restoreLegacy(accountId: number): number {
    return this.db.transaction(() => {
      for (const r of this.q.legacyList.all(accountId)) {
        const outcome = this.insert(accountId, {
          token: r.token,
          name: fromUnits(r.name),
          icon: fromUnits(r.icon),
          content: fromUnits(r.content),
          build: fromUnits(r.build),
        });
        if (outcome === 'full') break;
        this.q.legacyRemove.run(r.id);
      }
      return this.legacyCount(accountId);
    })();
  }
}
