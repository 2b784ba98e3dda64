import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  Input,
  Injector,
  Signal,
  afterRenderEffect,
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

/**
 * The next range to draw on the way from `current` to `wanted`, drawing at most `batch` rows that
 * are not drawn yet (rows that leave go at once). The rows inside the viewport (`visible`) come
 * first, then the rest of the overscan. Creating many Ionic items in one frame is what makes a
 * frame long; spread over frames, each stays short.
 */
export function stepToward(current: RowRange, wanted: RowRange, visible: RowRange, batch: number): RowRange {
  const start = Math.max(current.start, wanted.start);
  const end = Math.min(current.end, wanted.end);
  if (start >= end) {
    // Nothing drawn is kept: begin again where the viewport begins.
    const from = Math.min(Math.max(visible.start, wanted.start), Math.max(wanted.end - 1, wanted.start));
    return { start: from, end: Math.min(from + batch, wanted.end) };
  }
  let budget = batch;
  let top = start;
  let bottom = end;
  const growTop = (limit: number) => {
    const n = Math.min(budget, Math.max(0, top - limit));
    top -= n;
    budget -= n;
  };
  const growBottom = (limit: number) => {
    const n = Math.min(budget, Math.max(0, limit - bottom));
    bottom += n;
    budget -= n;
  };
  // What the user sees first, the larger gap before the smaller one.
  if (top - visible.start >= visible.end - bottom) {
    growTop(Math.max(visible.start, wanted.start));
    growBottom(Math.min(visible.end, wanted.end));
  } else {
    growBottom(Math.min(visible.end, wanted.end));
    growTop(Math.max(visible.start, wanted.start));
  }
  growBottom(wanted.end);
  growTop(wanted.start);
  return { start: top, end: bottom };
}

/**
 * Where each row begins (`offsets`, one more entry than rows: the list's full height), kept in
 * place: an appended page or a measured row recomputes the offsets from the first row it
 * changes on, not the whole list's, which would cost every drawing frame of a long list.
 */
export class RowOffsets<T> {
  private rows: readonly T[] = [];
  private sizes = new Float64Array(0);
  private current = new Float64Array(1);
  /** The first row whose offset after it is out of date. */
  private stale = 0;

  /**
   * The list as it is now. Rows that are the same objects at the same places as before keep
   * their sizes; the rest take `sizeOf`.
   */
  setRows(rows: readonly T[], sizeOf: (row: T) => number): void {
    // A row measured, the rows as they were: nothing to compare.
    if (rows === this.rows) return;
    const old = this.rows;
    let same = 0;
    const common = Math.min(old.length, rows.length);
    while (same < common && old[same] === rows[same]) same++;
    if (rows.length !== old.length) {
      const sizes = new Float64Array(rows.length);
      sizes.set(this.sizes.subarray(0, same));
      const offsets = new Float64Array(rows.length + 1);
      offsets.set(this.current.subarray(0, same + 1));
      this.sizes = sizes;
      this.current = offsets;
    }
    for (let i = same; i < rows.length; i++) this.sizes[i] = sizeOf(rows[i]);
    this.stale = Math.min(this.stale, same);
    this.rows = rows;
  }

  /** The size of the row at `index` of the rows last set. */
  setSize(index: number, size: number): void {
    if (this.sizes[index] === size) return;
    this.sizes[index] = size;
    this.stale = Math.min(this.stale, index);
  }

  get offsets(): Float64Array {
    const { sizes, current } = this;
    for (let i = this.stale; i < sizes.length; i++) current[i + 1] = current[i] + sizes[i];
    this.stale = sizes.length;
    return current;
  }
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
  /** Rows drawn for the first time in one frame, at most. */
  batch?: number;
  /**
   * A chat: the list is drawn from its end, stays at its end while it is there, and keeps the
   * rows in view where they are when rows are added above them or measured.
   */
  fromEnd?: boolean;
  /**
   * A class that draws placeholder rows of the row's shape on the two spacers (see
   * virtual-rows.scss): a fling that outruns the drawing shows them instead of an empty list.
   */
  placeholder?: string;
}

