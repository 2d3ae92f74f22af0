// What the composer's form asks the server for when it opens, asked as soon as the composer's path is taken,
// while its code is still on its way: the answers wait in the page's caches, so the form is drawn once, with
// them, instead of being drawn again as each comes in. It reads only what the form would read itself.
// Part of the page's first script: it imports nothing of the composer's chunk.
import type { LegacyApp } from '../../core/app';
import type { BaseModel } from '../../core/records';
import type { RouteInfo } from '../../core/router';
import { sameId } from '../../core/values';

/** The memberships whose group the group select weighs: member or supporter, in a group other than the main one. */
export function subgroupMemberships(app: LegacyApp): BaseModel[] {
  const status = app.constants?.userGroupStatus ?? {};
  return app
    .getCurrentGroupCollection()
    .filter(
      (m) =>
        (sameId(m.get('status'), status.member) || sameId(m.get('status'), status.supporter)) &&
        !sameId(m.get('group'), app.myConfig.defaultGroupId),
    );
}

/** Starts the loads the composer's form will make for the tab ("event-<post>-<group>-…"). */
export function askComposerData(app: LegacyApp, tab: string): void {
  if (!app.myConfig?.velartoAppId) return;
  // the page itself asks for the agreement, whoever is logged in
  app.getRelCollection('generalAgreement', { velartoApp: app.myConfig.velartoAppId });
  const lm = app.getLoginModel();
  // the chooser and the notices show no form
  const [type = '', postId = '', groupId = ''] = tab.split('-');
  if (!lm.mayPost() || type === '' || type === 'add') return;
  const groups = app.getBaseCollection('group');
  // a new post goes to the tab's group or the main page; a saved one's group comes with the post
  if (!postId) groups.getForced(groupId || app.myConfig.defaultGroupId);
  // the group select: the user's memberships, then the groups among them it weighs
  if (!lm.hasFeature('subgroups') || (groupId && !postId)) return;
  const memberships = app.getCurrentGroupCollection();
  const then = () => {
    for (const m of subgroupMemberships(app)) groups.getForced(m.get('group') as string | number);
  };
  if (memberships._fetching) memberships.once('sync', then);
  else then();
}

/** Every opening of the composer starts its loads with the navigation, once the configuration is in. */
export function askComposerDataOnRoute(app: LegacyApp): void {
  app.router.on('route', (_path: string, info: RouteInfo) => {
    if (info.area !== 'add') return;
    // only a head start: whatever goes wrong here must not stop the navigation, the form asks again itself
    const ask = () => {
      try {
        askComposerData(app, info.tab);
      } catch (error) {
        console.warn(error);
      }
    };
    // at once when the configuration is in: before the code's requests take the connections
    if (app.myConfig?.velartoAppId) ask();
    else void Promise.resolve(app.ready).then(ask);
  });
}
