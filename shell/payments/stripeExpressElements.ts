// The stand-alone payment page that the phone app opens in its in-app browser on iOS. It talks to the app
// through `mobileApp`, which the in-app browser puts into the page, and takes its texts from the app.
import type { StripeConstructor } from '@stripe/stripe-js';
import type { PayPalNamespace } from '@paypal/paypal-js';
import { StripeFlow, renderPaypal, type PaymentFailure } from '../../components/donation/paymentFlow';
import type { StandaloneMessage } from '../../components/donation/standaloneTexts';
import { paypalScriptAddress } from '../../platform/paymentAddresses';
import {
  cancelAddress,
  isIOS as isIOSOf,
  lookUp,
  mismatches,
  readParameters,
  returnAddress,
  type HeldPayment,
} from './standalone';
import './stripeExpressElements.css';

type AnyRecord = Record<string, unknown>;

/**
 * Both globals come from provider scripts that may not have run yet, so they are optional and
 * looked up again at each use.
 */
const pageWindow = window as Window & { Stripe?: StripeConstructor; paypal?: PayPalNamespace };
const params = readParameters(window.location.search);
const returnUrl = returnAddress(window.location);

/**
 * While this is empty, t() returns the German text it was given, so the page stays readable
 * without an answer from the app.
 */
let translatedStrings: Record<string, unknown> = {};
let translationsLoaded = false;
let translationTimeout: ReturnType<typeof setTimeout> | undefined;
/**
 * Stays null until init has passed every check; submit reads null as "donating is not available".
 */
let flow: StripeFlow | null = null;
let stripeTries = 0;
let serverCheck: Promise<HeldPayment | undefined> | undefined;
// the transaction's currency once the server has named it
let currency = 'EUR';
/**
 * The German sentence is also the lookup key, so it is translated where it is shown and not here,
 * before the app's texts have arrived.
 */
const failureText = 'Bei der Zahlung ist ein Fehler aufgetreten! Bitte versuche es erneut.';

const t = (text: string) => lookUp(translatedStrings, text);
const byId = (id: string) => document.getElementById(id);
const submitButton = () => byId('submit-button') as HTMLButtonElement | null;

/**
 * Outside the app there is no bridge and the call does nothing. The message goes out before the
 * close.
 */
function send(message: StandaloneMessage, closeAfter = false) {
  const app = window.mobileApp;
  if (!app) return;
  app.postMessage({ detail: { message } });
  if (closeAfter) app.close();
}

function isIOS(): boolean {
  return isIOSOf(navigator, document);
}

/**
 * The data can have any shape. The truthiness test on translations is needed beside typeof,
 * because typeof null is 'object' too.
 */
function handleAppMessage(data: unknown) {
  const message = data as AnyRecord | null;
  if (message?.type !== 'TRANSLATION_RESPONSE' || !message.translations || typeof message.translations !== 'object')
    return;
  translatedStrings = message.translations as Record<string, unknown>;
  renderWithTranslations();
}

function renderWithTranslations() {
  // the app's texts go in as text, never as markup
  document.querySelectorAll<HTMLElement>('[data-translation]').forEach((el) => {
    // The element's own German text is the key; it is trimmed because line breaks and indentation
    // in the markup would otherwise miss the entry.
    el.textContent = t((el.textContent ?? '').trim());
  });
  translationsLoaded = true;
  hideTranslationLoading();
}

/**
 * Waiting for texts ends here, whether the app answered or the time ran out, and payment start-up
 * begins. Clearing the pending timer keeps an answer that came in time from being followed by the
 * timeout's own start.
 */
function hideTranslationLoading() {
  if (translationTimeout) clearTimeout(translationTimeout);
  translationTimeout = undefined;
  byId('translation-loading')?.classList.add('hidden');
  const wrapper = document.querySelector<HTMLElement>('.payment-wrapper');
  if (wrapper && isIOS()) wrapper.style.display = 'flex';
  void init();
}

function showAmount() {
  const amount = document.querySelector('.amount');
  if (amount) {
    // Runs once from setup with EUR and again from init with the server's currency. 25.5 shows as
    // 25,50 €, and an unreadable amount shows as zero rather than NaN.
    amount.textContent = new Intl.NumberFormat('de-DE', {
      style: 'currency',
      currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }).format(Number.isFinite(params.amount) ? params.amount : 0);
  }
}

/** The server's word on the payment the address names; asked once per load. */
function heldPayment(): Promise<HeldPayment | undefined> {
  // The promise itself is kept, so repeated init runs share one request. A network error, an
  // answer that is not JSON and a body without valid === true all become undefined, so awaiting it
  // never throws; that outcome is kept as well until the page is reloaded.
  serverCheck ??= fetch('api/command', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      modelName: 'userDonationTransaction',
      commandName: 'checkPaymentPage',
      clientSecret: params.clientSecret,
    }),
  })
    .then((res) => res.json() as Promise<AnyRecord>)
    .then((body) => (body.valid === true ? (body as unknown as HeldPayment) : undefined))
    .catch(() => undefined);
  return serverCheck;
}

