import { XhrFactory } from '@angular/common';
import {
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
  HTTP_INTERCEPTORS,
  HttpBackend,
  HttpEventType,
} from '@angular/common/http';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { memoryStorageProviders } from '../../testing/fakes';
import { requestLayerTestBed, sentRequest } from '../../testing/request-layer';
import { ApiClient, ApiFailure, jsonBody } from './api-client';
import { AuthHeaderInterceptor } from './auth-header.interceptor';
import { AuthService } from './auth.service';
import { ProgressAwareBackend } from './progress-backend';
import { failureMessage, FALLBACK_FAILURE_TEXT } from './feedback';
import { SETTINGS } from './settings';
import type { ToastOptions } from '@ionic/angular';
import { ToastController } from './overlays';
import { SESSION_EXPIRED_MS, SESSION_EXPIRED_TEXT, SessionExpiry } from './session-expiry';

function setup() {
  const layer = requestLayerTestBed();
  return { ...layer, api: TestBed.inject(ApiClient), auth: TestBed.inject(AuthService) };
}

describe('AuthHeaderInterceptor', () => {
  it.each([
    ['signed in', '1', 'secret-token', 'secret-token'],
    ['signed out after a session', '', '', null],
    ['"login" holding "true"', 'true', 'secret-token', null],
    ['"login" holding "1 "', '1 ', 'secret-token', null],
  ])('%s → Authorization %j', async (_name, login, token, expected) => {
    const { plain, credentials, api, http } = setup();
    plain.data.set('login', login);
    credentials.data.set('token', token);
    void api.get('anasayfa/index');
    const req = await sentRequest(http, `${SETTINGS.apiBaseUrl}anasayfa/index`);
    expect(req.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Authorization')).toBe(expected);
    expect(req.request.headers.has('Authorization')).toBe(expected !== null);
    req.flush({ data: [] });
  });

  it('reads the session again for every request', async () => {
    const { auth, api, http } = setup();
    await auth.userLogIn({ token: 't1', kullanici_id: 5 });
    void api.get('a');
    expect((await sentRequest(http, `${SETTINGS.apiBaseUrl}a`)).request.headers.get('Authorization')).toBe(
      't1',
    );
    await auth.userLogOut();
    void api.get('b');
    expect((await sentRequest(http, `${SETTINGS.apiBaseUrl}b`)).request.headers.has('Authorization')).toBe(
      false,
    );
  });
});

describe('a session the service no longer takes', () => {
  it.each([
    ['a 401 on a request with the session', '1', 401, 1],
    ['a 401 without a session (a wrong password)', '', 401, 0],
    ['a 403 with the session', '1', 403, 0],
    ['no connection with the session', '1', 0, 0],
  ])('%s: told %i time(s); the session stays', async (_name, login, status, told) => {
    const { plain, credentials, api, http } = setup();
    const expired = vi.spyOn(TestBed.inject(SessionExpiry), 'expired').mockImplementation(() => {});
    plain.data.set('login', login);
    plain.data.set('user_id', '7');
    credentials.data.set('token', 'old-token');
    const answer = api.get('kullanici/profilBilgi', undefined, 'record');
    const req = await sentRequest(http);
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush({ message: 'Bu işlem için giriş yapmalısınız.' }, { status, statusText: 'x' });
    await expect(answer).rejects.toBeInstanceOf(ApiFailure);
    expect(expired).toHaveBeenCalledTimes(told);
    expect([plain.data.get('login'), credentials.data.get('token')]).toEqual([login, 'old-token']);
  });
});

describe('SessionExpiry', () => {
  it('shows one toast at the top with the login one tap away, however many refusals come meanwhile', async () => {
    const toasts: { options: ToastOptions; dismiss: () => void }[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: ToastOptions) => {
              let dismiss!: () => void;
              const dismissed = new Promise<void>((r) => (dismiss = r));
              toasts.push({ options, dismiss });
              return { present: async () => {}, onDidDismiss: () => dismissed };
            },
          },
        },
      ],
    });
    const expiry = TestBed.inject(SessionExpiry);
    let logins = 0;
    expiry.attach(async () => void logins++);
    expiry.expired();
    expiry.expired();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expiry.expired();
    const { options } = toasts[0];
    expect([options.message, options.duration, options.position]).toEqual([
      SESSION_EXPIRED_TEXT,
      SESSION_EXPIRED_MS,
      'top',
    ]);
    const button = (options.buttons as { text: string; handler: () => void }[])[0];
    expect(button.text).toBe('Giriş Yap');
    button.handler();
    toasts[0].dismiss();
    expect(logins).toBe(1);
    // Once it has gone, the next refusal is told again.
    await new Promise((r) => setTimeout(r));
    expiry.expired();
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
  });
});

