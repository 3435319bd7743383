import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonToolbar as IonToolbarElement } from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** The toolkit's title bar, defined by the screens that show it rather than with the first load. */
export const IonToolbar = createComponent<IonToolbarElement, NonNullable<unknown>, Components.IonToolbar>({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement,
});
