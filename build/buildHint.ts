/*
 * Gathers the build's version, time and settings into one object and serves it to the bundle as
 * the default export of a virtual module, serialised when that module is loaded.
 */
import type { Plugin } from 'vite';
import { execSync } from 'node:child_process';

/** The build hint is fixed when the bundle is made; the root component publishes it as `aBuildHint`. */
export function makeBuildHint(env: NodeJS.ProcessEnv = process.env) {
  // An empty `BUILD_NUMBER` counts as unset and falls back to the git commit; where git fails, the
  // number stays empty and the build goes on.
  let build = env.BUILD_NUMBER ?? '';
  if (!build) {
    try {
      build = execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
    } catch {
      build = '';
    }
  }
  return {
    version: env.APP_VERSION ?? process.env.npm_package_version ?? '0.0.0',
    sentryVersion: env.SENTRY_VERSION ?? '',
    assemblyTime: new Date().toISOString(),
    buildNumber: build,
    vab: env.VAB ?? '',
    portalType: env.PORTAL_TYPE ?? 'local',
    sentryEnabled: Boolean(env.VITE_SENTRY_DSN),
  };
}

export default function buildHint(): Plugin {
  const id = 'virtual:build-hint';
  return {
    name: 'build-hint',
    // The leading null character is Rollup's convention for virtual ids, which keeps other plugins
    // from looking for a file.
    resolveId: (source) => (source === id ? '\0' + id : null),
    load: (source) => (source === '\0' + id ? `export default ${JSON.stringify(makeBuildHint())};` : null),
  };
}
