/*
 * Stores uploads and serves them again, along with public files, SVG pictures drawn on request and
 * a one-time CSV export of donations. An upload lands in the uploads folder under contentDir with
 * a random name, and the answer lists the addresses it can be fetched from. Encoded image
 * addresses go through decodeStaticPath into serveByPath, which either draws a picture from the
 * store or picks a file on disk and decides whether it is shown or downloaded. Upload handlers
 * depend on the multipart plugin, so its registration is awaited before the routes are added.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { requireUser } from './auth/session';
import type { Ctx } from './http/context';
import { refusalBody } from './http/refusals';
import { constants } from './seed/seed';
import { isFile, safeJoin, sendFile } from './static';
import { imageFacts, imageRefusal } from './customApp/images';

/**
 * Serves as both the folder name on disk and the address segment. The pattern in serveByPath and
 * the uploads route spell the word out themselves, so a rename has to change those too.
 */
const UPLOADS = 'uploads';
const IMAGE_EXT = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp']);
// Uploads of these kinds are shown in place; any other upload (scripts, pages, SVG, …) is only ever downloaded,
// so nothing a member uploads runs as the app's own script or page.
const INLINE_UPLOAD_EXT = new Set([...IMAGE_EXT, 'pdf', 'txt']);
const MULTIPART_LIMIT_CODES = new Set(['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT']);
// Content is served from the app's origin; this keeps a stored file from running script there.
const CONTENT_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

function badPath(reply: FastifyReply) {
  return reply.code(400).send(refusalBody('bad_path', 'Ungültiger Pfad.'));
}

/**
 * One CSV cell. A text that a spreadsheet would read as a formula (=, +, -, @, tab, return at its start) gets a
 * leading apostrophe, so opening the export runs nothing a donor typed.
 */
