import Database from 'better-sqlite3';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { scryptInWorker } from './auth/hashing';
import { BACKSTOP_PAGES, checkpointInBackground, type Checkpointer } from './walCheckpoints';
import { PAYMENT_TABLES, PAYMENT_TABLE_NAMES } from './payments/ledger';
import { APP_ID, BASE_TYPES, seedRecords, seedUsers, type SeedUser } from './seed/seed';

export type Rec = Record<string, unknown> & { id: number | string };

/** A post as the dashboard reads it: its type, its stored text and that text parsed (not to be changed). */
export interface KeptPost {
  type: string;
  data: string;
  rec: Readonly<Rec>;
  /** What a reader made of the post once, for the reads after it (the dashboard: its text as it goes out). */
  made?: unknown;
}

/** The dashboard order read so far for one choice of types: the posts' rowids, and whether that is all of it. */
interface KeptOrder {
  ats: number[];
  complete: boolean;
}

/** Ids are stored as text; numeric ones go back to the client as numbers. */
export function outId(id: string): number | string {
  return /^[1-9]\d{0,14}$/.test(id) ? Number(id) : id;
}

const FIRST_NEW_ID = 1000;
/**
 * New ids are handed out from a block whose end the counter in `meta` holds: the counter's page is written once a
 * block, not with every create. A clean close writes back where the block stands, so ids go on without a gap;
 * after a crash the rest of the block is skipped, and no id is ever handed out twice.
 */
const ID_BLOCK = 100;

const sqlText = (v: string) => `'${v.replace(/'/g, "''")}'`;
const POST_TYPES = BASE_TYPES.map(sqlText).join(', ');
/**
 * Where a post stands on the dashboard: its pin date, else its creation date, newest first; posts of one date
 * in the order of their types, then as they were stored. The index below holds exactly these expressions, so a
 * page of the dashboard is read from it in order without sorting.
 */
const POST_ORDER = `CAST(coalesce(json_extract(data, '$.mainOrderDate'), json_extract(data, '$.createdOn'), '') AS TEXT)`;
const POST_RANK = `CASE collection ${BASE_TYPES.map((t, i) => `WHEN ${sqlText(t)} THEN ${i}`).join(' ')} END`;

/** Fields looked up by value (a viewer's own records, a create sent twice), each with an index of its own. */
export const INDEXED_FIELDS = ['user', 'creationRandom'] as const;
export type IndexedField = (typeof INDEXED_FIELDS)[number];

/** The forms a value is stored in: ids come as numbers and as texts, and either matches. */
function storedForms(value: unknown): [unknown, unknown] {
  const text = String(value);
  return [text, /^-?\d{1,15}$/.test(text) ? Number(text) : text];
}

