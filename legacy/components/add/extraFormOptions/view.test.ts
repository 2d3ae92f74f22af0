// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../core/app';
import { BaseModel } from '../../../core/records';
import { ExtraFormOptionsView } from './view';

/**
 * Empty ids mean the composer was opened neither from a group nor for a saved post; a test
 * overrides what it needs.
 */
const page = (over: Record<string, unknown> = {}) => ({ lastGroupId: '', lastTabId: '', ...over });

/**
 * Marks a collection as answered, since the options skip or wait for what is still `_fetching`.
 */
function loaded<T extends { _fetching: boolean; _fetched?: boolean }>(c: T): T {
  c._fetching = false;
  c._fetched = true;
  return c;
}

beforeEach(() => {
  // Requests stay open for good, so no answer or failure changes the records during a test.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  Object.assign(app.myConfig, { velartoAppId: 1, defaultGroupId: 10, staticUrl: '/' });
  // No groupAccessType is given, so the check for restricted groups falls back to the text
  // 'apply', which the groups below use.
  app.constants = {
    userGroupStatus: { member: 1, supporter: 2 },
    groupType: { main: 1, sub: 2 },
    aRole: { admin: 10 },
  };
});
// The app object is shared by the tests, so the login must not carry over to the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  app.login.setLogin(null);
});

/**
 * Fills the shared app with one user, the main group 10 and the given subgroups and memberships.
 * Views have to be built after this, because they read the login and choose their listeners when
 * they are created.
 */
function setUp(opts: {
  login: Record<string, unknown>;
  mainAllowed: number;
  groups: Record<string, unknown>[];
  memberships: Record<string, unknown>[];
}) {
  app.login.setLogin(opts.login);
  // Emptied first, so groups of an earlier test cannot turn up in the list.
  const groups = app.getBaseCollection('group');
  groups.reset([]);
  groups.add([
    { id: 10, title: 'Alle', velartoApp: 1, groupType: 1, isAllowedAddContent: opts.mainAllowed },
    ...opts.groups,
  ]);
  const ms = loaded(app.getRelCollection('userGroup', { user: opts.login.id as number }));
  ms.reset(opts.memberships);
}

describe('group select', () => {
  // The membership in 10 adds nothing, because its groupType 1 is not the subgroup type 2. Main
  // could come in by its own rule, which fails here as posting there is not allowed and the user
  // is no moderator.
  it('offers no main page to a member who may not post there, with the hint for own posts', () => {
    setUp({
      login: { id: 4, aRole: { 10: 40, 11: 40 }, aFeature: ['subgroups'] },
      mainAllowed: 0,
      groups: [
        { id: 11, title: 'Jugend', groupType: 2, isAllowedAddContent: 1 },
        { id: 13, title: 'Chor', groupType: 2, isAllowedAddContent: 1, accessType: 'apply' },
      ],
      memberships: [
        { id: '4-10', group: 10, status: 1, roleId: 40 },
        { id: '4-11', group: 11, status: 1, roleId: 40 },
        { id: '4-13', group: 13, status: 2, roleId: 40 },
      ],
    });
    const view = new ExtraFormOptionsView({ model: new BaseModel({}), pageView: page() });
    // Group 13 is listed but disabled: its access type is 'apply' and the user lacks the feature
    // 'restrictedSubgroups'.
    expect(view.groupOptions()).toEqual([
      { id: 11, title: 'Jugend', disabled: false },
      { id: 13, title: 'Chor', disabled: true },
    ]);
    // The draft has no createdBy, which counts as the user's own post and picks this wording.
    expect(view.groupHint()).toBe('Du kannst Beiträge nur in Gruppen posten, in welchen du Mitglied bist.');
  });

  // The post belongs to user 4 while user 2 is logged in, so the right to post in group 11 is not
  // enough. Group 14 stays because the user administers it.
  it("lists only administered subgroups for someone else's post", () => {
    setUp({
      login: { id: 2, aRole: { 10: 20, 11: 20, 14: 10 }, aFeature: ['subgroups', 'restrictedSubgroups'] },
      mainAllowed: 1,
      groups: [
        { id: 11, title: 'Jugend', groupType: 2, isAllowedAddContent: 1 },
        { id: 14, title: 'Leitung', groupType: 2, isAllowedAddContent: 1, accessType: 'apply' },
      ],
      memberships: [
        { id: '2-11', group: 11, status: 1, roleId: 20 },
        { id: '2-14', group: 14, status: 1, roleId: 10 },
      ],
    });
    const view = new ExtraFormOptionsView({
      model: new BaseModel({ id: 103, createdBy: 4, group: 11 }),
      pageView: page({ lastTabId: '103' }),
    });
    // Main is offered through the moderator rule, since the post is neither own nor a copy. Group
    // 14 is enabled despite 'apply' because this login has 'restrictedSubgroups'.
    expect(view.groupOptions().map((o) => [o.id, o.disabled])).toEqual([
      [10, false],
      [14, false],
    ]);
  });

  it('a post started from a subgroup carries that group in a hidden field', () => {
    setUp({
      login: { id: 4, aRole: { 10: 40 }, aFeature: ['subgroups'] },
      mainAllowed: 1,
      groups: [],
      memberships: [],
    });
    // lastGroupId is set and lastTabId is empty, which together make the group fixed.
    const view = new ExtraFormOptionsView({ model: new BaseModel({}), pageView: page({ lastGroupId: '11' }) });
    view.render();
    expect(view.$('input[type="hidden"][name="group"]').val()).toBe('11');
    expect(view.$('select.dd-group')).toHaveLength(0);
  });
});

