import type { Registration } from '../../core/registry';

// The booking history, a booking's detail and the cancellation form.
export const accountingTransactionRegistrations: Registration[] = [];
