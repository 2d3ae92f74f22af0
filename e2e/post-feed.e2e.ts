// The feed after a moderator's actions: a pinned post stands on top under its own date, an archived one leaves.
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';
import { MEMBER } from './support/screens';
import { frameSettled } from './support/screenDriver';

const EDITOR: [string, string] = ['editor@velarto.test', 'editor-demo'];

// Both tests run under these settings, and editorPage too, because it is opened from the same
// browser context.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Waits for a first row before handing the frame back, so that a later check for order or absence
 * does not run against an empty list.
 */
async function openFeed(page: Page): Promise<Frame> {
  await page.goto('/page/main');
  const frame = await frameSettled(page);
  await expect(frame.locator('ul.posts li.post-row').first()).toBeVisible();
  return frame;
}

/**
 * Matches the link inside a row, not the list item. The locator is looked up again on each use, so
 * one call stays valid after the feed is redrawn.
 */
const row = (frame: Frame, id: number) => frame.locator(`ul.posts a[data-id="${id}"]`);

test('a pinned post stands on top of the feed under its own date, and its page offers to release it', async ({
  page,
  standIn,
}) => {
  const editor = await standIn.tokenFor(...EDITOR);
  // Pins through the API with the editor's token. The far-off year sets the pin date apart from
  // the creation date, which the check for '2226' below relies on.
  const res = await fetch(`${standIn.baseURL}/api/offer/106`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', 'x-xhr-token': editor },
    body: JSON.stringify({ mainOrderDate: '2226-12-27 09:00:00' }),
  });
  expect(res.status).toBe(200);
  const { createdOn } = await standIn.held<{ createdOn: string }>('/api/offer/106');

  await loginAs(page, await standIn.tokenFor(...MEMBER));
  const frame = await openFeed(page);
  await expect(frame.locator('ul.posts a[data-id]').first()).toHaveAttribute('data-id', '106');
  // the date the row shows is the post's creation, as this device's clock reads the server's UTC time
  const shown = await page.evaluate((utc) => {
    // Runs in the browser so that its time zone applies. For example '2024-05-01 23:30:00' is read
    // as UTC and in a UTC+2 browser gives 02.05.2024; getMonth counts from 0, hence the added 1.
    const d = new Date(utc.replace(' ', 'T') + 'Z');
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
  }, createdOn);
  await expect(row(frame, 106).locator('.item-meta')).toContainText(shown);
  await expect(row(frame, 106).locator('.item-meta')).not.toContainText('2226');
  // every other post carries no pin date, so none of them counts as pinned
  const posts = await standIn.held<Array<{ id: number; mainOrderDate: unknown }>>('/api/dashboard?filter={"group":10}');
  expect(posts.filter((p) => p.mainOrderDate).map((p) => p.id)).toEqual([106]);

  // the editor's own tab
  const editorPage = await page.context().newPage();
  await loginAs(editorPage, editor);
  for (const [path, label] of [
    ['/page/detail/tab/offer-106', 'Loslösen'],
    ['/page/detail/tab/recommendation-107', 'Anpinnen'],
  ]) {
    // 106 was pinned above and so offers the release, while 107 was not and offers the pin.
    await editorPage.goto(path);
    const detail = await frameSettled(editorPage);
    await expect(detail.locator('.action-row [data-action="pin"]')).toHaveText(label);
  }
});

test('an archived post leaves the feed at once, says so, and comes back when restored', async ({ page, standIn }) => {
  await loginAs(page, await standIn.tokenFor(...EDITOR));
  const frame = await openFeed(page);
  await row(frame, 106).click();
  await expect(page).toHaveURL(/\/page\/detail\/tab\/offer-106$/);
  const detail = await frameSettled(page);
  await detail.locator('[data-action="more"]').click();
  await detail.locator('.action-menu [data-action="archive"]').click();
  await expect(detail.locator('.legacy-notice.notice-success')).toContainText('Der Beitrag wurde archiviert.');
  await expect(detail.locator('.post-archived')).toBeVisible();
  expect((await standIn.held<{ status: number }>('/api/offer/106')).status).toBe(2);

  await page.goBack();
  await expect(page).toHaveURL(/\/page\/main$/);
  // Some row has to be visible first, since a count of 0 for post 106 would also hold on a list
  // not yet drawn.
  await expect(frame.locator('ul.posts li.post-row').first()).toBeVisible();
  await expect(row(frame, 106)).toHaveCount(0);
  await expect(row(frame, 107)).toBeVisible();

  await page.goForward();
  await frameSettled(page);
  // The same menu entry now restores, because the post is archived. The notice is filtered by its
  // text so that the archive notice cannot pass for it.
  await detail.locator('[data-action="more"]').click();
  await detail.locator('.action-menu [data-action="archive"]').click();
  await expect(
    detail.locator('.legacy-notice.notice-success', { hasText: 'Der Beitrag wurde wiederhergestellt.' }),
  ).toBeVisible();
  await page.goBack();
  await expect(row(frame, 106)).toBeVisible();
});
