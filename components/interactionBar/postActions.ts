// Writes of the action items. A write that the server refuses or that does not reach it leaves the record as
// it was on the screen, and a second tap while one runs is not sent again.
import { saveErrorText, type CollectionStore } from '../../shell/stores/collectionStore';
import { showErrorToast } from '../../shell/ui/toast';
import { $translate } from '../../shell/i18n/translations';

type Rec = Record<string, unknown>;

export const NETWORK_ERROR_TEXT = 'Da ist wohl was schief gelaufen, versuche es bitte später nochmal.';

const running = new WeakSet<object>();

export function isRunning(store: object | null | undefined): boolean {
  return !!store && running.has(store);
}

/** Runs one action of a store at a time; a call while one runs gives undefined at once. */
export async function exclusive<T>(store: object, work: () => Promise<T>): Promise<T | undefined> {
  if (running.has(store)) return undefined;
  running.add(store);
  try {
    return await work();
  } finally {
    running.delete(store);
  }
}

export function recordOf(store: CollectionStore | null | undefined): Rec {
  const data = store?.data;
  return data && !Array.isArray(data) ? (data as Rec) : {};
}

/** A record the server did not have: the store bridge's "-" id, or the older application's missing mark. */
export function isMissing(store: CollectionStore): boolean {
  const source = store._modelOrCollection as { _missing?: boolean } | null;
  return recordOf(store).id === '-' || !!source?._missing;
}

function restore(store: CollectionStore, before: Rec): void {
  const source = store._modelOrCollection as { set?(fields: Rec): unknown } | null;
  if (typeof source?.set === 'function') source.set(before);
  Object.assign(recordOf(store), before);
}

/**
 * Changes fields of a record store and saves them. True when the server took the save. A refusal is shown by
 * the store's save; a failure without an answer gets the network text here.
 */
export async function saveFields(store: CollectionStore, changes: Rec): Promise<boolean> {
  const result = await exclusive(store, async () => {
    const data = recordOf(store);
    const before: Rec = {};
    for (const key of Object.keys(changes)) before[key] = data[key] ?? null;
    Object.assign(data, changes);
    try {
      await store.save();
    } catch {
      restore(store, before);
      showErrorToast($translate(NETWORK_ERROR_TEXT)).catch(() => undefined);
      return false;
    }
    // the answer is merged into the record: a refused save leaves valid false there
    if (recordOf(store).valid === false) {
      restore(store, before);
      return false;
    }
    return true;
  });
  return result === true;
}

/** Saves a record of the older application that the store bridge does not hold (one just created). */
export async function saveModel(
  model: { save(): PromiseLike<unknown> | false; set(f: Rec): unknown },
  before: Rec,
): Promise<boolean> {
  return (
    (await exclusive(model, async () => {
      let answer: unknown;
      try {
        answer = await model.save();
      } catch {
        model.set(before);
        showErrorToast($translate(NETWORK_ERROR_TEXT)).catch(() => undefined);
        return false;
      }
      const refused = !!answer && typeof answer === 'object' && (answer as Rec).valid === false;
      if (refused) {
        model.set(before);
        const messages = (answer as Rec).aErrorMessage;
        const text = messages === undefined || messages === null ? '' : saveErrorText(messages);
        showErrorToast(text || $translate(NETWORK_ERROR_TEXT)).catch(() => undefined);
      }
      return !refused;
    })) === true
  );
}
