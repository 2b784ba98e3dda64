/*
 * Runs GirisPage as a plain class against recording fakes, with no template rendered. Each test
 * hands setup the function that answers the login request, fills the form, calls a page method and
 * then compares what the fakes recorded. Requests, pushed screens and opened browser pages land in
 * arrays of this setup, while the shared fakes supply the toasts, the two stores and an ordered
 * event log. Entries of that log for the modal and the restart carry the session as it stood at
 * that moment, which is how the order of storing, closing and restarting is checked.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ApiFailure } from '../../../core/api-client';
import { UserService } from '../../../api/user.service';
import { FALLBACK_FAILURE_TEXT } from '../../../core/feedback';
import { SETTINGS } from '../../../core/settings';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { accountFakes, deferred } from '../../../../testing/account-fakes';
import { GirisPage } from './giris';
import { eventually } from '../../../../testing/eventually';

/**
 * The given function decides how the request ends. The body is recorded before that function runs,
 * so a request that fails or stays pending still counts as sent.
 */
function setup(login: (body: unknown) => Promise<unknown>) {
  const fakes = accountFakes();
  const sent: unknown[] = [];
  const pushed: unknown[] = [];
  const opened: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: UserService, useValue: { login: (body: unknown) => (sent.push(body), login(body)) } },
      { provide: IonNav, useValue: { push: async (c: unknown) => (pushed.push(c), true) } },
      { provide: InAppBrowser, useValue: { open: async (...args: unknown[]) => void opened.push(args) } },
    ],
  });
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context. The providers must therefore be configured before this line.
  const page = TestBed.runInInjectionContext(() => new GirisPage());
  return { page, sent, pushed, opened, ...fakes };
}

/**
 * setValue demands a value for every control and updates validity at once, so login() called right
 * after it already sees the right form.invalid.
 */
function fill(page: GirisPage, username: string, password: string) {
  page.loginForm.setValue({ username, password });
}

describe('GirisPage login', () => {
  // Each row leaves at least one required control at the empty string. login() then returns before
  // it sets busy or starts the loading display.
  it.each([
    ['an empty user name', '', 'gizli'],
    ['an empty password', 'ayse', ''],
    ['both empty', '', ''],
  ])('with %s shows the 2000 ms bottom toast and sends nothing', async (_case, username, password) => {
    const { page, sent, toasts } = setup(async () => ({}));
    fill(page, username, password);
    await page.login();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([
      { message: 'Tüm bilgileri girdiğinizden emin olun.', duration: 2000, position: 'bottom' },
    ]);
  });

  // Validators.required tests the length without trimming: two blanks have length 2 and pass. The
  // 401 answer then ends the run before the modal would close.
  it('sends fields of blanks as typed: the required rule only tests for empty', async () => {
    const { page, sent, toasts } = setup(async () => {
      throw new ApiFailure(401, { message: 'Kullanıcı adı veya şifre hatalı.' });
    });
    fill(page, '  ', ' ');
    await page.login();
    expect(sent).toEqual([{ username: '  ', password: ' ' }]);
    expect(toasts.map((t) => t.message)).toEqual(['Kullanıcı adı veya şifre hatalı.']);
  });

  // The session inside the "modal closed" entry is the proof of order: were the modal dismissed
  // before userLogIn had finished, that entry could not yet show 1/top-token.
  it('stores the top-level token and the id from data before the modal closes, then restarts', async () => {
    const { page, events, plain, credentials } = setup(async () => ({
      auth_token: 'top-token',
      data: { kullanici_id: '7', auth_token: 'not-this-one' },
    }));
    fill(page, 'ayse', 'meltra123');
    await page.login();
    expect(events).toEqual([
      'loading Giriş yapılıyor...',
      'loading closed',
      'modal closed [session 1/top-token]',
      'restart [session 1/top-token]',
    ]);
    // The id and the token go to different stores, so both are looked up.
    expect([plain.data.get('user_id'), credentials.data.get('token')]).toEqual(['7', 'top-token']);
  });

  it.each([
    [
      'a rejection with the service message',
      new ApiFailure(401, { message: 'Kullanıcı adı veya şifre hatalı.' }),
      'Kullanıcı adı veya şifre hatalı.',
    ],
    ['no connection (no message)', new ApiFailure(0, {}), FALLBACK_FAILURE_TEXT],
    ['a body that is not JSON', new ApiFailure(502, {}), FALLBACK_FAILURE_TEXT],
  ])('after %s shows a 3000 ms bottom toast, stores nothing and stays open', async (_case, failure, text) => {
    const { page, events, toasts, plain } = setup(async () => {
      throw failure;
    });
    fill(page, 'ayse', 'yanlis');
    await page.login();
    expect(toasts).toEqual([{ message: text, duration: 3000, position: 'bottom' }]);
    // The loading entries remain in the log after a failure, so only modal and restart entries are
    // picked out.
    expect(events.filter((e) => e.startsWith('modal') || e.startsWith('restart'))).toEqual([]);
    expect(plain.data.get('login')).toBeUndefined();
    expect(page.loginForm.getRawValue()).toEqual({ username: 'ayse', password: 'yanlis' });
  });

  // The answer resolves, yet its auth_token is undefined. That must raise an error inside the try
  // block of login(), before anything is written, to end in the same toast as a failed request.
  it('treats a success answer without a token as a failure: the fallback text, nothing stored', async () => {
    const { page, toasts, plain, events } = setup(async () => ({ data: { kullanici_id: 7 } }));
    fill(page, 'ayse', 'meltra123');
    await page.login();
    expect(toasts.map((t) => t.message)).toEqual([FALLBACK_FAILURE_TEXT]);
    expect(plain.data.get('login')).toBeUndefined();
    expect(events.filter((e) => e.startsWith('modal') || e.startsWith('restart'))).toEqual([]);
  });

  it('a second tap while the request runs sends nothing; after a failure the button works again', async () => {
    const pending = deferred<unknown>();
    let calls = 0;
    const { page, sent } = setup(() =>
      ++calls === 1 ? pending.promise : Promise.reject(new ApiFailure(0, {})),
    );
    fill(page, 'ayse', 'meltra123');
    // login() runs synchronously up to its first await, so busy is already true when the second
    // call starts and returns at once.
    const first = page.login();
    await page.login();
    await eventually(() => expect(sent).toEqual([{ username: 'ayse', password: 'meltra123' }]));
    pending.reject(new ApiFailure(401, { message: 'x' }));
    await first;
    // The catch block has set busy back to false, so this third call goes out. The two recorded
    // bodies belong to the first and third calls.
    await page.login();
    expect(sent).toEqual([
      { username: 'ayse', password: 'meltra123' },
      { username: 'ayse', password: 'meltra123' },
    ]);
  });
});

describe('GirisPage links', () => {
  it('"KAYIT OL" pushes the registration screen onto the modal\'s own stack', async () => {
    const { page, pushed } = setup(async () => ({}));
    await page.kayitPage();
    // A module is loaded once, so this import yields the very class the page pushed and the
    // comparison is by identity.
    const { KayitPage } = await import('../kayit/kayit');
    expect(pushed).toEqual([KayitPage]);
  });

  it('"Şifremi Unuttum" opens the password-reset page in the in-app browser', () => {
    const { page, opened } = setup(async () => ({}));
    page.openSifremiUnuttum();
    expect(opened).toEqual([
      [
        `${SETTINGS.siteBaseUrl}forgot-password?mobile=1`,
        '_self',
        { zoom: 'no', hideurlbar: 'yes', hidenavigationbuttons: 'no' },
      ],
    ]);
  });
});
