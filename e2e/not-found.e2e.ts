// One not-found page for both applications: a missing shell page, a screen this build lacks and a post that
// is not there all say the same, look the same and lead to the main page.
import type { Frame, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';
import { MEMBER } from './support/screens';
import { frameOf } from './support/screenDriver';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const cases: Array<{ what: string; path: string; inFrame: boolean }> = [
  { what: 'a donation that does not exist (a shell page)', path: '/page/detail/tab/donation-987654', inFrame: false },
  { what: 'a screen this build lacks', path: '/page/statistics/tab/overview', inFrame: true },
  { what: 'a post that does not exist', path: '/page/detail/tab/event-987654', inFrame: true },
];

/** What the not-found page shows where it stands: heading, text, button, and the size of its mark. */
async function shown(root: Page | Frame, scope: string): Promise<Record<string, unknown>> {
  const box: Locator = root.locator(`${scope} .not-found`).first();
  await expect(box).toBeVisible({ timeout: 10_000 });
  const mark = (await box.locator('.not-found-icon').boundingBox())!;
  return {
    heading: await box.locator('h1').innerText(),
    text: await box.locator('p').innerText(),
    button: (await box.locator('ion-button, a.button').innerText()).trim(),
    mark: [Math.round(mark.width), Math.round(mark.height)],
  };
}

for (const c of cases) {
  test(`${c.what}: the one not-found page, which leads to the main page`, async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor(...MEMBER));
    await page.goto(c.path);
    if (c.inFrame) await page.waitForSelector('iframe#legacy-page');
    const root = c.inFrame ? frameOf(page) : page;
    const scope = c.inFrame ? '#legacy-root' : '.ion-page:not(.ion-page-hidden)';
    expect(await shown(root, scope)).toEqual({
      heading: 'Seite nicht gefunden',
      text: 'Die von dir aufgerufene Seite konnte leider nicht gefunden werden!',
      button: 'Zurück zur Startseite',
      mark: [96, 96],
    });
    await expect(root.getByText('Seite nicht verfügbar')).toHaveCount(0);
    await root.locator(`${scope} .not-found`).first().locator('ion-button, a.button').click();
    await expect(page).toHaveURL(/\/page\/main$/);
    await expect(frameOf(page).locator('ul.posts li.post-row').first()).toBeVisible();
  });
}
