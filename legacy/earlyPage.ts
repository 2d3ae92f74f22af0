// The main page's first screen, drawn by the frame page's first script from the start's answers (the
// configuration and the first list) while the application's own code is still loading and compiling. It is the
// markup the main page's view draws, from the same template and row code; the view draws aside and takes its
// place once its rows are in (core/pageHost.ts), so nothing flashes or moves. A tap on it is kept and made once
// the application runs (core/earlyTaps.ts).
import { heldAnswer } from './core/request';
import { configUrl } from './core/startRequests';
import { PAGE_SIZE, pageUrl, setRestRoot } from './core/addresses';
import type { ConfigAnswer } from './core/session';
import { I18n } from './core/i18n';
import { hostStartsAtMainPage } from './core/frame';
import { isLoggedInAs, mayPostAs } from './core/loginState';
import { tapEarly } from './core/earlyTaps';
import { applyAppTheme, type AppColors } from '../shell/theme/appTheme';
import tpl from './components/main/page/template.html';
import { TABS, feedOrder, mainPageData } from './components/main/page/feed';
import { rowLink } from './components/main/page/rowContent';

/** Marks the drawn page until the view takes its place. */
export const EARLY_ATTRIBUTE = 'data-early';

/** The page opens at the main page: in the shell's frame at the main page's address, or alone without a path. */
function opensAtMainPage(win: Window): boolean {
  if (win.parent === win) return /^#?(page\/main\/?)?$/.test(win.location.hash);
  return hostStartsAtMainPage(win);
}

type Plain = Record<string, unknown>;
const isPlain = (v: unknown): v is Plain => !!v && typeof v === 'object' && !Array.isArray(v);

/** The page's element, or nothing when the answers do not make a first screen the view would draw alike. */
export function earlyMainPage(cfg: ConfigAnswer, list: unknown): HTMLElement | undefined {
  if (!Array.isArray(list) || !list.every(isPlain)) return undefined;
  const ids = list.map((r) => String(r.id));
  if (new Set(ids).size !== ids.length) return undefined; // the list would merge them
  const i18n = new I18n();
  i18n.setTranslations(cfg.translations, cfg.appLanguage);
  const t = (text: string, ...args: unknown[]) => i18n.translate(text).fetch(...args);
  const archived = (cfg.constants?.baseTypeStatus as Plain | undefined)?.archived;
  const records = list.map((r) => ({ id: r.id, has: (k: string) => r[k] != null, get: (k: string) => r[k] }));
  const rows: HTMLElement[] = [];
  for (const record of feedOrder(records, archived).slice(0, PAGE_SIZE)) {
    const kind = record.get('baseType');
    // an entry that names its post, or a record without its type, is drawn otherwise: the early rows end there
    if (typeof kind !== 'string' || !kind || record.has('baseTypeName') || record.has('modelId')) break;
    const li = document.createElement('li');
    li.className = 'post-row';
    li.append(rowLink(record, kind, t));
    rows.push(li);
  }
  if (!rows.length) return undefined;
  const login = isPlain(cfg.login) ? cfg.login : {};
  const fields = { id: login.id, get: (k: string) => login[k] };
  const page = document.createElement('div');
  page.className = 'page page-main';
  page.setAttribute(EARLY_ATTRIBUTE, '');
  page.innerHTML = tpl.call(
    { tabs: TABS },
    {
      ...mainPageData('dashboard', mayPostAs(fields), t),
      app: {
        myConfig: { defaultAppName: '', ...cfg.myConfig },
        login: { isLoggedIn: () => isLoggedInAs(fields), get: fields.get },
      },
    },
  );
  const target = page.querySelector('ul.posts');
  if (!target) return undefined;
  target.append(...rows);
  return page;
}

function onEarlyClick(e: MouseEvent): void {
  const a = (e.target as Element | null)?.closest?.('a[href^="#"]');
  if (!a?.closest(`[${EARLY_ATTRIBUTE}]`) || e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey) return;
  e.preventDefault();
  const target = a.getAttribute('href')!.slice(1);
  if (target.startsWith('page/')) tapEarly(target);
}

const EARLY_ROW = 'early-row';

/**
 * Settles once the first row's text is on the screen (the browser's element timing for it), 1 s at most. The
 * end of the next frame is not enough: the application's code then runs in one long task and replaces the rows
 * before the frame drawn with them has been shown. Without element timing, after the next frame.
 */
function whenShown(win: Window, title: Element): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('element'))
    return new Promise((done) => win.requestAnimationFrame(() => setTimeout(done, 0)));
  return new Promise((done) => {
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      done();
    };
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>)
        if (e.element === title) finish();
    });
    observer.observe({ type: 'element', buffered: true });
    const timer = setTimeout(finish, 1000);
  });
}

/** Settles once the page's markup is in (the script runs from the page's head). */
function whenParsed(win: Window): Promise<void> {
  if (win.document.readyState !== 'loading') return Promise.resolve();
  return new Promise((done) => win.document.addEventListener('readystatechange', () => done(), { once: true }));
}

/** Draws the main page's first screen once the answers are in, unless the application has drawn a page. */
export function drawEarlyPage(win: Window = window): void {
  if (!opensAtMainPage(win)) return;
  let painted!: () => void;
  win.earlyPaint = new Promise<void>((done) => (painted = done));
  // only answers held already: once the application has taken them, it draws the page itself
  const held = win.app ? undefined : heldAnswer<ConfigAnswer>(configUrl());
  void (held ?? Promise.reject(new Error('no early answers')))
    .then((cfg) => {
      const group = cfg.myConfig?.defaultGroupId;
      if (group === undefined || group === null || group === '') return;
      if (cfg.myConfig?.restRoot) setRestRoot(String(cfg.myConfig.restRoot));
      const list = heldAnswer<unknown>(pageUrl('dashboard', { group }));
      if (!list) return;
      return Promise.all([list, whenParsed(win)]).then(([list]) => {
        const root = win.document.getElementById('legacy-root');
        // the application's own page is there already
        if (!root || !root.querySelector(':scope > .boot')) return;
        const page = earlyMainPage(cfg, list);
        if (!page) return;
        applyAppTheme(win.document.documentElement, cfg.myConfig?.appColors as AppColors | undefined);
        win.document.addEventListener('click', onEarlyClick);
        const title = page.querySelector('.item-title');
        title?.setAttribute('elementtiming', EARLY_ROW);
        root.replaceChildren(page);
        return title ? whenShown(win, title) : undefined;
      });
    })
    .catch(() => undefined)
    .then(painted);
}
