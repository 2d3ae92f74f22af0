// Automatic archiving of a group (switch and days): who else than the app's administrators sets it, and what its
// values are. Every other setting (the organisation's data) stays with the administrators.
import { roleIn } from '../auth/roles';
import type { Ctx } from '../http/context';
import { Refusal } from '../http/refusals';
import { constants, myConfig } from '../seed/seed';
import type { Rec } from '../store';
import { ARCHIVE_MANAGER_ROLE, roleAtMost } from '../../types/roles';

const is = (v: unknown, code: number) => String(v ?? '') === String(code);

export const isArchiveSetting = (rec: Rec) =>
  is(rec.setting, constants.setting.autoArchiveEnabled) || is(rec.setting, constants.setting.autoArchiveDays);

/**
 * Besides the administrators of the group's app: the archive managers of the group, and for a group of this app
 * those of its main group.
 */
export function mayWriteGroupSetting(ctx: Ctx, user: Rec, rec: Rec): boolean {
  if (user.isBlocked || !isArchiveSetting(rec)) return false;
  if (roleAtMost(roleIn(ctx, user.id, rec.group), ARCHIVE_MANAGER_ROLE)) return true;
  const group = ctx.store.get('group', String(rec.group));
  const ofThisApp = !!group && String(group.velartoApp) === String(myConfig.velartoAppId);
  return ofThisApp && roleAtMost(roleIn(ctx, user.id, myConfig.defaultGroupId), ARCHIVE_MANAGER_ROLE);
}

/** The switch is "1" or "0"; the days are whole, -1 for never. */
export function checkArchiveValue(rec: Rec): void {
  if (is(rec.setting, constants.setting.autoArchiveEnabled) && !['0', '1'].includes(String(rec.value))) {
    throw new Refusal(422, { value: 'Der Wert muss "1" oder "0" sein.' });
  }
  if (is(rec.setting, constants.setting.autoArchiveDays) && !/^(?:-1|\d{1,4})$/.test(String(rec.value))) {
    throw new Refusal(422, { value: 'Die Anzahl der Tage ist ungültig.' });
  }
}
