import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { LoginLimiter, LOGIN_LIMITS, type LoginLimitOptions } from '../auth/loginLimits';
import type { PaymentSettings } from '../payments/settings';
import { Store } from '../store';

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbFile?: string;
  /** Enables /__test/ (reset, scripts, log, fake provider scripts). */
  testMode?: boolean;
  /** The built client. */
  distDir?: string;
  /** Where uploads are kept; a fresh temporary folder for an in-memory database. */
  contentDir?: string;
  uploadLimitBytes?: number;
  /** Publishable key handed out for the fake payment provider. */
  paymentPublishableKey?: string;
  /** The payment providers' script addresses (test mode: the fakes; else the providers' own). */
  paymentScripts?: Partial<PaymentSettings>;
  /** The app language the configuration names ("de_DE", "en_GB", "fr_FR", "ro_RO", …). */
  appLanguage?: string;
  logger?: boolean;
  /** How long a write waits for the database's write lock before it answers 503. */
  lockWaitMs?: number;
  sessionLifetimeMs?: number;
  loginLimits?: LoginLimitOptions;
}

/** The running app as the configuration describes it; test mode may switch it. */
export interface AppSettings {
  appLanguage: string;
  /** set only when the app is a copy of another app */
  originalVelartoAppId?: number;
}

/** What every route of one server instance shares. */
export interface Ctx {
  store: Store;
  options: Required<Omit<ServerOptions, 'logger' | 'lockWaitMs' | 'sessionLifetimeMs' | 'loginLimits'>>;
  loginLimiter: LoginLimiter;
  /** Export tokens → app id and expiry. */
  exportTokens: Map<string, { velartoAppId: number; until: number }>;
  app: AppSettings;
}

const serverRoot = resolve(import.meta.dirname, '..');
/** How often the write-ahead log is checkpointed, off the serving thread. */
const CHECKPOINT_EVERY_MS = 50;

export function createContext(options: ServerOptions): Ctx {
  const dbFile = options.dbFile ?? join(serverRoot, 'data', 'velarto.sqlite');
  const appLanguage = options.appLanguage ?? 'de_DE';
  return {
    store: new Store(dbFile, {
      lockWaitMs: options.lockWaitMs,
      sessionLifetimeMs: options.sessionLifetimeMs,
      checkpointEveryMs: CHECKPOINT_EVERY_MS,
    }),
    loginLimiter: new LoginLimiter(options.loginLimits ?? LOGIN_LIMITS),
    options: {
      dbFile,
      testMode: options.testMode ?? false,
      distDir: options.distDir ?? resolve(serverRoot, '..', 'dist'),
      contentDir:
        options.contentDir ??
        (dbFile === ':memory:' ? mkdtempSync(join(tmpdir(), 'velarto-content-')) : join(serverRoot, 'data', 'content')),
      uploadLimitBytes: options.uploadLimitBytes ?? 10 * 1024 * 1024,
      paymentPublishableKey: options.paymentPublishableKey ?? 'pk_test_standin',
      paymentScripts: options.paymentScripts ?? {},
      appLanguage,
    },
    exportTokens: new Map(),
    app: { appLanguage },
  };
}
