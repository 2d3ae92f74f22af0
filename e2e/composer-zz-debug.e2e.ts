/*
 * Opens the legacy page as a signed-in member and prints console lines, page errors and network
 * traffic. It asserts nothing, so the printed lines are its result; the listeners are attached
 * before the navigation so that they catch the load from its start.
 */
import { test } from './fixtures';
test('debug', async ({ page, standIn }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 200)));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message, e.stack));
  page.on('request', (r) => console.log('REQ', r.url().slice(0, 120)));
  page.on('requestfailed', (r) => console.log('FAILED', r.url(), r.failure()?.errorText));
  page.on('response', (r) => console.log('HTTP', r.status(), r.url()));
  const token = await standIn.tokenFor('member@velarto.test', 'member-demo');
  await page.addInitScript((t) => localStorage.setItem('xhrToken', t), token);
  await page.goto('/index-legacy.html#page/add/tab/event');
  await page.waitForTimeout(2500);
  // Importing the module script by hand turns a failed load into a printed message and stack; a
  // missing script tag throws inside the try and prints as ERR too.
  console.log(await page.evaluate(async () => { try { await import(document.querySelector('script[type=module]')!.getAttribute('src')!); return 'imported ' + typeof (window as any).app; } catch (e) { return 'ERR ' + String(e) + (e as Error).stack; } }));
  console.log(await page.evaluate(() => JSON.stringify({ app: typeof (window as any).app, root: document.getElementById('legacy-root')!.innerHTML.slice(0, 300) })));
});
