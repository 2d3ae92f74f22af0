// The page's texts and login state: one of each, shared by the core object and the records that ask who is
// logged in.
import { I18n } from './i18n';
import { LoginModel } from './login';
import { requestJson } from './request';
import { getRestRoot } from './records';
import { onDraftNotKept, setTempOwner } from './temp';
import { getErrorPopup } from './popups';
import type { MyConfig } from '../../types/frame';

/** The constant tables of the configuration (`baseTypeStatus`, `userGroupStatus`, `aRole`, …). */
export type Constants = Record<string, Record<string, number | string>>;

/** The text shown when a request got no answer at all. */
export const NETWORK_ERROR_TEXT = 'Da ist wohl was schief gelaufen, versuche es bitte später nochmal.';

/** Shown when the device's storage refuses a draft. */
export const DRAFT_NOT_KEPT_TEXT =
  'Dein Entwurf konnte auf diesem Gerät nicht gespeichert werden, weil der Speicher voll ist.';

export const i18n = new I18n();
export const login = new LoginModel();

// it stays until tapped: what is typed from now on is lost with the page
onDraftNotKept(() => getErrorPopup(i18n.gettext(DRAFT_NOT_KEPT_TEXT), { noTimeout: true }));
setTempOwner(() => login.id);

/** What the server's "config" answers. */
export interface ConfigAnswer {
  myConfig?: Partial<MyConfig>;
  constants?: Constants;
  translations?: Parameters<I18n['setTranslations']>[0];
  appLanguage?: string;
  login?: Record<string, unknown> | null;
}

/** Reads the login state again (the shell says it changed). */
export async function refreshLogin(): Promise<void> {
  const cfg = await requestJson<ConfigAnswer>('GET', getRestRoot() + 'config');
  login.setLogin(cfg.login ?? null);
}

export function translate(text: string, ...values: unknown[]): string {
  return i18n.translate(text).fetch(...values);
}
