// The push singleton: registers the phone with its push service, keeps the server's `device` record of this
// phone up to date and handles tapped notifications. In the browser the service worker does the showing; its
// page messages come back here (see serviceWorkerPage.ts).
import { appGlobal } from '../state/appGlobal';
import type { FrameList } from '../../types/frame';
import { reportCrashMessage } from '../diagnostics/crashReporting';
import { activeRouter, appPath } from '../routing/navigation';
import {
  getDeviceId,
  getDeviceInfo,
  openAppNotificationSettings,
  pushPlugin,
  type PushPermissionState,
} from '../../platform/phone';

const CONFIG_POLL_MS = 50;

/** The push data the server sends with a notification. */
export interface PushData {
  pushNotificationReferId?: string | number;
  events?: unknown;
  gotoPath?: string;
  ps?: unknown;
  foreground?: unknown;
  coldstart?: unknown;
  dismissed?: unknown;
  [key: string]: unknown;
}

export interface TappedNotification {
  data?: { additionalData?: unknown; [key: string]: unknown } | null;
  [key: string]: unknown;
}

function collection(name: string): FrameList {
  if (!appGlobal.getBaseCollection) throw new Error('the older application has not handed over its collections');
  return appGlobal.getBaseCollection(name);
}

/** Resolves once the older application has handed over its configuration and reached its first page. */
export function whenConfigReady(): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (appGlobal.myConfig && appGlobal.initFirstPage) resolve();
      else setTimeout(look, CONFIG_POLL_MS);
    };
    look();
  });
}

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export function utcStamp(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export function deviceType(platform: string): string {
  if (platform === 'ios') return 'iOS';
  if (platform === 'android') return 'Android';
  return 'Unknown';
}

/** JSON text of an event or error; an Error's own fields (message, stack) are kept, which plain JSON drops. */
function asJson(value: unknown): string {
  try {
    if (value instanceof Error) return JSON.stringify(value, Object.getOwnPropertyNames(value));
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

async function openPath(path: string): Promise<void> {
  const router = activeRouter();
  await router.isReady();
  await router.push(appPath(path));
}

function answerValid(answer: unknown): boolean {
  return !(answer && typeof answer === 'object' && (answer as { valid?: unknown }).valid === false);
}

export class Notification {
  private static instance: Notification | undefined;
  private static making = false;

  isRegistered = false;
  isInitialized = false;
  private initializing: Promise<void> | undefined;
  gotoPath: string | null = null;

  constructor() {
    if (!Notification.making)
      throw new Error('Error: Instantiation failed: Use Notification.getInstance() instead of new.');
  }

  static getInstance(): Notification {
    if (!Notification.instance) {
      Notification.making = true;
      try {
        Notification.instance = new Notification();
      } finally {
        Notification.making = false;
      }
    }
    return Notification.instance;
  }

  /** Adds the push listeners once: a call while the first is still adding them waits for that one. */
  init(): Promise<void> {
    // guarded before the first await: a second init would save the device record twice for every token
    this.initializing ??= this.addListeners().catch((error: unknown) => {
      this.initializing = undefined;
      throw error;
    });
    return this.initializing;
  }

  private async addListeners(): Promise<void> {
    const push = await pushPlugin();
    await push.addListener('registration', (token: { value: string }) => void this.updateDevice(token.value));
    await push.addListener('registrationError', (event: unknown) =>
      reportCrashMessage('Device could not be registered for push notifications: ' + asJson(event), 'fatal'),
    );
    // a push that arrives while the app is open needs nothing from us
    await push.addListener('pushNotificationReceived', () => undefined);
    await push.addListener(
      'pushNotificationActionPerformed',
      (action: { notification: TappedNotification }) => void this.handleNotificationAction(action.notification),
    );
    this.isInitialized = true;
  }

  async registerNotifications(ask = true): Promise<void> {
    const push = await pushPlugin();
    let state: PushPermissionState = (await push.checkPermissions()).receive;
    if (ask && (state === 'prompt' || state === 'prompt-with-rationale')) {
      state = (await push.requestPermissions()).receive;
    } else if (ask && state === 'denied') {
      this.openSettings().catch((error) => console.error('Notification settings could not be opened:', error));
    }
    if (state === 'granted') await push.register();
  }

  async updateDevice(token: string): Promise<void> {
    const uuId = await getDeviceId();
    const info = await getDeviceInfo();
    await whenConfigReady();
    const devices = collection('device');
    const record = devices.at(0) ?? devices.add({ uuId });
    const fields: Record<string, unknown> = {
      uuId,
      registrationId: token,
      type: deviceType(info.platform),
      version: 8,
      model: info.model,
      osVersion: info.osVersion,
    };
    const preventBatterySaving = localStorage.getItem('preventBatterySaving');
    if (preventBatterySaving !== null) fields.preventBatterySaving = preventBatterySaving;
    await new Promise<void>((settle) => {
      const pending = record.save(fields);
      pending.done((answer) => {
        // the older application's save also calls back for an answer that refused the record
        if (answerValid(answer)) {
          appGlobal.logPush('Device registration updated successfully:', uuId, record);
          this.isRegistered = true;
          // delivery confirmations are written under this phone's device record
          const login = appGlobal.getLoginModel?.();
          if (login && present(record.id)) login.device = record.id ?? null;
        }
        settle();
      });
      pending.fail(() => settle());
    });
  }

  async handleNotificationAction(notification: TappedNotification): Promise<void> {
    const raw = notification?.data?.additionalData;
    if (raw === undefined || raw === null) return;
    let data: unknown = raw;
    if (typeof raw === 'string') {
      try {
        data = JSON.parse(raw);
      } catch {
        reportCrashMessage(
          'Push notification data could not be parsed as JSON: ' + asJson(notification.data),
          'warning',
        );
        return;
      }
    }
    if (!data || typeof data !== 'object') return;
    const push = data as PushData;
    await whenConfigReady();
    // each step runs even when the one before failed: a lost confirmation must not keep the user from the post
    if (present(push.pushNotificationReferId)) {
      await this.confirmPush(push).catch((error) => console.error('Push confirmation failed:', error));
    }
    if (push.events !== undefined && push.events !== null) {
      await Promise.resolve(appGlobal.executeEvents?.(push.events, false, 'push')).catch((error) =>
        console.error('Push events failed:', error),
      );
    }
    if (typeof push.gotoPath === 'string' && push.gotoPath) {
      this.gotoPath = push.gotoPath;
      await openPath(push.gotoPath);
    }
  }

  async confirmPush(push: PushData): Promise<void> {
    const login = appGlobal.getLoginModel?.();
    if (!login) return;
    const device = login.device;
    if (!present(device)) return;
    const id = `${device}-${push.pushNotificationReferId}`;
    const status = push.ps === undefined || push.ps === null ? 'undefined' : push.ps;
    const confirmations = collection('devicePushNotification');
    const record =
      confirmations.get(id) ?? confirmations.add({ id, device, pushNotification: push.pushNotificationReferId });
    const held = record.get('pushReceiveMeta');
    const pushReceiveMeta = [
      ...(Array.isArray(held) ? held : []),
      { forground: push.foreground, coldstart: push.coldstart, dismissed: push.dismissed, status },
    ];
    // not waited for; a failed save only loses this one confirmation
    record.save({ pushConfirmedOn: utcStamp(), pushReceiveMeta, status }).fail(() => undefined);
  }

  async removeAllNotifications(): Promise<void> {
    try {
      await (await pushPlugin()).removeAllDeliveredNotifications();
    } catch (error) {
      reportCrashMessage('Push notifications could not be removed: ' + asJson(error), 'warning');
    }
  }

  async removeAllListeners(): Promise<void> {
    await (await pushPlugin()).removeAllListeners();
    this.isInitialized = false;
    this.initializing = undefined;
  }

  async openSettings(): Promise<void> {
    await openAppNotificationSettings();
  }

  async hasPermission(): Promise<boolean> {
    return (await (await pushPlugin()).checkPermissions()).receive === 'granted';
  }
}
