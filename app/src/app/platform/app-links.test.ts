import { TestBed } from '@angular/core/testing';
import { AppLinks } from './app-links';
import { settlable } from './device-plugins';

describe('the plugins as the app loads them', () => {
  it('a plugin object that answers every property still settles a promise once handed on', async () => {
    // What Capacitor's plugin objects do: every property, `then` too, is a method.
    const plugin = new Proxy({}, { get: (_t, key) => () => `called ${String(key)}` }) as Record<
      string,
      () => string
    >;
    // Handed through a promise as the lazy loaders do; one that never settled would time the test out.
    const loaded = await Promise.resolve(settlable(plugin));
    expect(loaded.addListener()).toBe('called addListener');
  });

  it('the real App plugin in a browser carries "appUrlOpen" to the listener', async () => {
    const opened: string[] = [];
    await TestBed.inject(AppLinks).onOpen((url) => opened.push(url));
    const { App } = await import('@capacitor/app');
    await (App as unknown as { notifyListeners(e: string, d: unknown): Promise<void> }).notifyListeners(
      'appUrlOpen',
      { url: 'https://m.example/istanbul/post/detail/x/5' },
    );
    expect(opened).toEqual(['https://m.example/istanbul/post/detail/x/5']);
  });
});
