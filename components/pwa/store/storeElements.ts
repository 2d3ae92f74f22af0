// The install page's layout controls, defined only when the page renders them (see ../../ionicElements.ts).
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { ionicElement } from '../../ionicElements';

export { IonItem, IonLabel, IonList } from '../../ionicElements';

export const IonCol = /*@__PURE__*/ ionicElement('IonCol', 'ion-col', defineCol);
export const IonRow = /*@__PURE__*/ ionicElement('IonRow', 'ion-row', defineRow);
