import type { Ctx } from '../http/context';
import { BadInput } from '../http/refusals';
import { joinTables } from '../joinTables';
import type { Filter } from './filters';
import type { Page } from './paging';
import type { ListRow } from './answerText';
import type { Caller } from '../payments/transactionRule';
import { appPaymentAccount } from '../payments/account';
import { aggregationList, dashboardList } from './dashboardRead';
import { publicUser } from './access';
import { refuseBlockedChat } from './guards';
import { BASE_TYPES } from '../seed/seed';
import type { Rec } from '../store';
import { archiveDefs } from './archiveCollections';
import { bookingDefs } from './bookingCollections';
import { bookTableDefs } from './bookTableCollections';
import { calendarDefs } from './calendarCollections';
import { customAppDefs } from './customAppCollections';
import { deviceDefs } from './deviceCollections';
import { groupDefs } from './groupCollections';
import { interactionDefs } from './interactionCollections';
import { paymentDefs } from './paymentCollections';
import { articleRule, shopDefs } from './shopCollections';
import { storeDefs } from './storeCollections';

/**
 * Who may read a collection's records:
 * - public: everyone (posts still follow their status);
 * - login: any logged-in user;
 * - owner: the owner field's user (and the other parties named in `parties`), and the app's admins;
 * - admin: the app's admins only;
 * - superAdmin: the platform's super administrators only (not even the app's admins).
 */
export type ReadRule = 'public' | 'login' | 'owner' | 'admin' | 'superAdmin';

/** A check of one write, after the collection's access rule; throws a Refusal. `existing` is undefined on create. */
export type WriteHook = (ctx: Ctx, user: Rec | undefined, rec: Rec, existing: Rec | undefined) => void;

/** A collection's whole rule: how its records are keyed, who reads and writes them, and its special cases. */
export interface CollectionDef {
  kind: 'post' | 'record' | 'relation';
  read: ReadRule;
  /** Fields whose values, joined by "-", make up a composite id. */
  key?: string[];
  /** Ids are texts of letters, digits, "_" and "." (never "-": composer paths carry them), not numbers. */
  textId?: boolean;
  /** One record per app, whose id is the app's id; the first save (a PUT of that id) makes it. */
  perApp?: boolean;
  /** Writes allowed without a login (donors, phones). */
  anonymousWrite?: boolean;
  /** Writes are the administrators' of the record's app (`app`), unless `mayWrite` lets the writer through. */
  adminWrite?: boolean;
  /** The app a record belongs to; by default its `velartoApp`, else its group's app, else the running app. */
  app?: (ctx: Ctx, rec: Rec) => unknown;
  /** Who else may write a record of an admin-written collection. */
  mayWrite?: (ctx: Ctx, user: Rec, rec: Rec, existing: Rec | undefined) => boolean;
  /** Special checks of a create or update (after the access rule). */
  checkWrite?: WriteHook;
  /** What a valid write's answer carries besides the record (a message to show instead of the usual notice). */
  validAnswer?: (ctx: Ctx, stored: Rec) => Record<string, unknown>;
  /** Special checks of a delete (after the access rule). */
  checkDelete?: (ctx: Ctx, user: Rec | undefined, existing: Rec) => void;
  /** What else a new record makes, in the same transaction (`visitor`: the proof of a visitor who wrote it). */
  afterCreate?: (ctx: Ctx, user: Rec | undefined, rec: Rec, visitor?: string) => void;
  /**
   * Writes of a visitor (no login), proven by the token of the browser session, that this allows; such a
   * collection hands the visitor a token on a create.
   */
  visitorWrite?: (ctx: Ctx, visitor: string | undefined, rec: Rec, existing: Rec | undefined) => boolean;
  /** Who else counts as a party of a record (and so reads it), besides the owner and the `parties` fields. */
  partyOf?: (ctx: Ctx, rec: Rec, viewer: Rec) => boolean;
  /** Who may change or delete an existing record, in place of the owner rule; throws a Refusal. */
  mayChange?: (ctx: Ctx, user: Rec | undefined, existing: Rec) => void;
  /** `status` is a text of its own, not a code. */
  textStatus?: boolean;
  /** Fields a list's `query` (a search text) is looked for in. */
  search?: string[];
  /** Whether a record shows in a list of this filter at all (hidden plans only with `addHidden`). */
  listed?: (rec: Rec, filter: Filter) => boolean;
  /** Not writable over REST at all. */
  readOnly?: boolean;
  /** Read and written by the owner alone, not by the app's administrators either. */
  ownerOnly?: boolean;
  /** Field that names the record's owner; set from the login on create. */
  owner?: 'createdBy' | 'user';
  /** Further fields naming users who may read the record (the other side of a chat). */
  parties?: string[];
  /** Only these fields are shown to those who are neither owner nor admin (read "public" or "login"). */
  publicFields?: string[];
  /** A create sent again (the same author's `creationRandom`) answers the record the first one made. */
  resendByRandom?: boolean;
  /** Records a list sends along with each item when its filter's `addBundle` names them: name → id field. */
  bundles?: Record<string, string>;
  /** A list that is no table of its own (the dashboard, the aggregation): read in place of the records. */
  list?: (ctx: Ctx, filter: Filter, viewer: Rec | undefined, page?: Page) => ListRow[];
  /** How every viewer sees a record, in place of the read rule (a user's public fields). */
  view?: (ctx: Ctx, rec: Rec, viewer: Rec | undefined) => Rec;
  /**
   * The list's answer depends on the stored data, the viewer and the query alone (not on the time or the
   * server's settings), so it is kept until the next change (`Store.answer`).
   */
  keptAnswer?: boolean;
  /** Whether a record is read by whoever asks for it by id (never in a list), past the read rule. */
  seenById?: (rec: Rec) => boolean;
  /** Filter members that stand for a field of another name: asked name → field. */
  filterNames?: Record<string, string>;
  /** Fills in what a new record takes from the server (the payee of a donation), before the write's checks. */
  prepareCreate?: (ctx: Ctx, caller: Caller, rec: Rec) => void;
  /**
   * An update that passes without the owner rule: `pass` (a payment's own step), `claim` (a phone's record proven
   * by its device id, which becomes the logged-in user's), or false.
   */
  ownUpdate?: (ctx: Ctx, caller: Caller, existing: Rec, fields: Record<string, unknown>) => false | 'pass' | 'claim';
  /** Writes need a confirmed mail, as the collection's screens tell an unconfirmed user. */
  confirmedMail?: boolean;
  /** A create hands a visitor (no login) the proof of their browser session, which makes the record theirs. */
  visitorToken?: boolean;
  /** Business checks of the merged record about to be stored; each error names its field. */
  fieldErrors?: (rec: Record<string, unknown>) => FieldErrors;
}

