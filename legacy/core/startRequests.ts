// What every start asks the server for first, as early as it can: the configuration, and with it the main
// page's first list (the main page is the first page on nearly every start, and lies under the shell's own).
import { getRestRoot, pageUrl, setRestRoot } from './addresses';
import { askEarly } from './request';
import type { ConfigAnswer } from './session';

export function configUrl(): string {
  return getRestRoot() + 'config';
}

// the main group of the last start, so that the next start asks for its first list beside the configuration
const MAIN_GROUP_KEY = 'startMainGroup';

function rememberedMainGroup(): unknown {
  try {
    const kept = localStorage.getItem(MAIN_GROUP_KEY);
    return kept === null ? undefined : JSON.parse(kept);
  } catch {
    return undefined;
  }
}

function rememberMainGroup(group: unknown): void {
  try {
    if (JSON.stringify(group) !== localStorage.getItem(MAIN_GROUP_KEY))
      localStorage.setItem(MAIN_GROUP_KEY, JSON.stringify(group));
  } catch {
    // storage may be full or switched off; the next start asks one after the other
  }
}

// the server writes the app's main group into its pages, so that even a first start asks for its list at once
const PAGE_MAIN_GROUP = 'meta[name="velarto-main-group"]';

function pageMainGroup(): unknown {
  try {
    const written = document.querySelector(PAGE_MAIN_GROUP)?.getAttribute('content');
    return written ? JSON.parse(written) : undefined;
  } catch {
    return undefined;
  }
}

const isGroup = (group: unknown) =>
  (typeof group === 'number' && Number.isInteger(group)) || (typeof group === 'string' && /^\d{1,15}$/.test(group));

/** Asks for the main page's first list of the configuration's main group; the rest root must be set. */
export function askFirstList(myConfig: { defaultGroupId?: unknown } | undefined): void {
  const group = myConfig?.defaultGroupId;
  if (!isGroup(group)) return;
  rememberMainGroup(group);
  void askEarly(pageUrl('dashboard', { group })).catch(() => undefined);
}

/**
 * Asks for the configuration and the first list at once: the list of the main group the page names, else of the
 * one the last start had (an app keeps its main group), and, once the configuration is in, of its main group if
 * that is another one (or none was known: the first start on this device of a page that names none).
 */
export function askStartAnswers(): void {
  const written = pageMainGroup();
  const known = isGroup(written) ? written : rememberedMainGroup();
  if (isGroup(known)) void askEarly(pageUrl('dashboard', { group: known })).catch(() => undefined);
  askEarly<ConfigAnswer>(configUrl()).then(
    (cfg) => {
      if (cfg.myConfig?.restRoot) setRestRoot(String(cfg.myConfig.restRoot));
      askFirstList(cfg.myConfig);
    },
    () => undefined,
  );
}
