/** Told once when the device store refuses a value: the settings then last only as long as the app runs. */
export const STORE_UNAVAILABLE_TEXT =
  'Ayarlarınız bu cihazda saklanamıyor; uygulama kapanınca kaybolacaklar.';

type Display = (text: string) => unknown;

/**
 * What the device stores refused (a full store, one that cannot be reached at all), kept in
 * memory instead. Held by the module rather than by an injected service, so that an in-page
 * restart of the app still finds the session it has just stored.
 */
class StoreFallback {
  private readonly kept = new Map<string, string | null>();
  private failed = false;
  private told = false;
  private display?: Display;

  /** Whether anything lives only in memory: a page reload would lose it. */
  get inUse(): boolean {
    return this.failed;
  }

  /** The shell lends its toast; a failure before that is told as soon as it does. */
  attach(display: Display): void {
    this.display = display;
    if (this.failed) this.tell();
  }

  async read(key: string, read: () => string | null | Promise<string | null>): Promise<string | null> {
    if (this.kept.has(key)) return this.kept.get(key) ?? null;
    try {
      return await read();
    } catch {
      this.fail();
      return null;
    }
  }

  /**
   * `value` null removes the key. `told`: the caller has told the user in its own words, so
   * this notice is not added (the value still counts as kept only in memory).
   */
  async write(key: string, value: string | null, write: () => unknown, told = false): Promise<void> {
    try {
      await write();
      this.kept.delete(key);
    } catch {
      this.kept.set(key, value);
      this.failed = true;
      if (!told) this.tell();
    }
  }

  /** For the tests: a fresh page. */
  reset(): void {
    this.kept.clear();
    this.failed = false;
    this.told = false;
    this.display = undefined;
  }

  private fail(): void {
    this.failed = true;
    this.tell();
  }

  private tell(): void {
    if (this.told || !this.display) return;
    this.told = true;
    void Promise.resolve()
      .then(() => this.display?.(STORE_UNAVAILABLE_TEXT))
      .catch(() => undefined);
  }
}

export const storeFallback = new StoreFallback();
