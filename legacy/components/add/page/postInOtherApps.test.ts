// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Backbone } from '../../../core/lib';
import { postInOtherApps } from './postInOtherApps';
import { TempModel } from '../../../core/temp';
import type { SimpleBaseTypeForm } from '../baseTypeForm/view';

/**
 * Builds the least of an app, page, draft and form that postInOtherApps touches. With
 * agreementLoading the agreement collection starts empty and marked as fetching, so the call has
 * to wait for its sync; answer decides what each save of the command settles with.
 */
function fakeApp(opts: { agreementLoading: boolean; answer: () => Promise<unknown> }) {
  const agreement = Object.assign(new Backbone.Collection(opts.agreementLoading ? [] : [{ id: 1, adminGroup: 12 }]), {
    _fetching: opts.agreementLoading,
  });
  const sent: Record<string, unknown>[] = [];
  class Command extends Backbone.Model {
    override save(attrs: Record<string, unknown>): ReturnType<Backbone.Model['save']> {
      // Keeps a JSON copy, so later changes to the record or its share list can't alter what the
      // test compares.
      sent.push(JSON.parse(JSON.stringify(attrs)));
      return opts.answer() as unknown as ReturnType<Backbone.Model['save']>;
    }
  }
  // With no feature switched on, a post for other apps only also resets currentGroup on this
  // model.
  const loginModel = Object.assign(new Backbone.Model(), { hasFeature: () => false });
  const app = {
    myConfig: { velartoAppId: 1, defaultGroupId: 10 },
    constants: { userGroupStatus: { member: 1 }, aRole: { admin: 10 } },
    i18n: {
      // Returns the source text itself with {s1} filled in, so the expectations can name the
      // German texts directly.
      translate: (s: string) => ({ fetch: (...a: unknown[]) => s.replace('{s1}', String(a[0] ?? '')) }),
      translateByVariable: (s: string) => s,
    },
    // Any name but generalAgreement gives a new empty collection, so group titles are unknown
    // unless a test replaces this function.
    getRelCollection: (name: string) => (name === 'generalAgreement' ? agreement : new Backbone.Collection()),
    // This membership just passes: the group is the string '12' against the number 12 of the
    // agreement, the status equals member, and role 10 is not above the admin limit of 10.
    getCurrentGroupCollection: () => new Backbone.Collection([{ id: '1-12', group: '12', status: 1, roleId: 10 }]),
    // The command is built with `new commands.model`, so handing out Command here is what routes
    // its save into the sent list.
    getCollectionFactory: () => Object.assign(new Backbone.Collection(), { model: Command }),
    getLoginModel: () => loginModel,
    getErrorPopup: vi.fn(),
    getPopup: vi.fn(),
    getSuccessPopup: vi.fn(),
    gotoPath: vi.fn(),
    localStorageSync: { appToLocalStorage: vi.fn() },
  };
  const page: { showBusy: () => void; hideBusy: () => void; generalAgreement?: unknown } = {
    showBusy: vi.fn(),
    hideBusy: vi.fn(),
  };
  const draft = new TempModel({ title: 'Entwurf' }, { name: 'poll' });
  draft._storageKey = 'temp-test';
  // only what the sending step reads of a form
  const form = Object.assign(Object.create(Backbone.Events), {
    app,
    options: { parent: page },
    model: draft,
  }) as SimpleBaseTypeForm;
  return { app, page, form, draft, agreement, sent, loginModel };
}

