// The info list's rows in one module, which the list and the component registry take them from: so they travel
// in the list's chunk rather than as a chunk each (every file the registry's glob matches is one).
// shell/routing/componentRegistry.ts leaves these files out of its glob (its test checks every key still loads).
import type { Component } from 'vue';
import type { InfoRowKey } from '../../interactionBar/visibility';
import AutoArchiveItem from './items/AutoArchiveItem.vue';
import ImpressionsItem from './items/ImpressionsItem.vue';
import PushStatisticsItem from './items/PushStatisticsItem.vue';
import StatisticsItem from './items/StatisticsItem.vue';
import SyncEventsItem from './items/SyncEventsItem.vue';

/** Each row's component by its key in the list. */
export const infoRows: Readonly<Record<InfoRowKey, Component>> = {
  impressions: ImpressionsItem,
  autoArchive: AutoArchiveItem,
  syncEvents: SyncEventsItem,
  pushStatistics: PushStatisticsItem,
};

/** The rows' components by their key in the component registry. */
export const infoListParts: Readonly<Record<string, Component>> = {
  'detail/infoList/items/AutoArchiveItem': AutoArchiveItem,
  'detail/infoList/items/ImpressionsItem': ImpressionsItem,
  'detail/infoList/items/PushStatisticsItem': PushStatisticsItem,
  'detail/infoList/items/StatisticsItem': StatisticsItem,
  'detail/infoList/items/SyncEventsItem': SyncEventsItem,
};
