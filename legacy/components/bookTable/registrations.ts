import type { Registration } from '../../core/registry';

// The book table's set-up, onboarding, search and row modules; they stand before the composer, which shows rows.
export const bookTableRegistrations: Registration[] = [];

// The book table's admin page; it needs the group popup (group/registrations.ts), so it stands after the composer.
export const bookTableDetailRegistrations: Registration[] = [];
