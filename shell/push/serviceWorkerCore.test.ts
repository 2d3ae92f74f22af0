/*
 * Runs the service worker's push and click handling against a worker scope made of plain objects,
 * without a browser. Each test builds its own scope, passes a push or click event to a handler and
 * then reads what the scope recorded: notifications by tag, badge calls, window messages and
 * focus, and opened addresses. The data stored with a shown notification is what a later click
 * gets back, so the push tests fix its shape and the click tests start from it. The last test
 * installs the listeners and checks the lifecycle events.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  handleNotificationClick,
  handlePush,
  installServiceWorker,
  type NotificationData,
  type WorkerScope,
} from './serviceWorkerCore';

// a browser's worker scope: notifications kept by tag, windows that record what they were told
function scope({
  permission = 'granted',
  windows = 0,
  canOpen = true,
  badge = 'standard' as 'standard' | 'experimental' | 'none',
} = {}) {
  // Keyed by tag to copy the browser's rule that a notification with the same tag replaces the one
  // before it.
  const shown = new Map<string, { title: string; options: Record<string, unknown> }>();
  // Holds set and clear calls in one list, so both their order and their number can be checked.
  const badges: Array<number | 'clear'> = [];
  const makeWindow = (name: string) => ({
    name,
    messages: [] as unknown[],
    focused: false,
    // Uses `this`, so the handler has to call it on the window object, as with a real window
    // client.
    postMessage(message: unknown) {
      this.messages.push(message);
    },
    async focus() {
      this.focused = true;
    },
  });
  // Windows that exist before the click; those the handler opens itself are kept apart in
  // `opened`.
  const open = Array.from({ length: windows }, (_, i) => makeWindow('window ' + i));
  const opened: Array<{ url: string; window: ReturnType<typeof makeWindow> }> = [];
  // Stays empty for 'none', like a browser without badge support; the other two settings each add
  // one pair of methods, never both.
  const nav: WorkerScope['navigator'] = {};
  if (badge === 'standard') {
    nav.setAppBadge = async (n) => void badges.push(n ?? 0);
    nav.clearAppBadge = async () => void badges.push('clear');
  } else if (badge === 'experimental') {
    nav.setExperimentalAppBadge = async (n) => void badges.push(n ?? 0);
    nav.clearExperimentalAppBadge = async () => void badges.push('clear');
  }
  const s: WorkerScope = {
    registration: {
      async showNotification(title, options) {
        shown.set(String(options.tag ?? ''), { title, options });
      },
    },
    clients: {
      // Gives the windows in the order they were made, so `open[0]` is the first one the handler
      // sees.
      matchAll: async () => open,
      openWindow: canOpen
        ? async (url) => {
            const w = makeWindow('new');
            opened.push({ url, window: w });
            return w;
          }
        : undefined,
      claim: vi.fn(async () => undefined),
    },
    navigator: nav,
    Notification: permission === 'absent' ? undefined : { permission },
    skipWaiting: vi.fn(async () => undefined),
  };
  return { s, shown, badges, open, opened };
}

/**
 * Text passes through unchanged, which lets a test send broken JSON; anything else is serialized
 * first.
 */
const pushOf = (payload: unknown) => ({
  data: { text: () => (typeof payload === 'string' ? payload : JSON.stringify(payload)) },
});

const payload = {
  title: 'Neuer Beitrag',
  icon: '/img/icon.png',
  message: { message: 'Hallo', url: '/page/detail/tab/event-5', id: 77, events: [{ event: 'softReset' }] },
};

function clickOf(data: NotificationData | null) {
  return { notification: { data, close: vi.fn() } };
}

describe('push', () => {
  it('shows the notification with badge 1, tagged by its address, keeping the tap data', async () => {
    const { s, shown, badges } = scope();
    await handlePush(s, pushOf(payload));
    expect(badges).toEqual([1]);
    // The inner `message.message` becomes the body. Its `url` is used twice, as the tag and within
    // `data`, where the click handling finds it together with the id and the events.
    expect(shown.get('/page/detail/tab/event-5')).toEqual({
      title: 'Neuer Beitrag',
      options: {
        body: 'Hallo',
        icon: '/img/icon.png',
        tag: '/page/detail/tab/event-5',
        data: { url: '/page/detail/tab/event-5', id: 77, events: [{ event: 'softReset' }] },
      },
    });
  });

  it('two pushes with the same address leave the later one', async () => {
    const { s, shown, badges } = scope();
    await handlePush(s, pushOf(payload));
    await handlePush(s, pushOf({ ...payload, title: 'Zweiter' }));
    expect([...shown.values()].map((n) => n.title)).toEqual(['Zweiter']);
    // The badge is set to 1 again, not counted up to 2.
    expect(badges).toEqual([1, 1]);
  });

  // The empty badge list matters as much as the missing notification: permission and readable data
  // must be settled before the badge is touched.
  it.each([
    ['permission not granted', { permission: 'default' }, pushOf(payload)],
    ['no notifications in the browser', { permission: 'absent' }, pushOf(payload)],
    ['no data', {}, { data: null }],
    ['data that is not JSON', {}, pushOf('{nope')],
  ])('with %s shows nothing and leaves the badge', async (_case, options, event) => {
    const { s, shown, badges } = scope(options);
    await handlePush(s, event);
    expect(shown.size).toBe(0);
    expect(badges).toEqual([]);
  });

  it('JSON without a message record sets the badge and shows nothing', async () => {
    // With only the experimental methods present, the badge has to be set through them. It is set
    // even though there is no message record to show.
    const { s, shown, badges } = scope({ badge: 'experimental' });
    await handlePush(s, pushOf({ title: 'x' }));
    expect(badges).toEqual([1]);
    expect(shown.size).toBe(0);
  });

  it('shows the notification where the browser has no badge, or refuses it', async () => {
    const none = scope({ badge: 'none' });
    await handlePush(none.s, pushOf(payload));
    expect(none.shown.size).toBe(1);
    const refusing = scope();
    // The rejection must be caught inside `handlePush`; if it got out, the await below would
    // throw.
    refusing.s.navigator.setAppBadge = () => Promise.reject(new Error('not allowed'));
    await handlePush(refusing.s, pushOf(payload));
    expect(refusing.shown.size).toBe(1);
  });
});

