/*
 * Runs the decision functions of the submit step on plain objects, with no view or stored data
 * involved. Table rows pair an input with the exact result, so a changed rule shows up as a named
 * row. `applyAllDay` and `applyDefaults` change the object they are given, so their tests keep a
 * reference and inspect it after the call; the other functions are judged by what they return. Ids
 * and status codes appear both as numbers and as text, because both forms have to count as equal.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAllDay,
  applyDefaults,
  checkEventDates,
  completionTarget,
  dashboardEntry,
  dashboardListPlan,
  decideStatus,
  planRecord,
  type NavigationInput,
} from './submitRules';

describe('date check', () => {
  it.each([
    // end day and end time both before the start: both corrected
    [
      { _date: '2024-05-10', _time: '18:00', _endDate: '2024-05-09', _endTime: '17:00' },
      false,
      { _endDate: '2024-05-10', _endTime: '18:00' },
    ],
    // only the day is earlier
    [
      { _date: '2024-05-10', _time: '18:00', _endDate: '2024-05-09', _endTime: '19:00' },
      false,
      { _endDate: '2024-05-10' },
    ],
    // same day, earlier time
    [{ _date: '2024-05-10', _time: '18:00', _endDate: '2024-05-10', _endTime: '09:30' }, false, { _endTime: '18:00' }],
    // a later day with an earlier time of day is fine
    [{ _date: '2024-05-10', _time: '18:00', _endDate: '2024-05-11', _endTime: '09:00' }, true, {}],
    // start time with empty end time: the end is no point in time, never stops the save
    [{ _date: '2024-05-10', _time: '18:00', _endDate: '2024-05-09', _endTime: '' }, true, {}],
    // without start time the end time is not looked at, only days
    [{ _date: '2024-05-10', _time: '', _endDate: '2024-05-10', _endTime: '08:00' }, true, {}],
    [{ _date: '2024-05-10', _time: '', _endDate: '2024-05-09', _endTime: '' }, false, { _endDate: '2024-05-10' }],
    // across a month boundary
    [{ _date: '2024-06-01', _time: '', _endDate: '2024-05-31', _endTime: '' }, false, { _endDate: '2024-06-01' }],
    // no start date: nothing to check
    [{ _date: '', _endDate: '2024-05-09' }, true, {}],
    [{ _date: '2024-05-10', _time: '10:00', _endDate: '', _endTime: '' }, true, {}],
  ])('%j', (values, ok, corrections) => {
    // `toEqual` on the whole result also proves that no extra correction is made. In the first row
    // the day is earlier as text and 17:00 is 1020 minutes against 1080, so both fields are
    // corrected; in the second, 19:00 is 1140 minutes, so the time stays as entered. Day and time
    // are compared separately once the end as a whole lies before the start.
    expect(checkEventDates(values)).toEqual({ ok, corrections });
  });

  it('compares days only for an all-day event', () => {
    const v: Record<string, unknown> = {
      _date: '2024-05-10',
      _time: '18:00',
      _endDate: '2024-05-10',
      _endTime: '08:00',
    };
    // This first check has to run before `applyAllDay`, which empties both times in `v` itself.
    // Until then 08:00 lies before 18:00 on the same day and fails.
    expect(checkEventDates(v).ok).toBe(false);
    applyAllDay(v, true);
    expect(v).toMatchObject({ _time: '', _endTime: '' });
    // With `_time` empty both ends are parsed as bare days. Equal days pass, since only an end
    // strictly before the start is refused.
    expect(checkEventDates(v).ok).toBe(true);
  });
});

describe('defaults and status', () => {
  it('fills group and official mark only when missing or empty', () => {
    const a: Record<string, unknown> = { group: '', isOfficial: '' };
    applyDefaults(a, 10);
    // The default mark is the number 0, not `false` or an empty text. The group takes the value
    // passed in with its type unchanged.
    expect(a).toEqual({ group: 10, isOfficial: 0 });
    const b: Record<string, unknown> = { group: '11', isOfficial: 1 };
    applyDefaults(b, 10);
    // A group given as text stays text: existing values are neither converted nor compared with
    // the main group.
    expect(b).toEqual({ group: '11', isOfficial: 1 });
  });

  const codes = { published: 1, privateDraft: 4, moderatorDraft: 5 };
  it.each([
    [true, 7, 3, 1, { kind: 'set', status: 5 }],
    [true, '3', 3, 1, { kind: 'ask' }],
    [true, undefined, 3, 1, { kind: 'ask' }],
    [false, 3, 3, 4, { kind: 'set', status: 1 }],
    [false, 3, 3, '5', { kind: 'set', status: 1 }],
    [false, 3, 3, 2, { kind: 'keep' }],
  ])('draft control %s, author %j, user %j, status %j', (draftControl, createdBy, loginId, currentStatus, want) => {
    // With the draft control on, only the author counts: author 7 against user 3 gives code 5,
    // while '3' against 3 is the same person and a missing author is also asked. With it off, the
    // author is ignored and only the current status counts; '5' as text still matches code 5 and
    // becomes 1, while 2 is neither draft code and is kept.
    expect(decideStatus({ draftControl, createdBy, loginId, currentStatus, codes })).toEqual(want);
  });
});

describe('record plan', () => {
  // Holds every field that a copy has to drop, next to `title` and `group`, which survive. It has
  // no `isOfficial`, so a 0 in the results below comes from the defaults.
  const draft = {
    id: 12,
    title: 'Alt',
    createdOn: '2024-01-01 10:00:00',
    updatedOn: '2024-01-02 10:00:00',
    status: 1,
    conversation: 99,
    mainOrderDate: '2024-01-03 10:00:00',
    creationRandom: '0.1',
    group: 10,
  };

  it('an edit takes every draft field, form values win', () => {
    const { set, unset } = planRecord({
      mode: 'edit',
      draft,
      formValues: { title: 'Neu' },
      mainBaseTypeName: 'event',
      mainGroupId: 10,
    });
    expect(set).toEqual({ ...draft, title: 'Neu', isOfficial: 0 });
    expect(unset).toEqual([]);
  });

  it('a new post takes everything but the id', () => {
    const { set } = planRecord({
      mode: 'new',
      draft: { id: 'c4', title: 'x', creationRandom: '0.5' },
      formValues: {},
      mainBaseTypeName: 'event',
      mainGroupId: 10,
    });
    // `creationRandom` is kept here, unlike in a copy, and the group comes from `mainGroupId`
    // because neither draft nor form names one.
    expect(set).toEqual({ title: 'x', creationRandom: '0.5', group: 10, isOfficial: 0 });
  });

  it('a copy drops what belongs to the source post and points origin at it', () => {
    const { set, unset } = planRecord({
      mode: 'copy',
      draft,
      formValues: { title: 'Kopie' },
      mainBaseTypeName: 'event',
      creationRandomByDuplicate: '0.9',
      mainGroupId: 10,
    });
    // `origin` is built from the base type name and the draft's id, giving 'event:12', although
    // `id` itself is not carried over. `creationRandom` is replaced rather than listed in `unset`,
    // because the copy needs a value of its own there.
    expect(set).toEqual({ title: 'Kopie', group: 10, isOfficial: 0, origin: 'event:12', creationRandom: '0.9' });
    // `arrayContaining` leaves the order open and would accept further names, so this only
    // guarantees that these five are taken off.
    expect(unset).toEqual(
      expect.arrayContaining(['createdOn', 'updatedOn', 'status', 'conversation', 'mainOrderDate']),
    );
  });

  // the official mark and a subgroup live in the draft when the form has no control for them
  it.each([
    ['draft values stay', { isOfficial: true, group: 11 }, {}, { isOfficial: true, group: 11 }],
    [
      'form values win',
      { isOfficial: 1, group: 11 },
      { isOfficial: '0', group: '12' },
      { isOfficial: '0', group: '12' },
    ],
    ['missing in both: the defaults', {}, {}, { isOfficial: 0, group: 10 }],
    ['an empty form group is no group', { group: 11 }, { group: '' }, { isOfficial: 0, group: 10 }],
  ])('defaults come after the merge: %s', (_label, draftFields, formValues, want) => {
    // The merge happens before the defaults, which decides the last row: the form's empty group
    // overwrites 11, and the default then fills in 10. An empty form value therefore never falls
    // back to the draft's group.
    const { set } = planRecord({
      mode: 'edit',
      draft: { id: 5, ...draftFields },
      formValues,
      mainBaseTypeName: 'event',
      mainGroupId: 10,
    });
    expect(set).toMatchObject(want);
  });
});

describe('dashboard entry and lists', () => {
  it('reads a date text without "+" as UTC and writes seconds as text', () => {
    const e = dashboardEntry(
      { id: 5, createdOn: '2024-05-10 12:00:00', dateTime: '2024-05-11T10:00:00+02:00' },
      'event',
      false,
    );
    // `Date.UTC` counts months from 0, so 4 is May. `createdOn` has no offset and stays at 12:00
    // UTC, while 10:00 at +02:00 becomes 08:00 UTC.
    expect(e).toEqual({
      baseTypeName: 'event',
      modelId: 5,
      id: 'event-5',
      timestamp: String(Date.UTC(2024, 4, 10, 12) / 1000),
      altTimestamp: String(Date.UTC(2024, 4, 11, 8) / 1000),
      animateCreation: true,
    });
  });

  it('falls back to the current time and no date; an edit is not animated', () => {
    // The injected clock keeps the result fixed. Its 999 milliseconds show that seconds are
    // rounded down, not to the nearest; `altTimestamp` has no such fallback and stays null.
    const e = dashboardEntry({ id: 5 }, 'poll', true, () => 1_700_000_000_999);
    expect([e.timestamp, e.altTimestamp, e.animateCreation]).toEqual(['1700000000', null, false]);
  });

  const codes = { published: 1, archived: 2, privateDraft: 4 };
  it.each([
    [1, ['add', 'add', 'add', 'add', 'add', 'remove', 'remove']],
    [2, ['add', 'skip', 'remove', 'remove', 'remove', 'add', 'remove']],
    [4, ['add', 'skip', 'remove', 'remove', 'remove', 'remove', 'add']],
  ])('status %s', (status, actions) => {
    const plan = dashboardListPlan({ group: 10, typeName: 'event', status, loginId: 3, codes });
    // Actions are matched by position, so reordering the plan breaks these rows even if each list
    // is still treated correctly. The second list is skipped, not cleared, when the post is not
    // published.
    expect(plan.map((p) => p.action)).toEqual(actions);
    // The draft list's filter names the private draft code and the user whatever the status of the
    // saved post; only its action changes.
    expect(plan[6].filter).toEqual({ baseTypeStatus: 4, createdBy: 3 });
  });
});

describe('completion target', () => {
  // Matches none of the special rules and so ends at 'page/main'. `officialArticleCount` and
  // `redirectTo` are left out, which stands for a list not yet loaded and no redirect.
  const base: NavigationInput = {
    draftOrSchedule: false,
    group: 10,
    mainGroupId: 10,
    footerMenu: false,
    formKey: 'event',
    isHiddenInDashboard: false,
    isOfficial: 0,
    viewGroup: undefined,
  };
  // The order of the rules matters: the first row also meets the subgroup rule, yet the draft page
  // wins. A redirect counts only in some branches, and a count of 0 differs from a missing one,
  // which leads to the book table tab instead of its first entry.
  const cases: [string, Partial<NavigationInput>, { path: string; force?: boolean }][] = [
    ['draft control', { draftOrSchedule: true, group: 11, footerMenu: true }, { path: 'page/my/tab/drafts' }],
    ['subgroup with footer menu', { group: 11, footerMenu: true }, { path: 'page/group/tab/content-11', force: true }],
    [
      'subgroup with footer menu and redirect',
      { group: 11, footerMenu: true, redirectTo: 'page/x' },
      { path: 'page/x', force: true },
    ],
    ['subgroup without footer menu', { group: 11 }, { path: 'page/main', force: true }],
    ['main group as text', { group: '10', mainGroupId: 10, footerMenu: true }, { path: 'page/main', force: true }],
    ['plain article', { formKey: 'article--10' }, { path: 'page/main', force: true }],
    [
      'official article, empty list',
      { formKey: 'article-5', isOfficial: 1, officialArticleCount: 0 },
      { path: 'page/bookTable/tab/firstEntry', force: true },
    ],
    [
      'official article, list not loaded',
      { formKey: 'article-5', isOfficial: 1 },
      { path: 'page/main/tab/bookTable', force: true },
    ],
    [
      'hidden article, list with entries',
      { formKey: 'article', isHiddenInDashboard: true, officialArticleCount: 3 },
      { path: 'page/main/tab/bookTable', force: true },
    ],
    [
      'donation of a group view, hidden',
      { formKey: 'donation', viewGroup: 1, isHiddenInDashboard: true },
      { path: 'page/donation/tab/overview', force: true },
    ],
    [
      'donation of a group view, redirect',
      { formKey: 'donation', viewGroup: '1', redirectTo: 'page/y' },
      { path: 'page/y', force: true },
    ],
    ['donation not hidden', { formKey: 'donation', viewGroup: 1 }, { path: 'page/main', force: true }],
    ['other with redirect', { redirectTo: 'page/z' }, { path: 'page/z', force: true }],
    ['other', {}, { path: 'page/main', force: true }],
  ];
  it.each(cases)('%s', (_name, over, want) => {
    // The draft row expects no `force`, so the exact comparison would fail if that target began to
    // carry `force: true`.
    expect(completionTarget({ ...base, ...over })).toEqual(want);
  });
});
