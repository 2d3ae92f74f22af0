// The settings the build takes from the environment (and `.env`). Each changes what is built, so `npm start` and
// the browser tests build again when one differs from the build's (scripts/buildState.mjs), and the build refuses
// to read a setting that is not named here (build/buildSettings.ts). README.md says what each one does.
export const BUILD_SETTINGS = [
  // read by the bundle
  'VITE_APP_NAME',
  'VITE_SENTRY_DSN',
  'VITE_CALLABLE_PLUGIN_METHODS',
  'VITE_SHARE_FACEBOOK_HOST',
  'VITE_SHARE_WHATSAPP_HOST',
  'VITE_STRIPE_HELP_ARTICLE_URL',
  'VITE_PAYPAL_HELP_ARTICLE_URL',
  'VITE_STRIPE_DASHBOARD_URL',
  'VITE_PAYMENT_BASE_URL',
  'VITE_SHARE_TEST_SITE_NAME',
  'VITE_SHARE_TEST_SITE_URL',
  'VITE_ICAL_HELP_URL',
  'VITE_OFFLINE_STORE_REST_ROOT',
  'VITE_SUPPORT_MAIL',
  'VITE_APPLE_DEVELOPER_GUIDE_URL',
  'VITE_GOOGLE_DEVELOPER_GUIDE_URL',
  'VITE_DSA_HELP_URL',
  'VITE_DEFAULT_MASTER_DOMAIN',
  // read by the build itself, into the build hint
  'APP_VERSION',
  'BUILD_NUMBER',
  'SENTRY_VERSION',
  'VAB',
  'PORTAL_TYPE',
];
