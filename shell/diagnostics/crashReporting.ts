// Crash reporting. The reporter's code is loaded only when an endpoint is configured, so a deployment without
// one neither sends anything nor ships the reporter on its start page.
import type { App } from 'vue';
import type { Router } from 'vue-router';
import { crashReportEndpoint } from '../state/settings';

export interface BuildHintLike {
  version?: string;
  sentryVersion?: string;
  portalType?: string;
}

export function crashReportRelease(hint: BuildHintLike | undefined): string {
  return 'velarto-app@' + (hint ? hint.sentryVersion || hint.version || 'nobuild' : 'nobuild');
}

export function crashReportEnvironment(hint: BuildHintLike | undefined): string {
  return hint?.portalType || 'local';
}

export function crashReportOptions(hint: BuildHintLike | undefined, dsn: string) {
  return {
    dsn,
    tracesSampleRate: 1,
    replaysSessionSampleRate: 0.1,
    replaysOnErrorSampleRate: 1,
    autoSessionTracking: true,
    sendClientReports: true,
    sendDefaultPii: false,
    release: crashReportRelease(hint),
    environment: crashReportEnvironment(hint),
  };
}

const SECRET_KEY = /token|secret|password|passwort|authorization|cookie|clientsecret|client_secret/i;
const SECRET_IN_TEXT =
  /((?:x-xhr-token|xhrToken|token|client_secret|clientSecret|password)["']?\s*[:=]\s*["']?)[^"'&\s,}]+/gi;

/** Removes tokens, passwords and client secrets from a report before it leaves the page. */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (depth > 8 || value === null || value === undefined) return value;
  if (typeof value === 'string') return value.replace(SECRET_IN_TEXT, '$1[removed]') as T;
  if (Array.isArray(value)) return value.map((item) => scrubSecrets(item, depth + 1)) as T;
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_KEY.test(key) ? '[removed]' : scrubSecrets(item, depth + 1);
    }
    return out as T;
  }
  return value;
}

type Reporter = typeof import('@sentry/vue');
let reporter: Reporter | undefined;

export async function startCrashReporting(app: App, router: Router, dsn = crashReportEndpoint): Promise<boolean> {
  if (!dsn) return false;
  const Sentry = await import('@sentry/vue');
  const options = crashReportOptions(window.aBuildHint, dsn);
  // on a phone the same reporter runs inside the web view; there is no separate native layer
  Sentry.init({
    ...options,
    app,
    integrations: [Sentry.browserTracingIntegration({ router }), Sentry.replayIntegration()],
    beforeSend: (event) => scrubSecrets(event),
    beforeBreadcrumb: (crumb) => scrubSecrets(crumb),
  });
  reporter = Sentry;
  return true;
}

export function reportCrashMessage(text: string, level: 'fatal' | 'warning'): void {
  reporter?.captureMessage(scrubSecrets(text), level);
}
