// Share and report look and behave one way on both applications' post pages: an event (the older application's
// page, in the frame) and a donation (the shell's page). A bottom sheet on a phone, a centred dialog on a desktop.
import type { Frame, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { MEMBER } from './support/screens';
import { openScreen } from './support/screenDriver';
import { postFromFrame } from './support/frameMessages';

/**
 * One entry drives the whole set of tests for a page. Its selectors are looked up in the root the
 * opening helpers return, so they hold inside the frame for the one page and in the top document
 * for the other.
 */
interface PostPage {
  what: string;
  path: string;
  shellPage: boolean;
  /** the taps that open the share and the report sheet, and the control that gets the focus back */
  share: string[];
  /**
   * Clicked in order, so a control inside a menu has to come after the one that opens the menu, as
   * the event's entry does.
   */
  report: string[];
  shareOpener: string;
  /**
   * For the event this is the menu button, not the menu entry tapped last: the focus is expected
   * back on the button.
   */
  reportOpener: string;
}

/**
 * The order counts: the comparison of the two pages sets the looks of the second entry against
 * those of the first, so a third entry would be opened there but not compared.
 */
const PAGES: PostPage[] = [
  {
    what: "an event (the older application's page)",
    path: '/page/detail/tab/event-101',
    shellPage: false,
    share: ['[data-action="share"]'],
    report: ['[data-action="more"]', '.action-menu [data-action="reporting"]'],
    shareOpener: '[data-action="share"]',
    reportOpener: '[data-action="more"]',
  },
  {
    what: "a donation (the shell's page)",
    path: '/page/detail/tab/donation-109',
    shellPage: true,
    share: ['.interaction-bar-row .action-button:has-text("Teilen")'],
    report: ['.interaction-bar-row #report'],
    shareOpener: '.interaction-bar-row .action-button:has-text("Teilen")',
    reportOpener: '.interaction-bar-row #report',
  },
];

/**
 * The rows' accessible names in their order on the sheet. The length also sets how often Tab is
 * pressed; the desktop test has its own literal 4, which has to change along with this list.
 */
const SHARE_ROWS = [
  'Teilen über Facebook',
  'Teilen über WhatsApp',
  'Teilen über E-Mail',
  'Link des Beitrages kopieren',
];

async function openPage(page: Page, baseURL: string, post: PostPage): Promise<Page | Frame> {
  // no share sheet of the browser's: the share action opens its own
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  // The init script above has to be registered first, because it runs only in documents created
  // after that.
  const frame = await openScreen(page, baseURL, {
    name: post.what,
    path: post.path,
    user: MEMBER,
    shellPage: post.shellPage,
  });
  // The result is where locators start. Keyboard and history calls still go through `page`,
  // whichever root comes back.
  return frame ?? page;
}

/** The post's page opened by a tap in the app from the main page, which is then the page before it. */
async function openFromMain(page: Page, baseURL: string, post: PostPage): Promise<Page | Frame> {
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  // The main page is counted on to live in the frame, hence the assertion; for an event this same
  // frame then serves as the root.
  const frame = (await openScreen(page, baseURL, { name: 'the main page', path: '/page/main', user: MEMBER }))!;
  // Going there by a message instead of loading the address keeps the main page as the history
  // entry before the post. The tests of back end on that entry.
  await postFromFrame(page, { type: 'frameRoute', route: post.path });
  const root = post.shellPage ? page : frame;
  await expect(page).toHaveURL(new RegExp(post.path + '$'));
  // The address can change before the post is drawn, so the opener is awaited as well before a
  // caller taps it.
  await expect(root.locator(post.shareOpener)).toBeVisible();
  return root;
}

/**
 * Evaluated in the root's own document: with the focus inside the frame, the top document's active
 * element would be just the iframe. Without an active element the result is false.
 */
const focusedInSheet = (root: Page | Frame) =>
  root.evaluate(() => Boolean(document.activeElement?.closest('.sheet[role="dialog"]')));

/** What the two pages must share of a sheet's look: its place, its rows' size and the title's type. */
async function look(sheet: Locator) {
  // Everything is read in one call, so the values belong to the same moment. Positions are
  // relative to the viewport of the document holding the sheet, and only the first row is
  // measured. A missing title, row, icon or close control makes the call throw.
  return sheet.evaluate((box) => {
    const r = box.getBoundingClientRect();
    const title = getComputedStyle(box.querySelector('.sheet-title')!);
    const row = box.querySelector('.sheet-row')!;
    const rowStyle = getComputedStyle(row);
    // Sizes are rounded so that fractions of a pixel don't count as a difference: 55.6 and 56.3
    // both become 56.
    return {
      box: { x: Math.round(r.x), width: Math.round(r.width), bottom: Math.round(r.bottom) },
      radius: getComputedStyle(box).borderTopLeftRadius,
      title: `${title.fontSize} ${title.fontWeight}`,
      row: `${Math.round(row.getBoundingClientRect().height)} ${rowStyle.fontSize} ${rowStyle.color}`,
      icon: Math.round(box.querySelector('.sheet-row-icon')!.getBoundingClientRect().width),
      close: Math.round(box.querySelector('.sheet-close')!.getBoundingClientRect().width),
    };
  });
}

test.describe('share and report at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  for (const post of PAGES) {
    test(`${post.what}: bottom sheets, focus inside, Escape and the backdrop close them`, async ({ page, standIn }) => {
      const root = await openPage(page, standIn.baseURL, post);

      for (const selector of post.share) await root.locator(selector).click();
      const share = root.getByRole('dialog', { name: 'Teilen' });
      await expect(share).toBeVisible();
      // This waits for the full number of rows; the reading of the names below does not wait and
      // would otherwise see a list still being built.
      await expect(share.locator('.sheet-row')).toHaveCount(SHARE_ROWS.length);
      const names = await share
        .locator('.sheet-row')
        .evaluateAll((rows) =>
          rows.map((r) => r.getAttribute('aria-label') ?? r.querySelector('.sheet-row-label')!.textContent),
        );
      // A row's aria-label wins over its visible label, and the comparison covers the order as
      // well as the words.
      expect(names).toEqual(SHARE_ROWS);
      await expect(share.getByRole('link', { name: 'Teilen über WhatsApp' })).toBeVisible();
      await expect(share.getByRole('button', { name: 'Link des Beitrages kopieren' })).toBeVisible();
      await expect(share.getByRole('button', { name: 'Schließen' })).toBeVisible();
      // Read once without retrying, so the focus has to be inside by the time the controls above
      // are visible.
      expect(await focusedInSheet(root)).toBe(true);
      // the focus stays in the sheet however far one tabs
      for (let i = 0; i < SHARE_ROWS.length + 2; i++) await page.keyboard.press('Tab');
      // Tab was pressed 4 + 2 = 6 times, one more than the four rows and the close control
      // together, enough for a focus that isn't held to run off the end.
      expect(await focusedInSheet(root)).toBe(true);
      // a sheet rising from the bottom, the whole width of the phone
      expect((await look(share)).box).toMatchObject({ x: 0, width: 390, bottom: 844 });
      await page.keyboard.press('Escape');
      // A count of zero means the sheet is taken out of the document, not just hidden.
      await expect(share).toHaveCount(0);
      await expect(root.locator(post.shareOpener)).toBeFocused();

      for (const selector of post.report) await root.locator(selector).click();
      const report = root.getByRole('dialog', { name: 'Melden' });
      await expect(report.locator('.sheet-row')).toHaveCount(2);
      // The choices are compared by their data attribute, which stays the same when a label is
      // reworded.
      expect(await report.locator('.sheet-row').evaluateAll((rows) => rows.map((r) => r.dataset.choice))).toEqual([
        'content',
        'user',
      ]);
      await expect(report.getByRole('button', { name: 'Beitrag melden' })).toBeFocused();
      await report.getByRole('button', { name: 'Beitrag melden' }).click();
      // the next step in the same sheet, each reason with its line
      await expect(report.getByRole('button', { name: 'Verstoß melden' })).toHaveAccessibleDescription(
        'Als Verstoß gegen die Richtlinien melden',
      );
      // The check of the description has already waited for the second step, so this single
      // reading can't catch the two rows of the first.
      expect(await report.locator('.sheet-row').evaluateAll((rows) => rows.map((r) => r.dataset.choice))).toEqual([
        'violation',
        'illegal',
        'tech',
        'author',
      ]);
      // The row that had the focus belongs to the step before, so the focus has to be moved to the
      // new step's first row.
      await expect(report.getByRole('button', { name: 'Verstoß melden' })).toBeFocused();
      // a tap on the page beside the sheet closes it too
      await root.locator('.sheet-backdrop').click({ position: { x: 10, y: 10 } });
      // The tap landed 10 px from the backdrop's top left corner, clear of a sheet at the bottom;
      // a click without a position aims at the middle, which the sheet may cover.
      await expect(report).toHaveCount(0);
      // The opener is still known after the change of step, although the rows in between have been
      // replaced.
      await expect(root.locator(post.reportOpener)).toBeFocused();
    });
  }

  test('both pages show the same sheets', async ({ page, standIn }) => {
    // Filled as one list per page, each holding the look of the share sheet and then that of the
    // report sheet.
    const looks = [];
    for (const post of PAGES) {
      // The second round registers the same init script on the same page again. Defining the
      // property twice with the same undefined value is allowed, so this doesn't throw.
      const root = await openPage(page, standIn.baseURL, post);
      const seen = [];
      for (const [taps, name] of [
        [post.share, 'Teilen'],
        [post.report, 'Melden'],
      ] as const) {
        for (const selector of taps) await root.locator(selector).click();
        const sheet = root.getByRole('dialog', { name });
        await expect(sheet.locator('.sheet-row').first()).toBeFocused();
        // A sheet still sliding in would be measured at a passing position, and the two pages
        // would differ by chance.
        await root.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        seen.push(await look(sheet));
        await page.keyboard.press('Escape');
        // The next taps need the page free again, so the closing is awaited before the loop goes
        // on.
        await expect(sheet).toHaveCount(0);
      }
      looks.push(seen);
    }
    expect(looks[1]).toEqual(looks[0]);
  });
});

