import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';
import { encodePng } from '../server/customApp/png';

// The app creator inside the shell, as a visitor without an account walks it: name and website, design with
// new colours and another logo, the root user's registration, the summary; and the design editor of an app's
// administrator.
const frameOf = (page: Page): FrameLocator => page.frameLocator('#legacy-page');
/**
 * The data-step attribute of this element names the creator's current step. The helpers wait for
 * it before they fill a step's fields.
 */
const host = (f: FrameLocator) => f.locator('.page-custom-app');

interface App {
  id: number;
  appNameProposal?: string;
  /**
   * Id of the group that belongs to the app; the first test reads that record under /api/group.
   */
  mainGroup?: number;
  statusbarColor?: string;
}

/**
 * Reads the whole list and compares the name exactly. An empty result therefore means that nothing
 * was saved, and two entries would mean that an app was made twice.
 */
async function appsNamed(standIn: { held<T>(p: string): Promise<T> }, name: string): Promise<App[]> {
  return (await standIn.held<App[]>('/api/velartoApp')).filter((a) => a.appNameProposal === name);
}

/** The app as its root user reads it, with the token the registration left in the page's storage. */
async function asRootUser(page: Page, path: string): Promise<Record<string, unknown>> {
  // Local storage belongs to the origin of the open page, so the page has to be on the app's own
  // address when this runs. Without a token the header goes out empty.
  const token = await page.evaluate(() => localStorage.getItem('xhrToken'));
  const res = await page.request.get(path, { headers: { 'x-xhr-token': token ?? '' } });
  return res.json();
}

/** The goals the creator put on the analytics queue of the frame. */
const goals = (f: FrameLocator) =>
  f.locator('body').evaluate(() => ((window as unknown as { _paq?: unknown[][] })._paq ?? []).map((e) => e[1]));

/**
 * Stops before the click on "Weiter", because the tests differ there: one clicks once, another
 * twice, another expects a refusal. Without a website the field is filled with the empty string.
 */
async function nameStep(page: Page, name: string, website = '') {
  await page.goto('/page/customApp/tab/clean-creator');
  const f = frameOf(page);
  await expect(host(f)).toHaveAttribute('data-step', 'configNew');
  await f.locator('input[name="appNameProposal"]').fill(name);
  await f.locator('input[name="_website"]').fill(website);
  return f;
}

/**
 * Needs the creator at accountNew and returns when it has reached final, so the summary's fields
 * can be used right after it. The mail is a parameter because each test registers its own person;
 * the other values are the same, and the first test finds the first name and the phone number
 * again in the records.
 */
async function register(f: FrameLocator, mail: string) {
  await expect(host(f)).toHaveAttribute('data-step', 'accountNew');
  await f.locator('.registration-place input[name="firstName"]').fill('Greta');
  await f.locator('.registration-place input[name="lastName"]').fill('Gründer');
  await f.locator('.registration-place input[name="mail"]').fill(mail);
  await f.locator('.registration-place input[name="companyPhone"]').fill('0761 12345');
  await f.locator('.registration-place .register-button').click();
  await expect(host(f)).toHaveAttribute('data-step', 'final');
}

