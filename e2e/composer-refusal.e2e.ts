// A refused save in the composer: the named field is marked with its message beside it, and the notice stands
// clear of it and closes as other notices do.
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';
import { MEMBER } from './support/screens';
import { screenOf } from './support/composer';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('the refused field says why beside it; the notice keeps clear of it and closes', async ({ page, standIn }) => {
  const ui = screenOf(page, 'shell');
  await loginAs(page, await standIn.tokenFor(...MEMBER));
  await standIn.script({
    kind: 'collection',
    name: 'quest',
    method: 'POST',
    status: 422,
    times: 2,
    body: { valid: false, aErrorMessage: { title: 'Der Titel ist zu kurz.' } },
  });
  await ui.open('page/add/tab/quest');
  const title = ui.form().locator('[name="title"]');
  await title.fill('Hi');
  await ui.form().locator('button.submit-button').click();

  const notice = ui.root.locator('.legacy-notice');
  await expect(notice).toContainText('Der Titel ist zu kurz.');
  await expect(title).toHaveAttribute('aria-invalid', 'true');
  await expect(title).toHaveAccessibleDescription('Der Titel ist zu kurz.');
  await expect(ui.form().locator('.refusal-message')).toBeVisible();
  const [n, f] = [(await notice.boundingBox())!, (await title.boundingBox())!];
  const overlaps = n.x < f.x + f.width && f.x < n.x + n.width && n.y < f.y + f.height && f.y < n.y + n.height;
  expect(overlaps).toBe(false);

  // a tap closes it
  await notice.tap();
  await expect(notice).toHaveCount(0);
  // left alone, it closes by itself
  await ui.form().locator('button.submit-button').click();
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(0, { timeout: 15_000 });
  await expect(title).toHaveAttribute('aria-invalid', 'true');

  // changing the field takes its mark off
  await title.fill('Ein längerer Titel');
  await expect(title).not.toHaveAttribute('aria-invalid');
  await expect(ui.form().locator('.refusal-message')).toHaveCount(0);
});
