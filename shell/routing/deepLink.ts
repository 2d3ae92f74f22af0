// Deep links opened on the phone: paths of the app restart the shell there, anything else goes outside.
import type { Router } from 'vue-router';
import { appGlobal } from '../state/appGlobal';
import { openInExternalBrowser } from '../../platform/phone';

export async function onAppUrlOpen(
  event: { url: string },
  router: Router,
  reload: () => void = () => window.location.reload(),
): Promise<void> {
  let url: URL;
  try {
    url = new URL(event.url);
  } catch {
    console.error('Invalid URL:', event.url);
    return;
  }
  if (url.pathname !== '/' && !url.pathname.startsWith('/page/')) {
    // only ordinary web, mail and phone addresses leave the app
    if (/^(https?|mailto|tel):$/.test(url.protocol)) openInExternalBrowser(url.href);
    else console.error('Invalid URL:', event.url);
    return;
  }
  const target = url.pathname + url.search + url.hash;
  await router.push(target);
  appGlobal.logPush('launch-by-link', target);
  reload();
}
