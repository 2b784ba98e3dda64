import { SEE_THROUGH_CLASS, clearSeeThrough, markSeeThrough } from './map-view';

describe('the map view’s see-through mark', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.documentElement.className = '';
  });

  it('marks the map and everything above it, across shadow roots, and clearing leaves none', () => {
    document.body.innerHTML = `
      <ion-app><ion-nav><div class="ion-page" id="under"><ion-content id="under-content"></ion-content></div></ion-nav>
      <ion-modal id="modal"></ion-modal></ion-app>`;
    const modal = document.getElementById('modal')!;
    const host = document.createElement('div');
    modal.appendChild(host);
    const shadow = host.attachShadow({ mode: 'open' });
    const map = document.createElement('div');
    shadow.appendChild(map);

    markSeeThrough(map);
    const marked = [map, host, modal, modal.parentElement!, document.body, document.documentElement];
    expect(marked.every((el) => el.classList.contains(SEE_THROUGH_CLASS))).toBe(true);
    expect(document.getElementById('under')!.classList.contains(SEE_THROUGH_CLASS)).toBe(false);

    // A mark left elsewhere (an earlier map) is taken off as well.
    document.getElementById('under-content')!.classList.add(SEE_THROUGH_CLASS, 'keep');
    clearSeeThrough(document);
    expect(document.querySelectorAll(`.${SEE_THROUGH_CLASS}`).length).toBe(0);
    expect(map.classList.contains(SEE_THROUGH_CLASS)).toBe(false);
    expect(document.getElementById('under-content')!.classList.contains('keep')).toBe(true);
  });
});
