import type { Registration } from '../../core/registry';

// The group popup that the book table's admin page opens; it stands before that page.
export const groupRegistrations: Registration[] = [];
