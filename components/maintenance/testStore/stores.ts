// The page's two collection stores: "user" with its own items, "tag" with plain ones.
import { defineStore } from 'pinia';
import { reactiveCollectionMixin } from '../../../shell/offline/offlineStore';
import { collectionStoreId } from '../../../shell/offline/reactiveCollection';
import { makeUserItem } from './UserItem';

export const useUserStore = defineStore(collectionStoreId('user'), {
  state: () => ({ ...reactiveCollectionMixin.state(), collectionItem: makeUserItem }),
  actions: { ...reactiveCollectionMixin.actions },
});

export const useTagStore = defineStore(collectionStoreId('tag'), {
  state: reactiveCollectionMixin.state,
  actions: { ...reactiveCollectionMixin.actions },
});
