import type { FrameLocator, Page } from '@playwright/test';
import { expect, test, type StandInControls } from './support/fixtures';
import { loginAs } from './support/login';

const ADMIN: [string, string] = ['admin@velarto.test', 'admin-demo'];
const MEMBER: [string, string] = ['member@velarto.test', 'member-demo'];

/**
 * The returned frame locator is resolved anew at each use, so a test can keep using it after a
 * later page.goto. The login has to come before the page is opened.
 */
async function openAs(page: Page, standIn: StandInControls, who: [string, string], path: string) {
  await loginAs(page, await standIn.tokenFor(...who));
  await page.goto(path);
  return page.frameLocator('#legacy-page');
}

/**
 * The :visible part keeps the locator to the form on screen, since Playwright refuses to act on a
 * locator that matches several elements.
 */
const composer = (frame: FrameLocator) => frame.locator('.page-add form.article-form:visible');

/** The articles the stand-in holds that were made from the hit. */
async function madeFrom(standIn: StandInControls, hitId: string) {
  // Matches by the hit an article came from, so articles that existed before the test are in the
  // list too. The filter is JSON inside a query string and must be encoded.
  const filter = encodeURIComponent(JSON.stringify({ articleSearchId: hitId }));
  return standIn.held<Array<Record<string, unknown>>>(`/api/article?filter=${filter}`);
}

test('an administrator finds a hit and puts it into the book table only', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, ADMIN, '/page/bookTable/tab/add');
  await expect(frame.locator('.navbar .title')).toHaveText('Neuen Eintrag hinzufügen');
  await expect(frame.locator('.shop-highlights-title')).toBeVisible();
  // the shop's order, whatever order the server sends; 20 rows at first
  await expect(frame.locator('.shop-hit-row').first().locator('.shop-hit-title')).toHaveText('Kinderbibel');
  await expect(frame.locator('.shop-hit-row')).toHaveCount(20);
  const bible = frame.locator('.shop-hit-row').first();
  await expect(bible.locator('.shop-hit-subtitle')).toHaveText('Karin Jeromin, Rüdiger Pfeffer');
  await expect(frame.locator('.shop-hit-row').nth(1).locator('.shop-hit-subtitle')).toHaveText(
    'Evangelische Verlagsanstalt',
  );
  await expect(frame.locator('.shop-hit-row').nth(2).locator('.shop-hit-picture')).toHaveAttribute(
    'src',
    /book_placeholder\.png$/,
  );

  // typing alone does not search; Enter does
  await frame.locator('.shop-search-text').fill('  losungen ');
  await expect(frame.locator('.shop-hit-row')).toHaveCount(20);
  await frame.locator('.shop-search-text').press('Enter');
  await expect(frame.locator('.shop-hit-row')).toHaveCount(1);
  await expect(frame.locator('.shop-highlights-title')).toBeHidden();
  const searches = (await standIn.log()).filter((r) => r.url.startsWith('/api/articleSearch?'));
  // The text was typed with spaces around it, yet the query goes out as the bare word. at(-1)
  // takes the latest search, and decoding is needed to find the quoted JSON in the address.
  expect(decodeURIComponent(searches.at(-1)!.url)).toContain('"query":"losungen"');

  await frame.locator('.shop-search-text').fill('nichtsdergleichen');
  await frame.locator('.shop-searchbar .shop-search-run').click();
  // This empty result also clears the list for the next search: the row clicked further down can
  // then only come from the new search, not from an older list.
  await expect(frame.locator('.shop-hits .empty-text')).toHaveText('Keine Einträge gefunden');

  await frame.locator('.shop-search-text').fill('losungen');
  await frame.locator('.navbar .shop-search-run').click();
  await frame.locator('.shop-hit-row').first().click();
  // The tab name has slots between its hyphens: article id, group, hit and origin. Here only the
  // hit is set, so 'article---123-' splits into an empty id, an empty group, 123 and an empty
  // origin. 'article-140' fills just the id and opens an existing article.
  await expect(page).toHaveURL(/\/page\/add\/tab\/article---123-$/);
  const form = composer(frame);
  await expect(form.locator('.article-tile-title')).toHaveText('Losungen 2027');
  // from the book table an entry starts in it, off the dashboard, not highlighted; the options are hidden
  await expect(form.locator('.toggle-book-table input')).toBeChecked();
  await expect(form.locator('.toggle-dashboard input')).not.toBeChecked();
  await expect(form.locator('.toggle-recommended input')).not.toBeChecked();
  await expect(form.locator('.extra-form-options')).toBeHidden();

  await form.locator('textarea[name="recommendationText"]').fill('Ein Wort für jeden Tag.');
  await form.getByRole('button', { name: 'Eintrag erstellen' }).click();
  await expect(page).toHaveURL(/\/page\/main\/tab\/bookTable$/);
  // Article 140 comes from the same hit and existed before, so it is taken out to leave the new
  // one.
  const [made] = await madeFrom(standIn, '123').then((list) => list.filter((a) => a.id !== 140));
  expect(made).toMatchObject({
    title: 'Losungen 2027',
    isOfficial: 1,
    recommendationText: 'Ein Wort für jeden Tag.',
    group: 10,
  });
  expect(made.isHiddenInDashboard).toBe(1);
  await expect(frame.locator(`ul.posts .post-row a[data-id="${String(made.id)}"]`)).toHaveCount(1);
  await page.goto('/page/main');
  // Waits until the dashboard has drawn at least one row. Without it the count of 0 on the next
  // line would also pass on a list that is still empty.
  await expect(frame.locator('ul.posts .post-row').first()).toBeVisible();
  await expect(frame.locator(`ul.posts .post-row a[data-id="${String(made.id)}"]`)).toHaveCount(0);
});

