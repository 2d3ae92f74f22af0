import { KEY_DROPPED_MEMBERS } from '../../types/loadingMembers';

type Plain = Record<string, unknown> | unknown[];

// Members that only steer how the older application loads a list; two filters that differ only in them
// name the same list.
const droppedMembers: readonly string[] = KEY_DROPPED_MEMBERS;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An empty collection that never changes; the shape the older application's collections have, without its library. */
export interface InertCollection {
  readonly length: 0;
  readonly models: never[];
  get(id: unknown): undefined;
  on(...args: unknown[]): InertCollection;
  off(...args: unknown[]): InertCollection;
  once(...args: unknown[]): InertCollection;
  stopListening(...args: unknown[]): InertCollection;
}

function inertCollection(): InertCollection {
  const c: InertCollection = {
    length: 0,
    models: [],
    get: () => undefined,
    on: () => c,
    off: () => c,
    once: () => c,
    stopListening: () => c,
  };
  return c;
}

export class CollectionKeyBuilder {
  /** Turns every number into its text, in the object itself and all its nested records and lists. */
  stringifyProperties<T>(object: T): T {
    if (Array.isArray(object)) {
      object.forEach((value, index) => {
        if (typeof value === 'number') object[index] = String(value);
        else if (typeof value === 'object' && value !== null) this.stringifyProperties(value);
      });
    } else if (isRecord(object)) {
      const record: Record<string, unknown> = object;
      for (const name of Object.keys(record)) {
        const value = record[name];
        if (typeof value === 'number') record[name] = String(value);
        else if (typeof value === 'object' && value !== null) this.stringifyProperties(value);
      }
    }
    return object;
  }

  /** The text that names the list of a filter. Numbers in the caller's filter become texts. */
  oSerchToKey(filter: Plain): string {
    this.stringifyProperties(filter);
    let copy: Plain = Array.isArray(filter) ? [...filter] : { ...filter };
    if (isRecord(copy)) {
      for (const name of droppedMembers) delete copy[name];
      const search = copy.aSearch;
      if (isRecord(search)) {
        for (const name of Object.keys(search)) {
          if (name !== 'aSearch') copy[name] = search[name];
        }
        delete copy.aSearch;
      }
    } else if (copy.length === 0) {
      copy = {};
    }
    return JSON.stringify(copy);
  }

  // Inert stand-ins with the shape of the older application's data functions.
  getRelCollectionPromise(_name?: string, _filter?: unknown): Promise<never> {
    return new Promise<never>(() => undefined);
  }

  getCollectionFactory() {
    return { create: () => ({ stopListening: () => undefined }) };
  }

  getBaseCollection(_name?: string): InertCollection {
    return inertCollection();
  }
}

export const collectionKeyBuilder = new CollectionKeyBuilder();