/** The drawn rows, and the id of the first of them, so that rows added above it move it along. */
interface DrawnRange extends RowRange {
  firstId: unknown;
  /** Drawn to the end of the list: rows added at the end are drawn with it. */
  toEnd: boolean;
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
  private readonly range = signal<DrawnRange | null>(null);
  private scroller?: HTMLElement;
  private readonly cdr = inject(ChangeDetectorRef);
  private frame = 0;
  private destroyed = false;
  /** From the end: the view is at the end of the list and stays there. */
  private pinned = true;
  /**
   * From the end: the first row in view and how far below the viewport's top its bottom stood
   * (its bottom: a row's top part, as a chat's day line, may come and go with the rows above).
   */
  private anchor?: { id: unknown; bottom: number };
  /** The scroll position the last update saw, and whether the view had run past every drawn row. */
  private lastTop?: number;
  private outran = false;

  private readonly rowOffsets = new RowOffsets<T>();
  /**
   * Where each row begins, from the measured heights and the estimate for the rest. The same
   * array, updated in place: whoever reads it reads it anew after each change.
   */
  private readonly offsets = computed(
    () => {
      this.measured();
      this.rowOffsets.setRows(
        this.options.rows(),
        (row) => this.heights.get(this.options.id(row)) ?? this.options.estimate,
      );
      return this.rowOffsets.offsets;
    },
    { equal: () => false },
  );

  private readonly bounds = computed((): RowRange => {
    const rows = this.options.rows();
    const count = rows.length;
    const range = this.range();
    if (!range) return this.options.fromEnd ? this.lastRows(count) : { start: 0, end: count };
    let { start, end } = range;
    if (start < count && this.options.id(rows[start]) !== range.firstId) {
      // Rows were added or removed above the drawn ones: the same rows stay drawn.
      const at = rows.findIndex((row) => this.options.id(row) === range.firstId);
      if (at >= 0) {
        end += at - start;
        start = at;
      } else if (this.options.fromEnd) {
        // Another list altogether.
        return this.lastRows(count);
      }
    }
    if (range.toEnd && this.options.fromEnd) end = count;
    start = Math.min(start, count);
    return { start, end: Math.min(Math.max(end, start), count) };
  });

  /** The rows to draw. */
  readonly view = computed(() => {
    const { start, end } = this.bounds();
    const view = this.options.rows().slice(start, end);
    this.assignSlots(view);
    return view;
  });

  /** The drawn element each drawn row's id is shown in, as a number; see `slot`. */
  private slots = new Map<unknown, number>();
  /**
   * Rows that have left, with the slots they had: the render that refills their elements still
   * asks for their keys, to match the elements it holds with the rows that now take them.
   */
  private leftSlots = new Map<unknown, number>();
  /** The drawn rows' ids, top to bottom, as last assigned. */
  private slotted: unknown[] = [];
  private nextSlot = 0;
  /** The id of the drawn row that holds the focus. */
  private focusedId: unknown;
  readonly padTop = computed(() => this.offsets()[this.bounds().start]);
  readonly padBottom = computed(() => {
    const offsets = this.offsets();
    return offsets[offsets.length - 1] - offsets[this.bounds().end];
  });

