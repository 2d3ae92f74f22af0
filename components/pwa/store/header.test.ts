// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref, shallowRef } from 'vue';
import { detectIncognito } from 'detectincognitojs';
import { appGlobal } from '../../../shell/state/appGlobal';
import { storeBridge } from '../../../shell/stores/storeBridge';
import { isNativePlatform, openInExternalBrowser } from '../../../platform/phone';
import PwaHeader from './header.vue';

// Mounts the install header and checks when its bar appears, which events it emits and what its
// close and install buttons do. The rules in ./install run for real, while the store, the
// platform, the private-browsing detector and the install element's code are replaced. beforeEach
// prepares a state in which the rules say yes, so a test changes only what it is about.
// mountHeader supplies what the component injects, and settle must follow a mount or route change
// before the bar is looked at.
vi.mock('../../../shell/stores/storeBridge', () => ({
  storeBridge: { getRelCollectionPromise: vi.fn(), getBaseCollection: vi.fn() },
}));
vi.mock('../../../platform/phone', () => ({ isNativePlatform: vi.fn(), openInExternalBrowser: vi.fn() }));
vi.mock('detectincognitojs', () => ({ detectIncognito: vi.fn() }));
// An empty module means nothing registers `pwa-install`, so the element stays a plain one whose
// state fields are undefined and getInstallState reports it as not installed.
vi.mock('@khmyznikov/pwa-install', () => ({}));

const chromeLinux =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
const chromeAndroid =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * The store mocks read this and appInfo when called, not when set up, so a test may reassign them
 * at any time before it mounts.
 */
let features: unknown[];
let appInfo: Record<string, unknown>;

// the bar loads its rules on demand; loaded once here, the waits below cover only the rules' own work
beforeAll(async () => {
  await import('./install');
});

beforeEach(() => {
  // The close button writes to localStorage; a dismissal left over from one test would make
  // storedDismissal refuse the bar in the next.
  localStorage.clear();
  vi.clearAllMocks();
  // The flag counts only as the text '1' under the id '62-' plus the app id, here '62-7' for app
  // 7.
  features = [{ id: '62-7', value: '1' }];
  appInfo = { id: 7 };
  appGlobal.myConfig = { velartoAppId: 7 };
  vi.mocked(storeBridge.getRelCollectionPromise).mockImplementation(async () => ({ data: features }) as never);
  vi.mocked(storeBridge.getBaseCollection).mockImplementation(async () => ({ data: appInfo }) as never);
  vi.mocked(isNativePlatform).mockReturnValue(false);
  vi.mocked(detectIncognito).mockResolvedValue({ isPrivate: false, browserName: 'chrome' });
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(chromeLinux);
});

function mountHeader(show: boolean, options: { promptEvent?: Event | null; element?: HTMLElement } = {}) {
  const route = reactive({ fullPath: '/page/main/tab/dashboard' });
  const showPwaDialog = vi.fn();
  const element = options.element ?? document.createElement('pwa-install');
  const wrapper = mount(PwaHeader, {
    props: { show },
    global: {
      mocks: { $translate: (text: string) => text },
      provide: {
        promptEvent: shallowRef(options.promptEvent ?? null),
        showPwaDialog,
        pwaInstallRef: ref(element),
        route,
      },
    },
  });
  return { wrapper, route, showPwaDialog };
}

