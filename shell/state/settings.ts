// Deployment settings, fixed at build time.

/** Crash-report endpoint; empty switches crash reporting off. */
export const crashReportEndpoint: string = (import.meta.env.VITE_SENTRY_DSN as string | undefined) ?? '';

// The plugin methods the older application calls through "cordova-action".
const DEFAULT_CALLABLE_PLUGIN_METHODS = [
  'socialsharing.shareWithOptions',
  'socialsharing.share',
  'BadgePlugin.clear',
  'Keyboard.hideFormAccessoryBar',
  'clipboard.copy',
];

/** Parses "plugin.method, plugin.method" into a lookup without a prototype. */
export function parsePluginMethods(list: string | undefined): Record<string, string[]> {
  const result: Record<string, string[]> = Object.create(null);
  const entries = list && list.trim() ? list.split(',') : DEFAULT_CALLABLE_PLUGIN_METHODS;
  for (const entry of entries) {
    const pair = entry.trim();
    const dot = pair.indexOf('.');
    if (dot <= 0 || dot === pair.length - 1) continue;
    const plugin = pair.slice(0, dot);
    const method = pair.slice(dot + 1);
    (result[plugin] ??= []).push(method);
  }
  return result;
}

export const callablePluginMethods = parsePluginMethods(
  import.meta.env.VITE_CALLABLE_PLUGIN_METHODS as string | undefined,
);

/** Hosts of the share dialog's endpoints. */
export const shareHosts = {
  facebook: (import.meta.env.VITE_SHARE_FACEBOOK_HOST as string | undefined) || 'www.facebook.com',
  whatsapp: (import.meta.env.VITE_SHARE_WHATSAPP_HOST as string | undefined) || 'api.whatsapp.com',
};

// Help and dashboard links of the donation settings.
export const stripeHelpArticleUrl: string =
  (import.meta.env.VITE_STRIPE_HELP_ARTICLE_URL as string | undefined) ||
  'https://support.stripe.com/topics/getting-started';
export const paypalHelpArticleUrl: string =
  (import.meta.env.VITE_PAYPAL_HELP_ARTICLE_URL as string | undefined) ||
  'https://developer.paypal.com/api/rest/#link-getclientidandclientsecret';
export const stripeDashboardUrl: string =
  (import.meta.env.VITE_STRIPE_DASHBOARD_URL as string | undefined) || 'https://dashboard.stripe.com/';

/** Base address of the payment pages' return addresses and of the stand-alone payment page; empty: the app's root. */
export const paymentBaseUrlSetting: string = (import.meta.env.VITE_PAYMENT_BASE_URL as string | undefined) ?? '';

/** The example web site that the calendar test page shares; its address defaults to the app's own. */
export const shareTestSite = {
  name: (import.meta.env.VITE_SHARE_TEST_SITE_NAME as string | undefined) || 'Velarto',
  url: (import.meta.env.VITE_SHARE_TEST_SITE_URL as string | undefined) || '',
};

/** The help page that shows how to get a calendar's iCal link. */
export const icalHelpUrl: string =
  (import.meta.env.VITE_ICAL_HELP_URL as string | undefined) || 'https://icalendar.org/';

/** The domain a created app's address ends in when the server offers no master domain. */
export const defaultMasterDomain: string =
  (import.meta.env.VITE_DEFAULT_MASTER_DOMAIN as string | undefined) || 'gemeinde-app.localhost';

/** REST root of the offline store's sync queue; only an address on the app's own origin is used. */
export const offlineStoreRestRoot: string =
  (import.meta.env.VITE_OFFLINE_STORE_REST_ROOT as string | undefined) || '/store/v10/rest';

/** The booking form: the support address named to non-admins, the guides to the developer accounts, the help article on the EU representative. */
export const bookingLinks = {
  supportMail: (import.meta.env.VITE_SUPPORT_MAIL as string | undefined) || 'support@velarto.example',
  appleGuideUrl:
    (import.meta.env.VITE_APPLE_DEVELOPER_GUIDE_URL as string | undefined) ||
    'https://developer.apple.com/programs/enroll/',
  googleGuideUrl:
    (import.meta.env.VITE_GOOGLE_DEVELOPER_GUIDE_URL as string | undefined) ||
    'https://support.google.com/googleplay/android-developer/answer/6112435',
  representativeHelpUrl:
    (import.meta.env.VITE_DSA_HELP_URL as string | undefined) ||
    'https://digital-strategy.ec.europa.eu/de/policies/digital-services-act-package',
};