const coreDefs: Record<string, CollectionDef> = {
  dashboard: { kind: 'relation', read: 'public', readOnly: true, list: dashboardList, keptAnswer: true },
  aggregation: { kind: 'relation', read: 'public', readOnly: true, list: aggregationList },
  user: { kind: 'record', read: 'public', readOnly: true, view: publicUser },
  featureVelartoApp: { kind: 'record', read: 'public', key: ['feature', 'velartoApp'], adminWrite: true },
  generalAgreement: { kind: 'record', read: 'public', readOnly: true },
  baseType: { kind: 'record', read: 'public', readOnly: true },
  feature: { kind: 'record', read: 'public', readOnly: true },
  userEvent: { kind: 'record', read: 'owner', key: ['user', 'event'], owner: 'user' },
  userContentStatus: { kind: 'record', read: 'owner', key: ['user', 'objType', 'objId'], owner: 'user' },
  userBlock: { kind: 'record', read: 'owner', key: ['user', 'blockedUser'], owner: 'user' },
  chat: {
    kind: 'record',
    read: 'owner',
    owner: 'createdBy',
    parties: ['toUser'],
    // nobody writes to someone who blocked them
    checkWrite: (ctx, user, rec, existing) => {
      if (!existing) refuseBlockedChat(ctx, user, rec);
    },
  },
  report: { kind: 'record', read: 'owner', owner: 'createdBy' },
};
for (const name of BASE_TYPES) coreDefs[name] = { kind: 'post', read: 'public', owner: 'createdBy' };
coreDefs.article = { ...coreDefs.article, ...articleRule };
coreDefs.event = {
  ...coreDefs.event,
  fieldErrors: (rec) => {
    const errors: FieldErrors = {};
    const start = parseDate(rec.dateTime);
    const end = parseDate(rec.endDateTime);
    if (rec.dateTime && start === undefined) errors.dateTime = 'Das Datum ist ungültig.';
    if (rec.endDateTime && end === undefined) errors.endDateTime = 'Das Datum ist ungültig.';
    if (start !== undefined && end !== undefined && end < start) {
      errors.endDateTime = 'Das Ende darf nicht vor dem Beginn liegen.';
    }
    return errors;
  },
};
coreDefs.donation = {
  ...coreDefs.donation,
  // a donation is paid to the app's own payment account, whatever the writer sends
  prepareCreate: (ctx, _caller, rec) => {
    rec.stripeAccountId = appPaymentAccount(ctx);
  },
  fieldErrors: (rec) => {
    const errors: FieldErrors = {};
    if (rec.goal !== undefined && rec.goal !== null && rec.goal !== '' && !((rec.goal as number) > 0)) {
      errors.goal = 'Das Spendenziel muss größer als 0 sein.';
    }
    if (rec.currency !== undefined && rec.currency !== null && !/^[A-Z]{3}$/.test(String(rec.currency))) {
      errors.currency = 'Die Währung ist ungültig.';
    }
    return errors;
  },
};