test('a plain member turns a hit into a dashboard article', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, MEMBER, '/page/bookTable/tab/add');
  await frame.locator('.shop-hit-row').first().click();
  await expect(page).toHaveURL(/\/page\/add\/tab\/article---shop1-$/);
  const form = composer(frame);
  await expect(form.locator('.article-tile-author')).toHaveText('Karin Jeromin, Rüdiger Pfeffer');
  // The administrator gets this switch for a hit, the member does not. The entry is therefore
  // stored as not official and visible on the dashboard, and saving leads to the main page instead
  // of the book table.
  await expect(form.locator('.toggle-book-table')).toHaveCount(0);
  await form.getByRole('button', { name: 'Eintrag erstellen' }).click();
  await expect(page).toHaveURL(/\/page\/main\/?$/);
  const [made] = await madeFrom(standIn, 'shop1');
  expect(made).toMatchObject({ title: 'Kinderbibel', isOfficial: 0, createdBy: 4 });
  expect(made.isHiddenInDashboard).toBe(0);
  await expect(frame.locator(`ul.posts .post-row a[data-id="${String(made.id)}"]`)).toHaveCount(1);
});

test('an administrator places an entry on the dashboard too; the switches never leave it nowhere', async ({
  page,
  standIn,
}) => {
  const frame = await openAs(page, standIn, ADMIN, '/page/add/tab/article---shop2-');
  const form = composer(frame);
  // Written as book table/dashboard, the two switches go from on/off to off/on when the book table
  // is clicked, back to on/off when the dashboard is clicked, and to on/on with one more click on
  // the dashboard. Switching off the last place turns on the other one.
  const bookTable = form.locator('.toggle-book-table input');
  const dashboard = form.locator('.toggle-dashboard input');
  await expect(form.locator('.article-tile-title')).toHaveText('Gesangbuch');
  await expect(bookTable).toBeChecked();

  // out of the book table: onto the dashboard, and the highlight row goes
  await form.locator('.toggle-book-table').click();
  await expect(bookTable).not.toBeChecked();
  await expect(dashboard).toBeChecked();
  await expect(form.locator('.placement-recommended')).toBeHidden();
  await expect(form.locator('.extra-form-options')).toBeVisible();
  // off the dashboard: back into the book table
  await form.locator('.toggle-dashboard').click();
  await expect(dashboard).not.toBeChecked();
  await expect(bookTable).toBeChecked();
  // both places
  await form.locator('.toggle-dashboard').click();
  await form.locator('.toggle-recommended').click();
  await expect(bookTable).toBeChecked();
  await expect(dashboard).toBeChecked();

  const text = form.locator('textarea[name="recommendationText"]');
  // One character over the limit. Leaving the field brings up the message, and submitting then
  // neither changes the page nor stores an article. The 130 characters filled in later are
  // accepted, so the limit itself is still allowed.
  await text.fill('x'.repeat(131));
  await text.blur();
  await expect(form.locator('#field-message-recommendationText')).toHaveText(
    'Der Empfehlungstext ist auf 130 Zeichen begrenzt',
  );
  await form.getByRole('button', { name: 'Eintrag erstellen' }).click();
  await expect(page).toHaveURL(/\/page\/add\/tab\/article---shop2-$/);
  expect(await madeFrom(standIn, 'shop2')).toEqual([]);

  await text.fill('x'.repeat(130));
  // fill sets the value without key events; this key press adds them before the message is
  // expected to be gone.
  await text.press('End');
  await expect(form.locator('#field-message-recommendationText')).toBeHidden();
  await form.getByRole('button', { name: 'Eintrag erstellen' }).click();
  await expect(page).toHaveURL(/\/page\/main\/tab\/bookTable$/);
  const [made] = await madeFrom(standIn, 'shop2');
  expect(made).toMatchObject({ isOfficial: 1, isHiddenInDashboard: 0, isRecommended: 1 });
  await expect(frame.locator(`ul.posts .post-row a[data-id="${String(made.id)}"]`)).toHaveCount(1);
  await page.goto('/page/main');
  await expect(frame.locator(`ul.posts .post-row a[data-id="${String(made.id)}"]`)).toHaveCount(1);
});