function setup() {
  submitButton()?.addEventListener('click', () => void submit());
  byId('abort-button')?.addEventListener('click', abort);
  showAmount();
  const title = document.querySelector('.title');
  if (title) title.textContent = params.title || '';
  const appTitle = document.querySelector('.appTitle');
  if (appTitle) appTitle.textContent = params.appTitle || '';
  if (translationsLoaded) hideTranslationLoading();
  // Without an answer from the app the page goes on in German after three seconds.
  translationTimeout = setTimeout(() => {
    if (translationsLoaded) return;
    translationsLoaded = true;
    hideTranslationLoading();
  }, 3000);
}

function validatePaymentData(): boolean {
  if (!params.clientSecret || !params.accountId) {
    window.alert(t('Fehlende Zahlungsdaten. Bitte lade die Seite neu.'));
    return false;
  }
  // Refuses what readParameters lets through: NaN from amount=abc, 0 from a missing amount, and
  // negative numbers.
  if (!(Number.isFinite(params.amount) && params.amount > 0)) {
    window.alert(t('Ungültiger Spendenbetrag.'));
    return false;
  }
  return true;
}

/**
 * Works as a row of gates, each of which returns early: the provider's verdict, the address's own
 * data, the server's record, then the Stripe script. The card form is mounted only after all of
 * them, and PayPal only after the card form.
 */
async function init() {
  if (params.submitted) {
    // only the provider's own verdict counts: a return without a succeeded payment is no success
    if (params.redirectStatus === 'succeeded') {
      // submit ignores a disabled button, so this also blocks a second payment for the same
      // intent.
      const button = submitButton();
      if (button) {
        button.disabled = true;
        button.textContent = t('Bereits gespendet');
      }
      send('PAYMENTSUCCESSFUL', true);
      return;
    }
    // a bank debit is still on its way: no failure, and no second payment offered
    if (params.redirectStatus === 'processing') {
      const button = submitButton();
      if (button) {
        button.disabled = true;
        button.textContent = t('Zahlung wird verarbeitet...');
      }
      // The app gets no message here and the browser stays open, as the outcome is not known yet.
      return;
    }
    // Any other verdict, a missing one included, is reported and then falls through, so the form
    // is built again and the donor can retry.
    window.alert(t(failureText));
  }
  if (!validatePaymentData()) return;
  // the address could name any account and amount: only what the server holds for its intent is paid
  const held = await heldPayment();
  // No answer from the server is treated like a mismatch: without a record to compare with,
  // nothing is mounted.
  if (!held || mismatches(params, held).length) {
    window.alert(t('Fehlende Zahlungsdaten. Bitte lade die Seite neu.'));
    return;
  }
  // Has to be set before showAmount, the PayPal script address and the PayPal order, which all
  // read it.
  currency = held.currency || 'EUR';
  showAmount();
  if (!pageWindow.Stripe) {
    // the provider's script may still be on its way; give up after about ten seconds
    if (++stripeTries > 100) {
      window.alert(t('Fehler beim Initialisieren der Zahlungsseite. Bitte lade die Seite neu.'));
      return;
    }
    // Starts init again from the top. The server is not asked twice, and the try counter lives
    // outside the function so that it survives: 100 waits of 100 ms, then the alert.
    setTimeout(() => void init(), 100);
    return;
  }
  try {
    // The cast only satisfies the type; at run time the locale is whatever language the address
    // gave, or de.
    const stripe = pageWindow.Stripe(params.publishableKey, {
      stripeAccount: params.accountId,
      locale: params.language as 'de',
    });
    flow = new StripeFlow(
      stripe,
      { clientSecret: params.clientSecret, customerSessionClientSecret: params.customerSessionClientSecret },
      {
        container: whenThere,
        later: (ms, run) => void setTimeout(run, ms),
        returnUrl,
        failed,
        mountFailed: (which, error) => {
          // the wallet buttons are optional
          if (which === 'expressCheckout') {
            console.warn(error);
            return;
          }
          console.error(error);
          window.alert(t('Fehler beim Laden der Zahlungsoptionen.'));
        },
        walletOpen: showLoadingOverlay,
      },
    );
    // Awaited inside the try so that a rejected mount also ends in the alert, and the return there
    // keeps PayPal from loading after it.
    await flow.mount();
  } catch (error) {
    console.error(error);
    window.alert(t('Fehler beim Initialisieren der Zahlungsseite. Bitte lade die Seite neu.'));
    return;
  }
  if (params.paypalClientId) {
    try {
      // A failure here ends only the PayPal part; the card form mounted above stays usable.
      await loadPaypal();
    } catch {
      window.alert(t('PayPal konnte nicht geladen werden. Bitte verwende eine andere Zahlungsmethode.'));
      return;
    }
    // Not awaited, since the function catches its own errors and nothing follows it.
    void initPayPalButton();
  }
}

