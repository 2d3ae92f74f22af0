import type { Registration } from '../../core/registry';

// The calendar settings, their rows and the calendar form, dependencies first.
export const calendarRegistrations: Registration[] = [];
