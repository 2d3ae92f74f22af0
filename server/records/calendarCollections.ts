// Collections of the embedded calendars and a member's choice of them.
import type { CollectionDef } from './collections';

export const calendarDefs: Record<string, CollectionDef> = {
  calendar: { kind: 'record', read: 'public', adminWrite: true },
  userCalendar: { kind: 'record', read: 'owner', key: ['user', 'calendar'], owner: 'user' },
};
