// The payment flow of a donation transaction: the provider's elements, the card and wallet confirmations and
// PayPal's button. The payment page inside the app and the stand-alone page of the phone's in-app browser both
// run it; each hands in what differs (how it tells the donor, what a success leads to, the order's item name).
import type {
  Stripe,
  StripeElements,
  StripeElementsOptionsClientSecret,
  StripeError,
  StripeExpressCheckoutElement,
  StripePaymentElement,
} from '@stripe/stripe-js';
import type { PayPalNamespace } from '@paypal/paypal-js';
import { paypalOrder, type OrderInput } from './donate/paypalOrder';

/** Where a confirmation failed; the in-app page reports them with these debug ids. */
export type FailureStep = 'wallet-submit' | 'wallet-confirm' | 'card-confirm' | 'card-exception';
export const reportDebugIds = { 'wallet-confirm': 1, 'card-confirm': 2, 'card-exception': 3 } as const;

export interface PaymentFailure {
  step: FailureStep;
  error: unknown;
  /** the provider's own text, where it gave one */
  providerMessage?: string;
}

/** What a page running the flow provides. */
export interface PageHooks {
  /** Resolves with the page's container once it shows it; never once the page is gone. */
  container(id: string): Promise<HTMLElement>;
  /** Runs later unless the page has gone meanwhile. */
  later(ms: number, run: () => void): void;
  returnUrl: string;
  failed(failure: PaymentFailure): void;
  /** a container could not take its element; the wallet buttons are optional, the card form is not */
  mountFailed?(which: 'payment' | 'expressCheckout', error: unknown): void;
  /** a wallet sheet opened or was put away */
  walletOpen?(open: boolean): void;
  /** the card form has no size a second after its mount: something in the browser hides it */
  blocked?(): void;
}

export interface Intent {
  clientSecret: string;
  customerSessionClientSecret?: string | null;
}

const appearance = { theme: 'flat', variables: { borderRadius: '4px' } } as const;

export class StripeFlow {
  readonly elements: StripeElements;
  private paymentElement: StripePaymentElement | null = null;
  private expressElement: StripeExpressCheckoutElement | null = null;
  private confirming = false;

  constructor(
    readonly stripe: Stripe,
    private readonly intent: Intent,
    private readonly page: PageHooks,
  ) {
    this.elements = stripe.elements({
      clientSecret: intent.clientSecret,
      customerSessionClientSecret: intent.customerSessionClientSecret || undefined,
      appearance,
    } as StripeElementsOptionsClientSecret);
  }

  /** The card form and the wallet buttons, side by side. */
  mount(): Promise<void> {
    return Promise.all([this.mountPayment(), this.mountExpress()]).then(() => undefined);
  }

  private async mountPayment() {
    const box = await this.page.container('payment-element');
    try {
      box.innerHTML = '';
      this.paymentElement = this.elements.create('payment');
      this.paymentElement.mount('#payment-element');
    } catch (error) {
      this.page.mountFailed?.('payment', error);
    }
    this.page.later(1000, () => {
      const rect = document.getElementById('payment-element')?.getBoundingClientRect();
      if (!rect || rect.width === 0 || rect.height === 0) this.page.blocked?.();
    });
  }

  private async mountExpress() {
    const box = await this.page.container('express-checkout-element');
    try {
      box.innerHTML = '';
      const express = this.elements.create('expressCheckout', {
        emailRequired: true,
        buttonType: { applePay: 'donate', googlePay: 'donate' },
      });
      this.expressElement = express;
      express.on('click', (event) => {
        this.page.walletOpen?.(true);
        event.resolve();
      });
      express.on('confirm', () => void this.confirmWallet());
      express.on('cancel', () => this.page.walletOpen?.(false));
      express.mount('#express-checkout-element');
    } catch (error) {
      this.page.mountFailed?.('expressCheckout', error);
    }
  }

