/*
 * Checks the start page in a browser and the REST interface by direct requests. The first test
 * loads the page and looks at its policy header, its frame and the console. The other three send
 * requests with a member's token from standIn.tokenFor and look at the status and the JSON that
 * come back. A save is proved by a second read and a refusal by an unchanged list, so neither
 * rests on the answer to the POST alone.
 */
import { test, expect } from './support/fixtures';

test.describe('foundation', () => {
  test('the start page hosts the older application in its frame', async ({ page, standIn }) => {
    const errors: string[] = [];
    // The listener has to be in place before goto, since a blocked resource is reported while the
    // page loads. Only errors whose text names the policy or a refusal are kept; other console
    // errors do not fail this test.
    page.on('console', (msg) => {
      if (msg.type() === 'error' && /Content Security Policy|Refused to/.test(msg.text())) errors.push(msg.text());
    });
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(page.locator('#app > ion-app')).toBeAttached();
    const frame = page.locator('iframe#legacy-page');
    await expect(frame).toHaveAttribute('src', /index-legacy\.html\?v=[\w-]+$/);
    await expect(frame).toHaveAttribute('data-test', 'legacy-iframe');
    await expect.poll(() => page.frame({ url: /index-legacy\.html/ })?.url()).toContain(standIn.baseURL);
    expect(errors).toEqual([]);
  });

  test('a record saved through REST is read back', async ({ request, standIn }) => {
    const token = await standIn.tokenFor('member@velarto.test', 'member-demo');
    const headers = { 'x-xhr-token': token };
    const created = await request.post('/api/event', {
      headers,
      data: { title: 'Sommerfest', group: 10, dateTime: '2027-07-01 18:00:00', endDateTime: '2027-07-01 22:00:00' },
    });
    expect(created.status()).toBe(200);
    const saved = await created.json();
    expect(saved.valid).toBe(true);
    const read = await (await request.get(`/api/event/${saved.id}`)).json();
    expect(read).toMatchObject({ id: saved.id, title: 'Sommerfest' });
  });

  test('a refused save comes back refused and stores nothing', async ({ request, standIn }) => {
    const token = await standIn.tokenFor('member@velarto.test', 'member-demo');
    const before = await (await request.get('/api/dashboard?filter=' + encodeURIComponent('{"group":10}'))).json();
    const refused = await request.post('/api/event', {
      headers: { 'x-xhr-token': token },
      data: { title: 'Rückwärts', group: 10, dateTime: '2027-07-01 18:00:00', endDateTime: '2027-07-01 10:00:00' },
    });
    // The end at 10:00 lies eight hours before the start at 18:00; otherwise the record has the
    // same fields as the one saved above.
    expect(refused.status()).toBe(422);
    const body = await refused.json();
    expect(body.valid).toBe(false);
    expect(body.aErrorMessage).toBeTruthy();
    const after = await (await request.get('/api/dashboard?filter=' + encodeURIComponent('{"group":10}'))).json();
    expect(after).toHaveLength(before.length);
  });

  test('a malformed request is answered with a clear 4xx', async ({ request, standIn }) => {
    const token = await standIn.tokenFor('member@velarto.test', 'member-demo');
    const cases = [
      { url: '/api/event', data: '{"title": ', status: 400 },
      { url: '/api/noSuchCollection', data: '{}', status: 400 },
    ];
    for (const c of cases) {
      const res = await request.post(c.url, {
        headers: { 'x-xhr-token': token, 'content-type': 'application/json' },
        data: c.data,
      });
      // The address is passed as the message of both expectations, so a failure inside the loop
      // names the case it came from.
      expect(res.status(), c.url).toBe(c.status);
      expect((await res.json()).valid, c.url).toBe(false);
    }
  });
});
