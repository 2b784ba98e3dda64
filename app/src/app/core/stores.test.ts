import { TestBed } from '@angular/core/testing';
import { MemoryCredentialStore, memoryStorageProviders } from '../../testing/fakes';
import { CredentialStore } from './credential-store';
import { AuthService } from './auth.service';
import { JsonStorage } from './json-storage';
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';
import { STORE_UNAVAILABLE_TEXT, storeFallback } from './store-fallback';

function setup() {
  const storage = memoryStorageProviders();
  TestBed.configureTestingModule({ providers: storage.providers });
  return { ...storage, auth: TestBed.inject(AuthService), json: TestBed.inject(JsonStorage) };
}

describe('AuthService', () => {
  it('starts signed out with no user and no city', async () => {
    const { auth } = setup();
    expect(await auth.getUserLoggedIn()).toBe(false);
    expect(await auth.getUserID()).toBe(0);
    expect(await auth.getUserToken()).toBeUndefined();
    expect(await auth.getUserCity()).toEqual({ sehir: undefined, sehir_id: 0 });
  });

  it('keeps the token out of the plain storage and clears the session on sign-out', async () => {
    const { auth, plain, credentials } = setup();
    await auth.userLogIn({ token: 'tok+/=', kullanici_id: 17 });
    expect(await auth.getUserLoggedIn()).toBe(true);
    expect(await auth.getUserToken()).toBe('tok+/=');
    expect(await auth.getUserID()).toBe(17);
    expect([...plain.data.values()]).not.toContain('tok+/=');
    expect(credentials.data.get('token')).toBe('tok+/=');

    await auth.userLogOut();
    expect(await auth.getUserLoggedIn()).toBe(false);
    expect(plain.data.get('login')).toBe('');
    expect(await auth.getUserToken()).toBe('');
    expect(await auth.getUserID()).toBe(0);
  });

  it.each([
    ['1', true],
    ['true', false],
    ['1 ', false],
    ['', false],
  ])('"login" holding %j counts as signed in: %s', async (value, signedIn) => {
    const { auth, plain } = setup();
    plain.data.set('login', value);
    expect(await auth.getUserLoggedIn()).toBe(signedIn);
  });

  it.each([
    // stored "login", "user_id", token → after the start-up check: "login", "user_id", token
    ['a flag whose token is gone (a reopened tab)', '1', '7', undefined, ['', '', '']],
    ['a flag with an emptied token', '1', '7', '', ['', '', '']],
    ['a whole session', '1', '7', 'tok', ['1', '7', 'tok']],
    ['no session', undefined, undefined, undefined, [undefined, undefined, undefined]],
    ['a session signed out before', '', '', '', ['', '', '']],
  ])('at start-up, %s', async (_name, login, userId, token, expected) => {
    const { auth, plain, credentials } = setup();
    if (login !== undefined) plain.data.set('login', login);
    if (userId !== undefined) plain.data.set('user_id', userId);
    if (token !== undefined) credentials.data.set('token', token);
    await auth.dropSessionWithoutToken();
    expect([plain.data.get('login'), plain.data.get('user_id'), credentials.data.get('token')]).toEqual(
      expected,
    );
    expect(await auth.getUserLoggedIn()).toBe(expected[0] === '1');
  });

  it('stores the city id as decimal text and reads it back as a number', async () => {
    const { auth, plain } = setup();
    await auth.setUserCity({ sehir: 'İzmir', sehir_id: 41 });
    expect(plain.data.get('sehir_id')).toBe('41');
    expect(await auth.getUserCity()).toEqual({ sehir: 'İzmir', sehir_id: 41 });
  });
});

describe('JsonStorage', () => {
  it.each([
    ['a number', 0],
    ['false', false],
    ['a record', { a: [1, 'x'] }],
    ['an empty array', []],
  ])('round-trips %s', async (_name, value) => {
    const { json } = setup();
    await json.setItem('k', value);
    expect(await json.getItem('k')).toEqual(value);
  });

  it('reads a missing key, and stored text that does not parse, as absent', async () => {
    const { json, plain } = setup();
    expect(await json.getItem('missing')).toBeUndefined();
    plain.data.set('broken', '{not json');
    expect(await json.getItem('broken')).toBeUndefined();
    await json.setItem('gone', 1);
    await json.removeItem('gone');
    expect(await json.getItem('gone')).toBeUndefined();
  });
});

describe('KeyValueStore in a browser', () => {
  afterEach(() => localStorage.clear());

  it('reads and writes the keys Capacitor Preferences keeps, so stored sessions and settings carry over', async () => {
    const store = TestBed.inject(KeyValueStore);
    await Preferences.set({ key: 'login', value: '1' });
    expect(await store.get('login')).toBe('1');
    await store.set('sehir', 'Ankara');
    expect((await Preferences.get({ key: 'sehir' })).value).toBe('Ankara');
    await store.remove('login');
    expect((await Preferences.get({ key: 'login' })).value).toBeNull();
    expect(await store.get('never')).toBeNull();
  });
});

describe('KeyValueStore in a browser whose store throws', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [{ provide: CredentialStore, useClass: MemoryCredentialStore }],
    }),
  );
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    storeFallback.reset();
  });

  const quota = () => new DOMException('full', 'QuotaExceededError');
  const locked = () => new DOMException('denied', 'SecurityError');

  it.each([
    ['full (every write refused)', ['setItem'], quota],
    ['locked away (every access refused)', ['getItem', 'setItem', 'removeItem'], locked],
  ] as const)(
    '%s: keeps the values in memory, tells it once, throws nothing',
    async (_name, methods, error) => {
      localStorage.setItem('CapacitorStorage.sehir', 'Ankara');
      for (const method of methods) {
        vi.spyOn(Storage.prototype, method).mockImplementation(() => {
          throw error();
        });
      }
      const told: string[] = [];
      storeFallback.attach((text) => told.push(text));
      const store = TestBed.inject(KeyValueStore);
      const auth = TestBed.inject(AuthService);

      await store.set('login', '1');
      await store.set('user_id', '7');
      await store.set('sehir', 'İzmir');
      expect(await store.get('login')).toBe('1');
      expect(await store.get('user_id')).toBe('7');
      expect(await auth.getUserLoggedIn()).toBe(true);
      expect(await auth.getUserCity()).toEqual({ sehir: 'İzmir', sehir_id: 0 });
      await store.remove('login');
      expect(await store.get('login')).toBeNull();
      expect(storeFallback.inUse).toBe(true);

      await Promise.resolve();
      expect(told).toEqual([STORE_UNAVAILABLE_TEXT]);
    },
  );

  it('reads a store that cannot be reached as empty, so the app starts signed out', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const auth = TestBed.inject(AuthService);
    expect(await auth.getUserLoggedIn()).toBe(false);
    expect(await auth.getUserCity()).toEqual({ sehir: undefined, sehir_id: 0 });
  });

  it('tells a failure from before the shell attached once it does', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await TestBed.inject(KeyValueStore).set('sehir', 'Bursa');
    await TestBed.inject(KeyValueStore).set('sehir_id', '16');
    const told: string[] = [];
    storeFallback.attach((text) => told.push(text));
    await Promise.resolve();
    await Promise.resolve();
    expect(told).toEqual([STORE_UNAVAILABLE_TEXT]);
  });
});
