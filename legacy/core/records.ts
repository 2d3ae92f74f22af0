// Records and collections over the REST form of docs/server-contract.md:
//   record      restRoot + name + "/" + id
//   relation    restRoot + name + "?filter=" + JSON
//   command     POST restRoot + "command"
import { Backbone, _ } from './lib';
import { requestJson, legacyPromise, type Answer, type LegacyPromise } from './request';

export { getRestRoot, getStaticUrl, recordUrl, relationUrl, setRestRoot, stableFilter } from './addresses';
import { getStaticUrl, recordUrl, relationUrl } from './addresses';
import { proxifyImg } from '../../shell/pure/imageAddress';

/** The shell's image density factor (its window is the frame's parent), else the own window's; unset is none. */
export function densityFactor(): number | undefined {
  if (typeof window === 'undefined') return undefined;
  const own = window.manualDensityFactor;
  if (own) return own;
  try {
    return window.parent !== window ? window.parent.manualDensityFactor : undefined;
  } catch {
    return undefined;
  }
}

/** Fields of a save's or command's answer; merged into the record for the caller, never sent back. */
const ANSWER_FIELDS = ['valid', 'aErrorMessage', 'errorMessage', 'error', 'summary', 'aGroupError'];

/** The id the server gives a record that does not exist yet. */
export const MISSING_ID = '-';

/** A record's fields as they come from the server or a form. */
export type Attributes = Record<string, unknown>;

/** What a record or a list is made with: its type name, and for a list the filter of its relation. */
export interface RecordOptions {
  name?: string;
  filter?: unknown;
  collection?: BaseCollection;
  [option: string]: unknown;
}

/**
 * What fetch, save and destroy return: the application's promise (then, done, fail, always). Backbone's
 * typings call it an XHR, which it is not: only its promise members are there.
 */
export type SyncPromise<T = Answer> = LegacyPromise<T> & JQuery.jqXHR<T>;

function syncPromise<T>(p: Promise<T>): SyncPromise<T> {
  return legacyPromise(p) as unknown as SyncPromise<T>;
}

type WriteListener = (name: string, record: BaseModel) => void;
let afterWrite: WriteListener = () => undefined;

/** Told of every record the server took (saved or deleted), so lists that hold such records can follow. */
export function onRecordWritten(listener: WriteListener): void {
  afterWrite = listener;
}

/**
 * One GET of a record or a list: `_fetching` while it runs, then the answer applied and "sync", or "error"
 * and the failure passed on.
 */
function loadOnce<T extends { _fetching: boolean; trigger(name: string, ...args: unknown[]): unknown }>(
  target: T,
  url: string,
  apply: (data: unknown) => unknown,
  settle: () => void,
): Promise<T> {
  target._fetching = true;
  return requestJson<unknown>('GET', url).then(
    (data) => {
      target._fetching = false;
      target.trigger('sync', target, apply(data), {});
      return target;
    },
    (err) => {
      target._fetching = false;
      settle();
      target.trigger('error', target, err, {});
      throw err;
    },
  );
}

export class BaseModel extends Backbone.Model {
  /** the record type (collection name) */
  _name!: string;
  _fetching!: boolean;
  /** set when the server had no record of this id; the first save creates it under this id */
  _missing!: boolean;
  private _loading?: Promise<this>;

  override preinitialize(_attrs?: Attributes, options?: RecordOptions): void {
    this._fetching = false;
    this._missing = false;
    this._name = options?.name ?? options?.collection?._name ?? '';
    this.url = () => recordUrl(this.recordName(), this.isNew() ? null : this.id);
  }

  override initialize(attrs?: Attributes, options?: RecordOptions): void {
    // dashboard items are posts of several types: each saves to its own type
    const fromCollection = this.ownList()?._name;
    if (typeof attrs?.baseType === 'string' && attrs.baseType) this._name = attrs.baseType;
    else if (!this._name && fromCollection) this._name = fromCollection;
    void options;
  }

  /** The list that holds this record, if any. */
  private ownList(): BaseCollection | undefined {
    return this.collection as unknown as BaseCollection | undefined;
  }

  recordName(): string {
    return this._name || this.ownList()?._name || this.get('baseType') || '';
  }

  override parse(resp: unknown): Attributes {
    const data = resp as Attributes;
    if (data && typeof data === 'object' && String(data.id) === MISSING_ID) {
      this._missing = true;
      const { id: _drop, ...rest } = data;
      void _drop;
      return rest;
    }
    return data;
  }

  /** The record without the answer fields that a save or command merged into it. */
  payload(): Record<string, unknown> {
    return _.omit(this.toJSON(), ANSWER_FIELDS);
  }

  /** Loads the record; the promise settles when the server answered. */
  load(): Promise<this> {
    return (this._loading ??= loadOnce(
      this,
      this.url(),
      (data) => {
        this._loading = undefined;
        this.set(this.parse(data));
        return data;
      },
      () => (this._loading = undefined),
    ));
  }

  override fetch(): SyncPromise<this> {
    return syncPromise(this.load());
  }

  /**
   * Saves over REST: a new record is created (POST), a record with an id is written under it (PUT, which
   * creates a composite id that the server did not have). Resolves with the answer, merged into the record,
   * also when the server refused it; rejects when there is no answer.
   */
  override save(attrs?: Attributes | null, options?: Backbone.ModelSaveOptions): SyncPromise {
    if (attrs && typeof attrs === 'object') this.set(attrs, options);
    const isNew = this.isNew();
    const url = isNew ? recordUrl(this.recordName()) : this.url();
    const p = requestJson(isNew ? 'POST' : 'PUT', url, this.payload()).then((answer: Answer) => {
      const merged = answer && typeof answer === 'object' ? answer : {};
      this.set(this.parse(merged));
      if (merged.valid !== false) {
        this._missing = false;
        this.trigger('sync', this, merged, options ?? {});
        afterWrite(this.recordName(), this);
      } else {
        this.trigger('invalid', this, merged.aErrorMessage, options ?? {});
      }
      return merged;
    });
    return syncPromise(p);
  }

