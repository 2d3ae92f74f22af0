// State of the root component that the frame protocol, the router sync and vueCom share.
import { reactive, ref, shallowRef } from 'vue';
import { appGlobal } from './appGlobal';

export type SideInsets = { top: string; right: string; bottom: string; left: string };

export const shellState = reactive({
  frameLoaded: false,
  headerVisible: false,
  showHeader: false,
  legacyVisible: true,
  nativeSafeAreaInsets: { top: '0px', right: '0px', bottom: '0px', left: '0px' } as SideInsets,
});

/** The frame element "legacy-page", once rendered. */
export const legacyFrame = shallowRef<HTMLIFrameElement | null>(null);

export const promptEvent = shallowRef<Event | null>(null);
export const pwaInstallRef = ref<HTMLElement | null>(null);

export function frameWindow(): Window | null {
  return legacyFrame.value?.contentWindow ?? null;
}

/** Posts to the frame, addressed to the shell's own origin only. */
export function postToFrame(message: Record<string, unknown>): boolean {
  const target = frameWindow();
  if (!target) return false;
  target.postMessage(message, window.location.origin);
  return true;
}

/** A message the shell may act on: from its own frame's window and its own origin. */
export function isFromFrame(event: MessageEvent): boolean {
  const source = frameWindow();
  return source !== null && event.source === source && event.origin === window.location.origin;
}

export function resetShellStateForTest(): void {
  Object.assign(shellState, {
    frameLoaded: false,
    headerVisible: false,
    showHeader: false,
    legacyVisible: true,
    nativeSafeAreaInsets: { top: '0px', right: '0px', bottom: '0px', left: '0px' },
  });
  legacyFrame.value = null;
}

// The install element's code and the rules for offering it are large and fetched on first use.
const installOffer = () => import('../components/pwa/store/install');
let installElementCode: Promise<unknown> | null = null;

/** Loads the install element's code once; the element on the page then becomes a working one. */
export function loadInstallElementCode(): Promise<unknown> {
  installElementCode ??= import('@khmyznikov/pwa-install').catch((error) => {
    installElementCode = null;
    throw error;
  });
  return installElementCode;
}

/** Opens the install element's dialog. */
export async function showPwaDialog(): Promise<void> {
  const { openInstallDialog } = await installOffer();
  await openInstallDialog(pwaInstallRef);
}

/** After a registration: opens the install dialog when the header's rules allow an offer for this route. */
export async function offerInstallAfterRegistration(route: { fullPath?: string }): Promise<boolean> {
  const { shouldShowInstallHeader } = await installOffer();
  const yes = await shouldShowInstallHeader(pwaInstallRef, route, appGlobal);
  if (yes) await showPwaDialog();
  return yes;
}