/**
 * Each round empties the promise queue and lets one timer turn pass, enough for the decision's
 * chain of awaits and the re-render. It is a fixed number of rounds, not a wait for a result, so a
 * promise that a test holds open is still pending when it returns.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

const bar = '[data-test="pwa-header"]';

describe('install header', () => {
  it('stays hidden until the host lets it show, then shows when the rules allow', async () => {
    const { wrapper } = mountHeader(false);
    await settle();
    expect(wrapper.find(bar).exists()).toBe(false);
    // Reading the feature list is the first step of a decision, so no call means that none was
    // started.
    expect(storeBridge.getRelCollectionPromise).not.toHaveBeenCalled();

    await wrapper.setProps({ show: true });
    await settle();
    expect(wrapper.find(bar).classes()).toContain('visible');
    expect(wrapper.text()).toContain('Jetzt unsere App installieren und nichts verpassen!');
    expect(wrapper.emitted('header-shown')).toHaveLength(1);
  });

  it('emits nothing when the rules say no', async () => {
    features = [{ id: '62-7', value: 1 }];
    const { wrapper } = mountHeader(true);
    await settle();
    expect(wrapper.find(bar).exists()).toBe(false);
    expect(wrapper.emitted('header-shown')).toBeUndefined();
  });

  it('decides again on every route change while it may show', async () => {
    const { wrapper, route } = mountHeader(true);
    await settle();
    route.fullPath = '/page/pwa/tab/store';
    await settle();
    expect(wrapper.find(bar).exists()).toBe(false);
    expect(wrapper.emitted('header-closed')?.length).toBeGreaterThan(0);

    route.fullPath = '/page/main/tab/calendar';
    await settle();
    expect(wrapper.find(bar).exists()).toBe(true);
    expect(wrapper.emitted('header-shown')).toHaveLength(2);
  });

  it('the close button stores the dismissal and keeps the bar away on later routes', async () => {
    const { wrapper, route } = mountHeader(true);
    await settle();
    // Counted first because the assertion below is about the one event that the click adds,
    // whatever was emitted before.
    const closedBefore = wrapper.emitted('header-closed')?.length ?? 0;
    expect(wrapper.get('[data-test="pwa-header-close"]').attributes('aria-label')).toBe('Schließen');
    await wrapper.get('[data-test="pwa-header-close"]').trigger('click');
    expect(localStorage.getItem('pwa-banner-dismissed')).toBe('true');
    expect(localStorage.getItem('pwa-header-closed')).toBe('true');
    expect(wrapper.find(bar).exists()).toBe(false);
    expect(wrapper.emitted('header-closed')).toHaveLength(closedBefore + 1);

    route.fullPath = '/page/main/tab/calendar';
    await settle();
    expect(wrapper.find(bar).exists()).toBe(false);
  });

  it('a decision still under way when the bar is closed does not bring it back', async () => {
    let ready!: () => void;
    const element = document.createElement('pwa-install');
    const { wrapper, route } = mountHeader(true, { element });
    await settle();
    // readyInstallElement awaits updateComplete, which comes after the check for a stored
    // dismissal. Set only after the first decision, this promise parks the second one past that
    // check, so it will still answer yes although the bar is closed in between.
    Object.assign(element, { updateComplete: new Promise<void>((r) => (ready = r)) });
    route.fullPath = '/page/main/tab/calendar';
    await settle();
    // get throws if the button is missing, so this also proves that the bar from the first
    // decision stays up while the second is pending.
    await wrapper.get('[data-test="pwa-header-close"]').trigger('click');
    ready();
    await settle();
    expect(wrapper.find(bar).exists()).toBe(false);
  });
});

describe('"Installieren"', () => {
  const prompt = () =>
    Object.assign(new Event('beforeinstallprompt'), { prompt: vi.fn().mockResolvedValue(undefined) });

  // A browser prompt is available in each row, so the outcome shows which way takes precedence:
  // the store is opened only on Android and only for a web address, and otherwise the prompt is
  // used.
  it.each([
    [
      'Android with a Play Store link opens the store',
      chromeAndroid,
      { googleStoreLink: 'https://play.example/app' },
      'store',
    ],
    ['Android without a store link prompts', chromeAndroid, {}, 'prompt'],
    [
      'a store link that is no web address is not opened',
      chromeAndroid,
      { googleStoreLink: 'javascript:alert(1)' },
      'prompt',
    ],
    ['desktop ignores the Play Store link', chromeLinux, { googleStoreLink: 'https://play.example/app' }, 'prompt'],
  ])('%s', async (_name, userAgent, links, outcome) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    appInfo = { id: 7, ...links };
    const event = prompt();
    const { wrapper, showPwaDialog } = mountHeader(true, { promptEvent: event });
    await settle();
    await wrapper.get('[data-test="pwa-header-install"]').trigger('click');
    await settle();
    // Comparing the whole call list checks the number of calls and the address together; an empty
    // list means the store was not opened.
    expect(vi.mocked(openInExternalBrowser).mock.calls).toEqual(
      outcome === 'store' ? [['https://play.example/app']] : [],
    );
    expect(event.prompt).toHaveBeenCalledTimes(outcome === 'prompt' ? 1 : 0);
    expect(showPwaDialog).not.toHaveBeenCalled();
  });

  it("opens the install element's dialog when the browser gave no prompt", async () => {
    const { wrapper, showPwaDialog } = mountHeader(true);
    await settle();
    await wrapper.get('[data-test="pwa-header-install"]').trigger('click');
    await settle();
    expect(showPwaDialog).toHaveBeenCalledTimes(1);
  });
});
