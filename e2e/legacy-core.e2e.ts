/*
 * Runs the older application's page in three settings: at its own address, in a frame whose host
 * offers vueCom, and in a frame whose host offers nothing. The tests at its own address go through
 * the list, the login and the routes in the hash. The framed tests serve a small host page through
 * page.route under the same origin as the application. What the frame sends or hands over is kept
 * on the host's window, and the tests read it there through HostWindow.
 */
import { test, expect } from './support/fixtures';
import { logIn } from './support/login';

const MAIL = 'member@velarto.test';
const PASSWORD = 'member-demo';

test('alone: boots, logs in, lists the posts newest first, opens one and goes back', async ({ page }) => {
  await page.goto('/index-legacy.html');
  const rows = page.locator('ul.posts li.post-row');
  await expect(rows.first()).toBeVisible();

  await logIn(page, MAIL, PASSWORD);
  await expect(page.locator('.greeting')).toContainText('Hallo');
  await expect(page.locator('.legacy-notice.notice-success')).toBeVisible();
  await expect(rows.first()).toBeVisible();

  // newest first: the order the dashboard relation gives by the pin date, else the creation date
  const ids = await rows.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
  // With no rows the comparison below would set an empty list against an empty slice and pass, so
  // a few rows are required first.
  expect(ids.length).toBeGreaterThan(3);
  const api = await page.request.get('/api/dashboard?filter=' + encodeURIComponent('{"group":10}'));
  const posts = (await api.json()) as Array<{
    id: number;
    baseType: string;
    mainOrderDate: string | null;
    createdOn: string;
  }>;
  // The dates are compared as strings, which gives their order in time only while they are written
  // year first and in one format. A post created on 2027-01-01 with a mainOrderDate of 2027-03-01
  // comes before one created on 2027-02-01 that has none.
  const order = (p: (typeof posts)[number]) => p.mainOrderDate ?? p.createdOn;
  const expected = [...posts]
    .sort((a, b) => (order(a) < order(b) ? 1 : -1))
    .map((p) => `#page/detail/tab/${p.baseType}-${p.id}`);
  // The page may show fewer rows than the request returns, so only as many posts are compared as
  // there are rows.
  expect(ids).toEqual(expected.slice(0, ids.length));

  const first = posts.find((p) => `#page/detail/tab/${p.baseType}-${p.id}` === ids[0])!;
  await rows.first().locator('a').click();
  await expect(page).toHaveURL(new RegExp(`#page/detail/tab/${first.baseType}-${first.id}$`));
  await expect(page.locator('.post-title')).not.toBeEmpty();

  await page.locator('.navbar .back').click();
  await expect(page).toHaveURL(/#page\/main$/);
  await expect(rows.first()).toBeVisible();
});

test('alone: a refused login shows the server message as text', async ({ page }) => {
  await page.goto('/index-legacy.html#page/login/tab/login');
  await page.locator('#login-mail').fill(MAIL);
  await page.locator('#login-password').fill('wrong');
  await page.locator('form.login-form button[type=submit]').click();
  // The same login is sent straight to the server to learn its message, so the test does not fix
  // the wording. The type check keeps a missing message from reaching toHaveText.
  const refused = await (await page.request.post('/api/login', { data: { mail: MAIL, password: 'wrong' } })).json();
  expect(typeof refused.aErrorMessage).toBe('string');
  await expect(page.locator('.legacy-notice.notice-error .notice-text')).toHaveText(refused.aErrorMessage);
  await expect(page.locator('.page-login')).toBeVisible();
});

test('alone: an empty login form is not sent; each empty field says it is required', async ({ page, standIn }) => {
  await page.goto('/index-legacy.html#page/login/tab/login');
  const submit = page.locator('form.login-form button[type=submit]');
  // The third mail is made of blanks only and must count as empty. Both fields are filled anew in
  // each round, and the count of errors also proves that old messages are gone: two in the first
  // round, then one.
  const cases = [
    { mail: '', password: '', errors: ['#login-mail-error', '#login-password-error'] },
    { mail: MAIL, password: '', errors: ['#login-password-error'] },
    { mail: '   ', password: PASSWORD, errors: ['#login-mail-error'] },
  ];
  for (const { mail, password, errors } of cases) {
    await page.locator('#login-mail').fill(mail);
    await page.locator('#login-password').fill(password);
    await submit.click();
    await expect(page.locator('.field-error')).toHaveCount(errors.length);
    for (const sel of errors) await expect(page.locator(sel)).toHaveText('Dieses Feld ist ein Pflichtfeld.');
  }
  // Read after the last round's messages are on screen, and without regard to the method, so a
  // login request from any of the three clicks would be found here.
  expect((await standIn.log()).filter((r) => r.url.startsWith('/api/login'))).toEqual([]);
  // filled in, it is sent and the messages go
  await page.locator('#login-mail').fill(MAIL);
  // The password is still in its field from the last round, so filling in the mail was enough.
  await submit.click();
  await expect(page.locator('.greeting')).toContainText('Hallo');
  // The log covers the whole test, so a count of one also says that the single click sent the form
  // only once.
  expect((await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/login'))).toHaveLength(1);
});

test('a path nothing builds yet shows "page not available"', async ({ page }) => {
  await page.goto('/index-legacy.html#page/statistics/tab/overview');
  await expect(page.locator('.page-not-available')).toBeVisible();
});

// A page of the same origin that hosts the frame as the shell does: it offers `vueCom`, forwards navigation
// to the frame's router function and posts "route", and records what the frame hands over.
const HOST_PAGE = `<!DOCTYPE html><html><body>
<iframe id="legacy-page" src="/index-legacy.html" style="width:400px;height:700px;border:0"></iframe>
<script>
  window.received = [];
  window.handedOver = {};
  window.addEventListener('message', (e) => {
    if (e.origin === location.origin) window.received.push(e.data);
  });
  const frame = () => document.getElementById('legacy-page').contentWindow;
  window.sendRoute = (path) => {
    window.handedOver.router(path, { byVue: true, replace: true });
    frame().postMessage({ type: 'route', route: path, path: { byVue: true, replace: true } }, location.origin);
  };
  window.vueCom = {
    route: (route) => { window.handedOver.routes = (window.handedOver.routes || []).concat(route); if (route !== 'back') window.sendRoute(route); },
    setLegacyApp: (app) => { window.handedOver.app = app; },
    setLegacyRouter: (fn) => { window.handedOver.router = fn; },
    getIndexedDb: (factory) => { window.handedOver.db = window.handedOver.db || (factory && factory()); return window.handedOver.db; },
  };
</script></body></html>`;

/** What the host pages above and below keep on their window. */
interface HostWindow {
  /**
   * The host with vueCom stores the bare data of each message, the plain host an object of origin
   * and data, so the entries have no common type.
   */
  received: unknown[];
  /**
   * Filled piece by piece as the frame calls the functions of vueCom, so each member may still be
   * missing when a test reads it.
   */
  handedOver: {
    app?: { getRelCollectionPromise?: unknown; getLoginModel?: unknown; myConfig?: { defaultGroupId?: unknown } };
    router?: unknown;
    db?: { name?: string };
    /**
     * Holds each route the frame asked the host for, in order, including 'back'.
     */
    routes?: string[];
  };
  /**
   * Calls the router the frame handed over and then posts the same path as a message. It throws
   * while no router has been handed over, so a test has to wait for that first.
   */
  sendRoute(path: string): void;
}

/**
 * Has no vueCom, and keeps messages from every origin together with that origin, so that the test
 * can check it; a filter here would merely hide a message from elsewhere.
 */
const PLAIN_HOST = `<!DOCTYPE html><html><body>
<iframe id="legacy-page" src="/index-legacy.html" style="width:400px;height:700px;border:0"></iframe>
<script>
  window.received = [];
  window.addEventListener('message', (e) => { window.received.push({ origin: e.origin, data: e.data }); });
</script></body></html>`;

test('in a frame: announces itself to the parent and hands over app, router and database', async ({ page }) => {
  // The browser takes the answer as a page of the application's own origin, although it comes from
  // the test. The frame can therefore reach vueCom on its parent, and the origin check in the host
  // lets its messages through.
  await page.route('**/legacy-host-test.html', (route) => route.fulfill({ contentType: 'text/html', body: HOST_PAGE }));
  await page.goto('/legacy-host-test.html');
  // The handover below is read once, without polling. It therefore has to be complete by the time
  // this message has arrived.
  await expect
    .poll(() =>
      page.evaluate(() => ((window as unknown as HostWindow).received as Array<{ type?: string }>).map((m) => m.type)),
    )
    .toContain('frameInitialized');
  // Functions and the database object cannot be passed from the page to the test, so they are
  // reduced to flags, type names and plain values inside the page.
  const handed = await page.evaluate(() => {
    const h = (window as unknown as HostWindow).handedOver;
    return {
      app: !!h.app && typeof h.app.getRelCollectionPromise === 'function' && typeof h.app.getLoginModel === 'function',
      router: typeof h.router,
      db: h.db && h.db.name,
      myConfig: h.app?.myConfig?.defaultGroupId,
    };
  });
  expect(handed).toEqual({ app: true, router: 'function', db: 'app', myConfig: 10 });

  const frame = page.frameLocator('#legacy-page');
  // the host says which path to show
  await page.evaluate(() => (window as unknown as HostWindow).sendRoute('/page/main'));
  await expect(frame.locator('ul.posts li.post-row').first()).toBeVisible();

  // navigation inside the frame goes through the host
  await frame.locator('ul.posts li.post-row a').first().click();
  await expect(frame.locator('.page-detail')).toBeVisible();
  const routes = await page.evaluate(() => (window as unknown as HostWindow).handedOver.routes ?? []);
  // The host records a route before it sends it back to the frame, so the entry is there once the
  // detail page is visible. Only the last one is compared, as the frame may have asked for others
  // before.
  expect(routes[routes.length - 1]).toMatch(/^\/page\/detail\/tab\/\w+-\d+$/);

  // "back:" asks the host to go back
  await frame.locator('.navbar .back').click();
  // The host records 'back' but does not act on it, so the request itself is what can be checked,
  // not a change of page.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HostWindow).handedOver.routes?.at(-1)))
    .toBe('back');
});

test('in a frame: takes "route" only from its parent window and own origin', async ({ page }) => {
  await page.route('**/legacy-host-test.html', (route) => route.fulfill({ contentType: 'text/html', body: HOST_PAGE }));
  await page.goto('/legacy-host-test.html');
  const frame = page.frameLocator('#legacy-page');
  await expect
    .poll(() => page.evaluate(() => typeof (window as unknown as HostWindow).handedOver.router))
    .toBe('function');
  await page.evaluate(() => (window as unknown as HostWindow).sendRoute('/page/main'));
  await expect(frame.locator('.page-main')).toBeVisible();
  // a message the frame's own window posts is not from its parent
  const inner = page.frames().find((f) => f !== page.mainFrame())!;
  // The origin is right and the route is one the frame can show, so the sending window is what
  // sets this message apart: it is the frame itself, not its parent.
  await inner.evaluate(() =>
    window.postMessage({ type: 'route', route: '/page/login/tab/login', path: {} }, location.origin),
  );
  // the frame handles its messages in order: once it has taken the insets the parent sends next, it has dealt
  // with the message before
  await page.evaluate(() => {
    const w = (document.getElementById('legacy-page') as HTMLIFrameElement).contentWindow!;
    w.postMessage({ type: 'safe-area-insets', safeAreaInsets: { top: '11px' } }, location.origin);
  });
  await expect
    .poll(() => inner.evaluate(() => document.documentElement.style.getPropertyValue('--safe-area-inset-top')))
    .toBe('11px');
  await expect(frame.locator('.page-main')).toBeVisible();
  await expect(frame.locator('.page-login')).toHaveCount(0);
  // the parent's message is taken
  await page.evaluate(() => {
    const w = (document.getElementById('legacy-page') as HTMLIFrameElement).contentWindow!;
    // The same route as in the ignored message. That it now opens the login page shows that the
    // earlier one was not passed over for its path.
    w.postMessage(
      { type: 'route', route: '/page/login/tab/login', path: { byVue: true, replace: true } },
      location.origin,
    );
  });
  await expect(frame.locator('.page-login')).toBeVisible();
});

test('in a plain frame (no bridge): announces itself to the own origin and runs on its own', async ({ page }) => {
  await page.route('**/legacy-plain-test.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: PLAIN_HOST }),
  );
  await page.goto('/legacy-plain-test.html');
  // The whole record has to match, origin and data together; other messages may stand beside it in
  // the list.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HostWindow).received))
    .toContainEqual({
      origin: new URL(page.url()).origin,
      data: { type: 'frameInitialized' },
    });
  const frame = page.frameLocator('#legacy-page');
  // No route is sent to this frame, unlike in the tests with the bridge. It has to find its way to
  // the main page without a host that tells it what to show.
  await expect(frame.locator('ul.posts li.post-row').first()).toBeVisible();
  await logIn(frame, MAIL, PASSWORD);
  await expect(frame.locator('.greeting')).toContainText('Hallo');
});
