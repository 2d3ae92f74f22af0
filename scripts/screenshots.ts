/**
 * Screenshots of the screens members use, at phone and desktop size, into screenshots/ (git ignores it).
 *
 *   npm run screenshots            (builds into .build-shots first)
 *   SKIP_BUILD=1 npm run screenshots
 */
import { chromium } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { startStandIn } from '../e2e/support/standInServer';
import { findChromium, chromiumArgs } from '../e2e/support/chromium';
import { DEVELOPER_SCREENS, SCREENS, SHELL_OVERLAY_SCREENS, VIEWPORTS } from '../e2e/support/screens';
import { openScreen } from '../e2e/support/screenDriver';

/**
 * One level above scripts/; the build, the picture folder and the working directory of the build
 * command hang on it, not on where the script was called from.
 */
const root = resolve(import.meta.dirname, '..');
const outDir = '.build-shots';
const shots = resolve(root, 'screenshots');

async function main() {
  if (!process.env.SKIP_BUILD) {
    const built = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--logLevel', 'error'], {
      cwd: root,
      stdio: 'inherit',
    });
    // The status is null when the build was ended by a signal or could not be started; that counts
    // as a failure too, with code 1.
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  mkdirSync(shots, { recursive: true });
  // Screen names separated by commas and compared exactly, so a blank after a comma keeps that
  // name from matching. With ONLY set, the pictures of the other screens stay as they are.
  const only = process.env.ONLY?.split(',');
  // a screen taken off the list must not leave an old picture behind
  if (!only) for (const f of readdirSync(shots)) if (f.endsWith('.png')) rmSync(resolve(shots, f));
  const server = await startStandIn({ DIST_DIR: outDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    for (const vp of VIEWPORTS) {
      for (const screen of [...SCREENS, ...SHELL_OVERLAY_SCREENS, ...DEVELOPER_SCREENS]) {
        if (only && !only.includes(screen.name)) continue;
        // A fresh context for each picture, so cookies and storage left by one screen cannot
        // change the next.
        const context = await browser.newContext({
          viewport: { width: vp.width, height: vp.height },
          hasTouch: vp.touch,
          isMobile: vp.touch,
          deviceScaleFactor: 1,
          locale: 'de-DE',
        });
        const page = await context.newPage();
        try {
          await openScreen(page, server.baseURL, screen);
          const file = resolve(shots, `${vp.name}-${screen.name}.png`);
          await page.screenshot({ path: file });
          console.log(`  ${vp.name.padEnd(8)} ${screen.name}`);
        } catch (err) {
          console.error(`  ${vp.name} ${screen.name}: ${(err as Error).message.split('\n')[0]}`);
          // Sets the code without exiting: the remaining screens are still taken and the finally
          // blocks still close the browser and the server, yet the run ends as failed.
          process.exitCode = 1;
        } finally {
          await context.close();
        }
      }
    }
    console.log(`screenshots written to ${shots}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
