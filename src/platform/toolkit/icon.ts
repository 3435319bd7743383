import { createComponent } from '@stencil/react-output-target/runtime';
import { defineCustomElement, IonIcon as IonIconElement } from 'ionicons/components/ion-icon.js';
import React from 'react';

/**
 * The icon set's element, with a runtime of its own: defined by the screens that show an icon rather than with
 * the first load. Icons are given as the icon set's own data (`icon={arrowBack}`).
 */
export const IonIcon = createComponent<IonIconElement, NonNullable<unknown>>({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement,
});