test('a member marks an article, another member counts the mark, and the shop link opens outside', async ({
  page,
  browser,
  standIn,
}) => {
  const frame = await openAs(page, standIn, MEMBER, '/page/detail/tab/article-140');
  await expect(frame.locator('.navbar .title')).toHaveText('Digitaler Büchertisch');
  await expect(frame.locator('.article-title')).toHaveText('Losungen 2027');
  await expect(frame.locator('.article-quote')).toHaveText('»Jeden Morgen ein Wort, das trägt.«');
  // Names match as substrings regardless of case by default, so without exact this would also find
  // 'Nicht als gelesen markieren', the button for the opposite action.
  const mark = frame.getByRole('button', { name: 'Als gelesen markieren', exact: true });
  const unmark = frame.getByRole('button', { name: 'Nicht als gelesen markieren' });
  await expect(frame.locator('.participants-count')).toHaveText('0');
  await mark.click();
  await expect(unmark).toBeVisible();
  await expect(mark).toBeHidden();
  await expect(frame.locator('.participants-count')).toHaveText('1');
  // The record's key joins the member's id 4 and the article's id 140. It is polled because the
  // screen may change before the server has stored the mark; 1 stands for marked, and 0 further
  // down for unmarked.
  await expect.poll(async () => (await standIn.held('/api/userArticle/4-140')).participationType).toBe(1);

  // browser.newPage opens a context of its own, so the second login does not replace the first
  // member's. Such a page has to be closed by the test itself.
  const other = await browser.newPage();
  await loginAs(other, await standIn.tokenFor('member2@velarto.test', 'member2-demo'));
  await other.goto('/page/detail/tab/article-140');
  const otherFrame = other.frameLocator('#legacy-page');
  await expect(otherFrame.locator('.participants-count')).toHaveText('1');
  await otherFrame.getByRole('button', { name: 'Als gelesen markieren', exact: true }).click();
  await expect(otherFrame.locator('.participants-count')).toHaveText('2');
  await expect(otherFrame.locator('.participants-several')).toBeVisible();
  await other.close();

  // unmarking keeps the record with "none"; marking again reuses it
  await unmark.click();
  await expect(mark).toBeVisible();
  await expect.poll(async () => (await standIn.held('/api/userArticle/4-140')).participationType).toBe(0);

  const shop = frame.getByRole('link', { name: 'Zum Shop' });
  await expect(shop).toHaveAttribute('href', 'https://shop.example/item/123');
  await expect(shop).toHaveAttribute('target', '_blank');
  // the shop opens in a window of its own; the app stays where it is
  await page
    .context()
    .route('https://shop.example/**', (route) => route.fulfill({ body: 'Shop', contentType: 'text/html' }));
  // The wait for the popup has to start before the click, or the event could be missed. The route
  // above sits on the context because a route on the page would not cover the new window. The
  // address is polled, as a new window can still be blank at first.
  const [opened] = await Promise.all([page.waitForEvent('popup'), shop.click()]);
  await expect.poll(() => opened.url()).toBe('https://shop.example/item/123');
  await expect(page).toHaveURL(/\/page\/detail\/tab\/article-140$/);
});