describe('notification click', () => {
  const full = { url: '/page/main', id: 77, events: ['e1'] };
  // `toEqual` treats an undefined member like a missing one, so this object alone cannot prove
  // that `deviceId` is sent. The click test checks the member separately.
  const confirm = { msg: 'confirmPushNotification', pushNotificationId: 77, deviceId: undefined };

  // The id decides about the events as well: with events but no id, neither the confirmation nor
  // `executeEvents` is sent. An empty address drops only the `gotoPath` message.
  it.each([
    ['everything', full, [{ msg: 'gotoPath', url: '/page/main' }, confirm, { msg: 'executeEvents', events: ['e1'] }]],
    ['an empty address', { ...full, url: '' }, [confirm, { msg: 'executeEvents', events: ['e1'] }]],
    ['an id but no events', { url: '/page/main', id: 77 }, [{ msg: 'gotoPath', url: '/page/main' }, confirm]],
    ['events but no id', { url: '/page/main', events: ['e1'] }, [{ msg: 'gotoPath', url: '/page/main' }]],
  ] as Array<[string, NotificationData, unknown[]]>)(
    'with %s tells the first open window and focuses it',
    async (_case, data, messages) => {
      const { s, open, badges, opened } = scope({ windows: 2 });
      const click = clickOf(data);
      await handleNotificationClick(s, click);
      expect(click.notification.close).toHaveBeenCalled();
      expect(badges).toEqual(['clear']);
      expect(open[0].messages).toEqual(messages);
      expect(open[0].focused).toBe(true);
      // One window must do the work; told twice, the app would run the same events in two places.
      expect(open[1].messages).toEqual([]);
      expect(open[1].focused).toBe(false);
      expect(opened).toEqual([]);
      // the page relies on the member being there, even without a value
      if (data.id)
        expect(
          Object.hasOwn(
            open[0].messages.find((m) => (m as { msg: string }).msg === 'confirmPushNotification') as object,
            'deviceId',
          ),
        ).toBe(true);
    },
  );

  it('without a window opens one at the address and sends it the confirmation messages only', async () => {
    const { s, opened } = scope();
    await handleNotificationClick(s, clickOf(full));
    expect(opened.map((o) => o.url)).toEqual(['/page/main']);
    // No `gotoPath` message here, because the new window was opened at that address already.
    expect(opened[0].window.messages).toEqual([confirm, { msg: 'executeEvents', events: ['e1'] }]);
    expect(opened[0].window.focused).toBe(true);
  });

  it('without a window and with an empty address opens the app rather than the worker script', async () => {
    const { s, opened } = scope();
    await handleNotificationClick(s, clickOf({ ...full, url: '' }));
    expect(opened.map((o) => o.url)).toEqual(['./']);
  });

  // A missing address differs from an empty one: without the `url` member nothing is sent,
  // although the id and events are there. In the last case the data is complete but there is no
  // window to receive it.
  it.each([
    ['no address', { windows: 1 }, { id: 77, events: ['e1'] }],
    ['no data', { windows: 1 }, null],
    ['no window and no way to open one', { canOpen: false }, full],
  ])('with %s only closes the notification and clears the badge', async (_case, options, data) => {
    const { s, open, badges, opened } = scope(options);
    const click = clickOf(data);
    await handleNotificationClick(s, click);
    expect(click.notification.close).toHaveBeenCalled();
    expect(badges).toEqual(['clear']);
    expect(open.flatMap((w) => w.messages)).toEqual([]);
    expect(open.some((w) => w.focused)).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('lifecycle', () => {
  it('takes over at once and claims the open pages, each event lasting until its work is done', async () => {
    const { s } = scope();
    const listeners = new Map<string, (event: unknown) => void>();
    // The spread copies references, so calls made through the installed scope are still seen by
    // the spies on `s`.
    installServiceWorker({
      ...s,
      addEventListener: (type, listener) => listeners.set(type, listener as (event: unknown) => void),
    });
    // A Map keeps insertion order, so this checks the order of registration as well as the names.
    expect([...listeners.keys()]).toEqual(['install', 'activate', 'push', 'notificationclick']);
    const waits: Array<Promise<unknown>> = [];
    const extendable = { waitUntil: (work: Promise<unknown>) => waits.push(work) };
    listeners.get('install')!(extendable);
    listeners.get('activate')!(extendable);
    expect(s.skipWaiting).toHaveBeenCalled();
    expect(s.clients.claim).toHaveBeenCalled();
    // One promise each from install and activate. Passing the work to `waitUntil` keeps the
    // browser from ending the event before it is done.
    expect(waits).toHaveLength(2);
  });
});
