import type { Components } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement } from '@ionic/core/components/ion-app.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The `ion-app` root element. Ionic React's own version adds a manager for controller overlays
 * (`useIonModal` and the like), which this app does not use: sheets and toasts are layers of ours.
 */
export const IonApp = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonAppElement>,
  Record<never, never>,
  Components.IonApp
>({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement,
});
