/*
 * Registers the routes through which a page gets its configuration, logs in or out, and creates an
 * account. Login and registration both end with a new session token and the login record; a page
 * that sends the token back gets the same record from the configuration route. Session writes go
 * through ctx.store.whenFree. Bad types are thrown as BadInput, while expected refusals are sent
 * as a status with a refusalBody.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http/context';
import { TOO_MANY_LOGINS, WRONG_LOGIN } from '../http/messages';
import { BadInput, refusalBody, requireObject } from '../http/refusals';
import { constants, myConfig, translations } from '../seed/seed';
import { loginRecord } from './loginRecord';
import { serverPriceVersion } from '../booking/rules';
import { currentUser, requireUser, tokenOf } from './session';
import { makeRootUser, rootUserApp, unknownPassword } from '../customApp/rootUser';

/** The colours of the running app's record, for both pages' look. */
const APP_COLOR_FIELDS = ['officialColor', 'eventColor', 'recommendationColor', 'questOfferColor', 'statusbarColor'];
function appColors(ctx: Ctx): Record<string, unknown> {
  const rec: Record<string, unknown> = ctx.store.get('velartoApp', String(myConfig.velartoAppId)) ?? {};
  // A colour that is null or undefined is left out of the answer, while an empty string stays in.
  // With no app record the result is an empty object.
  return Object.fromEntries(APP_COLOR_FIELDS.filter((f) => rec[f] != null).map((f) => [f, rec[f]]));
}

/**
 * Also serves as a marker: registration compares errors.mail with this constant to decide whether
 * to add mailExists.
 */
const MAIL_TAKEN = 'Diese E-Mail-Adresse ist schon registriert.';

/** Configuration with the current login, login, logout and registration. */
export function registerAuth(app: FastifyInstance, ctx: Ctx) {
  app.get('/api/config', async (req) => {
    const user = currentUser(ctx, req);
    // The spread makes a copy, so the shared myConfig is not changed when the original app id is
    // added.
    const config =
      ctx.app.originalVelartoAppId === undefined
        ? myConfig
        : { ...myConfig, originalVelartoAppId: ctx.app.originalVelartoAppId };
    return {
      // the server's price version decides a booking's prices, not the device's clock
      myConfig: { ...config, appColors: appColors(ctx), priceVersion: serverPriceVersion() },
      constants,
      appLanguage: ctx.app.appLanguage,
      // only the app language's texts: both applications read no other, and the set of every language would
      // weigh most of this answer, which every start waits for
      translations: Object.hasOwn(translations, ctx.app.appLanguage)
        ? { [ctx.app.appLanguage]: translations[ctx.app.appLanguage] }
        : {},
      login: user ? loginRecord(ctx, user) : null,
    };
  });

  // The limiter is asked first, then any delay is waited out, and only then is the password
  // checked. A refused attempt gets 429 without reaching checkLogin.
  app.post('/api/login', async (req, reply) => {
    const body = requireObject(req.body);
    if (typeof body.mail !== 'string' || typeof body.password !== 'string') {
      throw new BadInput('wrong_type', 'mail und password müssen Texte sein.');
    }
    const mail = body.mail.trim();
    const account = mail.toLowerCase();
    const attempt = ctx.loginLimiter.begin(req.ip, account);
    if (attempt.refused) {
      return reply.code(429).send(refusalBody('too_many_attempts', TOO_MANY_LOGINS));
    }
    if (attempt.delayMs > 0) await new Promise((r) => setTimeout(r, attempt.delayMs));
    const userId = await ctx.store.checkLogin(mail, body.password);
    // Has to come before the 401 return, so that the limiter learns of failures as well as
    // successes.
    attempt.settle(userId !== undefined);
    if (userId === undefined) return reply.code(401).send(refusalBody('wrong_login', WRONG_LOGIN));
    const user = ctx.store.get('user', String(userId))!;
    const xhrToken = await ctx.store.whenFree(() => ctx.store.newSession(userId));
    return { valid: true, xhrToken, login: loginRecord(ctx, user) };
  });

  // {"everywhere": true} ends every session of the user, on all devices
  app.post('/api/logout', async (req) => {
    // A logout without a body is valid and ends just the session of the sent token.
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Only the boolean true counts; the text "true" falls through to the single logout. This
    // branch needs an unblocked login, whereas the single logout answers valid even without a
    // token.
    if (body.everywhere === true) {
      const user = requireUser(ctx, req);
      await ctx.store.whenFree(() => ctx.store.endAllSessions(Number(user.id)));
      return { valid: true };
    }
    const token = tokenOf(req);
    if (token) await ctx.store.whenFree(() => ctx.store.endSession(token));
    return { valid: true };
  });

  app.post('/api/register', async (req, reply) => {
    const body = requireObject(req.body);
    // Missing fields pass here and get their own message below; null is refused, since its type is
    // not string. companyPhone gets no check in this route beyond its type.
    for (const f of ['firstName', 'lastName', 'mail', 'password', 'companyPhone']) {
      if (body[f] !== undefined && typeof body[f] !== 'string') throw new BadInput('wrong_type', `${f}: wrong type`);
    }
    const f = body as Record<string, string | undefined>;
    // the creator's root user: checked before anything is written; registers without a password of their own
    const rootApp = rootUserApp(ctx, req, body);
    // Filled in before the checks below, so the generated password has to meet the 8-character
    // minimum too.
    if (rootApp && (f.password === undefined || f.password === '')) f.password = unknownPassword();
    // Errors are collected over all fields, so one answer names everything the form has to
    // correct.
    const errors: Record<string, string> = {};
    if (!f.firstName?.trim()) errors.firstName = 'Bitte gib deinen Vornamen ein.';
    if (!f.lastName?.trim()) errors.lastName = 'Bitte gib deinen Nachnamen ein.';
    if (!f.mail || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(f.mail.trim()))
      errors.mail = 'Bitte gib eine gültige E-Mail-Adresse ein.';
    else if (ctx.store.mailTaken(f.mail.trim())) errors.mail = MAIL_TAKEN;
    if (!f.password || f.password.length < 8) errors.password = 'Das Passwort muss mindestens 8 Zeichen lang sein.';
    if (Object.keys(errors).length) {
      const mailExists = errors.mail === MAIL_TAKEN ? { mailExists: true } : {};
      return reply.code(422).send(refusalBody('invalid', errors, mailExists));
    }
    // The callback receives the new id and writes the records that belong to the account. The
    // password is passed on untrimmed, unlike the names and the mail.
    const id = await ctx.store.register(
      { firstName: f.firstName!.trim(), lastName: f.lastName!.trim(), mail: f.mail!.trim(), password: f.password! },
      (newId) => {
        // The id joins user and group, the key by which roleIn finds the role: user 42 in group 10
        // gets "42-10".
        ctx.store.put('userGroup', {
          id: `${newId}-${myConfig.defaultGroupId}`,
          user: newId,
          group: myConfig.defaultGroupId,
          roleId: constants.aRole.user,
          status: constants.userGroupStatus.member,
        });
        if (rootApp) makeRootUser(ctx, rootApp.id, newId, body.companyPhone);
      },
    );
    // a registration of the same mail came first, while this one was hashing
    if (id === undefined) {
      return reply.code(422).send(refusalBody('invalid', { mail: MAIL_TAKEN }, { mailExists: true }));
    }
    const user = ctx.store.get('user', String(id))!;
    const xhrToken = await ctx.store.whenFree(() => ctx.store.newSession(id));
    return { valid: true, xhrToken, login: loginRecord(ctx, user) };
  });
}
