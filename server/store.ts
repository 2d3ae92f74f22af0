import Database from 'better-sqlite3';
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { APP_ID, seedRecords, seedUsers, type SeedUser } from './seed/seed';

export type Rec = Record<string, unknown> & { id: number | string };

/** Ids are stored as text; numeric ones go back to the client as numbers. */
export function outId(id: string): number | string {
  return /^[1-9]\d{0,14}$/.test(id) ? Number(id) : id;
}

const FIRST_NEW_ID = 1000;

const scryptAsync = promisify(scrypt) as (plain: string, salt: Buffer, keylen: number) => Promise<Buffer>;

// Hashing is slow on purpose, so requests hash off the event loop. The demo passwords are hashed once per
// process (at seeding, before any request), which keeps resets quick.
const hashCache = new Map<string, string>();
export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${(await scryptAsync(plain, salt, 32)).toString('hex')}`;
}
function cachedHash(plain: string): string {
  let h = hashCache.get(plain);
  if (!h) {
    const salt = randomBytes(16);
    h = `scrypt$${salt.toString('hex')}$${scryptSync(plain, salt, 32).toString('hex')}`;
    hashCache.set(plain, h);
  }
  return h;
}
export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(plain, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

export interface StoreOptions {
  /** How long a write waits for the database's write lock before it gives up (SQLITE_BUSY). */
  lockWaitMs?: number;
  /** How long a login lasts. */
  sessionLifetimeMs?: number;
}

const DAY_MS = 24 * 3600 * 1000;

export class Store {
  readonly db: Database.Database;
  private q;

  private readonly sessionLifetimeMs: number;

  constructor(file: string, options: StoreOptions = {}) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file, { timeout: options.lockWaitMs ?? 5000 });
    this.sessionLifetimeMs = options.sessionLifetimeMs ?? 30 * DAY_MS;
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS record (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
        PRIMARY KEY (collection, id));
      CREATE TABLE IF NOT EXISTS credential (userId INTEGER PRIMARY KEY, mail TEXT NOT NULL UNIQUE COLLATE NOCASE,
        hash TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS session (token TEXT PRIMARY KEY, userId INTEGER NOT NULL, createdAt INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
    this.q = {
      get: this.db.prepare<[string, string], { data: string }>(
        'SELECT data FROM record WHERE collection = ? AND id = ?',
      ),
      list: this.db.prepare<[string], { data: string }>('SELECT data FROM record WHERE collection = ? ORDER BY rowid'),
      put: this.db.prepare<[string, string, string]>(
        'INSERT INTO record (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
      ),
      del: this.db.prepare<[string, string]>('DELETE FROM record WHERE collection = ? AND id = ?'),
      meta: this.db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      setMeta: this.db.prepare<[string, string]>(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
      cred: this.db.prepare<[string], { userId: number; hash: string }>(
        'SELECT userId, hash FROM credential WHERE mail = ?',
      ),
      addCred: this.db.prepare<[number, string, string]>(
        'INSERT INTO credential (userId, mail, hash) VALUES (?, ?, ?)',
      ),
      session: this.db.prepare<[string], { userId: number; createdAt: number }>(
        'SELECT userId, createdAt FROM session WHERE token = ?',
      ),
      delUserSessions: this.db.prepare<[number]>('DELETE FROM session WHERE userId = ?'),
      addSession: this.db.prepare<[string, number, number]>(
        'INSERT INTO session (token, userId, createdAt) VALUES (?, ?, ?)',
      ),
      delSession: this.db.prepare<[string]>('DELETE FROM session WHERE token = ?'),
    };
    if (!this.q.meta.get('seeded')) this.reset();
  }

  /** Empties every table and loads the seed again. */
  reset(): void {
    this.db.transaction(() => {
      for (const table of ['record', 'credential', 'session', 'meta']) this.db.exec(`DELETE FROM ${table}`);
      for (const [collection, rows] of Object.entries(seedRecords(Date.now()))) {
        for (const row of rows) this.put(collection, row);
      }
      for (const u of seedUsers) this.addUser(u, cachedHash(u.password));
      this.q.setMeta.run('nextId', String(FIRST_NEW_ID));
      this.q.setMeta.run('seeded', '1');
    })();
  }

  private addUser(u: SeedUser, hash: string): void {
    const { password: _pw, roles: _roles, ...pub } = u;
    this.put('user', {
      isAdmin: 0,
      isSuperAdmin: 0,
      isBlocked: 0,
      isUnverifiedMail: 0,
      status: 'active',
      velartoApp: APP_ID,
      ...pub,
    });
    this.q.addCred.run(u.id, u.mail, hash);
  }

  nextId(): number {
    const id = Number(this.q.meta.get('nextId')?.value ?? FIRST_NEW_ID);
    this.q.setMeta.run('nextId', String(id + 1));
    return id;
  }

  get(collection: string, id: string): Rec | undefined {
    const row = this.q.get.get(collection, id);
    return row ? (JSON.parse(row.data) as Rec) : undefined;
  }

  list(collection: string): Rec[] {
    return this.q.list.all(collection).map((r) => JSON.parse(r.data) as Rec);
  }

  put(collection: string, rec: Rec): Rec {
    this.q.put.run(collection, String(rec.id), JSON.stringify(rec));
    return rec;
  }

  delete(collection: string, id: string): boolean {
    return this.q.del.run(collection, id).changes > 0;
  }

  /** Runs fn in a transaction that takes the write lock at its start, waiting for it as long as lockWaitMs. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  /** The user id of the mail, or undefined; always hashes, so an unknown mail takes as long as a known one. */
  async checkLogin(mail: string, password: string): Promise<number | undefined> {
    const row = this.q.cred.get(mail);
    if (!row) {
      await verifyPassword(password, cachedHash('timing-equaliser'));
      return undefined;
    }
    return (await verifyPassword(password, row.hash)) ? row.userId : undefined;
  }

  userIdOfMail(mail: string): number | undefined {
    return this.q.cred.get(mail)?.userId;
  }

  mailTaken(mail: string): boolean {
    return !!this.q.cred.get(mail);
  }

  async register(fields: { firstName: string; lastName: string; mail: string; password: string }): Promise<number> {
    const hash = await hashPassword(fields.password);
    return this.transaction(() => {
      const id = this.nextId();
      this.put('user', {
        id,
        firstName: fields.firstName,
        lastName: fields.lastName,
        mail: fields.mail,
        isAdmin: 0,
        isSuperAdmin: 0,
        isBlocked: 0,
        isUnverifiedMail: 1,
        status: 'active',
        velartoApp: APP_ID,
      });
      this.q.addCred.run(id, fields.mail, hash);
      return id;
    });
  }

  newSession(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.q.addSession.run(token, userId, Date.now());
    return token;
  }

  /** The user of a live session; an expired one is ended. */
  sessionUser(token: string | undefined): number | undefined {
    if (!token) return undefined;
    const row = this.q.session.get(token);
    if (!row) return undefined;
    if (Date.now() - row.createdAt > this.sessionLifetimeMs) {
      this.q.delSession.run(token);
      return undefined;
    }
    return row.userId;
  }

  endSession(token: string): void {
    this.q.delSession.run(token);
  }

  /** Ends every session of the user (a logout on all devices). */
  endAllSessions(userId: number): void {
    this.q.delUserSessions.run(userId);
  }

  close(): void {
    this.db.close();
  }
}
