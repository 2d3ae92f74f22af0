import type { Page } from '@playwright/test';
import type { StandInControls } from './fixtures';

export type Outcomes = { stripe?: string[]; paypal?: string[] };

/** Scripts the fake providers' next outcomes in every page and frame, before their scripts run. */
export async function scriptProviders(page: Page, outcomes: Outcomes): Promise<void> {
  await page.addInitScript((o) => {
    // a reload after a redirect keeps what is left of the script
    const saved = sessionStorage.getItem('fake-provider-outcomes');
    const left = saved ? (JSON.parse(saved) as typeof o) : o;
    const w = window as unknown as { __fakeStripe?: { outcomes: string[] }; __fakePaypal?: { outcomes: string[] } };
    w.__fakeStripe = { outcomes: left.stripe ?? [] } as never;
    w.__fakePaypal = { outcomes: left.paypal ?? [] } as never;
    addEventListener('pagehide', () => {
      sessionStorage.setItem(
        'fake-provider-outcomes',
        JSON.stringify({
          stripe: w.__fakeStripe?.outcomes ?? [],
          paypal: w.__fakePaypal?.outcomes ?? [],
        }),
      );
    });
  }, outcomes);
}

/** A record as an admin reads it from the stand-in. */
export async function adminRead(
  standIn: StandInControls,
  request: import('@playwright/test').APIRequestContext,
  path: string,
) {
  const token = await standIn.tokenFor('admin@velarto.test', 'admin-demo');
  const res = await request.get(`${standIn.baseURL}/api/${path}`, { headers: { 'x-xhr-token': token } });
  return res.json();
}

/** The transactions the stand-in holds for a donation, newest last. */
export async function transactionsOf(
  standIn: StandInControls,
  request: import('@playwright/test').APIRequestContext,
  donation: number,
) {
  const list = (await adminRead(
    standIn,
    request,
    'userDonationTransaction?filter=' + encodeURIComponent(JSON.stringify({ donation })),
  )) as Array<Record<string, unknown>>;
  return list.sort((a, b) => Number(a.id) - Number(b.id));
}

export const amountField = (page: Page) => page.locator('[data-test=amount-input] input');

/** The PayPal order the page created through the fake SDK. */
export interface CreatedOrder {
  purchase_units: Array<{ custom_id: string; amount: Record<string, unknown>; items: Array<Record<string, unknown>> }>;
  application_context: { return_url: string; cancel_url: string };
}

export async function createdOrder(page: Page): Promise<CreatedOrder> {
  return (await page.evaluate(
    () =>
      (
        window as unknown as { __fakePaypal: { calls: Array<{ name: string; args: unknown[] }> } }
      ).__fakePaypal.calls.find((c) => c.name === 'order.create')?.args[0],
  )) as CreatedOrder;
}
