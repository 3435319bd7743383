import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * The toolkit's buttons draw an `ion-ripple-effect` inside themselves but do not define it: until it is, every
 * tap throws "addRipple is not a function" from the toolkit's tap handler. Defined once at start, so that
 * a tap also shows the ripple a gloved finger needs to know it landed.
 */
export function defineRipple(): void {
  defineCustomElement();
}
