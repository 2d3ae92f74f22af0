// One facade over the phone bridge. Everything the shell asks of the phone goes through here, so a test can
// replace the phone by setting `window.fakePhone` before the page loads.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App, type URLOpenListenerEvent, type AppState } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Haptics } from '@capacitor/haptics';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PhoneInfo {
  platform: string;
  model: string;
  osVersion: string;
  isVirtual: boolean;
  operatingSystem?: string;
  [key: string]: unknown;
}

type Listener = (data: unknown) => void;

/** What a test may script: the phone the page believes it runs on. */
export interface FakePhone {
  platform: 'ios' | 'android' | 'web';
  osVersion?: string;
  model?: string;
  isVirtual?: boolean;
  identifier?: string;
  insets?: Insets;
  /** plugins by name; a name listed here counts as available */
  plugins?: Record<string, Record<string, unknown>>;
  /** filled in by the facade: fire an app or push event ("appUrlOpen", "appStateChange", a `PushEvent`) as the phone would */
  emit?: (event: string, data: unknown) => void;
  /** the scripted push plugin; a fake phone without it starts with permission not yet asked */
  push?: FakePush;
}

export type PushPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export type PushEvent =
  'registration' | 'registrationError' | 'pushNotificationReceived' | 'pushNotificationActionPerformed';

/** What a test may script of the push plugin; the facade notes in `calls` what the app asked of it. */
export interface FakePush {
  permission?: PushPermissionState;
  /** the state the permission dialog ends in; granted unless given */
  answer?: PushPermissionState;
  /** the token a registration delivers */
  token?: string;
  /** when set, a registration fails with this event instead of delivering a token */
  registrationError?: unknown;
  /** when set, removing the delivered notifications fails with this */
  removeError?: unknown;
  calls?: string[];
}

export function fakePhone(): FakePhone | undefined {
  return typeof window === 'undefined' ? undefined : window.fakePhone;
}

export function getPlatform(): string {
  return fakePhone()?.platform ?? Capacitor.getPlatform();
}

export function isNativePlatform(): boolean {
  const fake = fakePhone();
  return fake ? fake.platform !== 'web' : Capacitor.isNativePlatform();
}

export function isPluginAvailable(name: string): boolean {
  const fake = fakePhone();
  if (fake) return Boolean(fake.plugins && Object.hasOwn(fake.plugins, name));
  return Capacitor.isPluginAvailable(name);
}

const registered = new Map<string, unknown>();

/** A plugin of the phone bridge by its registered name. */
export function plugin<T = Record<string, (...args: unknown[]) => Promise<unknown>>>(name: string): T {
  const fake = fakePhone();
  if (fake?.plugins && Object.hasOwn(fake.plugins, name)) return fake.plugins[name] as T;
  if (!registered.has(name)) registered.set(name, registerPlugin(name));
  return registered.get(name) as T;
}

export async function getDeviceInfo(): Promise<PhoneInfo> {
  const fake = fakePhone();
  if (fake) {
    return {
      platform: fake.platform,
      model: fake.model ?? 'fake',
      osVersion: fake.osVersion ?? '',
      isVirtual: fake.isVirtual ?? false,
      operatingSystem: fake.platform === 'web' ? 'unknown' : fake.platform,
    };
  }
  return (await Device.getInfo()) as unknown as PhoneInfo;
}

export async function getDeviceId(): Promise<string> {
  const fake = fakePhone();
  if (fake) return fake.identifier ?? 'fake-device';
  return (await Device.getId()).identifier;
}

/** The phone's safe-area insets, or null where the phone gives none (the browser). */
export async function getSafeAreaInsets(): Promise<Insets | null> {
  const fake = fakePhone();
  if (fake) return fake.insets ?? null;
  if (!isPluginAvailable('SafeArea')) return null;
  const answer = await plugin<{ getSafeAreaInsets(): Promise<{ insets: Insets }> }>('SafeArea').getSafeAreaInsets();
  return answer?.insets ?? null;
}

const fakeListeners = new Map<string, Listener[]>();
// kept apart: removing the app plugin's listeners must leave the push plugin's in place, as on a phone
const fakePushListeners = new Map<string, Listener[]>();

function ensureEmit(fake: FakePhone) {
  fake.emit ??= (name, data) =>
    [...(fakeListeners.get(name) ?? []), ...(fakePushListeners.get(name) ?? [])].forEach((listener) => listener(data));
}

function addFakeListener(fake: FakePhone, event: string, cb: Listener, into = fakeListeners) {
  ensureEmit(fake);
  into.set(event, [...(into.get(event) ?? []), cb]);
}

