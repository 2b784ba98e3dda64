/*
 * Drives the search field through real DOM events and checks the texts it emits, where the focus
 * goes and which host classes and attributes follow. Clearing and cancelling act only after
 * CLEAR_DELAY_MS, so setup() installs fake timers and the tests move the clock themselves. State
 * changed by an event reaches the classes and attributes only after detectChanges, which the type
 * and focus helpers run on their own.
 */
import { TestBed } from '@angular/core/testing';
import { CLEAR_DELAY_MS, CategorySearchComponent } from './category-search';

function setup() {
  vi.useFakeTimers();
  const fixture = TestBed.createComponent(CategorySearchComponent);
  const host = fixture.nativeElement as HTMLElement;
  // The element must be in the document, because focus() moves document.activeElement only to a
  // connected element.
  document.body.append(host);
  const sent: string[] = [];
  fixture.componentInstance.changed.subscribe((text) => sent.push(text));
  fixture.detectChanges();
  const input = host.querySelector<HTMLInputElement>('input')!;
  const cancel = host.querySelector<HTMLButtonElement>('.search-cancel')!;
  const clear = host.querySelector<HTMLButtonElement>('.search-clear')!;
  const type = (text: string) => {
    // Setting value from script fires no event, so the input event is sent by hand.
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const focus = () => {
    input.focus();
    fixture.detectChanges();
  };
  return { fixture, host, input, cancel, clear, sent, type, focus };
}

afterEach(() => {
  vi.useRealTimers();
  // Takes out the host that setup() appended, so that the next test starts with an empty body.
  document.body.replaceChildren();
});

describe('CategorySearchComponent', () => {
  it('sends every change of the text as it is typed, white space included', () => {
    const ctx = setup();
    ctx.focus();
    ctx.type('d');
    ctx.type('da ');
    ctx.type('');
    expect(ctx.sent).toEqual(['d', 'da ', '']);
  });

  it.each([
    ['a mouse press', () => new MouseEvent('mousedown', { bubbles: true, cancelable: true })],
    ['a touch', () => new Event('touchstart', { bubbles: true, cancelable: true })],
  ])(
    '"Kapat" on %s empties the field a moment later, sends the empty text and leaves the field',
    async (_, press) => {
      const ctx = setup();
      ctx.focus();
      ctx.type('daire');
      const event = press();
      ctx.cancel.dispatchEvent(event);
      // The press must not move the focus to the button before the field is emptied.
      expect(event.defaultPrevented).toBe(true);
      // Zero milliseconds pass, less than the 64 of the delay, so the old text must still be the
      // last one sent.
      await vi.advanceTimersByTimeAsync(0);
      expect(ctx.sent).toEqual(['daire']);
      // The async form also lets the awaiting cancel() go on to its blur once the timer has
      // emptied the field.
      await vi.runOnlyPendingTimersAsync();
      ctx.fixture.detectChanges();
      expect(ctx.sent).toEqual(['daire', '']);
      expect(ctx.input.value).toBe('');
      expect(document.activeElement).not.toBe(ctx.input);
      expect(ctx.host.classList).not.toContain('has-focus');
    },
  );

  it('"Kapat" on an empty field sends nothing and leaves the field', async () => {
    const ctx = setup();
    ctx.focus();
    ctx.cancel.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    await vi.advanceTimersByTimeAsync(CLEAR_DELAY_MS);
    // The delayed clear skips an input that is already empty but still resolves, so cancel() blurs
    // without an emission.
    expect(ctx.sent).toEqual([]);
    expect(document.activeElement).not.toBe(ctx.input);
  });

  it('the clear button empties the field and gives it the focus for typing on', async () => {
    const ctx = setup();
    ctx.focus();
    ctx.type('daire');
    // Without the focus the field shows that clear(true) takes it back; had it kept the focus, the
    // last check would prove nothing.
    ctx.input.blur();
    ctx.fixture.detectChanges();
    expect(ctx.host.classList).toContain('has-value');
    const press = new Event('pointerdown', { bubbles: true, cancelable: true });
    ctx.clear.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    ctx.clear.click();
    await vi.advanceTimersByTimeAsync(CLEAR_DELAY_MS);
    ctx.fixture.detectChanges();
    expect(ctx.sent).toEqual(['daire', '']);
    expect(document.activeElement).toBe(ctx.input);
    expect(ctx.host.classList).not.toContain('has-value');
  });

  it('offers "Kapat" to assistive technology and the Tab key only while the field has the focus', () => {
    const ctx = setup();
    // A null here means the attribute is absent, which is how the binding leaves the button
    // reachable.
    const offered = () => [ctx.cancel.getAttribute('aria-hidden'), ctx.cancel.getAttribute('tabindex')];
    expect(offered()).toEqual(['true', '-1']);
    ctx.focus();
    expect(offered()).toEqual([null, null]);
    ctx.input.blur();
    ctx.fixture.detectChanges();
    expect(offered()).toEqual(['true', '-1']);
  });
});
