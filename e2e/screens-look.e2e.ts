import { createHash } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SCREENS, SHELL_OVERLAY_SCREENS, VIEWPORTS, MEMBER } from './support/screens';
import { frameOf, openScreen } from './support/screenDriver';
import { useFakePhone } from './support/fakePhone';

/** Toolbar controls (back controls and buttons) that are on screen, with their sizes. */
async function toolbarControls(page: Page, frame: Frame | null) {
  // `offsetParent` is null for hidden elements but also for fixed ones, so fixed controls are let
  // in by the second condition. Sizes are rounded, so 43.6 counts as 44.
  const measure = (root: Page | Frame, selector: string) =>
    root.locator(selector).evaluateAll((els) =>
      els
        .filter((el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed')
        .map((el) => {
          const r = el.getBoundingClientRect();
          // The first 80 characters of the markup are enough to recognise the control in a failure
          // message.
          return { what: el.outerHTML.slice(0, 80), width: Math.round(r.width), height: Math.round(r.height) };
        }),
    );
  if (frame) return measure(frame, '.navbar a, .navbar button, .navbar [role="button"]');
  // Ionic keeps earlier pages in the document and marks them with `ion-page-hidden`; without the
  // exclusion their toolbars would be searched as well.
  return measure(
    page,
    '.ion-page:not(.ion-page-hidden) ion-toolbar ion-back-button, .ion-page:not(.ion-page-hidden) ion-toolbar ion-button',
  );
}

/** axe's serious and critical findings on the page as it stands. */
async function graveFaults(page: Page): Promise<string[]> {
  // The tags limit the run to the rules for WCAG 2.0 and 2.1, levels A and AA.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Findings of lower impact are dropped. Each remaining one becomes a text with the rule's id and
  // the selectors of its elements, so a failed comparison with the empty list names the places.
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const vp of VIEWPORTS) {
  test.describe(`overlays of the shell's bar at ${vp.name} size`, () => {
    // Set inside the describe, so that size and touch apply to this group alone.
    test.use({ viewport: { width: vp.width, height: vp.height }, hasTouch: vp.touch, isMobile: vp.touch });
    for (const screen of SHELL_OVERLAY_SCREENS) {
      test(`${screen.name}: no serious accessibility fault`, async ({ page, standIn }) => {
        await openScreen(page, standIn.baseURL, screen);
        // Scans the whole page with the overlay open; the frame that openScreen returns is not
        // needed for that.
        expect(await graveFaults(page)).toEqual([]);
      });
    }
  });

  test.describe(`screens at ${vp.name} size`, () => {
    test.use({ viewport: { width: vp.width, height: vp.height }, hasTouch: vp.touch, isMobile: vp.touch });

    for (const screen of SCREENS) {
      test(`${screen.name}: no serious accessibility fault, toolbar controls of at least 44×44`, async ({
        page,
        standIn,
      }) => {
        const frame = await openScreen(page, standIn.baseURL, screen);
        expect(await graveFaults(page)).toEqual([]);
        // one main heading per screen
        const root = frame ?? page.locator('.ion-page:not(.ion-page-hidden)');
        // A native h1 and an element with the heading role at level 1 count alike, and hidden ones
        // are left out.
        await expect(root.locator('h1:visible, [role="heading"][aria-level="1"]:visible')).toHaveCount(1);
        // Applies only to viewports without touch; the others skip the column check and go on to
        // the toolbar.
        if (!vp.touch) {
          // a readable column, centred and no wider than the shell's own pages (768 px)
          const column = frame
            ? frame
                .locator(
                  '#legacy-root .content:visible, #legacy-root .page-content:visible, #legacy-root .notice-box:visible',
                )
                .first()
            : page.locator('.ion-page:not(.ion-page-hidden) :is(.pwa-store, .shell-column)').first();
          const box = (await column.boundingBox())!;
          expect(box.width).toBeLessThanOrEqual(768);
          // Compares the column's middle with the viewport's, allowing one pixel for rounding. At
          // 1280 px, a 768 px column starting at 256 has its middle at 256 + 384 = 640, exactly
          // half. Boxes are given in coordinates of the main page even for elements in the frame,
          // so one formula serves both cases.
          expect(Math.abs(box.x + box.width / 2 - vp.width / 2)).toBeLessThanOrEqual(1);
        }
        const controls = await toolbarControls(page, frame);
        // With no controls found, the size check below would pass without having measured
        // anything.
        expect(controls.length).toBeGreaterThan(0);
        // Either side below 44 is enough to fail: a control of 60×40 is listed.
        const small = controls.filter((c) => c.width < 44 || c.height < 44);
        expect(small).toEqual([]);
      });
    }
  });
}

test.describe('the add control', () => {
  // A case without `user` is a visitor who is not logged in; `shown` picks both the test's title
  // and the branch it takes.
  const cases: Array<{ who: string; user?: [string, string]; shown: boolean }> = [
    { who: 'a member', user: MEMBER, shown: true },
    { who: 'a blocked member', user: ['blocked@velarto.test', 'blocked-demo'], shown: false },
    { who: 'a member whose mail is unconfirmed', user: ['unverified@velarto.test', 'unverified-demo'], shown: false },
    { who: 'a visitor', shown: false },
  ];
  for (const c of cases) {
    test(`${c.who} ${c.shown ? 'finds it and it opens the chooser' : 'finds none'}`, async ({ page, standIn }) => {
      const frame = (await openScreen(page, standIn.baseURL, { name: 'main', path: '/page/main', user: c.user }))!;
      const add = frame.locator('a.add-post');
      if (!c.shown) {
        // The rows are awaited first, so the missing control is judged on a list that has loaded.
        await expect(frame.locator('ul.posts li.post-row').first()).toBeVisible();
        await expect(add).toHaveCount(0);
        return;
      }
      await expect(add).toHaveAccessibleName('Beitrag erstellen');
      await add.click();
      await expect(page).toHaveURL(/\/page\/add\/tab\/add$/);
      await expect(frame.locator('.base-type-chooser button.choose-base-type').first()).toBeVisible();
    });
  }

  test("the chooser's rows are reached and pressed by keyboard", async ({ page, standIn }) => {
    const frame = (await openScreen(page, standIn.baseURL, {
      name: 'chooser',
      path: '/page/add/tab/add',
      user: MEMBER,
    }))!;
    const rows = frame.locator('.base-type-chooser .choose-base-type');
    // Native buttons take focus and answer Enter by themselves. The comparison also fixes the
    // number of rows at six, so a new base type needs a change here.
    expect(await rows.evaluateAll((els) => els.map((el) => el.tagName))).toEqual(Array(6).fill('BUTTON'));
    await rows.filter({ hasText: 'Umfrage' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/page\/add\/tab\/poll$/);
  });
});

test.describe("a post's page shows what its base type holds", () => {
  // `root`: the post's element (the book table's articles have a page of their own); `avatar`: the author's picture
  const cases: Array<{
    kind: string;
    path: string;
    texts: string[];
    links?: string[];
    /**
     * When left out, the post is looked for as `article.post`.
     */
    root?: string;
    avatar?: string;
  }> = [
    { kind: 'event', path: 'event-101', texts: ['Ort', 'Pfarrgarten', 'Beginn', 'Ende', 'Rita Redaktion'] },
    { kind: 'poll', path: 'poll-104', texts: ['Antwortmöglichkeiten', 'Samstag', 'Sonntag', 'Felix Feedback'] },
    {
      kind: 'recommendation',
      path: 'recommendation-107',
      texts: ['lindenhof.example'],
      links: ['https://lindenhof.example/brief'],
    },
    {
      kind: 'article',
      path: 'article-108',
      texts: ['Bibel für Kinder', 'Als gelesen markieren', 'Zum Shop'],
      links: ['https://shop.example/item/1'],
      root: '.article-detail',
      avatar: '',
    },
  ];
  for (const c of cases) {
    test(c.kind, async ({ page, standIn }) => {
      const frame = (await openScreen(page, standIn.baseURL, {
        name: c.kind,
        path: `/page/detail/tab/${c.path}`,
        user: MEMBER,
      }))!;
      const post = frame.locator(c.root ?? 'article.post');
      for (const text of c.texts) await expect(post).toContainText(text);
      // The same address may be linked more than once in a post; one visible link is enough.
      for (const href of c.links ?? []) await expect(post.locator(`a[href="${href}"]`).first()).toBeVisible();
      // Only a missing `avatar` falls back to the default. The article's empty string passes
      // through `??` and, being falsy, skips the picture check on the next line.
      const avatar = c.avatar ?? '.post-author img.avatar';
      if (avatar) await expect(post.locator(avatar)).toHaveAttribute('src', /\/content\/avatar\//);
      await expect(frame.locator('h1')).toHaveCount(1);
    });
  }

  test('header picture with a text alternative, attachments as download links, unsafe links left out', async ({
    page,
    standIn,
  }) => {
    const token = await standIn.tokenFor('member@velarto.test', 'member-demo');
    // The record joins a `javascript:` link with a picture and an attachment that must appear, so
    // a single page shows both what is kept and what is dropped.
    const res = await page.request.post(`${standIn.baseURL}/api/recommendation`, {
      headers: { 'x-xhr-token': token },
      data: {
        title: 'Mit Bild und Anhang',
        url: 'javascript:alert(1)',
        picUrl: 'img/logo.png',
        attachedFiles: [{ title: 'Programm.pdf', path: 'img/archive.png' }],
      },
    });
    const saved = await res.json();
    expect(saved.id).toBeTruthy();
    const frame = (await openScreen(page, standIn.baseURL, {
      name: 'made',
      path: `/page/detail/tab/recommendation-${saved.id}`,
      user: MEMBER,
    }))!;
    await expect(frame.locator('img.post-picture')).toHaveAttribute('alt', 'Titelbild: Mit Bild und Anhang');
    await expect(frame.locator('img.post-picture')).toHaveJSProperty('complete', true);
    const file = frame.locator('ul.attachments a.attachment');
    await expect(file).toHaveText('Programm.pdf');
    // Resolving against the base address turns a relative href into a full one and leaves an
    // absolute one as it is.
    const download = await page.request.get(new URL((await file.getAttribute('href'))!, standIn.baseURL).href);
    expect(download.status()).toBe(200);
    // The picture and the file were found above, so the post is rendered by now and these zero
    // counts mean something.
    await expect(frame.locator('a[href^="javascript:"]')).toHaveCount(0);
    await expect(frame.locator('.post-link')).toHaveCount(0);
  });
});

test('both pages read the colours of the app record', async ({ page, standIn }) => {
  const admin = await standIn.tokenFor('admin@velarto.test', 'admin-demo');
  // Changed before the screen is opened, so both documents start with the new colour on record.
  const saved = await page.request.put(`${standIn.baseURL}/api/velartoApp/1`, {
    headers: { 'x-xhr-token': admin },
    data: { officialColor: '#8e44ad' },
  });
  expect(saved.ok()).toBe(true);
  const frame = (await openScreen(page, standIn.baseURL, { name: 'main', path: '/page/main', user: MEMBER }))!;
  const primary = (doc: Page | Frame) =>
    doc.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim());
  // Polled because the shell may set the property after openScreen returns.
  await expect.poll(() => primary(page)).toBe('#8e44ad');
  expect(await primary(frame)).toBe('#8e44ad');
  // Computed colours are reported as rgb, while a custom property keeps the text it was given. The
  // two forms agree: 8e is 142, 44 is 68 and ad is 173.
  await expect(frame.locator('.navbar')).toHaveCSS('background-color', 'rgb(142, 68, 173)');
  expect(
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    ),
  ).toBe('#8e44ad');
});

test.describe('never blank', () => {
  // With scripts off, whatever is visible must come from the delivered HTML itself.
  test.use({ javaScriptEnabled: false });
  for (const [page_, root] of [
    ['/', '#app'],
    ['/index-legacy.html', '#legacy-root'],
  ] as const) {
    test(`${page_} shows the app's name and a loading state before any script runs`, async ({ page, standIn }) => {
      await page.goto(standIn.baseURL + page_);
      await expect(page.locator(`${root} h1`)).toHaveText('Gemeinde Lindenhof');
      await expect(page.locator(`${root} [role="status"]`)).toContainText('Wird geladen');
      // an inline script runs only when the page's policy names its digest
      const response = await page.request.get(standIn.baseURL + page_);
      // Picks the script directive out of the policy. If the header or the directive is missing,
      // the empty string stands in, and a digest looked for in it is not found.
      const policy =
        (response.headers()['content-security-policy'] ?? '')
          .split(';')
          .find((d) => d.trim().startsWith('script-src')) ?? '';
      // The lookahead passes over tags with a `src`. The captured text is left untrimmed, because
      // the digest covers every character between the tags, line breaks included.
      const inline = [...(await response.text()).matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)];
      for (const [, text] of inline) {
        const digest = createHash('sha256').update(text).digest('base64');
        expect(policy).toContain(`'sha256-${digest}'`);
      }
      expect(policy).not.toContain('unsafe-inline');
    });
  }
});

test('a screen whose code cannot load says there is no connection and loads on retry', async ({ page, standIn }) => {
  const frame = (await openScreen(page, standIn.baseURL, { name: 'main', path: '/page/main', user: MEMBER }))!;
  // Kept in a constant because `unroute` needs the very same function to take the handler off
  // again.
  const offline = (route: { abort: () => Promise<void> }) => route.abort();
  // Blocked only after the main screen is up, so what fails is the code fetched for the next
  // screen and not the start itself.
  await page.route('**/assets/**/*.js', offline);
  await frame.locator('a.add-post').click();
  await expect(frame.locator('.page-offline h1')).toHaveText('Keine Verbindung');
  // A failed download must not be reported as an address that does not exist.
  await expect(frame.getByText('Seite nicht gefunden')).toHaveCount(0);
  await page.unroute('**/assets/**/*.js', offline);
  await frame.getByRole('button', { name: 'Erneut versuchen' }).click();
  // Looks the frame up again instead of using the earlier handle, so the check does not depend on
  // how the retry brings the screen back.
  await expect(frameOf(page).locator('.base-type-chooser button.choose-base-type').first()).toBeVisible();
});

test('the sticky toolbar keeps clear of the phone bars that the frame does not already leave out', async ({
  page,
  standIn,
}) => {
  // the status bar is painted as the frame's top border; the bottom bar (too thin for a border) is the page's
  await useFakePhone(page, {
    platform: 'android',
    osVersion: '14',
    isVirtual: true,
    insets: { top: 24, right: 0, bottom: 20, left: 0 },
    plugins: {},
  });
  const frame = (await openScreen(page, standIn.baseURL, {
    name: 'detail',
    path: '/page/detail/tab/event-101',
    user: MEMBER,
  }))!;
  const vars = () =>
    frame.evaluate(() => {
      const s = getComputedStyle(document.documentElement);
      return [
        s.getPropertyValue('--safe-area-inset-top').trim(),
        s.getPropertyValue('--safe-area-inset-bottom').trim(),
      ];
    });
  // The frame already begins below the status bar, so its own top inset is 0, while the 20 px at
  // the bottom are left for its page to keep free.
  await expect.poll(vars).toEqual(['0px', '20px']);
  await expect(frame.locator('#legacy-root')).toHaveCSS('padding-bottom', '20px');
  // Scrolls far enough down for the toolbar to stick, the state in which its offset counts.
  await frame.evaluate(() => window.scrollTo(0, 400));
  // page coordinates: below the 24 px status bar, and not pushed down a second time by the same inset
  const back = await frame.locator('.navbar .back').boundingBox();
  expect(back!.y).toBeGreaterThanOrEqual(24);
  // Applying the top inset twice would put the control at 48 px or lower, so it has to lie from 24
  // up to just under 48.
  expect(back!.y).toBeLessThan(24 + 24);
});

test.describe('notices sit below the toolbar of the page in the frame', () => {
  for (const vp of VIEWPORTS) {
    test(vp.name, async ({ page, standIn }) => {
      await page.setViewportSize({ width: vp.width, height: vp.height });
      const frame = (await openScreen(page, standIn.baseURL, { name: 'main', path: '/page/main', user: MEMBER }))!;
      // The bar's lower edge is the limit for both notices: a bar at y 0 with a height of 56
      // allows nothing above 56. The toast belongs to the outer page and the bar to the frame, but
      // both boxes are in main page coordinates and can be compared.
      const bar = (await frame.locator('.navbar').boundingBox())!;
      // the shell's toast, asked for by the older application through the bridge
      await frame.evaluate(() =>
        (window.parent as unknown as { vueCom: { showErrorToast(t: string, d: number): void } }).vueCom.showErrorToast(
          'Etwas ging schief',
          0,
        ),
      );
      const toast = page.locator('ion-toast .toast-wrapper');
      await expect(toast).toBeVisible();
      // Polled, since the toast slides in and its first position may not be its final one.
      await expect.poll(async () => (await toast.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      // and the older application's own notice
      await frame.evaluate(() =>
        (window as unknown as { app: { getSuccessPopup(t: string): void } }).app.getSuccessPopup('Gespeichert'),
      );
      const notice = (await frame.locator('.legacy-notice').boundingBox())!;
      expect(notice.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    });
  }
});

test.describe('yes/no fields', () => {
  // `tap()` throws in a context without touch, so `hasTouch` is required here.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });
  test('a yes/no field of a form is a switch, and the post is saved with what it shows', async ({ page, standIn }) => {
    const frame = (await openScreen(page, standIn.baseURL, {
      name: 'composer',
      path: '/page/add/tab/event',
      user: MEMBER,
    }))!;
    const f = frame.locator('.page-add form.component-form:visible');
    // The field must not also be offered as a select, which would leave two controls for one
    // value.
    await expect(f.locator('select[name="allDay"]')).toHaveCount(0);
    const allDay = f.getByRole('checkbox', { name: 'Ganztägig' });
    await expect(allDay).not.toBeChecked();
    await f.locator('[name="title"]').fill('Gemeindetag');
    await f.locator('[name="_date"]').fill('2031-06-01');
    // Taps the label's text instead of the box, so the check after it also proves that the two are
    // connected.
    await f.getByText('Ganztägig').tap();
    await expect(allDay).toBeChecked();
    await f.locator('button.submit-button').click();
    await expect(frame.locator('.page-main')).toContainText('Gemeindetag');
    const saves = (await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/event'));
    // One tap on submit must lead to one request, not to a second one for the same post.
    expect(saves).toHaveLength(1);
    // Accepts the number 1 and the text "1", but not true, which would turn into "true".
    expect(String((saves[0].body as Record<string, unknown>).allDay)).toBe('1');
  });
});

test('the frame started without a connection says so and starts when tried again', async ({ page, standIn }) => {
  const down = (route: Route) => route.abort('internetdisconnected');
  // Only the configuration request is cut off; pages and scripts still load, so the frame can
  // start far enough to show its message.
  await page.route('**/api/config', down);
  await page.goto(standIn.baseURL + '/page/main');
  // The shell adds the iframe itself, so it has to be in the document before `frameOf` can find
  // its frame.
  await page.waitForSelector('iframe#legacy-page');
  const frame = frameOf(page);
  await expect(frame.locator('.page-offline h1')).toHaveText('Keine Verbindung');
  await page.unroute('**/api/config', down);
  await frame.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(frame.locator('ul.posts li.post-row').first()).toBeVisible();
  // The offline screen has to be gone from the document, not just covered by the list.
  await expect(frame.locator('.page-offline')).toHaveCount(0);
});
