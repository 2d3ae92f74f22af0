// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isReactive, reactive } from 'vue';
import { appGlobal, makeAppGlobal } from '../state/appGlobal';
import type { HandedOverApp } from '../../types/frame';
import { $translate, getLocale, getLocaleTag, resetTranslationsForTest } from '../i18n/translations';
import { ContentHelpers } from '../ui/ContentHelpers';
import {
  cordovaPlugins,
  cordovaPluginsNested,
  createVueCom,
  getIndexedDb,
  saveImageToGallery,
  setLegacyApp,
  shareSocial,
  splitFileName,
} from './vueCom';

// Vitest moves this call above the imports, so the bridge already receives the mocked toasts when
// it loads. No toast code runs here, and a case can inspect the texts passed in.
vi.mock('../ui/toast', () => ({ showErrorToast: vi.fn(), showSuccessToast: vi.fn() }));

/** An older application that offers only the members a case needs. */
const legacyApp = (members: object) => members as HandedOverApp;

/** Puts the app-global object back as it was (the bridge writes into the one object). */
function restore(own: object): void {
  // Keys added since the snapshot must be deleted first, because Object.assign only adds or
  // overwrites. If a test set myConfig and the snapshot has no such key, assigning alone would
  // leave it in place for the next test.
  for (const key of Object.keys(appGlobal)) if (!(key in own)) Reflect.deleteProperty(appGlobal, key);
  Object.assign(appGlobal, own);
}

// The bridge reads the plugin registries, the scripted phone and the app-global object at call
// time, so anything left behind would change the outcome of the next case. Deleting the window
// members, rather than emptying them, brings back the "not there at all" state that the
// missing-plugin cases rely on.
afterEach(() => {
  delete window.plugins;
  delete window.cordova;
  delete window.fakePhone;
  vi.unstubAllGlobals();
  // the bridge writes into the one app-global object; each test starts from a fresh one
  restore(makeAppGlobal());
});

