// The screens members use, as the look checks and the screenshot script walk them. Each opens in the shell
// (the older application's screens inside its frame) as the given demo user, or logged out.
export interface Screen {
  /**
   * Tells apart entries that share a path, so it has to stay unique: `main` and `main-logged-out`
   * both open `/page/main` and differ only in the user, and nine dialog states share the path of
   * event 101. `openScreen` also puts it into the error it throws when the record of `create`
   * could not be made, which makes it the way back from a failed run to the entry.
   */
  name: string;
  /**
   * Appended to the base URL as it stands, so it starts with a slash and may carry a query, as
   * `?aId=shop1,shop2,shop3` does. `openScreen` fills in "{id}" only on an entry with both `user`
   * and `create`, since the record is made with that user's token, and it replaces the first
   * occurrence only. If the new record gets id 12, `clean-account-creator-{id}` opens as
   * `clean-account-creator-12`. An answer without an id stops the run before the page is opened.
   */
  path: string;
  /** demo user's mail and password; logged out when missing */
  user?: [string, string];
  /** a shell page of its own (no frame) */
  shellPage?: boolean;
  /** a record the user makes first; "{id}" in the path becomes its id */
  create?: { collection: string; data: Record<string, unknown> };
  /** controls of the frame tapped in turn once it has drawn, for a dialog or menu state; the last one's target shows */
  open?: { tap: string[]; shows: string };
}

/**
 * Mail first, password second: `tokenFor` in the screen driver takes the pair apart by position.
 * The tuple type is spelled out because a bare array literal would widen to `string[]`, which
 * `Screen.user` does not accept. The pair has to match an account the server knows, or the login
 * brings no token and `openScreen` throws before it reaches the screen. These constants stand
 * above the lists because the lists read them while the module loads.
 */
export const MEMBER: [string, string] = ['member@velarto.test', 'member-demo'];
/**
 * Used for the states that need the post actions' pin, repush, delete, hide and block controls,
 * and for the donation overlays at the end. Where an entry with this user has a twin for `MEMBER`
 * or for nobody, as `calendar-form` and `calendar-settings` do, the path is the same and only the
 * login differs.
 */
export const MODERATOR: [string, string] = ['moderator@velarto.test', 'moderator-demo'];
/**
 * Some entries below write this same pair out instead of using the constant, among them
 * `customApp-final`, `customApp-config` and `dev-collectionStores`. A changed mail or password
 * therefore has to be changed there too, and in the test fixtures, whose `held` logs in with the
 * same account.
 */
export const ADMIN: [string, string] = ['admin@velarto.test', 'admin-demo'];
/**
 * Opens the booking screens: history, detail and cancellation. The history path `list-1` is listed
 * a second time with `MEMBER`, so the same address is drawn for both accounts.
 */
export const SUPER: [string, string] = ['super@velarto.test', 'super-demo'];

/**
 * `as const` keeps the names as the literal types 'phone' and 'desktop' and makes the entries
 * read-only, so code that picks a size by name is checked by the compiler. `touch` is a field of
 * its own because width and height alone do not say how the screen is operated.
 */
export const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844, touch: true },
  { name: 'desktop', width: 1280, height: 860, touch: false },
] as const;

/**
 * `openScreen` clears the local storage first, so no entry relies on the login of the one before
 * it. Without `shellPage` it waits for a page inside the frame, with it for a visible Ionic page,
 * so the flag must fit the path. The dialog states are written as name, taps and final selector:
 * `detail-report-reasons` taps "more", then "reporting", then "content", and is ready once the
 * "violation" choice is visible. `as const` keeps those rows as tuples for the destructuring, and
 * `[...tap]` copies the read-only list into the mutable array that `open` asks for.
 */