test.describe("the phone's back", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  const at = (post: PostPage) => new RegExp(post.path + '$');
  const main = /\/page\/main$/;
  // a sheet's entry the app takes out (or steps back from) goes in a step of the history of its own: the next
  // press of back must not come in between
  const onPageEntry = (page: Page) =>
    expect
      .poll(() => page.evaluate(() => Boolean((history.state as { sheetEntry?: unknown } | null)?.sheetEntry)))
      .toBe(false);

  for (const post of PAGES) {
    test(`${post.what}: back closes the open sheet and stays on the page; back again leaves`, async ({
      page,
      standIn,
    }) => {
      const root = await openFromMain(page, standIn.baseURL, post);
      for (const selector of post.share) await root.locator(selector).click();
      const share = root.getByRole('dialog', { name: 'Teilen' });
      await expect(share).toBeVisible();
      await page.goBack();
      await expect(share).toHaveCount(0);
      // The address stays the same because this back used up the sheet's own entry, not the
      // post's.
      await expect(page).toHaveURL(at(post));
      await expect(root.locator(post.shareOpener)).toBeFocused();
      // the report sheet's next step is the same sheet: one back closes it
      for (const selector of post.report) await root.locator(selector).click();
      const report = root.getByRole('dialog', { name: 'Melden' });
      await report.getByRole('button', { name: 'Beitrag melden' }).click();
      await expect(report.getByRole('button', { name: 'Verstoß melden' })).toBeFocused();
      await page.goBack();
      await expect(report).toHaveCount(0);
      await expect(page).toHaveURL(at(post));
      await expect(root.locator(post.reportOpener)).toBeFocused();
      // Two sheets have been opened and closed by now. If either had left an entry, this single
      // back would end on the post instead of the main page.
      await page.goBack();
      await expect(page).toHaveURL(main);
    });

    test(`${post.what}: a sheet closed on the page or left by a choice leaves no entry behind`, async ({
      page,
      standIn,
    }) => {
      const root = await openFromMain(page, standIn.baseURL, post);
      const share = root.getByRole('dialog', { name: 'Teilen' });
      // The three ways of closing run one after the other without leaving the page, so an entry
      // left by any of them is still there when the single back follows.
      for (const close of ['control', 'Escape', 'backdrop'] as const) {
        for (const selector of post.share) await root.locator(selector).click();
        await expect(share).toBeVisible();
        if (close === 'control') await share.getByRole('button', { name: 'Schließen' }).click();
        else if (close === 'Escape') await page.keyboard.press('Escape');
        else await root.locator('.sheet-backdrop').click({ position: { x: 10, y: 10 } });
        await expect(share).toHaveCount(0);
      }
      await onPageEntry(page);
      // one back leaves the page
      await page.goBack();
      await expect(page).toHaveURL(main);
      // Returns to the post for the second half, again with the main page as the entry before it.
      await page.goForward();
      await expect(page).toHaveURL(at(post));
      await expect(root.locator(post.shareOpener)).toBeVisible();

      // a reason leads to the report's form: back from there comes to the post with no sheet in between
      for (const selector of post.report) await root.locator(selector).click();
      const report = root.getByRole('dialog', { name: 'Melden' });
      await report.getByRole('button', { name: 'Beitrag melden' }).click();
      await report.getByRole('button', { name: 'Verstoß melden' }).click();
      // Waits until the form has its address; a back sent earlier would start from the post.
      await expect(page).not.toHaveURL(at(post));
      await page.goBack();
      await expect(page).toHaveURL(at(post));
      await expect(root.locator(post.shareOpener)).toBeVisible();
      await expect(root.locator('.sheet')).toHaveCount(0);
      // The sheet's entry must not lie below the post's either: one more back has to reach the
      // main page.
      await page.goBack();
      await expect(page).toHaveURL(main);
    });

    test(`${post.what}: forward onto the entry of a sheet closed by back opens nothing`, async ({ page, standIn }) => {
      const root = await openFromMain(page, standIn.baseURL, post);
      const share = root.getByRole('dialog', { name: 'Teilen' });
      for (const selector of post.share) await root.locator(selector).click();
      await expect(share).toBeVisible();
      await page.goBack();
      await expect(share).toHaveCount(0);
      // Closing by back leaves the sheet's entry ahead in the history, and this steps onto it. The
      // entry's marker then has to go from the state without a sheet appearing.
      await page.goForward();
      await onPageEntry(page);
      await expect(page).toHaveURL(at(post));
      await expect(root.locator(post.shareOpener)).toBeVisible();
      await expect(root.locator('.sheet')).toHaveCount(0);
      // and it is no dead step: one back leaves the page
      await page.goBack();
      await expect(page).toHaveURL(main);
    });
  }
});

