/*
 * Checks which photos the viewer requests, its counter and its closing, using a fake
 * ModalController that logs the arguments of dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/overlays';
import { FotoIzleyiciPage, VIEWER_CLOSED } from './foto-izleyici';

/**
 * Five photos, so valid start indexes run from 0 to 4.
 */
const fotolar = ['a', 'b', 'c', 'd', 'e'].map((name) => `http://site/public/images/ilan/${name}.jpg`);

async function setup(baslangic: number) {
  const dismissed: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ModalController,
        useValue: { dismiss: async (...args: unknown[]) => (dismissed.push(args), true) },
      },
    ],
  });
  const fixture = TestBed.createComponent(FotoIzleyiciPage);
  // Both inputs are set before the first render, because the viewer reads its start index when it
  // mounts.
  fixture.componentRef.setInput('fotolar', fotolar);
  fixture.componentRef.setInput('baslangic', baslangic);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Images without a src are left out, so the result lists just the photos the browser would load.
  const asked = () =>
    Array.from(el.querySelectorAll('img'))
      .map((img) => img.getAttribute('src'))
      .filter((src) => src != null);
  return { fixture, page: fixture.componentInstance, el, asked, dismissed };
}

describe('FotoIzleyiciPage', () => {
  // The counter is the index plus one: start 2 gives '3 / 5' and loads photos 1 to 3. Start 9 is
  // outside 0 to 4 and falls back to 0.
  it.each([
    ['the tapped photo', 2, '3 / 5', [fotolar[1], fotolar[2], fotolar[3]]],
    ['the first', 0, '1 / 5', [fotolar[0], fotolar[1]]],
    ['the last: the viewer does not loop', 4, '5 / 5', [fotolar[3], fotolar[4]]],
    ['an index past the end: the first', 9, '1 / 5', [fotolar[0], fotolar[1]]],
  ])('opens at %s, asking only for it and its neighbours', async (_case, start, counter, near) => {
    const { el, asked } = await setup(start);
    expect(el.querySelector('.sayac')?.textContent?.trim()).toBe(counter);
    expect(asked()).toEqual(near);
    // Distant photos still have their slide; only their address is held back.
    expect(el.querySelectorAll('.swiper-slide')).toHaveLength(5);
  });

  it('follows the photo in view', async () => {
    const { fixture, page, el, asked } = await setup(0);
    // Sets the signal directly in place of a swipe.
    page.current.set(3);
    await fixture.whenStable();
    expect(el.querySelector('.sayac')?.textContent?.trim()).toBe('4 / 5');
    expect(asked()).toEqual([fotolar[2], fotolar[3], fotolar[4]]);
  });

  it('its close button closes it once, however often it is tapped', async () => {
    const { el, dismissed } = await setup(1);
    const button = el.querySelector<HTMLButtonElement>('button.kapat')!;
    expect(button.getAttribute('aria-label')).toBe('Kapat');
    button.click();
    button.click();
    await Promise.resolve();
    // The second tap is ignored, and the dismissal carries the current index, 1, with the viewer's
    // own role.
    expect(dismissed).toEqual([[1, VIEWER_CLOSED]]);
  });
});
