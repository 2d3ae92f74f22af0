// The commands of donations and their payment: the payment intent of a transaction, the report of a failed
// payment, the set-up of the organisation's provider account and the export of its donations.
import { randomBytes } from 'node:crypto';
import { requireAdmin } from '../auth/session';
import { ok, refused, requireId, type Handler } from '../commandAnswers';
import { FORBIDDEN } from '../http/messages';
import { BadInput, Refusal } from '../http/refusals';
import { constants, myConfig } from '../seed/seed';

export const paymentCommands: Record<string, Handler> = {
  'userDonationTransaction/createPaymentIntent': (ctx, _req, args) => {
    const id = requireId(args, 'userDonationTransaction');
    const tx = ctx.store.get('userDonationTransaction', id);
    if (!tx) return refused('Diese Spende gibt es nicht.');
    if (tx.status !== constants.userDonationTransactionStatus.uncompleted) {
      return refused('Diese Spende wurde bereits abgeschlossen.');
    }
    const donation = ctx.store.get('donation', String(tx.donation));
    if (!donation?.stripeAccountId) return refused('Für diese Spende ist kein Zahlungskonto eingerichtet.');
    // one intent per transaction: asking again (a second tap, a reload) gives the same one, so a transaction
    // can never be paid twice through two intents
    const clientSecret = ctx.payments.issued.get(id) ?? `pi_fake_${id}_secret_${randomBytes(12).toString('hex')}`;
    ctx.payments.issued.set(id, clientSecret);
    return ok({
      account_id: donation.stripeAccountId,
      client_secret: clientSecret,
      customer_session_client_secret: clientSecret.replace(/^pi_/, 'cuss_'),
      publishable_key: ctx.options.paymentPublishableKey,
    });
  },

  'userDonationTransaction/handlePaymentError': (ctx, _req, args) => {
    const id = requireId(args, 'userDonationTransactionId');
    const debugId = Number(args.debugId);
    if (![1, 2, 3].includes(debugId)) throw new BadInput('wrong_type', 'debugId: 1, 2 or 3');
    const tx = ctx.store.get('userDonationTransaction', id);
    if (!tx) return refused('Diese Spende gibt es nicht.');
    const err = args.stripeError as Record<string, unknown> | undefined;
    const reason = typeof err?.message === 'string' ? err.message : 'Unbekannter Fehler';
    return ok({ aErrorMessage: [`Die Zahlung der Spende ${id} ist fehlgeschlagen (${debugId}): ${reason}`] });
  },

  'velartoAppIntegration/setupConnectedAccount': (ctx, req, args) => {
    requireAdmin(ctx, req);
    const appId = requireId(args, 'velartoAppId');
    const integrationId = `${appId}-${constants.integration.stripeDonations}`;
    const rec = ctx.store.get('velartoAppIntegration', integrationId) ?? {
      id: integrationId,
      velartoApp: Number(appId),
      integration: constants.integration.stripeDonations,
      isEnabled: false,
      integrationErrors: [],
    };
    ctx.store.put('velartoAppIntegration', { ...rec, isSetUp: true });
    return ok({ url: `${myConfig.rootUrl}page/velartoApp/tab/donations?accountSetUp=1` });
  },

  'user/getDonationsExportToken': (ctx, req, args) => {
    const user = requireAdmin(ctx, req);
    const appId = Number(requireId(args, 'velartoAppId'));
    // the admins of this app export this app's donations; only the platform's super admins others'
    if (appId !== Number(myConfig.velartoAppId) && !user.isSuperAdmin) throw new Refusal(403, FORBIDDEN);
    const token = randomBytes(24).toString('base64url');
    ctx.exportTokens.set(token, { velartoAppId: appId, until: Date.now() + 10 * 60 * 1000 });
    return ok({ token });
  },
};
