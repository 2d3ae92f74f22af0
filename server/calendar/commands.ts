// The calendars' commands: reading an embedded calendar again at once.
import { requireAdmin } from '../auth/session';
import { ok, refused, requireId, type Handler } from '../commandAnswers';
import { serverDate } from '../seed/seed';

/**
 * Lets an administrator stamp a stored calendar with the current server time and clear its sync
 * error. The other fields keep their values, and the calendar goes back to the client in the
 * answer.
 */
export const calendarCommands: Record<string, Handler> = {
  'calendar/forceSync': (ctx, req, args) => {
    requireAdmin(ctx, req);
    const id = requireId(args, 'calendarId');
    const cal = ctx.store.get('calendar', id);
    if (!cal) return refused('Diesen Kalender gibt es nicht.');
    const synced = ctx.store.put('calendar', { ...cal, lastChange: serverDate(Date.now()), syncError: null });
    return ok(synced);
  },
};
