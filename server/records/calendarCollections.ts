// Collections of the embedded calendars and a member's choice of them.
import { FORBIDDEN } from '../http/messages';
import { Refusal } from '../http/refusals';
import { calendarGroup, isFakeCalendar, mayManageCalendars, prepareCalendar } from '../calendar/rules';
import type { CollectionDef } from './collections';

export const calendarDefs: Record<string, CollectionDef> = {
  // the app's moderators and the administrators of a calendar's group manage it, in its old and its new group
  calendar: {
    kind: 'record',
    read: 'public',
    adminWrite: true,
    mayWrite: (ctx, user, rec, existing) =>
      mayManageCalendars(ctx, user, calendarGroup(rec)) &&
      (!existing || mayManageCalendars(ctx, user, calendarGroup(existing))),
    checkWrite: (ctx, user, rec, existing) => prepareCalendar(ctx, user, rec, existing),
    checkDelete: (_ctx, _user, existing) => {
      if (isFakeCalendar(existing)) throw new Refusal(403, FORBIDDEN);
    },
    resendByRandom: true,
  },
  userCalendar: { kind: 'record', read: 'owner', key: ['user', 'calendar'], owner: 'user' },
};