/** This page tells every failure in an alert box: the provider's own text where it gave one. */
function failed(failure: PaymentFailure) {
  // The overlay goes first because alert blocks the page until it is dismissed.
  showLoadingOverlay(false);
  if (failure.step === 'wallet-submit')
    window.alert(t('Fehler bei der Zahlungsbestätigung. Bitte versuche es erneut.'));
  else window.alert(failure.providerMessage || t(failureText));
}

/**
 * Looks at once and then every 100 ms. It never rejects and has no time limit, so an id that never
 * appears leaves the caller waiting.
 */
function whenThere(id: string): Promise<HTMLElement> {
  return new Promise((resolve) => {
    const look = () => {
      const found = byId(id);
      if (found) resolve(found);
      else setTimeout(look, 100);
    };
    look();
  });
}

function loadPaypal(): Promise<void> {
  if (pageWindow.paypal) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // The id makes sure there is one script tag: a call made while it is still loading listens to
    // the same element instead of adding another.
    const existing = byId('paypal-js-script');
    const script = (existing as HTMLScriptElement | null) ?? document.createElement('script');
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => reject(new Error('PayPal script failed')));
    if (!existing) {
      script.id = 'paypal-js-script';
      script.async = true;
      script.src =
        paypalScriptAddress +
        '?currency=' +
        encodeURIComponent(currency) +
        '&client-id=' +
        encodeURIComponent(params.paypalClientId);
      // Inserting the element starts the download, so the listeners and the address are set before
      // this.
      document.head.appendChild(script);
    }
  });
}

async function initPayPalButton() {
  const paypal = pageWindow.paypal;
  if (!paypal?.Buttons || !paypal.FUNDING) {
    console.warn('PayPal is not there');
    return;
  }
  try {
    await renderPaypal(paypal, {
      container: whenThere,
      later: (ms, run) => void setTimeout(run, ms),
      // A function rather than a value, so the currency and the time are read when the order is
      // asked for.
      order: () => ({
        transactionId: params.donationId,
        amount: params.amount,
        currency,
        title: '',
        // this page names its item by the title alone
        itemName: params.title,
        brandName: params.appTitle,
        returnUrl,
        cancelUrl: cancelAddress(window.location),
        now: Date.now(),
      }),
      busy: showLoadingOverlay,
      approved: () => send('PAYPALPAYMENTSUCCESSFUL', true),
      captureFailed: () => window.alert(t('Fehler beim Abschließen der PayPal-Zahlung. Bitte versuche es erneut.')),
      // The donor chose to cancel, so no alert is shown and the page stays open.
      cancelled: () => undefined,
      failed: () => window.alert(t('Bei der Zahlung mit PayPal ist ein Fehler aufgetreten. Bitte versuche es erneut.')),
    });
  } catch {
    window.alert(t('Fehler beim Laden von PayPal. Bitte verwende eine andere Zahlungsmethode.'));
  }
}

async function submit() {
  const button = submitButton();
  if (!flow) {
    window.alert(t('Die Spendenfunktion ist derzeit nicht verfügbar.'));
    return;
  }
  // The disabled state is the lock against double clicks: it is set below before the first await,
  // so a second click stops here.
  if (!button || button.disabled) return;
  setButtonLoading(button, true);
  showLoadingOverlay(true);
  try {
    await flow.confirmCard('always');
  } finally {
    // In finally, so the button and the page come back even when confirmCard throws.
    setButtonLoading(button, false);
    showLoadingOverlay(false);
  }
}

function abort() {
  send('PAYMENTABORTED', true);
}

function setButtonLoading(button: HTMLButtonElement, loading: boolean) {
  if (loading) {
    button.disabled = true;
    // The label is saved before it is cleared. Calls have to alternate: a second call with true
    // would save the waiting text as the label to restore.
    button.dataset.text = button.textContent ?? '';
    button.textContent = '';
    const spinner = document.createElement('span');
    spinner.className = 'spinner';
    spinner.setAttribute('aria-hidden', 'true');
    button.append(spinner, document.createTextNode(t('Wird verarbeitet...')));
  } else {
    button.disabled = false;
    button.textContent = button.dataset.text || t('Jetzt spenden');
  }
}

function showLoadingOverlay(show: boolean) {
  byId('loading-overlay')?.classList.toggle('hidden', !show);
}

// Registered before the request for translations goes out below, so an early answer is not missed.
window.addEventListener('message', (event) => {
  // the app answers through a script it runs in this very page
  if (event.source !== window || event.origin !== window.location.origin) return;
  handleAppMessage(event.data);
});
// When the bridge is not there yet, one more try follows after a second. If it is still missing,
// send does nothing and the timeout in setup takes over.
if (window.mobileApp) send('REQUESTTRANSLATION');
else setTimeout(() => send('REQUESTTRANSLATION'), 1000);

function start() {
  document.documentElement.classList.toggle('ios-style', isIOS());
  setup();
}
// DOMContentLoaded does not fire again once the document is parsed, so a late script has to start
// directly; setup needs the elements to exist.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
