import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';

// Payment profiles that others try to plant on a member never reach that member's donate form.
test.describe('a planted payment profile', () => {
  const planted = { user: 5, stripeAccountId: 'acct_fake_lindenhof', name: 'Falscher Name', email: 'evil@x.example' };

  for (const [who, planter] of [
    ['a visitor', undefined],
    ['another member', ['member@velarto.test', 'member-demo']],
  ] as const) {
    test(`made by ${who} never fills member 5's receipt form`, async ({ page, standIn, request }) => {
      // Without a planter no token header is sent.
      const headers: Record<string, string> = planter ? { 'x-xhr-token': await standIn.tokenFor(...planter) } : {};
      const res = await request.post(`${standIn.baseURL}/api/userStripe`, { data: planted, headers });
      // By HTTP convention 401 means no valid login and 403 a login without the right; either
      // counts as a refusal.
      expect([401, 403]).toContain(res.status());
      await loginAs(page, await standIn.tokenFor('member2@velarto.test', 'member2-demo'));
      await page.goto('/page/detail/tab/donation-109');
      await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Ich möchte eine Spendenbescheinigung', exact: true }).click();
      await expect(page.locator('input[name=name]')).toBeVisible();
      await expect(page.locator('input[name=name]')).toHaveValue('');
      await expect(page.locator('input[name=email]')).toHaveValue('');
    });
  }
});
