// The viewer of a post: the logged-in user and their membership in the post's group, loaded once after mount.
import { computed, onMounted, ref, shallowRef } from 'vue';
import { ContentHelpers } from '../../shell/ui/ContentHelpers';
import type { CollectionStore } from '../../shell/stores/collectionStore';
import { storeBridge } from '../../shell/stores/storeBridge';
import { useCallerScope } from './scope';
import { recordOf } from './postActions';
import type { FrameLogin } from '../../types/frame';

export type LoginModel = Partial<Pick<FrameLogin, 'id' | 'isModerator'>>;

/**
 * A failed lookup gives the same result as no user, so callers need only the one check with
 * hasUserId.
 */
export async function currentUser(): Promise<LoginModel | undefined> {
  try {
    return await ContentHelpers.getCurrentUser();
  } catch {
    return undefined;
  }
}

/**
 * Compares with the empty values one by one, so an id of 0 still counts as an id.
 */
export function hasUserId(user: LoginModel | undefined): boolean {
  return user?.id !== undefined && user.id !== null && user.id !== '';
}

export function useViewer(model: () => CollectionStore) {
  // Has to be taken during setup: after the await in onMounted there is no current scope left to
  // capture.
  const inScope = useCallerScope();
  const userId = ref<unknown>(undefined);
  const membership = shallowRef<CollectionStore | null>(null);
  const settled = ref(false);

  onMounted(async () => {
    const user = await currentUser();
    // Read after the await, so the group is the one the record holds by then.
    const group = recordOf(model()).group;
    if (hasUserId(user) && group !== undefined && group !== null && group !== '') {
      membership.value = await inScope(() =>
        storeBridge.getRelCollectionPromise('userGroup', { user: user!.id, group }),
      );
    }
    // Set after the membership has loaded, so whoever waits for userId or settled finds roleId
    // already decided.
    userId.value = hasUserId(user) ? user!.id : undefined;
    settled.value = true;
  });

  // The role comes from the first membership entry; without a membership, or with an empty list,
  // it is undefined.
  const roleId = computed(() => {
    const list = membership.value?.data;
    return Array.isArray(list) ? list[0]?.roleId : undefined;
  });

  return { userId, roleId, settled };
}
