import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

const CLEAR_BUTTON = '.searchbar-clear-button';
const INPUT = 'input.searchbar-input';

/** The box's spoken name unless the template gives another: the app's one search bar searches listings. */
export const SEARCH_INPUT_NAME = 'İlanlarda arayın';

/**
 * Gives the search bar's box and clear button Turkish names: Ionic names them "search text" and
 * "reset" and offers no setting for either. Ionic's later renders keep the names, since its own
 * values never change.
 */
@Directive({ selector: 'ion-searchbar' })
export class SearchbarNames {
  readonly boxName = input(SEARCH_INPUT_NAME);

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    // The button appears with Ionic's first render of the element, after Angular's.
    const observer = new MutationObserver(() => name());
    const name = (): void => {
      const button = host.querySelector(CLEAR_BUTTON);
      const box = host.querySelector(INPUT);
      if (!button || !box) return;
      button.setAttribute('aria-label', 'Aramayı temizle');
      box.setAttribute('aria-label', this.boxName());
      observer.disconnect();
    };
    observer.observe(host, { childList: true, subtree: true });
    name();
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
