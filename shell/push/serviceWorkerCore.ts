// What the service worker does, written against a small picture of its global scope so that it can be
// exercised without a browser. It has no fetch handling and keeps no cache on purpose: every request of the
// app goes to the network as if there were no worker.

export interface WindowClientLike {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface ShownNotification {
  data?: NotificationData | null;
  close(): void;
}

export interface NotificationData {
  url?: string | null;
  id?: string | number | null;
  events?: unknown;
}

export interface BadgeNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
  setExperimentalAppBadge?(count?: number): Promise<void>;
  clearExperimentalAppBadge?(): Promise<void>;
}

export interface WorkerScope {
  registration: { showNotification(title: string, options: Record<string, unknown>): Promise<void> };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow?(url: string): Promise<WindowClientLike | null>;
    claim(): Promise<void>;
  };
  navigator: BadgeNavigator;
  /** the scope's notification class; absent where the browser offers no notifications */
  Notification?: { permission: string };
  skipWaiting(): Promise<void>;
}

export interface WebPushPayload {
  title?: string;
  icon?: string;
  message?: { message?: string; url?: string; id?: string | number; events?: unknown };
}

export interface PushEventLike {
  data: { text(): string } | null;
}

export interface ClickEventLike {
  notification: ShownNotification;
}

// a badge is a nicety: a browser refusing it must not stop the notification
function setBadge(nav: BadgeNavigator): Promise<void> {
  const call = nav.setAppBadge?.bind(nav, 1) ?? nav.setExperimentalAppBadge?.bind(nav, 1);
  return call ? call().catch(() => undefined) : Promise.resolve();
}

function clearBadge(nav: BadgeNavigator): Promise<void> {
  const call = nav.clearAppBadge?.bind(nav) ?? nav.clearExperimentalAppBadge?.bind(nav);
  return call ? call().catch(() => undefined) : Promise.resolve();
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export async function handlePush(scope: WorkerScope, event: PushEventLike): Promise<void> {
  if (!scope.Notification || scope.Notification.permission !== 'granted') return;
  if (!event.data) return;
  let payload: WebPushPayload;
  try {
    payload = JSON.parse(event.data.text()) as WebPushPayload;
  } catch {
    return;
  }
  if (!payload || typeof payload !== 'object') return;
  await setBadge(scope.navigator);
  const message = payload.message;
  if (!message || typeof message !== 'object') return;
  await scope.registration.showNotification(payload.title ?? '', {
    body: message.message,
    icon: payload.icon,
    tag: message.url,
    data: { url: message.url, id: message.id, events: message.events },
  });
}

function postConfirmation(client: WindowClientLike, data: NotificationData): void {
  if (!filled(data.id)) return;
  // the notification data carries no device id: the page finds its own
  client.postMessage({ msg: 'confirmPushNotification', pushNotificationId: data.id, deviceId: undefined });
  if (data.events !== undefined && data.events !== null)
    client.postMessage({ msg: 'executeEvents', events: data.events });
}

export async function handleNotificationClick(scope: WorkerScope, event: ClickEventLike): Promise<void> {
  event.notification.close();
  await clearBadge(scope.navigator);
  const data = event.notification.data ?? {};
  if (data.url === undefined || data.url === null) return;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const first = windows[0];
  if (first) {
    if (filled(data.url)) first.postMessage({ msg: 'gotoPath', url: data.url });
    postConfirmation(first, data);
    await first.focus().catch(() => undefined);
    return;
  }
  if (!scope.clients.openWindow) return;
  // an empty address would resolve to the worker's own script: open the app's start instead
  const opened = await scope.clients.openWindow(filled(data.url) ? String(data.url) : './');
  if (!opened) return;
  postConfirmation(opened, data);
  await opened.focus().catch(() => undefined);
}

interface Extendable {
  waitUntil(work: Promise<unknown>): void;
}

export function installServiceWorker(
  scope: WorkerScope & { addEventListener(type: string, listener: (event: never) => void): void },
): void {
  scope.addEventListener('install', (event: Extendable) => event.waitUntil(scope.skipWaiting()));
  scope.addEventListener('activate', (event: Extendable) => event.waitUntil(scope.clients.claim()));
  scope.addEventListener('push', (event: Extendable & PushEventLike) => event.waitUntil(handlePush(scope, event)));
  scope.addEventListener('notificationclick', (event: Extendable & ClickEventLike) =>
    event.waitUntil(handleNotificationClick(scope, event)),
  );
}
