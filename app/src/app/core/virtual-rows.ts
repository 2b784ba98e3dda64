import {
  DestroyRef,
  ElementRef,
  Injector,
  Signal,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';

export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows [start, end) that cover the pixels [from, to) of a list whose row i begins at
 * `offsets[i]` (offsets has one more entry than rows: the list's full height).
 */
export function rowsCovering(offsets: ArrayLike<number>, from: number, to: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // First row that ends after `from`, last row that begins before `to`.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= from) lo = mid + 1;
    else hi = mid;
  }
  const start = Math.min(lo, count - 1);
  let end = start;
  while (end < count && offsets[end] < to) end++;
  return { start, end: Math.max(end, start + 1) };
}

interface ScrollHost extends HTMLElement {
  getScrollElement?(): Promise<HTMLElement>;
}

export interface VirtualRowsOptions<T> {
  rows: Signal<readonly T[]>;
  id: (row: T) => unknown;
  /** A row's height before it has been drawn once. */
  estimate: number;
  /** The two spacers the rows stand between, from the template. */
  top: Signal<ElementRef<HTMLElement> | undefined>;
  bottom: Signal<ElementRef<HTMLElement> | undefined>;
  /** Pixels drawn beyond each edge of the viewport. */
  overscan?: number;
}

/**
 * Draws only the rows near the viewport of the surrounding ion-content, with two spacers that
 * stand in for the rest, so the DOM stays the same size however long the list grows. Rows keep
 * their measured heights by id. Until the scroll element is known (or where there is none, as
 * in unit tests) every row is drawn.
 */
export class VirtualRows<T> {
  private readonly options: Required<VirtualRowsOptions<T>>;
  private readonly heights = new Map<unknown, number>();
  private readonly measured = signal(0);
  private readonly range = signal<RowRange | null>(null);
  private scroller?: HTMLElement;
  private frame = 0;
  private destroyed = false;

  /** Where each row begins, from the measured heights and the estimate for the rest. */
  private readonly offsets = computed(() => {
    this.measured();
    const rows = this.options.rows();
    const offsets = new Float64Array(rows.length + 1);
    for (let i = 0; i < rows.length; i++) {
      offsets[i + 1] = offsets[i] + (this.heights.get(this.options.id(rows[i])) ?? this.options.estimate);
    }
    return offsets;
  });

  private readonly bounds = computed(() => {
    const count = this.options.rows().length;
    const range = this.range();
    if (!range) return { start: 0, end: count };
    const start = Math.min(range.start, count);
    return { start, end: Math.min(Math.max(range.end, start), count) };
  });

  /** The rows to draw. */
  readonly view = computed(() => {
    const { start, end } = this.bounds();
    return this.options.rows().slice(start, end);
  });
  readonly padTop = computed(() => this.offsets()[this.bounds().start]);
  readonly padBottom = computed(() => {
    const offsets = this.offsets();
    return offsets[offsets.length - 1] - offsets[this.bounds().end];
  });

  constructor(options: VirtualRowsOptions<T>) {
    this.options = { overscan: 800, ...options };
    const injector = inject(Injector);
    const destroyRef = inject(DestroyRef);
    const onScroll = () => this.schedule();
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    let attaching = false;
    // After each render: the spacers may have just appeared (a list shown only once it has
    // rows), new rows may fall inside the viewport, and drawn rows need measuring.
    effect(
      () => {
        const top = this.options.top()?.nativeElement;
        this.options.rows();
        untracked(() => {
          // Measuring and windowing wait for the frame, when the rows have been drawn.
          if (this.scroller) return this.schedule();
          const host = top?.closest('ion-content') as ScrollHost | null;
          if (attaching || !host?.getScrollElement) return;
          attaching = true;
          void host.getScrollElement().then((scroller) => {
            if (this.destroyed) return;
            this.scroller = scroller;
            scroller.addEventListener('scroll', onScroll, { passive: true });
            resize?.observe(scroller);
            this.schedule();
          });
        });
      },
      { injector },
    );
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(this.frame);
      this.scroller?.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    });
  }

  private schedule(): void {
    if (!this.scroller || this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  private update(): void {
    const scroller = this.scroller;
    const top = this.options.top()?.nativeElement;
    const bottom = this.options.bottom()?.nativeElement;
    const rows = this.options.rows();
    // Nothing to window: no layout is read (a hidden tab's empty list at start-up). A hidden
    // screen has no viewport to fill either; it is updated when it shows again.
    if (rows.length === 0 || !scroller || !top || !bottom || scroller.clientHeight === 0) return;
    const { start } = this.bounds();
    let changed = false;
    let i = start;
    for (let el = top.nextElementSibling; el && el !== bottom; el = el.nextElementSibling, i++) {
      const height = (el as HTMLElement).offsetHeight;
      const id = i < rows.length ? this.options.id(rows[i]) : undefined;
      if (id === undefined || height === 0 || this.heights.get(id) === height) continue;
      this.heights.set(id, height);
      changed = true;
    }
    if (changed) this.measured.update((n) => n + 1);
    const listStart =
      top.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const from = scroller.scrollTop - listStart - this.options.overscan;
    const to = scroller.scrollTop + scroller.clientHeight - listStart + this.options.overscan;
    const next = rowsCovering(this.offsets(), from, to);
    const current = this.range();
    if (!current || current.start !== next.start || current.end !== next.end) {
      this.range.set(next);
      // The newly drawn rows are measured in the next frame.
      this.schedule();
    } else if (changed) {
      this.schedule();
    }
  }
}