// Hashing is slow on purpose, so requests hash off the event loop (in threads of their own). The demo passwords are hashed once per
// process (at seeding, before any request), which keeps resets quick.
const hashCache = new Map<string, string>();
export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${(await scryptInWorker(plain, salt, 32)).toString('hex')}`;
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
  const actual = await scryptInWorker(plain, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

export interface StoreOptions {
  /** How long a write waits for the database's write lock before it gives up (SQLITE_BUSY), on timers. */
  lockWaitMs?: number;
  /** How long a login lasts. */
  sessionLifetimeMs?: number;
  /** Checkpoints the write-ahead log this often in a thread of its own (a database file only), not in commits. */
  checkpointEveryMs?: number;
  /** Pages of log from which a pass of the thread is finished by the serving connection (RESTART_PAGES). */
  restartPages?: number;
}

const DAY_MS = 24 * 3600 * 1000;
/** How many rows of one collection (or sessions) are kept as read before the oldest are let go. */
const KEPT_PER_KIND = 2000;
const SESSIONS = '#session';
const ANY = '*';
/** The posts of every base type, as the dashboard reads them. */
const POSTS = '#posts';
const KEPT_POSTS = 5000;
/** The first read of the dashboard order takes this many rowids, each later one as many as were read before. */
const ORDER_STEP = 64;
/** How much of the dashboard order is kept, per choice of types; a read beyond it goes on by itself. */
const KEPT_ORDER = 20_000;
const LOCK_RETRY_MS = 10;
const KEPT_ANSWERS = 500;

interface BatchJob {
  fn: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
  since: number;
}

// with the extended codes: a read transaction's write may also find its snapshot outdated (SQLITE_BUSY_SNAPSHOT)
export const isBusy = (err: unknown) =>
  /^SQLITE_(BUSY|LOCKED)(_|$)/.test(String((err as { code?: unknown } | null)?.code ?? ''));

export class Store {
  readonly db: Database.Database;
  private q;

  private readonly sessionLifetimeMs: number;
  private readonly lockWaitMs: number;
  private checkpointer: Checkpointer | undefined;
  private readonly inTransaction: Database.Transaction<(fn: () => unknown, outermost: boolean) => unknown>;

  // Rows read again and again (the caller's session and user record, their memberships, the groups, a viewer's
  // hidden posts) are kept as they were read, as text, until a write of their collection (or of the sessions)
  // or a commit of another connection; each read parses its own copy. Every write to `record` and `session`
  // goes through this class, which is what keeps them true.
  private readonly kept = new Map<string, Map<string, string | null>>();
  private readonly keptPosts = new Map<number, KeptPost>();
  private readonly keptOrders = new Map<string, KeptOrder>();
  private othersVersion: unknown;
  private othersChecked = false;
  /** What the open transaction wrote: rows read after its own write are not kept, as a rollback undoes them. */
  private readonly writtenNow = new Set<string>();
  // Whole answers (`answer`), kept until any change of this connection (counted by SQLite, whatever table or
  // path it took) or a commit of another connection, never from inside a write transaction.
  private readonly keptAnswers = new Map<string, Buffer>();
  private answersAt = -1;
  /** How many calls of `transaction` are running (one in another: a savepoint, which may be undone alone). */
  private writeDepth = 0;
  /**
   * The next id to hand out and the end of its block, which the stored counter holds while the block is ours, and
   * the version of the others' commits (`PRAGMA data_version`) at which that was last so; undone with a
   * transaction, like the counter.
   */
  private ids: { next: number; end: number; seenAt?: unknown } = { next: 0, end: -1 };
  private readonly idOwner = randomBytes(8).toString('hex');
  /** Writes asked for with `inBatch`, and whether their batch is due (next turn, or on a timer after a busy try). */
  private readonly batch: BatchJob[] = [];
  private batchDue = false;

  constructor(file: string, options: StoreOptions = {}) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    // the driver's own wait for a lock spins on the event loop and freezes every request: it fails at once
    // instead, and writes wait on timers (whenFree)
    this.db = new Database(file, { timeout: 0 });
    this.lockWaitMs = options.lockWaitMs ?? 5000;
    this.sessionLifetimeMs = options.sessionLifetimeMs ?? 30 * DAY_MS;
    this.db.pragma('journal_mode = WAL');
    // with the write-ahead log a commit needs no flush to the disk of its own: the file stays whole after a crash,
    // and only a power cut can lose the last commits
    this.db.pragma('synchronous = NORMAL');
    if (options.checkpointEveryMs && file !== ':memory:') {
      this.db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
      this.checkpointer = checkpointInBackground(
        file,
        options.checkpointEveryMs,
        () => {
          // without the thread, commits checkpoint again as they do by default
          if (this.db.open) this.db.pragma('wal_autocheckpoint = 1000');
        },
        options.restartPages,
      );
    }
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS record (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
        PRIMARY KEY (collection, id));
      CREATE TABLE IF NOT EXISTS credential (userId INTEGER PRIMARY KEY, mail TEXT NOT NULL UNIQUE COLLATE NOCASE,
        hash TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS session (token TEXT PRIMARY KEY, userId INTEGER NOT NULL, createdAt INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
    this.db.exec(PAYMENT_TABLES);
    this.db.exec(`
      CREATE INDEX IF NOT EXISTS record_in_order ON record (collection);
      CREATE INDEX IF NOT EXISTS record_post_order ON record (${POST_ORDER} DESC, ${POST_RANK})
        WHERE collection IN (${POST_TYPES});
      ${INDEXED_FIELDS.map(
        // partial: most records hold neither field, and each index a create writes is a page more in its commit
        (f) => `DROP INDEX IF EXISTS record_by_${f};
          CREATE INDEX IF NOT EXISTS record_with_${f} ON record (collection, json_extract(data, '$.${f}'))
            WHERE json_extract(data, '$.${f}') IS NOT NULL;`,
      ).join('\n')}
    `);
    this.q = {
      get: this.db.prepare<[string, string], { data: string }>(
        'SELECT data FROM record WHERE collection = ? AND id = ?',
      ),
      byRowid: this.db.prepare<[number], { collection: string; data: string }>(
        'SELECT collection, data FROM record WHERE rowid = ?',
      ),
      // a collection's own index lists its rows by rowid, so a list is read in order without sorting
      list: this.db.prepare<[string], { data: string }>(
        'SELECT data FROM record INDEXED BY record_in_order WHERE collection = ? ORDER BY rowid',
      ),
      byField: Object.fromEntries(
        INDEXED_FIELDS.map((f) => [
          f,
          this.db.prepare<[string, unknown, unknown], { data: string }>(
            `SELECT data FROM record INDEXED BY record_with_${f} WHERE collection = ? AND json_extract(data, '$.${f}') IN (?, ?)
              AND json_extract(data, '$.${f}') IS NOT NULL ORDER BY rowid`,
          ),
        ]),
      ) as Record<IndexedField, Database.Statement<[string, unknown, unknown], { data: string }>>,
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
      dataVersion: this.db.prepare<[], number>('PRAGMA data_version').pluck(),
      totalChanges: this.db.prepare<[], number>('SELECT total_changes()').pluck(),
      begin: this.db.prepare('BEGIN'),
      commit: this.db.prepare('COMMIT'),
    };
    // one transaction function for every write: making one costs more than a small write itself
    this.inTransaction = this.db.transaction((fn: () => unknown, outermost: boolean) => {
      if (outermost) {
        this.writtenNow.clear();
        // holding the write lock, the transaction sees whatever others committed before: so must what is kept
        this.othersChecked = false;
      }
      return fn();
    });
    if (!this.q.meta.get('seeded')) this.reset();
  }

  /** Empties every table and loads the seed again. */
  reset(): void {
    this.written(ANY);
    this.transaction(() => {
      for (const table of ['record', 'credential', 'session', 'meta', ...PAYMENT_TABLE_NAMES]) {
        this.db.exec(`DELETE FROM ${table}`);
      }
      for (const [collection, rows] of Object.entries(seedRecords(Date.now()))) {
        for (const row of rows) this.put(collection, row);
      }
      for (const u of seedUsers) this.addUser(u, cachedHash(u.password));
      this.q.setMeta.run('nextId', String(FIRST_NEW_ID));
      this.q.setMeta.run('seeded', '1');
      this.ids = { next: 0, end: -1 };
    });
    this.written(ANY);
  }

  /** Lets go of what is kept once another connection has committed (looked at once per turn of the event loop). */
  private checkOthers(): void {
    if (this.othersChecked) return;
    const version = this.q.dataVersion.get();
    if (version !== this.othersVersion) {
      this.othersVersion = version;
      this.kept.clear();
      this.keptPosts.clear();
      this.keptOrders.clear();
      this.keptAnswers.clear();
    }
    this.othersChecked = true;
    queueMicrotask(() => (this.othersChecked = false));
  }

  /** The kept text for this key of this kind (a collection, or the sessions), else read and kept. */
  private keptRead(kind: string, key: string, read: () => string | null): string | null {
    this.checkOthers();
    let rows = this.kept.get(kind);
    const hit = rows?.get(key);
    if (hit !== undefined) return hit;
    const text = read();
    if (!this.db.inTransaction || !(this.writtenNow.has(kind) || this.writtenNow.has(ANY))) {
      if (!rows) this.kept.set(kind, (rows = new Map()));
      if (rows.size >= KEPT_PER_KIND) rows.clear();
      rows.set(key, text);
    }
    return text;
  }

  private written(kind: string): void {
    // an empty map is left as it is: clearing one makes it a new table all the same, on every write
    if (this.keptAnswers.size) this.keptAnswers.clear();
    if (kind === ANY) this.kept.clear();
    else this.kept.delete(kind);
    const post = kind === ANY || (BASE_TYPES as readonly string[]).includes(kind);
    if (post) {
      if (this.keptPosts.size) this.keptPosts.clear();
      if (this.keptOrders.size) this.keptOrders.clear();
    }
    if (this.db.open && this.db.inTransaction) {
      this.writtenNow.add(kind);
      if (post) this.writtenNow.add(POSTS);
    }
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
    return this.db.inTransaction ? this.takeId() : this.transaction(() => this.takeId());
  }

  private takeId(): number {
    // only another connection's commit or a reset changes the stored counter: while neither happened, it still
    // holds the end of our block (the write lock held, the commits of others are seen)
    this.checkOthers();
    let { next, end } = this.ids;
    if (this.ids.seenAt === undefined || this.ids.seenAt !== this.othersVersion) {
      // reading the counter writes nothing; a block that is no longer ours (a reset, or another connection took
      // one) is given up, and ids go on from the stored counter
      const stored = Number(this.q.meta.get('nextId')?.value ?? FIRST_NEW_ID);
      if (stored !== end || this.q.meta.get('idBlock')?.value !== this.idOwner) next = end = stored;
    }
    if (next === end) {
      end = next + ID_BLOCK;
      this.q.setMeta.run('nextId', String(end));
      this.q.setMeta.run('idBlock', this.idOwner);
    }
    this.ids = { next: next + 1, end, seenAt: this.othersVersion };
    return next;
  }

  /** Writes the counter back to the next id of the block, when the block is still ours. */
  private returnIds(): void {
    const { next, end } = this.ids;
    if (next === end) return;
    try {
      this.transaction(() => {
        const ours =
          this.q.meta.get('nextId')?.value === String(end) && this.q.meta.get('idBlock')?.value === this.idOwner;
        if (ours) this.q.setMeta.run('nextId', String(next));
      });
      this.ids = { next, end: next };
    } catch (err) {
      // held by another writer: the rest of the block is skipped
      if (!isBusy(err)) throw err;
    }
  }

  get(collection: string, id: string): Rec | undefined {
    const text = this.keptRead(collection, id, () => this.q.get.get(collection, id)?.data ?? null);
    return text === null ? undefined : (JSON.parse(text) as Rec);
  }

  list(collection: string): Rec[] {
    return this.free(this.q.list)
      .all(collection)
      .map((r) => JSON.parse(r.data) as Rec);
  }

  /**
   * The statement, or a fresh copy while it is still being read: a read rule may list a collection while the
   * server reads that collection's list (or the dashboard inside the dashboard), and a statement that is being
   * iterated refuses to run again.
   */
  private free<S extends Database.Statement<never[], unknown>>(statement: S): S {
    return statement.busy ? (this.db.prepare(statement.source) as S) : statement;
  }

  /** The collection's records one by one, in the order they were stored; stop early and the rest is never read. */
  *iterate(collection: string): Generator<Rec> {
    for (const row of this.free(this.q.list).iterate(collection)) yield JSON.parse(row.data) as Rec;
  }

  /** The records whose field holds the value (as a number or as a text), in the order they were stored. */
  withField(collection: string, field: IndexedField, value: unknown): Rec[] {
    const [text, number] = storedForms(value);
    const rows = this.keptRead(collection, `${field}=${text}`, () => {
      const found = this.q.byField[field].all(collection, text, number);
      return `[${found.map((r) => r.data).join(',')}]`;
    });
    return JSON.parse(rows!) as Rec[];
  }

  private postOrder = new Map<string, Database.Statement<number[], number>>();

  /**
   * The posts of these base types in dashboard order, newest first, read from the order index as they are
   * consumed: a page costs its own rows (and those before it), not the whole table. The order comes from the
   * index alone, read in growing steps and kept as read (the rowids read so far, per choice of types) like the
   * posts themselves; each post comes as its stored text and, for the read rule and the filter, the record
   * parsed (frozen: it is shared with later reads, which take it from the rows kept as read).
   */
  *postsInOrder(types: readonly string[]): Generator<KeptPost> {
    const ranks = BASE_TYPES.flatMap((t, i) => (types.includes(t) ? [i] : []));
    if (!ranks.length) return;
    const some = ranks.length < BASE_TYPES.length;
    const key = ranks.join(',');
    let statement = this.postOrder.get(key);
    if (!statement) {
      // the type's rank is in the index, so a choice of types needs no read of the rows either
      statement = this.db
        .prepare<number[], number>(
          `SELECT rowid FROM record INDEXED BY record_post_order WHERE collection IN (${POST_TYPES})` +
            (some ? ` AND ${POST_RANK} IN (${ranks.map(() => '?').join(', ')})` : '') +
            ` ORDER BY ${POST_ORDER} DESC, ${POST_RANK}, rowid LIMIT ? OFFSET ?`,
        )
        .pluck();
      this.postOrder.set(key, statement);
    }
    this.checkOthers();
    let order = this.keptOrders.get(key);
    if (!order) {
      order = { ats: [], complete: false };
      if (this.mayKeepPosts()) this.keptOrders.set(key, order);
    }
    for (let i = 0; ; i += 1) {
      if (i === order.ats.length) {
        if (order.complete) return;
        const step = Math.max(ORDER_STEP, order.ats.length);
        const more = statement.all(...(some ? ranks : []), step, order.ats.length);
        // a long order goes on in a copy of this read's own, so what is kept stays small
        if (order.ats.length + more.length > KEPT_ORDER && this.keptOrders.get(key) === order) {
          order = { ats: order.ats.slice(), complete: false };
        }
        for (const at of more) order.ats.push(at);
        if (more.length < step) order.complete = true;
        if (i === order.ats.length) return;
      }
      const post = this.keptPost(order.ats[i]);
      if (post) yield post;
    }
  }

  /** Whether posts read now may be kept: not after a post written in the open transaction, which may be undone. */
  private mayKeepPosts(): boolean {
    return !this.db.inTransaction || !(this.writtenNow.has(POSTS) || this.writtenNow.has(ANY));
  }

  private keptPost(at: number): KeptPost | undefined {
    this.checkOthers();
    const kept = this.keptPosts.get(at);
    if (kept) return kept;
    const row = this.q.byRowid.get(at);
    if (!row) return undefined;
    const post = { type: row.collection, data: row.data, rec: Object.freeze(JSON.parse(row.data) as Rec) };
    if (this.mayKeepPosts()) {
      if (this.keptPosts.size >= KEPT_POSTS) this.keptPosts.clear();
      this.keptPosts.set(at, post);
    }
    return post;
  }

  put(collection: string, rec: Rec): Rec {
    this.written(collection);
    this.q.put.run(collection, String(rec.id), JSON.stringify(rec));
    return rec;
  }

  delete(collection: string, id: string): boolean {
    this.written(collection);
    return this.q.del.run(collection, id).changes > 0;
  }

  /** Runs fn in a transaction that takes the write lock at its start; fails at once when another holds it. */
  transaction<T>(fn: () => T): T {
    const outermost = !this.db.inTransaction;
    this.writeDepth += 1;
    const ids = this.ids;
    try {
      return this.inTransaction.immediate(fn, outermost) as T;
    } catch (err) {
      // undone with the rest: the ids it took are handed out again, as the stored counter is back where it was
      this.ids = ids;
      throw err;
    } finally {
      this.writeDepth -= 1;
      // what it wrote is committed or undone: rows read from now on are kept again
      if (outermost) {
        this.writtenNow.clear();
        if (this.checkpointer?.passEnded()) this.finishCheckpoint();
      }
    }
  }

  /**
   * Copies the rest of the log after a pass of the checkpoint thread: a few commits' pages and the flushes, so
   * that the next commit starts the log over instead of making it longer. Not while a read of this connection is
   * open (it holds its part of the log) or the thread is in its next pass: then after a later commit.
   */
  private finishCheckpoint(): void {
    if (this.db.inTransaction) return;
    try {
      this.db.pragma('wal_checkpoint(PASSIVE)');
    } catch (err) {
      // the writes before it are committed: a failed copy of the log must not answer them as failed
      if (!isBusy(err)) console.error('the checkpoint after a commit failed', err);
    }
  }

  /**
   * Runs a request's reads in one read transaction: they see one state of the database, and take the lock of
   * the write-ahead log once instead of once a statement. Inside a transaction, as part of it.
   */
  reading<T>(fn: () => T): T {
    if (this.db.inTransaction) return fn();
    this.q.begin.run();
    try {
      return fn();
    } finally {
      this.endRead();
    }
  }

  private endRead(): void {
    try {
      // a read has nothing to undo, and an expired session ended on the way stays ended
      if (this.db.inTransaction) this.q.commit.run();
    } catch (err) {
      // what it wrote is not stored after all, and an answer kept on the way may show it
      this.keptAnswers.clear();
      throw err;
    } finally {
      this.writtenNow.clear();
    }
  }

  /**
   * The answer kept for this key, else made and kept. The key must name everything the answer depends on besides
   * the stored data (the viewer, the query): any change through this connection (any table, committed or not)
   * and any commit of another connection drops every kept answer. An answer made inside a write transaction,
   * which may still be undone, or while it is being made something is written, is not kept.
   */
  answer(key: string, make: () => Buffer): Buffer {
    this.checkOthers();
    const changes = this.q.totalChanges.get()!;
    if (changes !== this.answersAt) {
      this.keptAnswers.clear();
      this.answersAt = changes;
    }
    const kept = this.keptAnswers.get(key);
    if (kept) return kept;
    const made = make();
    if (this.writeDepth === 0 && this.writtenNow.size === 0 && this.q.totalChanges.get() === changes) {
      if (this.keptAnswers.size >= KEPT_ANSWERS) this.keptAnswers.clear();
      this.keptAnswers.set(key, made);
    }
    return made;
  }

  /**
   * Runs a write (a request's whole synchronous work, its writes in one transaction) and, while another writer
   * holds the lock, runs it again on a timer, up to lockWaitMs; other requests are answered meanwhile. A failed
   * try stored nothing, so trying again is safe.
   */
  async whenFree<T>(fn: () => T): Promise<T> {
    const start = Date.now();
    for (;;) {
      try {
        return fn();
      } catch (err) {
        if (!isBusy(err) || Date.now() - start >= this.lockWaitMs) throw err;
      }
      await new Promise((r) => setTimeout(r, LOCK_RETRY_MS));
    }
  }

  /**
   * Runs a write as `whenFree` does, together with the others asked for in this and the next turn of the event
   * loop: one transaction, and so one commit, for all of them, each in a savepoint of its own, so that one that
   * fails is undone alone and the others are stored. Each is answered once that commit is done, in the order
   * asked. While another writer holds the lock they wait together, each up to lockWaitMs from when it was asked.
   */
  inBatch<T>(fn: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.batch.push({ fn, resolve: resolve as (value: unknown) => void, reject, since: Date.now() });
      if (!this.batchDue) {
        this.batchDue = true;
        // a turn later: the writes whose requests are read in the next turn (under load, most of them) join it
        setImmediate(() => setImmediate(() => this.writeBatch()));
      }
    });
  }

  private writeBatch(): void {
    this.batchDue = false;
    const jobs = this.batch.splice(0);
    const done: Array<() => void> = [];
    // tried again later, while another writer holds the lock
    let again: BatchJob[] = [];
    const busyOrFail = (job: BatchJob, err: unknown) => {
      if (isBusy(err) && Date.now() - job.since < this.lockWaitMs) again.push(job);
      else done.push(() => job.reject(err));
    };
    try {
      this.transaction(() => {
        for (const job of jobs) {
          try {
            const value = this.transaction(job.fn);
            done.push(() => job.resolve(value));
          } catch (err) {
            busyOrFail(job, err);
          }
        }
      });
    } catch (err) {
      // nothing of it is stored
      done.length = 0;
      again = [];
      for (const job of jobs) busyOrFail(job, err);
    }
    for (const settle of done) settle();
    if (again.length) {
      this.batch.unshift(...again);
      this.batchDue = true;
      setTimeout(() => this.writeBatch(), LOCK_RETRY_MS);
    }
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

  /**
   * The new user's id, made in one write with `inSameWrite`; undefined when the mail is taken, also by a
   * registration that came in while this one was hashing.
   */
  async register(
    fields: { firstName: string; lastName: string; mail: string; password: string },
    inSameWrite: (id: number) => void = () => {},
  ): Promise<number | undefined> {
    const hash = await hashPassword(fields.password);
    const write = () =>
      this.transaction(() => {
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
        inSameWrite(id);
        return id;
      });
    try {
      return await this.whenFree(write);
    } catch (err) {
      if ((err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
      throw err;
    }
  }

  newSession(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.written(SESSIONS);
    this.q.addSession.run(token, userId, Date.now());
    return token;
  }

  /** The user of a live session; an expired one is ended. */
  sessionUser(token: string | undefined): number | undefined {
    if (!token) return undefined;
    const text = this.keptRead(SESSIONS, token, () => {
      const found = this.q.session.get(token);
      return found ? JSON.stringify(found) : null;
    });
    if (text === null) return undefined;
    const row = JSON.parse(text) as { userId: number; createdAt: number };
    if (Date.now() - row.createdAt > this.sessionLifetimeMs) {
      try {
        this.written(SESSIONS);
        this.q.delSession.run(token);
      } catch (err) {
        // a read does not wait for the lock: the expired session is ended by a later request
        if (!isBusy(err)) throw err;
      }
      return undefined;
    }
    return row.userId;
  }

  endSession(token: string): void {
    this.written(SESSIONS);
    this.q.delSession.run(token);
  }

  /** Ends every session of the user (a logout on all devices). */
  endAllSessions(userId: number): void {
    this.written(SESSIONS);
    this.q.delUserSessions.run(userId);
  }

  close(): void {
    if (this.db.open && !this.db.inTransaction) this.returnIds();
    this.checkpointer?.stop();
    this.db.close();
  }
}
