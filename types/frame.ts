// What crosses between the shell and the older application in its frame: the configuration handed over, the
// bridge object the shell offers, and the window messages both ways. Types only; both sides import this file
// and never each other.

/** The app's configuration, as the older application hands it over ("myConfig"). */
export interface MyConfig {
  velartoAppId: number | string;
  /** set only for a copied app: the app it was copied from */
  originalVelartoAppId?: number | string;
  rootUrl: string;
  staticUrl: string;
  restRoot: string;
  defaultGroupId: number | string;
  defaultAppName: string;
  portalType: string;
  feedbackUser: number | string;
  velartoAppLogoStatus: number | string;
  [key: string]: unknown;
}

/** Texts per language code: the gettext-style table of the older application. */
export type TranslationTable = Record<string, { messages?: Record<string, string | (string | null)[]> } | undefined>;

/** How the shell asks the older application's router to show a path. */
export interface LegacyRouteOptions {
  byVue: boolean;
  replace: boolean;
}

export type LegacyRouterFunction = (path: string, options?: Partial<LegacyRouteOptions>) => unknown;

/** What the shell's bridge object (`window.vueCom`) offers the frame; only these members are relied on there. */
export interface VueComSurface {
  route(route: string, path?: unknown): unknown;
  setLegacyApp(app: unknown): void;
  setLegacyRouter(fn: LegacyRouterFunction): void;
  getIndexedDb(factory?: unknown): unknown;
  beforeInitFirstPage(): void;
}

/** The window's `app`: pages that embed the shell reach the older application's functions here. */
export interface WindowApp {
  gotoPath?(...args: unknown[]): unknown;
  softReset?(...args: unknown[]): unknown;
  getLoginModel?(...args: unknown[]): unknown;
}

export type SafeAreaInsets = { top: string; right: string; bottom: string; left: string };

/** The phone the shell runs on, as the frame gets it once after its load. */
export interface InitEnvironmentMessage {
  type: 'init-environment';
  deviceInfo: unknown;
  plugins: unknown[];
  platformInfo: Record<string, unknown>;
}

/** Messages the shell posts into the frame. */
export type ShellToFrameMessage =
  | { type: 'route'; route: string; path: LegacyRouteOptions }
  | InitEnvironmentMessage
  | { type: 'safe-area-insets'; safeAreaInsets: SafeAreaInsets }
  | { type: 'scroll-to-top' }
  | { type: 'cordova-response'; id: unknown; status: 'success' | 'error'; result?: unknown; error?: unknown }
  | { type: 'navigator-response'; requestId: unknown; result?: unknown; error?: unknown };

/** Messages the frame posts to the shell. */
export type FrameToShellMessage =
  | { type: 'frameInitialized' }
  | { type: 'frameRoute'; route: string; path?: unknown }
  | { type: 'safe-area-insets-request' }
  | { type: 'cordova-action'; id: unknown; plugin: string; action: string; args?: unknown[] }
  | { type: 'navigator-action'; method: string; args?: unknown[]; requestId: unknown };

export type FrameMessage = ShellToFrameMessage | FrameToShellMessage;