const desktop = { width: 1280, height: 800 };

test.describe('share and report at desktop size', () => {
  test.use({ viewport: { width: desktop.width, height: desktop.height } });

  for (const post of PAGES) {
    test(`${post.what}: a dialog in the middle with the same rows`, async ({ page, standIn }) => {
      const root = await openPage(page, standIn.baseURL, post);
      for (const [taps, name, rows] of [
        [post.share, 'Teilen', 4],
        [post.report, 'Melden', 2],
      ] as const) {
        for (const selector of taps) await root.locator(selector).click();
        const dialog = root.getByRole('dialog', { name });
        await expect(dialog.locator('.sheet-row')).toHaveCount(rows);
        // the entrance has ended
        await root.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        // The box is given relative to the top page's viewport even for an element in the frame,
        // so both pages can be measured against the window's size.
        const box = (await dialog.boundingBox())!;
        // The middle is at 640 by 400: a dialog 420 wide would start at x = 430, as 430 + 210 =
        // 640. One pixel is left for rounding.
        expect(Math.abs(box.x + box.width / 2 - desktop.width / 2)).toBeLessThanOrEqual(1);
        expect(Math.abs(box.y + box.height / 2 - desktop.height / 2)).toBeLessThanOrEqual(1);
        expect(box.width).toBeLessThanOrEqual(420);
        expect(await focusedInSheet(root)).toBe(true);
        await dialog.getByRole('button', { name: 'Schließen' }).click();
        await expect(dialog).toHaveCount(0);
      }
    });
  }
});
