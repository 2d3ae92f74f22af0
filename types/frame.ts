// What crosses between the shell and the older application in its frame: the older application's `app` as the
// shell takes it over, the shell's bridge object and app-global object, and the window messages both ways. Types
// only: each side implements its half and uses the other's only through these.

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

/** What a save or command of the older application answers. */
export interface FrameAnswer {
  valid?: boolean;
  aErrorMessage?: unknown;
  [field: string]: unknown;
}

/** A request of the older application in flight: a promise with the callbacks of its request layer. */
export interface FramePending<T = unknown> extends PromiseLike<T> {
  done(callback: (answer: T) => void): unknown;
  fail(callback: (error: unknown) => void): unknown;
}

/** The events of the older application's records and lists. */
export interface FrameEvents {
  on(events: string, callback: () => void): unknown;
  off(events?: string, callback?: () => void): unknown;
}

/** A record of the older application, as the shell uses it. */
export interface FrameRecord extends FrameEvents {
  id?: string | number;
  get(field: string): unknown;
  set(fields: Record<string, unknown>, options?: { silent?: boolean }): unknown;
  set(field: string, value: unknown): unknown;
  save(fields?: Record<string, unknown> | null): FramePending;
  destroy(): FramePending | false;
  toJSON(): unknown;
}

/** A list of records of one type, as the shell uses it. */
export interface FrameList extends FrameEvents {
  get(id: string | number): FrameRecord | undefined;
  at(index: number): FrameRecord | undefined;
  /** adds a record, made from the fields when they are not one yet, and gives it */
  add(record: Record<string, unknown> | FrameRecord): FrameRecord;
  getForcedPromise(id: string | number): Promise<FrameRecord>;
  toJSON(): unknown;
}

/** An object that follows records and lists and lets go of them all at once. */
export interface FrameListener {
  listenTo(source: object, events: string, callback: () => void): unknown;
  stopListening(source?: object): unknown;
}

/** The logged-in user, as the shell reads it. */
export interface FrameLogin {
  id?: string | number;
  /** the phone's device record id, once push registered it */
  device: string | number | null;
  get(field: string): unknown;
  isLoggedIn(): boolean;
  isModerator(groupId?: string | number | null): boolean;
}

/** The platform's code tables by name ("baseTypeStatus", "userContentStatus", ...). */
export type FrameConstants = Record<string, Record<string, number | string>>;

/**
 * What the older application's `app` offers the shell when it hands itself over (`setLegacyApp`). Its `app`
 * implements this, and the shell reads these members only through it, so a member renamed on one side fails
 * the type-check on the other.
 */
export interface HandedOverApp {
  getRelCollectionPromise(name: string, filter?: Record<string, unknown>, force?: boolean): Promise<FrameList>;
  /** a new list of the named type; without a name, an object that only listens */
  getCollectionFactory(name: string): FrameList;
  getCollectionFactory(): FrameListener;
  getBaseCollection(name: string): FrameList;
  setUserContentStatus(baseType: string, id: string | number, fields: Record<string, unknown>): Promise<FrameAnswer>;
  getUserContentStatus(baseType: string, id: string | number, force?: boolean): FrameRecord;
  /** a record kept on this device only (drafts, forms in progress) */
  getTempModel(key: string | number, type?: string): FrameRecord;
  softReset(full?: boolean): void;
  constants: FrameConstants;
  myConfig: MyConfig;
  getLoginModel(): FrameLogin;
  /** runs the events the server sent (with a tapped push notification, among others) */
  executeEvents(events: unknown, silent?: boolean, origin?: string): Promise<void>;
  logPush(type: string, value?: unknown, data?: unknown): void;
  readonly translations2: TranslationTable;
  /** the app language code the configuration names ("de_DE", "en_GB", ...) */
  readonly appLanguage: string;
  appendTitleToUrlAndOpenIt(url: string, title?: string): void;
  gotoPath(path: string, options?: { force?: boolean; replace?: boolean }): Promise<void>;
}

