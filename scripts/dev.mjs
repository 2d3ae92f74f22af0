// The development loop: the stand-in server restarting on every change of server/, and Vite's dev server with
// hot reload in front of it, passing the stand-in's addresses through. Both windows print their console output.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createServer } from 'vite';
import { root } from './buildState.mjs';

const host = process.env.HOST || '127.0.0.1';
const standInPort = Number(process.env.PORT ?? 8080);
const devPort = Number(process.env.DEV_PORT ?? 5173);
const standIn = `http://${host}:${standInPort}`;

const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['watch', '--clear-screen=false', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: String(standInPort) },
});

/** Sets `debuggable` before any of the page's code runs, so the shell's console gate lets output through. */
function consoleOn() {
  return {
    name: 'dev-console-on',
    apply: 'serve',
    transformIndexHtml: () => [{ tag: 'script', children: 'window.debuggable = true;', injectTo: 'head-prepend' }],
  };
}

const proxied = Object.fromEntries(['/api', '/content', '/__test'].map((prefix) => [prefix, { target: standIn }]));

const vite = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  plugins: [consoleOn()],
  server: {
    host,
    port: devPort,
    strictPort: true,
    proxy: proxied,
    // the stand-in restarts on its own; builds and test output are no page sources
    watch: { ignored: ['**/server/**', '**/e2e/**', '**/dist/**', '**/.build-*/**', '**/.e2e-tmp/**'] },
  },
});
await vite.listen();
console.log(`\n  app with hot reload: http://${host}:${devPort}/   (stand-in: ${standIn}/)\n`);

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  server.kill('SIGTERM');
  await vite.close();
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop());
server.on('exit', (code) => {
  if (!stopping) console.error(`the stand-in stopped (${code}); the dev server stops too`);
  void stop(code ?? 1);
});
