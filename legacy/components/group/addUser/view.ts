// Adding users to a group ("page/group/tab/addUser-" + group id): the invite link and the members.
import type { ViewOptions } from '../../../core/LegacyView';
import { PlainPageView } from '../../../core/PlainPageView';
import tpl from './template.html';

export default class GroupAddUserView extends PlainPageView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    const g = this.groupId();
    // Without a usable group id nothing is requested or listened to here. Otherwise both the group
    // and its memberships redraw the page when they arrive.
    if (g) {
      this.listenTo(this.app.getBaseCollection('group').getForced(Number(g)), 'sync', () => this.render());
      this.listenTo(this.app.getRelCollection('userGroup', { group: Number(g) }), 'sync', () => this.render());
    }
  }

  /**
   * Takes the second tab part only if it consists of digits: "13" stays "13", while "abc" or a
   * missing part gives "", which the callers treat as no group.
   */
  private groupId(): string {
    const g = String((this.options.aTabName as string[] | undefined)?.[1] ?? '');
    return /^\d+$/.test(g) ? g : '';
  }

  /**
   * Ids of users whose arrival is already being listened for.
   */
  private awaited?: Set<number>;

  // a membership carries only the user's id: the name comes from the user's record, loaded on first sight
  private userName(userId: unknown): string {
    const id = Number(userId);
    const user = this.app.getBaseCollection('user').getForced(id);
    const awaited = (this.awaited ??= new Set());
    // Every redraw asks for all names again, so without the set a user still loading would gain
    // another listener each time.
    if (user._fetching && !awaited.has(id)) {
      awaited.add(id);
      this.listenToOnce(user, 'sync', () => this.render());
    }
    // A missing first or last name leaves no stray space; with neither, the id itself is shown.
    const name = [user.get('firstName'), user.get('lastName')].filter(Boolean).join(' ');
    return name || String(userId ?? '');
  }

  override pageData(): Record<string, unknown> {
    return {
      group: this.groupId() ? this.app.getBaseCollection('group').get(Number(this.groupId())) : null,
      members: this.groupId()
        ? this.app.getRelCollection('userGroup', { group: Number(this.groupId()) })
        : { each() {} },
      link: location.origin + '/page/group/tab/welcome-' + this.groupId(),
      userName: (id: unknown) => this.userName(id),
    };
  }
}