describe('request shapes', () => {
  it('sends an operation without arguments to the bare path, with no "?"', async () => {
    const { api, http } = setup();
    // As the clients call an operation that takes nothing, such as the category tree.
    void api.get('anasayfa/index', undefined, 'list');
    const req = await sentRequest(http);
    expect(req.request.urlWithParams).toBe(`${SETTINGS.apiBaseUrl}anasayfa/index`);
    req.flush({ data: [] });
  });

  it('puts every argument in the query as text, percent-encoded, and leaves out absent ones', async () => {
    const { api, http } = setup();
    void api.get('ilan/ilanAra', { q: ' C++ & çay ', sehir_id: 40, son_ilan_id: undefined });
    const req = await sentRequest(http);
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe(
      `${SETTINGS.apiBaseUrl}ilan/ilanAra?q=%20C%2B%2B%20%26%20%C3%A7ay%20&sehir_id=40`,
    );
    req.flush({ data: { ilanlar: [] } });
  });

  it('sends a POST argument as the JSON body', async () => {
    const { api, http } = setup();
    const body = { username: 'a', password: ' ' };
    void api.post('giris/giris', body);
    const req = await sentRequest(http, `${SETTINGS.apiBaseUrl}giris/giris`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(body);
    req.flush({ data: {} });
  });
});

describe('the envelope', () => {
  async function failWith(flush: (req: ReturnType<HttpTestingController['expectOne']>) => void) {
    const { api, http } = setup();
    const outcome = api.get('x').then(
      () => 'resolved',
      (e: unknown) => e,
    );
    flush(await sentRequest(http));
    return outcome;
  }

  it('hands a JSON failure body to the caller', async () => {
    const error = await failWith((req) =>
      req.flush(
        { message: 'form_error', data: { ilan_baslik: 'Başlık gerekli' } },
        { status: 422, statusText: 'x' },
      ),
    );
    expect(error).toBeInstanceOf(ApiFailure);
    expect((error as ApiFailure).status).toBe(422);
    expect((error as ApiFailure).body).toEqual({
      message: 'form_error',
      data: { ilan_baslik: 'Başlık gerekli' },
    });
  });

  it.each([
    [
      'a body that is not JSON',
      (req: any) => req.flush('<html>Bad Gateway</html>', { status: 502, statusText: 'x' }),
    ],
    [
      'a message that is not text',
      (req: any) => req.flush({ message: 42 }, { status: 400, statusText: 'x' }),
    ],
    ['no answer at all', (req: any) => req.error(new ProgressEvent('error'), { status: 0, statusText: '' })],
  ])('%s reaches the failure path with no message and a Turkish toast text', async (_name, flush) => {
    const error = await failWith(flush);
    expect(error).toBeInstanceOf(ApiFailure);
    expect((error as ApiFailure).body.message).toBeUndefined();
    expect(failureMessage(error)).toBe(FALLBACK_FAILURE_TEXT);
  });

  it('a success resolves with the whole body, members beside data included', async () => {
    const { api, http } = setup();
    const outcome = api.post('giris/giris', {});
    (await sentRequest(http)).flush({ auth_token: 'tok', data: { kullanici_id: 3 } });
    expect(await outcome).toEqual({ auth_token: 'tok', data: { kullanici_id: 3 } });
  });
});

/**
 * The same layer over the fetch back end the app uses, with the browser's fetch replaced:
 * answers are parsed by Angular exactly as they would be in the browser.
 */
describe('answer forms over the fetch back end', () => {
  type Rigged = { status: number; body: string } | 'no connection';
  const sent: { url: string; init: RequestInit }[] = [];

  function setupFetch(rigged: Rigged) {
    sent.length = 0;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      if (rigged === 'no connection') throw new TypeError('Failed to fetch');
      return new Response(rigged.body === '' ? null : rigged.body, { status: rigged.status });
    });
    const storage = memoryStorageProviders();
    TestBed.configureTestingModule({
      providers: [
        ...storage.providers,
        provideHttpClient(withInterceptorsFromDi(), withFetch()),
        { provide: HTTP_INTERCEPTORS, useClass: AuthHeaderInterceptor, multi: true },
      ],
    });
    return TestBed.inject(ApiClient);
  }

  afterEach(() => vi.unstubAllGlobals());

  /** What a caller sees: the resolved envelope, or the failure's status and message. */
  const outcome = (call: Promise<unknown>) =>
    call.then(
      (envelope) => ({ resolved: envelope }),
      (error: unknown) =>
        error instanceof ApiFailure
          ? { failed: error.status, message: error.body.message ?? null }
          : { threw: String(error) },
    );

  const ok = (resolved: unknown) => ({ resolved });
  const failed = (status: number, message: string | null = null) => ({ failed: status, message });
  const html = '<html><body>Internal Server Error</body></html>';

  it.each<[string, Rigged, unknown, unknown, unknown]>([
    // answer form, rigged answer, caller that reads nothing, caller of a record, caller of a list
    ['an empty 200', { status: 200, body: '' }, ok({}), failed(200), failed(200)],
    ['null', { status: 200, body: 'null' }, ok({}), failed(200), failed(200)],
    ['a list where the envelope belongs', { status: 200, body: '[1]' }, ok({}), failed(200), failed(200)],
    ['a number', { status: 200, body: '7' }, ok({}), failed(200), failed(200)],
    ['{}', { status: 200, body: '{}' }, ok({}), failed(200), failed(200)],
    ['{"data":null}', { status: 200, body: '{"data":null}' }, ok({ data: null }), failed(200), failed(200)],
    [
      'a record under data',
      { status: 200, body: '{"data":{"a":1}}' },
      ok({ data: { a: 1 } }),
      ok({ data: { a: 1 } }),
      failed(200),
    ],
    [
      'a list under data',
      { status: 200, body: '{"data":[1]}' },
      ok({ data: [1] }),
      failed(200),
      ok({ data: [1] }),
    ],
    ['a 200 that is not JSON', { status: 200, body: 'OK' }, failed(200), failed(200), failed(200)],
    ['an HTML 500', { status: 500, body: html }, failed(500), failed(500), failed(500)],
    [
      'a 401 with a message',
      { status: 401, body: '{"message":"Oturumunuz sona erdi."}' },
      failed(401, 'Oturumunuz sona erdi.'),
      failed(401, 'Oturumunuz sona erdi.'),
      failed(401, 'Oturumunuz sona erdi.'),
    ],
    ['no connection', 'no connection', failed(0), failed(0), failed(0)],
  ])('%s', async (_form, rigged, plain, record, list) => {
    const api = setupFetch(rigged);
    expect(await outcome(api.get('ilan/ilanSil', { ilan_id: 5 }))).toEqual(plain);
    expect(await outcome(api.get('kullanici/profilBilgi', undefined, 'record'))).toEqual(record);
    expect(await outcome(api.get('anasayfa/index', undefined, 'list'))).toEqual(list);
  });

  it('a failure without a message gives the screens the fallback text, never "undefined"', async () => {
    const api = setupFetch({ status: 200, body: '{"data":null}' });
    const error = await api.get('kullanici/profilBilgi', undefined, 'record').catch((e: unknown) => e);
    expect(failureMessage(error)).toBe(FALLBACK_FAILURE_TEXT);
  });

  it('hands fetch the JSON headers exactly as set, on a POST as on a GET', async () => {
    const api = setupFetch({ status: 200, body: '{"data":{}}' });
    await api.post('giris/giris', { username: 'a', password: 'b' });
    await api.get('anasayfa/index');
    expect(sent.map(({ init }) => [init.method, init.headers])).toEqual([
      ['POST', { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' }],
      ['GET', { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' }],
    ]);
    expect(sent[0].init.body).toBe('{"username":"a","password":"b"}');
  });
});

describe('upload progress', () => {
  it('tells the caller how much of the body has gone out, then hands over the answer', async () => {
    const { api, http } = setup();
    const told: number[] = [];
    const answer = api.post('ilan/resimYukle', { image: 'x' }, 'record', (f) => told.push(f));
    const req = await sentRequest(http, `${SETTINGS.apiBaseUrl}ilan/resimYukle`);
    expect(req.request.reportProgress).toBe(true);
    req.event({ type: HttpEventType.UploadProgress, loaded: 0, total: 4000 });
    req.event({ type: HttpEventType.UploadProgress, loaded: 1000, total: 4000 });
    // A browser that cannot tell the total: nothing to show a share of.
    req.event({ type: HttpEventType.UploadProgress, loaded: 2000 });
    req.event({ type: HttpEventType.UploadProgress, loaded: 4000, total: 4000 });
    req.flush({ data: { image: 'up-1' } });
    expect(await answer).toEqual({ data: { image: 'up-1' } });
    expect(told).toEqual([0, 0.25, 1]);
  });

  it('a failed upload fails as any request does, after the progress it made', async () => {
    const { api, http } = setup();
    const told: number[] = [];
    const answer = api.post('ilan/resimYukle', { image: 'x' }, 'record', (f) => told.push(f));
    const req = await sentRequest(http);
    req.event({ type: HttpEventType.UploadProgress, loaded: 4000, total: 4000 });
    req.flush({ message: 'Görsel en fazla 5 MB olabilir.' }, { status: 413, statusText: 'Too Large' });
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiFailure);
    expect(failureMessage(error)).toBe('Görsel en fazla 5 MB olabilir.');
    expect(told).toEqual([1]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a Blob of text alone', { image: new Blob(['data:image/jpeg;base64,', new Blob(['QUJD'])]) }],
    ['a Blob beside other members', { a: 1, image: new Blob(['QUJD']), b: 'x"y', c: undefined, d: [true] }],
  ])('a JSON body with %s goes out as the JSON of its text, unread', async (_name, body) => {
    const blob = jsonBody(body);
    expect(blob).toBeInstanceOf(Blob);
    const expected = Object.fromEntries(
      await Promise.all(
        Object.entries(body)
          .filter(([, v]) => v !== undefined)
          .map(async ([k, v]) => [k, v instanceof Blob ? await v.text() : v]),
      ),
    );
    expect(JSON.parse(await (blob as Blob).text())).toEqual(expected);
  });

  it.each([[{ image: 'x' }], ['text'], [null], [[new Blob(['x'])]]])(
    'any other body %j is left to Angular',
    (body) => {
      expect(jsonBody(body)).toBe(body);
    },
  );

  describe("over the app's back ends", () => {
    /** An XMLHttpRequest that records what it is given and plays the upload's events when told. */
    class FakeXhr {
      static last?: FakeXhr;
      headers: Record<string, string> = {};
      body: unknown;
      status = 0;
      statusText = '';
      responseText = '';
      responseType = '';
      response: unknown;
      responseURL = '';
      private readonly listeners = new Map<string, ((event: unknown) => void)[]>();
      private readonly uploadListeners = new Map<string, ((event: unknown) => void)[]>();
      readonly upload = {
        addEventListener: (type: string, fn: (event: unknown) => void) =>
          this.uploadListeners.set(type, [...(this.uploadListeners.get(type) ?? []), fn]),
        removeEventListener: () => undefined,
      };
      open(method: string, url: string) {
        this.responseURL = url;
        FakeXhr.last = this;
      }
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value;
      }
      addEventListener(type: string, fn: (event: unknown) => void) {
        this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
      }
      removeEventListener() {}
      getAllResponseHeaders() {
        return 'content-type: application/json';
      }
      send(body: unknown) {
        this.body = body;
      }
      progress(loaded: number, total: number) {
        for (const fn of this.uploadListeners.get('progress') ?? [])
          fn({ loaded, total, lengthComputable: true });
      }
      answer(status: number, body: string) {
        Object.assign(this, { status, statusText: 'OK', responseText: body, response: body });
        for (const fn of this.listeners.get('load') ?? []) fn({});
      }
    }

    const fetched: string[] = [];
    function setupBackends() {
      fetched.length = 0;
      vi.stubGlobal('fetch', async (url: string) => {
        fetched.push(url);
        return new Response('{"data":[]}', { status: 200 });
      });
      const storage = memoryStorageProviders();
      TestBed.configureTestingModule({
        providers: [
          ...storage.providers,
          provideHttpClient(withInterceptorsFromDi(), withFetch()),
          { provide: HttpBackend, useClass: ProgressAwareBackend },
          { provide: HTTP_INTERCEPTORS, useClass: AuthHeaderInterceptor, multi: true },
          { provide: XhrFactory, useValue: { build: () => new FakeXhr() } },
        ],
      });
      return TestBed.inject(ApiClient);
    }
    afterEach(() => vi.unstubAllGlobals());

    it('an upload with progress goes through XMLHttpRequest with the JSON headers as set; the rest through fetch', async () => {
      const api = setupBackends();
      await api.get('anasayfa/index');
      const told: number[] = [];
      const answer = api.post('ilan/resimYukle', { image: 'data:image/jpeg;base64,QUJD' }, 'record', (f) =>
        told.push(f),
      );
      await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined(), { interval: 1 });
      const xhr = FakeXhr.last!;
      expect(xhr.headers['Content-Type']).toBe('application/json; charset=utf-8');
      expect(xhr.headers['Accept']).toBe('application/json');
      // A Blob, whose Content-Type XMLHttpRequest sends unchanged (a text's charset it rewrites).
      expect(xhr.body).toBeInstanceOf(Blob);
      expect(await (xhr.body as Blob).text()).toBe('{"image":"data:image/jpeg;base64,QUJD"}');
      xhr.progress(20, 40);
      xhr.progress(40, 40);
      xhr.answer(200, '{"data":{"image":"up-1"}}');
      expect(await answer).toEqual({ data: { image: 'up-1' } });
      expect(told).toEqual([0.5, 1]);
      expect(fetched).toEqual([`${SETTINGS.apiBaseUrl}anasayfa/index`]);
    });
  });
});
