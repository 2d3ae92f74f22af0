/*
 * Checks the shell and the page inside its #legacy-page frame as one app, at phone and desktop
 * size. The first group compares the top of the composer's header with the top of the frame. The
 * second is one long walk in which a step builds on the post, the login and the history left by
 * the steps before it, so the steps can't be reordered. Meanwhile watchForFaults gathers errors
 * from both frames, and the walk ends by asking that none came up.
 */
import { test, expect } from './support/fixtures';
import type { Page } from '@playwright/test';
import { logIn, loginAs } from './support/login';
import { ordinaryBrowser } from './support/ordinaryBrowser';

/**
 * The height is also an expected value: the walk compares the frame's height with it once the
 * install header is closed.
 */
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

/**
 * A frame locator is looked up anew at each use, so it stays valid across the reloads and page
 * loads of the walk.
 */
const frameOf = (page: Page) => page.frameLocator('#legacy-page');
const form = (page: Page) => frameOf(page).locator('.page-add form.component-form:visible');

/** Everything going wrong in either frame: script errors, console errors, failed or refused requests, CSP. */
async function watchForFaults(page: Page): Promise<string[]> {
  // The listeners go on filling this array after the function has returned. The caller holds the
  // same array and must read it at the end, not copy it early.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push('page error: ' + error.message));
  page.on('console', (message) => {
    // the dynamic page wrapper reports the page it could not show before it shows the not-found page
    if (message.type() === 'error' && !message.text().startsWith('"/page/detail/tab/donation-99999" failed:')) {
      faults.push('console error: ' + message.text());
    }
  });
  page.on('requestfailed', (request) => {
    // a module load cut short by the next navigation is not a fault
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') faults.push('failed: ' + request.url());
  });
  // An answer with an error status is still a finished request for Playwright and raises no
  // requestfailed, so it needs a listener of its own.
  page.on('response', (response) => {
    if (response.status() >= 400) faults.push(`${response.status()}: ${response.request().method()} ${response.url()}`);
  });
  // This is the bridge from the browser to the array here. It is set on the context, as is the
  // script below, so both reach the frame as well as the shell and come back after every load.
  // Both must be in place before the first goto, since documents already loaded don't get them.
  await page.context().exposeFunction('reportViolation', (text: string) => faults.push('CSP: ' + text));
  await page.context().addInitScript(() => {
    // the shell prints console output only while this is set; the walk wants to see every error
    window.debuggable = true;
    document.addEventListener('securitypolicyviolation', (event) => {
      window.reportViolation?.(event.violatedDirective + ' ' + event.blockedURI);
    });
  });
  return faults;
}

test.describe("the composer's header sits at the top of the frame", () => {
  for (const size of sizes) {
    test(size.name, async ({ page, standIn }) => {
      await page.setViewportSize(size);
      await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
      await page.goto('/page/add/tab/event');
      await expect(form(page).locator('[name="title"]')).toBeVisible();
      const frameBox = await page.locator('#legacy-page').boundingBox();
      // Playwright measures boxes against the main page's viewport even for elements inside a
      // frame, so the two y values can be compared directly.
      const navbar = await frameOf(page).locator('.page-add .navbar:visible').first().boundingBox();
      // Without this check two missing boxes would pass: both sides of the next comparison would
      // be undefined and so equal.
      expect(frameBox).not.toBeNull();
      expect(navbar?.y).toBe(frameBox?.y);
    });
  }
});

