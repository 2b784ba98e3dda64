import { ChangeDetectionStrategy, Component, ElementRef, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RowOffsets, RowPicture, VirtualRows, rowsCovering, stepToward } from './virtual-rows';

describe('rowsCovering', () => {
  // Rows of 10, 20, 30 and 40 px: they begin at 0, 10, 30 and 60; the list is 100 px long.
  const offsets = [0, 10, 30, 60, 100];
  it.each([
    ['the whole list', -50, 150, { start: 0, end: 4 }],
    ['a window inside the second and third rows', 15, 45, { start: 1, end: 3 }],
    ['a window that starts where a row ends', 30, 31, { start: 2, end: 3 }],
    ['a window above the list', -100, -10, { start: 0, end: 1 }],
    ['a window below the list', 200, 300, { start: 3, end: 4 }],
  ])('%s', (_name, from, to, expected) => {
    expect(rowsCovering(offsets, from, to)).toEqual(expected);
  });

  it('has nothing to draw in an empty list', () => {
    expect(rowsCovering([0], 0, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('RowOffsets', () => {
  // Measured sizes by id; the rest are 10 px. After each step the offsets must equal the sums
  // of the sizes of the rows as they are then, whatever was computed before.
  type R = { id: number };
  const make = (from: number, to: number): R[] =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));
  it('follows pages appended and added above, rows replaced and rows measured', () => {
    const measured = new Map<number, number>();
    const sizeOf = (row: R) => measured.get(row.id) ?? 10;
    const expected = (rows: R[]) => [
      0,
      ...rows.map((_, i) => rows.slice(0, i + 1).reduce((sum, r) => sum + sizeOf(r), 0)),
    ];
    const offsets = new RowOffsets<R>();
    let rows = make(1, 5);
    const measure = (index: number, size: number) => {
      measured.set(rows[index].id, size);
      offsets.setSize(index, size);
    };
    const steps: [string, () => void][] = [
      ['a first page', () => offsets.setRows(rows, sizeOf)],
      ['a row measured', () => measure(2, 35)],
      ['a page appended', () => offsets.setRows((rows = [...rows, ...make(6, 9)]), sizeOf)],
      ['a row of the new page measured', () => measure(7, 4)],
      ['the first row measured', () => measure(0, 22)],
      ['a page added above', () => offsets.setRows((rows = [...make(-2, 0), ...rows]), sizeOf)],
      ['the same rows again', () => offsets.setRows(rows, sizeOf)],
      ['rows removed at the end', () => offsets.setRows((rows = rows.slice(0, 6)), sizeOf)],
      ['another list of the same length', () => offsets.setRows((rows = make(50, 55)), sizeOf)],
      ['an empty list', () => offsets.setRows((rows = []), sizeOf)],
    ];
    for (const [step, run] of steps) {
      run();
      expect([step, [...offsets.offsets]]).toEqual([step, expected(rows)]);
    }
  });

  it('keeps a measured size when the same rows come back in a new array', () => {
    const offsets = new RowOffsets<R>();
    const rows = make(1, 3);
    offsets.setRows(rows, () => 10);
    offsets.setSize(1, 30);
    // The sizes of the rows kept are not asked again (the size that was measured stays).
    offsets.setRows([...rows, ...make(4, 4)], () => 10);
    expect([...offsets.offsets]).toEqual([0, 10, 40, 50, 60]);
  });
});

describe('stepToward', () => {
  // Rows drawn now, rows wanted (viewport and overscan), rows in the viewport; 3 new rows a frame.
  it.each([
    ['already there', [10, 20], [10, 20], [12, 18], [10, 20]],
    ['rows that leave go at once', [0, 30], [10, 20], [12, 18], [10, 20]],
    ['scrolling down: the viewport below the drawn rows first', [10, 20], [15, 30], [17, 24], [15, 23]],
    ['scrolling up: the viewport above the drawn rows first', [10, 20], [2, 16], [5, 12], [7, 16]],
    ['the viewport covered: the overscan, below first', [10, 20], [8, 22], [12, 18], [9, 22]],
    ['a jump: begin again where the viewport begins', [0, 10], [100, 130], [110, 120], [110, 113]],
    ['a jump near the end of the list', [0, 10], [190, 200], [199, 200], [199, 200]],
  ])('%s', (_name, current, wanted, visible, expected) => {
    const range = ([start, end]: number[]) => ({ start, end });
    expect(stepToward(range(current), range(wanted), range(visible), 3)).toEqual(range(expected));
  });
});

interface Row {
  id: number;
}

/** A list in a fake ion-content whose scroll element is 200 px high and has rows of 50 px. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #top [style.height.px]="list.padTop()"></div>
    @for (row of list.view(); track row.id) {
      <p class="row">{{ row.id }}</p>
    }
    <div #bottom [style.height.px]="list.padBottom()"></div>
  `,
})
class ListComponent {
  readonly rows = signal<Row[]>([]);
  readonly top = viewChild<ElementRef<HTMLElement>>('top');
  readonly bottom = viewChild<ElementRef<HTMLElement>>('bottom');
  readonly list = new VirtualRows({
    rows: this.rows,
    id: (row: Row) => row.id,
    estimate: 50,
    top: this.top,
    bottom: this.bottom,
    overscan: 100,
  });
}

/** The same list with its row elements reused, each row with a picture of its own. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowPicture],
  template: `
    <div #top [style.height.px]="list.padTop()"></div>
    @for (row of list.view(); track list.slot(row)) {
      <p class="row" tabindex="0"><img [rowPicture]="'/thumb/' + row.id" alt="" />{{ row.id }}</p>
    }
    <div #bottom [style.height.px]="list.padBottom()"></div>
  `,
})
class ReusingListComponent extends ListComponent {}

/** The list with placeholder rows on its spacers. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #top [style.height.px]="list.padTop()"></div>
    @for (row of list.view(); track row.id) {
      <p class="row">{{ row.id }}</p>
    }
    <div #bottom [style.height.px]="list.padBottom()"></div>
  `,
})
class PlaceholderListComponent extends ListComponent {
  override readonly list = new VirtualRows({
    rows: this.rows,
    id: (row: Row) => row.id,
    estimate: 50,
    top: this.top,
    bottom: this.bottom,
    overscan: 100,
    placeholder: 'placeholder-test-rows',
  });
}

function setup(component: typeof ListComponent = ListComponent) {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: 200 });
  const content = document.createElement('ion-content') as HTMLElement & {
    getScrollElement(): Promise<HTMLElement>;
  };
  content.getScrollElement = async () => scroller;
  document.body.append(content);
  // jsdom draws nothing: every row is 50 px high, the list begins at the scroll element's top.
  const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('row') ? 50 : 0;
    },
  });
  // …and scrolling moves everything but the scroll element up.
  const rect = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const height = this.classList.contains('row') ? 50 : 0;
    return { top: this === scroller ? 0 : -scroller.scrollTop, height } as DOMRect;
  };
  const fixture = TestBed.createComponent(component);
  const host = fixture.componentInstance;
  content.append(fixture.nativeElement);
  const texts = () => [...fixture.nativeElement.querySelectorAll('.row')].map((p: Element) => p.textContent);
  const frame = async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await fixture.whenStable();
  };
  const restore = () => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', height);
    HTMLElement.prototype.getBoundingClientRect = rect;
    content.remove();
  };
  /** 2,000 rows at the top, after a short list: until the scroll element is known every row is drawn. */
  const longList = async () => {
    host.rows.set(rows(1, 10));
    await vi.waitFor(async () => {
      await frame();
      expect(texts()).toHaveLength(6);
    });
    host.rows.set(rows(1, 2000));
    await vi.waitFor(async () => {
      await frame();
      // 200 px of viewport and 100 px beyond it: rows 1 to 6.
      expect(texts()).toEqual(['1', '2', '3', '4', '5', '6']);
    });
  };
  return { fixture, host, scroller, texts, frame, restore, longList };
}

const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));

describe('VirtualRows', () => {
  it('draws only the rows near the viewport, however many the list holds', async () => {
    const t = setup();
    try {
      await t.longList();
      expect(t.host.list.padBottom()).toBe((2000 - 6) * 50);

      t.scroller.scrollTop = 50_000;
      t.scroller.dispatchEvent(new Event('scroll'));
      await vi.waitFor(async () => {
        await t.frame();
        expect(t.texts()).toEqual(['999', '1000', '1001', '1002', '1003', '1004', '1005', '1006']);
      });
      expect(t.host.list.padTop()).toBe(998 * 50);
    } finally {
      t.restore();
    }
  });

  it('draws the rows scrolled to in the frame that finds them, not after it', async () => {
    const t = setup();
    try {
      await t.longList();
      t.scroller.scrollTop = 50_000;
      t.scroller.dispatchEvent(new Event('scroll'));
      // Read in the same frame, right after the list's own callback: the app's change
      // detection has had no turn in between, so what is drawn is the list's own doing.
      const drawn = await new Promise<string[]>((resolve) => requestAnimationFrame(() => resolve(t.texts())));
      // A jump begins where the viewport begins, three rows a frame.
      expect(drawn).toEqual(['1001', '1002', '1003']);
      expect(t.host.list.padTop()).toBe(1000 * 50);
    } finally {
      t.restore();
    }
  });

  it('draws nothing while flung faster than it draws, and draws where the fling stops', async () => {
    const t = setup();
    try {
      await t.longList();
      // Each frame the view moves past every drawn row and the overscan around them.
      const fling = (top: number) => {
        t.scroller.scrollTop = top;
        t.scroller.dispatchEvent(new Event('scroll'));
        return new Promise<string[]>((resolve) => requestAnimationFrame(() => resolve(t.texts())));
      };
      // The first such frame may be a jump, which is drawn where it lands.
      expect(await fling(10_000)).toEqual(['201', '202', '203']);
      expect(await fling(20_000)).toEqual(['201', '202', '203']);
      expect(await fling(30_000)).toEqual(['201', '202', '203']);
      // Slower than that, it draws again.
      expect(await fling(30_050)).toEqual(['602', '603', '604']);
      await fling(40_000);
      await fling(50_000);
      // Stopped: the next frame draws where the view is, with no scroll to ask for it.
      await vi.waitFor(async () => {
        await t.frame();
        expect(t.texts()).toEqual(['999', '1000', '1001', '1002', '1003', '1004', '1005', '1006']);
      });
    } finally {
      t.restore();
    }
  });

  it.each([
    ['with placeholder rows', PlaceholderListComponent, true],
    ['without', ListComponent, false],
  ])(
    'spacers %s: drawn at the estimated pitch, lined up with the drawn rows, while a fling outruns them',
    async (_name, component, placeholders) => {
      const t = setup(component);
      try {
        await t.longList();
        const [top, bottom] = [...t.fixture.nativeElement.children].filter(
          (el: Element) => el.tagName === 'DIV',
        );
        t.scroller.scrollTop = 50_000;
        t.scroller.dispatchEvent(new Event('scroll'));
        await t.frame();
        const style = (el: HTMLElement) => [
          el.classList.contains('placeholder-test-rows'),
          el.style.getPropertyValue('--placeholder-row-height'),
          el.style.getPropertyValue('--placeholder-align'),
        ];
        expect([style(top), style(bottom)]).toEqual(
          placeholders
            ? [
                [true, '50px', 'bottom'],
                [true, '50px', 'top'],
              ]
            : [
                [false, '', ''],
                [false, '', ''],
              ],
        );
        // The spacers' own height binding is left as it is.
        expect(top.style.height).toBe(`${t.host.list.padTop()}px`);
      } finally {
        t.restore();
      }
    },
  );

  it('leaves the drawn rows alone when a page is appended beyond them', async () => {
    const t = setup();
    try {
      t.host.rows.set(rows(1, 25));
      await vi.waitFor(async () => {
        await t.frame();
        expect(t.texts()).toHaveLength(6);
      });
      const drawn = [...t.fixture.nativeElement.querySelectorAll('.row')];
      t.host.rows.update((held) => [...held, ...rows(26, 50)]);
      await t.frame();
      await t.frame();
      expect([...t.fixture.nativeElement.querySelectorAll('.row')]).toEqual(drawn);
      expect(t.host.list.padBottom()).toBe((50 - 6) * 50);
    } finally {
      t.restore();
    }
  });

  it('keeps the same rows drawn when rows are added above them', async () => {
    const t = setup();
    let raf: { mockRestore(): void } | undefined;
    try {
      t.host.rows.set(rows(1, 25));
      await vi.waitFor(async () => {
        await t.frame();
        expect(t.texts()).toHaveLength(6);
      });
      const drawn = [...t.fixture.nativeElement.querySelectorAll('.row')];
      // The render right after the page, before a frame measures again (a slow machine may
      // otherwise fit one in): nothing scrolled here, as the web view's anchoring would.
      await t.frame();
      raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
      // An older page in front, as a chat's history arrives.
      t.host.rows.update((held) => [...rows(101, 120), ...held]);
      await t.fixture.whenStable();
      expect([...t.fixture.nativeElement.querySelectorAll('.row')]).toEqual(drawn);
      expect(t.host.list.padTop()).toBe(20 * 50);
    } finally {
      raf?.mockRestore();
      t.restore();
    }
  });
  it('refills the elements of rows that leave with the rows that enter, never showing the old row', async () => {
    const t = setup(ReusingListComponent);
    try {
      await t.longList();
      // Down a row at a time, then up again.
      const at = async (scrollTop: number, first: number) => {
        t.scroller.scrollTop = scrollTop;
        t.scroller.dispatchEvent(new Event('scroll'));
        await vi.waitFor(async () => {
          await t.frame();
          expect(t.texts()[0]).toBe(String(first));
          expect(t.texts()).toHaveLength(8);
        });
        for (const p of t.fixture.nativeElement.querySelectorAll('.row')) {
          expect(p.querySelector('img').getAttribute('src')).toBe(`/thumb/${p.textContent}`);
        }
      };
      // 200 px of viewport and 100 px beyond each edge: 8 rows of 50 px, 1 leaving and 1 entering
      // with each step.
      await at(150, 2);
      const elements = [...t.fixture.nativeElement.querySelectorAll('.row')];
      // Every source each picture has had, in order.
      const sources = new Map<Node, (string | null)[]>();
      const watch = new MutationObserver((records) => {
        for (const r of records) sources.set(r.target, [...(sources.get(r.target) ?? []), r.oldValue]);
      });
      watch.observe(t.fixture.nativeElement, {
        subtree: true,
        attributes: true,
        attributeFilter: ['src'],
        attributeOldValue: true,
      });
      for (let i = 2; i <= 8; i++) await at(100 + i * 50, i + 1);
      for (let i = 7; i >= 1; i--) await at(100 + i * 50, i + 1);
      watch.disconnect();
      // The same elements throughout, none created or destroyed (compared as elements, not by
      // their content), and back in their first places.
      const now = [...t.fixture.nativeElement.querySelectorAll('.row')];
      expect(now.length === elements.length && now.every((p, i) => p === elements[i])).toBe(true);
      // A reused picture goes straight from one row's source to the next (jsdom loads none, so
      // each is hidden until it would have loaded: it never shows the row's old picture).
      expect(sources.size).toBeGreaterThan(0);
      for (const seen of sources.values()) expect(seen).not.toContain(null);
      for (const img of sources.keys()) expect((img as HTMLElement).style.visibility).toBe('hidden');
    } finally {
      t.restore();
    }
  });

  it('never refills the focused row with another one: it goes, as a row that leaves', async () => {
    const t = setup(ReusingListComponent);
    try {
      await t.longList();
      const focused = t.fixture.nativeElement.querySelector('.row') as HTMLElement;
      focused.focus();
      // A jump far down: nothing drawn stays, and the other rows' elements are refilled in place.
      t.scroller.scrollTop = 50_000;
      t.scroller.dispatchEvent(new Event('scroll'));
      await vi.waitFor(async () => {
        await t.frame();
        expect(t.texts()[0]).toBe('1001');
      });
      expect(focused.isConnected).toBe(false);
      expect(t.texts()).not.toContain('1');
    } finally {
      t.restore();
    }
  });
});

/** One picture whose source the test sets; `held` lists the sources the web view already holds. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowPicture],
  template: `<img [rowPicture]="src()" alt="" />`,
})
class PictureComponent {
  readonly src = signal('/thumb/1');
}

describe('RowPicture', () => {
  // The row is refilled with the sources given, in order; the web view holds `held` already.
  it.each<[string, string[], string[], string[], string]>([
    ['a new element shows its first one, having no old one to hide', [], [], [], ''],
    ['one the web view holds is shown at once', ['/thumb/2'], ['/thumb/2'], [], ''],
    ['one still loading is hidden', ['/thumb/2'], [], [], 'hidden'],
    ['one still loading is shown once it has loaded', ['/thumb/2'], [], ['load'], ''],
    ['one that fails is shown as a failed picture is', ['/thumb/2'], [], ['error'], ''],
    ['a held one after one still loading is shown at once', ['/thumb/3', '/thumb/2'], ['/thumb/2'], [], ''],
  ])('%s', async (_name, sources, held, events, visibility) => {
    const fixture = TestBed.createComponent(PictureComponent);
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    Object.defineProperty(img, 'complete', { get: () => held.includes(img.getAttribute('src')!) });
    await fixture.whenStable();
    for (const src of sources) {
      fixture.componentInstance.src.set(src);
      await fixture.whenStable();
    }
    expect(img.getAttribute('src')).toBe(sources.at(-1) ?? '/thumb/1');
    for (const type of events) img.dispatchEvent(new Event(type));
    expect(img.style.visibility).toBe(visibility);
  });
});
