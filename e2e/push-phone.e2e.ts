import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { legacyFrame, waitForHandOver } from './support/frameMessages';
import { useFakePhone } from './support/fakePhone';

// a real (not virtual) Android phone whose push permission is granted
async function startOnPhone(page: Page) {
  await useFakePhone(page, {
    platform: 'android',
    osVersion: '15',
    model: 'Pixel 8',
    identifier: 'uu-e2e',
    isVirtual: false,
    plugins: {},
    push: { permission: 'granted', token: 'tok-e2e' },
  });
  await page.goto('/page/main');
  await waitForHandOver(page);
}

type Logged = { method: string; url: string; body?: Record<string, unknown> };

test('a phone with granted permission registers and its device record reaches the server', async ({
  page,
  standIn,
}) => {
  await startOnPhone(page);
  // All matches are kept, not just the first, so that two registrations would count as 2 and miss
  // the expected 1.
  const posted = async () =>
    ((await standIn.log()) as Logged[]).filter((r) => r.method === 'POST' && r.url === '/api/device');
  await expect.poll(async () => (await posted()).length).toBe(1);
  // `toEqual` compares the whole body: an additional field with a value fails here, which
  // `toMatchObject` would let pass.
  expect((await posted())[0].body).toEqual({
    uuId: 'uu-e2e',
    registrationId: 'tok-e2e',
    type: 'Android',
    version: 8,
    model: 'Pixel 8',
    osVersion: '15',
  });
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { vueCom: { notification: { isRegistered: boolean } } }).vueCom.notification
            .isRegistered,
      ),
    )
    .toBe(true);
  const device = await legacyFrame(page).evaluate(
    () => (window as unknown as { app: { getLoginModel(): { device: unknown } } }).app.getLoginModel().device,
  );
  const stored = await standIn.held(`/api/device/${device}`);
  expect(stored).toMatchObject({ id: device, uuId: 'uu-e2e', registrationId: 'tok-e2e', type: 'Android' });
});

test('a tapped notification confirms, runs its events and then opens its path', async ({ page, standIn }) => {
  await startOnPhone(page);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { vueCom: { notification: { isRegistered: boolean } } }).vueCom.notification
            .isRegistered,
      ),
    )
    .toBe(true);
  // The wrappers are installed and the tap is emitted within one evaluate, so the tap cannot come
  // before they are in place.
  await page.evaluate(() => {
    const w = window as unknown as {
      pushOrder: string[];
      vueCom: { appGlobal: Record<string, (...args: unknown[]) => unknown> };
      vueRouter: { afterEach(cb: (to: { fullPath: string }) => void): void };
      fakePhone: { emit(event: string, data: unknown): void };
    };
    const order: string[] = (w.pushOrder = []);
    const g = w.vueCom.appGlobal;
    const collectionOf = g.getBaseCollection;
    // Notes the request for this one collection as the confirmation step and hands every name on
    // to the original, so the app works as before.
    g.getBaseCollection = (name: unknown) => {
      if (name === 'devicePushNotification') order.push('confirm');
      return collectionOf(name);
    };
    const runEvents = g.executeEvents;
    // The entry is pushed before the original runs, so it marks the start of the events. Awaiting
    // the original keeps a caller that waits for the events waiting until they are done.
    g.executeEvents = async (...args: unknown[]) => {
      order.push('events ' + JSON.stringify(args));
      await runEvents(...args);
    };
    w.vueRouter.afterEach((to) => void order.push('path ' + to.fullPath));
    // `additionalData` is a JSON text, not an object, so the receiver has to parse it. Its values
    // return in the stored record: refer id 55 as the second half of the key and `ps` 2 as the
    // status.
    w.fakePhone.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: {
        data: {
          additionalData: JSON.stringify({
            pushNotificationReferId: 55,
            ps: 2,
            foreground: false,
            coldstart: true,
            dismissed: false,
            events: [{ event: 'refreshCollection', name: 'group', filter: { id: 10 } }],
            gotoPath: 'page/test/tab/oneStorage',
          }),
        },
      },
    });
  });
  await expect(page.locator('[data-test="page-oneStorage"]')).toBeVisible();
  // The events entry shows the whole argument list, hence the doubled opening bracket: the event
  // array, then false, then "push". The path was sent without a leading slash and arrives with
  // one.
  expect(await page.evaluate(() => window.pushOrder)).toEqual([
    'confirm',
    'events [[{"event":"refreshCollection","name":"group","filter":{"id":10}}],false,"push"]',
    'path /page/test/tab/oneStorage',
  ]);
  const device = await legacyFrame(page).evaluate(
    () => (window as unknown as { app: { getLoginModel(): { device: unknown } } }).app.getLoginModel().device,
  );
  // The record key joins device and notification, so device 7 would give `7-55`.
  const id = `${device}-55`;
  // the log notes a request when it arrives: wait for the record itself
  const read = async () =>
    standIn.held<{ id: unknown; device?: unknown; pushConfirmedOn?: unknown }>(`/api/devicePushNotification/${id}`);
  await expect.poll(async () => (await read()).id).toBe(id);
  const stored = await read();
  expect(stored).toMatchObject({
    id,
    pushNotification: 55,
    status: 2,
    pushReceiveMeta: [{ forground: false, coldstart: true, dismissed: false, status: 2 }],
  });
  // Compared as text, so the device may be stored as a number or as a string.
  expect(String(stored.device)).toBe(String(device));
  // Date and time are parted by a space, with no T, fraction or zone mark.
  expect(stored.pushConfirmedOn).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // the events really ran in the older application
  expect(
    ((await standIn.log()) as Logged[]).some((r) => r.method === 'GET' && r.url.startsWith('/api/group?filter=')),
  ).toBe(true);
});
