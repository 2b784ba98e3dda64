import { defineCustomElement as defineIonRipple } from '@ionic/core/components/ion-ripple-effect.js';

defineIonRipple();

/**
 * One ripple for a whole list, moved into the row being pressed. Ionic's tap handling looks for
 * the ripple inside a pressed `.ion-activatable` a moment after the press begins; one element
 * moved there costs nothing per row drawn, where one per row would be an Ionic component
 * rendered with every row.
 */
export class SharedRipple {
  private ripple?: HTMLElement;

  /** `type` as Ionic's ripple takes it: "unbounded" for a ripple that grows from the press alone. */
  constructor(private readonly type?: 'bounded' | 'unbounded') {}

  /** Call on the press (pointerdown), with the pressed row if the press is on one. */
  moveInto(row: Element | null | undefined): void {
    if (!row) return;
    if (!this.ripple) {
      this.ripple = document.createElement('ion-ripple-effect');
      if (this.type) this.ripple.setAttribute('type', this.type);
    }
    if (this.ripple.parentElement !== row) row.append(this.ripple);
  }
}
