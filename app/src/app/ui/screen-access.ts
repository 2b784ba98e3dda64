import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

/** A screen's title: Ionic's, or the home screen's plain one. */
const TITLE = ':scope > ion-header ion-title, :scope > .header .toolbar-title';

/** The overlays that hold the user until they close; toasts and the loading indicator do not. */
const HOLDING_OVERLAYS = ['ionModal', 'ionPopover', 'ionAlert', 'ionActionSheet'];

export const SKIP_LINK_TEXT = 'Sekmelere geç';
/** The pull-to-refresh spinners, unnamed by Ionic. */
export const REFRESH_SPINNER_NAME = 'Yenileniyor';
/** Ionic names a sheet's handle in English and offers no setting for it. */
export const SHEET_HANDLE_NAME = 'Pencerenin boyutunu ayarlayın';

/** How long a screen may take to draw its title, or its tab to show it, after it has entered. */
const TITLE_WAIT_STEPS = 60;
const TITLE_WAIT_STEP_MS = 50;

interface Ready {
  componentOnReady?(): Promise<unknown>;
}

/** The focused element, inside the shadow roots that hold it. */
function deepActiveElement(doc: Document): Element | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

/** A hidden tab, a page under another or a closed overlay is not on screen. */
function hidden(el: Element): boolean {
  return !el.isConnected || el.closest('.tab-hidden, .ion-page-hidden, .overlay-hidden, [hidden]') !== null;
}

/** The title is the screen's heading, reached by the focus moved to it but not by the Tab key. */
export function markTitle(title: HTMLElement): void {
  title.setAttribute('role', 'heading');
  title.setAttribute('aria-level', '1');
  title.tabIndex = -1;
}

/** A list without rows is no list: an empty list role is an error to a screen reader. */
export function updateListRole(list: Element): void {
  const rows = list.querySelector(
    ':scope > ion-item, :scope > ion-item-sliding, :scope > ion-item-group, :scope > [role="listitem"]',
  );
  if (rows) list.setAttribute('role', 'list');
  else list.removeAttribute('role');
}

/**
 * What a screen reader and a keyboard need of every screen, kept here rather than in each one:
 * the title is a heading and takes the focus when its screen enters; a tab's root screen offers a
 * link to the tab bar right after it; whatever lies behind an open overlay is inert; and Ionic's
 * unnamed or English-named parts get Turkish names.
 */
@Injectable({ providedIn: 'root' })
export class ScreenAccess {
  private readonly document = inject(DOCUMENT);
  /** The overlays open now, in the order they opened. */
  private readonly open = new Set<Element>();
  /** What this made inert, so that an inert set by anyone else stays. */
  private readonly madeInert = new Set<Element>();
  private observer?: MutationObserver;
  private started = false;

  private readonly onEnter = (event: Event) => {
    if (event.target instanceof HTMLElement) this.enter(event.target);
  };
  private readonly onPresent = (event: Event) => {
    const overlay = event.target;
    if (!(overlay instanceof HTMLElement) || !this.isHolding(overlay)) return;
    this.open.add(overlay);
    this.updateInert();
    overlay.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', SHEET_HANDLE_NAME);
  };
  private readonly onPresented = (event: Event) => {
    // A modal screen's title takes the focus; Ionic then leaves it there.
    const page =
      event.target instanceof HTMLElement ? event.target.querySelector(':scope > .ion-page') : null;
    if (page instanceof HTMLElement) this.focusTitle(page, 0, deepActiveElement(this.document));
  };
  private readonly onDismiss = (event: Event) => {
    // Given back before Ionic returns the focus to the control that opened the overlay.
    if (event.target instanceof Element && this.open.delete(event.target)) this.updateInert();
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Starts watching the document; once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const doc = this.document;
    // Ionic's lifecycle events do not bubble; their capture phase passes the document.
    doc.addEventListener('ionViewDidEnter', this.onEnter, true);
    for (const name of HOLDING_OVERLAYS) {
      doc.addEventListener(`${name}WillPresent`, this.onPresent);
      doc.addEventListener(`${name}DidPresent`, this.onPresented);
      doc.addEventListener(`${name}WillDismiss`, this.onDismiss);
      doc.addEventListener(`${name}DidDismiss`, this.onDismiss);
    }
  }

