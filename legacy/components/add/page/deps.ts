// The views and helpers the composer page and its submission make; a test may put its own in their place.
import type { LegacyView, ViewOptions } from '../../../core/LegacyView';
import type { BaseModel } from '../../../core/records';
import { app } from '../../../core/app';
import baseTypeTable, { type BaseTypeEntry } from '../../dashboard/baseType';
import { TabAddView } from '../tabAdd/view';
import { ExtraFormOptionsView } from '../extraFormOptions/view';
import NotLoggedInView from '../notLoggedIn/view';
import RestrictedView from '../../login/restrictedView/view';
import type ActionSheetListView from '../../actionSheet/list/view';
import { GroupChangePopupView } from './groupChangePopup/view';
import { DuplicateToOtherGroupsPopupView } from './duplicateToOtherGroupsPopup/view';
import type { FormClass } from '../baseTypeForm/view';

export type ViewClass<V extends LegacyView = LegacyView> = new (options?: ViewOptions) => V;

export const composerDeps: {
  baseTypeTable: Record<string, BaseTypeEntry>;
  TabAdd: ViewClass;
  ExtraFormOptions: ViewClass;
  NotLoggedIn: ViewClass;
  RestrictedView: ViewClass;
  GroupChangePopup: ViewClass;
  DuplicatePopup: ViewClass;
  /** the sheets of a sending, loaded on first need: they are not in the way of the form's first showing */
  ActionSheet: () => Promise<ViewClass<ActionSheetListView>>;
  publish: () => Promise<{
    actionSheetSchedule: (record: BaseModel, element?: HTMLElement | null) => Promise<unknown>;
  }>;
  loadForm: (id: string) => Promise<FormClass>;
} = {
  baseTypeTable,
  TabAdd: TabAddView,
  ExtraFormOptions: ExtraFormOptionsView,
  NotLoggedIn: NotLoggedInView,
  RestrictedView,
  GroupChangePopup: GroupChangePopupView,
  DuplicatePopup: DuplicateToOtherGroupsPopupView,
  ActionSheet: () => import('../../actionSheet/list/view').then((m) => m.default),
  publish: () => import('../../detail/publish/view'),
  loadForm: (id) => {
    const registry = app.registry;
    if (!registry) return Promise.reject(new Error('no module loader for ' + id));
    return registry.load(id) as Promise<FormClass>;
  },
};