export function onAppUrlOpen(cb: (event: URLOpenListenerEvent) => void): void {
  const fake = fakePhone();
  if (fake) return addFakeListener(fake, 'appUrlOpen', cb as Listener);
  void App.addListener('appUrlOpen', cb);
}

export function onAppStateChange(cb: (state: AppState) => void): void {
  const fake = fakePhone();
  if (fake) return addFakeListener(fake, 'appStateChange', cb as Listener);
  void App.addListener('appStateChange', cb);
}

export async function removeAllAppListeners(): Promise<void> {
  if (fakePhone()) {
    fakeListeners.clear();
    return;
  }
  await App.removeAllListeners();
}

export function openInExternalBrowser(url: string): void {
  window.open(url, '_system');
}

/** The app plugin itself, for the older application (app events, deep links, listeners). */
export const appPlugin = App;

export async function overlayStatusBarDark(): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setStyle({ style: Style.Dark });
}

export type PhotoSource = 'camera' | 'photos';

/** A photo as a file address; the camera plugin is loaded on first use. A scripted camera gets the same options. */
export async function takePhoto(source: PhotoSource): Promise<unknown> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  const options = {
    quality: 90,
    allowEditing: false,
    resultType: CameraResultType.Uri,
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
  };
  const fake = fakePhone();
  if (fake?.plugins?.Camera) return (fake.plugins.Camera.getPhoto as (o: unknown) => Promise<unknown>)(options);
  return Camera.getPhoto(options);
}

/** The haptics plugin, or the scripted one of a fake phone. */
export function hapticsPlugin(): unknown {
  const fake = fakePhone();
  return fake?.plugins && Object.hasOwn(fake.plugins, 'Haptics') ? fake.plugins.Haptics : Haptics;
}

export async function readFile(path: string): Promise<unknown> {
  const fake = fakePhone();
  if (fake?.plugins?.Filesystem)
    return (fake.plugins.Filesystem.readFile as (o: unknown) => Promise<unknown>)({ path });
  const { Filesystem } = await import('@capacitor/filesystem');
  return Filesystem.readFile({ path });
}

export interface PushPlugin {
  checkPermissions(): Promise<{ receive: PushPermissionState }>;
  requestPermissions(): Promise<{ receive: PushPermissionState }>;
  register(): Promise<void>;
  addListener(event: PushEvent, cb: (data: never) => void): Promise<unknown>;
  removeAllListeners(): Promise<void>;
  removeAllDeliveredNotifications(): Promise<void>;
}

function fakePushPlugin(fake: FakePhone): PushPlugin {
  const push = (fake.push ??= {});
  const note = (call: string) => (push.calls ??= []).push(call);
  return {
    async checkPermissions() {
      note('checkPermissions');
      return { receive: push.permission ?? 'prompt' };
    },
    async requestPermissions() {
      note('requestPermissions');
      push.permission = push.answer ?? 'granted';
      return { receive: push.permission };
    },
    async register() {
      note('register');
      // the token arrives later through the registration event, as on a phone
      setTimeout(() => {
        if (push.registrationError !== undefined) fake.emit?.('registrationError', push.registrationError);
        else fake.emit?.('registration', { value: push.token ?? 'fake-push-token' });
      }, 0);
    },
    async addListener(event, cb) {
      addFakeListener(fake, event, cb as Listener, fakePushListeners);
      return { remove: async () => undefined };
    },
    async removeAllListeners() {
      note('removeAllListeners');
      fakePushListeners.clear();
    },
    async removeAllDeliveredNotifications() {
      note('removeAllDeliveredNotifications');
      if (push.removeError !== undefined) throw push.removeError;
    },
  };
}

/** The phone's push plugin, or the scripted one of a fake phone. */
export async function pushPlugin(): Promise<PushPlugin> {
  const fake = fakePhone();
  if (fake) return fakePushPlugin(fake);
  const { PushNotifications } = await import('@capacitor/push-notifications');
  return PushNotifications as unknown as PushPlugin;
}

/** Opens this app's notification settings in the phone's settings. */
export async function openAppNotificationSettings(): Promise<void> {
  const fake = fakePhone();
  if (fake) {
    ((fake.push ??= {}).calls ??= []).push('openSettings');
    return;
  }
  await plugin<{ open(options: Record<string, string>): Promise<unknown> }>('NativeSettings').open({
    optionAndroid: 'app_notification',
    optionIOS: 'app',
  });
}
