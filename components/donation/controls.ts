// The controls of the donation pages, defined when a donation page renders them (see components/ionicElements.ts).
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSkeleton } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineComponent, h } from 'vue';
import { ionicElement } from '../ionicElements';

/**
 * A control whose own events (ionChange, ionInput, ionDismiss …) reach the page's listeners: the element fires
 * them in camel case, while a listener handed on as `onIonChange` would be bound to "ion-change".
 */
function ionicElementWithEvents(name: string, tag: string, define: () => void) {
  return defineComponent(
    (_props, { attrs, slots }) => {
      define();
      return () => {
        const mapped: Record<string, unknown> = {};
        for (const [key, value] of Object.entries(attrs)) {
          mapped[/^onIon[A-Z]/.test(key) ? 'on:i' + key.slice(3) : key] = value;
        }
        return h(tag, mapped, slots.default?.());
      };
    },
    { name, inheritAttrs: false },
  );
}

export const IonCard = /*@__PURE__*/ ionicElement('IonCard', 'ion-card', defineCard);
export const IonInput = /*@__PURE__*/ ionicElementWithEvents('IonInput', 'ion-input', defineInput);
export const IonItem = /*@__PURE__*/ ionicElement('IonItem', 'ion-item', defineItem);
export const IonList = /*@__PURE__*/ ionicElement('IonList', 'ion-list', defineList);
export const IonModal = /*@__PURE__*/ ionicElementWithEvents('IonModal', 'ion-modal', defineModal);
export const IonProgressBar = /*@__PURE__*/ ionicElement('IonProgressBar', 'ion-progress-bar', defineProgressBar);
export const IonSelect = /*@__PURE__*/ ionicElementWithEvents('IonSelect', 'ion-select', defineSelect);
export const IonSelectOption = /*@__PURE__*/ ionicElement('IonSelectOption', 'ion-select-option', defineSelectOption);
export const IonSkeletonText = /*@__PURE__*/ ionicElement('IonSkeletonText', 'ion-skeleton-text', defineSkeleton);
export const IonSpinner = /*@__PURE__*/ ionicElement('IonSpinner', 'ion-spinner', defineSpinner);
export const IonToggle = /*@__PURE__*/ ionicElementWithEvents('IonToggle', 'ion-toggle', defineToggle);
