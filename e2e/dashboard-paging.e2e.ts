import { test, expect } from './support/fixtures';

test('the dashboard comes a page at a time: 20 rows first, the next page when the list is scrolled to its end', async ({
  page,
  request,
  standIn,
}) => {
  const token = await standIn.tokenFor('admin@velarto.test', 'admin-demo');
  // what the seed shows a visitor on the main group's dashboard, beside the 45 posts made here
  const filter = encodeURIComponent('{"group":10}');
  const seeded = ((await (await request.get(`${standIn.baseURL}/api/dashboard?filter=${filter}`)).json()) as unknown[])
    .length;
  const all = seeded + 45;
  // the walk below wants a third page that is the last and short
  expect(all).toBeGreaterThan(40);
  // With 5 seeded posts the total is 50, which comes as 20, 20 and 10. A total of 60 would make
  // the third page full.
  expect(all).toBeLessThan(60);
  for (let i = 1; i <= 45; i += 1) {
    const res = await request.post(`${standIn.baseURL}/api/event`, {
      headers: { 'x-xhr-token': token },
      data: { title: `Probe ${i}`, group: 10, dateTime: '2031-01-01 18:00:00', endDateTime: '2031-01-01 20:00:00' },
    });
    expect(res.ok()).toBe(true);
  }
  // the log from here on: the count above asked for the dashboard too
  const before = (await standIn.log()).length;
  // Gives each matching request as offset+limit, so the second page reads "20+20". searchParams
  // decodes the filter, hence the comparison with plain JSON.
  const dashboardAsks = async () =>
    (await standIn.log())
      .slice(before)
      .map((r) => new URL(r.url, standIn.baseURL))
      .filter((u) => u.pathname === '/api/dashboard' && u.searchParams.get('filter') === '{"group":10}')
      .map((u) => `${u.searchParams.get('offset')}+${u.searchParams.get('limit')}`);

  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  const rows = page.frameLocator('#legacy-page').locator('ul.posts > li.post-row');
  await expect(rows).toHaveCount(20);
  expect(await dashboardAsks()).toEqual(['0+20']);

  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(40);
  await expect.poll(dashboardAsks).toEqual(['0+20', '20+20']);

  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(all);
  // Scrolling to the end once more gives the list the chance to ask a fourth time; the log below
  // must still show three requests.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(page.frameLocator('#legacy-page').locator('ul.posts > li.list-more')).toHaveCount(0);
  expect(await dashboardAsks()).toEqual(['0+20', '20+20', '40+20']);
  const titles = await rows.locator('.item-title').allTextContents();
  // A set drops repeated titles, so a row delivered by two pages would make it smaller than the
  // total.
  expect(new Set(titles).size).toBe(all);
});

test('a post opened from the dashboard shows what the list already holds, without asking for it again', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  const frame = page.frameLocator('#legacy-page');
  const row = frame.locator('ul.posts > li.post-row:has(a[href*="/tab/event-"])').first();
  const title = (await row.locator('.item-title').textContent()) ?? '';
  // The id is the number at the end of the link: "event-12" gives "12".
  const id = /-(\d+)$/.exec((await row.locator('a').getAttribute('href')) ?? '')?.[1];
  expect(id).toBeTruthy();
  await row.locator('a').click();
  await expect(page).toHaveURL(new RegExp(`/page/detail/tab/event-${id}$`));
  await expect(frame.locator('.page-detail')).toContainText(title);
  // startsWith also catches a request with a query string.
  expect((await standIn.log()).filter((r) => r.method === 'GET' && r.url.startsWith(`/api/event/${id}`))).toEqual([]);
});
