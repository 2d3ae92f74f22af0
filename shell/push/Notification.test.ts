// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { appGlobal } from '../state/appGlobal';
import { reportCrashMessage } from '../diagnostics/crashReporting';
import { bindNavigation } from '../routing/navigation';
import { Notification, utcStamp } from './Notification';
import type { FakePhone } from '../../platform/phone';

// Vitest moves this call above the imports, so Notification.ts already gets the spy when it loads
// its crash reporting, and the tests can read what was reported, with its level.
vi.mock('../diagnostics/crashReporting', () => ({ reportCrashMessage: vi.fn() }));

// the older application's collections as push sees them: records held in memory, saves answered by a script
class FakeRecord {
  attrs: Record<string, unknown>;
  saves: Array<Record<string, unknown>> = [];
  constructor(
    attrs: Record<string, unknown>,
    private answer: () => unknown,
  ) {
    // Copied, because a save merges fields into `attrs` and must not change the object the test
    // passed in.
    this.attrs = { ...attrs };
  }
  /**
   * Read from `attrs` on each access, so an id that arrives with a save's answer is visible at
   * once. `updateDevice` depends on this when it links the login in its `done` callback.
   */
  get id() {
    return this.attrs.id as string | number | undefined;
  }
  get(field: string) {
    return this.attrs[field];
  }
  save(fields: Record<string, unknown>) {
    // A snapshot per save, so `saves` shows exactly what was sent at that time, whatever is merged
    // into the record later.
    this.saves.push(structuredClone(fields));
    Object.assign(this.attrs, fields);
    const answer = this.answer();
    // An accepted answer is merged like a server's reply: `{ valid: true, id: 31 }` gives the
    // record id 31. An answer with `valid: false` leaves only the fields already assigned above.
    if (answer && typeof answer === 'object' && (answer as { valid?: unknown }).valid !== false)
      Object.assign(this.attrs, answer);
    // `done` calls back in a microtask, after `save` has returned, and does so for refused answers
    // too; the caller has to look at `valid` itself. `fail` never calls back.
    return { done: (cb: (a: unknown) => void) => queueMicrotask(() => cb(answer)), fail: () => undefined };
  }
}

/**
 * The script is asked again at every save. Without one, each save is accepted and brings no id.
 */
function fakeCollection(answer: () => unknown = () => ({ valid: true })) {
  const records: FakeRecord[] = [];
  return {
    records,
    at: (i: number) => records[i],
    add(attrs: Record<string, unknown> | FakeRecord) {
      const record = attrs instanceof FakeRecord ? attrs : new FakeRecord(attrs, answer);
      records.push(record);
      return record;
    },
    // Ids are compared as text, so 4 and '4' find the same record; an unknown id gives undefined,
    // which makes `confirmPush` add a record.
    get: (id: string | number) => records.find((r) => String(r.id) === String(id)),
    model: class extends FakeRecord {
      constructor(attrs: Record<string, unknown>) {
        super(attrs, answer);
      }
    },
  };
}

type FakeCollection = ReturnType<typeof fakeCollection>;

/**
 * One instance serves all the tests, since the constructor refuses a second one. Its state
 * therefore has to be put back between tests.
 */
const push = Notification.getInstance();
let collections: Record<string, FakeCollection>;
let login: { device?: unknown } | undefined;
let order: string[];
let router: { isReady: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };

/**
 * Replaces the whole fake phone. The merge is shallow: a `push` or `plugins` passed in takes the
 * place of the default as a whole. The returned object is the installed one, so a test can emit
 * events on it and read its recorded calls.
 */
function phone(extra: Partial<FakePhone> = {}): FakePhone {
  window.fakePhone = {
    platform: 'android',
    model: 'Pixel',
    osVersion: '15',
    identifier: 'uu-1',
    plugins: {},
    ...extra,
  };
  return window.fakePhone;
}

/**
 * Calls the handler directly, so these tests need neither `init` nor listeners.
 */
function tap(additionalData: unknown) {
  return push.handleNotificationAction({ data: { additionalData } });
}

