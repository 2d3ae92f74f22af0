// The decisions of the composer's submit step that need no view: date check, defaults, status, the copy rules
// of a duplicate, the dashboard entry and where the user lands afterwards.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { sameId, text as str, truthy } from '../../../core/values';

dayjs.extend(customParseFormat);

export type FormValues = Record<string, unknown>;

/** Both parsed in local time; a start time with an empty end time makes the end no point in time. */
function point(date: string, time: string | null) {
  const text = time === null ? date : `${date}T${time}`;
  const formats = time === null ? ['YYYY-MM-DD'] : ['YYYY-MM-DDTHH:mm', 'YYYY-MM-DDTHH:mm:ss'];
  return dayjs(text, formats, true);
}

function minutes(time: string): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export interface DateCheck {
  ok: boolean;
  /** control values to write back into the form when the end lies before the start */
  corrections: { _endDate?: string; _endTime?: string };
}

export function checkEventDates(values: FormValues): DateCheck {
  const date = str(values._date);
  if (date === '') return { ok: true, corrections: {} };
  const time = str(values._time);
  const endDate = str(values._endDate);
  const endTime = str(values._endTime);
  const start = point(date, time === '' ? null : time);
  const end = point(endDate, time === '' ? null : endTime);
  if (!start.isValid() || !end.isValid() || !end.isBefore(start)) return { ok: true, corrections: {} };
  const corrections: DateCheck['corrections'] = {};
  if (endDate < date) corrections._endDate = date;
  const endMin = minutes(endTime);
  const startMin = minutes(time);
  if (endMin !== null && startMin !== null && endMin < startMin) corrections._endTime = time;
  return { ok: false, corrections };
}

export const dateNoticeText =
  'Das Ende des Events darf nicht vor dem Beginn liegen. Wir haben deine Daten angepasst. Bitte prüfe, ob für dich jetzt alles stimmt';
export const uploadNoticeText = 'Deine Datei lädt noch hoch. Bitte warte, bis der Upload abgeschlossen ist.';
export const emptyShareListText = 'Du musst mindestens eine App auswählen, um den Beitrag zu posten!';
export const saveFailedText = 'Da ist wohl was schief gelaufen, versuche es bitte später nochmal.';
export const draftSheetText = 'Wer soll diesen Entwurf sehen und bearbeiten können?';

export function applyAllDay(values: FormValues, allDay: boolean): void {
  if (!allDay) return;
  values._time = '';
  values._endTime = '';
}

export function applyDefaults(values: FormValues, mainGroupId: string | number): void {
  if (values.group === undefined || values.group === null || values.group === '') values.group = mainGroupId;
  if (values.isOfficial === undefined || values.isOfficial === null || values.isOfficial === '') values.isOfficial = 0;
}

export interface StatusCodes {
  published: unknown;
  privateDraft: unknown;
  moderatorDraft: unknown;
}

export type StatusDecision = { kind: 'set'; status: unknown } | { kind: 'ask' } | { kind: 'keep' };

/** A draft control on someone else's post saves it for the moderators; on one's own the user is asked. */
export function decideStatus(opts: {
  draftControl: boolean;
  createdBy: unknown;
  loginId: unknown;
  currentStatus: unknown;
  codes: StatusCodes;
}): StatusDecision {
  const { codes } = opts;
  if (opts.draftControl) {
    if (str(opts.createdBy) !== '' && !sameId(opts.createdBy, opts.loginId)) {
      return { kind: 'set', status: codes.moderatorDraft };
    }
    return { kind: 'ask' };
  }
  const s = str(opts.currentStatus);
  if (s !== '' && (s === str(codes.privateDraft) || s === str(codes.moderatorDraft))) {
    return { kind: 'set', status: codes.published };
  }
  return { kind: 'keep' };
}

export interface RecordPlan {
  /** fields to set on the record, form values already winning over the draft */
  set: Record<string, unknown>;
  /** fields to take off the record */
  unset: string[];
}

/**
 * What goes onto the record: all draft fields for an edit; all but `id` for a new post; a copy also drops
 * the fields that belong to the source post and points `origin` at it. Form values win over the draft.
 */
export function planRecord(opts: {
  mode: 'edit' | 'new' | 'copy';
  draft: Record<string, unknown>;
  formValues: FormValues;
  mainBaseTypeName: string;
  creationRandomByDuplicate?: string;
  /** the main group, for a post that names no group */
  mainGroupId: unknown;
}): RecordPlan {
  const { mode, draft } = opts;
  const set: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(draft)) {
    if (mode !== 'edit' && k === 'id') continue;
    if (mode === 'copy' && (k === 'creationRandom' || k === 'mainOrderDate')) continue;
    set[k] = v;
  }
  const unset: string[] = [];
  if (mode === 'copy') {
    for (const k of ['createdOn', 'updatedOn', 'status', 'conversation', 'mainOrderDate']) {
      delete set[k];
      unset.push(k);
    }
    if (str(draft.id) !== '') set.origin = `${opts.mainBaseTypeName}:${str(draft.id)}`;
    set.creationRandom = opts.creationRandomByDuplicate;
  }
  Object.assign(set, opts.formValues);
  // defaults only for what neither the draft nor the form holds
  applyDefaults(set, opts.mainGroupId as string | number);
  return { set, unset };
}

