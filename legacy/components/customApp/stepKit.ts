// What the creator's steps share: the analytics goals, the class of an open iOS keyboard, the header and the
// footer, the controls every step may show, the account's state, and the step's wizard host as the steps use it.
import type { LegacyView } from '../../core/LegacyView';
import type { BaseModel } from '../../core/records';
import { app } from '../../core/app';

/** The wizard host as a step sees it (components/customApp/index/view). */
export interface WizardHost {
  model?: BaseModel;
  velartoAppId?: string;
  designSuggestions?: Record<string, unknown>;
  createRandomizedColors(): [string[], string];
  useApp(id: string | number): BaseModel;
  next(): void;
  previous(): void;
  setSubview(indexArgs?: Record<string, unknown>): void;
  goToAppDesigner(): void;
  setMessage(markup: string): void;
}

declare global {
  interface Window {
    /** the page's analytics queue, loaded outside the app */
    _paq?: unknown[][];
  }
}

/** The creator's progress: 3 name or design done, 4 root user registered, 5 app and main group saved. */
export function trackGoal(goal: 3 | 4 | 5): void {
  (window._paq ??= []).push(['trackGoal', goal]);
}

/** While an input of the view has the focus on an iOS phone, the body says the keyboard is open. */
export function iosKeyboardEvents(): Record<string, (e: JQuery.TriggeredEvent) => void> {
  const toggle = (open: boolean) => () => {
    if (app.isIos()) document.body.classList.toggle('ios-keyboard-open', open);
  };
  return { 'focusin input, textarea, select': toggle(true), 'focusout input, textarea, select': toggle(false) };
}

/** The steps' footer: the operator line and the two legal pages. */
export function footerMarkup(t: (s: string) => string): string {
  const e = app.escapeHtml;
  return (
    `<footer class="creator-footer"><p>${e(t('Velarto ist ein Angebot der Gemeindedienste.'))}</p>` +
    `<p><button type="button" class="link-button goto-imprint">${e(t('Impressum'))}</button> ${e(t('und'))} ` +
    `<button type="button" class="link-button goto-privacy">${e(t('Datenschutz'))}</button></p></footer>`
  );
}

export const footerEvents = (view: LegacyView): Record<string, (e: JQuery.TriggeredEvent) => void> => ({
  'simpleTap .goto-imprint': (e) => {
    e.preventDefault();
    void view.app.gotoPath('page/general/tab/imprint');
  },
  'simpleTap .goto-privacy': (e) => {
    e.preventDefault();
    void view.app.gotoPath('page/general/tab/privacyPolicy');
  },
});

/** The steps' header bar; its back control leads to the main page. */
export function headerMarkup(t: (s: string) => string, title: string): string {
  const e = app.escapeHtml;
  return (
    `<header class="navbar creator-navbar" aria-label="${e(t('Kopfzeile'))}">` +
    `<button type="button" class="left back" aria-label="${e(t('Zurück'))}">` +
    `<i class="icon icon-back" aria-hidden="true"></i></button>` +
    `<h1 class="title">${e(t(title))}</h1><span class="right"></span></header>`
  );
}

/**
 * The controls a step may show: the header's back (to the main page), the wizard's "Weiter" and "Zurück", and
 * "Neu starten", which forgets the app the creator was making and starts it afresh.
 */
export const stepEvents = (
  view: LegacyView & { index: WizardHost },
): Record<string, (e: JQuery.TriggeredEvent) => void> => ({
  'simpleTap .back': (e) => {
    e.preventDefault();
    void view.app.gotoPath('back:page/main');
  },
  'simpleTap .host-next': (e) => {
    e.preventDefault();
    view.index.next();
  },
  'simpleTap .host-previous': (e) => {
    e.preventDefault();
    view.index.previous();
  },
  'simpleTap .restart-creator': (e) => {
    e.preventDefault();
    view.app.getTempModel('appCreator', 'appCreator').set({ velartoAppId: null });
    view.app.localStorageSync.appToLocalStorage();
    view.app.softReset(true);
  },
});

/** 1: the running app is this one; 2: the app has its account; 3: the root user registers here. */
export function accountState(view: LegacyView & { index: WizardHost; model?: BaseModel }): 1 | 2 | 3 {
  if (String(view.app.myConfig.velartoAppId) === String(view.index.velartoAppId ?? '')) return 1;
  const group = view.model?.get('mainGroup');
  return group !== undefined && group !== null && group !== '' ? 2 : 3;
}

/** Scrolls the page smoothly to this many pixels from the top. */
export function scrollToTop(offset = 0): void {
  window.scrollTo({ top: Math.max(0, offset), behavior: 'smooth' });
}

/** Scrolls smoothly to `above` pixels above an element. */
export function scrollAbove(el: Element | null, above: number): void {
  if (!el) return scrollToTop(0);
  const top = el.getBoundingClientRect().top + window.scrollY - above;
  scrollToTop(top);
}

/** Sends a server command of the app record; resolves with its answer (also a refused one). */
export function sendCommand(commandName: string, args: Record<string, unknown>): Promise<Record<string, unknown>> {
  const commands = app.getCollectionFactory('command');
  const command = new commands.model({}, { name: 'command' }) as BaseModel;
  commands.add(command);
  return Promise.resolve(command.save({ modelName: 'velartoApp', commandName, ...args })) as Promise<
    Record<string, unknown>
  >;
}
