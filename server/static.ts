import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { Ctx } from './http/context';
import { acceptsBrotli, cacheControl, precompressedCopy } from './http/delivery';
import { refusalBody } from './http/refusals';
import { carriesPaymentProviders, paymentPolicyOrigins } from './payments/policy';
import { myConfig } from './seed/seed';

const BASE_POLICY: Array<[string, string]> = [
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  // The control kit sets inline styles.
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self' data: blob:"],
  ['font-src', "'self' data:"],
  ['connect-src', "'self'"],
  ['frame-src', "'self'"],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'self'"],
  ['form-action', "'self'"],
  // only the app itself may put its pages in a frame
  ['frame-ancestors', "'self'"],
  ['report-to', 'csp'],
];

// Only these directives may be widened, and only by plain origins: the file is the build's, but a policy
// must not be loosened by whatever text lands in it.
const WIDENABLE = new Set(['connect-src']);
const ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

const origins = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((o): o is string => typeof o === 'string' && ORIGIN.test(o)) : [];

// The digest of one inline script: a page's own first script, which the build put into it and named (see
// build/pagePolicy.ts). It admits that text only, and only on that page.
const SCRIPT_DIGEST = /^'sha256-[A-Za-z0-9+/]{43}='$/;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function inlineScripts(built: Record<string, unknown>, page: string | undefined): string[] {
  const byPage = built['inline-scripts'];
  const list = page !== undefined && isObject(byPage) && Object.hasOwn(byPage, page) ? byPage[page] : undefined;
  return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string' && SCRIPT_DIGEST.test(d)) : [];
}

/**
 * The policy of a page (its file, after history routing), widened by the origins the build names and by the
 * digests of the inline scripts the build put into that page (see build/pagePolicy.ts), and by the origins of the
 * server's own settings for the page at hand (the payment providers on the payment pages), also plain origins.
 */
export function pagePolicy(
  built: unknown = {},
  settings: Partial<Record<string, string[]>> = {},
  page?: string,
): string {
  const extra = isObject(built) ? built : {};
  return BASE_POLICY.map(([name, sources]) => {
    const more = [
      ...(WIDENABLE.has(name) ? origins(extra[name]) : []),
      ...origins(settings[name]),
      ...(name === 'script-src' ? inlineScripts(extra, page) : []),
    ];
    return [name, sources, ...new Set(more)].join(' ');
  }).join('; ');
}

export const CONTENT_SECURITY_POLICY = pagePolicy();

/** Reads the build's origins once per change of the file; none when the build wrote none. */
function builtPolicy(distDir: string): (settings?: Partial<Record<string, string[]>>, page?: string) => string {
  const file = join(distDir, 'page-policy.json');
  let seen: { mtimeMs: number; origins: unknown } | undefined;
  return (settings, page) => {
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      return pagePolicy({}, settings, page);
    }
    if (seen?.mtimeMs !== mtimeMs) {
      let built: unknown = {};
      try {
        built = JSON.parse(readFileSync(file, 'utf8'));
      } catch {
        built = {};
      }
      seen = { mtimeMs, origins: built };
    }
    return pagePolicy(seen.origins, settings, page);
  };
}

/** Where browsers send violation reports ("report-to csp"). */
export const REPORTING_ENDPOINTS = 'csp="/api/cspReport"';

// The service worker's own policy: it fetches and caches the app's files and nothing else.
const SERVICE_WORKER_POLICY =
  "default-src 'self'; script-src 'self'; connect-src 'self'; img-src 'self' data:; report-to csp";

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