export function csvCell(v: unknown): string {
  let text = String(v ?? '');
  // Only texts are checked for a formula start: the number -5 stays "-5" and can still be summed,
  // while the text "-5" becomes "'-5".
  if (typeof v === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * Writes each special character as a numeric reference, "<" as "&#60;", so names from the store
 * can stand in SVG text.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The body goes into the markup as it is, so callers must escape or check every value they put in
 * it. The policy is set because an SVG opened directly could otherwise run script.
 */
function svg(reply: FastifyReply, body: string, w: number, h: number) {
  reply.header('content-type', 'image/svg+xml').header('content-security-policy', CONTENT_CSP);
  return reply.send(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  );
}

/**
 * The path inside an image address: "<path, '%' written as '!'>+<w>+<h>[+extra]+.jpg".
 * Undefined when the address cannot be decoded.
 */
export function decodeStaticPath(encoded: string): string | undefined {
  // Cuts at the first "+", so a plus that belongs to the path must arrive as "!2B". For example
  // "img!2Flogo.png+200+100+.jpg" is cut to "img!2Flogo.png", turned into "img%2Flogo.png" and
  // decoded to "img/logo.png".
  const plus = encoded.indexOf('+');
  const part = plus < 0 ? encoded : encoded.slice(0, plus);
  try {
    return decodeURIComponent(part.replace(/!/g, '%'));
  } catch {
    // decodeURIComponent throws on a broken escape such as "!zz"; the routes turn undefined into a
    // 400.
    return undefined;
  }
}

export async function registerContent(app: FastifyInstance, ctx: Ctx) {
  const root = ctx.options.contentDir;
  mkdirSync(join(root, UPLOADS), { recursive: true });
  await app.register(multipart, {
    limits: {
      fileSize: ctx.options.uploadLimitBytes,
      files: 20,
      fields: 20,
      parts: 40,
      headerPairs: 20,
      fieldNameSize: 100,
      fieldSize: 100_000,
    },
  });

  // Builds the handler for both upload routes. With imagesOnly false each file is written as it
  // arrives; with true the files are held in memory until the flags are known.
  const upload = (imagesOnly: boolean) => async (req: import('fastify').FastifyRequest, reply: FastifyReply) => {
    requireUser(ctx, req);
    if (!req.isMultipart()) {
      return reply.code(400).send(refusalBody('bad_body', 'Erwartet: multipart/form-data.'));
    }
    // Names on disk, which refuse needs for removal; aPath holds the matching public addresses for
    // the answer.
    const written: string[] = [];
    const aPath: string[] = [];
    // a refused upload keeps none of its files
    const refuse = async (status: number, body: Record<string, unknown>) => {
      await Promise.all(written.map((name) => rm(join(root, UPLOADS, name), { force: true })));
      // Splits off the error code and message and passes the rest, such as an empty aPath, as
      // extra fields. A body without an error code, as the picture check sends, gets "invalid".
      const { error, aErrorMessage, ...extra } = body;
      return reply
        .code(status)
        .send(refusalBody(String(error ?? 'invalid'), aErrorMessage ?? body.errorMessage, extra));
    };
    // a picture is judged by its bytes, after the whole form has come (the flags may follow the files)
    const pictures: Buffer[] = [];
    const flags = { onlyTransparent: false, min1024: false };
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') {
          if (part.fieldname === 'onlyTransparent' || part.fieldname === 'min1024') {
            // Assigns rather than adds, so when a flag is sent twice the last value counts, and
            // anything but "true" or "1" switches it off.
            flags[part.fieldname] = String(part.value) === 'true' || String(part.value) === '1';
          }
          continue;
        }
        // Reading the part to its end lets the loop go on to the next one. A file over the size
        // limit makes this throw, which the catch below answers with 413.
        const data = await part.toBuffer();
        if (imagesOnly) {
          pictures.push(data);
          continue;
        }
        // Only the ending of the sender's file name is kept: "Foto.JPG" gives "jpg", while a name
        // without a usable ending gives "bin".
        const ext = /\.([a-z0-9]{1,8})$/i.exec(part.filename ?? '')?.[1]?.toLowerCase() ?? 'bin';
        // Twelve random bytes give 24 hex characters, so two uploads of the same file name do not
        // overwrite each other and no path characters from the sender reach the disk path.
        const name = `${randomBytes(12).toString('hex')}.${ext}`;
        await writeFile(join(root, UPLOADS, name), data);
        written.push(name);
        aPath.push(`/content/${UPLOADS}/${name}`);
      }
    } catch (err) {
      const e = err as { code?: string; statusCode?: number };
      if (e.code === 'FST_REQ_FILE_TOO_LARGE') {
        return refuse(413, {
          error: 'too_large',
          aPath: [],
          errorMessage: 'Die Datei ist zu groß.',
          aErrorMessage: 'Die Datei ist zu groß.',
        });
      }
      if (e.code && MULTIPART_LIMIT_CODES.has(e.code)) {
        return refuse(413, {
          error: 'too_many_parts',
          aPath: [],
          errorMessage: 'Zu viele Dateien oder Felder.',
          aErrorMessage: 'Zu viele Dateien oder Felder.',
        });
      }
      // a body that breaks off or is no multipart form at all
      return refuse(400, {
        error: 'bad_multipart',
        aErrorMessage: 'Das Hochladen ist fehlgeschlagen: ungültige Formulardaten.',
      });
    }
    // Pictures are checked and written one by one. If the second of three is refused, refuse
    // deletes the first and the third is not written.
    for (const data of pictures) {
      const facts = imageFacts(data);
      const refusal = imageRefusal(facts, flags);
      if (refusal) return refuse(422, { errorMessage: refusal, aErrorMessage: refusal });
      // facts is set here, because imageRefusal refuses undefined facts. The ending comes from the
      // detected kind, so a JPEG sent as "logo.png" is stored as ".jpg".
      const name = `${randomBytes(12).toString('hex')}.${facts!.ext}`;
      await writeFile(join(root, UPLOADS, name), data);
      written.push(name);
      aPath.push(`/content/${UPLOADS}/${name}`);
    }
    // Reached by a form with fields but no file; nothing was written, so a plain reply without
    // clean-up is enough.
    if (aPath.length === 0) {
      return reply.code(400).send(refusalBody('no_file', 'Keine Datei im Feld "file".'));
    }
    return { valid: true, aPath, path: aPath[0] };
  };
  app.post('/content/fileUpload', upload(false));
  app.post('/content/imageUpload', upload(true));

  /** The print mock-up of an app ("rollup", "poster", "flyer"), in the app's colour and with its name. */
  const mockupSvg = (reply: FastifyReply, appId: string, kind: string) => {
    // Fifteen digits stay within the range Number holds exactly. The conversion below also drops
    // leading zeros, so "007" finds app "7".
    if (!/^\d{1,15}$/.test(appId) || !/^[A-Za-z]{1,32}$/.test(kind)) return badPath(reply);
    const app = ctx.store.get('velartoApp', String(Number(appId)));
    if (!app) return reply.code(404).send(refusalBody('not_found', 'Nicht gefunden.'));
    // The colour goes unescaped into an SVG attribute, so only the full "#rrggbb" form is
    // accepted; "#fff" or a missing value falls back to the default.
    const colour =
      typeof app.officialColor === 'string' && /^#[0-9a-f]{6}$/i.test(app.officialColor)
        ? app.officialColor
        : '#1d5c8c';
    return svg(
      reply,
      `<rect width="400" height="600" fill="${colour}"/><text x="200" y="280" font-size="28" ` +
        `text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(String(app.name ?? ''))}</text>` +
        `<text x="200" y="330" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">` +
        `${escapeXml(kind)}</text>`,
      400,
      600,
    );
  };

  /** Serves a stored or public file named by its own path ("/content/uploads/…", "/content/avatar/…", "img/…"). */
  const serveByPath = async (reply: FastifyReply, path: string, download: boolean) => {
    // Refuses ".." only as a whole segment, with either slash: "a/../b" fails, "a..b.png" passes.
    if (path.includes('\0') || path.split(/[\\/]/).includes('..')) return badPath(reply);
    const avatar = /^\/?content\/avatar\/([A-Za-z0-9_-]{1,64})$/.exec(path);
    if (avatar) return avatarSvg(reply, avatar[1]);
    // the booking form's thumbnails ask for the mock-ups through the image address
    const mockup = /^\/?content\/mockup\/([^/]{1,40})\/([^/]{1,40})$/.exec(path);
    if (mockup) return mockupSvg(reply, mockup[1], mockup[2]);
    let file: string | undefined;
    // A match does more than choose the folder: it also marks the file as a member's upload, which
    // the inline rule below depends on.
    const upload = /^\/?content\/uploads\/(.+)$/.exec(path);
    if (upload) file = safeJoin(join(root, UPLOADS), upload[1]);
    else if (/^https?:/i.test(path)) file = undefined;
    else file = safeJoin(ctx.options.distDir, path);
    // An outside http(s) address leaves file undefined and ends here; it is not fetched.
    if (!file) return badPath(reply);
    if (!isFile(file)) return reply.code(404).send(refusalBody('not_found', 'Nicht gefunden.'));
    const headers: Record<string, string> = { 'content-security-policy': CONTENT_CSP };
    const ext = /\.([a-z0-9]{1,8})$/i.exec(file)?.[1]?.toLowerCase() ?? '';
    // Public files are shown whatever their ending. An uploaded "x.svg" is not in the inline set,
    // so it goes out as plain bytes and as an attachment.
    const inline = !upload || INLINE_UPLOAD_EXT.has(ext);
    if (!inline) headers['content-type'] = 'application/octet-stream';
    if (download || !inline) headers['content-disposition'] = `attachment; filename="${file.split(/[\\/]/).pop()}"`;
    return sendFile(reply, file, headers);
  };

  const avatarSvg = (reply: FastifyReply, code: string) => {
    // The code may be an avatarCode or a user id; when nobody matches, the picture shows "?".
    const user = ctx.store.list('user').find((u) => u.avatarCode === code || String(u.id) === code);
    const initials = user ? `${String(user.firstName ?? '')[0] ?? ''}${String(user.lastName ?? '')[0] ?? ''}` : '?';
    // Turns the code into a hue from 0 to 359, so the same code keeps its colour. For "a" it is (7
    // * 31 + 97) % 360 = 314.
    const hue = [...code].reduce((a, c) => (a * 31 + c.charCodeAt(0)) % 360, 7);
    return svg(
      reply,
      `<rect width="160" height="160" fill="hsl(${hue},45%,55%)"/><text x="80" y="98" font-size="56" ` +
        `text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(initials)}</text>`,
      160,
      160,
    );
  };

  app.get<{ Params: { '*': string } }>('/content/static/*', async (req, reply) => {
    const path = decodeStaticPath(req.params['*']);
    return path === undefined ? badPath(reply) : serveByPath(reply, path, false);
  });
  app.get<{ Params: { '*': string } }>('/content/download/static/*', async (req, reply) => {
    const path = decodeStaticPath(req.params['*']);
    return path === undefined ? badPath(reply) : serveByPath(reply, path, true);
  });
  // Puts the prefix back so that serveByPath takes its uploads branch. The address is used without
  // the "!" decoding of the static routes.
  app.get<{ Params: { '*': string } }>('/content/uploads/*', async (req, reply) =>
    serveByPath(reply, `/content/uploads/${req.params['*']}`, false),
  );
  app.get<{ Params: { code: string } }>('/content/avatar/:code', async (req, reply) => {
    // Repeats the pattern from serveByPath, because this route calls avatarSvg directly.
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(req.params.code)) return badPath(reply);
    return avatarSvg(reply, req.params.code);
  });

  app.get<{ Params: { token: string } }>('/content/donationsExport/:token', async (req, reply) => {
    const entry = ctx.exportTokens.get(req.params.token);
    if (!entry || entry.until < Date.now()) {
      return reply.code(404).send(refusalBody('not_found', 'Der Export ist abgelaufen.'));
    }
    // Removed before the rows are built, so a token gives one download and a second request gets
    // the 404 above.
    ctx.exportTokens.delete(req.params.token);
    // only the donations of the token's app: those in a group of that app
    const appGroups = new Set(
      ctx.store
        .list('group')
        .filter((g) => String(g.velartoApp) === String(entry.velartoAppId))
        .map((g) => String(g.id)),
    );
    const donations = new Map(
      ctx.store
        .list('donation')
        .filter((d) => appGroups.has(String(d.group)))
        .map((d) => [String(d.id), d]),
    );
    const rows = [['id', 'donation', 'title', 'amount', 'currency', 'receipt', 'status'].join(';')];
    for (const t of ctx.store.list('userDonationTransaction')) {
      if (t.status !== constants.userDonationTransactionStatus.succeeded) continue;
      // The map holds just this app's donations, so a failed lookup is what keeps other apps'
      // transactions out of the export.
      const d = donations.get(String(t.donation));
      if (!d) continue;
      // The order must match the header row above. The title comes from the donation, the other
      // values from the transaction.
      rows.push([t.id, t.donation, d.title, t.amount, t.currency, t.receipt, t.status].map(csvCell).join(';'));
    }
    reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="spenden-${entry.velartoAppId}.csv"`);
    // Ends the last row with a line break too; with no matching transactions the file still has
    // its header row.
    return reply.send(`${rows.join('\r\n')}\r\n`);
  });

  app.get<{ Params: { appId: string; kind: string } }>('/content/mockup/:appId/:kind', async (req, reply) =>
    mockupSvg(reply, req.params.appId, req.params.kind),
  );
}
