// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isReactive, reactive } from 'vue';
import { appGlobal, makeAppGlobal } from './appGlobal';
import { cordovaPlugins, cordovaPluginsNested, getIndexedDb, saveImageToGallery, setLegacyApp, shareSocial, splitFileName } from './vueCom';

vi.mock('./toast', () => ({ showErrorToast: vi.fn(), showSuccessToast: vi.fn() }));

afterEach(() => {
  delete window.plugins;
  delete window.cordova;
  delete window.fakePhone;
  vi.unstubAllGlobals();
});

describe('setLegacyApp', () => {
  it('replays queued log entries in order, right after logPush arrives and before setTranslations', () => {
    const global = makeAppGlobal();
    global.logPush('click', '/page/main');
    global.logPush('notice', 'a', { x: 1 });
    const seen: string[] = [];
    const legacy = {
      myConfig: { rootUrl: '/' },
      logPush: vi.fn((type: string) => seen.push(type + (global.setTranslations ? ' late' : ''))),
      translations2: { de_DE: { messages: {} } },
      gotoPath: vi.fn(),
    };
    setLegacyApp(legacy, global);
    expect(legacy.logPush.mock.calls).toEqual([
      ['click', '/page/main', undefined],
      ['notice', 'a', { x: 1 }],
    ]);
    expect(seen).toEqual(['click', 'notice']);
    expect(global._preLogPush).toEqual([]);
    expect(global.translations).toBe(legacy.translations2);
    expect(global.myConfig).toBe(legacy.myConfig);
    expect(typeof global.setTranslations).toBe('function');
    window.app.gotoPath?.('/page/x');
    expect(legacy.gotoPath).toHaveBeenCalledWith('/page/x');
  });

  it('handed functions run on the older application object', () => {
    const global = makeAppGlobal();
    const legacy = {
      name: 'legacy',
      getBaseCollection(this: { name: string }) {
        return this.name;
      },
    };
    setLegacyApp(legacy, global);
    expect(global.getBaseCollection?.()).toBe('legacy');
  });
});

describe('getIndexedDb', () => {
  it('calls only the first factory; a call without one returns nothing and does not block the next', () => {
    delete appGlobal.indexedDbSync;
    expect(getIndexedDb()).toBeUndefined();
    const first = vi.fn(() => ({ db: 1 }));
    const second = vi.fn(() => ({ db: 2 }));
    const made = getIndexedDb(first);
    expect(getIndexedDb(second)).toBe(made);
    expect(made).toEqual({ db: 1 });
    expect(second).not.toHaveBeenCalled();
  });
});

describe('plugin look-ups', () => {
  it('a missing plugin warns and gives an empty object', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const camera = cordovaPlugins.camera as Record<string, unknown>;
    expect(camera).toEqual({});
    expect(camera.getPicture).toBeUndefined();
    expect(warn).toHaveBeenCalledWith("Plugin 'camera' nicht verfügbar im Elternfenster");
    expect(cordovaPluginsNested.Badge).toEqual({});
    expect(warn).toHaveBeenCalledWith("Cordova plugin 'Badge' nicht verfügbar im Elternfenster");
  });

  it('answers probes of the screen framework and of promises as a plain object would', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(isReactive(reactive({ plugins: cordovaPlugins }).plugins)).toBe(false);
    expect((cordovaPlugins as { then?: unknown }).then).toBeUndefined();
    expect((cordovaPlugins as Record<symbol, unknown>)[Symbol.toPrimitive]).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('finds plugins in both registries', () => {
    const badge = { clear: vi.fn() };
    window.plugins = { badge };
    window.cordova = { plugins: { Badge: badge } };
    expect(cordovaPlugins.badge).toBe(badge);
    expect(cordovaPluginsNested.Badge).toBe(badge);
  });

  it('social sharing errors reach the error callback', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.plugins = {
      socialsharing: {
        shareWithOptions: () => {
          throw new Error('kaputt');
        },
        available: 'yes',
      },
    };
    const onError = vi.fn();
    shareSocial({ message: 'x' }, undefined, onError);
    expect(onError).toHaveBeenCalledWith('Fehler: kaputt');
    expect((cordovaPlugins.socialsharing as Record<string, unknown>).available).toBe('yes');
  });

  it('shareSocial without the plugin calls the error callback, and without one does nothing', () => {
    const onError = vi.fn();
    shareSocial({}, undefined, onError);
    expect(onError).toHaveBeenCalledWith('Social Sharing Plugin nicht verfügbar');
    expect(() => shareSocial({})).not.toThrow();
  });
});

describe('saveImageToGallery', () => {
  it.each([
    ['bild.final.webp', 'bild.final', '.webp'],
    ['ohnepunkt', 'ohnepunkt', '.jpg'],
  ])('splits %s into %s and %s', (name, base, extension) => {
    expect(splitFileName(name)).toEqual({ base, extension });
  });

  function android(albums: Array<{ name: string; identifier: string }>) {
    const media = {
      getAlbums: vi.fn(async () => ({ albums })),
      createAlbum: vi.fn(async ({ name }: { name: string }) => albums.push({ name, identifier: 'new-' + name })),
      savePhoto: vi.fn(async () => undefined),
    };
    window.fakePhone = { platform: 'android', plugins: { Media: media } };
    return media;
  }

  it('on Android saves into the app album with the split name and the marked path', async () => {
    appGlobal.myConfig = { defaultAppName: 'Gemeinde' };
    const media = android([]);
    expect(await saveImageToGallery('https://x/a b.webp', 'foto.webp')).toBe(true);
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Gemeinde' });
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: 'https://x/a%20b.webp?androidName=/image..webp?',
      albumIdentifier: 'new-Gemeinde',
      fileName: 'foto',
    });
  });

  it('on Android without a file name uses .png', async () => {
    appGlobal.myConfig = {};
    const media = android([{ name: 'Velarto', identifier: 'v' }]);
    await saveImageToGallery('https://x/a');
    expect(media.createAlbum).not.toHaveBeenCalled();
    const saved = (media.savePhoto.mock.calls[0] as unknown as [{ path: string; fileName: string }])[0];
    expect(saved.path.endsWith('?androidName=/image..png?')).toBe(true);
    expect(saved.fileName).toMatch(/^image-\d+$/);
  });

  it('in a browser whose fetch fails falls back to appendTitleToUrlAndOpenIt', async () => {
    window.fakePhone = { platform: 'web' };
    appGlobal.myConfig = { staticUrl: '/s/', rootUrl: '/' };
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    const open = vi.fn();
    appGlobal.appendTitleToUrlAndOpenIt = open;
    expect(await saveImageToGallery('/s/content/x.jpg', 'x.jpg')).toBe(true);
    expect(fetch).toHaveBeenCalledWith('/content/x.jpg');
    expect(open).toHaveBeenCalledWith('/s/content/x.jpg', 'x.jpg');
    delete appGlobal.appendTitleToUrlAndOpenIt;
  });
});
