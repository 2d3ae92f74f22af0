// The one not-found page of both applications: what it says and where its button leads. The shell's page
// (components/NotFound.vue) and the older application's (legacy/core/NoticeScreen.ts, `notFoundNotice`) draw it
// from these. Pure: no window, no framework.

export const NOT_FOUND = {
  heading: 'Seite nicht gefunden',
  text: 'Die von dir aufgerufene Seite konnte leider nicht gefunden werden!',
  label: 'Zurück zur Startseite',
  /** the main page, as a path of the shell */
  path: '/page/main',
} as const;