describe('setLegacyApp', () => {
  // Two entries are logged before any older application exists, so they wait in _preLogPush. The
  // handover must deliver them through the real logPush exactly once, in their original order, and
  // leave the queue empty.
  it('replays queued log entries in order, right after logPush arrives and before setTranslations', () => {
    const global = makeAppGlobal();
    global.logPush('click', '/page/main');
    global.logPush('notice', 'a', { x: 1 });
    // The mock records the moment as well as the type: it appends " late" if setTranslations is
    // already on the global object. A plain ['click', 'notice'] therefore proves that the replay
    // ran before setTranslations was assigned.
    const seen: string[] = [];
    const legacy = {
      myConfig: { rootUrl: '/' },
      logPush: vi.fn((type: string) => seen.push(type + (global.setTranslations ? ' late' : ''))),
      translations2: { de_DE: { messages: {} } },
      gotoPath: vi.fn(),
    };
    setLegacyApp(legacyApp(legacy), global);
    // An entry logged without extra data is replayed with an explicit undefined as its third
    // argument, which is why the first expected call has three items.
    expect(legacy.logPush.mock.calls).toEqual([
      ['click', '/page/main', undefined],
      ['notice', 'a', { x: 1 }],
    ]);
    expect(seen).toEqual(['click', 'notice']);
    expect(global._preLogPush).toEqual([]);
    // Plain objects are handed over by reference, so both sides keep working on the same
    // translations and the same configuration. Functions differ, because they arrive as bound
    // copies.
    expect(global.translations).toBe(legacy.translations2);
    expect(global.myConfig).toBe(legacy.myConfig);
    expect(typeof global.setTranslations).toBe('function');
    // gotoPath is put on window.app and not on the global object. The call goes through a bound
    // copy but still reaches the mock with its argument.
    void window.app.gotoPath?.('/page/x');
    expect(legacy.gotoPath).toHaveBeenCalledWith('/page/x');
  });

  // The handover object here has no logPush. That works because the fresh global object has
  // nothing queued, so the replay loop never calls it.
  it('puts soft reset and the login model on the window app for pages that embed the shell', () => {
    const legacy = { softReset: vi.fn(), getLoginModel: vi.fn(() => ({ id: 7 })) };
    setLegacyApp(legacyApp(legacy), makeAppGlobal());
    window.app.softReset?.(false);
    expect(legacy.softReset).toHaveBeenCalledWith(false);
    expect(window.app.getLoginModel?.()).toEqual({ id: 7 });
  });

  // Each row gives the app language code, the table handed over, the messages in local storage,
  // and then the expected language, text and amount. In the French row the handed table holds
  // German only, so the text has to come from the stored entry translation-7-fr_FR.
  it.each([
    // texts handed over with the configuration
    [
      'en_GB',
      { en_GB: { messages: { 'Seite nicht gefunden': ['Page not found'] } } },
      null,
      'en',
      'Page not found',
      '€1,234.50',
    ],
    // none handed over for the language: the texts the older application stored on the device
    [
      'fr_FR',
      { de_DE: { messages: {} } },
      { 'Seite nicht gefunden': ['Page introuvable'] },
      'fr',
      'Page introuvable',
      '1 234,50 €',
    ],
  ])(
    'switches the shell to the app language %s once the configuration is handed over',
    async (code, handed, stored, language, text, amount) => {
      resetTranslationsForTest();
      localStorage.clear();
      // The storage key joins the velartoAppId from the configuration below with the language
      // code. With another id the stored French text would not be found.
      if (stored) localStorage.setItem('translation-7-' + code, JSON.stringify({ messages: stored }));
      // This case uses the real app-global object and not a private one, because the switch of
      // language reads its configuration and tables from there. The shallow copy is what the
      // finally block puts back.
      const own = { ...appGlobal };
      try {
        setLegacyApp(
          legacyApp({ myConfig: { rootUrl: '/', velartoAppId: 7 }, translations2: handed, appLanguage: code }),
        );
        // setLegacyApp starts the language switch without waiting for it, so the test has to poll
        // until the language has changed before it checks the texts and formats.
        await vi.waitFor(() => expect(getLocale()).toBe(language));
        // The app writes codes with an underscore and the locale tag uses a hyphen: en_GB becomes
        // en-GB.
        expect(getLocaleTag()).toBe(code.replace('_', '-'));
        expect($translate('Seite nicht gefunden')).toBe(text);
        // narrow and ordinary no-break spaces differ between number libraries; the digits and signs must not
        expect(ContentHelpers.formatCurrency(1234.5, 2, 'EUR').replace(/\s/g, ' ')).toBe(amount);
      } finally {
        // Language state and storage outlive a test, so they are reset even when an expectation
        // fails. Otherwise later cases would run in English or French.
        restore(own);
        resetTranslationsForTest();
        localStorage.clear();
      }
    },
  );

  it('handed functions run on the older application object', () => {
    const global = makeAppGlobal();
    const legacy = {
      name: 'legacy',
      // The function reads its own "this". Called as a member of the global object without
      // binding, it would look for name there, so getting 'legacy' back shows that it still runs
      // on the handed-over object.
      getBaseCollection(this: { name: string }) {
        return this.name;
      },
    };
    setLegacyApp(legacyApp(legacy), global);
    expect(global.getBaseCollection?.('post')).toBe('legacy');
  });
});

describe('getIndexedDb', () => {
  it('calls only the first factory; a call without one returns nothing and does not block the next', () => {
    // The created database is kept on the app-global object, so it has to be absent before the
    // first call can show the "nothing yet" answer.
    delete appGlobal.indexedDbSync;
    expect(getIndexedDb()).toBeUndefined();
    const first = vi.fn(() => ({ db: 1 }));
    const second = vi.fn(() => ({ db: 2 }));
    const made = getIndexedDb(first);
    // The second factory is ignored once a database is stored, and the caller gets the very same
    // object as the first one did. Two callers therefore never end up with separate databases.
    expect(getIndexedDb(second)).toBe(made);
    expect(made).toEqual({ db: 1 });
    expect(second).not.toHaveBeenCalled();
  });
});

