import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

// The plain element goes back on the ion-nav it stands in. Angular's wrapper would fall back to
// the router and bring the whole router into the app.
defineCustomElement();

/**
 * Lets a screen use the plain `ion-back-button` element. Its icon-only button would otherwise be
 * announced by Ionic's English "back".
 */
@Directive({ selector: 'ion-back-button', host: { 'aria-label': 'Geri' } })
export class PlainBackButton {}