export const SCREENS: Screen[] = [
  { name: 'main', path: '/page/main', user: MEMBER },
  { name: 'main-logged-out', path: '/page/main' },
  { name: 'main-bookTable', path: '/page/main/tab/bookTable', user: MEMBER },
  { name: 'main-calendar', path: '/page/main/tab/calendar', user: MEMBER },
  { name: 'customApp-clean', path: '/page/customApp/tab/clean' },
  { name: 'customApp-configNew', path: '/page/customApp/tab/clean-creator' },
  {
    name: 'customApp-accountNew',
    path: '/page/customApp/tab/clean-accountNew-creator-{id}',
    user: MEMBER,
    create: {
      collection: 'velartoApp',
      data: {
        appNameProposal: 'Gemeinde Süd-Ost',
        statusbarColor: '#607d8b',
        officialColor: '#607d8b',
        questOfferColor: '#f44336',
        eventColor: '#3f51b5',
        recommendationColor: '#4caf50',
        dashboardBackgroundColor: '#e4e4e4',
        logoStatus: 'simple',
      },
    },
  },
  {
    name: 'customApp-account',
    path: '/page/customApp/tab/clean-account-creator-{id}',
    user: MEMBER,
    create: { collection: 'velartoApp', data: { appNameProposal: 'Gemeinde Süd-Ost' } },
  },
  { name: 'customApp-final', path: '/page/customApp/tab/clean-final-1', user: ['admin@velarto.test', 'admin-demo'] },
  { name: 'customApp-endFair', path: '/page/customApp/tab/endFair' },
  { name: 'customApp-config', path: '/page/customApp/tab/clean-config-1', user: ['admin@velarto.test', 'admin-demo'] },
  {
    name: 'customApp-buyForm',
    path: '/page/customApp/tab/clean-buyForm-1',
    user: ['admin@velarto.test', 'admin-demo'],
  },
  { name: 'customApp-buyForm-member', path: '/page/customApp/tab/clean-buyForm-1', user: MEMBER },
  { name: 'customApp-buyFinal', path: '/page/customApp/tab/buyFinal', user: ['admin@velarto.test', 'admin-demo'] },
  { name: 'detail-event', path: '/page/detail/tab/event-101', user: MEMBER },
  { name: 'detail-poll', path: '/page/detail/tab/poll-104', user: MEMBER },
  { name: 'detail-quest', path: '/page/detail/tab/quest-105', user: MEMBER },
  { name: 'detail-offer', path: '/page/detail/tab/offer-106', user: MEMBER },
  { name: 'detail-recommendation', path: '/page/detail/tab/recommendation-107', user: MEMBER },
  { name: 'detail-article', path: '/page/detail/tab/article-108', user: MEMBER },
  {
    name: 'detail-picture-attachments',
    path: '/page/detail/tab/event-{id}',
    user: MEMBER,
    create: {
      collection: 'event',
      data: {
        title: 'Konzert im Gemeindehaus',
        description: 'Der Chor singt Lieder aus aller Welt.',
        location: 'Gemeindehaus, Lindenstraße 4',
        dateTime: '2031-06-01 19:00:00',
        endDateTime: '2031-06-01 21:00:00',
        picUrl: '/content/mockup/1/Konzert',
        attachedFiles: [{ title: 'Programm.pdf', path: 'img/archive.png' }],
      },
    },
  },
  // the post actions' menu and dialogs, open over a moderator's post page
  ...(
    [
      ['detail-more-menu', ['[data-action="more"]'], '.action-menu'],
      ['detail-share-dialog', ['[data-action="share"]'], '.share-sheet'],
      ['detail-report-dialog', ['[data-action="more"]', '.action-menu [data-action="reporting"]'], '.report-sheet'],
      [
        'detail-report-reasons',
        ['[data-action="more"]', '.action-menu [data-action="reporting"]', '.report-sheet [data-choice="content"]'],
        '.report-sheet [data-choice="violation"]',
      ],
      ['detail-pin-confirmation', ['[data-action="pin"]'], '.action-dialog .modal-dialog'],
      ['detail-repush-confirmation', ['[data-action="more"]', '.action-menu [data-action="repush"]'], '.action-dialog'],
      ['detail-delete-confirmation', ['[data-action="more"]', '.action-menu [data-action="delete"]'], '.action-dialog'],
      ['detail-hide-confirmation', ['[data-action="more"]', '.action-menu [data-action="hide"]'], '.action-dialog'],
      [
        'detail-block-confirmation',
        ['[data-action="more"]', '.action-menu [data-action="userBlock"]'],
        '.action-dialog',
      ],
    ] as const
  ).map(([name, tap, shows]) => ({
    name,
    path: '/page/detail/tab/event-101',
    user: MODERATOR,
    open: { tap: [...tap], shows },
  })),
  { name: 'chat', path: '/page/detail/tab/user-2-chat', user: MEMBER },
  { name: 'report-form', path: '/page/reporting/tab/form?path=page/detail/tab/event-101', user: MEMBER },
  { name: 'login', path: '/page/login/tab/login' },
  { name: 'registration', path: '/page/login/tab/registration' },
  { name: 'composer-logged-out', path: '/page/add/tab/add' },
  { name: 'chooser', path: '/page/add/tab/add', user: MEMBER },
  { name: 'composer-event', path: '/page/add/tab/event', user: MEMBER },
  { name: 'composer-poll', path: '/page/add/tab/poll', user: MEMBER },
  { name: 'install', path: '/page/pwa/tab/store', shellPage: true },
  { name: 'auto-archive-settings', path: '/page/archive/tab/autoArchiveSettings', user: MODERATOR },
  { name: 'auto-archive-settings-member', path: '/page/archive/tab/autoArchiveSettings-10', user: MEMBER },
  { name: 'calendar-settings', path: '/page/calendar/tab/settings', user: MEMBER },
  { name: 'calendar-settings-moderator', path: '/page/calendar/tab/settings', user: MODERATOR },
  { name: 'calendar-settings-logged-out', path: '/page/calendar/tab/settings' },
  { name: 'calendar-form', path: '/page/calendar/tab/form', user: MODERATOR },
  { name: 'calendar-form-edit', path: '/page/calendar/tab/form-301', user: MODERATOR },
  { name: 'calendar-form-member', path: '/page/calendar/tab/form', user: MEMBER },
  { name: 'booking-history', path: '/page/accountingTransaction/tab/list-1', user: SUPER },
  { name: 'booking-history-member', path: '/page/accountingTransaction/tab/list-1', user: MEMBER },
  { name: 'booking-detail', path: '/page/accountingTransaction/tab/detail-401', user: SUPER },
  { name: 'booking-cancellation', path: '/page/accountingTransaction/tab/unsubscribeForm-1', user: SUPER },
  { name: 'book-table-form', path: '/page/bookTable/tab/form', user: ADMIN },
  { name: 'book-table-created', path: '/page/bookTable/tab/created', user: ADMIN },
  { name: 'book-table-first-entry', path: '/page/bookTable/tab/firstEntry', user: ADMIN },
  { name: 'book-table-notification', path: '/page/bookTable/tab/notification', user: ADMIN },
  { name: 'book-table-detail', path: '/page/bookTable/tab/detail', user: ADMIN },
  { name: 'bookTable-add', path: '/page/bookTable/tab/add', user: ADMIN },
  { name: 'article-form', path: '/page/add/tab/article---shop1-', user: ADMIN },
  { name: 'article-form-member', path: '/page/add/tab/article---shop1-', user: MEMBER },
  { name: 'article-form-edit', path: '/page/add/tab/article-140', user: ADMIN },
  { name: 'article-detail', path: '/page/detail/tab/article-140', user: MEMBER },
  { name: 'bookTable-addBulk', path: '/page/bookTable/tab/addBulk?aId=shop1,shop2,shop3', user: ADMIN },
  { name: 'article-detail-logged-out', path: '/page/detail/tab/article-141' },
  { name: 'store-test', path: '/page/maintenance/tab/testStore', user: ADMIN, shellPage: true },
  { name: 'store-menu', path: '/page/maintenance/tab/testOneStorage', user: MEMBER, shellPage: true },
  { name: 'one-storage', path: '/page/test/tab/oneStorage', user: MEMBER, shellPage: true },
];

