// The page side of the service worker: registers it in the browser and acts on its page messages.
import { appGlobal } from '../state/appGlobal';
import { Notification, whenConfigReady } from './Notification';
import { routeFromFrame } from '../routing/navigation';
import { isNativePlatform } from '../../platform/phone';

export const SERVICE_WORKER_URL = '/sw.js';

interface WorkerMessage {
  msg?: unknown;
  url?: unknown;
  pushNotificationId?: unknown;
  deviceId?: unknown;
  events?: unknown;
}

/** The path inside this app that an address names, or null for an address of another site. */
export function pathOfAppAddress(url: string, origin = location.origin): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, origin + '/');
  } catch {
    return null;
  }
  if (parsed.origin !== origin) return null;
  return parsed.pathname + parsed.search + parsed.hash;
}

/** Only our own worker may steer the page. */
function fromOwnWorker(event: MessageEvent): boolean {
  const source = event.source;
  const isWorker = typeof ServiceWorker !== 'undefined' && source instanceof ServiceWorker;
  return isWorker && event.origin === location.origin;
}

export async function onWorkerMessage(event: MessageEvent): Promise<void> {
  if (!fromOwnWorker(event)) return;
  const data = event.data as WorkerMessage | null;
  if (!data || typeof data !== 'object') return;
  if (data.msg === 'gotoPath' && typeof data.url === 'string' && data.url) {
    const path = pathOfAppAddress(data.url);
    if (path) await routeFromFrame(path);
  } else if (
    data.msg === 'confirmPushNotification' &&
    data.pushNotificationId != null &&
    data.pushNotificationId !== ''
  ) {
    await whenConfigReady();
    await Notification.getInstance().confirmPush({
      pushNotificationReferId: data.pushNotificationId as string | number,
    });
  } else if (data.msg === 'executeEvents' && data.events != null) {
    await whenConfigReady();
    await appGlobal.executeEvents?.(data.events, false, 'push');
  }
}

/** In the browser only: on a phone push is native. */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  navigator.serviceWorker.addEventListener('message', (event) => void onWorkerMessage(event));
  return navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
}
