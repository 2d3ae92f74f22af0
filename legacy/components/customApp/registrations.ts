import type { Registration } from '../../core/registry';

// The creator's and the booking form's modules (the wizard host, its steps and popups), dependencies first.
export const customAppRegistrations: Registration[] = [];
