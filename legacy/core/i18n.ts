// Texts: German source texts are the keys. The server's set per language has the form
// { messages: { key: [singular, plural?] } }; a missing key stands for itself.

import type { TranslationTable } from '../../types/frame';

export type TranslationSet = TranslationTable;

function fill(text: string, values: unknown[]): string {
  return text.replace(/\{s(\d+)\}/g, (all, n: string) => {
    const v = values[Number(n) - 1];
    return v === undefined ? all : String(v);
  });
}

export class Translation {
  constructor(
    private readonly text: string,
    private readonly i18n: I18n,
  ) {}

  /** Fills "{s1}", "{s2}", … with the arguments in order. */
  fetch(...values: unknown[]): string {
    return fill(this.text, values);
  }

  toString(): string {
    return this.text;
  }
}

export class I18n {
  language = 'de_DE';
  /** the server's set of every language, as loaded at start */
  translations2: TranslationSet = {};

  setTranslations(set: TranslationSet | undefined, language?: string): void {
    if (set) this.translations2 = set;
    if (language) this.language = language;
  }

  private lookup(key: string): (string | null)[] | undefined {
    const entry = this.translations2[this.language]?.messages?.[key];
    if (entry == null) return undefined;
    return Array.isArray(entry) ? entry : [entry];
  }

  gettext(key: string): string {
    const forms = this.lookup(key);
    return forms?.[0] || key;
  }

  translate(key: string): Translation {
    return new Translation(this.gettext(String(key ?? '')), this);
  }

  /** Plural: "{n}" is filled with n. */
  ngettext(singular: string, plural: string, n: number): string {
    const forms = this.lookup(singular);
    const one = forms?.[0] || singular;
    const many = forms?.[1] || plural;
    return (n === 1 ? one : many).replace(/\{n\}/g, String(n));
  }

  /** A text that arrives as data (server messages). */
  translateByVariable(text: unknown): string {
    if (text == null) return '';
    return this.gettext(String(text));
  }

  /**
   * Old Android web views cannot parse "YYYY-MM-DD HH:mm:ss"; a "T" between date and time makes it a form
   * every engine reads.
   */
  android4dateFormatFix(value: string): string {
    return String(value ?? '').replace(/^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/, '$1T$2');
  }
}