// Files of the built client whose addresses have no extension to tell their type: the developer pages.
export const EXTENSIONLESS_TYPES: Record<string, string> = {
  '/fullscreen': MIME['.html'],
  '/img/debug-console': MIME['.js'],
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

export function sendFile(
  reply: FastifyReply,
  path: string,
  extraHeaders: Record<string, string> = {},
  policy = CONTENT_SECURITY_POLICY,
  brotliCopy?: string,
) {
  const type = extraHeaders['content-type'] ?? MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
  reply.header('content-type', type);
  if (type.startsWith('text/html')) {
    reply.header('content-security-policy', policy);
    reply.header('reporting-endpoints', REPORTING_ENDPOINTS);
    reply.header('cache-control', 'no-cache');
  }
  for (const [k, v] of Object.entries(extraHeaders)) reply.header(k, v);
  if (brotliCopy) {
    // sent as the build compressed it; the compression plugin leaves an encoded answer alone
    reply
      .header('content-encoding', 'br')
      .header('vary', 'accept-encoding')
      .header('content-length', statSync(brotliCopy).size);
    return reply.send(createReadStream(brotliCopy));
  }
  return reply.send(createReadStream(path));
}

/** A weak validator of the file as it is now: the same for its brotli copy and for itself. */
export function entityTag(file: string): string {
  const st = statSync(file);
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
}

/** Whether the client's copy is current: its tag matches, or (without a tag) it is not older than the file. */
export function notModified(
  headers: { 'if-none-match'?: string; 'if-modified-since'?: string },
  tag: string,
  file: string,
): boolean {
  const weak = (t: string) => t.trim().replace(/^W\//, '');
  const match = headers['if-none-match'];
  if (match !== undefined) return match.trim() === '*' || match.split(',').some((t) => weak(t) === weak(tag));
  const since = headers['if-modified-since'] ? Date.parse(headers['if-modified-since']) : NaN;
  return !Number.isNaN(since) && Math.floor(statSync(file).mtimeMs / 1000) * 1000 <= since;
}

// The app's pages whose first script asks for the main page's first list beside the configuration.
const STARTING_PAGES = new Set(['/index.html', '/index-legacy.html']);

/**
 * The page with the app's main group written into it (right after its charset), so that its first script asks
 * for the first list at once, not only once the configuration has named the group. Only a group id is written.
 */
export function withMainGroup(html: string, group: unknown): string {
  const id = typeof group === 'number' && Number.isInteger(group) && group >= 0 ? String(group) : undefined;
  if (id === undefined) return html;
  return html.replace(
    /<meta charset="utf-8"\s*\/?>/i,
    (m) => `${m}\n    <meta name="velarto-main-group" content="${id}">`,
  );
}

/**
 * The version of the frame's page as it goes out (its markup with the main group, and its policy): the start
 * page names the frame by an address that carries it, and that address may be kept for good, since any change
 * of the build, the group or the policy makes a new one.
 */
export function frameVersion(html: string, policy: string): string {
  return createHash('sha256').update(html).update('\0').update(policy).digest('base64url').slice(0, 16);
}

/** The start page whose frame is asked for at the address of that version. */
export function withFrameVersion(startHtml: string, version: string): string {
  return startHtml.replace(
    /(<iframe\b[^>]*?\ssrc=")index-legacy\.html"/,
    (_m, head: string) => `${head}index-legacy.html?v=${version}"`,
  );
}

// a year: an address of one version of the frame's page never names another
const FRAME_VERSION_CACHE = 'public, max-age=31536000, immutable';

/** Reads a starting page once per change of its file. */
function startingPages(): (file: string) => string {
  const seen = new Map<string, { version: string; html: string }>();
  return (file) => {
    const st = statSync(file);
    const version = `${st.size}-${st.mtimeMs}`;
    let page = seen.get(file);
    if (page?.version !== version) {
      page = { version, html: readFileSync(file, 'utf8') };
      seen.set(file, page);
    }
    return withMainGroup(page.html, myConfig.defaultGroupId);
  };
}

export function registerStatic(app: FastifyInstance, ctx: Ctx) {
  const dist = ctx.options.distDir;
  const policy = builtPolicy(dist);
  const providers = paymentPolicyOrigins(ctx);
  const startingPage = startingPages();
  const policyOf = (file: string) => policy(carriesPaymentProviders(file) ? providers : undefined, file);
  const frameVersionPolicy = () => policyOf('/index-legacy.html');
  app.get('/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (/^\/(api|content|__test)(\/|$)/.test(path)) {
      return reply.code(404).send(refusalBody('not_found', 'Nicht gefunden.'));
    }
    let rel: string;
    try {
      rel = decodeURIComponent(path);
    } catch {
      return reply.code(400).send(refusalBody('bad_path', 'Ungültige Adresse.'));
    }
    // History routing: every screen path is the start page.
    if (rel === '/' || rel === '/page' || rel.startsWith('/page/')) rel = '/index.html';
    const file = safeJoin(dist, rel);
    if (!file) return reply.code(400).send(refusalBody('bad_path', 'Ungültige Adresse.'));
    if (!isFile(file)) {
      if (rel === '/index.html') {
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send('The client is not built yet: run "npm run build".');
      }
      return reply.code(404).send(refusalBody('not_found', 'Nicht gefunden.'));
    }
    if (!MIME[extname(file).toLowerCase()]?.startsWith('text/html') && rel !== '/sw.js') {
      // a file checked at every visit (the pictures under /img/ among them) comes again only when it changed
      const tag = entityTag(file);
      reply.header('etag', tag).header('last-modified', new Date(statSync(file).mtimeMs).toUTCString());
      if (notModified(req.headers, tag, file)) {
        return reply.code(304).header('cache-control', cacheControl(rel)).send();
      }
    }
    const copy = acceptsBrotli(req.headers['accept-encoding']) ? await precompressedCopy(file) : undefined;
    // the worker is looked up again at every start, and it is the only script allowed to claim the whole app
    if (rel === '/sw.js') {
      return sendFile(
        reply,
        file,
        {
          'cache-control': 'no-cache',
          'service-worker-allowed': '/',
          'content-security-policy': SERVICE_WORKER_POLICY,
        },
        undefined,
        copy,
      );
    }
    if (STARTING_PAGES.has(rel)) {
      const pagePolicyNow = policyOf(rel);
      let html = startingPage(file);
      let caching = 'no-cache';
      if (rel === '/index.html') {
        // the start page itself is checked at every visit, so it always names the frame's current version
        const frameFile = join(dist, 'index-legacy.html');
        if (isFile(frameFile))
          html = withFrameVersion(html, frameVersion(startingPage(frameFile), frameVersionPolicy()));
      } else if (new URLSearchParams(req.url.split('?')[1] ?? '').get('v') === frameVersion(html, pagePolicyNow)) {
        caching = FRAME_VERSION_CACHE;
      }
      reply
        .header('content-type', MIME['.html'])
        .header('content-security-policy', pagePolicyNow)
        .header('reporting-endpoints', REPORTING_ENDPOINTS)
        .header('cache-control', caching);
      return reply.send(html);
    }
    const known: Record<string, string> = Object.hasOwn(EXTENSIONLESS_TYPES, rel)
      ? { 'content-type': EXTENSIONLESS_TYPES[rel] }
      : {};
    return sendFile(reply, file, { 'cache-control': cacheControl(rel), ...known }, policyOf(rel), copy);
  });
}
