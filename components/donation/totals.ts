// A paid gift changes its donation's total: the counter that every progress bar of the donation reads is loaded
// again, and the bars follow it.
import { appGlobal } from '../../shell/state/appGlobal';
import { counterFilter } from '../detail/donation/progress';

export async function reloadTotal(donationId: unknown): Promise<void> {
  if (donationId === undefined || donationId === null || donationId === '') return;
  await appGlobal.getRelCollectionPromise?.('aggregation', counterFilter(donationId), true);
}
