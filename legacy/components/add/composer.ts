// The composer's views, templates and forms in one module, which the registry takes them from: so they travel
// as one chunk, in one wave of requests. As files of their own each would be a chunk, and the form would come
// only after the page had run. What other screens import as well keeps its own chunk, fetched in the same wave.
// The article form stays apart (its registration is components/article's): its shop and markup helpers would
// add eight files to every opening of the composer.
// core/modules.ts leaves these files out of those it fetches by id (composer.test.ts checks that both agree).
import * as page from './page/view';
import * as pageTemplate from './page/template.html';
import * as groupChangePopup from './page/groupChangePopup/view';
import * as groupChangePopupTemplate from './page/groupChangePopup/template.html';
import * as duplicatePopup from './page/duplicateToOtherGroupsPopup/view';
import * as duplicatePopupTemplate from './page/duplicateToOtherGroupsPopup/template.html';
import * as popup from './popup/view';
import * as popupTemplate from './popup/template.html';
import * as tabAdd from './tabAdd/view';
import * as tabAddTemplate from './tabAdd/template.html';
import * as extraFormOptions from './extraFormOptions/view';
import * as extraFormOptionsTemplate from './extraFormOptions/template.html';
import * as disableChatPopup from './extraFormOptions/disable-chat-popup/view';
import * as disableChatPopupTemplate from './extraFormOptions/disable-chat-popup/template.html';
import * as fileView from './extraFormOptions/file/view';
import * as baseTypeForm from './baseTypeForm/view';
import * as baseTypeFormTemplate from './baseTypeForm/template.html';
import * as eventForm from '../event/form/view';
import * as pollForm from '../poll/form/view';
import * as questForm from '../quest/form/view';
import * as offerForm from '../offer/form/view';
import * as recommendationForm from '../recommendation/form/view';
import * as donationForm from '../donation/form/view';

/** Each module by its registry id, as the registry would have fetched its file. */
export const composerModules: Readonly<Record<string, unknown>> = {
  'components/add/page/view': page,
  'ldsh!components/add/page/template': pageTemplate,
  'components/add/page/groupChangePopup/view': groupChangePopup,
  'ldsh!components/add/page/groupChangePopup/template': groupChangePopupTemplate,
  'components/add/page/duplicateToOtherGroupsPopup/view': duplicatePopup,
  'ldsh!components/add/page/duplicateToOtherGroupsPopup/template': duplicatePopupTemplate,
  'components/add/popup/view': popup,
  'ldsh!components/add/popup/template': popupTemplate,
  'components/add/tabAdd/view': tabAdd,
  'ldsh!components/add/tabAdd/template': tabAddTemplate,
  'components/add/extraFormOptions/view': extraFormOptions,
  'ldsh!components/add/extraFormOptions/template': extraFormOptionsTemplate,
  'components/add/extraFormOptions/disable-chat-popup/view': disableChatPopup,
  'ldsh!components/add/extraFormOptions/disable-chat-popup/template': disableChatPopupTemplate,
  'components/add/extraFormOptions/file/view': fileView,
  'components/add/baseTypeForm/view': baseTypeForm,
  'ldsh!components/add/baseTypeForm/template': baseTypeFormTemplate,
  'components/event/form/view': eventForm,
  'components/poll/form/view': pollForm,
  'components/quest/form/view': questForm,
  'components/offer/form/view': offerForm,
  'components/recommendation/form/view': recommendationForm,
  'components/donation/form/view': donationForm,
};