beforeEach(() => {
  vi.mocked(reportCrashMessage).mockClear();
  // Resets the public fields only. The private `initializing` promise is cleared by
  // `removeAllListeners` after each test.
  Object.assign(push, { isRegistered: false, isInitialized: false, gotoPath: null });
  collections = { device: fakeCollection(), devicePushNotification: fakeCollection() };
  login = { device: 9 };
  order = [];
  router = {
    isReady: vi.fn(async () => undefined),
    push: vi.fn(async (path: string) => void order.push('path ' + path)),
  };
  bindNavigation(router as unknown as Router);
  const confirmations = collections.devicePushNotification;
  const plainAdd = confirmations.add.bind(confirmations);
  // Notes when a confirmation record is created, so its place among the events and the path can be
  // checked. A repeated confirmation finds its record through `get` and leaves no second entry in
  // `order`.
  confirmations.add = (attrs) => {
    order.push('confirm');
    return plainAdd(attrs);
  };
  // Configuration and first page are both present, so `whenConfigReady` resolves at its first look
  // unless a test takes them away.
  Object.assign(appGlobal, {
    myConfig: { velartoAppId: 1 },
    initFirstPage: true,
    // Looked up at call time, as is the login below, so a test may swap `collections.device` or
    // `login` after this setup has run.
    getBaseCollection: (name: string) => collections[name],
    getLoginModel: () => login,
    executeEvents: vi.fn(async () => void order.push('events')),
    logPush: vi.fn(),
  });
  phone();
  // Keeps a stored `preventBatterySaving` from reaching the next test, where the field must be
  // missing.
  localStorage.clear();
});

afterEach(async () => {
  // Also forgets the finished `init`. Otherwise the next test's `init` would return the old
  // promise and add no listeners to its new phone.
  await push.removeAllListeners();
  delete window.fakePhone;
  vi.useRealTimers();
});

describe('the singleton', () => {
  it('refuses a second instance made directly', () => {
    expect(() => new Notification()).toThrow(
      'Error: Instantiation failed: Use Notification.getInstance() instead of new.',
    );
    expect(Notification.getInstance()).toBe(push);
  });
});

