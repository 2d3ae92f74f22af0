import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { postFromFrame } from './support/frameMessages';
import { loginAs } from './support/login';

/**
 * The tests rely on this page showing donation 109 and the list filtered by it, which starts with
 * the rows 202, 203 and 204.
 */
const testPage = '/page/test/tab/storeBridgeTest';

// Waits until the older application has handed its data functions to the shell.
async function openShell(page: Page) {
  await page.goto('/');
  // The null fills the place of the page function's argument; without it the timeout would be
  // passed to that function and not be used as an option.
  await page.waitForFunction(
    () => {
      const com = window.vueCom;
      return typeof com?.appGlobal?.getRelCollectionPromise === 'function';
    },
    null,
    { timeout: 15_000 },
  );
}

// The older application asks the shell for the page, as a tap on one of its links does (no reload).
async function navigate(page: Page, path: string) {
  await postFromFrame(page, { type: 'frameRoute', route: path });
  // Only slashes are escaped here, so the path must not hold a "?" or other pattern characters.
  await expect(page).toHaveURL(new RegExp(path.replace(/\//g, '\\/') + '$'));
}

/** Listeners on the sources of the shell's stores, per store key and event. */
async function sourceListeners(page: Page) {
  // Runs in the browser, where the stores live, and returns plain numbers because the stores
  // themselves could not be carried over intact.
  return page.evaluate(() => {
    type Source = { _events?: Record<string, unknown[] | undefined> };
    const pinia = (
      window as unknown as {
        blabla: {
          config: { globalProperties: { $pinia: { _s: Map<string, { _modelOrCollection: Source | null }> } } };
        };
      }
    ).blabla.config.globalProperties.$pinia;
    const counts: Record<string, number> = {};
    // One listener each for sync, update and change counts as 3. A store without a source, or an
    // event without listeners, counts as 0.
    for (const [key, store] of pinia._s) {
      const events = store._modelOrCollection?._events ?? {};
      counts[key] = ['sync', 'update', 'change'].reduce((sum, name) => sum + (events[name]?.length ?? 0), 0);
    }
    return counts;
  });
}

async function changeDonationInOlderApp(page: Page, title: string) {
  await page.evaluate((value) => {
    const global = (
      window as unknown as {
        vueCom: {
          appGlobal: {
            getBaseCollection(name: string): {
              get(id: number): { set(field: string, v: unknown): void };
            };
          };
        };
      }
    ).vueCom.appGlobal;
    // Changes the model in the browser only; nothing here saves it. The record must already be in
    // the collection, as the result of get is used unchecked.
    global.getBaseCollection('donation').get(109).set('title', value);
  }, title);
}

test.describe('collection stores against the older application', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
  });

  test('a shell page reads a record and a filtered list, follows changes, saves and deletes', async ({
    page,
    request,
    standIn,
  }) => {
    await openShell(page);
    await navigate(page, testPage);
    const shellPage = page.locator('[data-test="page-storeBridgeTest"]');
    await expect(shellPage.locator('[data-test="record-title"]')).toHaveText('Neue Orgel');
    await expect(shellPage.locator('[data-test="list-item"]')).toHaveCount(3);
    // The \s also matches the non-breaking space that German currency formatting puts before the
    // euro sign.
    await expect(shellPage.locator('[data-test="list-item"]').first()).toContainText(/202: 50,00\s€/);

    // a change made in the older application reaches the page
    await changeDonationInOlderApp(page, 'Orgel, geändert');
    await expect(shellPage.locator('[data-test="record-title"]')).toHaveText('Orgel, geändert');

    // save through the older application's model
    await shellPage.locator('[data-test="title-input"]').fill('Orgel 2025');
    await shellPage.locator('[data-test="save-record"]').click();
    // Asks the server itself, because the title on the page could change without the save having
    // arrived.
    await expect
      .poll(async () => (await (await request.get(`${standIn.baseURL}/api/donation/109`)).json()).title)
      .toBe('Orgel 2025');
    await expect(shellPage.locator('[data-test="record-title"]')).toHaveText('Orgel 2025');
    await expect(page.locator('ion-toast.error')).toHaveCount(0);

    // delete a list item through the older application
    await shellPage.locator('[data-test="delete-204"]').click();
    await expect(shellPage.locator('[data-test="list-item"]')).toHaveCount(2);
    // The row missing on the page doesn't prove the deletion, so the server's own list is read as
    // well.
    const remaining = await standIn.held<Array<{ id: number }>>(
      `/api/userDonationTransaction?filter=${encodeURIComponent('{"donation":109}')}`,
    );
    expect(remaining.map((row) => row.id).sort()).toEqual([202, 203]);
  });

  test("a refused save shows the server's messages as text in an error toast", async ({ page, standIn }) => {
    await openShell(page);
    await navigate(page, testPage);
    const shellPage = page.locator('[data-test="page-storeBridgeTest"]');
    await expect(shellPage.locator('[data-test="record-title"]')).toHaveText('Neue Orgel');
    // The refusal has to be in place before the save is clicked; the record was loaded above and
    // is not affected by it.
    await standIn.script({
      kind: 'collection',
      name: 'donation',
      method: 'PUT',
      status: 422,
      body: { valid: false, aErrorMessage: { title: 'Titel ist zu kurz', goal: '<b>Ziel</b> fehlt' } },
    });
    await shellPage.locator('[data-test="title-input"]').fill('x');
    await shellPage.locator('[data-test="save-record"]').click();
    const toast = page.locator('ion-toast.error');
    // The messages of both fields are joined by a comma, without the field names. The tags must
    // appear as typed: read as markup, the text would be "Ziel fehlt" with no tags in it.
    await expect(toast.locator('.toast-message')).toHaveText('Titel ist zu kurz, <b>Ziel</b> fehlt');
    await expect(toast.locator('.toast-message b')).toHaveCount(0);
    // The pattern matches any value, so the attribute has to be absent: after a refusal the button
    // can be used again.
    await expect(shellPage.locator('[data-test="save-record"]')).not.toHaveAttribute('disabled', /.*/);
  });

  test('leaving the page releases the listeners it added', async ({ page }) => {
    await openShell(page);
    await navigate(page, testPage);
    await expect(page.locator('[data-test="page-storeBridgeTest"]').locator('[data-test="list-item"]')).toHaveCount(3);
    await expect(page.locator('[data-test="page-storeBridgeTest"]').locator('[data-test="record-title"]')).toHaveText(
      'Neue Orgel',
    );
    // Counted only after the record and the list are both shown, so that both stores are already
    // following their sources.
    const visiting = await sourceListeners(page);
    const recordKey = 'donation-109';
    // A list's key is the collection name followed by its filter as JSON. The donation is the text
    // "109" here, not a number, and the key must match to the character.
    const listKey = 'userDonationTransaction-{"donation":"109"}';
    expect(Object.keys(visiting).sort()).toEqual([recordKey, listKey].sort());

    await page.goBack();
    await expect(page.locator('[data-test="page-storeBridgeTest"]')).toHaveCount(0);
    // Both stores must still exist after the page is gone: with a key missing, the subtraction
    // below gives NaN and fails. Differences are compared because others may be listening to the
    // same sources.
    const left = await sourceListeners(page);
    // each store followed its source's three events for the page; all of them end with it
    expect(visiting[recordKey]! - left[recordKey]!).toBe(3);
    expect(visiting[listKey]! - left[listKey]!).toBe(3);

    // and a later change no longer reaches the released store
    await changeDonationInOlderApp(page, 'nach dem Verlassen');
    const title = await page.evaluate(() => {
      const pinia = (
        window as unknown as {
          blabla: {
            config: {
              globalProperties: {
                $pinia: {
                  _s: Map<string, { data: { title?: string } }>;
                };
              };
            };
          };
        }
      ).blabla.config.globalProperties.$pinia;
      // No page shows the title any more, so it is read from the store, which should keep the
      // value from before the change.
      return pinia._s.get('donation-109')?.data.title;
    });
    expect(title).toBe('Neue Orgel');
  });
});

test.describe('dynamic pages', () => {
  test('an unknown donation shows the not-found page, which leads back to the main page', async ({ page }) => {
    // Opened by address with no language switched, so the texts are the German ones.
    await page.goto('/page/detail/tab/donation-987654');
    await expect(page.getByText('Seite nicht gefunden')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Die von dir aufgerufene Seite konnte leider nicht gefunden werden!')).toBeVisible();
    await page.getByText('Zurück zur Startseite').click();
    await expect(page).toHaveURL(/\/page\/main$/);
    // the older application's main page shows in the frame again
    await expect(page.locator('[data-test="legacy-iframe"]')).toBeVisible();
  });

  test('a transaction path with an unknown tab shows the not-found page', async ({ page }) => {
    // 202 is the number of a transaction the tests above use, which leaves the tab name as the
    // unknown part.
    await page.goto('/page/donation/tab/nonsense-202');
    await expect(page.getByText('Seite nicht gefunden')).toBeVisible({ timeout: 10_000 });
  });
});
