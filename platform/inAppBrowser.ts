// The phone's in-app browser ("InAppBrowser"). On a fake phone it is an overlay frame in the page: it opens the
// page, puts `mobileApp` into it (as the phone does in every page it shows), hands that page's messages to the
// app as "messageFromWebview" and closes. Running a script in the shown page is the phone's native side; on a
// fake phone a test supplies it as `window.fakePhoneRunScript` (code, frame name).
import { fakePhone, type FakePhone } from './phone';

export interface WebViewMessage {
  id?: string;
  detail?: Record<string, unknown>;
  rawMessage?: string;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface InAppBrowserPlugin {
  openWebView(options: { url: string; toolbarType?: string }): Promise<{ id?: string } | void>;
  addListener(event: 'messageFromWebview', cb: (event: WebViewMessage) => void): Promise<ListenerHandle>;
  addListener(
    event: 'urlChangeEvent' | 'closeEvent',
    cb: (event: { id?: string; url: string }) => void,
  ): Promise<ListenerHandle>;
  executeScript(options: { code: string; id?: string }): Promise<void>;
  close(options?: { id?: string }): Promise<unknown>;
  removeAllListeners(): Promise<void>;
}

/** What a test may read of the fake phone's in-app browser. */
export interface FakeInAppBrowser {
  calls?: Array<{ method: string; args: unknown }>;
}

type Callback = (event: never) => void;

function fakeInAppBrowser(fake: FakePhone & { inAppBrowser?: FakeInAppBrowser }): InAppBrowserPlugin {
  const state = (fake.inAppBrowser ??= {});
  const note = (method: string, args: unknown) => (state.calls ??= []).push({ method, args });
  const listeners = new Map<string, Callback[]>();
  const emit = (event: string, data: unknown) => (listeners.get(event) ?? []).forEach((cb) => cb(data as never));
  let frame: HTMLIFrameElement | null = null;
  let id = '';
  let count = 0;
  let watch: ReturnType<typeof setInterval> | undefined;

  function shut() {
    if (watch) clearInterval(watch);
    watch = undefined;
    frame?.remove();
    frame = null;
  }

  // the phone puts the bridge object into every page the browser shows, as early as it can
  function inject(target: HTMLIFrameElement, webviewId: string) {
    let win: (Window & { mobileApp?: unknown }) | null = null;
    try {
      win = target.contentWindow as (Window & { mobileApp?: unknown }) | null;
      if (!win || win.location.href === 'about:blank' || win.mobileApp) return;
    } catch {
      return; // a page of another origin: a real phone reaches it, the fake cannot
    }
    win.mobileApp = {
      postMessage(message: Record<string, unknown>) {
        emit('messageFromWebview', { id: webviewId, detail: message?.detail, rawMessage: JSON.stringify(message) });
      },
      close() {
        if (frame === target) {
          shut();
          emit('closeEvent', { id: webviewId, url: '' });
        }
      },
    };
  }

  return {
    async openWebView(options) {
      note('openWebView', options);
      shut();
      id = 'fake-webview-' + String(++count);
      const webviewId = id;
      const target = document.createElement('iframe');
      target.name = webviewId;
      target.id = 'fake-in-app-browser';
      target.setAttribute(
        'style',
        'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:100000;background:#fff',
      );
      target.addEventListener('load', () => {
        inject(target, webviewId);
        let url = '';
        try {
          url = target.contentWindow?.location.href ?? '';
        } catch {
          url = '';
        }
        emit('urlChangeEvent', { id: webviewId, url });
      });
      target.src = options.url;
      document.body.appendChild(target);
      frame = target;
      watch = setInterval(() => inject(target, webviewId), 5);
      return { id: webviewId };
    },
    async addListener(event: string, cb: Callback) {
      listeners.set(event, [...(listeners.get(event) ?? []), cb]);
      return {
        remove: async () => {
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((entry) => entry !== cb),
          );
        },
      };
    },
    async executeScript(options) {
      note('executeScript', options);
      if (!frame) throw new Error('no in-app browser is open');
      if (typeof window.fakePhoneRunScript !== 'function') throw new Error('this fake phone cannot run scripts');
      await window.fakePhoneRunScript(options.code, frame.name);
    },
    async close(options) {
      note('close', options ?? {});
      const wasOpen = Boolean(frame);
      shut();
      if (wasOpen) emit('closeEvent', { id, url: '' });
    },
    async removeAllListeners() {
      note('removeAllListeners', {});
      listeners.clear();
    },
  } as InAppBrowserPlugin;
}

let fakePlugin: InAppBrowserPlugin | undefined;

export async function inAppBrowser(): Promise<InAppBrowserPlugin> {
  const fake = fakePhone();
  if (fake) return (fakePlugin ??= fakeInAppBrowser(fake));
  const { InAppBrowser } = await import('@capgo/inappbrowser');
  return InAppBrowser as unknown as InAppBrowserPlugin;
}