describe('plugin look-ups', () => {
  // Older callers read a member of a plugin without first checking that the plugin exists. The
  // empty object keeps such a read from throwing, and the warning names the plugin that was asked
  // for. Each registry has its own wording.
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
    // Vue checks marker properties before it wraps a nested object. The look-up lets those reads
    // through to its raw-marked target, so Vue leaves the object alone and no plugin warning
    // appears.
    expect(isReactive(reactive({ plugins: cordovaPlugins }).plugins)).toBe(false);
    // Awaiting or resolving with an object reads its "then". Without the exception for that name,
    // the read would be taken for a plugin called "then" and logged as missing.
    expect((cordovaPlugins as { then?: unknown }).then).toBeUndefined();
    expect((cordovaPlugins as Record<symbol, unknown>)[Symbol.toPrimitive]).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('a plugin that is a function still counts as present', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A callable plugin with extra members has typeof "function", so a presence check that accepts
    // only "object" would report it as missing. Both look-ups must return the function itself.
    const Calendar = Object.assign(() => undefined, { open: vi.fn() });
    window.plugins = { Calendar } as unknown as typeof window.plugins;
    window.cordova = { plugins: { Calendar } as unknown as Record<string, Record<string, unknown>> };
    expect(cordovaPlugins.Calendar).toBe(Calendar);
    expect(cordovaPluginsNested.Calendar).toBe(Calendar);
    expect(warn).not.toHaveBeenCalled();
  });

  // The two look-ups read different places: cordovaPlugins reads window.plugins and
  // cordovaPluginsNested reads window.cordova.plugins. The names are case-sensitive, hence badge
  // in one and Badge in the other.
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
        // The plugin throws synchronously. The wrapper around shareWithOptions turns that into a
        // call of the error callback with the prefix "Fehler: ", so shareSocial itself does not
        // throw.
        shareWithOptions: () => {
          throw new Error('kaputt');
        },
        available: 'yes',
      },
    };
    const onError = vi.fn();
    shareSocial({ message: 'x' }, undefined, onError);
    expect(onError).toHaveBeenCalledWith('Fehler: kaputt');
    // Only shareWithOptions is replaced by the wrapper; other members are read straight from the
    // plugin.
    expect((cordovaPlugins.socialsharing as Record<string, unknown>).available).toBe('yes');
  });

  // The first call runs with no plugin registered and must report through the callback. The second
  // passes no callbacks at all, and the plugin then receives undefined in both places.
  it('shareSocial without the plugin calls the error callback; with it, shares without callbacks too', () => {
    const onError = vi.fn();
    shareSocial({}, undefined, onError);
    expect(onError).toHaveBeenCalledWith('Social Sharing Plugin nicht verfügbar');
    const shareWithOptions = vi.fn();
    window.plugins = { socialsharing: { shareWithOptions } };
    shareSocial({ message: 'x' });
    expect(shareWithOptions).toHaveBeenCalledWith({ message: 'x' }, undefined, undefined);
  });
});

describe('the bridge object', () => {
  it('hands the older application the start address, the shared objects and the small members it calls', () => {
    // The phone is scripted before createVueCom runs, because the bridge looks up several plugins
    // while it is being built and not when they are first used.
    window.fakePhone = { platform: 'web' };
    const com = createVueCom('/page/main');
    expect(com.startUrl).toBe('/page/main');
    // Identity matters for these members: the older application must write into the same global
    // object and share the same look-ups and database as the shell, so equal copies would not do.
    expect(com.appGlobal).toBe(appGlobal);
    expect(com.cordovaPlugins).toBe(cordovaPlugins);
    expect(com.cordovaPluginsNested).toBe(cordovaPluginsNested);
    expect(com.shareSocial).toBe(shareSocial);
    expect(com.getIndexedDb).toBe(getIndexedDb);
    expect(com.androidUseCapacitor).toBe(true);
    // With no iwcia on the window the member is null and not undefined.
    expect(com.iwcia).toBeNull();
    const router = vi.fn();
    com.setLegacyRouter(router);
    expect(appGlobal.legacyRouter).toBe(router);
    com.beforeInitFirstPage();
    expect(appGlobal.initFirstPage).toBe(true);
    // The query is read from the address at the time of the call, so one bridge object answers
    // '?from=mail' first and '' after the address changes.
    window.history.replaceState(null, '', '/page/main?from=mail');
    expect(com.getLocationSearch()).toBe('?from=mail');
    window.history.replaceState(null, '', '/page/main');
    expect(com.getLocationSearch()).toBe('');
  });

  // Only the exact word 'camera' opens the camera. Any other source, including a missing one,
  // falls back to the photo library.
  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
    [undefined, 'PHOTOS'],
  ])('takePicture (%s) asks the camera for a %s photo at quality 90 as a file address', async (source, expected) => {
    const getPhoto = vi.fn(async () => ({ webPath: 'blob:x' }));
    window.fakePhone = { platform: 'ios', plugins: { Camera: { getPhoto } } };
    expect(await createVueCom('/').takePicture(source as string)).toEqual({ webPath: 'blob:x' });
    expect(getPhoto).toHaveBeenCalledWith({ quality: 90, allowEditing: false, resultType: 'uri', source: expected });
  });

  // The same rejection is handled in three ways that callers depend on: takePicture resolves to
  // null, pickFiles resolves to undefined, and readFile rejects with the original error.
  it('takePicture and pickFiles give nothing when the user cancels; readFile passes its failure on', async () => {
    const cancelled = async () => {
      throw new Error('User cancelled photos app');
    };
    window.fakePhone = {
      platform: 'android',
      plugins: {
        Camera: { getPhoto: cancelled },
        FilePicker: { pickFiles: cancelled },
        Filesystem: { readFile: cancelled },
      },
    };
    const vueCom = createVueCom('/');
    expect(await vueCom.takePicture('camera')).toBeNull();
    expect(await vueCom.pickFiles()).toBeUndefined();
    await expect(vueCom.readFile('/x')).rejects.toThrow('User cancelled photos app');
  });

  // The identifier comes from a separate call and is merged into the device details under the name
  // uuid, where the older application expects it.
  it('getDeviceInfo adds the device identifier as uuid; Haptics comes from the scripted phone', async () => {
    const Haptics = { impact: vi.fn() };
    window.fakePhone = {
      platform: 'android',
      osVersion: '14',
      isVirtual: true,
      identifier: 'dev-1',
      plugins: { Haptics },
    };
    const vueCom = createVueCom('/');
    expect(await vueCom.getDeviceInfo()).toMatchObject({
      platform: 'android',
      osVersion: '14',
      isVirtual: true,
      uuid: 'dev-1',
    });
    expect(vueCom.Haptics).toBe(Haptics);
  });
});