  /** A wallet's payment always continues at the return address; only failures come back here. */
  private async confirmWallet() {
    try {
      const submitted = await this.elements.submit();
      if (submitted.error) {
        this.page.failed({ step: 'wallet-submit', error: submitted.error });
        return;
      }
      const result = await this.stripe.confirmPayment({
        elements: this.elements,
        clientSecret: this.intent.clientSecret,
        confirmParams: { return_url: this.page.returnUrl },
      });
      if (result.error) {
        this.page.failed({ step: 'wallet-confirm', error: result.error, providerMessage: result.error.message });
      }
    } catch (error) {
      this.page.failed({ step: 'wallet-confirm', error });
    }
  }

  /**
   * The card form's payment: 'paid' when it needed no redirect, 'invalid' when the form marked a field itself,
   * 'failed' when the donor was told, 'busy' while another confirmation runs (a second tap charges nothing).
   */
  async confirmCard(redirect: 'if_required' | 'always'): Promise<'paid' | 'invalid' | 'failed' | 'busy'> {
    if (this.confirming) return 'busy';
    this.confirming = true;
    try {
      const result =
        redirect === 'if_required'
          ? await this.stripe.confirmPayment({
              elements: this.elements,
              confirmParams: { return_url: this.page.returnUrl },
              redirect: 'if_required',
            })
          : await this.stripe.confirmPayment({
              elements: this.elements,
              confirmParams: { return_url: this.page.returnUrl },
            });
      if (!result.error) return 'paid';
      if ((result.error as StripeError).type === 'validation_error') return 'invalid';
      this.page.failed({ step: 'card-confirm', error: result.error, providerMessage: result.error.message });
      return 'failed';
    } catch (error) {
      this.page.failed({ step: 'card-exception', error });
      return 'failed';
    } finally {
      this.confirming = false;
    }
  }

  destroy(): void {
    this.paymentElement?.destroy();
    this.expressElement?.destroy();
    this.paymentElement = null;
    this.expressElement = null;
  }
}

export interface PaypalHooks {
  container: PageHooks['container'];
  later: PageHooks['later'];
  /** the order's fields as this page knows them; `itemName` replaces the usual "Spende: " and the title */
  order(): OrderInput & { itemName?: string };
  /** a click on the button and the end of its payment, whichever way it ends */
  busy(busy: boolean): void;
  approved(captured: Record<string, unknown> | undefined): void | Promise<void>;
  /** a failed capture; without it the failure goes back to PayPal's script, which shows its own */
  captureFailed?(error: unknown): void;
  cancelled(): void;
  failed(): void;
}

/** The order PayPal is asked to create, within its limit of 100 characters for the item's name. */
export function orderOf(input: OrderInput & { itemName?: string }) {
  const order = paypalOrder(input);
  if (input.itemName !== undefined) order.purchase_units[0].items[0].name = input.itemName.slice(0, 100);
  return order;
}

/** Draws PayPal's button into its container; rejects when PayPal cannot draw it. */
export async function renderPaypal(paypal: PayPalNamespace, page: PaypalHooks): Promise<void> {
  const box = await page.container('paypal-button-container');
  box.innerHTML = '';
  if (!paypal.Buttons || !paypal.FUNDING) return;
  const buttons = paypal.Buttons({
    style: { color: 'blue', shape: 'rect', label: 'donate', layout: 'vertical', tagline: false, height: 45 },
    fundingSource: paypal.FUNDING.PAYPAL,
    createOrder: (_data, actions) => {
      page.busy(true);
      return actions.order.create(orderOf(page.order()) as never);
    },
    onClick: () => page.busy(true),
    onApprove: async (_data, actions) => {
      let captured: Record<string, unknown> | undefined;
      try {
        captured = (await actions.order?.capture()) as Record<string, unknown> | undefined;
      } catch (error) {
        page.busy(false);
        if (!page.captureFailed) throw error;
        page.captureFailed(error);
        return;
      }
      page.busy(false);
      await page.approved(captured);
    },
    onCancel: () => {
      page.busy(false);
      page.cancelled();
    },
    onError: () => {
      page.busy(false);
      page.failed();
    },
  });
  await buttons.render('#paypal-button-container');
  page.later(1000, () => {
    document.querySelectorAll<HTMLIFrameElement>('#paypal-button-container iframe').forEach((frame) => {
      frame.style.background = 'transparent';
      frame.style.zIndex = '1';
    });
  });
}
