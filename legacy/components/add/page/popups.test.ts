// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../core/app';
import { BaseModel } from '../../../core/records';
import { GroupChangePopupView } from './groupChangePopup/view';
import { DuplicateToOtherGroupsPopupView } from './duplicateToOtherGroupsPopup/view';
import { NoMembershipView, factory as noMembershipFactory } from '../noMembership/view';
import { LegacyView } from '../../../core/LegacyView';

// A fetch that never settles keeps every request pending, so no answer can arrive in the middle of
// a test and change the records a popup reads.
beforeEach(() => {
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  Object.assign(app.myConfig, { velartoAppId: 1, defaultGroupId: 10 });
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Fills the collection the app hands out for this name and filter and sets the flags of a finished
 * load. The view under test finds the records only when it asks with the same name and filter.
 */
function loadedRel(name: string, filter: Record<string, unknown>, records: Record<string, unknown>[]) {
  const c = app.getRelCollection(name, filter);
  c.reset(records);
  c._fetching = false;
  c._fetched = true;
  return c;
}

describe('group change confirmation', () => {
  it('names both groups as text in bold and runs its callback once', () => {
    const groups = app.getBaseCollection('group');
    groups.add([
      { id: 10, title: 'Alle' },
      { id: 11, title: '<img src=x onerror=alert(1)>' },
    ]);
    const callback = vi.fn();
    // The groups differ (10 and 11), and the new group's title is markup, so the popup has to show
    // it as plain text.
    const popup = new GroupChangePopupView({ model: new BaseModel({ _oldGroup: 10, group: 11 }), callback });
    document.body.appendChild(popup.el);
    popup.render();
    const bold = popup.$('.modal-body b');
    expect(bold.map((_i, b) => b.textContent).get()).toEqual(['Alle', '<img src=x onerror=alert(1)>']);
    // Had the title gone in as HTML, an img element would stand here and the second bold text
    // would be empty.
    expect(popup.$('img')).toHaveLength(0);
    popup.$('.action').trigger('simpleTap');
    popup.$('.action').trigger('simpleTap');
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('cross-app confirmation', () => {
  it('lists the chosen apps in the order of the share list, skipping unknown groups', () => {
    // The lookup runs in two steps: app 1 from the configuration leads to agreement 1, and that id
    // is the filter for the groups.
    loadedRel('generalAgreement', { velartoApp: 1 }, [{ id: 1, adminGroup: 12 }]);
    loadedRel('group', { findByGeneralAgreementId: 1 }, [
      { id: 10, title: 'Lindenhof' },
      { id: 20, title: 'Birkenau & <Co>' },
      { id: 30, title: 'Eichstett' },
    ]);
    const callback = vi.fn();
    const popup = new DuplicateToOtherGroupsPopupView({
      model: new BaseModel({ _aShareToGroupId: [30, 99, '20'] }),
      callback,
    });
    document.body.appendChild(popup.el);
    popup.render();
    expect(popup.$('.app-names').text()).toBe('Eichstett, Birkenau & <Co>');
    popup.$('.action').trigger('simpleTap');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(popup.isRemoved()).toBe(true);
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });
});

describe('login-required notice', () => {
  // Stands in for the login form with one element that can be counted.
  class FakeLogin extends LegacyView {
    override render(): this {
      this.el.innerHTML = '<form class="login-form"></form>';
      return this;
    }
  }

  it('keeps exactly one login form over two renders and leads forward to the registration', () => {
    noMembershipFactory(undefined, undefined, undefined, undefined, FakeLogin);
    const go = vi.spyOn(app, 'gotoPath').mockResolvedValue(undefined);
    const view = new NoMembershipView({});
    view.render();
    // The second render would leave two login forms if the first one were not taken away or
    // reused.
    view.render();
    expect(view.$('.loginContainer .login-form')).toHaveLength(1);
    expect(view.$('.form-signin-heading').text()).toBe('Entschuldigung,');
    expect(view.el.tagName).toBe('LI');
    view.$('.registration').trigger('simpleTap');
    expect(go).toHaveBeenCalledWith('page/login/tab/registration');
  });
});
