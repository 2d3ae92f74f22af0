// The shell's translations. Keys are the German source texts, taken verbatim: they may hold "@", "{", "|"
// and ".", so no message syntax is read from them; only "{name}" placeholders are filled in.
import { ref, type App } from 'vue';
import { appGlobal } from '../state/appGlobal';
import { translationStorageKey } from '../pure/storageKeys';

export type TranslateParams = Record<string, unknown>;

const FALLBACK = 'de';
const FORM_SEPARATOR = ' | ';

/**
 * Language code to source text to message. The maps are not reactive: a write to them alone
 * renders nothing again, which is why `locale` and `revision` stand beside them.
 */
const tables = new Map<string, Map<string, string>>([[FALLBACK, new Map()]]);
const locale = ref(FALLBACK);
// bumped whenever a table is replaced, so templates that translate render again
const revision = ref(0);
/**
 * The full code as handed in ("en_GB"), while `locale` holds the short one ("en"). It is no ref,
 * so a change to it alone renders nothing again.
 */
let appLanguage = '';

function currentTable(): Map<string, string> {
  let table = tables.get(locale.value);
  if (!table) {
    table = new Map();
    tables.set(locale.value, table);
  }
  return table;
}

/**
 * Gives an index into the split forms. Two forms are decided by count 1 or not in every language,
 * before the Romanian rule is looked at.
 */
function pluralIndex(count: number, forms: number, lang: string): number {
  if (forms < 2) return 0;
  if (forms === 2) return count === 1 ? 0 : 1;
  if (lang === 'ro') {
    const rest = Math.abs(count) % 100;
    if (count === 1) return 0;
    // With three forms: 0, 2 and 119 (rest 19) give the middle form, 20 gives the last.
    return count === 0 || (rest >= 2 && rest <= 19) ? 1 : 2;
  }
  return count === 1 ? 0 : Math.min(forms - 1, 1);
}

function fill(text: string, params: TranslateParams | undefined): string {
  if (!params) return text;
  // A placeholder without a value stays as written, while 0 and "" are filled in. The own-property
  // test keeps "{toString}" from finding an inherited member, and a replacer function keeps "$&"
  // in a value literal.
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) && params[name] !== undefined && params[name] !== null ? String(params[name]) : whole,
  );
}

export function $translate(text: string, second?: string | TranslateParams, third?: TranslateParams): string {
  // Read only to make the caller's render depend on it; without this a reloaded table for the same
  // language would not show.
  void revision.value;
  const key = String(text ?? '');
  const secondForm = typeof second === 'string' ? second : undefined;
  const params = typeof second === 'string' ? third : second;
  const table = currentTable();
  // A missing or empty message is replaced by its source text, so an empty translation never
  // blanks a label.
  if (!table.get(key)) table.set(key, secondForm !== undefined ? key + FORM_SEPARATOR + secondForm : key);
  const message = table.get(key) as string;
  const count = params && typeof params.n === 'number' ? params.n : params?.n !== undefined ? Number(params.n) : NaN;
  // only a count picks a form; without one the text is taken whole, as keys may contain " | " themselves
  if (!Number.isNaN(count) && (secondForm !== undefined || message !== key)) {
    // ("{n} Gerät", "{n} Geräte", { n: 3 }) without a translation is stored as "{n} Gerät | {n}
    // Geräte", splits in two, takes index 1 and gives "3 Geräte".
    const forms = message.split(FORM_SEPARATOR);
    return fill(forms[pluralIndex(count, forms.length, locale.value)] ?? forms[0], params);
  }
  return fill(message, params);
}

export function translateOrEmpty(text: string | null | undefined): string {
  return text ? $translate(text) : '';
}

export function getLocale(): string {
  return locale.value;
}

export function getLocaleTag(): string {
  return (appLanguage || 'de_DE').replace('_', '-');
}

export function languageOf(code: string): string {
  return { en_GB: 'en', fr_FR: 'fr', ro_RO: 'ro' }[code] ?? FALLBACK;
}

type Messages = Record<string, string | (string | null)[]>;

function storedMessages(appId: string | number, code: string): Messages | undefined {
  try {
    const raw = window.localStorage.getItem(translationStorageKey(appId, code));
    if (!raw) return undefined;
    const parsed = JSON.parse(raw) as { messages?: Messages } | null;
    return parsed && typeof parsed === 'object' && parsed.messages && typeof parsed.messages === 'object'
      ? parsed.messages
      : undefined;
  } catch {
    return undefined;
  }
}

function deepCopy(messages: Messages): Messages {
  // structuredClone throws on proxies and functions; the JSON round trip copes with both.
  try {
    return structuredClone(messages);
  } catch {
    return JSON.parse(JSON.stringify(messages)) as Messages;
  }
}

/**
 * Messages already handed over win over stored ones; with neither, the table is empty and the
 * source texts show. An incomplete config leaves table and locale as they were.
 */
export async function setTranslations(code: string): Promise<void> {
  appLanguage = code;
  const language = languageOf(code);
  const config = appGlobal.myConfig;
  if (!config?.rootUrl || !config?.velartoAppId) {
    console.error('Config error: rootUrl or velartoAppId is not set');
    return;
  }
  const handed = appGlobal.translations?.[code]?.messages;
  const messages = deepCopy(handed ?? storedMessages(config.velartoAppId, code) ?? {});
  const table = new Map<string, string>();
  for (const [key, forms] of Object.entries(messages)) {
    table.set(key, Array.isArray(forms) ? forms.join(FORM_SEPARATOR) : String(forms ?? ''));
  }
  // The table goes in before the locale changes, so a render under the new locale finds it. The
  // revision covers a reload of the same language, where the locale keeps its value.
  tables.set(language, table);
  locale.value = language;
  revision.value++;
}

/** The translation instance as the application's plugin; the start page also puts `$translate` on templates. */
export const translationsPlugin = {
  install(app: App) {
    app.provide('translate', $translate);
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $translate: typeof $translate;
  }
}

/** For tests: back to the state at page start. */
export function resetTranslationsForTest(): void {
  tables.clear();
  tables.set(FALLBACK, new Map());
  locale.value = FALLBACK;
  appLanguage = '';
}
