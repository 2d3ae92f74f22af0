/* eslint-disable vue/one-component-per-file -- a set of thin element wrappers, one per control */
// Ionic controls for the pages loaded on demand. @ionic/vue's own wrappers live in one module that the start page
// loads, so every control a page takes from it is bundled into the start page; these define their element only
// when a page renders one, and the element's code travels with the page.
// They pass attributes, listeners (under the element's own event names) and the default slot through, nothing more: a control that needs v-model,
// router links or class syncing takes @ionic/vue's wrapper instead.
import { defineComponent, h, inject } from 'vue';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';

/**
 * The elements fire their own events (ionChange, ionInput, didDismiss …) in camel case, while Vue would bind a
 * listener handed on as `onIonChange` to "ion-change": hand such listeners on under the event's own name.
 */
const ELEMENT_EVENT = /^on(Ion[A-Z]|WillPresent$|DidPresent$|WillDismiss$|DidDismiss$)/;

export function withElementEvents(attrs: Record<string, unknown>): Record<string, unknown> {
  const mapped: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(attrs))
    mapped[ELEMENT_EVENT.test(key) ? 'on:' + key[2].toLowerCase() + key.slice(3) : key] = value;
  return mapped;
}

export function ionicElement(name: string, tag: string, define: () => void) {
  return defineComponent(
    (_props, { attrs, slots }) => {
      define();
      return () => h(tag, withElementEvents(attrs), slots.default?.());
    },
    // the render function hands the attributes to the element itself
    { name, inheritAttrs: false },
  );
}

interface NavManager {
  handleNavigateBack(defaultHref?: string, routerAnimation?: unknown): void;
}

/** Goes back through the shell's router as @ionic/vue's button does: to the page before, else to its default-href. */
export const IonBackButton = /*@__PURE__*/ defineComponent(
  (_props, { attrs, slots }) => {
    defineBackButton();
    const navManager = inject<NavManager | undefined>('navManager', undefined);
    const onClick = (ev: Event) => {
      // inside ion-nav the element goes back by itself
      if (!navManager || (ev.target as Element | null)?.closest('ion-nav')) return;
      navManager.handleNavigateBack(
        (attrs['default-href'] ?? attrs.defaultHref) as string | undefined,
        attrs['router-animation'] ?? attrs.routerAnimation,
      );
    };
    return () => h('ion-back-button', { onClick, ...attrs }, slots.default?.());
  },
  { name: 'IonBackButton', inheritAttrs: false },
);

export const IonButton = /*@__PURE__*/ ionicElement('IonButton', 'ion-button', defineButton);
export const IonButtons = /*@__PURE__*/ ionicElement('IonButtons', 'ion-buttons', defineButtons);
export const IonContent = /*@__PURE__*/ ionicElement('IonContent', 'ion-content', defineContent);
export const IonHeader = /*@__PURE__*/ ionicElement('IonHeader', 'ion-header', defineHeader);
export const IonIcon = /*@__PURE__*/ ionicElement('IonIcon', 'ion-icon', defineIcon);
export const IonTitle = /*@__PURE__*/ ionicElement('IonTitle', 'ion-title', defineTitle);
export const IonToolbar = /*@__PURE__*/ ionicElement('IonToolbar', 'ion-toolbar', defineToolbar);
export const IonInput = /*@__PURE__*/ ionicElement('IonInput', 'ion-input', defineInput);
export const IonItem = /*@__PURE__*/ ionicElement('IonItem', 'ion-item', defineItem);
export const IonLabel = /*@__PURE__*/ ionicElement('IonLabel', 'ion-label', defineLabel);
export const IonList = /*@__PURE__*/ ionicElement('IonList', 'ion-list', defineList);
export const IonNote = /*@__PURE__*/ ionicElement('IonNote', 'ion-note', defineNote);

// cards, the layout grid, segments, spinners and thumbnails
export const IonCard = /*@__PURE__*/ ionicElement('IonCard', 'ion-card', defineCard);
export const IonCardContent = /*@__PURE__*/ ionicElement('IonCardContent', 'ion-card-content', defineCardContent);
export const IonCardHeader = /*@__PURE__*/ ionicElement('IonCardHeader', 'ion-card-header', defineCardHeader);
export const IonCardSubtitle = /*@__PURE__*/ ionicElement('IonCardSubtitle', 'ion-card-subtitle', defineCardSubtitle);
export const IonCardTitle = /*@__PURE__*/ ionicElement('IonCardTitle', 'ion-card-title', defineCardTitle);
export const IonGrid = /*@__PURE__*/ ionicElement('IonGrid', 'ion-grid', defineGrid);
export const IonRow = /*@__PURE__*/ ionicElement('IonRow', 'ion-row', defineRow);
export const IonCol = /*@__PURE__*/ ionicElement('IonCol', 'ion-col', defineCol);
/** Its choice comes out as ionChange with `detail.value`; the chosen button is the one whose value is `value`. */
export const IonSegment = /*@__PURE__*/ ionicElement('IonSegment', 'ion-segment', defineSegment);
export const IonSegmentButton = /*@__PURE__*/ ionicElement(
  'IonSegmentButton',
  'ion-segment-button',
  defineSegmentButton,
);
export const IonSpinner = /*@__PURE__*/ ionicElement('IonSpinner', 'ion-spinner', defineSpinner);
export const IonThumbnail = /*@__PURE__*/ ionicElement('IonThumbnail', 'ion-thumbnail', defineThumbnail);