test.describe('the app creator', () => {
  // The address is derived from the name: "Gemeinde Süd-Ost" becomes "gemeindesuedost", in lower
  // case, with "ü" written as "ue" and without the blank and the hyphen. The same text is later
  // the name of the app's main group.
  test('a visitor creates an app from name to its new address', async ({ page, standIn }) => {
    // the new app's address is on another host: answered here
    await page.route('https://gemeindesuedost.gemeinde-app.localhost/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<h1>Neue App</h1>' }),
    );
    const f = await nameStep(page, 'Gemeinde Süd-Ost', 'https://www.suedost-gemeinde.de');
    await f.locator('.creator-next').click();
    await expect(host(f)).toHaveAttribute('data-step', 'accountNew');

    // the website's palette is on the record and in the preview's header
    const header = f.locator('.preview-nav-header .preview-header');
    await expect(header).toBeVisible();
    // Kept from before the command, since the test does not know which colour comes next, just
    // that it has to differ from this one.
    const before = await f.locator('.deco-plus').evaluate((el) => (el as SVGElement).style.fill);
    // the icon came from the website, so new colours come from it by command
    await f.locator('.regenerate-colors').click();
    // The request leaves some time after the click, so the log is polled. Bodies are searched as
    // JSON text, with an empty string for requests without a body; one click has to give exactly
    // one such request.
    await expect
      .poll(
        async () =>
          (await standIn.log()).filter((r) => JSON.stringify(r.body ?? '').includes('recreateColorPalette')).length,
      )
      .toBe(1);
    // Polled as well: the preview gets its new fill some time after the command was sent.
    await expect.poll(() => f.locator('.deco-plus').evaluate((el) => (el as SVGElement).style.fill)).not.toBe(before);

    // another of the suggested logos
    await f.locator('.not-your-logo').click();
    // The last of the choices is taken; a click on it is enough, as the popup closes without a
    // further confirmation.
    const choice = f.locator('.select-logo-popup .logo-choice').last();
    await choice.click();
    await expect(f.locator('.select-logo-popup')).toHaveCount(0);

    await register(f, 'gruenderin@velarto.test');
    // Read as soon as the final step is reached and before the summary is sent. The order counts
    // too: 3 has to stand before 4 in the queue.
    expect(await goals(f)).toEqual([3, 4]);
    await expect(f.locator('.summary-title')).toHaveText('Gemeinde Süd-Ost');
    await expect(f.locator('.summary-address')).toHaveText('gemeindesuedost.gemeinde-app.localhost');
    await f.locator('select[name="organizationCategory"]').selectOption({ label: 'Verein' });
    await f.locator('input[name="newsletterCheckbox"]').check();
    await f.locator('textarea[name="notes"]').fill('Bitte mit Kalender');
    // The record exists before the summary is submitted. Its id is taken now because the submit
    // leads away from the creator, and the checks after it need the id.
    const apps = await appsNamed(standIn, 'Gemeinde Süd-Ost');
    expect(apps).toHaveLength(1);
    await f.locator('.summary-submit').click();
    await expect(page).toHaveURL('https://gemeindesuedost.gemeinde-app.localhost/');
    // Back to the app's own address: the page just reached is on another host, whose local storage
    // does not hold the token asRootUser needs.
    await page.goto('/page/main');
    const app = await asRootUser(page, `/api/velartoApp/${apps[0].id}`);
    // The values are compared with their types: the category chosen by its label "Verein" is
    // stored as the string '3', the ticked newsletter box as the number 1.
    expect(app).toMatchObject({
      organizationCategory: '3',
      notes: 'Bitte mit Kalender',
      newsletterSignup: 1,
      companyPhone: '0761 12345',
      mainGroup: apps[0].mainGroup,
    });
    // The person who registered is both the creator and the main contact of the app.
    expect(app.mainContact).toBe(app.createdBy);
    const group = await standIn.held<{ title: string; name: string; createdBy: number; velartoApp: number }>(
      `/api/group/${apps[0].mainGroup}`,
    );
    expect(group).toMatchObject({ title: 'Gemeinde Süd-Ost', name: 'gemeindesuedost', velartoApp: apps[0].id });
    // Follows the group's creator to a user record; the first name given in register shows that it
    // is the person just registered.
    const root = await standIn.held<{ id: number; firstName: string }>(`/api/user/${group.createdBy}`);
    expect(root.firstName).toBe('Greta');
  });

  test('at a fair the creator ends at the fair page and the referrer is the fair', async ({ page, standIn }) => {
    // An init script runs before the page's own scripts, in the frames too, so the creator finds
    // the fair mode already switched on when it starts.
    await page.addInitScript(() => {
      (window as unknown as { isLocalStorageAllowed: boolean }).isLocalStorageAllowed = true;
      localStorage.setItem('fairMode', 'on');
    });
    const f = await nameStep(page, 'Messe-Gemeinde');
    await f.locator('.creator-next').click();
    await register(f, 'messe@velarto.test');
    // The question for the referrer is left out at a fair; the record gets its value without it,
    // as the last line of this test shows.
    await expect(f.locator('select[name="referrer"]')).toHaveCount(0);
    await f.locator('select[name="organizationCategory"]').selectOption({ index: 1 });
    await f.locator('.summary-submit').click();
    // The address is shown as text and the browser stays where it is. That is why this test needs
    // no answer for the other host and can read the token without going back first.
    await expect(f.locator('.end-fair-address')).toHaveText('https://messegemeinde.gemeinde-app.localhost');
    const [made] = await appsNamed(standIn, 'Messe-Gemeinde');
    expect(await asRootUser(page, `/api/velartoApp/${made.id}`)).toMatchObject({ referrer: 'conference' });
  });

  test('a double "Weiter" makes one app', async ({ page, standIn }) => {
    const f = await nameStep(page, 'Doppelklick-Gemeinde', 'www.doppelklick.de');
    await f.locator('.creator-next').dblclick();
    await expect(host(f)).toHaveAttribute('data-step', 'accountNew');
    // The pattern lets the collection's own address through, with or without a query, and not the
    // longer ones: "/api/velartoApp?x=1" counts, "/api/velartoApp/7" and "/api/velartoAppBuild" do
    // not.
    const creates = (await standIn.log()).filter((r) => r.method === 'POST' && /\/api\/velartoApp(\?|$)/.test(r.url));
    expect(creates).toHaveLength(1);
    expect(await appsNamed(standIn, 'Doppelklick-Gemeinde')).toHaveLength(1);
  });

  test('"Zurück" leads to the step before; "Neu starten" forgets the app and begins with its name', async ({
    page,
  }) => {
    const f = await nameStep(page, 'Neustart-Gemeinde');
    await f.locator('.creator-next').click();
    await expect(host(f)).toHaveAttribute('data-step', 'accountNew');
    await f.locator('.host-previous').click();
    await expect(host(f)).toHaveAttribute('data-step', 'configNew');
    // Going on a second time from the same form has to work as well, although the app was already
    // created by the first click.
    await f.locator('.creator-next').click();
    await expect(host(f)).toHaveAttribute('data-step', 'accountNew');
    await f.locator('.restart-creator').click();
    await expect(host(f)).toHaveAttribute('data-step', 'configNew');
    // The empty field tells the restart from "Zurück": both lead to configNew, but the restart
    // also drops the name typed before.
    await expect(f.locator('input[name="appNameProposal"]')).toHaveValue('');
  });

  test('a website of the wrong form saves nothing', async ({ page, standIn }) => {
    const f = await nameStep(page, 'Ohne Punkt', 'gemeinde');
    await f.locator('.creator-next').click();
    await expect(f.locator('.legacy-notice')).toContainText(
      "Bitte gib eine Website im Format 'www.gemeinde-st-martin.de' an!",
    );
    await expect(host(f)).toHaveAttribute('data-step', 'configNew');
    // The refusal comes before the creation, so not even a record with the bare name is left
    // behind.
    expect(await appsNamed(standIn, 'Ohne Punkt')).toHaveLength(0);
  });

  test('a taken name shows its message in the name place, and a new name completes the app', async ({ page }) => {
    await page.route('https://lindenhofneu.gemeinde-app.localhost/**', (r) => r.fulfill({ body: 'ok' }));
    const f = await nameStep(page, 'Lindenhof');
    await f.locator('.creator-next').click();
    // The taken name does not stop the first two steps; it is refused when the summary is
    // submitted, and the field for another name appears there.
    await register(f, 'zweite@velarto.test');
    await f.locator('select[name="organizationCategory"]').selectOption({ index: 1 });
    await f.locator('.summary-submit').click();
    const nameBox = f.locator('.name-errors');
    await expect(nameBox).toHaveText('Dieser Name ist leider schon vergeben. Bitte wähle einen anderen.');
    await expect(f.locator('.summary-edit')).toBeVisible();
    // typed by hand, it stays
    await f.locator('.summary-edit input[name="name"]').fill('Lindenhof-Neu');
    // The field turns the typed text into the form used in the address: "Lindenhof-Neu" loses its
    // hyphen and its capitals.
    await expect(f.locator('.summary-edit input[name="name"]')).toHaveValue('lindenhofneu');
    await f.locator('.summary-submit').click();
    await expect(page).toHaveURL('https://lindenhofneu.gemeinde-app.localhost/');
  });
});