test.describe('a walk through the shell: header, composer, edits, install page, not-found page, history', () => {
  for (const size of sizes) {
    test(size.name, async ({ standIn }) => {
      test.setTimeout(90_000);
      // This page is not the one from the test fixtures, so the test itself has to close it; the
      // finally block does so after a failed step too.
      const { page, close } = await ordinaryBrowser(standIn);
      try {
        await page.setViewportSize(size);
        const faults = await watchForFaults(page);
        const frame = frameOf(page);

        await page.goto('/');
        await frame.locator('.tabs a.tab-calendar').click();
        await expect(page.locator('[data-test="pwa-header"]')).toBeVisible({ timeout: 10_000 });
        await page.locator('[data-test="pwa-header-close"]').click();
        await expect(page.locator('[data-test="pwa-header"]')).toHaveCount(0);
        // With the header gone the frame must take back its room: it starts at 0 and is as high as
        // the window, 844 on the phone size.
        await expect(page.locator('#legacy-page')).toHaveJSProperty('offsetTop', 0);
        await expect(page.locator('#legacy-page')).toHaveJSProperty('offsetHeight', size.height);

        await frame.locator('.tabs a.tab-dashboard').click();
        await logIn(frame, 'member@velarto.test', 'member-demo');
        await page.goto('/page/add/tab/event');
        await form(page).locator('[name="title"]').fill('Konzertabend');
        await form(page).locator('[name="description"]').fill('Mit <b>Orgel</b>');
        await form(page).locator('[name="_date"]').fill('2031-05-10');
        await form(page).locator('[name="_time"]').fill('19:00');
        await form(page).locator('[name="_endDate"]').fill('2031-05-10');
        await form(page).locator('[name="_endTime"]').fill('21:00');
        await form(page).locator('button.submit-button').click();
        await expect(page).toHaveURL(/\/page\/main$/);

        const row = frame.locator('ul.posts li.post-row a', { hasText: 'Konzertabend' });
        await row.click();
        await expect(page).toHaveURL(/\/page\/detail\/tab\/event-\d+$/);
        const id = /event-(\d+)$/.exec(page.url())![1];
        await expect(frame.locator('.post-title')).toHaveText('Konzertabend');
        // typed markup stays text
        await expect(frame.locator('.page-detail:visible')).toContainText('Mit <b>Orgel</b>');

        await page.goto(`/page/add/tab/event-${id}`);
        await expect(form(page).locator('[name="title"]')).toHaveValue('Konzertabend');
        await form(page).locator('[name="title"]').fill('Konzertabend mit Chor');
        await form(page).locator('button.submit-button').click();
        await expect(frame.locator('ul.posts')).toContainText('Konzertabend mit Chor');

        // The duplicate becomes a post of its own. The variable id still means the first one,
        // which is why the moderator later finds "Konzertabend mit Chor" there.
        await page.goto(`/page/add/tab/event-${id}?doDuplicate=1`);
        await expect(form(page).locator('[name="title"]')).toHaveValue('Konzertabend mit Chor');
        await form(page).locator('[name="title"]').fill('Konzertabend, zweiter Abend');
        await form(page).locator('button.submit-button').click();
        await expect(frame.locator('ul.posts')).toContainText('Konzertabend, zweiter Abend');

        await frame.getByText('Abmelden').click();
        await logIn(frame, 'moderator@velarto.test', 'moderator-demo');
        await page.goto(`/page/add/tab/event-${id}`);
        await expect(form(page).locator('[name="title"]')).toHaveValue('Konzertabend mit Chor');
        // Only the title changes here, not the group, so the submit saves without the confirming
        // popup.
        await form(page).locator('[name="title"]').fill('Konzertabend mit Chor und Orgel');
        await form(page).locator('button.submit-button').click();
        await expect(frame.locator('ul.posts')).toContainText('Konzertabend mit Chor und Orgel');
        // Leaving out just the GETs means that a stray DELETE would show up too. The order is
        // create, edit, duplicate, moderator's edit; the duplicate must be a POST without an id.
        const saves = (await standIn.log()).filter((r) => r.url.startsWith('/api/event') && r.method !== 'GET');
        expect(saves.map((r) => `${r.method} ${r.url}`)).toEqual([
          'POST /api/event',
          `PUT /api/event/${id}`,
          'POST /api/event',
          `PUT /api/event/${id}`,
        ]);

        await page.goto('/page/pwa/tab/store');
        await expect(page.getByText('App installieren').first()).toBeVisible();
        await expect(page.locator('#legacy-page')).toBeHidden();
        await page.goto('/page/detail/tab/donation-99999');
        await expect(page.getByText('Seite nicht gefunden')).toBeVisible();

        // a shell page asked for first opens over the main page, so each has the main page behind it
        await page.goBack();
        await expect(page).toHaveURL(/\/page\/main$/);
        await expect(page.locator('#legacy-page')).toBeVisible();
        await expect(frame.locator('ul.posts')).toContainText('Konzertabend mit Chor und Orgel');
        // Going forward works only if the step back added no history entry of its own, since a new
        // entry would cut off the not-found page.
        await page.goForward();
        await expect(page).toHaveURL(/\/page\/detail\/tab\/donation-99999$/);
        await expect(page.getByText('Seite nicht gefunden')).toBeVisible();
        await expect(page.locator('#legacy-page')).toBeHidden();
        // a reload starts over: the main page again, the not-found page over it
        await page.reload();
        await expect(page).toHaveURL(/\/page\/detail\/tab\/donation-99999$/);
        await expect(page.getByText('Seite nicht gefunden')).toBeVisible();
        await page.goBack();
        await expect(page).toHaveURL(/\/page\/main$/);
        // The reload laid another main page entry under the not-found page. So two more steps are
        // needed: one to the older main page entry, one to the install page before it.
        await page.goBack();
        await page.goBack();
        await expect(page).toHaveURL(/\/page\/pwa\/tab\/store$/);
        await expect(page.getByText('App installieren').first()).toBeVisible();

        await page.goto(`/page/detail/tab/event-${id}`);
        // The post must also show when its address is loaded afresh, with the title the moderator
        // saved last.
        await page.reload();
        await expect(frame.locator('.post-title')).toHaveText('Konzertabend mit Chor und Orgel');

        // Comparing with an empty list, not a length, makes a failure print the faults themselves.
        expect(faults).toEqual([]);
      } finally {
        await close();
      }
    });
  }
});
