// The bar's actions in one module, which the bar and the component registry take them from: so they travel in
// the bar's chunk, in one request. As files of their own each was a chunk (every file the registry's glob
// matches is), and a deep link asked for some thirty of them before the bar could draw.
// shell/routing/componentRegistry.ts leaves these files out of its glob (its test checks every key still loads).
import type { Component } from 'vue';
import type { ItemKey } from './visibility';
import InteractionBarItem from './interactionBarItem.vue';
import archiveItem from './items/archiveItem.vue';
import deleteItem from './items/deleteItem.vue';
import duplicateItem from './items/duplicateItem.vue';
import editItem from './items/editItem.vue';
import hideItem from './items/hideItem.vue';
import messageItem from './items/messageItem.vue';
import participateItem from './items/participateItem.vue';
import pinItem from './items/pinItem.vue';
import reactItem from './items/reactItem.vue';
import reportingItem from './items/reportingItem.vue';
import repushItem from './items/repushItem.vue';
import revokeItem from './items/revokeItem.vue';
import shareItem from './items/shareItem.vue';
import userBlockItem from './items/userBlockItem.vue';

/** Each action's component by its key in the bar. */
export const barItems: Readonly<Record<ItemKey, Component>> = {
  participate: participateItem,
  revoke: revokeItem,
  share: shareItem,
  react: reactItem,
  pin: pinItem,
  repush: repushItem,
  duplicate: duplicateItem,
  edit: editItem,
  archive: archiveItem,
  delete: deleteItem,
  message: messageItem,
  hide: hideItem,
  reporting: reportingItem,
  userBlock: userBlockItem,
};

/** The same components by their key in the component registry. */
export const barParts: Readonly<Record<string, Component>> = {
  'interactionBar/interactionBarItem': InteractionBarItem,
  'interactionBar/items/archiveItem': archiveItem,
  'interactionBar/items/deleteItem': deleteItem,
  'interactionBar/items/duplicateItem': duplicateItem,
  'interactionBar/items/editItem': editItem,
  'interactionBar/items/hideItem': hideItem,
  'interactionBar/items/messageItem': messageItem,
  'interactionBar/items/participateItem': participateItem,
  'interactionBar/items/pinItem': pinItem,
  'interactionBar/items/reactItem': reactItem,
  'interactionBar/items/reportingItem': reportingItem,
  'interactionBar/items/repushItem': repushItem,
  'interactionBar/items/revokeItem': revokeItem,
  'interactionBar/items/shareItem': shareItem,
  'interactionBar/items/userBlockItem': userBlockItem,
};
