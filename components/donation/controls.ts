// The controls of the donation pages, defined when a donation page renders them (see components/ionicElements.ts).
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSkeleton } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from '../ionicElements';

export { IonItem, IonList } from '../ionicElements';
export { IonModal } from '../overlayElements';

/**
 * The define function is passed along here, not called on this line. The PURE mark lets a bundler
 * drop the whole call when nothing uses the export, so ionicElement must not gain a side effect at
 * call time that a page relies on; the same holds for the calls below.
 */
export const IonCard = /*@__PURE__*/ ionicElement('IonCard', 'ion-card', defineCard);
export const IonInput = /*@__PURE__*/ ionicElement('IonInput', 'ion-input', defineInput);
export const IonProgressBar = /*@__PURE__*/ ionicElement('IonProgressBar', 'ion-progress-bar', defineProgressBar);
/**
 * Ionic's select takes its choices from ion-select-option children, so a page that offers choices
 * here needs IonSelectOption as well.
 */
export const IonSelect = /*@__PURE__*/ ionicElement('IonSelect', 'ion-select', defineSelect);
export const IonSelectOption = /*@__PURE__*/ ionicElement('IonSelectOption', 'ion-select-option', defineSelectOption);
/**
 * The tag must name the element whose module the define function came from; here only the import
 * alias is shorter.
 */
export const IonSkeletonText = /*@__PURE__*/ ionicElement('IonSkeletonText', 'ion-skeleton-text', defineSkeleton);
export const IonSpinner = /*@__PURE__*/ ionicElement('IonSpinner', 'ion-spinner', defineSpinner);
export const IonToggle = /*@__PURE__*/ ionicElement('IonToggle', 'ion-toggle', defineToggle);
