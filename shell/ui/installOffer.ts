// Offering the install element from the root component; its rules live with the install page.
import { ref, shallowRef } from 'vue';
import { appGlobal } from '../state/appGlobal';

export const promptEvent = shallowRef<Event | null>(null);
export const pwaInstallRef = ref<HTMLElement | null>(null);

// The install element's code and the rules for offering it are large and fetched on first use.
const installOffer = () => import('../../components/pwa/store/install');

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