/**
 * A timer runs only after the queued promise callbacks are done, so one flush carries the whole
 * then, catch and finally chain to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('posting into other apps', () => {
  it('waits for the agreement and then sends the post as it was when the user sent it', async () => {
    const f = fakeApp({ agreementLoading: true, answer: () => Promise.resolve({ valid: true }) });
    const record: Backbone.Model = new Backbone.Model({ title: 'Ausflug', _aShareToGroupId: [10, 20] });
    // The agreement is still loading, so this call only copies the record and registers a
    // listener; nothing is sent yet.
    postInOtherApps.call(f.form, record, ['20'], 'poll_x', true);
    expect(f.sent).toHaveLength(0);
    // the local save goes on meanwhile and changes the record
    record.set({ id: 77, title: 'geändert' });
    // Without the copy, the command would now carry id 77 and the changed title and lack the share
    // list.
    record.unset('_aShareToGroupId');
    // The list and the flag must be in place before the sync event: the repeated call reads both
    // again, and would wait once more if the flag were still set.
    f.agreement.reset([{ id: 1, adminGroup: 12 }]);
    f.agreement._fetching = false;
    f.agreement.trigger('sync', f.agreement);
    await flush();
    expect(f.sent).toEqual([
      {
        modelName: 'poll',
        commandName: 'duplicateToOtherApps',
        postData: { title: 'Ausflug', _aShareToGroupId: [10, 20] },
        aGroupId: ['20'],
        adminGroupId: 12,
      },
    ]);
    expect(f.app.getSuccessPopup).toHaveBeenCalledWith('Erfolgreich geteilt');
    // saved here too: the completion step navigates, not this one
    expect(f.app.gotoPath).not.toHaveBeenCalled();
    // The call that waited returned before the busy overlay, so only the repeated one shows and
    // hides it.
    expect(f.page.showBusy).toHaveBeenCalledTimes(1);
    expect(f.page.hideBusy).toHaveBeenCalledTimes(1);
  });

  it('a post for other apps only leads to the main page with its filter reset, and empties the draft', async () => {
    const f = fakeApp({ agreementLoading: false, answer: () => Promise.resolve({ valid: true }) });
    // The key ends in the main group's id, which is 10 here through defaultGroupId.
    f.loginModel.set('currentFilter-10', 'x');
    postInOtherApps.call(f.form, new Backbone.Model({ title: 'Nur dort' }), ['20', '30'], 'event', false);
    await flush();
    expect(f.app.gotoPath).toHaveBeenCalledWith('page/main', { force: true });
    expect(f.loginModel.get('currentFilter-10')).toBeNull();
    expect(f.draft.get('title')).toBeUndefined();
  });

  it('a connection failure says so, keeps the draft and ends the busy overlay', async () => {
    const f = fakeApp({ agreementLoading: false, answer: () => Promise.reject(new Error('offline')) });
    // The error has no body, so the first catch throws it on and the last one turns it into the
    // connection text.
    postInOtherApps.call(f.form, new Backbone.Model({ title: 'x' }), ['20'], 'event', false);
    await flush();
    expect(f.app.getErrorPopup).toHaveBeenCalledWith('Verbindungsfehler');
    expect(f.draft.get('title')).toBe('Entwurf');
    expect(f.page.hideBusy).toHaveBeenCalledTimes(1);
  });

  // JavaScript lists integer-like keys in ascending order, so 20 comes before 30 although it is
  // written second. The two entries also cover both shapes of a message, a list and a single text.
  const groupRefusal = {
    valid: false,
    aGroupError: { 30: { aErrorMessage: 'Gruppe voll' }, 20: { errorMessage: 'Kein Zugang' } },
  };
  it.each([
    ['names each refused app when the page knows the agreement', { id: 1, adminGroup: 12 }],
    ['gives the general text when the page has no agreement', undefined],
  ])('a refusal by group %s', async (_name, pageAgreement) => {
    const f = fakeApp({ agreementLoading: false, answer: () => Promise.resolve(groupRefusal) });
    // Only the page's own agreement differs between the two cases; the collection the sending step
    // reads holds one in both, so the command goes out either way.
    f.page.generalAgreement = pageAgreement;
    const groups = new Backbone.Collection([
      { id: 20, title: 'Nachbargemeinde' },
      { id: 30, title: 'Kreisverband' },
    ]);
    // Kept before the replacement, since the new function falls back to it for every name but
    // group.
    const getRel = f.app.getRelCollection;
    f.app.getRelCollection = (name: string) => (name === 'group' ? groups : getRel(name));
    postInOtherApps.call(f.form, new Backbone.Model({ title: 'x' }), ['20', '30'], 'event', true);
    await flush();
    if (pageAgreement) {
      const html: string = f.app.getPopup.mock.calls[0][0].customHTML;
      expect(html.indexOf('Nachbargemeinde')).toBeGreaterThan(-1);
      // Nachbargemeinde is group 20 and Kreisverband group 30, so the titles must follow the order
      // of the ids.
      expect(html.indexOf('Nachbargemeinde')).toBeLessThan(html.indexOf('Kreisverband'));
      expect(html).toContain('Kein Zugang');
      expect(html).toContain('Gruppe voll');
      expect(f.app.getErrorPopup).not.toHaveBeenCalled();
    } else {
      expect(f.app.getErrorPopup).toHaveBeenCalledWith('Der Beitrag konnte nicht in alle Apps dupliziert werden.');
      expect(f.app.getPopup).not.toHaveBeenCalled();
    }
    // a refusal keeps the draft
    expect(f.draft.get('title')).toBe('Entwurf');
  });

  it('a draft kept in a collection leaves it and the state is written at once', async () => {
    const f = fakeApp({ agreementLoading: false, answer: () => Promise.resolve({ valid: true }) });
    // Adding the draft makes this its Backbone collection, the one it has to leave after the
    // success.
    const drafts = new Backbone.Collection([f.draft]);
    postInOtherApps.call(f.form, new Backbone.Model({ title: 'x' }), ['20'], 'event', true);
    await flush();
    expect(drafts.length).toBe(0);
    expect(f.app.localStorageSync.appToLocalStorage).toHaveBeenCalled();
  });

  it('without the admin role nothing is sent, and a post that goes nowhere says so', () => {
    const f = fakeApp({ agreementLoading: false, answer: () => Promise.resolve({ valid: true }) });
    // Group and status still match; role 40 is above the admin limit of 10 and alone makes the
    // membership fail.
    f.app.getCurrentGroupCollection = () => new Backbone.Collection([{ id: '4-12', group: 12, status: 1, roleId: 40 }]);
    // The last argument says the post is not saved here, which is what calls for the message; with
    // true the call would end silently. No flush is needed, because this path returns before any
    // promise is made.
    postInOtherApps.call(f.form, new Backbone.Model({ title: 'x' }), ['20'], 'event', false);
    expect(f.sent).toHaveLength(0);
    expect(f.app.getErrorPopup).toHaveBeenCalledWith('Der Beitrag konnte nicht in alle Apps dupliziert werden.');
  });
});
