/*
 * Runs a command by its name from one table joined out of the areas' own tables, and holds the
 * command that copies a post into several groups. runCommand takes the names off the request body,
 * finds the handler, checks the login and merges the handler's fields into the answer. It leaves
 * roles and arguments to the handlers. A refusal either comes back as a result or is thrown as
 * BadInput or Refusal, which this code leaves to its caller.
 */
import type { FastifyRequest } from 'fastify';
import { roleIn } from './auth/roles';
import { currentUser, requireUser } from './auth/session';
import type { Ctx } from './http/context';
import { FORBIDDEN, LOGIN_REQUIRED } from './http/messages';
import { BadInput, Refusal, refusalBody } from './http/refusals';
import { collectionDef, isBaseType, normaliseFields, validatePost } from './records/collections';
import { constants, myConfig, serverDate } from './seed/seed';
import { joinTables } from './joinTables';
import { ROLES, roleAtMost } from '../types/roles';
import { ok, requireId, type Handler } from './commandAnswers';
import { paymentCommands } from './payments/commands';
import { archiveCommands } from './archive/commands';
import { bookingCommands } from './booking/commands';
import { bookTableCommands } from './bookTable/commands';
import { shopCommands } from './bookTable/shopCommands';
import { calendarCommands } from './calendar/commands';
import { customAppCommands } from './customApp/commands';
import { storeCommands } from './store/commands';
import { applyFormattedTexts } from './records/formatted';
import type { Rec } from './store';

export interface CommandResult {
  status: number;
  body: Record<string, unknown>;
}

const coreCommands: Record<string, Handler> = {
  // Role, arguments and post are all checked before the transaction starts, so a faulty request
  // stores nothing. The role counts in adminGroupId alone; the target groups are only checked for
  // belonging to the association.
  duplicateToOtherApps: (ctx, req, args) => {
    const user = requireUser(ctx, req);
    const collection = String(args.modelName);
    if (!isBaseType(collection)) throw new BadInput('wrong_type', 'modelName: a base type');
    const adminGroupId = requireId(args, 'adminGroupId');
    const role = roleIn(ctx, user.id, adminGroupId);
    if (!roleAtMost(role, ROLES.admin)) throw new Refusal(403, FORBIDDEN);
    if (!Array.isArray(args.aGroupId) || args.aGroupId.length === 0) {
      throw new BadInput('wrong_type', 'aGroupId: a list of group ids');
    }
    if (typeof args.postData !== 'object' || args.postData === null || Array.isArray(args.postData)) {
      throw new BadInput('wrong_type', 'postData: an object');
    }
    // Wrapping the entry lets requireId check it like an argument. Ids come back as text, so 20
    // becomes '20', the key in both result maps.
    const groupIds = args.aGroupId.map((g) => requireId({ g }, 'g'));
    const postData = normaliseFields(args.postData as Record<string, unknown>);
    const errors = validatePost(collection, postData);
    if (Object.keys(errors).length) return refusalBody('invalid', errors);
    const aGroupError: Record<string, { aErrorMessage: string }> = {};
    const aResult: Record<string, { valid: true; id: number }> = {};
    ctx.store.transaction(() => {
      for (const gid of groupIds) {
        const group = ctx.store.get('group', gid);
        // A refused group is skipped without ending the loop: for [20, 11] the copy in 20 is kept
        // and 11 is reported.
        if (!group || group.generalAgreementId === undefined) {
          aGroupError[gid] = { aErrorMessage: 'Diese Gruppe gehört nicht zum Verbund.' };
          continue;
        }
        // Keys such as _aShareToGroupId are the client's form state and must not be stored.
        const fields = Object.fromEntries(Object.entries(postData).filter(([k]) => !k.startsWith('_')));
        const now = serverDate(Date.now());
        const id = ctx.store.nextId();
        // The client's fields come first, so the values below win over an id, createdBy or status
        // sent in postData.
        const copy: Rec = {
          ...fields,
          id,
          group: Number(gid),
          createdBy: user.id,
          status: constants.baseTypeStatus.published,
          createdOn: now,
          mainOrderDate: null,
          origin: myConfig.velartoAppId,
        };
        // the copy's markup is the server's, made from its plain texts as for any post; its payee is the app's
        applyFormattedTexts(copy, undefined);
        collectionDef(collection)?.prepareCreate?.(ctx, { user, visitor: undefined }, copy);
        ctx.store.put(collection, copy);
        aResult[gid] = { valid: true, id };
      }
    });
    if (Object.keys(aGroupError).length) return { valid: false, aGroupError, aResult };
    return ok({ aResult });
  },
};

/**
 * Keys have two forms, 'calendar/forceSync' or a bare name like duplicateToOtherApps; runCommand
 * tries the full form first.
 */
const handlers = joinTables('command', [
  coreCommands,
  paymentCommands,
  bookTableCommands,
  shopCommands,
  calendarCommands,
  archiveCommands,
  customAppCommands,
  bookingCommands,
  storeCommands,
]);

export const COMMAND_NAMES = Object.keys(handlers);

export function runCommand(ctx: Ctx, req: FastifyRequest, body: Record<string, unknown>): CommandResult {
  const { modelName, commandName, ...args } = body;
  if (typeof modelName !== 'string' || typeof commandName !== 'string') {
    throw new BadInput('wrong_type', 'modelName und commandName müssen Texte sein.');
  }
  // duplicateToOtherApps is sent with the post's own collection as model name.
  const handler = Object.hasOwn(handlers, `${modelName}/${commandName}`)
    ? handlers[`${modelName}/${commandName}`]
    : Object.hasOwn(handlers, commandName)
      ? handlers[commandName]
      : undefined;
  if (!handler) {
    return { status: 400, body: refusalBody('unknown_command', `Unbekannter Befehl: ${modelName}/${commandName}`) };
  }
  // The names were split off the arguments above, but this handler needs the model name as its
  // collection.
  if (commandName === 'duplicateToOtherApps') args.modelName = modelName;
  // The commands listed here also run without a login. An unknown name has already been answered
  // with 400, logged in or not.
  if (
    !currentUser(ctx, req) &&
    ![
      'createPaymentIntent',
      'checkPaymentPage',
      'handlePaymentError',
      'createColorPalette',
      'recreateColorPalette',
    ].includes(commandName)
  ) {
    return { status: 401, body: refusalBody('login_required', LOGIN_REQUIRED) };
  }
  // The handler's fields are spread last and win over the names. A returned refusal also goes out
  // with 200; its valid field tells it apart.
  return { status: 200, body: { modelName, commandName, ...handler(ctx, req, args) } };
}
