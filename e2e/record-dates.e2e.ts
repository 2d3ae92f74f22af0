/*
 * Checks the conversion between stored UTC times and the local clock in both directions. One test
 * writes an event straight to the server and reads it on two screens; the other enters one in the
 * composer, inspects what was sent and then reads it in the calendar. Both use winter dates, when
 * Berlin is one hour ahead of UTC.
 */
import { test, expect } from './support/fixtures';
import { screenOf } from './support/composer';
import { loginAs } from './support/login';

// The server writes record dates in UTC; a device in Berlin shows them an hour later in winter, on every screen.
test.describe('record dates under Europe/Berlin', () => {
  // Sets the browser's zone for this group, so the expected hours do not depend on the machine
  // running the tests.
  test.use({ timezoneId: 'Europe/Berlin' });

  test("the main page's row and the post page show the same clock time", async ({ page, request, standIn }) => {
    const token = await standIn.tokenFor('member@velarto.test', 'member-demo');
    // Written through the API so that the stored UTC times are known exactly: 12:00 must show as
    // 13:00 and 14:30 as 15:30.
    const created = await request.post('/api/event', {
      headers: { 'x-xhr-token': token },
      data: { title: 'Krippenspiel', group: 10, dateTime: '2031-12-26 12:00:00', endDateTime: '2031-12-26 14:30:00' },
    });
    const { id } = await created.json();

    await page.goto('/page/main/tab/calendar');
    const frame = page.frameLocator('#legacy-page');
    const row = frame.locator(`ul.posts li.post-row a[href="#page/detail/tab/event-${id}"]`);
    await expect(row.locator('.item-meta')).toContainText('26.12.2031, 13:00');

    await row.click();
    await expect(frame.locator('.post-title')).toHaveText('Krippenspiel');
    const facts = frame.locator('.detail-content');
    await expect(facts).toContainText('26.12.2031, 13:00');
    await expect(facts).toContainText('26.12.2031, 15:30');
    // 12:00 is the stored start unconverted, which would show up here if any fact on the page
    // skipped the conversion.
    await expect(facts).not.toContainText('26.12.2031, 12:00');
  });

  test('an event entered in the composer at 18:00 local is stored as 17:00 UTC and shown at 18:00', async ({
    page,
    standIn,
  }) => {
    const ui = screenOf(page, 'shell');
    await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
    await ui.open('page/add/tab/event');
    const form = ui.form();
    await form.locator('[name="title"]').fill('Neujahrskonzert');
    await form.locator('[name="_date"]').fill('2031-01-01');
    await form.locator('[name="_time"]').fill('18:00');
    await form.locator('[name="_endDate"]').fill('2031-01-01');
    await form.locator('[name="_endTime"]').fill('20:00');
    await form.locator('button.submit-button').click();
    await expect(ui.root.locator('.page-main')).toBeVisible();

    // The log is read once without polling; the main page shown above is the sign that saving is
    // over.
    const saved = (await standIn.log()).find((r) => r.method === 'POST' && /\/api\/event$/.test(r.url));
    // Both ends move back by an hour: 18:00 becomes 17:00 and 20:00 becomes 19:00.
    expect(saved?.body).toMatchObject({ dateTime: '2031-01-01 17:00:00', endDateTime: '2031-01-01 19:00:00' });

    await page.goto('/page/main/tab/calendar');
    // The row is found by its title, since this test never learns the id of the saved event.
    const row = page.frameLocator('#legacy-page').locator('ul.posts li.post-row', { hasText: 'Neujahrskonzert' });
    await expect(row.locator('.item-meta')).toContainText('01.01.2031, 18:00');
  });
});
