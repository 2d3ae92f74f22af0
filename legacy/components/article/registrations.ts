import type { Registration } from '../../core/registry';

// The book-table article's form and detail modules, dependencies first.
export const articleRegistrations: Registration[] = [];
