// The install page's layout controls, defined only when the page renders them (see ../../ionicElements.ts).
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { ionicElement } from '../../ionicElements';

export const IonCol = /*@__PURE__*/ ionicElement('IonCol', 'ion-col', defineCol);
export const IonItem = /*@__PURE__*/ ionicElement('IonItem', 'ion-item', defineItem);
export const IonLabel = /*@__PURE__*/ ionicElement('IonLabel', 'ion-label', defineLabel);
export const IonList = /*@__PURE__*/ ionicElement('IonList', 'ion-list', defineList);
export const IonRow = /*@__PURE__*/ ionicElement('IonRow', 'ion-row', defineRow);
