/*
 * Exercises ScreenAccess and updateListRole on small hand-written DOM trees, with events
 * dispatched by hand. The ScreenAccess tests write their markup into the body, start the service,
 * fire events or change the tree, then read attributes, links or the focused element. They share
 * one document, so the hook after each test stops the service, empties the body and restores real
 * timers. The waits for a late title run on fake timers, while the tree-watching test needs real
 * ones.
 */
import { TestBed } from '@angular/core/testing';
import { REFRESH_SPINNER_NAME, SKIP_LINK_TEXT, ScreenAccess, updateListRole } from './screen-access';

/** An app root as the shell draws it: the root stack, the offline bar, then the overlays as they open. */
function appRoot(): { app: HTMLElement; shell: HTMLElement; bar: HTMLElement } {
  document.body.innerHTML = `
    <ion-app>
      <ion-nav class="shell"></ion-nav>
      <div class="offline-bar" role="status"></div>
    </ion-app>`;
  const app = document.querySelector<HTMLElement>('ion-app')!;
  return { app, shell: app.querySelector('.shell')!, bar: app.querySelector('.offline-bar')! };
}

/**
 * Appended directly to ion-app because only the root's own children are considered when inert is
 * handed out.
 */
function overlay(app: HTMLElement, tag: string): HTMLElement {
  const el = document.createElement(tag);
  app.append(el);
  return el;
}

/**
 * These must bubble: the service listens for overlay events on the document without capture.
 */
const fire = (el: Element, name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: true }));

function started(): ScreenAccess {
  const access = TestBed.inject(ScreenAccess);
  access.start();
  return access;
}

