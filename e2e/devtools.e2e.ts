/*
 * Covers two helper pages: a debug console that is loaded into the shell as a script, and a phone
 * frame that shows a picture with a clock before it reveals the app. The console tests provoke
 * real errors in the page and read the entries they leave. The phone-frame test controls the
 * browser's time to check the clock, then lets time run so that the framed app can start, and
 * watches how the outer page resets it.
 */
import { test, expect } from './support/fixtures';
import { waitForHandOver } from './support/frameMessages';

test.describe('debug console', () => {
  test('inside the shell it shows a thrown error and a rejected promise, and hides and clears', async ({ page }) => {
    await page.goto('/page/main');
    await waitForHandOver(page);
    await page.addScriptTag({ url: '/img/debug-console' });
    // Read after the script has loaded, so waiting 2.1 s from here covers at least 2.1 s from the
    // console's start.
    const startedAt = await page.evaluate(() => performance.now());
    const panel = page.locator('#debug_view');
    await expect(panel).toBeVisible();
    await expect(panel.locator('#debug_log_container')).toContainText('Debug-Konsole vollständig initialisiert');

    // The timer and the unawaited promise keep both errors away from evaluate, which would
    // otherwise reject; they reach the window as an uncaught error and an unhandled rejection.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Absicht <b>fett</b>');
      });
      void Promise.reject(new Error('abgelehnt'));
      console.info({ gruppe: 10 });
    });
    const lines = panel.locator('#debug_log_container > div');
    await expect(lines.filter({ hasText: 'PROMISE-FEHLER: abgelehnt Stack: Error: abgelehnt' })).toHaveCount(1);
    await expect(
      lines.filter({ hasText: /FEHLER: Uncaught Error: Absicht <b>fett<\/b> bei .* Zeile \d+/ }),
    ).toHaveCount(1);
    await expect(lines.filter({ hasText: 'Detaillierter Fehler: {"message":"Uncaught Error: Absicht' })).toHaveCount(1);
    await expect(lines.filter({ hasText: 'Script-Kontext zum Zeitpunkt des Fehlers (onerror): [' })).toHaveCount(1);
    await expect(lines.filter({ hasText: '{"gruppe":10}' })).toHaveCount(1);
    // markup in a message stays text
    await expect(panel.locator('#debug_log_container b')).toHaveCount(0);
    // a thrown error gives its three entries in this order
    const texts = await lines.allTextContents();
    // The page may log entries of its own, so the position is looked up. The count checks above
    // have made sure of a match, so the index is not -1.
    const first = texts.findIndex((t) => t.includes(': FEHLER: Uncaught Error: Absicht'));
    expect(texts[first + 1]).toContain('Detaillierter Fehler:');
    expect(texts[first + 2]).toContain('Script-Kontext zum Zeitpunkt des Fehlers (onerror):');
    await expect(lines.filter({ hasText: 'Detaillierter Fehler:' }).first()).toHaveCSS('color', 'rgb(255, 77, 77)');

    // A string given to hasText ignores case, so the check for FEHLER after this click covers the
    // "Detaillierter Fehler" entry as well.
    await panel.getByRole('button', { name: 'Clear' }).click();
    // the page may log on meanwhile; what was there is gone
    await expect(lines.filter({ hasText: 'FEHLER' })).toHaveCount(0);
    await expect(lines.filter({ hasText: 'Debug-Konsole vollständig initialisiert' })).toHaveCount(0);
    // the console shows itself again 0.5 s and 2 s after its start: hide it once those have run
    await page.waitForFunction((t) => performance.now() - t > 2100, startedAt);
    await panel.getByRole('button', { name: 'Hide' }).click();
    await expect(panel).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { _debug: { activated: boolean } })._debug.activated)).toBe(
      false,
    );
  });

  test('the script goes out as a script, the phone-frame page as a page', async ({ request, baseURL }) => {
    // Neither path has a file extension to tell its type by, so the header has to say it.
    const script = await request.get(`${baseURL}/img/debug-console`);
    expect(script.headers()['content-type']).toBe('text/javascript; charset=utf-8');
    const frame = await request.get(`${baseURL}/fullscreen`);
    expect(frame.headers()['content-type']).toBe('text/html; charset=utf-8');
  });
});

