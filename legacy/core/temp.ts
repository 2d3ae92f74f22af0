// Drafts and other records kept on the device across reloads (the web view's local storage).
import { Backbone, _ } from './lib';
import { BaseModel, BaseCollection } from './records';

const PREFIX = 'temp-';

function storageKey(kind: 'model' | 'collection', type: string, key: string): string {
  return `${PREFIX}${kind}-${type}-${key}`;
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

export class TempModel extends BaseModel {
  _storageKey!: string;
  _tempKey!: string;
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
    write(item._storageKey, item.toJSON());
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
  remove(item: TempModel | TempCollection): void {
    write(item._storageKey, undefined);
  },
};

/** A stored draft with nothing in it but its id (what an emptied draft of a saved post leaves). */
function holdsOnlyId(stored: Record<string, unknown> | undefined): boolean {
  if (!stored) return true;
  return Object.entries(stored).every(([k, v]) => k === 'id' || v === undefined);
}

/**
 * The temp record under `key` of type `type`. A stored draft comes back as it was; a key that is a record id
 * and has no draft yet, or a draft that holds only the id, is filled from the server (`_fetching` until "sync").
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
  if (holdsOnlyId(stored) && /^\d+$/.test(k) && type !== 'tempModel') {
    m.set({ id: Number(k) }, { silent: true });
    m.load().then(
      () => localStorageSync.write(m!),
      () => undefined,
    );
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
