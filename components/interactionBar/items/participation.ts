// The viewer's answer to an event, shared by the participate and revoke items: one record per viewer and event.
import { computed, onMounted, shallowRef } from 'vue';
import type { CollectionStore } from '../../../shell/stores/collectionStore';
import { storeBridge } from '../../../shell/stores/storeBridge';
import { isRunning, recordOf, saveFields } from '../postActions';
import { useCallerScope } from '../scope';
import { nextParticipation } from '../visibility';
import { currentUser, hasUserId } from '../useViewer';

export function useParticipation(model: () => CollectionStore) {
  const inScope = useCallerScope();
  const record = shallowRef<CollectionStore | null>(null);
  let userId: unknown;

  onMounted(async () => {
    const user = await currentUser();
    if (!hasUserId(user)) return;
    userId = user!.id;
    const eventId = recordOf(model()).id;
    try {
      record.value = await inScope(() =>
        storeBridge.getBaseCollection('userEvent', String(userId) + '-' + String(eventId)),
      );
    } catch {
      record.value = null;
    }
  });

  const type = computed(() => Number(recordOf(record.value).participationType ?? 0) || 0);

  async function answer(value: 1 | 2): Promise<void> {
    const store = record.value;
    if (!store || isRunning(store)) return;
    // a record the server does not have yet stands under its composite id already: saving it creates it, and
    // both items see it through the one store
    await saveFields(store, {
      user: userId,
      event: recordOf(model()).id,
      participationType: nextParticipation(type.value, value),
    });
  }

  return { record, type, answer };
}
