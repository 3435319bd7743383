import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonButtons as IonButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** The toolkit's row of buttons in a title bar or a dialog, defined by the screens that show it rather than with the first load. */
export const IonButtons = createComponent<IonButtonsElement, NonNullable<unknown>, Components.IonButtons>({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement,
});
