// A user of the store test page: the row's fields with the few operations the page shows.
import { CollectionItemBase, type CollectionState } from '../../../shell/offline/reactiveCollection';

/**
 * The fields use `declare` so that they emit no code: a real class field could be initialised
 * after the base constructor and overwrite the row's value with undefined.
 */
export class UserItem extends CollectionItemBase {
  declare lastName?: string;
  declare firstName?: string;
  declare email?: string;
  /** "active" means active */
  declare status?: string;

  getName(): string {
    if (this.firstName && this.lastName) return this.firstName + ' ' + this.lastName;
    if (this.firstName) return this.firstName;
    // Reached without a first name, even if a last name is there: 'Admin' with an email starting
    // 'ada@' is listed as 'ada'.
    if (this.email) return this.email.split('@')[0];
    return 'User ' + String(this.id);
  }

  getInitials(): string {
    return this.getName()
      .split(' ')
      .filter((word) => word)
      .map((word) => word[0].toUpperCase())
      .slice(0, 2)
      .join('');
  }

  isActive(): boolean {
    return this.status === 'active';
  }

  activate(): this {
    return this.save({ status: 'active' });
  }

  deactivate(): this {
    return this.save({ status: 'inactive' });
  }

  addPlusToName(): this {
    // A missing or empty last name becomes 'User+', while 'Berg' becomes 'Berg+'.
    return this.save({ lastName: this.lastName ? this.lastName + '+' : 'User+' });
  }
}

/**
 * A plain function for the store's collectionItem, since a class can't be called without `new`.
 */
export function makeUserItem(row: Record<string, unknown>, state: CollectionState): UserItem {
  return new UserItem(row, state);
}