const defs = joinTables('collection', [
  coreDefs,
  groupDefs,
  deviceDefs,
  interactionDefs,
  paymentDefs,
  bookTableDefs,
  shopDefs,
  calendarDefs,
  archiveDefs,
  customAppDefs,
  bookingDefs,
  storeDefs,
]);

export function collectionDef(name: string): CollectionDef | undefined {
  return Object.hasOwn(defs, name) ? defs[name] : undefined;
}

export function isBaseType(name: string): boolean {
  return (BASE_TYPES as readonly string[]).includes(name);
}

const ID_FIELDS = [
  'group',
  'status',
  'createdBy',
  'user',
  'event',
  'donation',
  'velartoApp',
  'userStripe',
  'roleId',
  'setting',
  'integration',
  'feature',
  'participationType',
  'receipt',
  'calendar',
];
const NUMBER_FIELDS = ['goal', 'amount'];
const TEXT_FIELDS = ['title', 'description', 'currency', 'mail', 'dateTime', 'endDateTime', 'propertyName'];

/**
 * Checks field types and brings the number-like ones into one form, since forms send "10" as often as 10.
 * Returns a copy; throws BadInput for a value of the wrong type.
 */
export function normaliseFields(body: Record<string, unknown>, collection = ''): Record<string, unknown> {
  const out: Record<string, unknown> = { ...body };
  const textFields = collectionDef(collection)?.textStatus ? ['status'] : [];
  if ('id' in out && out.id !== null && typeof out.id !== 'number' && typeof out.id !== 'string') {
    throw new BadInput('wrong_type', 'id: wrong type');
  }
  for (const f of ID_FIELDS) {
    const v = out[f];
    if (v === undefined || v === null || v === '' || textFields.includes(f)) continue;
    if (typeof v === 'boolean' && f === 'receipt') {
      out[f] = v ? 1 : 0;
      continue;
    }
    if (typeof v === 'number' && Number.isInteger(v)) continue;
    if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) {
      out[f] = Number(v);
      continue;
    }
    throw new BadInput('wrong_type', `${f}: wrong type`);
  }
  for (const f of NUMBER_FIELDS) {
    const v = out[f];
    if (v === undefined || v === null || v === '') continue;
    if (typeof v === 'number' && Number.isFinite(v)) continue;
    // a text of hundreds of digits reads as Infinity, which would be stored as null
    if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) && Number.isFinite(Number(v))) {
      out[f] = Number(v);
      continue;
    }
    throw new BadInput('wrong_type', `${f}: wrong type`);
  }
  for (const f of textFields) {
    const v = out[f];
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') {
      throw new BadInput('wrong_type', `${f}: wrong type`);
    }
  }
  for (const f of TEXT_FIELDS) {
    const v = out[f];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new BadInput('wrong_type', `${f}: wrong type`);
  }
  return out;
}

export type FieldErrors = Record<string, string>;

function parseDate(v: unknown): number | undefined {
  if (typeof v !== 'string' || v === '') return undefined;
  const t = Date.parse(v.includes('T') ? v : v.replace(' ', 'T'));
  return Number.isNaN(t) ? undefined : t;
}

/** Business checks of a post about to be stored (the merged record). Empty result: valid. */
/** Business checks of a record about to be stored (the merged record). Empty result: valid. */
export function validatePost(collection: string, rec: Record<string, unknown>): FieldErrors {
  const errors: FieldErrors = {};
  if (isBaseType(collection) && (typeof rec.title !== 'string' || rec.title.trim() === ''))
    errors.title = 'Bitte gib einen Titel ein.';
  return { ...errors, ...collectionDef(collection)?.fieldErrors?.(rec) };
}

/** The composite id of a record from its key fields, or undefined when a part is missing. */
export function compositeId(def: CollectionDef, rec: Record<string, unknown>): string | undefined {
  if (!def.key) return undefined;
  const parts = def.key.map((k) => rec[k]);
  // The last part may be empty (a group setting without property name).
  if (parts.slice(0, -1).some((p) => p === undefined || p === null || p === '')) return undefined;
  return parts.map((p) => (p === undefined || p === null ? '' : String(p))).join('-');
}

const TEXT_ID = /^[A-Za-z0-9_.]{1,100}$/;

/** Parses the id in the address; numeric collections take digits only, text ids no "-". */
export function parseId(def: CollectionDef, raw: string): string {
  if (def.key) {
    if (!/^[A-Za-z0-9_.]*(-[A-Za-z0-9_.]*)+$/.test(raw) || raw.length > 200) {
      throw new BadInput('bad_id', 'Ungültige Id.');
    }
    return raw;
  }
  if (def.textId) {
    if (!TEXT_ID.test(raw)) throw new BadInput('bad_id', 'Ungültige Id.');
    return raw;
  }
  if (!/^\d{1,15}$/.test(raw)) throw new BadInput('bad_id', 'Ungültige Id.');
  return String(Number(raw));
}

export { matches, listSelector, parseFilter, withoutLoadingMembers, type Filter } from './filters';
