import type { Registration } from '../../core/registry';

// The auto-archive settings page with its rows and popup, dependencies first.
export const archiveRegistrations: Registration[] = [];
