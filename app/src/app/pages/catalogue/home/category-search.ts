import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  output,
  signal,
  viewChild,
} from '@angular/core';

/** Ionic's searchbar applies a clear or a cancel four frames late; this one keeps its timing. */
export const CLEAR_DELAY_MS = 64;

/**
 * The home screen's narrowing field, drawn and behaving as Ionic's ios searchbar with a cancel
 * button shown on focus: plain elements, since the Ionic component and its icons were a large
 * part of the first screen's start-up. Every change of the text, clearing and cancelling
 * included, is sent as `changed`.
 */
@Component({
  selector: 'app-category-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'search',
    '[class.has-value]': 'value() !== ""',
    '[class.has-focus]': 'focused()',
  },
  template: `
    <div class="search-field">
      <input
        #input
        class="search-input"
        type="search"
        aria-label="Kategorileri daraltın"
        placeholder="Kategorileri daraltın"
        autocapitalize="off"
        autocomplete="off"
        autocorrect="off"
        spellcheck="false"
        [value]="value()"
        (input)="typed(input.value)"
        (focus)="focused.set(true)"
        (blur)="focused.set(false)"
      />
      <svg class="search-icon" viewBox="0 0 512 512" aria-hidden="true">
        <path
          d="M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z"
          stroke-miterlimit="10"
        />
        <path d="M338.29 338.29 448 448" stroke-linecap="round" stroke-miterlimit="10" />
      </svg>
      <button
        type="button"
        class="search-clear"
        aria-label="Aramayı temizle"
        (pointerdown)="$event.preventDefault()"
        (click)="clear(true)"
      >
        <svg class="clear-icon" viewBox="0 0 512 512" aria-hidden="true">
          <path
            d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m75.31 260.69a16 16 0 1 1-22.62 22.62L256 278.63l-52.69 52.68a16 16 0 0 1-22.62-22.62L233.37 256l-52.68-52.69a16 16 0 0 1 22.62-22.62L256 233.37l52.69-52.68a16 16 0 0 1 22.62 22.62L278.63 256Z"
          />
        </svg>
      </button>
    </div>
    <button
      type="button"
      class="search-cancel"
      aria-label="Kapat"
      [attr.aria-hidden]="focused() ? null : 'true'"
      [attr.tabindex]="focused() ? null : -1"
      (mousedown)="cancel($event)"
      (touchstart)="cancel($event)"
    >
      <div aria-hidden="true">Kapat</div>
    </button>
  `,
  styleUrl: './category-search.scss',
})
export class CategorySearchComponent implements OnDestroy {
  readonly changed = output<string>();
  readonly value = signal('');
  readonly focused = signal(false);
  private readonly input = viewChild.required<ElementRef<HTMLInputElement>>('input');
  private clearTimer?: ReturnType<typeof setTimeout>;

  typed(text: string): void {
    this.value.set(text);
    this.changed.emit(text);
  }

  /** Empties the field; from the clear button the field keeps (or takes) the focus for typing on. */
  clear(focusAfter = false): Promise<void> {
    clearTimeout(this.clearTimer);
    return new Promise((resolve) => {
      this.clearTimer = setTimeout(() => {
        const input = this.input().nativeElement;
        if (input.value !== '') {
          input.value = '';
          this.typed('');
          if (focusAfter && !this.focused()) input.focus();
        }
        resolve();
      }, CLEAR_DELAY_MS);
    });
  }

  /** On the press itself, so the field never loses its focus to the button first. */
  async cancel(event: Event): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    await this.clear();
    this.input().nativeElement.blur();
  }

  ngOnDestroy(): void {
    clearTimeout(this.clearTimer);
  }
}