test.describe('phone frame', () => {
  // The clock shows local time: 14:25 UTC in January is 15:25 in Berlin.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('shows the picture with a running clock, then the app at full size', async ({ page }) => {
    const policyErrors: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) policyErrors.push(message.text());
    });
    // time stands still (at 15:25 in Berlin) until the clock is checked, then runs on for the app
    await page.clock.install({ time: new Date('2026-01-05T14:15:00Z') });
    await page.clock.pauseAt(new Date('2026-01-05T14:25:00Z'));
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/fullscreen');
    await expect(page).toHaveTitle('Velarto App');
    const clock = page.locator('#clock');
    // 15:09 is what the page shows before its first tick. It holds for 999 ms and gives way to the
    // real time at 1000 ms.
    await expect(clock).toHaveText('15:09');
    await expect(page.locator('#phone')).toBeVisible();
    const frame = page.locator('#app-frame');
    await expect(frame).toBeHidden();
    // the afternoon in 24 hours, and the clock keeps going
    await page.clock.runFor(999);
    await expect(clock).toHaveText('15:09');
    await page.clock.runFor(1);
    await expect(clock).toHaveText('15:25');
    // The paused time stands at 15:25:01 here, so one more minute leads to 15:26:01.
    await page.clock.runFor(60_000);
    await expect(clock).toHaveText('15:26');
    await page.clock.resume();

    // the framed app has handed over: the page resets it, which we note on the way
    const framed = page.frames().find((f) => f.parentFrame() === page.mainFrame())!;
    // The app loads in the frame while the frame is still hidden. The wrapper below can be put on
    // only once softReset exists, and it must be there before the button is clicked.
    await framed.waitForFunction(() => typeof window.app?.softReset === 'function', null, { timeout: 15_000 });
    await framed.evaluate(() => {
      const app = window.app as unknown as { softReset(flag: boolean): unknown; resetWith?: boolean[] };
      // bind keeps the app as the receiver when the wrapper calls the original, so the reset still
      // takes place and its flag is only noted.
      const reset = app.softReset.bind(app);
      app.resetWith = [];
      app.softReset = (flag) => {
        app.resetWith!.push(flag);
        return reset(flag);
      };
    });

    await page.getByRole('button', { name: 'go fullscreen' }).click();
    await expect(frame).toBeVisible();
    await expect(page.getByRole('button', { name: 'go fullscreen' })).toBeHidden();
    const app = page.frameLocator('#app-frame');
    await expect(app.frameLocator('#legacy-page').locator('ul.posts > li.post-row').first()).toBeVisible({
      timeout: 15_000,
    });
    expect(await framed.evaluate(() => window.manualDensityFactor)).toBe(3);
    // One entry means one reset. The list hangs on the frame's app object, so a frame loaded
    // afresh would no longer have it.
    expect(await framed.evaluate(() => (window.app as unknown as { resetWith: boolean[] }).resetWith)).toEqual([false]);
    expect(
      await framed.evaluate(() =>
        [...document.head.querySelectorAll('style')].some((s) => /touch-action/.test(s.textContent ?? '')),
      ),
    ).toBe(true);
    // drawn twice its size below the status-bar band, it covers the width of the window
    const box = await frame.boundingBox();
    // boundingBox measures the frame as drawn, with its scaling applied. The band is 12 % of the
    // width: 390 * 0.12 is 46.8, so the frame starts at 47 after rounding.
    expect(Math.round(box!.width)).toBe(390);
    expect(Math.round(box!.y)).toBe(Math.round(390 * 0.12));
    expect(policyErrors).toEqual([]);
  });
});