  constructor(options: VirtualRowsOptions<T>) {
    this.options = { overscan: 800, batch: 3, fromEnd: false, placeholder: '', ...options };
    const injector = inject(Injector);
    const destroyRef = inject(DestroyRef);
    const onScroll = () => {
      // What is in view now is what the next render keeps in view.
      if (this.options.fromEnd) {
        const drawn = this.drawn();
        if (drawn) this.takeAnchor(drawn);
      }
      this.schedule();
    };
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    let attaching = false;
    let list: HTMLElement | undefined;
    const onFocus = (event: FocusEvent) => {
      this.focusedId = event.type === 'focusin' ? this.idOf(event.target as Node) : undefined;
    };
    // After each render: the spacers may have just appeared (a list shown only once it has
    // rows), new rows may fall inside the viewport, and drawn rows need measuring.
    effect(
      () => {
        const top = this.options.top()?.nativeElement;
        this.options.rows();
        untracked(() => {
          this.markSpacers();
          // Measuring and windowing wait for the frame, when the rows have been drawn.
          if (this.scroller) return this.schedule();
          const host = top?.closest('ion-content') as ScrollHost | null;
          if (attaching || !host?.getScrollElement) return;
          attaching = true;
          void host.getScrollElement().then((scroller) => {
            if (this.destroyed) return;
            this.scroller = scroller;
            scroller.addEventListener('scroll', onScroll, { passive: true });
            list = top?.parentElement ?? undefined;
            list?.addEventListener('focusin', onFocus);
            list?.addEventListener('focusout', onFocus);
            resize?.observe(scroller);
            this.schedule();
          });
        });
      },
      { injector },
    );
    if (this.options.fromEnd) {
      // Before the browser paints what was just rendered: the end stays in view, or the row
      // that was in view stays where it was.
      afterRenderEffect(
        () => {
          this.view();
          this.padTop();
          this.padBottom();
          untracked(() => this.keepInView());
        },
        { injector },
      );
    }
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(this.frame);
      this.scroller?.removeEventListener('scroll', onScroll);
      list?.removeEventListener('focusin', onFocus);
      list?.removeEventListener('focusout', onFocus);
      resize?.disconnect();
    });
  }

  /**
   * The key to track a drawn row by when its elements are to be reused: a row that enters takes
   * the elements of one that has just left, refilled in place, instead of new ones being created
   * and the old ones destroyed. Rows that stay keep theirs. Rows entering at the top take the
   * elements of rows that left at the bottom, and the other way round, so that the elements move
   * one at a time in the DOM, which stays in the rows' order (the Tab key and screen readers
   * follow it). A reused element is refilled in the render that moves it, before it is painted;
   * pictures in it need `RowPicture`, since a web view keeps painting an image whose source has
   * changed until the new one has loaded.
   */
  slot(row: T): number {
    const id = this.options.id(row);
    return this.slots.get(id) ?? this.leftSlots.get(id) ?? -1;
  }

  private assignSlots(view: readonly T[]): void {
    const ids = view.map(this.options.id);
    const staying = new Set(ids);
    // The left rows' slots, top to bottom. The focused row's elements are never refilled with
    // another row: the focus would stay on them, on another listing than the one chosen. They
    // go, and the focus with them, as it goes with any row that leaves.
    const free = this.slotted
      .filter((id) => !staying.has(id) && id !== this.focusedId)
      .map((id) => this.slots.get(id)!);
    const slots = new Map<unknown, number>();
    const taken = new Set<number>();
    // Where the first row that stays is drawn: rows before it enter at the top.
    const firstStaying = ids.findIndex((id) => this.slots.has(id));
    ids.forEach((id, i) => {
      let slot = this.slots.get(id);
      if (slot === undefined || taken.has(slot)) {
        const atTop = firstStaying >= 0 && i < firstStaying;
        slot = (atTop ? free.pop() : free.shift()) ?? this.nextSlot++;
      }
      taken.add(slot);
      slots.set(id, slot);
    });
    for (const id of this.slotted) if (!staying.has(id)) this.leftSlots.set(id, this.slots.get(id)!);
    for (const id of ids) this.leftSlots.delete(id);
    // Kept for a few windows' worth of rows: a render may follow more than one new window.
    for (const id of this.leftSlots.keys()) {
      if (this.leftSlots.size <= 4 * ids.length) break;
      this.leftSlots.delete(id);
    }
    this.slots = slots;
    this.slotted = ids;
  }

  /**
   * The spacers draw placeholder rows at the rows' estimated pitch, lined up with the drawn rows:
   * the top one from its bottom, the bottom one from its top. Drawn by the compositor as part of
   * the spacers' background, they are there in every frame, however far a fling outruns the rows.
   */
  private markSpacers(): void {
    const { placeholder, estimate } = this.options;
    if (!placeholder) return;
    for (const [ref, align] of [
      [this.options.top(), 'bottom'],
      [this.options.bottom(), 'top'],
    ] as const) {
      const el = ref?.nativeElement;
      if (!el || el.classList.contains(placeholder)) continue;
      el.classList.add(placeholder);
      el.style.setProperty('--placeholder-row-height', `${estimate}px`);
      el.style.setProperty('--placeholder-align', align);
    }
  }

  /** From the end: shows the end of the list once it is rendered, as a chat opens. */
  toEnd(): void {
    this.pinned = true;
    this.anchor = undefined;
    this.range.set(null);
  }

  /** The last rows, enough to fill a phone's screen and the overscan above it. */
  private lastRows(count: number): RowRange {
    const n = Math.ceil((2 * this.options.overscan) / this.options.estimate);
    return { start: Math.max(0, count - n), end: count };
  }

  private drawn(): { top: HTMLElement; bottom: HTMLElement; scroller: HTMLElement } | undefined {
    const top = this.options.top()?.nativeElement;
    const bottom = this.options.bottom()?.nativeElement;
    const scroller = this.scroller;
    if (!top || !bottom || !scroller || scroller.clientHeight === 0) return undefined;
    return { top, bottom, scroller };
  }

  private keepInView(): void {
    const drawn = this.drawn();
    if (!drawn) return;
    const { scroller } = drawn;
    if (this.pinned) {
      scroller.scrollTop = scroller.scrollHeight;
    } else if (this.anchor) {
      // Where the web view keeps it in place by itself (scroll anchoring) this moves nothing.
      const el = this.elementOf(this.anchor.id, drawn);
      const moved = el
        ? el.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top - this.anchor.bottom
        : 0;
      if (Math.abs(moved) >= 1) scroller.scrollTop += moved;
    }
    this.takeAnchor(drawn);
  }

  /** The id of the drawn row that holds this node. */
  private idOf(node: Node): unknown {
    const top = this.options.top()?.nativeElement;
    const bottom = this.options.bottom()?.nativeElement;
    const rows = this.options.rows();
    let i = this.bounds().start;
    for (let el = top?.nextElementSibling; el && el !== bottom; el = el.nextElementSibling, i++) {
      if (el.contains(node)) return i < rows.length ? this.options.id(rows[i]) : undefined;
    }
    return undefined;
  }

  /** The drawn element of the row with this id. */
  private elementOf(id: unknown, drawn: { top: HTMLElement; bottom: HTMLElement }): HTMLElement | undefined {
    const rows = this.options.rows();
    let i = this.bounds().start;
    for (let el = drawn.top.nextElementSibling; el && el !== drawn.bottom; el = el.nextElementSibling, i++) {
      if (i < rows.length && this.options.id(rows[i]) === id) return el as HTMLElement;
    }
    return undefined;
  }

  /** Notes whether the view is at the end, and the first row in view. */
  private takeAnchor(drawn: { top: HTMLElement; bottom: HTMLElement; scroller: HTMLElement }): void {
    const { scroller } = drawn;
    this.pinned = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 2;
    this.anchor = undefined;
    const rows = this.options.rows();
    const viewTop = scroller.getBoundingClientRect().top;
    let i = this.bounds().start;
    for (let el = drawn.top.nextElementSibling; el && el !== drawn.bottom; el = el.nextElementSibling, i++) {
      const rect = el.getBoundingClientRect();
      if (rect.bottom > viewTop && i < rows.length) {
        this.anchor = { id: this.options.id(rows[i]), bottom: rect.bottom - viewTop };
        return;
      }
    }
  }

  /**
   * Renders the new window in this frame, before it is laid out: left to the app's next change
   * detection it would be rendered after the frame, and the next frame's scroll handlers (Ionic's
   * infinite scroll reads the layout on every scroll) would lay the list out twice.
   */
  private render(): void {
    this.cdr.detectChanges();
    if (this.options.fromEnd) this.keepInView();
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
    // The offsets follow these rows before any is measured: a height is kept by its row's place.
    this.offsets();
    let changed = false;
    let i = start;
    for (let el = top.nextElementSibling; el && el !== bottom; el = el.nextElementSibling, i++) {
      // Not offsetHeight: rounded heights add up to offsets a fraction of a pixel off, so the
      // drawn rows would move a little whenever the window moves, and each move repaints them.
      const height = el.getBoundingClientRect().height;
      const id = i < rows.length ? this.options.id(rows[i]) : undefined;
      if (id === undefined || height === 0 || this.heights.get(id) === height) continue;
      this.heights.set(id, height);
      this.rowOffsets.setSize(i, height);
      changed = true;
    }
    if (changed) this.measured.update((n) => n + 1);
    if (this.options.fromEnd) this.takeAnchor({ top, bottom, scroller });
    const listStart =
      top.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const viewFrom = scroller.scrollTop - listStart;
    const viewTo = viewFrom + scroller.clientHeight;
    const offsets = this.offsets();
    const wanted = rowsCovering(offsets, viewFrom - this.options.overscan, viewTo + this.options.overscan);
    const current = this.bounds();
    const moved = this.lastTop === undefined ? 0 : Math.abs(scroller.scrollTop - this.lastTop);
    this.lastTop = scroller.scrollTop;
    const outran = this.range() !== null && (current.start >= wanted.end || current.end <= wanted.start);
    const outranBefore = this.outran;
    this.outran = outran;
    if (outran && outranBefore && moved > this.options.overscan) {
      // Flung past every drawn row two frames running, and further than the overscan since the
      // last: rows drawn now would be gone by the next frame. None are until the scroll slows, so
      // the frames stay short; the spacers keep the list's height meanwhile. A single jump is
      // drawn where it lands.
      this.schedule();
      return;
    }
    // The first rows drawn (every row, or the end's) count as drawn already.
    const next = stepToward(current, wanted, rowsCovering(offsets, viewFrom, viewTo), this.options.batch);
    const range = this.range();
    const toEnd = next.end >= rows.length;
    if (!range || range.start !== next.start || range.end !== next.end || range.toEnd !== toEnd) {
      this.range.set({
        ...next,
        firstId: next.start < rows.length ? this.options.id(rows[next.start]) : undefined,
        toEnd,
      });
      this.render();
      // The newly drawn rows are measured, and the rest of the way drawn, in the next frame.
      this.schedule();
    } else if (changed) {
      this.render();
      this.schedule();
    }
  }
}

