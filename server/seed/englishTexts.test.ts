// Every text the client hands to its translators has an English text in the seed, so an app in en_GB reads in
// one language. The client's sources are read as they stand: a new text without its English one fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { translations } from './seed';

const ROOT = resolve(import.meta.dirname, '../..');
const CLIENT = ['shell', 'components', 'legacy'];

// a literal first argument of the translators, called alone or on an object (t, this.t, v.t, $translate,
// translate, i18n.translate, translateOrEmpty, gettext, ngettext; the composer's t(app, …)); a template with a
// placeholder is no fixed text
const CALL =
  /(?<![\w$])(?:[\w$]+\.)*(?:t|\$translate|translate|translateOrEmpty|gettext|ngettext)\(\s*(?:(?:[\w$]+\.)*app\s*,\s*)?(['"`])((?:\\.|(?!\1)[^\\])*)\1\s*[,)]/g;

// a named text that goes to a translator later ("const saveFailedText = '…'", "NOT_LOGGED_IN_TEXT")
const NAMED = /\bconst\s+[\w$]*(?:Text|TEXT)\s*=\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g;

// a text of a table that a screen translates when it shows it ({ label: 'Beginn' }, { text: '…' }); a value
// that reads as a code ("donate", "mail-outline", "EUR") is none
const PROPERTY =
  /\b(?:text|label|title|header|subHeader|message|emptyText|heading|placeholder|mainText)\s*:\s*(['"])((?:\\.|(?!\1)[^\\])*)\1/g;
const looksLikeText = (value: string) => /^[A-ZÄÖÜ0-9{"„]/.test(value) && !/^[A-Z]{2,4}$/.test(value);

/** A literal's text as the program holds it: "\\n" is a line break, "\\'" a quote. */
const unquote = (literal: string) =>
  literal.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));

export function clientTexts(source: string): string[] {
  const found: string[] = [];
  for (const m of [...source.matchAll(CALL), ...source.matchAll(NAMED)]) {
    if (m[1] === '`' && m[2].includes('${')) continue;
    found.push(unquote(m[2]));
  }
  for (const m of source.matchAll(PROPERTY)) {
    const value = unquote(m[2]);
    if (looksLikeText(value)) found.push(value);
  }
  return found;
}

// the developer pages are work pages in German only, not screens of the app
const DEVELOPER_PAGES = /^components\/(?:test|maintenance|main\/calendarTest)\//;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue|html)$/.test(entry.name) && !/\.(test|e2e)\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('the texts the client shows', () => {
  it.each<[string, string, string[]]>([
    ['a plain call', "t('Teilen')", ['Teilen']],
    ['a method of the view', 'this.t("Nachricht gesendet.")', ['Nachricht gesendet.']],
    ['a template', "<%- v.t('Antwort {s1}', k + 1) %>", ['Antwort {s1}']],
    ['a component', ':label="$translate(\'Mehr\')"', ['Mehr']],
    ['the older translator', "app.i18n.gettext('Fehler!')", ['Fehler!']],
    ['its plural', "this.app.ngettext('{n} Tag', '{n} Tage', n)", ['{n} Tag']],
    ['a translator handed over', "ctx.translate('Verbindungsfehler')", ['Verbindungsfehler']],
    ["the composer's, given the app", "t(form.app, 'Fehler!')", ['Fehler!']],
    ['an escaped quote', "t('Beitrag des \\'Tages\\'')", ["Beitrag des 'Tages'"]],
    ['a line break', "t('Zeile 1\\nZeile 2')", ['Zeile 1\nZeile 2']],
    ['a template without placeholder', 't(`Abbrechen`)', ['Abbrechen']],
    ['a template with one', 't(`Hallo ${name}`)', []],
    ['a named text', "export const saveFailedText = 'Nochmal bitte.';", ['Nochmal bitte.']],
    ['a named text in capitals', "const REQUIRED_TEXT = 'Pflichtfeld.'", ['Pflichtfeld.']],
    [
      'a table of labels',
      "[{ label: 'Beginn', icon: 'time' }, { text: \"Lerne Leute kennen\" }]",
      ['Beginn', 'Lerne Leute kennen'],
    ],
    ['a code under such a name', "{ label: 'donate', title: 'EUR', text: 'mail-outline' }", []],
    ['a name that merely ends in t', "import('x'); select('Nein')", []],
  ])('are found in %s', (_, source, texts) => {
    expect(clientTexts(source)).toEqual(texts);
  });

  it('each has an English text in the seed', () => {
    const english = translations.en_GB.messages;
    const missing = new Map<string, string>();
    for (const dir of CLIENT) {
      for (const file of sources(join(ROOT, dir))) {
        if (DEVELOPER_PAGES.test(relative(ROOT, file))) continue;
        for (const text of clientTexts(readFileSync(file, 'utf8'))) {
          if (!Object.hasOwn(english, text) && !missing.has(text)) missing.set(text, relative(ROOT, file));
        }
      }
    }
    expect(Object.fromEntries(missing)).toEqual({});
    // and none of them is left empty
    expect(Object.entries(english).filter(([, forms]) => !forms.length || forms.some((f) => !f.trim()))).toEqual([]);
  });
});