// The developer pages of the shell: shot by the screenshot script, but not held to the member screens' look
// checks (the dashboard prototype is a desktop study without a toolbar; the others are plain work pages).
export const DEVELOPER_SCREENS: Screen[] = [
  { name: 'dev-calendarTest', path: '/page/main/tab/calendarTest', shellPage: true },
  { name: 'dev-mailPreviewTest', path: '/page/maintenance/tab/mailPreviewTest', shellPage: true },
  {
    name: 'dev-collectionStores',
    path: '/page/test/tab/collectionStores',
    user: ['admin@velarto.test', 'admin-demo'],
    shellPage: true,
  },
  { name: 'dev-testTavim', path: '/page/test/tab/testTavim', shellPage: true },
];

// The shell's bar on a donation: its "Mehr" popover and the dialogs it opens. The look checks hold them to axe
// only: the page under them is the donation page's own, with its checks of its own.
export const SHELL_OVERLAY_SCREENS: Screen[] = (
  [
    ['donation-more-popover', ['#more'], '.interactionbar-more-list'],
    ['donation-share-dialog', ['.interaction-bar-row .action-button:has-text("Teilen")'], '.share-sheet'],
    ['donation-report-dialog', ['#more', '.interactionbar-more-list #report'], '.report-sheet'],
    [
      'donation-report-reasons',
      ['#more', '.interactionbar-more-list #report', '.report-sheet [data-choice="content"]'],
      '.report-sheet [data-choice="violation"]',
    ],
    ['donation-pin-confirmation', ['#pin'], 'ion-alert'],
  ] as const
).map(([name, tap, shows]) => ({
  name,
  path: '/page/detail/tab/donation-109',
  user: MODERATOR,
  shellPage: true,
  open: { tap: [...tap], shows },
}));
