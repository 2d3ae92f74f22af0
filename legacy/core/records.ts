// Records and collections over the REST form of docs/server-contract.md:
//   record      restRoot + name + "/" + id
//   relation    restRoot + name + "?filter=" + JSON
//   command     POST restRoot + "command"
import { Backbone, _ } from './lib';
import { requestJson, legacyPromise, type Answer } from './request';

let restRoot = '/api/';
let staticUrl = '/';

export function setRestRoot(root: string, statics = staticUrl): void {
  restRoot = root.endsWith('/') ? root : root + '/';
  staticUrl = statics;
}

export function getRestRoot(): string {
  return restRoot;
}

/** Fields of a save's or command's answer; merged into the record for the caller, never sent back. */
const ANSWER_FIELDS = ['valid', 'aErrorMessage', 'errorMessage', 'error', 'summary', 'aGroupError'];

/** The id the server gives a record that does not exist yet. */
export const MISSING_ID = '-';

export function recordUrl(name: string, id?: string | number | null): string {
  return restRoot + encodeURIComponent(name) + (id == null || id === '' ? '' : '/' + encodeURIComponent(String(id)));
}

/** Filter keys sorted, so one filter written in two orders is one relation. */
export function stableFilter(filter: unknown): string {
  const sort = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(sort);
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(v).sort()) out[k] = sort((v as Record<string, unknown>)[k]);
      return out;
    }
    return v;
  };
  return JSON.stringify(sort(filter ?? {}));
}

export function relationUrl(name: string, filter: unknown): string {
  return recordUrl(name) + '?filter=' + encodeURIComponent(stableFilter(filter));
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
  return requestJson('GET', url).then(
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

  override preinitialize(attrs?: any, options?: any): void {
    this._fetching = false;
    this._missing = false;
    this._name = options?.name ?? options?.collection?._name ?? '';
    (this as any).url = () => recordUrl(this.recordName(), this.isNew() ? null : this.id);
  }

  override initialize(attrs?: any, options?: any): void {
    // dashboard items are posts of several types: each saves to its own type
    const fromCollection = ((this as any).collection as BaseCollection | undefined)?._name;
    if (typeof attrs?.baseType === 'string' && attrs.baseType) this._name = attrs.baseType;
    else if (!this._name && fromCollection) this._name = fromCollection;
    void options;
  }

  recordName(): string {
    return this._name || ((this as any).collection as BaseCollection | undefined)?._name || this.get('baseType') || '';
  }

  override parse(resp: any): any {
    if (resp && typeof resp === 'object' && String(resp.id) === MISSING_ID) {
      this._missing = true;
      const { id: _drop, ...rest } = resp;
      void _drop;
      return rest;
    }
    return resp;
  }

  /** The record without the answer fields that a save or command merged into it. */
  payload(): Record<string, unknown> {
    return _.omit(this.toJSON(), ANSWER_FIELDS);
  }

  /** Loads the record; the promise settles when the server answered. */
  load(): Promise<this> {
    return (this._loading ??= loadOnce(this, this.url(), (data) => {
      this._loading = undefined;
      this.set(this.parse(data));
      return data;
    }, () => (this._loading = undefined)));
  }

  override fetch(): any {
    return legacyPromise(this.load());
  }

  /**
   * Saves over REST: a new record is created (POST), a record with an id is written under it (PUT, which
   * creates a composite id that the server did not have). Resolves with the answer, merged into the record,
   * also when the server refused it; rejects when there is no answer.
   */
  override save(attrs?: any, options?: any): any {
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
    return legacyPromise(p);
  }

  override destroy(options?: any): any {
    const col = (this as any).collection;
    if (this.isNew() || this._missing) {
      this.trigger('destroy', this, col, options ?? {});
      return legacyPromise(Promise.resolve({ valid: true } as Answer));
    }
    const p = requestJson('DELETE', this.url()).then((answer: Answer) => {
      if (answer?.valid !== false) {
        this.trigger('destroy', this, col, options ?? {});
        this.trigger('sync', this, answer, options ?? {});
        afterWrite(this.recordName(), this);
      }
      return answer;
    });
    return legacyPromise(p);
  }

  /** A field's value for display: never null or undefined. */
  getForced(field: string): any {
    const v = this.get(field);
    return v == null ? '' : v;
  }

  /** A picture address for a field (default `picUrl`), or "" when the record has none. */
  getPicUrl(size = 'small', style = 'inset', field = 'picUrl'): string {
    const v = this.get(field);
    if (!v || typeof v !== 'string') return '';
    if (/^https?:\/\//i.test(v) || v.startsWith('/')) return v;
    const px: Record<string, number> = { small: 300, medium: 600, large: 1200 };
    const w = px[size] ?? 810;
    return `${staticUrl}content/static/${encodeStaticPath(v)}+${w}+${w}+${style}+.jpg`;
  }
}

/** A stored file's path as the content addresses write it: URL-encoded, every "%" written as "!". */
export function encodeStaticPath(path: string): string {
  return encodeURIComponent(path).replace(/%/g, '!');
}

/** The download address of a stored file (an attachment). */
export function downloadUrl(path: string): string {
  return `${staticUrl}content/download/static/${encodeStaticPath(path)}+0+0+.jpg`;
}

type RecordClass = new (attrs?: any, options?: any) => BaseModel;
const recordClasses = new Map<string, RecordClass>();

/** Gives the records of one type methods of their own (made by every collection of that name). */
export function defineRecordType(name: string, cls: RecordClass): void {
  recordClasses.set(name, cls);
}

export class BaseCollection extends Backbone.Collection<BaseModel> {
  declare model: new (attrs?: any, options?: any) => BaseModel;
  _name!: string;
  _fetching!: boolean;
  _filter?: unknown;
  _fetched!: boolean;
  private _loading?: Promise<this>;

  override preinitialize(models?: any, options?: any): void {
    this._name = options?.name ?? '';
    this._filter = options?.filter;
    this._fetching = false;
    this._fetched = false;
    // `new collection.model(attrs)` makes a record of this collection's type even outside the collection
    const name = this._name;
    const Base = (recordClasses.get(name) ?? BaseModel) as typeof BaseModel;
    this.model = class extends Base {
      override preinitialize(attrs?: any, opts?: any): void {
        super.preinitialize(attrs, { ...opts, name: opts?.name ?? name });
      }
    } as any;
    (this as any).url = () =>
      this._filter === undefined ? recordUrl(this._name) : relationUrl(this._name, this._filter);
  }

  override modelId(attrs: any): any {
    return attrs?.id;
  }

  load(): Promise<this> {
    return (this._loading ??= loadOnce(this, (this as any).url(), (data) => {
      this._fetched = true;
      this._loading = undefined;
      const list = Array.isArray(data) ? data : [];
      this.set(list, { merge: true, remove: true });
      return list;
    }, () => (this._loading = undefined)));
  }

  override fetch(): any {
    return legacyPromise(this.load());
  }

  /** The record at once, loaded from the server when it is not held (`_fetching` until "sync"). */
  getForced(id: string | number): BaseModel {
    let m = this.get(id as any);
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