describe('saveImageToGallery', () => {
  // The last dot decides. In 'bild.final.webp' it sits at index 10, which leaves 'bild.final' and
  // '.webp'. A name without a dot is kept whole and gets '.jpg'.
  it.each([
    ['bild.final.webp', 'bild.final', '.webp'],
    ['ohnepunkt', 'ohnepunkt', '.jpg'],
  ])('splits %s into %s and %s', (name, base, extension) => {
    expect(splitFileName(name)).toEqual({ base, extension });
  });

  // Scripts an Android phone whose album list is live: createAlbum adds to the same array that
  // getAlbums returns. The second search in the code under test can therefore find the new album
  // and its identifier, such as 'new-Gemeinde'.
  function android(albums: Array<{ name: string; identifier: string }>) {
    const media = {
      getAlbums: vi.fn(async () => ({ albums })),
      createAlbum: vi.fn(async ({ name }: { name: string }) => albums.push({ name, identifier: 'new-' + name })),
      savePhoto: vi.fn(async () => undefined),
    };
    window.fakePhone = { platform: 'android', plugins: { Media: media } };
    return media;
  }

  // Starts with no albums, so the app album has to be created and then looked up again for its
  // identifier. The space in the address is escaped to %20, and the saved name is 'foto' because
  // the extension is passed in the path instead.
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

  // Without a configured app name the album is called 'Velarto'. It already exists here, so none
  // is created. The file name is generated from the current time, which is why only its shape is
  // checked.
  it('on Android without a file name uses .png', async () => {
    appGlobal.myConfig = {};
    const media = android([{ name: 'Velarto', identifier: 'v' }]);
    await saveImageToGallery('https://x/a');
    expect(media.createAlbum).not.toHaveBeenCalled();
    // The mock declares no parameters, so its recorded arguments have to be cast before they can
    // be read.
    const saved = (media.savePhoto.mock.calls[0] as unknown as [{ path: string; fileName: string }])[0];
    expect(saved.path.endsWith('?androidName=/image..png?')).toBe(true);
    expect(saved.fileName).toMatch(/^image-\d+$/);
  });

  // iOS needs neither an album nor a file name: the address is handed over unchanged, without
  // escaping or the Android suffix.
  it('on iOS saves the address to the photo library', async () => {
    const savePhoto = vi.fn(async () => undefined);
    window.fakePhone = { platform: 'ios', plugins: { Media: { savePhoto } } };
    expect(await saveImageToGallery('https://x/a.jpg', 'a.jpg')).toBe(true);
    expect(savePhoto).toHaveBeenCalledWith({ path: 'https://x/a.jpg' });
  });

  it('on Android a failed album or save still returns true after its error toast', async () => {
    const { showErrorToast } = await import('../ui/toast');
    // The mocked toast is shared by the whole file and keeps its calls, so they are cleared for
    // the exact list checked below.
    vi.mocked(showErrorToast).mockClear();
    appGlobal.myConfig = {};
    window.fakePhone = {
      platform: 'android',
      plugins: {
        Media: {
          // The list stays empty on both searches, so the save is tried without an album
          // identifier. This gives two separate messages, in the order in which the steps failed.
          getAlbums: async () => ({ albums: [] }),
          createAlbum: async () => Promise.reject(new Error('voll')),
          savePhoto: async () => Promise.reject(new Error('kein Platz')),
        },
      },
    };
    expect(await saveImageToGallery('https://x/a.png', 'a.png')).toBe(true);
    expect(vi.mocked(showErrorToast).mock.calls.map(([text]) => text)).toEqual([
      'Fehler beim Erstellen des Albums: voll',
      'Fehler beim Speichern des Bildes: kein Platz',
    ]);
  });

  describe('in a browser', () => {
    // A response body can be read only once, so every fetch needs a response of its own.
    const image = () => new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 });
    const written: unknown[] = [];
    // Stands in for the browser's save dialog: it yields a handle whose writable stream collects
    // the written data in the array above.
    const picker = vi.fn(async () => ({
      createWritable: async () => ({
        write: async (data: Blob) => void written.push(data),
        close: async () => undefined,
      }),
    }));
    // Closing the dialog makes the browser reject with an AbortError, which this picker imitates.
    const cancelledPicker = vi.fn(async () => {
      throw new DOMException('The user aborted a request.', 'AbortError');
    });
    const share = vi.fn(async () => undefined);

    // The outer clean-up does not cover these members. A picker left on the window would win over
    // sharing in the next case, and the array and mocks are shared by all rows.
    afterEach(() => {
      delete window.showSaveFilePicker;
      delete (navigator as unknown as Record<string, unknown>).canShare;
      delete (navigator as unknown as Record<string, unknown>).share;
      written.length = 0;
      picker.mockClear();
      share.mockClear();
    });

    // Each row gives the dialog, whether files can be shared, the expected result, and which way
    // the image should have gone.
    it.each([
      ['a save dialog writes the image', picker, false, true, 'picker'],
      ['without a dialog shares the file', undefined, true, true, 'share'],
      ['a cancelled dialog is logged and gives false', cancelledPicker, false, false, 'none'],
    ])('%s', async (_label, dialog, canShare, result, used) => {
      window.fakePhone = { platform: 'web' };
      appGlobal.myConfig = { staticUrl: 'https://static/', rootUrl: 'https://root/$&/' };
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => image()),
      );
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Without a dialog the member is left off the window, since the code under test checks
      // whether it is a function.
      if (dialog) window.showSaveFilePicker = dialog as unknown as typeof window.showSaveFilePicker;
      Object.assign(navigator, { canShare: () => canShare, share });
      expect(await saveImageToGallery('https://static/content/a.png', 'a.png')).toBe(result);
      expect(fetch).toHaveBeenCalledWith('https://root/$&/content/a.png');
      if (used === 'picker') {
        expect(picker).toHaveBeenCalledWith({
          suggestedName: 'a.png',
          types: [{ description: 'Image', accept: { 'image/*': ['.png', '.gif', '.jpeg', '.jpg', '.webp'] } }],
        });
        expect(written).toHaveLength(1);
      }
      if (used === 'share') {
        // The shared file has to carry the requested name and the type of the downloaded data.
        const [[data]] = share.mock.calls as unknown as [[{ files: File[] }]];
        expect(data.files[0].name).toBe('a.png');
        expect(data.files[0].type).toBe('image/png');
      }
      // The rejection leaves saveInBrowser as an exception, so the outer catch logs it and the
      // later fallbacks are not tried.
      if (used === 'none')
        expect(error).toHaveBeenCalledWith('Error saving image to gallery:', expect.any(DOMException));
    });
  });

  // A 404 gives no content, so neither dialog nor sharing is possible and the handed-over opener
  // is used. The download went to '/content/x.jpg', but the opener gets the original
  // '/s/content/x.jpg'.
  it('in a browser whose fetch fails falls back to appendTitleToUrlAndOpenIt', async () => {
    window.fakePhone = { platform: 'web' };
    appGlobal.myConfig = { staticUrl: '/s/', rootUrl: '/' };
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    const open = vi.fn();
    appGlobal.appendTitleToUrlAndOpenIt = open;
    expect(await saveImageToGallery('/s/content/x.jpg', 'x.jpg')).toBe(true);
    expect(fetch).toHaveBeenCalledWith('/content/x.jpg');
    expect(open).toHaveBeenCalledWith('/s/content/x.jpg', 'x.jpg');
  });
});
