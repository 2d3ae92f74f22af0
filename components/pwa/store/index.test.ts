// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref, shallowRef } from 'vue';
import { detectIncognito } from 'detectincognitojs';
import { appGlobal } from '../../../shell/state/appGlobal';
import InstallPage from './index.vue';

// Mounts the install page in different browsers and checks which of the install button, the
// installed note and a warning it shows, what the button does and that the heading follows the
// configuration. showPage sets up browser, private mode, element and prompt before mounting, then
// waits a few rounds. shown boils the page down to three values, which the table compares as a
// whole. The app name comes from the shared appGlobal.
vi.mock('detectincognitojs', () => ({ detectIncognito: vi.fn() }));
vi.mock('@khmyznikov/pwa-install', () => ({}));

const userAgents = {
  chromeLinux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  firefoxWindows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0',
  firefoxAndroid: 'Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0',
  firefoxIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/121.0 Mobile/15E148 Safari/605.1.15',
};

const firefoxTitle = 'Firefox unterstützt keine PWA-Installation';
const privateTitle = 'PWA-Installation im Inkognito-Modus nicht unterstützt';

beforeEach(() => {
  vi.clearAllMocks();
  appGlobal.myConfig = { velartoAppId: 7, defaultAppName: 'Gemeinde Lindenhof' };
});

async function showPage(options: {
  userAgent: string;
  inPrivate?: boolean;
  /**
   * Left out means not installed; 'no element' provides a ref holding null, as when the page has
   * no install element.
   */
  installed?: boolean | 'no element';
  promptEvent?: Event | null;
}) {
  // The browser and detector answers must be in place before mounting, since the component may ask
  // for them as soon as it is set up.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.userAgent);
  vi.mocked(detectIncognito).mockResolvedValue({ isPrivate: options.inPrivate ?? false, browserName: 'x' });
  const element =
    options.installed === 'no element'
      ? null
      : Object.assign(document.createElement('pwa-install'), { isUnderStandaloneMode: options.installed ?? false });
  const showPwaDialog = vi.fn();
  const wrapper = mount(InstallPage, {
    global: {
      mocks: { $translate: (text: string) => text },
      provide: {
        promptEvent: shallowRef(options.promptEvent ?? null),
        showPwaDialog,
        pwaInstallRef: ref(element),
      },
    },
  });
  // Waits a fixed five rounds of promises and timers, so that asynchronous checks started by
  // mounting have reached the page before it is read.
  for (let i = 0; i < 5; i += 1) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
  return { wrapper, showPwaDialog };
}

/**
 * A warning is reported by its title, or as null when there is none; a warning without an h4 makes
 * get throw instead of passing as no warning.
 */
function shown(wrapper: Awaited<ReturnType<typeof showPage>>['wrapper']) {
  const warning = wrapper.find('[data-test="pwa-store-warning"]');
  return {
    button: wrapper.find('[data-test="pwa-store-install"]').exists(),
    installed: wrapper.find('[data-test="pwa-store-installed"]').exists(),
    warning: warning.exists() ? warning.get('h4').text() : null,
  };
}

describe('install page', () => {
  // The rows fix the precedence: desktop Firefox gets its own warning even in private browsing or
  // with the app installed, and private browsing outranks an installed app. Firefox on a phone
  // gets the button, so the browser's name alone does not decide; the system does too. A missing
  // element counts as not installed.
  it.each([
    ['Chrome, not installed', { userAgent: userAgents.chromeLinux }, { button: true, installed: false, warning: null }],
    [
      'Chrome, installed',
      { userAgent: userAgents.chromeLinux, installed: true },
      { button: false, installed: true, warning: null },
    ],
    [
      'desktop Firefox in private browsing',
      { userAgent: userAgents.firefoxWindows, inPrivate: true },
      { button: false, installed: false, warning: firefoxTitle },
    ],
    [
      'desktop Firefox with the app installed',
      { userAgent: userAgents.firefoxWindows, installed: true },
      { button: false, installed: false, warning: firefoxTitle },
    ],
    [
      'Firefox on Android is not desktop Firefox',
      { userAgent: userAgents.firefoxAndroid },
      { button: true, installed: false, warning: null },
    ],
    [
      'Firefox on an iPhone is not desktop Firefox',
      { userAgent: userAgents.firefoxIphone },
      { button: true, installed: false, warning: null },
    ],
    [
      'no install element',
      { userAgent: userAgents.chromeLinux, installed: 'no element' as const },
      { button: true, installed: false, warning: null },
    ],
    [
      'private browsing with the app installed',
      { userAgent: userAgents.chromeLinux, inPrivate: true, installed: true },
      { button: false, installed: false, warning: privateTitle },
    ],
  ])('%s', async (_name, options, expected) => {
    const { wrapper } = await showPage(options);
    expect(shown(wrapper)).toEqual(expected);
  });

  it('shows the warning text that belongs to its title', async () => {
    const { wrapper } = await showPage({ userAgent: userAgents.chromeLinux, inPrivate: true });
    expect(wrapper.get('[data-test="pwa-store-warning"] p').text()).toBe(
      'Bitte verlasse den Inkognito-Modus, um unsere App zu installieren.',
    );
  });

  it("names the app and installs through the browser's prompt when there is one", async () => {
    // A plain Event given a prompt function, which is all promptInstall looks for before it falls
    // back to the dialog.
    const event = Object.assign(new Event('beforeinstallprompt'), { prompt: vi.fn().mockResolvedValue(undefined) });
    const { wrapper, showPwaDialog } = await showPage({ userAgent: userAgents.chromeLinux, promptEvent: event });
    expect(wrapper.get('[data-test="pwa-store-name"]').text()).toBe('Gemeinde Lindenhof');
    await wrapper.get('[data-test="pwa-store-install"]').trigger('click');
    await flushPromises();
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(showPwaDialog).not.toHaveBeenCalled();
  });

  it("opens the install element's dialog without a prompt", async () => {
    const { wrapper, showPwaDialog } = await showPage({ userAgent: userAgents.chromeLinux });
    await wrapper.get('[data-test="pwa-store-install"]').trigger('click');
    await flushPromises();
    expect(showPwaDialog).toHaveBeenCalledTimes(1);
  });
});

describe('a late hand-over', () => {
  it('fills the heading once the configuration arrives after the page has opened', async () => {
    // Must be unset before mounting, because beforeEach has already put a configuration there.
    appGlobal.myConfig = undefined;
    const { wrapper } = await showPage({ userAgent: userAgents.chromeLinux });
    expect(wrapper.find('[data-test="pwa-store-name"]').text()).toBe('');
    // The whole object is replaced while the page is open, so the heading passes only if it
    // follows appGlobal.myConfig rather than a value read once at mounting.
    appGlobal.myConfig = { velartoAppId: 7, defaultAppName: 'Gemeinde Lindenhof' };
    // Vue writes the changed heading in a microtask, so the page still holds the old text until
    // this has run.
    await flushPromises();
    expect(wrapper.find('[data-test="pwa-store-name"]').text()).toBe('Gemeinde Lindenhof');
  });
});
