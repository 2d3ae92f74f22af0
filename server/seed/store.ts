// Demo data of the offline store: the app's tags (one without title and count, as a fresh tag is).
import { APP_ID, type AreaSeed } from './base';

export function storeSeed(): AreaSeed {
  return {
    tag: [
      { id: 601, name: 'gottesdienst', title: 'Gottesdienst', color: '#1d5c8c', count: 4, velartoApp: APP_ID },
      { id: 602, name: 'jugend', title: 'Junge Gemeinde', color: '#1e7b45', count: 2, velartoApp: APP_ID },
      { id: 603, name: 'chor', velartoApp: APP_ID },
    ],
  };
}
