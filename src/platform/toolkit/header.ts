import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonHeader as IonHeaderElement } from '@ionic/core/components/ion-header.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** The toolkit's bar above a screen, defined by the screens that show it rather than with the first load. */
export const IonHeader = createComponent<IonHeaderElement, NonNullable<unknown>, Components.IonHeader>({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement,
});
