// The calendar settings ("page/calendar/tab/settings"): the app's own two calendars and the embedded ones, each
// switched on or off for the user's own calendar view; those who may add calendars find the way to the form.
import type { ViewOptions } from '../../../core/LegacyView';
import { PlainPageView } from '../../../core/PlainPageView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import {
  getAppCalendars,
  getDefaultAppInofficialModel,
  getDefaultAppOfficialModel,
  getGroupClusterCollection,
  isAllowedCreate,
} from '../../../core/calendars';
import ViewCollection from '../../listViewManager/viewCollection';
import NotLoggedInView from '../../add/notLoggedIn/view';
import CalendarItemView from './item/view';
import tpl from './template.html';

/**
 * The page keeps two lists with different lifetimes. The app's own calendars are removed and
 * inserted anew on each render, while the embedded ones belong to a `ViewCollection` made once in
 * `initialize`. Both get their rows from `row`, which hands them the same `userCalendars`
 * collection.
 */
export default class CalendarSettingsView extends PlainPageView {
  cluster?: BaseCollection;
  userCalendars?: BaseCollection;
  list?: ViewCollection;
  /**
   * The right as last drawn; `renderIfRightsChanged` compares against it.
   */
  allowedCreate = false;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.backPath = 'back:page/main/tab/calendar';
    this.className = 'page calendar-settings';
    this.events = { ...this.events, 'simpleTap .add-calendar': 'addCalendar' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    // Without a login the collections, the listeners and the list are never set up; `afterRender`
    // then shows only the login notice.
    if (!this.app.login.isLoggedIn()) return;
    this.userCalendars = this.app.getRelCollection('userCalendar', { user: this.app.login.id });
    this.cluster = getGroupClusterCollection();
    this.listenTo(getAppCalendars(), 'sync update', () => this.render());
    this.listenTo(this.app.getCurrentGroupCollection(), 'update', () => this.render());
    // the rights come with the group records of the memberships
    this.listenTo(this.app.getBaseCollection('group'), 'sync', () => this.renderIfRightsChanged());
    this.list = new ViewCollection(false, {
      parentCollection: this.cluster,
      parentView: this,
      // A calendar without an id gets null instead of a row: the form adds a new one to the
      // cluster before the server has taken it.
      getSubView: (record) => (record.id === undefined || record.id === null ? null : this.row(record as BaseModel)),
      renderTarget: '.embedded-calendars',
      useOnScroll: true,
      emptyText: 'Keine Kalender gefunden',
      orderKey: 'title',
      orderDirection: -1,
    });
  }

  row(model: BaseModel): CalendarItemView {
    return new CalendarItemView({ model, userCalendars: this.userCalendars });
  }

  private renderIfRightsChanged(): void {
    // Group records can sync one after another, so the page redraws only when the answer differs,
    // say from false to true; `beforeRender` then stores the new value.
    if (isAllowedCreate() !== this.allowedCreate) this.render();
  }

  override pageData(): Record<string, unknown> {
    return { loggedIn: this.app.login.isLoggedIn(), allowedCreate: this.allowedCreate };
  }

  override beforeRender(): void {
    this.allowedCreate = isAllowedCreate();
    // `afterRender` inserts these rows again, so leaving the old ones would show each app calendar
    // once more after every render.
    for (const row of this.getViews('.app-calendars')) row.remove();
  }

  override afterRender(): void {
    if (!this.app.login.isLoggedIn()) {
      const notice = this.setView('.login-notice', new NotLoggedInView());
      notice.render();
      return;
    }
    for (const model of [getDefaultAppOfficialModel(), getDefaultAppInofficialModel()]) {
      // Either of the two may be missing, and the other is still shown.
      if (!model) continue;
      const row = this.insertView('.app-calendars', this.row(model));
      row.render();
    }
  }

  addCalendar(e: Event): void {
    e.preventDefault();
    // With no id after "form", the form view has an empty `calendarId` and starts a new calendar
    // instead of editing one.
    void this.app.gotoPath('page/calendar/tab/form');
  }
}
