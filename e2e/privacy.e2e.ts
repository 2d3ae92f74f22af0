/*
 * Browser tests of who gets to see a private draft, of a start with an unusable or unsaveable
 * local storage, and of the elements that formatted texts may bring onto the detail page. The
 * tests drive the outer page but read and click mostly inside its iframe, and after a navigation
 * they wait for the hand-over before touching it. The login token under `xhrToken` in localStorage
 * is the state that matters between page loads, so two tests plant it in an init script, which
 * runs ahead of the page's own scripts.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { waitForHandOver } from './support/frameMessages';
import { logIn } from './support/login';

/**
 * A frame locator is resolved again at each action, so it stays usable after a goto or reload has
 * replaced the frame's document.
 */
const frame = (page: Page): FrameLocator => page.frameLocator('[data-test="legacy-iframe"]');

async function openShell(page: Page, path = '/page/main') {
  await page.goto(path);
  await waitForHandOver(page);
}

async function logOut(page: Page) {
  await frame(page).locator('.page-main a[href="#page/login/tab/logout"]').click();
  // Without this wait the caller could read the list while the member is still logged in.
  await expect(frame(page).locator('.page-main .login-link')).toBeVisible();
}

const mainList = (page: Page) => frame(page).locator('.page-main ul.posts');

test("a member's private draft stays off the main page of another member and of visitors", async ({ page }) => {
  await openShell(page);
  await logIn(frame(page), 'member@velarto.test', 'member-demo');

  await openShell(page, '/page/add/tab/event');
  const form = frame(page).locator('.page-add form.component-form:visible');
  await form.locator('[name="title"]').fill('Nur für mich');
  await form.locator('.draft-button button').click();
  await frame(page).locator('.action-sheet .privateDraft').click();
  // Reaching the drafts tab marks the end of saving; the next openShell loads a whole new page and
  // could otherwise cut it off.
  await expect(page).toHaveURL(/\/page\/my\/tab\/drafts$/);

  await openShell(page);
  // The author must see the draft here, or its absence in the later checks would prove nothing.
  await expect(mainList(page)).toContainText('Nur für mich');

  await logOut(page);
  // A negative text check passes at once on a list that is still empty, so a post that everyone
  // sees is awaited first. The same pair is repeated below for the second member.
  await expect(mainList(page)).toContainText('Neue Orgel');
  await expect(mainList(page)).not.toContainText('Nur für mich');

  await logIn(frame(page), 'member2@velarto.test', 'member2-demo');
  await expect(frame(page).locator('.page-main .greeting')).toContainText('Mia');
  await expect(mainList(page)).toContainText('Neue Orgel');
  await expect(mainList(page)).not.toContainText('Nur für mich');
  // The reload checks a list built from a fresh start, not one updated in the running page.
  await page.reload();
  await waitForHandOver(page);
  await expect(mainList(page)).toContainText('Neue Orgel');
  await expect(mainList(page)).not.toContainText('Nur für mich');
});

// The snowman lies outside the characters a header value can hold, so a request with the first
// token fails before it is sent. The second is plain ASCII and can reach the server, which has to
// refuse it.
for (const [kind, token] of [
  ['a token no header can carry', 'kaputt☃'],
  ['a token the server does not know', 'x'.repeat(43)],
]) {
  test(`with ${kind} stored, the user gets a working login`, async ({ page }) => {
    await page.addInitScript((t) => {
      // Init scripts run in every frame and at every load. The sessionStorage mark outlives the
      // reload at the end of the test, so the bad token is not planted a second time over the one
      // from the new login.
      if (window === window.top && !sessionStorage.getItem('corrupt-token-set')) {
        localStorage.setItem('xhrToken', t);
        sessionStorage.setItem('corrupt-token-set', '1');
      }
    }, token);
    await openShell(page);
    await expect(mainList(page)).toContainText('Neue Orgel');
    // dropped at start, not only replaced by the next login
    await expect.poll(() => page.evaluate(() => localStorage.getItem('xhrToken'))).toBeNull();
    await logIn(frame(page), 'member@velarto.test', 'member-demo');
    await expect(frame(page).locator('.page-main .greeting')).toContainText('Max');
    const stored = await page.evaluate(() => localStorage.getItem('xhrToken'));
    expect(stored).not.toBe(token);
    // the new token works after a reload: still logged in
    await page.reload();
    await waitForHandOver(page);
    await expect(frame(page).locator('.page-main .greeting')).toContainText('Max');
  });
}

test('when the device storage is full, the member is told the draft could not be kept', async ({ page, standIn }) => {
  await page.addInitScript(
    (t) => {
      if (window !== window.top) return;
      // The token goes in first, because nothing more fits once the loops below are done.
      localStorage.setItem('xhrToken', t);
      // fill the storage up to its quota
      const block = 'x'.repeat(256 * 1024);
      // The loop has no end condition of its own: it stops when setItem throws because the quota
      // is reached.
      for (let i = 0; ; i++) {
        try {
          localStorage.setItem(`filler-${i}`, block);
        } catch {
          break;
        }
      }
      // Halves the size from 131072 characters down to 1 to close the gap left by the last large
      // block. After size 1 the floor gives 0 and the loop ends.
      for (let size = block.length / 2; size >= 1; size = Math.floor(size / 2)) {
        try {
          localStorage.setItem(`filler-small-${size}`, 'x'.repeat(size));
        } catch {
          /* as full as it gets */
        }
      }
    },
    await standIn.tokenFor('member@velarto.test', 'member-demo'),
  );
  await openShell(page, '/page/add/tab/event');
  const form = frame(page).locator('.page-add form.component-form:visible');
  // Typing key by key gives the form twelve separate inputs, so the count of 1 below also shows
  // that repeated failures do not pile up notices.
  await form.locator('[name="title"]').pressSequentially('Orgelkonzert');
  const notice = frame(page).locator('.legacy-notice.notice-error');
  await expect(notice).toContainText('Dein Entwurf konnte auf diesem Gerät nicht gespeichert werden');
  await expect(notice).toHaveCount(1);
  // what was typed stays in the form for this page
  await expect(form.locator('[name="title"]')).toHaveValue('Orgelkonzert');
});

test('formatted texts on the detail page keep no style, form or input elements', async ({ page, standIn }) => {
  // an answer as a hostile or broken server might give it; the stand-in itself makes these texts from plain ones
  await standIn.script({
    kind: 'collection',
    name: 'offer',
    method: 'GET',
    times: 10,
    body: {
      id: 106,
      group: 10,
      status: 1,
      createdBy: 5,
      title: 'Kinderwagen',
      mainOrderDate: '2030-01-01 10:00:00',
      titleFormatted: 'Kinderwagen<style>body{display:none}</style>',
      descriptionFormatted:
        'Gut <b>erhalten</b><form action="https://x.example"><input name="pw"><button>OK</button></form>',
    },
  });
  await openShell(page, '/page/detail/tab/offer-106');
  const post = frame(page).locator('article.post');
  await expect(post.locator('.post-description b')).toHaveText('erhalten');
  await expect(post.locator('.post-title')).toHaveText('Kinderwagen');
  // A count of zero would hold for an empty post too; the two text checks above show that the
  // texts were rendered.
  await expect(post.locator('style, form, input, button')).toHaveCount(0);
  // Had the style element from the title taken effect, its `display:none` would hide the body.
  await expect(frame(page).locator('body')).toBeVisible();
});