export function randomText(): string {
  return String(Math.random());
}

/** Unix seconds as text; a date text without "+" is taken as UTC. */
export function unixText(value: unknown, repair: (s: string) => string = (s) => s): string | null {
  const s = str(value);
  if (s === '') return null;
  let text = repair(s);
  if (!text.includes('+') && !/Z$/i.test(text)) text += '+00:00';
  const ms = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(ms) ? null : String(Math.floor(ms / 1000));
}

export interface DashboardEntry {
  baseTypeName: string;
  modelId: unknown;
  id: string;
  timestamp: string;
  altTimestamp: string | null;
  animateCreation: boolean;
}

export function dashboardEntry(
  record: Record<string, unknown>,
  mainBaseTypeName: string,
  isEdit: boolean,
  now: () => number = Date.now,
  repair?: (s: string) => string,
): DashboardEntry {
  return {
    baseTypeName: mainBaseTypeName,
    modelId: record.id,
    id: `${mainBaseTypeName}-${str(record.id)}`,
    timestamp: unixText(record.createdOn, repair) ?? String(Math.floor(now() / 1000)),
    altTimestamp: unixText(record.dateTime, repair),
    animateCreation: !isEdit,
  };
}

export type ListAction = 'add' | 'remove' | 'skip';

/** Which client-side dashboard lists take the saved post, and which drop it. */
export function dashboardListPlan(opts: {
  group: unknown;
  typeName: string;
  status: unknown;
  loginId: unknown;
  codes: { published: unknown; archived: unknown; privateDraft: unknown };
}): { kind: 'rel' | 'cluster'; filter: Record<string, unknown>; action: ListAction }[] {
  const { codes, group, typeName } = opts;
  const is = (code: unknown) => str(opts.status) !== '' && str(opts.status) === str(code);
  const pub = is(codes.published);
  return [
    { kind: 'rel', filter: { mainDashboard: 1, group }, action: 'add' },
    { kind: 'rel', filter: { mainDashboard: 1, group, baseTypeStatus: codes.published }, action: pub ? 'add' : 'skip' },
    { kind: 'rel', filter: { mainDashboard: 1, group, mainDashboardType: typeName }, action: pub ? 'add' : 'remove' },
    { kind: 'cluster', filter: { mainDashboardType: typeName }, action: pub ? 'add' : 'remove' },
    { kind: 'cluster', filter: { baseTypeStatus: codes.published }, action: pub ? 'add' : 'remove' },
    { kind: 'cluster', filter: { baseTypeStatus: codes.archived }, action: is(codes.archived) ? 'add' : 'remove' },
    {
      kind: 'cluster',
      filter: { baseTypeStatus: codes.privateDraft, createdBy: opts.loginId },
      action: is(codes.privateDraft) ? 'add' : 'remove',
    },
  ];
}

export interface NavigationInput {
  draftOrSchedule: boolean;
  group: unknown;
  mainGroupId: unknown;
  footerMenu: boolean;
  formKey: string;
  redirectTo?: unknown;
  isHiddenInDashboard: unknown;
  isOfficial: unknown;
  viewGroup: unknown;
  /** the main group's official-article list: undefined while it has not loaded */
  officialArticleCount?: number;
}

export interface Target {
  path: string;
  force?: boolean;
}

/** The page opened after a successful save, first rule that applies. */
export function completionTarget(n: NavigationInput): Target {
  const redirect = str(n.redirectTo);
  if (n.draftOrSchedule) return { path: 'page/my/tab/drafts' };
  if (str(n.group) !== '' && !sameId(n.group, n.mainGroupId) && n.footerMenu) {
    return { path: redirect || `page/group/tab/content-${str(n.group)}`, force: true };
  }
  if (n.formKey.includes('article')) {
    if (!truthy(n.isHiddenInDashboard) && !truthy(n.isOfficial)) return { path: 'page/main', force: true };
    if (n.officialArticleCount === 0) return { path: 'page/bookTable/tab/firstEntry', force: true };
    return { path: 'page/main/tab/bookTable', force: true };
  }
  if (n.formKey.includes('donation')) {
    if (str(n.viewGroup) === '1' && (truthy(n.isHiddenInDashboard) || redirect)) {
      return { path: redirect || 'page/donation/tab/overview', force: true };
    }
    return { path: 'page/main', force: true };
  }
  return { path: redirect || 'page/main', force: true };
}

/** Deleting a book-table-only article leads back to the book table. */
export function isBookTableOnlyArticle(rec: Record<string, unknown>): boolean {
  return truthy(rec.isHiddenInDashboard) && truthy(rec.isOfficial) && str(rec.type) !== '';
}

/** Where the article's detail page leads after a delete: the dashboard for an entry only there. */
export function articleDeleteTarget(rec: Record<string, unknown>): string {
  const off = (v: unknown) => v === false || v === 0 || v === '0' || v === '' || v === undefined || v === null;
  return off(rec.isHiddenInDashboard) && off(rec.isOfficial) ? 'back:page/main/' : 'back:page/main/tab/bookTable';
}
