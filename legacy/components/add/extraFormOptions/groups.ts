// Where a post may go: the group select of the extra form options. Who may post in a group and who
// administers it is the group record's rule (`GroupModel`), with its login and blocked checks.
import type { GroupModel } from '../../../core/app';
import type { BaseModel } from '../../../core/records';
import { currentQuery, login, loginId, mainGroupId, sameId, t, type AnyApp } from '../shared';
import { subgroupMemberships } from '../warmUp';

export interface GroupOption {
  id: unknown;
  title: string;
  disabled: boolean;
}

function group(app: AnyApp, id: unknown): GroupModel {
  return app.getBaseCollection('group').getForced(id as string | number) as GroupModel;
}

/** The user's own post, a new one, or a copy: such a post may go wherever the user may post. */
export function isOwnOrCopy(app: AnyApp, draft: BaseModel): boolean {
  const createdBy = draft.get('createdBy');
  const own = createdBy == null || createdBy === '' || sameId(createdBy, loginId(app));
  return own || currentQuery(app).doDuplicate !== undefined;
}

export function mayPostInMain(app: AnyApp): boolean {
  return group(app, mainGroupId(app)).isAllowedAddContent();
}

/**
 * The groups a post may go into: the main page, and the subgroups the user is a member or supporter of, where
 * they may post (own posts) or that they administer (anyone's). `loading` hears of each group record that is
 * still on its way.
 */
export function groupOptions(app: AnyApp, draft: BaseModel, loading: (g: GroupModel) => void): GroupOption[] {
  const lm = login(app);
  const ownOrCopy = isOwnOrCopy(app, draft);
  const out: GroupOption[] = [];
  if ((ownOrCopy && mayPostInMain(app)) || lm.isModerator()) {
    out.push({ id: mainGroupId(app), title: t(app, 'Hauptseite (alle)'), disabled: false });
  }
  const subType = app.constants.groupType?.sub ?? app.constants.groupType?.subgroup;
  for (const m of subgroupMemberships(app)) {
    const g = group(app, m.get('group'));
    if (g._fetching) loading(g);
    if (g._fetching || !sameId(g.get('groupType'), subType)) continue;
    if (!((g.isAllowedAddContent() && ownOrCopy) || g.isAdmin())) continue;
    const restricted = sameId(g.get('accessType'), app.constants.groupAccessType?.apply ?? 'apply');
    out.push({
      id: g.id,
      title: g.get('titleFormatted') || g.get('title') || '',
      disabled: restricted && !lm.hasFeature('restrictedSubgroups'),
    });
  }
  return out;
}
