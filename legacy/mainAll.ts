// The master module: names the start module, the kickstart, four libraries and every screen view module
// ("components/<area>/<name>/view"). Loading it makes them all available; it runs nothing of its own.
import type { Registration } from './core/registry';

/**
 * One line per area, in a strict form: the area, a colon and one space, then the view names with
 * single spaces between them. The names go into the module ids unchanged, so capitals and hyphens
 * count: "actionSheet: list item-popover item-action" yields
 * "components/actionSheet/item-popover/view" among others. A doubled space would add an id with an
 * empty name, and anything after a second colon and space in a line would be dropped.
 */
const SCREENS = [
  'accountingTransaction: list unsubscribeForm item detail',
  'actionSheet: list item-popover item-action',
  'add: page notLoggedIn noPostsInMaindashboardForUsers noMembership item popup tabAdd extraFormOptions',
  'archive: autoArchiveSettings',
  'article: item participants-detail mediawall form detail',
  'bookTable: overview list recommendedItem item-search notification item form firstEntry created add addBulk detail',
  'build: versionList versionItem detail advancedList advancedItemRow advancedItem',
  'calendar: settings overview form',
  'component: page checkbox',
  'customApp: websiteWrapperShort websiteWrapper selectLogoPopup plan name single invite index endFair creator end config configNew final clean accountNew account buyFinal buyForm',
  'customButton: popup list item',
  'customPage: detail add',
  'dashboard: masterItem list hidden popup-unpin-hide footer archive',
  'detail: page userAggregation publish error baseTypeFooter attachedFiles archive reactionDetail interactionBar',
  'donation: overview item form',
  'event: participants detail mediawall item areaSearchForm form areaSearch',
  'eventNowDelimiter: item',
  'extern: dashboard',
  'filter: list item',
  'general: share tools poster termsOfUse openSource notFound newFeature privacyPolicy imprint rollup getApp flyer feedback edit dsa idle beta batterySaving brand confirmPush addUserItem agb addConversation contactAdmin accountDeletion about',
  'group: userGroupSelectItem userGroupSelect welcome tagGroupSelect share requestList requestItem setting statistics memberPendingItem members tag item memberItem form find dashboardGroupSelect contentFallback list content apps adminList adminItem addUserItem addUser detail overview',
  'instagram: mediawall',
  'integration: token overview rest referral zapier bookTable churchtools',
  'listViewManager: header footer showMore',
  'login: tutorial welcome setPassword restrictedView resetPassword resendVerificationMail registration passwordForgotten newsletter logout loginGoogle loginOverview loginFacebook login featureScreen confirmExternalUser confirm registrationCompleted',
  'main: page footerMenu',
  'maintenance: porting patchView misc nfc patchEditor mailPreview googleAccountTable messageTest googleAccountEditor generalAgreementTable faryLottery editPaymentFrequency editText editPlan editMasterDomain editMainContact editTarget editGoogleAccount editGdcName editExpire editCompanyCountry editDiscountCode editATId discountCodeTable discountCodeEditor velartoAppTable editDropdown buildVersionDescriptionTable buildVersionDescriptionEditor',
  'mediawall: list events',
  'menu: restUrl itemUserInfo itemPoweredBy itemBuy list itemSupporter item itemBeta',
  'message: index chat-item itemContext chat-list archive',
  'my: settings profile questsOffers recommendations notificationsMail notifications notificationDetail notificationGroup drafts events conversations notificationGroupDetail',
  'myVelarto: website start header',
  'offer: mediawall item form detail',
  'picPicker: uploadButton index itemContext detailHead crop',
  'poll: item mediawall detail chatItem votes form',
  'privacy: settings infoPopup confirmPopup',
  'pushMonitor: pushTable overview list item detail deviceTable',
  'quest: form mediawall item detail',
  'reaction: overview',
  'recommendation: mediawall item form detail',
  'reporting: select form confirm',
  'search: page',
  'statistics: userStatus sessionStatus sessionListener overview sessionEvent performanceTrackingTable logHit conversionTrackingEditor conversionTrackingTable appLifetimeChart accountTable',
  'syncEvent: overview list item detail',
  'user: userContentStatus itemContext item detail userBlock chat',
  'velartoApp: print mainContact detail',
];

/**
 * Worked out once, when the module is loaded, in the order of the lines above. flatMap joins the
 * ids of all areas into one flat list: "calendar: settings overview form" becomes
 * "components/calendar/settings/view", "components/calendar/overview/view" and
 * "components/calendar/form/view".
 */
export const mainAllScreens: string[] = SCREENS.flatMap((line) => {
  // A line without the colon and space leaves `names` undefined, and the split below then throws
  // while the module loads. start.ts imports this module together with moduleDefinitions in one
  // Promise.all, so the registrations of the other screens would fail to arrive as well.
  const [area, names] = line.split(': ');
  return names.split(' ').map((name) => `components/${area}/${name}/view`);
});

/**
 * start.ts appends this after moduleDefinitions, so it joins the registry only with the later
 * registrations. The ids have to match those used elsewhere: "main" is defined in start.ts, which
 * also provides "components/main/page/view" directly. A page that starts with "app/main" loads
 * "main" and does not go through this entry.
 */
export const mainAll: Registration = {
  id: 'mainAll',
  deps: ['main', 'kickstart', 'dialogs', 'dialogs.switch', 'layoutmanager', 'datatable', ...mainAllScreens],
  // The dependencies are the whole point of this entry, so the factory ignores them and the
  // module's own value is undefined. Code that needs a screen has to ask for it by its own id.
  factory: () => undefined,
};