  override destroy(options?: Backbone.ModelDestroyOptions): SyncPromise {
    const col = this.collection;
    if (this.isNew() || this._missing) {
      this.trigger('destroy', this, col, options ?? {});
      return syncPromise(Promise.resolve({ valid: true } as Answer));
    }
    const p = requestJson('DELETE', this.url()).then((answer: Answer) => {
      if (answer?.valid !== false) {
        this.trigger('destroy', this, col, options ?? {});
        this.trigger('sync', this, answer, options ?? {});
        afterWrite(this.recordName(), this);
      }
      return answer;
    });
    return syncPromise(p);
  }

  /** A field's value for display: never null or undefined. */
  getForced(field: string): NonNullable<unknown> {
    const v = this.get(field);
    return v == null ? '' : v;
  }

  /** A picture address for a field (default `picUrl`), or "" when the record has none. */
  getPicUrl(size = 'small', style = 'inset', field = 'picUrl'): string {
    const v = this.get(field);
    if (!v || typeof v !== 'string') return '';
    if (/^https?:\/\//i.test(v) || v.startsWith('/')) return v;
    const px: Record<string, number> = { small: 300, medium: 600, large: 1200, 'large-square': 1200 };
    const w = px[size] ?? 810;
    return proxifyImg(getStaticUrl(), v, w, w, style, false, densityFactor());
  }
}

/** A stored file's path as the content addresses write it: URL-encoded, every "%" written as "!". */
export function encodeStaticPath(path: string): string {
  return encodeURIComponent(path).replace(/%/g, '!');
}

/** The download address of a stored file (an attachment). */
export function downloadUrl(path: string): string {
  return `${getStaticUrl()}content/download/static/${encodeStaticPath(path)}+0+0+.jpg`;
}

type RecordClass = new (attrs?: Attributes, options?: RecordOptions) => BaseModel;
const recordClasses = new Map<string, RecordClass>();

/** Gives the records of one type methods of their own (made by every collection of that name). */
export function defineRecordType(name: string, cls: RecordClass): void {
  recordClasses.set(name, cls);
}

export class BaseCollection extends Backbone.Collection<BaseModel> {
  declare model: RecordClass;
  _name!: string;
  _fetching!: boolean;
  _filter?: unknown;
  _fetched!: boolean;
  private _loading?: Promise<this>;

  override preinitialize(_models?: unknown, options?: RecordOptions): void {
    this._name = options?.name ?? '';
    this._filter = options?.filter;
    this._fetching = false;
    this._fetched = false;
    // `new collection.model(attrs)` makes a record of this collection's type even outside the collection
    const name = this._name;
    const Base = (recordClasses.get(name) ?? BaseModel) as typeof BaseModel;
    this.model = class extends Base {
      override preinitialize(attrs?: Attributes, opts?: RecordOptions): void {
        super.preinitialize(attrs, { ...opts, name: opts?.name ?? name });
      }
    };
    this.url = () => (this._filter === undefined ? recordUrl(this._name) : relationUrl(this._name, this._filter));
  }

  override modelId(attrs: Attributes): unknown {
    return attrs?.id;
  }

  load(): Promise<this> {
    if (this._loading) return this._loading;
    const seq = ++this._seq;
    return (this._loading = loadOnce(
      this,
      (this.url as () => string)(),
      (data) => {
        this._fetched = true;
        this._loading = undefined;
        return this.replace(data, seq);
      },
      () => (this._loading = undefined),
    ));
  }

  // every load counts; an answer that a later load overtook is dropped, so a search typed quickly ends on the
  // hits of its last text
  private _seq = 0;

  private replace(data: unknown, seq: number): unknown[] {
    const list = Array.isArray(data) ? data : [];
    if (seq === this._seq) this.set(list, { merge: true, remove: true });
    return list;
  }

  /**
   * Loads the list anew with extra fields (`query`, `aId`, …) sent beside its filter, replacing its content.
   * The list stays cached under its own filter.
   */
  loadWith(fields: Record<string, unknown>): Promise<this> {
    const filter = { ...((this._filter as Record<string, unknown> | undefined) ?? {}), ...fields };
    const seq = ++this._seq;
    this._loading = undefined;
    return loadOnce(
      this,
      relationUrl(this._name, filter),
      (data) => {
        this._fetched = true;
        return this.replace(data, seq);
      },
      () => undefined,
    );
  }

  /** `fetch({ data })` sends the extra fields as `loadWith` does; without them it loads the list. */
  override fetch(options?: { data?: Record<string, unknown> }): SyncPromise<this> {
    return syncPromise(options?.data ? this.loadWith(options.data) : this.load());
  }

  /** The record at once, loaded from the server when it is not held (`_fetching` until "sync"). */
  getForced(id: string | number): BaseModel {
    let m = this.get(id);
    if (!m) {
      m = new this.model({ id }, { name: this._name });
      this.add(m);
      m.load().catch(() => undefined);
    }
    return m;
  }

  getForcedPromise(id: string | number): Promise<BaseModel> {
    const m = this.getForced(id);
    return m._fetching ? m.load() : Promise.resolve(m);
  }
}
