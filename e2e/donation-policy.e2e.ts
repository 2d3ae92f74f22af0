import { test, expect } from './support/fixtures';
import { startStandIn } from './support/standInServer';

// The providers live on another origin here: the worker's own stand-in under the name "localhost" serves the
// fakes to a second stand-in that is set up with their addresses.
test("the shell's document admits the providers from the settings and opens the payment page in place; the older application's does not", async ({
  page,
  server,
}) => {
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
    const older = await page.request.get(shop.baseURL + '/index-legacy.html');
    expect(older.headers()['content-security-policy']).not.toContain(provider);

    const start = await page.goto(shop.baseURL + '/page/detail/tab/donation-109');
    expect(start?.headers()['content-security-policy']).toMatch(
      // beside the page's own inline first script, by its digest
      new RegExp(`script-src 'self' ${provider.replace(/[.:/]/g, '\\$&')}( 'sha256-[^' ]+')?(;|$)`),
    );
    await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 10_000 });
    const documents: string[] = [];
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents.push(r.url());
    });
    await page.locator('[data-test=donate-submit]').click();
    // the fakes' scripts came from the provider's origin and drew their buttons, in the document already open
    await expect(page.locator('[data-fake-stripe=payment]')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('[data-fake-paypal=paypal]')).toBeVisible();
    expect(documents).toEqual([]);
    expect(violations).toEqual([]);
  } finally {
    await shop.stop();
  }
});