describe('uploads and switches', () => {
  // Runs after the outer setup, so the constants and the main group id are already in place.
  beforeEach(() =>
    setUp({ login: { id: 4, aRole: { 10: 40 }, aFeature: [] }, mainAllowed: 1, groups: [], memberships: [] }),
  );

  // The number of running uploads hangs on the draft and not on the view, which is why neither a
  // second render nor a second view loses it.
  it('an upload under way outlives a re-render; its end attaches the files', () => {
    const draft = new BaseModel({ attachedFiles: [{ title: 'alt.pdf', path: 'p/alt' }] });
    const view = new ExtraFormOptionsView({ model: draft, pageView: page() });
    view.render();
    view.uploadStarted();
    view.render();
    expect(view.isFileUploading).toBe(true);
    // a second view of the same draft (the form built anew) knows it too
    expect(new ExtraFormOptionsView({ model: draft, pageView: page() }).isFileUploading).toBe(true);
    // The name arrives with a path and a query; 'neu.pdf' is what remains, appended after the file
    // already attached.
    view.uploadEnded({ files: [{ name: 'C:\\fakepath\\neu.pdf?x' }] }, { aPath: ['p/neu'] });
    expect(view.isFileUploading).toBe(false);
    expect(draft.get('attachedFiles')).toEqual([
      { title: 'alt.pdf', path: 'p/alt' },
      { title: 'neu.pdf', path: 'p/neu' },
    ]);
    // No render is called here: the rows come from the one that the end of the upload runs itself.
    expect(
      view
        .$('.attachmentsForm .attached-file')
        .map((_i, el) => el.textContent)
        .get(),
    ).toEqual(['alt.pdf', 'neu.pdf']);
  });

  // An empty path list is the sign of a refused file. The draft is left untouched, so the field
  // stays undefined and does not become an empty list.
  it('an answer without paths attaches nothing and ends the upload', () => {
    const draft = new BaseModel({});
    const view = new ExtraFormOptionsView({ model: draft, pageView: page() });
    view.uploadStarted();
    view.uploadEnded({ files: [{ name: 'gross.mov' }] }, { aPath: [] });
    expect(view.isFileUploading).toBe(false);
    expect(draft.get('attachedFiles')).toBeUndefined();
    expect(document.querySelector('.legacy-notice')?.textContent).toContain(
      'Die Datei darf nicht größer als 40MB sein!',
    );
  });

  it('a tap on the chat switch of a saved post leaves the switch off until the popup confirms', () => {
    app.login.setLogin({ id: 1, isAdmin: true, aRole: { 10: 10 }, aFeature: ['disableBaseTypeChat'] });
    const draft = new BaseModel({ id: 12 });
    const view = new ExtraFormOptionsView({ model: draft, pageView: page() });
    document.body.appendChild(view.el);
    view.render();
    // Looked up anew each time, because a render replaces the markup and an element kept from
    // before would be stale.
    const box = () => view.el.querySelector('.chat-disabled-toggle input') as HTMLInputElement;
    (view.el.querySelector('.chat-disabled-toggle label') as HTMLElement).click();
    // The label's default action is cancelled, so the box keeps showing the draft's value.
    expect(box().checked).toBe(false);
    expect(draft.get('isChatDisabled')).toBeUndefined();
    view.remove();
  });

  // Each row holds the name, the draft's attributes, whether a popup opens, and isChatDisabled
  // right after the tap. In the first row it is still undefined, since the popup sets it on
  // confirmation.
  const chatCases: [string, Record<string, unknown>, boolean, unknown][] = [
    ['a saved post asks first', { id: 12 }, true, undefined],
    ['a new post switches at once', {}, false, true],
    ['switching on never asks', { id: 12, isChatDisabled: 1 }, false, false],
  ];
  it.each(chatCases)('chat switch: %s', (_name, attrs, asks, after) => {
    const draft = new BaseModel(attrs);
    const view = new ExtraFormOptionsView({ model: draft, pageView: page() });
    view.toggleChatDisabled();
    // The popup is held as a child view under the empty selector, so a child there means that the
    // user was asked.
    expect(view.getViews('').length > 0).toBe(asks);
    expect(draft.get('isChatDisabled')).toBe(after);
  });
});
