import { ComponentRef, EnvironmentInjector, Type, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import { eventually } from './eventually';

// Stencil marks an element hydrated once it has first rendered.
const drawn = (el: Element) => expect(el.classList.contains('hydrated'), el.tagName).toBe(true);

export interface Showing<T> {
  /** The screen's parameters, as the nav sets them. */
  inputs?: Record<string, unknown>;
  ready?: (ref: ComponentRef<T>) => Promise<void> | void;
}

/**
 * A real ion-nav to show screens in, as Ionic's nav shows them: made apart, then put into the
 * stack and drawn. `pending()` counts Stencil's list of the first renders the nav waits for: an
 * ion-nav never renders again to empty it, so an entry left there is kept as long as the stack.
 */
export async function realStack() {
  defineIonNav();
  const nav = document.body.appendChild(document.createElement('ion-nav'));
  await eventually(() => drawn(nav));
  return {
    pending: () => (nav as unknown as Record<'s-p', unknown[]>)['s-p'].length,
    /** Shows the screen until its own Ionic elements have drawn; `ready` waits for what it needs first. */
    async show<T>(screen: Type<T>, { inputs = {}, ready }: Showing<T> = {}): Promise<ComponentRef<T>> {
      const ref = createComponent(screen, { environmentInjector: TestBed.inject(EnvironmentInjector) });
      for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
      const host = ref.location.nativeElement as HTMLElement;
      nav.appendChild(host);
      ref.changeDetectorRef.detectChanges();
      await ready?.(ref);
      ref.changeDetectorRef.detectChanges();
      await eventually(() =>
        host.querySelectorAll('*').forEach((el) => {
          // Only what Stencil defines draws: a plain or Angular element never is "hydrated".
          const tag = el.tagName.toLowerCase();
          if (tag.startsWith('ion-') && customElements.get(tag)) drawn(el);
        }),
      );
      return ref;
    },
    remove: () => nav.remove(),
  };
}
