import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import Swiper from 'swiper';
import { Keyboard, Zoom } from 'swiper/modules';
import { ModalController } from '../../../core/overlays';
import { isNearSlide } from '../ilan-detay/near-slides';

addIcons({ close });
defineIonIcon();

/** How far down (px) a photo is dragged before it closes the viewer. */
export const CLOSE_DRAG = 96;

/** The role the viewer is dismissed with by its own close button and by the downward swipe. */
export const VIEWER_CLOSED = 'kapat';

/** A listing's photos over the whole screen, from the one tapped: swipe, pinch or double-tap to zoom. */
@Component({
  selector: 'app-foto-izleyici',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './foto-izleyici.html',
  styleUrl: './foto-izleyici.scss',
})
export class FotoIzleyiciPage implements OnDestroy {
  /** The photos' addresses, in the slider's order. */
  readonly fotolar = input<string[]>([]);
  /** The photo the viewer opens at. */
  readonly baslangic = input(0);

  private readonly modalCtrl = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private swiper?: Swiper;
  private closing = false;

  readonly current = signal(0);
  /** How far the photo follows a downward drag, in px. */
  readonly drag = signal(0);

  constructor() {
    afterNextRender(() => this.mount());
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  isNear(index: number): boolean {
    const current = this.swiper ? this.current() : this.startIndex();
    return isNearSlide(index, current, this.fotolar().length, false);
  }

  counter(): string {
    return `${this.current() + 1} / ${this.fotolar().length}`;
  }

  async kapat(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.modalCtrl.dismiss(this.current(), VIEWER_CLOSED).catch(() => false);
  }

  private startIndex(): number {
    const count = this.fotolar().length;
    const start = Math.trunc(this.baslangic());
    return start >= 0 && start < count ? start : 0;
  }

  private mount(): void {
    const el = this.host.nativeElement.querySelector<HTMLElement>('.tam');
    if (!el) return;
    this.current.set(this.startIndex());
    this.swiper = new Swiper(el, {
      modules: [Keyboard, Zoom],
      initialSlide: this.startIndex(),
      keyboard: { enabled: true },
      zoom: { maxRatio: 4, toggle: true },
      on: { slideChange: (s) => this.current.set(s.activeIndex) },
    });
    this.swipeDownToClose(el);
  }

  /** A one-finger downward drag of a photo that is not zoomed in closes the viewer. */
  private swipeDownToClose(el: HTMLElement): void {
    let start: { x: number; y: number } | undefined;
    let vertical = false;
    el.addEventListener(
      'touchstart',
      (event) => {
        const zoomed = (this.swiper?.zoom.scale ?? 1) > 1;
        start =
          event.touches.length === 1 && !zoomed
            ? { x: event.touches[0].clientX, y: event.touches[0].clientY }
            : undefined;
        vertical = false;
      },
      { passive: true },
    );
    el.addEventListener(
      'touchmove',
      (event) => {
        if (!start) return;
        if (event.touches.length !== 1) {
          // A second finger: a pinch, not a swipe.
          start = undefined;
          this.drag.set(0);
          return;
        }
        const dx = event.touches[0].clientX - start.x;
        const dy = event.touches[0].clientY - start.y;
        if (!vertical && Math.abs(dy) > 12 && Math.abs(dy) > Math.abs(dx) * 1.5) {
          vertical = true;
          // The photos stay where they are while the drag moves them down.
          if (this.swiper) this.swiper.allowTouchMove = false;
        }
        if (vertical) {
          // Taken by the viewer: no scroll starts, so no fling is left running to swallow the
          // next tap once the viewer has closed.
          event.preventDefault();
          this.drag.set(Math.max(0, dy));
        }
      },
      { passive: false },
    );
    const end = () => {
      const far = vertical && this.drag() >= CLOSE_DRAG;
      start = undefined;
      vertical = false;
      if (this.swiper) this.swiper.allowTouchMove = true;
      if (far) void this.kapat();
      else this.drag.set(0);
    };
    el.addEventListener('touchend', end, { passive: true });
    el.addEventListener('touchcancel', end, { passive: true });
  }
}
