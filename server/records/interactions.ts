// What the stand-in adds for a post's info rows: posts a viewer hid (left out of their dashboard) and the
// detail-impression counter. The rules of timed archive actions and block records are in their collections.
import type { Ctx } from '../http/context';
import { constants } from '../seed/seed';
import type { Rec } from '../store';
import type { Filter } from './collections';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The posts a viewer hid for themselves, as "<base type>-<id>". */
export function hiddenPosts(ctx: Ctx, viewer: Rec | undefined): Set<string> {
  const hidden = new Set<string>();
  if (!viewer) return hidden;
  for (const rec of ctx.store.withField('userContentStatus', 'user', viewer.id)) {
    if (String(rec.user) === String(viewer.id) && rec.status === constants.userContentStatus.hidden) {
      hidden.add(text(rec.objType) + '-' + text(rec.objId));
    }
  }
  return hidden;
}

/** The detail-impression counters asked for (one row per post that has one). */
export function impressionRows(ctx: Ctx, filter: Filter): Rec[] {
  const objType = filter.objType?.[0] ?? '';
  return (filter.objId ?? []).flatMap((objId) => {
    const counter = ctx.store.get('detailImpression', objType + '-' + objId);
    return counter ? [{ ...counter, objType, objId: Number(objId), propertyName: 'detailImpression' }] : [];
  });
}
