// The organisation's payment-provider account: set up on the server (the connected account), never named by a
// client. Every donation of the app pays into it.
import type { Ctx } from '../http/context';
import { constants, myConfig } from '../seed/seed';

export const stripeIntegrationId = (appId: unknown = myConfig.velartoAppId) =>
  `${String(appId)}-${constants.integration.stripeDonations}`;

export function appPaymentAccount(ctx: Ctx): string | null {
  const rec = ctx.store.get('velartoAppIntegration', stripeIntegrationId());
  return typeof rec?.stripeAccountId === 'string' && rec.stripeAccountId !== '' ? rec.stripeAccountId : null;
}

/** The fields of a write that only the server sets: the payee of donations and of the app's integration. */
export function dropPayeeFields(collection: string, fields: Record<string, unknown>): void {
  if (collection === 'donation' || collection === 'velartoAppIntegration') delete fields.stripeAccountId;
}