test('a refused mark is undone on the screen and says so', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, MEMBER, '/page/detail/tab/article-140');
  await standIn.script({
    kind: 'collection',
    name: 'userArticle',
    method: 'PUT',
    status: 422,
    body: { valid: false, aErrorMessage: 'Gerade nicht möglich' },
  });
  await frame.getByRole('button', { name: 'Als gelesen markieren', exact: true }).click();
  // The notice shows that the refusal has arrived. Only then do the next two checks prove
  // anything, because the button and the count of 0 looked the same before the click.
  await expect(frame.locator('.legacy-notice.notice-error')).toHaveText('Gerade nicht möglich');
  await expect(frame.getByRole('button', { name: 'Als gelesen markieren', exact: true })).toBeVisible();
  await expect(frame.locator('.participants-count')).toHaveText('0');
});

test("member-sent markup in an article's texts is shown as text", async ({ page, standIn }) => {
  const token = await standIn.tokenFor(...MEMBER);
  const res = await page.request.post('/api/article', {
    headers: { 'x-xhr-token': token },
    data: {
      title: 'Tipp <b>fett</b>',
      author: '<img src=x onerror="window.hit=1">Autor',
      authorFormatted: '<img src=x onerror="window.hit=1">',
      recommendationText: '<a data-goto-path="page/my/tab/settings" href="#">Klick</a>',
      description: 'Text <i>kursiv</i>',
      descriptionFormatted: '<a data-goto-path="page/my/tab/settings">weg</a>',
      link: 'https://shop.example/item/9',
      group: 10,
    },
  });
  const { id } = await res.json();
  const frame = await openAs(page, standIn, MEMBER, `/page/detail/tab/article-${String(id)}`);
  await expect(frame.locator('.article-title')).toHaveText('Tipp <b>fett</b>');
  // The record was sent with different text in author and authorFormatted; the one expected on
  // screen is author, with its tags as literal characters. The same goes for the description. The
  // last check makes sure no image or link element was created from them.
  await expect(frame.locator('.article-author')).toHaveText('<img src=x onerror="window.hit=1">Autor');
  await expect(frame.locator('.article-quote')).toHaveText(
    '»<a data-goto-path="page/my/tab/settings" href="#">Klick</a>«',
  );
  await expect(frame.locator('.article-description')).toHaveText('Text <i>kursiv</i>');
  await expect(frame.locator('.article-detail img[src="x"], .article-detail a[data-goto-path]')).toHaveCount(0);
});

test('bulk add shows the chosen hits and adds them once', async ({ page, standIn }) => {
  // The ids are given as 5, 3, 2, but the titles are expected in the order 2, 3, 5, so the query
  // selects hits without ordering them.
  const frame = await openAs(page, standIn, ADMIN, '/page/bookTable/tab/addBulk?aId=shop5,shop3,shop2');
  await expect(frame.locator('.navbar .title')).toHaveText('Neue Beiträge hinzufügen');
  // in the shop's order
  await expect(frame.locator('.shop-hit-title')).toHaveText(['Gesangbuch', 'Andachtsbuch', 'Taizé-Lieder']);
  const create = frame.getByRole('button', { name: 'Alle Beiträge erstellen' });
  await create.dblclick();
  await expect(frame.locator('.bulk-summary')).toHaveText('3 Einträge wurden angelegt.');
  for (const hit of ['shop2', 'shop3', 'shop5']) {
    // the member's own tip made from shop5 (141) stays beside the new entry
    const made = (await madeFrom(standIn, hit)).filter((a) => a.id !== 141);
    expect(made.map((a) => [a.isOfficial, a.isHiddenInDashboard])).toEqual([[1, 1]]);
  }
  const sent = (await standIn.log()).filter((r) => r.url.startsWith('/api/command'));
  // One command for the double click and for all three hits together. This must be read before the
  // second run below, which adds another command to the log.
  expect(sent).toHaveLength(1);
  await frame.getByRole('button', { name: 'Weiter' }).click();
  await expect(page).toHaveURL(/\/page\/main\/tab\/bookTable$/);
  await expect(frame.locator('ul.posts .post-row', { hasText: 'Taizé-Lieder' })).toHaveCount(1);

  // the same list again adds nothing more
  await page.goto('/page/bookTable/tab/addBulk?aId=shop5,shop3,shop2');
  await frame.getByRole('button', { name: 'Alle Beiträge erstellen' }).click();
  await expect(frame.locator('.bulk-summary')).toHaveText('0 Einträge wurden angelegt.');
  // The two are the member's article 141 and the one entry from the first run. A second entry from
  // the repeated run would make it three.
  expect(await madeFrom(standIn, 'shop5')).toHaveLength(2);

  // a tapped hit hands the page's group and origin to the composer
  await page.goto('/page/bookTable/tab/addBulk-11-md?aId=shop2');
  await frame.locator('.shop-hit-row').first().click();
  // Group 11 and origin md from 'addBulk-11-md' land in the slots around the hit, while the slot
  // for the article id stays empty.
  await expect(page).toHaveURL(/\/page\/add\/tab\/article--11-shop2-md$/);
  await expect(composer(frame).locator('.toggle-book-table')).toHaveCount(0);
});

