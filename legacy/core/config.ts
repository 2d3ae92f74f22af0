// Start-up: the configuration, constants, texts and login state, read once from the server.
import { app } from './app';
import { setRestRoot } from './records';
import { configUrl } from './startRequests';
import { getToken, requestJson, setToken } from './request';
import { i18n, login, type ConfigAnswer } from './session';
import { translationStorageKey } from '../../shell/pure/storageKeys';

/** Keeps the app language's texts on the device; the shell falls back to them when none are handed over. */
function storeTranslations(appId: unknown, language: string, messages: unknown): void {
  if (!messages || typeof messages !== 'object' || appId === '' || appId === undefined || appId === null) return;
  try {
    localStorage.setItem(translationStorageKey(String(appId), language), JSON.stringify({ messages }));
  } catch {
    // storage may be full or switched off; the texts are still in memory
  }
}

/** Reads the configuration, constants, texts and login state. */
export async function loadConfig(): Promise<void> {
  const cfg = await requestJson<ConfigAnswer>('GET', configUrl());
  if (cfg.myConfig) Object.assign(app.myConfig, cfg.myConfig);
  setRestRoot(app.myConfig.restRoot || '/api/', app.myConfig.staticUrl || '/');
  app.constants = cfg.constants ?? {};
  i18n.setTranslations(cfg.translations, cfg.appLanguage);
  storeTranslations(app.myConfig.velartoAppId, i18n.language, i18n.translations2[i18n.language]?.messages);
  login._velartoAppId = app.myConfig.velartoAppId;
  login._integrations = (type) =>
    app.getBaseCollection('velartoAppIntegration').getForced(`${app.myConfig.velartoAppId}-${type}`);
  login.setLogin(cfg.login ?? null);
  if (!cfg.login && getToken()) setToken(null);
}
