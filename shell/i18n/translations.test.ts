// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobal } from '../state/appGlobal';
import {
  $translate,
  getLocale,
  getLocaleTag,
  resetTranslationsForTest,
  setTranslations,
  translateOrEmpty,
} from './translations';

/**
 * Both values are required before texts can be loaded. The id 7 is also part of the storage keys
 * used below, as in 'translation-7-fr_FR'.
 */
const config = { rootUrl: '/', velartoAppId: 7 };

// The language state, the storage and the app-global object are shared by all cases, so each one
// starts in German with no configuration and no tables.
beforeEach(() => {
  resetTranslationsForTest();
  localStorage.clear();
  delete appGlobal.myConfig;
  delete appGlobal.translations;
});

describe('$translate without a loaded translation', () => {
  // With no table loaded, the two German forms come from the call itself: 1 takes the first, while
  // 0 and 3 take the second.
  it.each([
    [1, '1 Aufruf'],
    [0, '0 Aufrufe'],
    [3, '3 Aufrufe'],
  ])('count %i picks the right form', (n, expected) => {
    expect($translate('{n} Aufruf', '{n} Aufrufe', { n })).toBe(expected);
  });

  // The second argument may be either the plural form or the parameters; an object is taken as
  // parameters.
  it('fills named parameters given as the second argument', () => {
    expect($translate('Erstellt von {s1}', { s1: 'Anna' })).toBe('Erstellt von Anna');
  });

  // Signs such as @, | and braces could be read as message syntax. A key used as its own text must
  // come back unchanged, including a placeholder for which no value was given.
  it.each(['info@velarto.de {s1}', 'Wert | mit Strich.', 'a.b.c', 'Preis: {n} €'])(
    'takes the key %s verbatim',
    (key) => {
      expect($translate(key)).toBe(key);
    },
  );

  it('translateOrEmpty gives "" for an empty or missing text', () => {
    expect(translateOrEmpty('')).toBe('');
    expect(translateOrEmpty(undefined)).toBe('');
    expect(translateOrEmpty('Hallo')).toBe('Hallo');
  });
});

describe('setTranslations', () => {
  it('uses the handed-over table under the app language code and joins the forms', async () => {
    appGlobal.myConfig = config;
    appGlobal.translations = {
      en_GB: { messages: { '{n} Aufruf': ['{n} view', '{n} views'], 'Erstellt von {s1}': ['Created by {s1}'] } },
    };
    await setTranslations('en_GB');
    expect(getLocale()).toBe('en');
    expect(getLocaleTag()).toBe('en-GB');
    expect($translate('{n} Aufruf', '{n} Aufrufe', { n: 1 })).toBe('1 view');
    expect($translate('{n} Aufruf', '{n} Aufrufe', { n: 4 })).toBe('4 views');
    expect($translate('Erstellt von {s1}', { s1: 'Bo' })).toBe('Created by Bo');
  });

  it('works on a copy: later changes of the handed-over table do not leak in', async () => {
    appGlobal.myConfig = config;
    const messages = { Ja: ['Yes'] };
    appGlobal.translations = { en_GB: { messages } };
    await setTranslations('en_GB');
    // The change reaches into the nested array, so a copy of the outer object alone would not
    // pass.
    messages.Ja[0] = 'changed';
    expect($translate('Ja')).toBe('Yes');
  });

  // Both tables are stored so that the result tells them apart: 'Servus' can only come from the
  // de_AT entry, although the current language is 'de'.
  it('an unmapped code makes "de" current but loads the messages stored under that code', async () => {
    appGlobal.myConfig = config;
    localStorage.setItem('translation-7-de_AT', JSON.stringify({ messages: { Tschüss: ['Servus'] } }));
    localStorage.setItem('translation-7-de_DE', JSON.stringify({ messages: { Tschüss: ['Ade'] } }));
    await setTranslations('de_AT');
    expect(getLocale()).toBe('de');
    expect(getLocaleTag()).toBe('de-AT');
    expect($translate('Tschüss')).toBe('Servus');
  });

  it.each([
    ['nothing stored', null],
    ['stored text that is not JSON', '{oops'],
  ])('with %s the language gets an empty table, so texts show in German', async (_label, stored) => {
    appGlobal.myConfig = config;
    if (stored !== null) localStorage.setItem('translation-7-fr_FR', stored);
    // Using the text once before the switch checks that the German fallback also holds for a key
    // already seen.
    $translate('Abbrechen');
    await setTranslations('fr_FR');
    expect(getLocale()).toBe('fr');
    expect($translate('Abbrechen')).toBe('Abbrechen');
  });

  // Without a configuration the tag changes to ro-RO, but the language stays 'de' and the Romanian
  // table is not used, even though it has been handed over.
  it('before the configuration only records the code', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(getLocaleTag()).toBe('de-DE');
    appGlobal.translations = { ro_RO: { messages: { Ja: ['Da'] } } };
    await setTranslations('ro_RO');
    expect(error).toHaveBeenCalledWith('Config error: rootUrl or velartoAppId is not set');
    expect(getLocaleTag()).toBe('ro-RO');
    expect(getLocale()).toBe('de');
    expect($translate('Ja')).toBe('Ja');
  });

  it('replaces the whole table, dropping keys registered on the fly', async () => {
    appGlobal.myConfig = config;
    // This call makes both German forms known, so the check at the end can show that they are gone
    // after the table is replaced.
    $translate('{n} Tag', '{n} Tage');
    appGlobal.translations = { de_DE: { messages: {} } };
    await setTranslations('de_DE');
    // without its registered second form, the count no longer selects a plural
    expect($translate('{n} Tag', { n: 2 })).toBe('2 Tag');
  });
});