/**
 * A row's picture in an element that rows reuse (`VirtualRows.slot`): a new picture that has not
 * loaded yet is hidden until it has, since a web view may go on painting the old one, another
 * listing's thumbnail in this row, meanwhile. One the web view already holds is drawn at once,
 * in the same frame as the row's new text. Not for `loading="lazy"` pictures: those wait for
 * the web view's lazy-load check even when held, so every refilled row would first be drawn
 * without its picture, and drawn again a frame later.
 */
@Directive({ selector: 'img[rowPicture]' })
export class RowPicture {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  constructor() {
    // Plain listeners: a loaded picture needs no change detection of the list.
    const show = () => this.img.style.removeProperty('visibility');
    this.img.addEventListener('load', show);
    // A picture that fails shows as any failed picture does.
    this.img.addEventListener('error', show);
  }

  /** Set in the render that refills the row, so the old picture never shows beside new text. */
  @Input({ required: true })
  set rowPicture(src: string) {
    const img = this.img;
    const old = img.getAttribute('src');
    if (old === src) return;
    // Not cleared first: an image without a source is laid out and styled anew, twice a row.
    img.src = src;
    // A new element has no old picture to hide.
    if (old === null || img.complete) img.style.removeProperty('visibility');
    else img.style.visibility = 'hidden';
  }
}
