// Runs the app: builds the client when it is missing, then starts the stand-in server with its demo data.
import { existsSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, process.env.DIST_DIR ?? 'dist');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

if (!existsSync(resolve(dist, 'index.html')) || process.argv.includes('--rebuild')) {
  console.log('Building the client …');
  const built = spawnSync(npx, ['vite', 'build', '--outDir', dist], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DIST_DIR: dist },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