describe('tapped notifications', () => {
  it('confirms, runs the events and opens the path, in that order', async () => {
    await tap(
      JSON.stringify({ pushNotificationReferId: 55, gotoPath: 'page/main', events: [{ event: 'softReset' }], ps: 3 }),
    );
    // The path has gained a leading slash on its way to the router, while `gotoPath` on the
    // singleton keeps the text as it was sent.
    expect(order).toEqual(['confirm', 'events', 'path /page/main']);
    expect(push.gotoPath).toBe('page/main');
    expect(appGlobal.executeEvents).toHaveBeenCalledWith([{ event: 'softReset' }], false, 'push');
    // The record id is the login's device, a hyphen and the push's reference: 9 and 55 give
    // '9-55'.
    const record = collections.devicePushNotification.get('9-55')!;
    expect(record.attrs).toMatchObject({ id: '9-55', device: 9, pushNotification: 55, status: 3 });
    // `toEqual` ignores members that are undefined, so the foreground, coldstart and dismissed
    // values this push did not carry need no mention.
    expect(record.saves[0].pushReceiveMeta).toEqual([{ status: 3 }]);
    expect(record.saves[0].pushConfirmedOn).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('appends a second delivery entry when the same push is confirmed twice, "undefined" without a status', async () => {
    const data = { pushNotificationReferId: 55, foreground: true, coldstart: false, dismissed: false };
    await tap(data);
    // The second tap builds the same id '9-55', finds the held record and appends to its
    // `pushReceiveMeta` instead of starting a new list.
    await tap({ ...data, foreground: false });
    expect(collections.devicePushNotification.records).toHaveLength(1);
    const record = collections.devicePushNotification.records[0];
    expect(record.get('pushReceiveMeta')).toEqual([
      { forground: true, coldstart: false, dismissed: false, status: 'undefined' },
      { forground: false, coldstart: false, dismissed: false, status: 'undefined' },
    ]);
    expect(record.get('status')).toBe('undefined');
  });

  // The two cases end `confirmPush` at different checks: the first has no login at all, the second
  // a login whose device is null. No record id can be built in either.
  it.each([
    ['no login model', undefined],
    ['no device id', { device: null }],
  ])('with %s writes no confirmation but still runs events and opens the path', async (_case, who) => {
    login = who;
    await tap({ pushNotificationReferId: 55, events: ['e'], gotoPath: '/page/detail/tab/donation-3' });
    expect(collections.devicePushNotification.records).toHaveLength(0);
    expect(order).toEqual(['events', 'path /page/detail/tab/donation-3']);
  });

  it.each([
    ['no data at all', undefined],
    ['null', null],
  ])('does nothing for a notification with %s', async (_case, data) => {
    await tap(data);
    // A notification without a `data` member must end as early as one whose additional data is
    // missing.
    await push.handleNotificationAction({});
    expect(order).toEqual([]);
    expect(reportCrashMessage).not.toHaveBeenCalled();
  });

  it('reports data that is not JSON and stops', async () => {
    // The report holds the whole `data` object as JSON, not just the broken text, hence the nested
    // form expected here.
    await tap('{broken');
    expect(reportCrashMessage).toHaveBeenCalledWith(
      'Push notification data could not be parsed as JSON: {"additionalData":"{broken"}',
      'warning',
    );
    expect(order).toEqual([]);
  });

  it('waits for the configuration and the first page before doing anything', async () => {
    vi.useFakeTimers();
    appGlobal.myConfig = undefined;
    appGlobal.initFirstPage = false;
    // Not awaited here, because the promise cannot settle before the two conditions are met and
    // the timers are moved on.
    const done = tap({ gotoPath: 'page/main' });
    await vi.advanceTimersByTimeAsync(200);
    appGlobal.myConfig = { velartoAppId: 1 };
    await vi.advanceTimersByTimeAsync(200);
    expect(router.push).not.toHaveBeenCalled();
    appGlobal.initFirstPage = true;
    // The poll looks every 50 ms. After 400 ms with at least one condition unmet, the look at 450
    // ms is the first to find both, so one more interval is enough.
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(router.push).toHaveBeenCalledWith('/page/main');
  });

  it('a failing events step does not keep the user from the path', async () => {
    appGlobal.executeEvents = vi.fn(async () => {
      throw new Error('bad event');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await tap({ events: ['x'], gotoPath: 'page/main' });
    expect(router.push).toHaveBeenCalledWith('/page/main');
  });
});

describe('utcStamp', () => {
  it('writes UTC to the second', () => {
    // The milliseconds are cut off, not rounded: 9.999 seconds stay 09. Month 0 is January in
    // `Date.UTC`.
    expect(utcStamp(new Date(Date.UTC(2024, 0, 5, 7, 8, 9, 999)))).toBe('2024-01-05 07:08:09');
  });
});

describe('permission flow', () => {
  // Without `ask`, only a permission already granted leads to `register`; with it, 'prompt' brings
  // up the dialog and 'denied' opens the settings.
  it.each([
    // permission, ask, calls after checkPermissions, registered
    ['prompt', false, [], false],
    ['prompt', true, ['requestPermissions', 'register'], true],
    ['denied', true, ['openSettings'], false],
    ['denied', false, [], false],
    ['granted', false, ['register'], true],
  ] as const)('permission %s with ask %s', async (permission, ask, calls, registers) => {
    const fake = phone({ push: { permission, token: 'tok-1' } });
    // The listeners must be in place before `register`, since the token comes back as a
    // registration event and only that event starts `updateDevice`.
    await push.init();
    await push.registerNotifications(ask);
    // The first call is `checkPermissions` in every case and is cut off. Waiting is needed because
    // `registerNotifications` does not await the opening of the settings.
    await vi.waitFor(() => expect(fake.push?.calls?.slice(1)).toEqual(calls));
    if (registers) await vi.waitFor(() => expect(push.isRegistered).toBe(true));
    else expect(collections.device.records).toHaveLength(0);
  });

  it('a permission dialog that ends denied registers nothing', async () => {
    const fake = phone({ push: { permission: 'prompt', answer: 'denied' } });
    await push.registerNotifications();
    // No `openSettings` follows: a denial given in the dialog just shown does not send the user on
    // to the settings.
    expect(fake.push?.calls).toEqual(['checkPermissions', 'requestPermissions']);
    expect(await push.hasPermission()).toBe(false);
  });
});

describe('device registration', () => {
  it('adds a new record to an empty collection and saves every field, linking the login to it', async () => {
    phone({ platform: 'ios', model: 'iPhone15,2', osVersion: '17.2', identifier: 'uu-7' });
    localStorage.setItem('preventBatterySaving', '1');
    // The answer brings the new record's id, which has to replace the login's null device with 31,
    // so that later confirmations can be written under it.
    collections.device = fakeCollection(() => ({ valid: true, id: 31 }));
    login = { device: null };
    await push.updateDevice('tok-9');
    const [record] = collections.device.records;
    expect(record.saves).toEqual([
      {
        uuId: 'uu-7',
        registrationId: 'tok-9',
        type: 'iOS',
        version: 8,
        model: 'iPhone15,2',
        osVersion: '17.2',
        preventBatterySaving: '1',
      },
    ]);
    expect(push.isRegistered).toBe(true);
    expect(appGlobal.logPush).toHaveBeenCalledWith('Device registration updated successfully:', 'uu-7', record);
    expect(login.device).toBe(31);
  });

  it('updates the first record of the collection and leaves out an unset battery setting', async () => {
    const held = collections.device.add({ id: 4, uuId: 'old' });
    phone({ platform: 'web' });
    await push.updateDevice('tok-2');
    expect(collections.device.records).toHaveLength(1);
    // Platform 'web' is neither of the two known ones and becomes 'Unknown'. An unset battery
    // setting reads as null from local storage and must not be sent, or this comparison would
    // fail.
    expect(held.saves[0]).toEqual({
      uuId: 'uu-1',
      registrationId: 'tok-2',
      type: 'Unknown',
      version: 8,
      model: 'Pixel',
      osVersion: '15',
    });
  });

  it('a refused save changes nothing and reports nothing', async () => {
    // The refusal still arrives through `done`, so `updateDevice` must settle there without
    // marking the phone as registered or touching the login's device.
    collections.device = fakeCollection(() => ({ valid: false, aErrorMessage: 'nein' }));
    await push.updateDevice('tok-3');
    expect(push.isRegistered).toBe(false);
    expect(appGlobal.logPush).not.toHaveBeenCalled();
    expect(reportCrashMessage).not.toHaveBeenCalled();
    expect(login?.device).toBe(9);
  });

  it('a failed registration is reported as fatal and registers nothing', async () => {
    phone({ push: { permission: 'granted', registrationError: { error: 'no service' } } });
    await push.init();
    await push.registerNotifications(false);
    // The error comes back as an event, not as a rejection of `registerNotifications`, so the
    // report may follow later.
    await vi.waitFor(() =>
      expect(reportCrashMessage).toHaveBeenCalledWith(
        'Device could not be registered for push notifications: {"error":"no service"}',
        'fatal',
      ),
    );
    expect(push.isRegistered).toBe(false);
  });

  it('two inits close together add the listeners once: one tap opens its path once', async () => {
    const fake = phone();
    // Both calls share one pending promise, and the call after them gets the same one, already
    // resolved. A second set of listeners would handle the tap below twice.
    await Promise.all([push.init(), push.init()]);
    await push.init();
    fake.emit?.('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { additionalData: { gotoPath: 'page/once' } } },
    });
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledWith('/page/once'));
    // `waitFor` ends at the first navigation; this pause gives a second one time to show up before
    // the count is checked.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it('a tap from the phone reaches the tap handling once the listeners are in place', async () => {
    const fake = phone();
    await push.init();
    expect(push.isInitialized).toBe(true);
    fake.emit?.('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { additionalData: { gotoPath: 'page/x' } } },
    });
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledWith('/page/x'));
  });
});

describe('clearing', () => {
  it('reports a failed removal with the error as JSON', async () => {
    phone({ push: { removeError: new Error('gone') } });
    await push.removeAllNotifications();
    const [text, level] = vi.mocked(reportCrashMessage).mock.calls[0];
    expect(level).toBe('warning');
    // An Error's message is not enumerable, and plain `JSON.stringify` would give '{}'. The
    // pattern lets other fields, such as the stack, come before the message.
    expect(text).toMatch(/^Push notifications could not be removed: \{.*"message":"gone"/);
  });
});
