// Collections of the embedded calendars and a member's choice of them.
import { checkCalendarWrite, prepareCalendar } from '../calendar/rules';
import type { CollectionDef } from './collections';

export const calendarDefs: Record<string, CollectionDef> = {
  // the app's moderators and the administrators of a calendar's group manage it
  calendar: {
    kind: 'record',
    read: 'public',
    mayWrite: (ctx, user, rec, existing) => {
      checkCalendarWrite(ctx, user, rec, existing);
      return true;
    },
    prepare: (ctx, user, rec, existing) => prepareCalendar(ctx, user, rec, existing),
    resendByRandom: true,
  },
  userCalendar: { kind: 'record', read: 'owner', key: ['user', 'calendar'], owner: 'user' },
};
