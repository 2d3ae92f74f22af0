// Drafts and other records kept on the device across reloads (the web view's local storage). Each user has
// drafts of their own: the logged-in user is part of every storage key.
import { Backbone, _ } from './lib';
import { BaseModel, BaseCollection, type Attributes } from './records';

const PREFIX = 'temp-';

let ownerOf: () => unknown = () => '';

/** Tells the store whose drafts it keeps (the logged-in user, asked at each look-up). */
export function setTempOwner(source: () => unknown): void {
  ownerOf = source;
}

function owner(): string {
  const id = ownerOf();
  return id == null ? '' : String(id);
}

function storageKey(kind: 'model' | 'collection', type: string, key: string): string {
  return `${PREFIX}${kind}-${type}-u${owner()}-${key}`;
}

function read(key: string): unknown {
  try {
    const raw = localStorage.getItem(key);
    return raw == null ? undefined : JSON.parse(raw);
  } catch {
    return undefined;
  }
}

let notKept: (() => void) | undefined;
let toldNotKept = false;

/** Called once when a draft could not be written (storage full or off), again after a write that worked. */
export function onDraftNotKept(fn: () => void): void {
  notKept = fn;
}

function write(key: string, value: unknown): void {
  try {
    if (value === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, JSON.stringify(value));
    toldNotKept = false;
  } catch {
    // the draft then lives for this page only, and the user should know before leaving it
    if (value !== undefined && !toldNotKept) {
      toldNotKept = true;
      notKept?.();
    }
  }
}

/** Form inputs give text where the server gave numbers: "11" and 11 are the same group. */
function sameValue(a: unknown, b: unknown): boolean {
  const plain = (v: unknown) => v == null || typeof v !== 'object';
  if (plain(a) && plain(b)) return String(a ?? '') === String(b ?? '');
  return _.isEqual(a, b);
}

export class TempModel extends BaseModel {
  _storageKey!: string;
  _tempKey!: string;
  /** the server's record as last read; unset for drafts of posts that were never saved */
  _server?: Record<string, unknown>;
  private _pendingOwn?: Record<string, unknown>;

  /** A draft of a saved post: keyed by the post's id. */
  isRecordDraft(): boolean {
    return /^\d+$/.test(this._tempKey) && this._name !== 'tempModel';
  }

  /** What the user changed: every field that differs from the server's record (all of them for a new post). */
  ownChanges(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.attributes)) {
      if (k === 'id') continue;
      if (this._server && k in this._server && sameValue(this._server[k], v)) continue;
      out[k] = v;
    }
    return out;
  }

  /** What goes to storage: for a saved post only its id and the user's changes, never a copy of the record. */
  stored(): Record<string, unknown> {
    if (!this.isRecordDraft()) return this.toJSON();
    return { id: this.id, ...this.ownChanges() };
  }

  /** Reads the post's current record and lays the user's unsent changes over it. */
  refresh(): Promise<this> {
    if (!this.isRecordDraft()) return Promise.resolve(this);
    this._pendingOwn = { ...(this._pendingOwn ?? {}), ...this.ownChanges() };
    return this.load();
  }

  override parse(resp: unknown): Attributes {
    const data = super.parse(resp);
    const own = this._pendingOwn;
    if (own === undefined || !data || typeof data !== 'object') return data;
    this._pendingOwn = undefined;
    this._server = { ...data };
    // fields the server no longer has and the user did not write go
    for (const k of Object.keys(this.attributes)) {
      if (k !== 'id' && !(k in data) && !(k in own)) this.unset(k, { silent: true });
    }
    return { ...data, ...own };
  }

  /** After the post reached the server: nothing of the user's is left but the id. */
  empty(): void {
    const id = this.id;
    this.clear({ silent: true });
    if (id !== undefined) this.set({ id }, { silent: true });
    this._server = this.isRecordDraft() ? {} : undefined;
    this._pendingOwn = undefined;
    this.trigger('silentchange', this);
    localStorageSync.writeNow(this);
  }
}

export class TempCollection extends BaseCollection {
  _storageKey!: string;
}

const models = new Map<string, TempModel>();
const collections = new Map<string, TempCollection>();
const throttled = new Map<string, () => void>();

export const localStorageSync = {
  /** Writes one temp record (or collection) at once. */
  writeNow(item: TempModel | TempCollection): void {
    write(item._storageKey, item instanceof TempModel ? item.stored() : item.toJSON());
  },
  /** Writes it at most every 50 ms; the last state always lands. */
  write(item: TempModel | TempCollection): void {
    let fn = throttled.get(item._storageKey);
    if (!fn) {
      fn = _.throttle(() => localStorageSync.writeNow(item), 50);
      throttled.set(item._storageKey, fn);
    }
    fn();
  },
  /** Writes every temp record and collection at once. */
  appToLocalStorage(): void {
    for (const m of models.values()) localStorageSync.writeNow(m);
    for (const c of collections.values()) localStorageSync.writeNow(c);
  },
  /** `appToLocalStorage` at most every 50 ms; the last state always lands. */
  appToLocalStorageThrottled: _.throttle(() => localStorageSync.appToLocalStorage(), 50),
  remove(item: TempModel | TempCollection): void {
    write(item._storageKey, undefined);
  },
};

// a write still waiting for its turn lands before the page goes (closed, reloaded or left)
if (typeof window !== 'undefined') window.addEventListener('pagehide', () => localStorageSync.appToLocalStorage());

/**
 * The temp record under `key` of type `type`, of the logged-in user. A draft of a saved post (the key is its
 * id) is read from the server and the user's stored changes are laid over it (`_fetching` until "sync").
 */
export function getTempModel(key: string | number, type = 'tempModel'): TempModel {
  const k = String(key);
  const sk = storageKey('model', type, k);
  let m = models.get(sk);
  if (m) return m;
  const stored = read(sk) as Record<string, unknown> | undefined;
  m = new TempModel(stored ?? {}, { name: type });
  m._storageKey = sk;
  m._tempKey = k;
  models.set(sk, m);
  if (m.isRecordDraft()) {
    m.set({ id: Number(k) }, { silent: true });
    m.refresh().catch(() => undefined);
  }
  m.on('change', () => localStorageSync.write(m!));
  return m;
}

export function getTempCollection(type: string, key = 'default'): TempCollection {
  const sk = storageKey('collection', type, key);
  let c = collections.get(sk);
  if (c) return c;
  const stored = read(sk);
  c = new TempCollection(Array.isArray(stored) ? stored : [], { name: type });
  c._storageKey = sk;
  collections.set(sk, c);
  c.on('add remove change reset update', () => localStorageSync.write(c!));
  return c;
}

/** Forgets what is held in memory (the page's state); what is stored stays. */
export function resetTempMemory(): void {
  models.clear();
  collections.clear();
  throttled.clear();
}

export { Backbone };
