// The calendars' commands: reading an embedded calendar again at once. The stand-in reads no feed: the sync
// only marks the calendar as changed now.
import { requireUser } from '../auth/session';
import { ok, refused, requireId, type Handler } from '../commandAnswers';
import { FORBIDDEN } from '../http/messages';
import { Refusal } from '../http/refusals';
import { serverDate } from '../seed/seed';
import { isFakeCalendar, mayManageCalendars } from './rules';

export const calendarCommands: Record<string, Handler> = {
  'calendar/forceSync': (ctx, req, args) => {
    const user = requireUser(ctx, req);
    const id = requireId(args, 'calendarId');
    const cal = ctx.store.get('calendar', id);
    if (!cal) return refused('Diesen Kalender gibt es nicht.');
    if (isFakeCalendar(cal) || !mayManageCalendars(ctx, user, cal.group)) throw new Refusal(403, FORBIDDEN);
    // the answer is the calendar, which the row takes over as it is
    return ok(ctx.store.put('calendar', { ...cal, lastChange: serverDate(Date.now()) }));
  },
};