test.describe('the design editor', () => {
  test("an app's administrator changes colours and the logo, saves, asks for a build, and the app shows it", async ({
    page,
    standIn,
  }) => {
    await loginAs(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
    await page.goto('/page/customApp/tab/clean-config-1');
    const f = frameOf(page);
    const statusbar = f.locator('.colour-input[name="statusbarColor"]');
    // Waits for the stored colour to arrive in the field; a value filled in earlier could be
    // overwritten by the loading record.
    await expect(statusbar).toHaveValue('#1d5c8c');
    // too light a status bar is marked at once and refuses the save
    await statusbar.fill('#eeeeee');
    await expect(f.locator('.colour-message')).toBeVisible();
    await f.locator('.editor-save').click();
    await expect(f.locator('.legacy-notice')).toHaveCount(0);
    // A darker colour takes the place of the refused one, so that the save further down can go
    // through.
    await statusbar.fill('#aa3300');
    // the picker of another colour writes into its field
    await f.locator('.event-colorpicker-overlay').click();
    await expect(f.locator('.event-colorpicker .component-color-slider')).toBeVisible();
    // a logo upload, read by its bytes on the stand-in
    await f.locator('.switch-button[data-switch="logoStatus"][data-value="advanced"]').click();
    // An image of 40 by 20 pixels whose red grows with x: 0 at the left edge, 39 * 6 = 234 at the
    // right one, so it stays within a byte.
    const logo = encodePng(40, 20, (x) => [x * 6, 90, 160, 255]);
    await f
      .locator('.upload-input[data-field="loginLogo"]')
      .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
    // The new address in the preview shows that the upload is finished. Saving earlier could store
    // the record without the logo.
    await expect(f.locator('.editor-header-logo img')).toHaveAttribute('src', /\/content\/uploads\/[0-9a-f]+\.png$/);
    await f.locator('.editor-save').click();
    await expect(f.locator('.legacy-notice')).toContainText('Änderungen wurden gespeichert.');
    const saved = await standIn.held<{ statusbarColor: string; loginLogo: string; logoStatus: string }>(
      '/api/velartoApp/1',
    );
    expect(saved).toMatchObject({ statusbarColor: '#aa3300', logoStatus: 'advanced' });
    expect(saved.loginLogo).toMatch(/^\/content\/uploads\//);
    // the shell's own page takes the new status bar colour without a reload
    await expect
      .poll(() =>
        page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-statusbar').trim()),
      )
      .toBe('#aa3300');

    await f.locator('.editor-build[data-build-code="android"]').click();
    // The notice of the save may still be on the screen, so the newest one is read.
    await expect(f.locator('.legacy-notice').last()).toContainText('Aktualisierung erfolgreich beantragt.');
    const builds = await standIn.held<Array<{ requestedCode: string; buildTarget: number }>>(
      `/api/velartoAppBuild?filter=${encodeURIComponent(JSON.stringify({ velartoApp: 1 }))}`,
    );
    // The list must hold this one build and no other; the button with the code android leads to
    // build target 2.
    expect(builds).toEqual([expect.objectContaining({ requestedCode: 'android', buildTarget: 2 })]);
  });

  test('Done shows a refused save and stays; an accepted one goes back to the app', async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
    // The route's handler reads this variable at each request, so setting it to false later lets
    // the next save through without touching the route.
    let refuse = true;
    await page.route('**/api/velartoApp/1', (r) =>
      refuse && r.request().method() === 'PUT'
        ? r.fulfill({ json: { valid: false, aErrorMessage: 'Gespeichert wird später.' } })
        : r.fallback(),
    );
    await page.goto('/page/customApp/tab/clean-config-1');
    const f = frameOf(page);
    await f.locator('.colour-input[name="statusbarColor"]').fill('#aa3300');
    await f.locator('.editor-done').click();
    await expect(f.locator('.legacy-notice')).toContainText('Gespeichert wird später.');
    // The address is unchanged, so the entered colour is still in the editor and the second click
    // can save it.
    await expect(page).toHaveURL(/\/page\/customApp\/tab\/clean-config-1$/);
    refuse = false;
    await f.locator('.editor-done').click();
    await expect(page).toHaveURL(/\/page\/velartoApp\/tab\/detail-1$/);
    expect((await standIn.held<{ statusbarColor: string }>('/api/velartoApp/1')).statusbarColor).toBe('#aa3300');
  });

  test('a member, and the administrator of another app, see only the restricted notice', async ({
    page,
    playwright,
    standIn,
  }) => {
    // the administrator of a newly created app, made as a visitor's browser makes it
    const visitor = await playwright.request.newContext({ baseURL: standIn.baseURL });
    const made = await (await visitor.post('/api/velartoApp', { data: { appNameProposal: 'Nachbargemeinde' } })).json();
    const reg = await visitor.post('/api/register', {
      data: {
        firstName: 'Nora',
        lastName: 'Nachbar',
        mail: 'nora@velarto.test',
        velartoApp: made.id,
        makeRootUser: true,
      },
    });
    // The body has to be read before the context is disposed, since its responses can't be read
    // afterwards.
    const otherAdmin = (await reg.json()).xhrToken as string;
    await visitor.dispose();
    for (const token of [await standIn.tokenFor('member@velarto.test', 'member-demo'), otherAdmin]) {
      // Removes what the previous round left in the cookies, so that each token is tried on its
      // own.
      await page.context().clearCookies();
      // A page of the app has to be open before its local storage can be written; the page under
      // test is loaded after that, with the token in place.
      await page.goto('/index-legacy.html#page/none');
      await page.evaluate((t) => {
        localStorage.setItem('xhrToken', t);
        sessionStorage.setItem('e2e-token-set', '1');
      }, token);
      await page.goto('/page/customApp/tab/clean-config-1');
      const f = frameOf(page);
      await expect(f.locator('.editor-notice .restricted-view-host')).toBeVisible();
      await expect(f.locator('.colour-input')).toHaveCount(0);
      // and the stand-in refuses the save the screen does not offer
      const put = await page.request.put('/api/velartoApp/1', {
        data: { statusbarColor: '#000000' },
        headers: { 'x-xhr-token': token },
      });
      expect(put.status()).toBe(403);
    }
    // Read once after both rounds: the original colour shows that neither of the two refused
    // requests changed the record.
    expect((await standIn.held<{ statusbarColor: string }>('/api/velartoApp/1')).statusbarColor).toBe('#1d5c8c');
  });
});
