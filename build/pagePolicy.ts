import type { Plugin } from 'vite';

/** The file beside the pages that names the other origins they may reach; the server adds them to its policy. */
export const PAGE_POLICY_FILE = 'page-policy.json';

export type PolicyOrigins = Partial<Record<'connect-src', string[]>>;

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origins the build's settings reach: the crash-report endpoint's, and nothing else of its address. */
export function policyOrigins(env: Record<string, string | undefined>): PolicyOrigins {
  const crashReports = originOf(env.VITE_SENTRY_DSN);
  return crashReports ? { 'connect-src': [crashReports] } : {};
}

export default function pagePolicy(): Plugin {
  let origins: PolicyOrigins = {};
  return {
    name: 'page-policy',
    apply: 'build',
    configResolved(config) {
      origins = policyOrigins(config.env);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_POLICY_FILE, source: JSON.stringify(origins) + '\n' });
    },
  };
}
