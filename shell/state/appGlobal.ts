// The shell's one app-global object. It exists before anything else of the shell runs; the older application
// fills it when it hands itself over (see vueCom.ts).
import { shallowReactive } from 'vue';
import type { AppGlobal, QueuedLogEntry } from '../../types/frame';

export type { AppGlobal, MyConfig, TranslationTable } from '../../types/frame';

export function makeAppGlobal(): AppGlobal {
  const queue: QueuedLogEntry[] = [];
  return {
    firstPage: null,
    _preLogPush: queue,
    logPush(type, value, data) {
      queue.push({ type, value, pData: data });
    },
  };
}

// Shallow: pages follow what the hand-over sets (it may come after a page has opened), while the older
// application's own objects stay untouched.
export const appGlobal: AppGlobal = shallowReactive(makeAppGlobal());

if (typeof window !== 'undefined' && !window.app) window.app = {};
