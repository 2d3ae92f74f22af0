import { test, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { startStandIn, type StandIn } from './support/standInServer';

// A build of its own with a crash-report endpoint on another origin than the stand-in's, and that endpoint.
const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, '.e2e-tmp', 'dist-crash-reports');
const key = '0123456789abcdef0123456789abcdef';

let receiver: Server;
let standIn: StandIn;
const arrived: Array<{ url: string; body: string }> = [];

test.beforeAll(async () => {
  test.setTimeout(300_000);
  receiver = createServer((req, res) => {
    let body = '';
    // latin1 turns each byte into one character, so a body with binary parts does not break the
    // decoding and its ASCII text can still be searched.
    req.setEncoding('latin1');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      arrived.push({ url: req.url ?? '', body });
      res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' });
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((done) => receiver.listen(0, '127.0.0.1', done));
  const { port } = receiver.address() as { port: number };
  execFileSync(
    process.execPath,
    [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--logLevel', 'error'],
    {
      cwd: root,
      env: { ...process.env, VITE_SENTRY_DSN: `http://${key}@localhost:${port}/42` },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  standIn = await startStandIn({ DIST_DIR: dist });
});

test.afterAll(async () => {
  // A failed build leaves standIn undefined while the receiver already listens and still has to be
  // closed.
  await standIn?.stop();
  await new Promise((done) => receiver?.close(done));
});

async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  // This and the init script must be in place before the first navigation. The returned array goes
  // on filling while the page runs.
  await page.exposeFunction('reportViolation', (text: string) => refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      window.reportViolation?.(event.violatedDirective + ' ' + event.blockedURI),
    );
  });
  return refused;
}

test('with an endpoint set, a crash report of the shell arrives under the page policy', async ({ browser }) => {
  const page = await browser.newPage({ baseURL: standIn.baseURL });
  try {
    const refused = await watchPolicy(page);
    const policy = (await page.goto('/page/main'))?.headers()['content-security-policy'] ?? '';
    await page.waitForFunction(() => Boolean((window as unknown as { __SENTRY__?: unknown }).__SENTRY__));
    // Thrown from a timer, the error stays uncaught in the page; thrown directly, it would reject
    // evaluate and fail the test.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('crash report probe');
      }),
    );
    await expect
      .poll(() => arrived.some((r) => r.url.startsWith('/api/42/envelope/') && r.body.includes('crash report probe')), {
        timeout: 15_000,
      })
      .toBe(true);
    // An empty list would pass this check, but the poll above has made sure of at least one
    // report.
    expect(arrived.every((r) => r.url.includes('sentry_key=' + key))).toBe(true);
    expect(refused.filter((text) => text.startsWith('connect-src'))).toEqual([]);
    // the endpoint's origin and nothing more
    expect(policy).toMatch(/connect-src 'self' http:\/\/localhost:\d+;/);
  } finally {
    await page.close();
  }
});