afterEach(() => {
  // Destroying the injector runs the service's stop(), which removes its document listeners;
  // otherwise services of earlier tests would go on reacting to the same document.
  TestBed.resetTestingModule();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('ScreenAccess: what lies behind an overlay', () => {
  it('is inert while the overlay is open and comes back as it starts to close', () => {
    const { app, shell, bar } = appRoot();
    started();
    const modal = overlay(app, 'ion-modal');
    fire(modal, 'ionModalWillPresent');
    expect(shell.hasAttribute('inert')).toBe(true);
    expect(modal.hasAttribute('inert')).toBe(false);
    // The offline bar is a status line, read as it changes.
    expect(bar.hasAttribute('inert')).toBe(false);
    fire(modal, 'ionModalWillDismiss');
    expect(shell.hasAttribute('inert')).toBe(false);
  });

  it('under overlays on overlays, only the topmost is reachable; closing it gives back the one below', () => {
    const { app, shell } = appRoot();
    started();
    const modal = overlay(app, 'ion-modal');
    fire(modal, 'ionModalWillPresent');
    const alert = overlay(app, 'ion-alert');
    fire(alert, 'ionAlertWillPresent');
    const toast = overlay(app, 'ion-toast');
    const loading = overlay(app, 'ion-loading');
    // The alert follows the modal in the document, which makes it the topmost holding overlay. The
    // toast and the loading indicator come later still but are neither counted as holding nor made
    // inert.
    expect([shell, modal, alert, toast, loading].map((el) => el.hasAttribute('inert'))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    fire(alert, 'ionAlertWillDismiss');
    alert.remove();
    expect([shell, modal].map((el) => el.hasAttribute('inert'))).toEqual([true, false]);
    // Only the DidDismiss event is fired here: either dismiss event takes the overlay off the open
    // set, so a missed WillDismiss does not leave the shell inert.
    fire(modal, 'ionModalDidDismiss');
    expect(shell.hasAttribute('inert')).toBe(false);
  });

  it('leaves an inert it did not set', () => {
    const { app, shell } = appRoot();
    // Set before the service starts, so the shell is never recorded in madeInert, and only
    // recorded elements lose the attribute on dismissal.
    shell.setAttribute('inert', '');
    started();
    const popover = overlay(app, 'ion-popover');
    fire(popover, 'ionPopoverWillPresent');
    fire(popover, 'ionPopoverWillDismiss');
    expect(shell.hasAttribute('inert')).toBe(true);
  });

  it('ignores toasts and the loading indicator, which do not hold the user', () => {
    const { app, shell } = appRoot();
    started();
    fire(overlay(app, 'ion-toast'), 'ionToastWillPresent');
    fire(overlay(app, 'ion-loading'), 'ionLoadingWillPresent');
    expect(shell.hasAttribute('inert')).toBe(false);
  });
});

describe('ScreenAccess: a screen entering', () => {
  /** A tab's root screen in its stack, with Ionic's title. */
  function tabRoot(tabHidden = false): { page: HTMLElement; title: HTMLElement; tab: HTMLElement } {
    // The nesting matters: the skip link is added only when the page's parent is an ion-nav
    // directly inside an ion-tab, and its click looks for the selected tab button within app-tabs.
    document.body.innerHTML = `
      <app-tabs>
        <ion-tab class="${tabHidden ? 'tab-hidden' : ''}"><ion-nav>
          <app-x class="ion-page"><ion-header><ion-toolbar><ion-title>Arama</ion-title></ion-toolbar></ion-header>
            <ion-content><button class="inside">x</button></ion-content></app-x>
        </ion-nav></ion-tab>
        <nav><div class="tab-button tab-selected"><a class="button-native" href="#">t</a></div></nav>
      </app-tabs>`;
    return {
      page: document.querySelector('app-x')!,
      title: document.querySelector('ion-title')!,
      tab: document.querySelector('.button-native')!,
    };
  }
  // Does not bubble, like Ionic's own event, so it reaches the service only through the capture
  // listener on the document.
  const enter = (page: HTMLElement) => page.dispatchEvent(new CustomEvent('ionViewDidEnter'));

  it('makes its title a level-1 heading and moves the focus there', () => {
    const { page, title, tab } = tabRoot();
    started();
    // The tab holds the focus both on entering and when the title is found, so the user counts as
    // not having moved it.
    tab.focus();
    enter(page);
    expect([title.getAttribute('role'), title.getAttribute('aria-level'), title.tabIndex]).toEqual([
      'heading',
      '1',
      -1,
    ]);
    expect(document.activeElement).toBe(title);
  });

  it('puts a link to the tab bar right after the title of a tab’s root, which focuses the tab shown', () => {
    const { page, title, tab } = tabRoot();
    started();
    enter(page);
    // Entering again, as on a return to the tab, must find the existing link and add no second
    // one.
    enter(page);
    const links = page.querySelectorAll('a.sekmelere-gec');
    expect(links.length).toBe(1);
    expect(title.nextElementSibling).toBe(links[0]);
    expect(links[0].textContent).toBe(SKIP_LINK_TEXT);
    (links[0] as HTMLElement).click();
    expect(document.activeElement).toBe(tab);
  });

  it('leaves the focus where the user has put it on that screen', () => {
    const { page } = tabRoot();
    started();
    const inside = page.querySelector<HTMLElement>('.inside')!;
    inside.focus();
    enter(page);
    expect(document.activeElement).toBe(inside);
  });

  it('leaves the focus where the user has moved it while the screen was still drawing its title', () => {
    vi.useFakeTimers();
    const { page, title, tab } = tabRoot();
    // Without a title the first look fails and schedules another, remembering the tab as the
    // element focused on entry.
    title.remove();
    started();
    tab.focus();
    enter(page);
    const inside = document.createElement('button');
    // Outside the page on purpose: what keeps the focus here is that it differs from the element
    // remembered on entry, not that the screen contains it.
    document.body.append(inside);
    inside.focus();
    page.querySelector('ion-toolbar')!.append(title);
    vi.runAllTimers();
    expect(document.activeElement).toBe(inside);
  });

  it('waits while an overlay is open above it, and while its tab is not yet shown', () => {
    vi.useFakeTimers();
    const { page, title } = tabRoot(true);
    started();
    const loading = document.createElement('ion-loading');
    document.body.append(loading);
    // The first look happens at once; each timer advanced below is one more, 50 ms apart, with at
    // most 60 of them. The test uses seven: three with both obstacles, three with the loading
    // indicator alone, and one that succeeds.
    enter(page);
    // A few of its looks for the title, each while something still covers it.
    for (let i = 0; i < 3; i++) vi.advanceTimersToNextTimer();
    expect(document.activeElement).not.toBe(title);
    page.closest('ion-tab')!.classList.remove('tab-hidden');
    for (let i = 0; i < 3; i++) vi.advanceTimersToNextTimer();
    expect(document.activeElement).not.toBe(title);
    // A closed overlay may stay in the document; this class is what takes it out of the search for
    // one above the screen.
    loading.classList.add('overlay-hidden');
    vi.advanceTimersToNextTimer();
    expect(document.activeElement).toBe(title);
  });
});

describe('updateListRole', () => {
  it.each([
    ['no rows, only the virtual rows’ spacers', '<div></div><div></div>', null],
    ['an item', '<div></div><ion-item></ion-item><div></div>', 'list'],
    ['a sliding row', '<ion-item-sliding></ion-item-sliding>', 'list'],
    ['a plain row that says it is one', '<div role="listitem"></div>', 'list'],
    ['a header alone', '<ion-list-header></ion-list-header>', null],
  ])('%s: role %s', (_, rows, role) => {
    const list = document.createElement('ion-list');
    // Starts with the role present, so the null cases prove that it is removed and not merely
    // never set.
    list.setAttribute('role', 'list');
    list.innerHTML = rows;
    updateListRole(list);
    expect(list.getAttribute('role')).toBe(role);
  });
});

describe('ScreenAccess: the document’s later parts', () => {
  it('follows a list as its rows come and go, once its code has drawn it; and names the refresher’s spinners', async () => {
    document.body.innerHTML = '<ion-list></ion-list>';
    const access = started();
    access.watchTree();
    const list = document.querySelector('ion-list')!;
    // A timer task runs after the pending microtasks, so the mutation callback and the promise
    // chain behind a list's role have finished by then.
    const settled = () => new Promise((done) => setTimeout(done));
    // Ionic's code comes later and draws the role on its first render (unless another test of
    // this run has brought Ionic's own already).
    await settled();
    if (!customElements.get('ion-list'))
      customElements.define(
        'ion-list',
        class extends HTMLElement {
          connectedCallback() {
            this.setAttribute('role', 'list');
          }
          componentOnReady() {
            return Promise.resolve();
          }
        },
      );
    await settled();
    // The definition's callback set the role, and the service, which had waited for that
    // definition, took it away because the list has no rows.
    expect(list.hasAttribute('role')).toBe(false);
    list.append(document.createElement('ion-item'));
    await settled();
    expect(list.getAttribute('role')).toBe('list');
    // Removing rows adds no nodes; the list is checked again because it is the target of the
    // mutation record.
    list.replaceChildren();
    const refresher = document.createElement('ion-refresher-content');
    // The spinner arrives nested in an added element, so it is found only by searching the
    // descendants of each added node.
    refresher.innerHTML = '<ion-spinner></ion-spinner>';
    document.body.append(refresher);
    await settled();
    expect(list.hasAttribute('role')).toBe(false);
    expect(refresher.querySelector('ion-spinner')!.getAttribute('aria-label')).toBe(REFRESH_SPINNER_NAME);
  });
});
