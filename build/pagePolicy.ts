import type { Plugin } from 'vite';

/**
 * The file beside the pages that names the other origins they may reach and, by page address, the digests of the
 * inline scripts the build put into each page; the server adds them to that page's policy.
 */
export const PAGE_POLICY_FILE = 'page-policy.json';

export type PolicyOrigins = Partial<Record<'connect-src', string[]>>;
export type PolicyFile = PolicyOrigins & { 'inline-scripts'?: Record<string, string[]> };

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

/**
 * Writes the policy file. `inlineScripts` gives, once the pages are final, the digests of their inline scripts:
 * it runs after the plugins that write into the pages.
 */
export default function pagePolicy(inlineScripts: () => Record<string, string[]> = () => ({})): Plugin {
  let origins: PolicyOrigins = {};
  return {
    name: 'page-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      origins = policyOrigins(config.env);
    },
    generateBundle: {
      order: 'post',
      handler() {
        const digests = inlineScripts();
        const file: PolicyFile = Object.keys(digests).length ? { ...origins, 'inline-scripts': digests } : origins;
        this.emitFile({ type: 'asset', fileName: PAGE_POLICY_FILE, source: JSON.stringify(file) + '\n' });
      },
    },
  };
}
