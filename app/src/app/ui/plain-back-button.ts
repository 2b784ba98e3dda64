import { Directive, inject } from '@angular/core';
import { Feedback } from '../core/feedback';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

// The plain element goes back on the ion-nav it stands in. Angular's wrapper would fall back to
// the router and bring the whole router into the app.
defineCustomElement();

/**
 * Lets a screen use the plain `ion-back-button` element. Its icon-only button would otherwise be
 * announced by Ionic's English "back". The screen's own loading indicator leaves the button free;
 * a tap on it leaves the screen and drops the answer it waited for.
 */
@Directive({ selector: 'ion-back-button', host: { 'aria-label': 'Geri', '(click)': 'leave()' } })
export class PlainBackButton {
  private readonly feedback = inject(Feedback);

  leave(): void {
    this.feedback.leave();
  }
}
