import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

const CLEAR_BUTTON = '.searchbar-clear-button';

/**
 * Gives the search bar's clear button a Turkish name: Ionic names it "reset" and offers no
 * setting for it. Ionic's later renders keep the name, since its own value never changes.
 */
@Directive({ selector: 'ion-searchbar' })
export class SearchbarNames {
  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    // The button appears with Ionic's first render of the element, after Angular's.
    const observer = new MutationObserver(() => name());
    const name = (): void => {
      const button = host.querySelector(CLEAR_BUTTON);
      if (!button) return;
      button.setAttribute('aria-label', 'Aramayı temizle');
      observer.disconnect();
    };
    observer.observe(host, { childList: true, subtree: true });
    name();
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
