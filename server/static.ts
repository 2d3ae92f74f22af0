import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { Ctx } from './http/context';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // The control kit sets inline styles.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv; charset=utf-8',
};

/**
 * Resolves a relative address below root; undefined when it would leave root. Callers answer that with 400.
 */
export function safeJoin(root: string, rel: string): string | undefined {
  if (rel.includes('\0')) return undefined;
  const parts = rel.split(/[\\/]+/).filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) return undefined;
  const full = normalize(join(root, ...parts));
  const base = normalize(root.endsWith(sep) ? root : root + sep);
  return full === normalize(root) || full.startsWith(base) ? full : undefined;
}

export function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function sendFile(reply: FastifyReply, path: string, extraHeaders: Record<string, string> = {}) {
  const type = MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
  reply.header('content-type', type);
  if (type.startsWith('text/html')) {
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
    reply.header('cache-control', 'no-cache');
  }
  for (const [k, v] of Object.entries(extraHeaders)) reply.header(k, v);
  return reply.send(createReadStream(path));
}

export function registerStatic(app: FastifyInstance, ctx: Ctx) {
  const dist = ctx.options.distDir;
  app.get('/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (/^\/(api|content|__test)(\/|$)/.test(path)) {
      return reply.code(404).send({ valid: false, error: 'not_found', aErrorMessage: 'Nicht gefunden.' });
    }
    let rel: string;
    try {
      rel = decodeURIComponent(path);
    } catch {
      return reply.code(400).send({ valid: false, error: 'bad_path', aErrorMessage: 'Ungültige Adresse.' });
    }
    // History routing: every screen path is the start page.
    if (rel === '/' || rel === '/page' || rel.startsWith('/page/')) rel = '/index.html';
    const file = safeJoin(dist, rel);
    if (!file) return reply.code(400).send({ valid: false, error: 'bad_path', aErrorMessage: 'Ungültige Adresse.' });
    // the worker is looked up again at every start, and it is the only script allowed to claim the whole app
    if (rel === '/sw.js' && isFile(file)) {
      return sendFile(reply, file, { 'cache-control': 'no-cache', 'service-worker-allowed': '/' });
    }
    if (isFile(file)) return sendFile(reply, file);
    if (rel === '/index.html') {
      return reply.code(503).type('text/plain; charset=utf-8').send('The client is not built yet: run "npm run build".');
    }
    return reply.code(404).send({ valid: false, error: 'not_found', aErrorMessage: 'Nicht gefunden.' });
  });
}
