import type {
  Components,
  IonContentCustomEvent,
  ScrollBaseDetail,
  ScrollDetail,
} from '@ionic/core/components';
import { IonContent as IonContentElement, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

type IonContentEvents = {
  onIonScrollStart: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
  onIonScroll: EventName<IonContentCustomEvent<ScrollDetail>>;
  onIonScrollEnd: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
};

/** Ionic's scrolling page content, defined on first render. */
export const IonContent = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonContentElement>,
  IonContentEvents,
  Components.IonContent
>({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: {
    onIonScrollStart: 'ionScrollStart' as IonContentEvents['onIonScrollStart'],
    onIonScroll: 'ionScroll' as IonContentEvents['onIonScroll'],
    onIonScrollEnd: 'ionScrollEnd' as IonContentEvents['onIonScrollEnd'],
  },
  defineCustomElement,
});
