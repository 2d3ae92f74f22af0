/*
 * Checks how a user item derives its name and initials, and what its operations hand to the store.
 * Items are built on a fake collection state whose save is a spy, so nothing is stored and the
 * saved row can be compared whole.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CollectionState } from '../../../shell/offline/reactiveCollection';
import { UserItem } from './UserItem';

function user(row: Record<string, unknown>) {
  const save = vi.fn();
  return { item: new UserItem(row, { save } as unknown as CollectionState), save };
}

describe('UserItem', () => {
  // The cases walk down the fallbacks: both names, first name alone, the email's part before the
  // @, then the id. A last name alone is passed over, and four words still give two initials.
  it.each([
    [{ id: 1, firstName: 'Ada', lastName: 'Admin' }, 'Ada Admin', 'AA'],
    [{ id: 1, firstName: 'Ada' }, 'Ada', 'A'],
    [{ id: 1, lastName: 'Admin', email: 'ada@example.org' }, 'ada', 'A'],
    [{ id: 1700000000000, email: 'test1700000000000@example.org', nachname: 'Test' }, 'test1700000000000', 'T'],
    [{ id: 7 }, 'User 7', 'U7'],
    [{ id: 1, firstName: 'maria anna', lastName: 'von berg' }, 'maria anna von berg', 'MA'],
  ])('%o is listed as %s (%s)', (row, name, initials) => {
    const { item } = user(row);
    expect(item.getName()).toBe(name);
    expect(item.getInitials()).toBe(initials);
  });

  it.each([
    ['activate', { status: 'inactive' }, { status: 'active' }],
    ['deactivate', { status: 'active' }, { status: 'inactive' }],
    ['addPlusToName', { lastName: 'Berg' }, { lastName: 'Berg+' }],
    ['addPlusToName', {}, { lastName: 'User+' }],
  ] as const)('%s saves %o with %o and keeps the item as it is', (operation, fields, changes) => {
    const { item, save } = user({ id: 3, ...fields });
    item[operation]();
    // The store receives the full row with the change merged in, not just the changed field.
    expect(save).toHaveBeenCalledWith({ id: 3, ...fields, ...changes });
    // The item must still hold its old values after saving. collectionState is blanked because it
    // is the link to the store, not row data.
    expect({ ...item, collectionState: undefined }).toEqual({ id: 3, ...fields, collectionState: undefined });
  });

  it('is active only with the status "active"', () => {
    expect(user({ id: 1, status: 'active' }).item.isActive()).toBe(true);
    expect(user({ id: 1, status: 'inactive' }).item.isActive()).toBe(false);
    expect(user({ id: 1 }).item.isActive()).toBe(false);
  });
});
