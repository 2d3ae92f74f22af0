import type { Ctx } from '../http/context';
import { outId, type Rec } from '../store';
import { visibleRecord } from './access';
import { collectionDef, listSelector, withoutLoadingMembers, type CollectionDef, type Filter } from './collections';
import { take, type Page } from './paging';
import { AnswerText, type ListRow } from './answerText';

/** A record as it goes out: numeric ids as numbers. */
export function out(rec: Rec): Rec {
  return { ...rec, id: typeof rec.id === 'string' ? outId(rec.id) : rec.id };
}

/** The type fastify gives an answer it serialises itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * A list's answer as UTF-8 JSON, byte for byte what serialising its records would give; rows kept as text go
 * in as the bytes they were encoded to once.
 */
export function listJson(rows: readonly ListRow[]): Buffer {
  const parts: Buffer[] = [OPEN];
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i];
    if (i > 0) parts.push(COMMA);
    parts.push(row instanceof AnswerText ? row.bytes : Buffer.from(JSON.stringify(out(row))));
  }
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/** The answer for a record that does not exist. */
export function missing(): Rec {
  return { id: '-' };
}

/**
 * The records of a list as the viewer may see them, filtered; with a page, only that page, and the rows after
 * it are never read.
 */
export function listRecords(
  ctx: Ctx,
  def: CollectionDef,
  collection: string,
  filter: Filter,
  viewer: Rec | undefined,
  page?: Page,
): ListRow[] {
  if (def.list) return def.list(ctx, withoutLoadingMembers(filter), viewer, page);
  return take(listed(ctx, def, collection, filter, viewer), page);
}

function* listed(ctx: Ctx, def: CollectionDef, collection: string, filter: Filter, viewer: Rec | undefined) {
  const f = { ...filter };
  for (const [asked, field] of Object.entries(def.filterNames ?? {})) {
    if (!f[asked]) continue;
    f[field] = f[asked];
    delete f[asked];
  }
  const selected = listSelector(def, f);
  // the records a list sends along with its items when its filter's `addBundle` names them
  const bundled = (f.addBundle ?? []).filter((name) => def.bundles && Object.hasOwn(def.bundles, name));
  for (const rec of ctx.store.iterate(collection)) {
    const seen = visibleRecord(ctx, def, collection, rec, viewer);
    if (seen && selected(seen)) yield bundled.length ? withBundle(ctx, def, seen, bundled, viewer) : seen;
  }
}

/** The item with the records its filter asked to send along, as the viewer may see them. */
function withBundle(ctx: Ctx, def: CollectionDef, rec: Rec, names: string[], viewer: Rec | undefined): Rec {
  const bundle: Record<string, Rec> = {};
  for (const name of names) {
    const id = rec[def.bundles![name]];
    const other = id === undefined || id === null ? undefined : ctx.store.get(name, String(id));
    const otherDef = other && collectionDef(name);
    const seen = otherDef && visibleRecord(ctx, otherDef, name, other, viewer);
    if (seen) bundle[name] = out(seen);
  }
  return { ...rec, bundle };
}
