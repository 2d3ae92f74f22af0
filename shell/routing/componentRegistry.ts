// Every screen component of the shell, keyed by its source path below components/ without extension. Each is
// loaded on first use; a key whose file is not there yet fails to load and is reported by loadComponent.
import type { Component } from 'vue';
import { routedPageKeys } from './pageKeys';

type Loader = () => Promise<{ default: Component } | Component>;

const files = import.meta.glob<{ default: Component }>('../../components/**/*.vue');

/** Keys in table order; the routed ones (page/tab/index) come first in the order of their routes. */
export const registryKeys = [
  ...routedPageKeys,
  'DynamicWrapper',
  'NotFound',
  'detail/Avatar',
  'detail/Lightbox',
  'detail/donation/ProgressBar',
  'detail/infoList/List',
  'detail/infoList/items/AutoArchiveItem',
  'detail/infoList/items/ImpressionsItem',
  'detail/infoList/items/PushStatisticsItem',
  'detail/infoList/items/StatisticsItem',
  'detail/infoList/items/SyncEventsItem',
  'interactionBar/index',
  'interactionBar/interactionBarItem',
  'interactionBar/items/archiveItem',
  'interactionBar/items/deleteItem',
  'interactionBar/items/duplicateItem',
  'interactionBar/items/editItem',
  'interactionBar/items/hideItem',
  'interactionBar/items/messageItem',
  'interactionBar/items/participateItem',
  'interactionBar/items/pinItem',
  'interactionBar/items/reactItem',
  'interactionBar/items/reportingItem',
  'interactionBar/items/repushItem',
  'interactionBar/items/revokeItem',
  'interactionBar/items/shareItem',
  'interactionBar/items/userBlockItem',
  'main/i-ndex',
  'pwa/store/header',
  'test/testTavim/components/VelartoList',
  'test/testTavim/components/VelartoListDetail',
  'test/testTavim/components/VelartoListItem',
  'test/testTavim/components/VelartoMenu',
  'test/testTavim/components/chat',
  'test/testTavim/components/listView',
  'test/testTavim/components/postDetail',
  'test/testTavim/dashboard',
] as const;

export type RegistryKey = (typeof registryKeys)[number];

function loaderFor(key: string): Loader {
  const file = files['../../components/' + key + '.vue'];
  return file ?? (() => Promise.reject(new Error('component file missing: components/' + key + '.vue')));
}

export const componentRegistry: Record<string, Loader> = Object.fromEntries(
  registryKeys.map((key) => [key, loaderFor(key)]),
);

export async function loadComponent(key: string): Promise<Component | undefined> {
  if (!Object.hasOwn(componentRegistry, key)) return undefined;
  try {
    const loaded = await componentRegistry[key]();
    return (loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded) as Component;
  } catch (error) {
    console.error('Failed to load component: ' + key, error);
    return undefined;
  }
}