  /**
   * From now on, the lists, titles and spinners that come into the document; kept off the first
   * screen's way, which holds none of them.
   */
  watchTree(): void {
    if (this.observer) return;
    const doc = this.document;
    this.observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.target instanceof Element && record.target.tagName === 'ION-LIST')
          this.list(record.target);
        for (const node of Array.from(record.addedNodes)) if (node instanceof Element) this.added(node);
      }
    });
    this.observer.observe(doc.body, { childList: true, subtree: true });
    this.added(doc.body);
  }

  private stop(): void {
    const doc = this.document;
    doc.removeEventListener('ionViewDidEnter', this.onEnter, true);
    for (const name of HOLDING_OVERLAYS) {
      doc.removeEventListener(`${name}WillPresent`, this.onPresent);
      doc.removeEventListener(`${name}DidPresent`, this.onPresented);
      doc.removeEventListener(`${name}WillDismiss`, this.onDismiss);
      doc.removeEventListener(`${name}DidDismiss`, this.onDismiss);
    }
    this.observer?.disconnect();
  }

  /** Ionic's own (an ion-select's alert) as much as the app's. */
  private isHolding(overlay: HTMLElement): boolean {
    return /^ION-(MODAL|POPOVER|ALERT|ACTION-SHEET)$/.test(overlay.tagName);
  }

  /** Everything beside the topmost holding overlay is inert, but toasts and the loading indicator. */
  private updateInert(): void {
    const root = this.document.querySelector('ion-app') ?? this.document.body;
    const open = Array.from(this.open).filter((el) => el.isConnected);
    const top = open.reduce<Element | undefined>(
      (last, el) =>
        !last || last.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING ? el : last,
      undefined,
    );
    for (const child of Array.from(root.children)) {
      const shut =
        top !== undefined && child !== top && !child.matches('ion-toast, ion-loading, [role="status"]');
      if (shut && !child.hasAttribute('inert')) {
        child.setAttribute('inert', '');
        this.madeInert.add(child);
      } else if (!shut && this.madeInert.has(child)) {
        child.removeAttribute('inert');
        this.madeInert.delete(child);
      }
    }
    for (const el of Array.from(this.madeInert)) if (!el.isConnected) this.madeInert.delete(el);
  }

  /** A screen has entered: its title becomes its heading and takes the focus. */
  private enter(page: HTMLElement): void {
    if (!page.classList.contains('ion-page')) return;
    this.focusTitle(page, TITLE_WAIT_STEPS, deepActiveElement(this.document));
  }

  /** `before` had the focus as the screen entered: once the user has moved it, it stays where they put it. */
  private focusTitle(page: HTMLElement, frames: number, before: Element | null): void {
    // A screen already left: no more waiting for it, nor holding on to it.
    if (!page.isConnected) return;
    const title = page.querySelector<HTMLElement>(TITLE);
    if (title) {
      markTitle(title);
      this.skipLink(page, title);
    }
    if (!title || hidden(page) || this.overlayAbove(page)) {
      // Some screens draw their title a little after entering, and a tab shows its screen a
      // frame after telling it.
      if (frames > 0) setTimeout(() => this.focusTitle(page, frames - 1, before), TITLE_WAIT_STEP_MS);
      return;
    }
    const active = deepActiveElement(this.document);
    // The user is already on this screen, or has gone on elsewhere meanwhile.
    if (active && active !== this.document.body && (page.contains(active) || active !== before)) return;
    title.focus({ preventScroll: true });
  }

  /**
   * An overlay is open above the screen, the loading indicator among them: it holds the focus,
   * and gives it back to what had it before.
   */
  private overlayAbove(page: HTMLElement): boolean {
    const shown = this.document.querySelectorAll(
      'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ' +
        'ion-action-sheet:not(.overlay-hidden), ion-loading:not(.overlay-hidden)',
    );
    const top = shown[shown.length - 1];
    return top !== undefined && !top.contains(page);
  }

  /** A tab's root screen: after its title, a link to the tab bar, seen only while it has the focus. */
  private skipLink(page: HTMLElement, title: HTMLElement): void {
    const nav = page.parentElement;
    if (nav?.tagName !== 'ION-NAV' || nav.parentElement?.tagName !== 'ION-TAB') return;
    if (nav.querySelector(':scope > .ion-page') !== page || page.querySelector('.sekmelere-gec')) return;
    const link = this.document.createElement('a');
    link.href = '#';
    link.className = 'sekmelere-gec';
    link.textContent = SKIP_LINK_TEXT;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      page
        .closest('app-tabs')
        ?.querySelector<HTMLElement>('.tab-button.tab-selected .button-native')
        ?.focus();
    });
    title.after(link);
  }

  /** An element came into the document: its lists, refresh spinners and titles. */
  private added(node: Element): void {
    const found = node.matches('ion-list, ion-spinner, ion-title') ? [node] : [];
    found.push(...Array.from(node.querySelectorAll('ion-list, ion-spinner, ion-title')));
    for (const el of found) {
      if (el.tagName === 'ION-LIST') this.list(el);
      else if (el.tagName === 'ION-TITLE' && el.closest('ion-header')) markTitle(el as HTMLElement);
      else if (el.tagName === 'ION-SPINNER' && el.closest('ion-refresher-content'))
        el.setAttribute('aria-label', REFRESH_SPINNER_NAME);
    }
  }

  /**
   * Ionic draws a list's role on its first render, which waits for the element's code: the role is
   * set after it.
   */
  private list(list: Element): void {
    void customElements
      .whenDefined(list.tagName.toLowerCase())
      .then(() => (list as Element & Ready).componentOnReady?.())
      .then(() => updateListRole(list));
  }
}
