/*
 * Checks that the list of build settings agrees with what the sources read, that the plugin
 * refuses a setting missing from it, and that a changed setting makes a finished build stale. The
 * first check scans the real source tree, the second passes short snippets to the plugin's hooks,
 * and the third works on a temporary build folder with its stamp.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import buildSettings, { settingsReadIn } from './buildSettings';
import { BUILD_SETTINGS } from './settings.mjs';
import { staleReason, writeStamp } from '../scripts/buildState.mjs';

const root = resolve(import.meta.dirname, '..');

/**
 * Walks the folder recursively and returns full paths. Test files are left out because they may
 * name settings made up for a case, as this one does with `VITE_NEW_HOST`.
 */
function filesUnder(folder: string, pattern: RegExp): string[] {
  const found: string[] = [];
  const visit = (path: string) => {
    if (statSync(path).isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
    else if (pattern.test(path) && !/\.test\.ts$/.test(path)) found.push(path);
  };
  visit(join(root, folder));
  return found;
}

const read = (path: string) => readFileSync(path, 'utf8');

describe('the list of build settings', () => {
  it('names every setting the bundle and the build read, and none that nothing reads', () => {
    const names = new Set<string>();
    const bundle = ['shell', 'components', 'legacy', 'platform'].flatMap((folder) => filesUnder(folder, /\.(ts|vue)$/));
    for (const file of bundle) for (const name of settingsReadIn(read(file))) names.add(name);
    for (const page of ['index.html', 'index-legacy.html', 'stripeExpressElements.html']) {
      for (const name of settingsReadIn(read(join(root, page)), 'page')) names.add(name);
    }
    // the build's own code reads the environment directly
    for (const file of [...filesUnder('build', /\.ts$/), join(root, 'vite.config.ts')]) {
      // Finds `env.BUILD_NUMBER` and `process.env.X` alike, but not
      // `process.env.npm_package_version`, since a name must begin with a capital or an
      // underscore.
      for (const match of read(file).matchAll(/\benv\.([A-Z_][A-Z0-9_]*)/g)) names.add(match[1]!);
    }
    // Equality works both ways: a setting missing from the list fails, and so does a listed one
    // that nothing reads. The list is not deduplicated, so a name entered twice fails too.
    expect([...names].sort()).toEqual([...BUILD_SETTINGS].sort());
  });

  // Vite's type allows several forms for a hook; the cast fixes the ones called here.
  const plugin = buildSettings() as Plugin & {
    transform(code: string, id: string): unknown;
    transformIndexHtml: { handler(html: string, context: { filename: string }): unknown };
  };

  // The third value is the setting the error must name; undefined means the code is accepted,
  // which the hook shows by returning null.
  it.each([
    ['a module', 'const base = import.meta.env.VITE_PAYMENT_BASE_URL ?? "";', undefined],
    ["Vite's own", 'const base = import.meta.env.BASE_URL;', undefined],
    ['an unlisted one', 'const x = import.meta.env.VITE_NEW_HOST;', 'VITE_NEW_HOST'],
    ['an unlisted one by key', "const x = import.meta.env['VITE_NEW_HOST'];", 'VITE_NEW_HOST'],
  ])('the build takes %s and refuses a setting the list lacks', (_case, code, refused) => {
    const run = () => plugin.transform(code, join(root, 'shell/state/x.ts'));
    if (refused) expect(run).toThrow(new RegExp(`x\\.ts reads ${refused}, which build/settings\\.mjs does not name`));
    else expect(run()).toBeNull();
  });

  it("refuses a page's markup that names an unlisted setting", () => {
    const page = (name: string) => `<title>%${name}%</title>`;
    expect(plugin.transformIndexHtml.handler(page('VITE_APP_NAME'), { filename: 'index.html' })).toBe(
      page('VITE_APP_NAME'),
    );
    expect(() => plugin.transformIndexHtml.handler(page('VITE_APP_TITLE'), { filename: 'index.html' })).toThrow(
      'index.html reads VITE_APP_TITLE',
    );
  });
});

describe('npm start', () => {
  let dist: string | undefined;
  let stamp: string | undefined;
  // Either variable may still be unset if a test failed early. The stamp is removed by its own
  // path, as returned by `writeStamp`.
  afterEach(() => {
    if (dist) rmSync(dist, { recursive: true, force: true });
    if (stamp) rmSync(stamp, { force: true });
  });

  it.each(BUILD_SETTINGS)('builds again when %s differs from what the build was made with', (name) => {
    dist = mkdtempSync(join(tmpdir(), 'build-settings-'));
    writeFileSync(join(dist, 'index.html'), '');
    // newer than any source, so only the settings can make it stale
    const later = new Date(Date.now() + 86_400_000);
    utimesSync(join(dist, 'index.html'), later, later);
    const made = Object.fromEntries(BUILD_SETTINGS.map((setting) => [setting, 'as built']));
    stamp = writeStamp(dist, made);
    // The unchanged settings come first as a control: only if they leave the build fresh do the
    // next two results come from the one setting.
    expect(staleReason(dist, made)).toBeUndefined();
    expect(staleReason(dist, { ...made, [name]: 'another' })).toBe(`${name} differs from the build's`);
    // A setting that is no longer set counts as a difference, just like another value.
    expect(staleReason(dist, { ...made, [name]: undefined })).toBe(`${name} differs from the build's`);
  });
});