/** The members of the handed-over `app` that the shell keeps in its app-global object, in the order it copies them. */
export type HandedOverKey =
  | 'getRelCollectionPromise'
  | 'getCollectionFactory'
  | 'getBaseCollection'
  | 'setUserContentStatus'
  | 'getUserContentStatus'
  | 'getTempModel'
  | 'softReset'
  | 'constants'
  | 'myConfig'
  | 'getLoginModel'
  | 'executeEvents'
  | 'logPush';

/** A log entry the shell queued before the older application's `logPush` arrived. */
export interface QueuedLogEntry {
  type: string;
  value: unknown;
  pData: unknown;
}

/**
 * The shell's app-global object (`vueCom.appGlobal`): what start-up gave it and, once the older application has
 * handed itself over, the members of `HandedOverKey`.
 */
export interface AppGlobal extends Partial<Pick<HandedOverApp, Exclude<HandedOverKey, 'myConfig' | 'logPush'>>> {
  /** null: undecided; a path: a shell page was asked for first; false: the first page is the older application's */
  firstPage: string | false | null;
  initFirstPage?: boolean;
  _preLogPush: QueuedLogEntry[];
  /** queues until the hand-over, then the older application's */
  logPush: HandedOverApp['logPush'];
  myConfig?: Partial<MyConfig>;
  legacyRouter?: LegacyRouterFunction;
  indexedDbSync?: unknown;
  translations?: TranslationTable;
  setTranslations?: (code: string) => Promise<void>;
  appendTitleToUrlAndOpenIt?: HandedOverApp['appendTitleToUrlAndOpenIt'];
}

type Callback = (result: unknown) => void;

/**
 * The shell's bridge object (`window.vueCom`, reached by the frame as `parent.vueCom`). The shell's bridge
 * implements it; the frame uses nothing else of the shell's window.
 */
export interface VueComSurface {
  /** the first path shown (without query) */
  startUrl: string;
  route(route: string, path?: unknown): Promise<void>;
  getIndexedDb(factory?: () => unknown): unknown;
  setLegacyRouter(routerFunction: LegacyRouterFunction): void;
  setLegacyApp(app: HandedOverApp): void;
  /** the app's colours changed (its design was saved): the shell's own pages repaint */
  applyAppColors(colors: Record<string, unknown>): void;
  /** native plugins by name (an empty object for a missing one) */
  cordovaPlugins: Record<string, unknown>;
  cordovaPluginsNested: Record<string, unknown>;
  shareSocial(options: unknown, success?: Callback, error?: Callback): void;
  /** the push singleton */
  notification: object;
  appGlobal: AppGlobal;
  appPlugin: object;
  androidUseCapacitor: boolean;
  BatteryOptimization: unknown;
  Haptics: unknown;
  getLocationSearch(): string;
  getDeviceInfo(): Promise<{ uuid: string; platform?: string; [field: string]: unknown }>;
  iwcia: unknown;
  SafeArea: unknown;
  /** a photo from the camera ("camera") or the library (anything else); null when none came */
  takePicture(source: string): Promise<unknown>;
  readFile(path: string): Promise<unknown>;
  pickFiles(): Promise<unknown>;
  beforeInitFirstPage(): void;
  saveImageToGallery(address: string, fileName?: string): Promise<boolean>;
  detectIncognito(): Promise<{ isPrivate: boolean }>;
  showSuccessToast(text: string): Promise<void>;
  showErrorToast(text: string, duration?: number): Promise<void>;
}

/** The window's `app`: pages that embed the shell reach the older application's functions here. */
export type WindowApp = Partial<Pick<HandedOverApp, 'gotoPath' | 'softReset' | 'getLoginModel'>>;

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
  | { type: 'navigator-response'; requestId: unknown; result?: unknown; error?: unknown }
  | { type: 'sheetBack'; id: number };

/** Messages the frame posts to the shell. */
export type FrameToShellMessage =
  | { type: 'frameInitialized' }
  | { type: 'frameRoute'; route: string; path?: unknown }
  | { type: 'safe-area-insets-request' }
  | { type: 'cordova-action'; id: unknown; plugin: string; action: string; args?: unknown[] }
  | { type: 'navigator-action'; method: string; args?: unknown[]; requestId: unknown }
  | { type: 'sheetOpened'; id: number }
  | { type: 'sheetClosed'; id: number };

export type FrameMessage = ShellToFrameMessage | FrameToShellMessage;
