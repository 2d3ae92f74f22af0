/*
 * Opens the older application's lists, group page and chat inside the `#legacy-page` iframe and
 * checks them against the seed's records. The tests click inside the frame but read the address
 * from the outer page, so they cover both what the frame draws and how the shell's URL follows it.
 * The group and chat tests log in through the frame before they open their page; the list and back
 * tests run without a login.
 */
import { test, expect } from './support/fixtures';
import { MAIN_GROUP, seedUsers } from '../server/seed/seed';
import { logIn } from './support/login';

test.describe("the post page's back control returns to the list the post was opened from", () => {
  const cases = [
    { tab: 'bookTable', path: '/page/main/tab/bookTable', post: '/page/detail/tab/article-108' },
    { tab: 'calendar', path: '/page/main/tab/calendar', post: '/page/detail/tab/event-101' },
    { tab: 'dashboard', path: '/page/main', post: '/page/detail/tab/event-101' },
  ];
  for (const { tab, path, post } of cases) {
    test(tab, async ({ page }) => {
      await page.goto(path);
      const frame = page.frameLocator('#legacy-page');
      // Links in the frame are hash routes without the leading slash, so
      // `/page/detail/tab/event-101` is looked up as `#page/detail/tab/event-101`.
      await frame.locator(`ul.posts li.post-row a[href="#${post.slice(1)}"]`).click();
      await expect(page).toHaveURL(new RegExp(post + '$'));
      // The address can change before the post is drawn, so a filled title is awaited before going
      // back.
      await expect(frame.locator('.post-title')).not.toBeEmpty();

      await frame.locator('.navbar .back').click();
      // The closing `$` keeps the dashboard's `/page/main` from also matching
      // `/page/main/tab/calendar`.
      await expect(page).toHaveURL(new RegExp(path + '$'));
      await expect(frame.locator(`.tabs a.tab-${tab}`)).toHaveClass(/active/);
      await expect(frame.locator('ul.posts li.post-row').first()).toBeVisible();
    });
  }

  test('a post opened first goes back to the main page', async ({ page }) => {
    // No list was opened before this post, so back has none to return to and must land on the
    // dashboard.
    await page.goto('/page/detail/tab/event-101');
    const frame = page.frameLocator('#legacy-page');
    await expect(frame.locator('.post-title')).toHaveText('Sommerfest im Pfarrgarten');
    await frame.locator('.navbar .back').click();
    await expect(page).toHaveURL(/\/page\/main$/);
    await expect(frame.locator('.tabs a.tab-dashboard')).toHaveClass(/active/);
  });
});

test('the calendar tab lists upcoming events only', async ({ page }) => {
  await page.goto('/page/main/tab/calendar');
  const rows = page.frameLocator('#legacy-page').locator('ul.posts li.post-row a');
  // the seed's main group has one event to come (101) and one that is over (102)
  await expect(rows).toHaveCount(1);
  await expect(rows).toHaveAttribute('href', '#page/detail/tab/event-101');
});

test('the members of a group are listed by name', async ({ page }) => {
  await page.goto('/');
  await logIn(page.frameLocator('#legacy-page'), 'admin@velarto.test', 'admin-demo');
  await page.goto('/page/group/tab/addUser-10');
  const members = page.frameLocator('#legacy-page').locator('ul.members li');
  // every demo login is in the main group
  await expect(members).toHaveCount(seedUsers.filter((u) => MAIN_GROUP in u.roles).length);
  await expect(members.filter({ hasText: 'Felix Feedback' })).toHaveCount(1);
  // A row of digits alone would be a member shown by id instead of by name.
  await expect(members.filter({ hasText: /^\s*\d+\s*$/ })).toHaveCount(0);
});

test('a chat with a user is titled as a message, not as a post', async ({ page }) => {
  await page.goto('/');
  await logIn(page.frameLocator('#legacy-page'), 'member@velarto.test', 'member-demo');
  await page.goto('/page/detail/tab/user-2-chat');
  const frame = page.frameLocator('#legacy-page');
  await expect(frame.locator('.chat-with')).toHaveText('Felix Feedback');
  await expect(frame.locator('.navbar .title')).toHaveText('Nachricht');
});
