import type { Components } from '@ionic/core/components';
import { IonMenu as IonMenuElement, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// No React event props: the menu's events are listened to on the element.
type NoEvents = { [K in never]: string };

/** Ionic's side menu (drawer), defined on first render; its events are listened to on the element. */
export const IonMenu = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonMenuElement>,
  NoEvents,
  Components.IonMenu
>({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: {},
  defineCustomElement,
});
