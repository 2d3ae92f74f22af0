import { test, expect } from './support/fixtures';
import { startStandIn } from './support/standInServer';

// The providers live on another origin here: the worker's own stand-in under the name "localhost" serves the
// fakes to a second stand-in that is set up with their addresses.
test('the payment page admits the providers from the settings, the start page does not', async ({ page, server }) => {
  const provider = server.baseURL.replace('127.0.0.1', 'localhost');
  const shop = await startStandIn({
    STRIPE_SCRIPT_URL: provider + '/__test/fake/stripe.js',
    PAYPAL_SCRIPT_URL: provider + '/__test/fake/paypal.js',
  });
  try {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    const start = await page.goto(shop.baseURL + '/page/main');
    expect(start?.headers()['content-security-policy']).not.toContain(provider);

    await page.goto(shop.baseURL + '/page/detail/tab/donation-109');
    await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 10_000 });
    const loaded = page.waitForResponse((r) => /\/page\/donation\/tab\/donate-\d+$/.test(r.url()));
    await page.locator('[data-test=donate-submit]').click();
    const document = await loaded;
    const policy = document.headers()['content-security-policy'];
    expect(policy).toMatch(new RegExp(`script-src 'self' ${provider.replace(/[.:/]/g, '\\$&')}(;|$)`));
    // the fakes' scripts came from the provider's origin and drew their buttons
    await expect(page.locator('[data-fake-stripe=payment]')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('[data-fake-paypal=paypal]')).toBeVisible();
    expect(violations).toEqual([]);
  } finally {
    await shop.stop();
  }
});
