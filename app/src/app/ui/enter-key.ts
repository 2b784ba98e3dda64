import { Directive, ElementRef, inject } from '@angular/core';

const FIELDS = 'ion-input, ion-textarea, ion-searchbar';

type Field = HTMLElement & { setFocus?: () => Promise<void>; disabled?: boolean };

/**
 * Makes the on-screen keyboard's action key do what it says: "next" moves to the next field of
 * the form (or of the screen), "go" and "send" submit the form, "done" puts the keyboard away.
 */
@Directive({
  selector: 'ion-input[enterkeyhint]',
  host: { '(keydown.enter)': 'onEnter($event)' },
})
export class EnterKey {
  private readonly host = inject<ElementRef<Field>>(ElementRef);

  onEnter(event: Event): void {
    const field = this.host.nativeElement;
    const hint = field.getAttribute('enterkeyhint');
    const form = field.closest('form');
    event.preventDefault();
    if (hint === 'next') {
      const scope = form ?? field.closest('.ion-page') ?? document;
      const fields = Array.from(scope.querySelectorAll<Field>(FIELDS)).filter(
        (f) => f === field || (!f.disabled && !f.closest('[hidden]') && f.offsetParent !== null),
      );
      const next = fields[fields.indexOf(field) + 1];
      if (next?.setFocus) {
        void next.setFocus();
        return;
      }
    } else if ((hint === 'go' || hint === 'send') && form) {
      form.requestSubmit();
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur();
  }
}
