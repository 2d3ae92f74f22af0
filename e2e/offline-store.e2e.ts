import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { postFromFrame } from './support/frameMessages';
import { loginAs } from './support/login';

const storePage = '/page/maintenance/tab/testStore';
const storeRoot = '/store/v10/rest';

// The shell with the older application handed over; pages are then opened as the frame's links open them.
async function openShell(page: Page) {
  // The load event alone does not tell that the older application has handed over its functions,
  // so the wait is for one of them to exist on `window`. A page whose handover fails ends here in
  // a timeout, not later in a puzzling assertion.
  await page.goto('/');
  await page.waitForFunction(() => typeof window.vueCom?.appGlobal?.getRelCollectionPromise === 'function', null, {
    timeout: 15_000,
  });
}

/**
 * Sends the message a link in the frame would send, so the shell changes its route within the
 * loaded page. `page.goto` would load a new document instead and lose what `openShell` waited for.
 */
async function navigate(page: Page, path: string) {
  await postFromFrame(page, { type: 'frameRoute', route: path });
  await expect(page).toHaveURL(new RegExp(path.replace(/\//g, '\\/') + '$'));
}

/**
 * The locator is looked up again at each use, so it can be kept in a variable while the list
 * redraws around it.
 */
const userEntry = (page: Page, name: string) =>
  page.locator('[data-test="page-testStore"] [data-test="user"]').filter({ hasText: name });

/** The sync queue's jobs of one action (saves unless told), as this page's database holds them. */
function queuedJobs(page: Page, action = 'save') {
  // The function runs in the browser and cannot see this scope, which is why `action` is handed
  // over as the argument `wanted`.
  return page.evaluate(
    (wanted) =>
      new Promise<Array<{ action: string; status: string; retries: number }>>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so the page must already have
        // created `SyncDB` with its `queue` store.
        const open = indexedDB.open('SyncDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('queue').objectStore('queue').getAll();
          all.onsuccess = () => {
            resolve(all.result.filter((job: { action: string }) => job.action === wanted));
            // A connection left open would block a later upgrade or deletion of the database by
            // the page.
            open.result.close();
          };
        };
      }),
    action,
  );
}

test.describe('the offline store page', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
  });

  test('lists users and tags; "Activate" sends one save and the list then shows it', async ({ page, standIn }) => {
    await openShell(page);
    await navigate(page, storePage);
    const shown = page.locator('[data-test="page-testStore"]');
    await expect(shown.locator('[data-test="users-heading"]')).toHaveText('Users (Active) - 9 items');
    await expect(userEntry(page, 'Ada Admin')).toContainText('(AA)');
    await expect(userEntry(page, 'Ada Admin').locator('[data-test="user-status"]')).toHaveText('✓ Active');
    const olga = userEntry(page, 'Olga Offiziell');
    await expect(olga.locator('[data-test="user-status"]')).toHaveText('✗ Inactive');
    await expect(olga.locator('[data-test="deactivate"]')).toHaveCount(0);

    await expect(shown.locator('[data-test="tags-heading"]')).toHaveText('Tags - 3 items');
    const tags = shown.locator('[data-test="tag"]');
    await expect(tags.nth(0)).toHaveText(/gottesdienst\s*- Gottesdienst\s*\(4\)/);
    // a tag without title and count
    await expect(tags.nth(2)).toHaveText(/^\s*chor\s*\(0\)\s*$/);
    // Browsers report computed colours as `rgb()`; this one is `#1d5c8c` in hex.
    await expect(tags.nth(0).locator('[data-test="tag-name"]')).toHaveCSS('color', 'rgb(29, 92, 140)');

    // The two lists may be requested in either order, hence the sort. Comparing the whole array
    // also fails on a list fetched twice.
    const fetches = (await standIn.log()).filter((r) => r.url.startsWith(storeRoot));
    expect(fetches.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      `GET ${storeRoot}/tag/`,
      `GET ${storeRoot}/user/?velartoApp=1`,
    ]);

    await olga.locator('[data-test="activate"]').click();
    await expect(olga.locator('[data-test="user-status"]')).toHaveText('✓ Active');
    await expect(olga.locator('[data-test="deactivate"]')).toBeVisible();
    const saves = (await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith(storeRoot));
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ url: `${storeRoot}/user`, body: { id: 9, status: 'active' } });
    expect((await standIn.held<{ status: string }>('/api/user/9')).status).toBe('active');
    // the job is done and gone
    await expect.poll(() => queuedJobs(page)).toEqual([]);
  });

  test('"Add Test User" and "Add Test Tag" stay on the device; one database keeps both applications\' stores', async ({
    page,
    standIn,
  }) => {
    await openShell(page);
    await navigate(page, storePage);
    const shown = page.locator('[data-test="page-testStore"]');
    await expect(shown.locator('[data-test="users-heading"]')).toHaveText('Users (Active) - 9 items');
    await expect(shown.locator('[data-test="tags-heading"]')).toHaveText('Tags - 3 items');
    const storeRequests = async () => (await standIn.log()).filter((r) => r.url.startsWith(storeRoot)).length;
    // Counted only after both headings show their numbers; a first fetch still under way would
    // otherwise be taken for one caused by the buttons below.
    const before = await storeRequests();

    await shown.locator('[data-test="add-user"]').click();
    await shown.locator('[data-test="add-user"]').click();
    await expect(shown.locator('[data-test="users-heading"]')).toHaveText('Users (Active) - 11 items');
    const made = shown.locator('[data-test="user"]').filter({ hasText: /test\d+/ });
    await expect(made).toHaveCount(2);
    await expect(made.first()).toContainText('(T)');
    await expect(made.first().locator('[data-test="user-status"]')).toHaveText('✓ Active');
    await shown.locator('[data-test="add-tag"]').click();
    // Index 3 is the fourth tag: the new one goes behind the three that were loaded.
    await expect(shown.locator('[data-test="tag"]').nth(3)).toHaveText(/tag-\d+\s*- Title for tag \d+\s*\(0\)/);

    await made.first().locator('[data-test="delete-user"]').click();
    await expect(shown.locator('[data-test="users-heading"]')).toHaveText('Users (Active) - 10 items');
    // Two added users, one added tag and one deletion have led to no request under the store's
    // prefix.
    expect(await storeRequests()).toBe(before);

    // the older application's store and the offline store's tables live in the one database "app"
    const stores = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const open = indexedDB.open('app');
          open.onsuccess = () => {
            resolve([...open.result.objectStoreNames]);
            open.result.close();
          };
        }),
    );
    // Other object stores may exist beside these, so only their presence is checked, not the full
    // list.
    expect(stores).toEqual(expect.arrayContaining(['records', 'user_rel', 'tag_rel', 'login_base', 'tempModel_temp']));

    // what was made on the device is still there in the next page life
    await page.reload();
    // The reload threw away everything in memory. The server still knows 9 users, so 10 (9 loaded,
    // 2 added, 1 deleted) can only come from the device's database.
    await openShell(page);
    await navigate(page, storePage);
    await expect(page.locator('[data-test="page-testStore"] [data-test="users-heading"]')).toHaveText(
      'Users (Active) - 10 items',
    );
  });

  test('a save queued offline survives the page and is sent once when the browser is online', async ({
    page,
    context,
    standIn,
  }) => {
    await openShell(page);
    await navigate(page, storePage);
    const olga = userEntry(page, 'Olga Offiziell');
    await expect(olga.locator('[data-test="activate"]')).toBeVisible();

    // The list has to be loaded before the network goes, and the network has to go before the
    // click; otherwise the save would be sent at once and never wait in the queue.
    await context.setOffline(true);
    await olga.locator('[data-test="activate"]').click();
    // The job is written some time after the click returns, so the queue is polled.
    await expect.poll(() => queuedJobs(page)).toMatchObject([{ action: 'save', status: 'pending', retries: 0 }]);
    // offline the queue tries nothing, so no try is used up: once the queue's lock is free, its run has ended
    await page.evaluate(() => navigator.locks.request('remoteSync-queue', async () => undefined));
    expect(await queuedJobs(page)).toMatchObject([{ status: 'pending', retries: 0 }]);
    // Closing the page ends its scripts and timers, which leaves the stored job as the only trace
    // of the click.
    await page.close();

    await context.setOffline(false);
    // Pages of one browser context share their IndexedDB, so the new page finds the job. A new
    // context would start with an empty database.
    const again = await context.newPage();
    await openShell(again);
    await navigate(again, storePage);
    await expect(userEntry(again, 'Olga Offiziell').locator('[data-test="user-status"]')).toHaveText('✓ Active');
    const saves = (await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith(storeRoot));
    expect(saves).toHaveLength(1);
    // The job's removal can follow the server's answer by a moment, so this is polled while the
    // number of saves is not.
    await expect.poll(() => queuedJobs(again)).toEqual([]);
  });

  test('back online, a save queued while offline goes out once', async ({ page, context, standIn }) => {
    await openShell(page);
    await navigate(page, storePage);
    const olga = userEntry(page, 'Olga Offiziell');
    await expect(olga.locator('[data-test="activate"]')).toBeVisible();
    await context.setOffline(true);
    await olga.locator('[data-test="activate"]').click();
    // The second click finds the same button, as the entry still offers it while the save waits.
    // `toMatchObject` also compares array lengths, so the check below requires both clicks to end
    // in a single job.
    await olga.locator('[data-test="activate"]').click();
    await expect.poll(() => queuedJobs(page)).toMatchObject([{ action: 'save', status: 'pending' }]);
    // Nothing is clicked after this: the open page has to notice the connection by itself and send
    // what it queued.
    await context.setOffline(false);
    await expect(olga.locator('[data-test="user-status"]')).toHaveText('✓ Active');
    const saves = (await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith(storeRoot));
    expect(saves).toHaveLength(1);
  });
});

