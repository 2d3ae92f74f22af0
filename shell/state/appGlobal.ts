// The shell's one app-global object. It exists before anything else of the shell runs; the older application
// fills it when it hands itself over (see vueCom.ts).
import { shallowReactive } from 'vue';
import type { LegacyRouterFunction, MyConfig, TranslationTable } from '../../types/frame';

export interface LogEntry {
  type: string;
  value: unknown;
  pData: unknown;
}

export type LogPush = (type: string, value?: unknown, data?: unknown) => void;

export type { MyConfig, TranslationTable };

export interface AppGlobal {
  /** null: undecided; a path: a shell page was asked for first; false: the first page is the older application's */
  firstPage: string | false | null;
  initFirstPage?: boolean;
  _preLogPush: LogEntry[];
  logPush: LogPush;
  legacyRouter?: LegacyRouterFunction;
  indexedDbSync?: unknown;
  myConfig?: Partial<MyConfig>;
  constants?: Record<string, Record<string, unknown>>;
  translations?: TranslationTable;
  setTranslations?: (code: string) => Promise<void>;
  appendTitleToUrlAndOpenIt?: (url: string, title: string) => unknown;
  getRelCollectionPromise?: (...args: unknown[]) => unknown;
  getCollectionFactory?: (...args: unknown[]) => unknown;
  getBaseCollection?: (...args: unknown[]) => unknown;
  setUserContentStatus?: (...args: unknown[]) => unknown;
  getUserContentStatus?: (...args: unknown[]) => unknown;
  getTempModel?: (...args: unknown[]) => unknown;
  softReset?: (...args: unknown[]) => unknown;
  getLoginModel?: (...args: unknown[]) => unknown;
  executeEvents?: (...args: unknown[]) => unknown;
  [key: string]: unknown;
}

export function makeAppGlobal(): AppGlobal {
  const queue: LogEntry[] = [];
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
