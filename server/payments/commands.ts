// The commands of donations and their payment: the payment intent of a transaction, the report of a failed
// payment, the set-up of the organisation's provider account and the export of its donations.
import { randomBytes } from 'node:crypto';
import { currentUser, requireAdmin } from '../auth/session';
import { ok, refused, requireId, type Handler } from '../commandAnswers';
import { FORBIDDEN, LOGIN_REQUIRED } from '../http/messages';
import { BadInput, Refusal } from '../http/refusals';
import { constants, myConfig } from '../seed/seed';
import { issueIntent, isVisitorOf, paymentBySecret } from './ledger';
import { visitorProof } from './visitor';

export const paymentCommands: Record<string, Handler> = {
  'userDonationTransaction/createPaymentIntent': (ctx, req, args) => {
    const id = requireId(args, 'userDonationTransaction');
    const tx = ctx.store.get('userDonationTransaction', id);
    if (!tx) return refused('Diese Spende gibt es nicht.');
    // the intent's secret pays the transaction: it goes to the transaction's donor only
    const user = currentUser(ctx, req);
    const donor =
      tx.createdBy === null || tx.createdBy === undefined
        ? isVisitorOf(ctx, id, visitorProof(req))
        : !!user && String(user.id) === String(tx.createdBy);
    if (!donor) throw new Refusal(user ? 403 : 401, user ? FORBIDDEN : LOGIN_REQUIRED);
    if (tx.status !== constants.userDonationTransactionStatus.uncompleted) {
      return refused('Diese Spende wurde bereits abgeschlossen.');
    }
    const donation = ctx.store.get('donation', String(tx.donation));
    if (!donation?.stripeAccountId) return refused('Für diese Spende ist kein Zahlungskonto eingerichtet.');
    // one intent per transaction, kept in the database: asking again (a second tap, a reload, a restart)
    // gives the same one, so a transaction can never be paid twice through two intents
    const clientSecret = issueIntent(ctx, tx);
    return ok({
      account_id: donation.stripeAccountId,
      client_secret: clientSecret,
      customer_session_client_secret: clientSecret.replace(/^pi_/, 'cuss_'),
      publishable_key: ctx.options.paymentPublishableKey,
    });
  },

  // The stand-alone payment page's check of what its address names, before it mounts a payment form: the client
  // secret is the proof; the answer is the transaction's payment as the server holds it.
  'userDonationTransaction/checkPaymentPage': (ctx, _req, args) => {
    const secret = typeof args.clientSecret === 'string' ? args.clientSecret : '';
    const pay = secret ? paymentBySecret(ctx, secret) : undefined;
    const tx = pay && ctx.store.get('userDonationTransaction', pay.txId);
    if (!pay || !tx) return refused('Diese Zahlung gibt es nicht.');
    if (tx.status !== constants.userDonationTransactionStatus.uncompleted) {
      return refused('Diese Spende wurde bereits abgeschlossen.');
    }
    const donation = ctx.store.get('donation', String(tx.donation));
    const paypal = ctx.store.get(
      'velartoAppIntegration',
      `${myConfig.velartoAppId}-${constants.integration.paypalDonations}`,
    );
    return ok({
      userDonationTransaction: tx.id,
      donation: tx.donation,
      amount: pay.amount,
      currency: pay.currency,
      account_id: donation?.stripeAccountId ?? null,
      publishable_key: ctx.options.paymentPublishableKey,
      paypal_client_id: paypal?.isEnabled && typeof paypal.domain === 'string' ? paypal.domain : '',
      title: typeof donation?.title === 'string' ? donation.title : '',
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
    // the connected account is the server's: every donation of the app pays into it
    const stripeAccountId = rec.stripeAccountId ?? `acct_fake_${randomBytes(8).toString('hex')}`;
    ctx.store.put('velartoAppIntegration', { ...rec, stripeAccountId, isSetUp: true });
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
