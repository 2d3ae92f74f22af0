// What every start asks the server for first, as early as it can: the configuration, and with it the main
// page's first list (the main page is the first page on nearly every start, and lies under the shell's own).
import { getRestRoot, pageUrl, setRestRoot } from './addresses';
import { askEarly } from './request';
import type { ConfigAnswer } from './session';

export function configUrl(): string {
  return getRestRoot() + 'config';
}

/** Asks for the main page's first list of the configuration's main group; the rest root must be set. */
export function askFirstList(myConfig: { defaultGroupId?: unknown } | undefined): void {
  const group = myConfig?.defaultGroupId;
  if (group !== undefined && group !== null && group !== '')
    void askEarly(pageUrl('dashboard', { group })).catch(() => undefined);
}

/** Asks for the configuration and, once it is in, for the first list. */
export function askStartAnswers(): void {
  askEarly<ConfigAnswer>(configUrl()).then(
    (cfg) => {
      if (cfg.myConfig?.restRoot) setRestRoot(String(cfg.myConfig.restRoot));
      askFirstList(cfg.myConfig);
    },
    () => undefined,
  );
}
