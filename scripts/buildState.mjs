// Whether a built client is still the build of the current sources, and building it when it is not. `npm start`
// and the browser tests use this so an unchanged tree is not built again.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, relative, resolve } from 'node:path';
// another value of one of the build's settings means another build
import { BUILD_SETTINGS } from '../build/settings.mjs';

export const root = resolve(import.meta.dirname, '..');

// what goes into the bundle; unit tests do not
const SOURCES = [
  'shell',
  'components',
  'legacy',
  'platform',
  'public',
  'types',
  'build',
  'index.html',
  'index-legacy.html',
  'stripeExpressElements.html',
  'vite.config.ts',
  '.env',
  'tsconfig.json',
  'package-lock.json',
];

function newestSource() {
  let newest = { path: '', mtime: 0 };
  const visit = (path) => {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (!/\.test\.ts$/.test(path) && stat.mtimeMs > newest.mtime) {
      newest = { path, mtime: stat.mtimeMs };
    }
  };
  for (const source of SOURCES) if (existsSync(join(root, source))) visit(join(root, source));
  return newest;
}

function buildEnv(env) {
  return Object.fromEntries(BUILD_SETTINGS.map((name) => [name, env[name] ?? '']));
}

// kept outside the built folder, which the server serves as it is
function stampFile(dist) {
  return join(root, 'node_modules', '.cache', 'velarto-build', relative(root, dist).replace(/[^\w.-]/g, '_') + '.json');
}

/** Why the build in `dist` is out of date, or undefined when it is fresh. */
export function staleReason(dist, env = process.env) {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return 'there is no build yet';
  const newest = newestSource();
  if (newest.mtime > statSync(index).mtimeMs) return `${relative(root, newest.path)} is newer than the build`;
  const stamp = stampFile(dist);
  const before = existsSync(stamp) ? JSON.parse(readFileSync(stamp, 'utf8')) : buildEnv({});
  const now = buildEnv(env);
  const changed = BUILD_SETTINGS.find((name) => (before[name] ?? '') !== now[name]);
  return changed ? `${changed} differs from the build's` : undefined;
}

/** Builds the client into `dist`; returns the build's exit status. */
export function build(dist, extraArgs = []) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const built = spawnSync(npx, ['vite', 'build', '--outDir', dist, ...extraArgs], { cwd: root, stdio: 'inherit' });
  if (built.status === 0) writeStamp(dist);
  return built.status ?? 1;
}

/** Notes the settings a build in `dist` was made with; returns the note's path. */
export function writeStamp(dist, env = process.env) {
  const stamp = stampFile(dist);
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, JSON.stringify(buildEnv(env)));
  return stamp;
}

/** Builds only when the build is missing or out of date, saying which. */
export function buildIfStale(dist, extraArgs = []) {
  const reason = staleReason(dist);
  if (!reason) {
    console.log(`The build in ${relative(root, dist) || '.'} is up to date.`);
    return 0;
  }
  console.log(`Building the client (${reason}) …`);
  return build(dist, extraArgs);
}