test.describe('the one-storage pages', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
  });

  test('the menu page lists its entries and the custom pages, titles editable in place', async ({ page }) => {
    await openShell(page);
    await navigate(page, '/page/maintenance/tab/testOneStorage');
    const shown = page.locator('[data-test="page-testOneStorage"]');
    await expect(shown.locator('ion-title')).toHaveText('Menu');
    await expect(shown.locator('[data-test="menu-entry"]')).toHaveCount(5);
    await expect(shown.locator('[data-test="menu-entry"]').first()).toHaveText('Home');
    await expect(shown.locator('[data-test="custom-page-title"]')).toHaveText(['Impressum']);
    // No save step lies between typing and the check, so the listed title has to follow the input
    // directly.
    await shown.locator('[data-test="custom-page-input"] input').fill('Impressum neu');
    await expect(shown.locator('[data-test="custom-page-title"]')).toHaveText(['Impressum neu']);
  });

  test('the one-storage page shows the relation and leads to the collection-store page', async ({ page }) => {
    await openShell(page);
    await navigate(page, '/page/test/tab/oneStorage');
    const shown = page.locator('[data-test="page-oneStorage"]');
    await expect(shown.locator('ion-title')).toHaveText('one storage!!');
    await expect(shown.locator('[data-test="custom-page-title"]')).toHaveText(['Impressum']);
    // Here the marked element takes the text itself, whereas on the menu page it wraps the input.
    await shown.locator('[data-test="custom-page-input"]').fill('Kontakt');
    await expect(shown.locator('[data-test="custom-page-title"]')).toHaveText(['Kontakt']);
    await shown.locator('[data-test="collection-stores"]').click();
    await expect(page).toHaveURL(/\/page\/test\/tab\/collectionStores$/);
  });
});