test('bulk add without ids finds nothing and says why the command changed nothing', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, ADMIN, '/page/bookTable/tab/addBulk-45-md');
  await expect(frame.locator('.shop-hits .empty-text')).toHaveText('Keine Einträge gefunden');
  await frame.getByRole('button', { name: 'Alle Beiträge erstellen' }).click();
  await expect(frame.locator('.bulk-error')).toHaveText('Keiner der Einträge wurde im Shop gefunden.');
  await expect(frame.locator('.bulk-summary')).toHaveText('');
  // The destructuring takes the first command logged. It was sent although the page found no hits,
  // so the error text follows from an answer to it and not from a check made beforehand.
  const [sent] = (await standIn.log()).filter((r) => r.url.startsWith('/api/command'));
  expect(sent.body).toMatchObject({ commandName: 'bulkCreateListArticles', aId: [''] });
});

test('an administrator edits an article and deletes it through the form', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, ADMIN, '/page/add/tab/article-140');
  const form = composer(frame);
  await expect(form.locator('textarea[name="recommendationText"]')).toHaveValue('Jeden Morgen ein Wort, das trägt.');
  await expect(form.getByRole('button', { name: 'Eintrag erstellen' })).toHaveCount(0);
  await form.locator('textarea[name="recommendationText"]').fill('Ein Buch für jeden Morgen.');
  await form.getByRole('button', { name: 'Änderungen speichern' }).click();
  await expect(page).toHaveURL(/\/page\/main\/?$/);
  // The formatted text has to follow the edited one, and the title, which the test does not touch,
  // must survive the save.
  expect(await standIn.held('/api/article/140')).toMatchObject({
    recommendationText: 'Ein Buch für jeden Morgen.',
    recommendationTextFormatted: 'Ein Buch für jeden Morgen.',
    title: 'Losungen 2027',
  });

  await page.goto('/page/add/tab/article-140');
  await expect(form.locator('.article-delete-overlay')).toBeHidden();
  // exact keeps this apart from 'Artikel löschen', the button that confirms in the overlay. This
  // click only opens the question; the article is still held after 'Abbrechen'.
  await form.getByRole('button', { name: 'Löschen', exact: true }).click();
  const overlay = frame.locator('.article-delete-overlay:visible');
  await expect(overlay).toContainText('Möchtest du diesen Artikel wirklich löschen?');
  await overlay.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(frame.locator('.article-delete-overlay:visible')).toHaveCount(0);
  expect((await standIn.held('/api/article/140')).id).toBe(140);
  await form.getByRole('button', { name: 'Löschen', exact: true }).click();
  await frame.getByRole('button', { name: 'Artikel löschen' }).click();
  // on the dashboard only: back to the main page
  await expect(page).toHaveURL(/\/page\/main\/?$/);
  await expect.poll(async () => (await standIn.held('/api/article/140')).id).toBe('-');
});
