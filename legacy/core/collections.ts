// The page's cache of lists: one base collection per record type (records by id) and one collection per
// relation (a type and a filter). After a write the lists that can hold the record load again.
import { BaseCollection, BaseModel, stableFilter, onRecordWritten } from './records';
import { PagedCollection } from './paging';
import postTypes from '../components/dashboard/baseType';

export interface DashboardCollection extends BaseCollection {
  getGroupClusterCollectionPreventLazyLoadingPromise(filter: Record<string, unknown>): Promise<BaseCollection>;
}

export type BaseColl = BaseCollection & Partial<DashboardCollection>;

const baseCollections = new Map<string, BaseColl>();
const relCollections = new Map<string, BaseCollection>();

export function relationKey(name: string, filter?: Record<string, unknown>): string {
  return name + '-' + stableFilter(filter ?? {});
}

/** The fields of a post that a loaded dashboard list holds, so its page need not ask for it again. */
function heldInDashboard(name: string, id: string | number): Record<string, unknown> | undefined {
  for (const list of relCollections.values()) {
    if (list._name !== 'dashboard') continue;
    const post = list.get(id);
    if (post && post.recordName() === name) return post.toJSON();
  }
  return undefined;
}

/** A record type's collection; a record it lacks is first looked for in the dashboard lists. */
class RecordCollection extends BaseCollection {
  override getForced(id: string | number): BaseModel {
    if (!this.get(id)) {
      const held = heldInDashboard(this._name, id);
      if (held) this.add(held);
    }
    return super.getForced(id);
  }
}

function makeBaseCollection(name: string): BaseColl {
  const c = new RecordCollection([], { name }) as BaseColl;
  if (name === 'dashboard') {
    c.getGroupClusterCollectionPreventLazyLoadingPromise = (filter) => relCollectionPromise('dashboard', filter);
  }
  return c;
}

/** The records of one type by id. */
export function baseCollection(name: string): BaseColl {
  let c = baseCollections.get(name);
  if (!c) {
    c = makeBaseCollection(name);
    baseCollections.set(name, c);
  }
  return c;
}

/** The list of a relation, loading on first need (`_fetching` until "sync"). */
export function relCollection(name: string, filter: Record<string, unknown> = {}): BaseCollection {
  const key = relationKey(name, filter);
  let c = relCollections.get(key);
  if (!c) {
    // the dashboard can be long: it is read a page at a time, as its list scrolls
    c = name === 'dashboard' ? new PagedCollection([], { name, filter }) : new BaseCollection([], { name, filter });
    relCollections.set(key, c);
    c.load().catch(() => undefined);
  }
  return c;
}

/** The list of a relation once loaded; `force` loads it again. */
export function relCollectionPromise(
  name: string,
  filter: Record<string, unknown> = {},
  force = false,
): Promise<BaseCollection> {
  const key = relationKey(name, filter);
  const held = relCollections.get(key);
  if (!held) {
    const c = relCollection(name, filter);
    return c._fetching ? c.load() : Promise.resolve(c);
  }
  if (force || (!held._fetched && !held._fetching)) return held.load();
  return held._fetching ? held.load() : Promise.resolve(held);
}

/** Forgets every cached collection, so the next request loads afresh (after a login change). */
export function resetCaches(): void {
  baseCollections.clear();
  relCollections.clear();
}

// Lists are cached for the life of the page: after a write, the ones that can hold the record load again,
// so a sent post shows up and a deleted one goes without a reload.
onRecordWritten((name: string, _record: BaseModel) => {
  const isPost = Object.prototype.hasOwnProperty.call(postTypes, name);
  for (const c of relCollections.values()) {
    if (c._name !== name && !(isPost && c._name === 'dashboard')) continue;
    // a load already under way may have been answered before the write
    const again = () => c.load().catch(() => undefined);
    if (c._fetching) c.load().then(again, again);
    else void again();
  }
});
