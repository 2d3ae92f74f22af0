// Demo data of a post's actions: who takes part, and how often a post's page was opened.
import type { AreaSeed } from './base';

export function interactionSeed(): AreaSeed {
  return {
    userEvent: [{ id: '4-101', user: 4, event: 101, participationType: 1 }],
    // times a post's detail page was opened
    detailImpression: [
      { id: 'event-101', value: 1 },
      { id: 'donation-109', value: 5 },
    ],
  };
}
