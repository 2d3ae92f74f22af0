// Every screen component of the shell, keyed by its source path below components/ without extension. Each is
// loaded on first use; a key whose file is not there yet fails to load and is reported by loadComponent.
import type { Component } from 'vue';
import { routedPageKeys } from './pageKeys';

type Loader = () => Promise<{ default: Component } | Component>;

// Every file the glob matches is a chunk of its own. The parts a component always shows with it are left out, so
// they come in its chunk: the component's module hands them out by their keys (`folded` below). The donation's
// header, summary and note are no keys; their pages share them as one chunk.
const files = import.meta.glob<Record<string, unknown>>([
  '../../components/**/*.vue',
  '!../../components/interactionBar/interactionBarItem.vue',
  '!../../components/interactionBar/items/*.vue',
  '!../../components/detail/infoList/items/*.vue',
  '!../../components/detail/donation/{DonationHeader,DonationSummary,SecureDonationNote}.vue',
]);

// of a key left out of the glob: the key of the component whose module holds it, and that module's map by key
const folded: ReadonlyArray<readonly [prefix: string, owner: string, map: string]> = [
  ['interactionBar/items/', 'interactionBar/index', 'barParts'],
  ['interactionBar/interactionBarItem', 'interactionBar/index', 'barParts'],
  ['detail/infoList/items/', 'detail/infoList/List', 'infoListParts'],
];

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

function missing(key: string): Loader {
  return () => Promise.reject(new Error('component file missing: components/' + key + '.vue'));
}

function loaderFor(key: string): Loader {
  const file = files['../../components/' + key + '.vue'];
  if (file) return file as Loader;
  const fold = folded.find(([prefix]) => key.startsWith(prefix));
  const owner = fold && files['../../components/' + fold[1] + '.vue'];
  if (!fold || !owner) return missing(key);
  return () =>
    owner().then((module) => {
      const part = (module[fold[2]] as Record<string, Component> | undefined)?.[key];
      return part ?? missing(key)();
    });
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
