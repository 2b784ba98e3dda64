/*
 * Covers the two steps of KayitPage: the registration request, and the SMS dialog whose code
 * completes the sign-in. setup takes the answers of both service calls and records their bodies;
 * the shared fakes collect toasts, alerts and the event log. The dialog exists only after a
 * successful registration, so the activation tests first go through openDialog and then press its
 * confirm button by calling the handler. That handler returns no promise, and the tests therefore
 * wait for its effects with eventually or with fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { ApiFailure } from '../../../core/api-client';
import { UserService } from '../../../api/user.service';
import { FALLBACK_FAILURE_TEXT } from '../../../core/feedback';
import { accountFakes, deferred } from '../../../../testing/account-fakes';
import { KayitPage } from './kayit';
import { eventually } from '../../../../testing/eventually';

/**
 * An answer left out resolves to an empty object. Reading data.kullanici_id or data.auth_token
 * from it throws inside the page's try block, so a test that needs the dialog must supply a
 * registration answer with an id.
 */
function setup(answers: { register?: () => Promise<unknown>; smsAktivasyon?: () => Promise<unknown> }) {
  const fakes = accountFakes();
  const registered: unknown[] = [];
  const activations: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      {
        provide: UserService,
        useValue: {
          // The body is noted before the answer is produced, so failed and pending requests are
          // counted too.
          register: (body: unknown) => (registered.push(body), (answers.register ?? (async () => ({})))()),
          smsAktivasyon: (body: unknown) => (
            activations.push(body),
            (answers.smsAktivasyon ?? (async () => ({})))()
          ),
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new KayitPage());
  return { page, registered, activations, ...fakes };
}

/**
 * Has no email entry: expected bodies add it as an empty string, because the form sends that
 * control as well.
 */
const filled = {
  username: 'yeni.kisi',
  password: 'gizli1',
  password_tekrar: 'gizli1',
  telefon: '05551234567',
};

function fill(page: KayitPage, values: Partial<typeof filled>) {
  // patchValue leaves email at its initial empty string; setValue would throw because that control
  // is missing here.
  page.registerForm.patchValue({ ...filled, ...values });
}

/** Registers, then returns the open activation dialog. */
async function openDialog(ctx: ReturnType<typeof setup>) {
  fill(ctx.page, {});
  // register() also awaits the presenting of the dialog, so the newest alert is there once this
  // returns.
  await ctx.page.register();
  const dialog = ctx.alerts.at(-1)!;
  // Index 1 is "Doğrula". Its handler returns false and starts the check without handing back a
  // promise, so a caller has to wait for the outcome in another way.
  const dogrula = (code: string) => dialog.options.buttons[1].handler!({ sms_sifre: code });
  return { dialog, dogrula };
}

describe('KayitPage registration', () => {
  // The email control is left out of the list because it has no validator and may stay empty.
  it.each(['username', 'password', 'password_tekrar', 'telefon'] as const)(
    'with an empty %s shows the 2000 ms bottom toast and sends nothing',
    async (field) => {
      const ctx = setup({});
      fill(ctx.page, { [field]: '' });
      await ctx.page.register();
      expect(ctx.registered).toEqual([]);
      expect(ctx.toasts).toEqual([
        { message: 'Tüm bilgileri girdiğinizden emin olun.', duration: 2000, position: 'bottom' },
      ]);
    },
  );

  // "bir" and "iki" differ on purpose: the page sends both and leaves the comparison to the
  // service.
  it('sends blanks and differing passwords as typed, and the hidden e-mail as ""', async () => {
    const ctx = setup({ register: async () => ({ data: { kullanici_id: '12' } }) });
    fill(ctx.page, { username: ' ', password: 'bir', password_tekrar: 'iki' });
    await ctx.page.register();
    expect(ctx.registered).toEqual([
      { username: ' ', password: 'bir', password_tekrar: 'iki', email: '', telefon: '05551234567' },
    ]);
    // Only the first two entries belong to the request, since a successful registration goes
    // straight on to the dialog.
    expect(ctx.events.slice(0, 2)).toEqual(['loading Giriş yapılıyor...', 'loading closed']);
  });

  it.each([
    [
      'the service message',
      new ApiFailure(400, { message: 'Şifreler birbiriyle aynı değil.' }),
      'Şifreler birbiriyle aynı değil.',
    ],
    ['the fallback when there is none', new ApiFailure(0, {}), FALLBACK_FAILURE_TEXT],
  ])(
    'a failed registration shows %s at the bottom for 3000 ms and keeps the form',
    async (_c, failure, text) => {
      const ctx = setup({
        register: async () => {
          throw failure;
        },
      });
      fill(ctx.page, {});
      await ctx.page.register();
      expect(ctx.toasts).toEqual([{ message: text, duration: 3000, position: 'bottom' }]);
      // The catch block returns before smsAktivasyon, so a failed registration opens no dialog.
      expect(ctx.alerts).toEqual([]);
      expect(ctx.page.registerForm.getRawValue()).toEqual({ ...filled, email: '' });
    },
  );

  it('a second tap while registering sends nothing', async () => {
    const pending = deferred<unknown>();
    const ctx = setup({ register: () => pending.promise });
    fill(ctx.page, {});
    const first = ctx.page.register();
    await ctx.page.register();
    // A promise keeps its result, so it does not matter whether the loading wrapper has already
    // called the request at this point.
    pending.resolve({ data: { kullanici_id: 12 } });
    await first;
    expect(ctx.registered).toEqual([{ ...filled, email: '' }]);
  });
});

describe('KayitPage SMS activation', () => {
  it('opens the iOS dialog that a tap outside does not close, for the id the registration returned', async () => {
    const ctx = setup({ register: async () => ({ data: { kullanici_id: '12' } }) });
    const { dialog, dogrula } = await openDialog(ctx);
    // toMatchObject ignores options that are not listed, such as the input type. The buttons are
    // compared separately below.
    expect(dialog.options).toMatchObject({
      mode: 'ios',
      header: 'SMS Aktivasyonu',
      subHeader: 'Lütfen telefonunuza göndermiş olduğumuz 6 haneli şifreyi aşağıdaki alana yazınız.',
      backdropDismiss: false,
      inputs: [{ name: 'sms_sifre', placeholder: 'Şifre' }],
    });
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(['Tekrar Gönder', 'Doğrula']);
    // "Tekrar Gönder" has no handler of its own: the dialog closes and nothing is sent.
    expect(dialog.options.buttons[0].handler).toBeUndefined();
    // "Doğrula" keeps the dialog open; an empty code is sent as "".
    expect(dogrula('')).toBe(false);
    // The id arrives as the text "12", exactly as the registration returned it, without conversion
    // to a number.
    await eventually(() => expect(ctx.activations).toEqual([{ sms_sifre: '', kullanici_id: '12' }]));
  });

  // The order differs from the login screen: the dialog closes first, with the session still
  // unset, and the token is stored afterwards. The toast entry is the first one to show
  // 1/inner-token.
  it('stores the token from inside data, closes the dialog, toasts, and restarts 1000 ms after the toast', async () => {
    // The fake clock must be in place before the page schedules its restart, otherwise the delay
    // would run in real time.
    vi.useFakeTimers();
    try {
      const ctx = setup({
        register: async () => ({ data: { kullanici_id: '12' } }),
        smsAktivasyon: async () => ({
          auth_token: 'not-this-one',
          data: { auth_token: 'inner-token', kullanici_id: 12 },
        }),
      });
      const { dogrula } = await openDialog(ctx);
      dogrula('123456');
      // Advancing by 0 ms lets the waiting promise steps finish while the clock stands still, so
      // the restart timer is set but not yet due.
      await vi.advanceTimersByTimeAsync(0);
      expect(ctx.events.slice(-4)).toEqual([
        'loading Aktivasyon yapılıyor...',
        'loading closed',
        'alert closed [session -/-]',
        'toast Kayıt işleminiz başarıyla tamamlandı. [session 1/inner-token]',
      ]);
      expect(ctx.toasts.at(-1)).toEqual({
        message: 'Kayıt işleminiz başarıyla tamamlandı.',
        duration: 2000,
        position: 'bottom',
      });
      // The answer holds the number 12, while the store holds the text "12".
      expect(ctx.plain.data.get('user_id')).toBe('12');
      // 999 ms is one short of the delay, and the next single millisecond reaches 1000. Together
      // they pin the moment of the restart from both sides.
      await vi.advanceTimersByTimeAsync(999);
      expect(ctx.events.at(-1)).not.toMatch(/^restart/);
      await vi.advanceTimersByTimeAsync(1);
      expect(ctx.events.at(-1)).toBe('restart [session 1/inner-token]');
    } finally {
      // Restored even when an expectation fails, so that later tests wait on the real clock.
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'the service message',
      new ApiFailure(400, { message: 'Aktivasyon kodu hatalı.' }),
      'Aktivasyon kodu hatalı.',
    ],
    ['the fallback when there is none', new ApiFailure(0, {}), FALLBACK_FAILURE_TEXT],
  ])('a failed activation shows %s and keeps the dialog open for another try', async (_c, failure, text) => {
    let tries = 0;
    const ctx = setup({
      register: async () => ({ data: { kullanici_id: 12 } }),
      smsAktivasyon: async () => {
        // Only the first try fails. The second returns a token, which shows that the same dialog
        // can still finish the sign-in.
        if (++tries === 1) throw failure;
        return { data: { auth_token: 't', kullanici_id: 12 } };
      },
    });
    const { dialog, dogrula } = await openDialog(ctx);
    dogrula('000000');
    await eventually(() =>
      expect(ctx.toasts).toEqual([{ message: text, duration: 3000, position: 'bottom' }]),
    );
    // The failure comes before dialog.dismiss() and userLogIn(), so the dialog is still open and
    // nothing is stored.
    expect([dialog.dismissed, ctx.plain.data.get('login')]).toEqual([false, undefined]);
    dogrula('123456');
    await eventually(() => expect(dialog.dismissed).toBe(true));
  });

  // Both handler calls run one after the other without a pause. The first sets activating before
  // its first await, so the second returns without a request.
  it('a second "Doğrula" while the code is checked sends nothing', async () => {
    const pending = deferred<unknown>();
    const ctx = setup({
      register: async () => ({ data: { kullanici_id: 12 } }),
      smsAktivasyon: () => pending.promise,
    });
    const { dogrula } = await openDialog(ctx);
    dogrula('123456');
    dogrula('123456');
    // Waits for at least one request and then compares the whole list, so a duplicate would show
    // up as a second entry.
    await eventually(() => expect(ctx.activations.length).toBeGreaterThan(0));
    expect(ctx.activations).toEqual([{ sms_sifre: '123456', kullanici_id: 12 }]);
    // Settles the request that this test left open.
    pending.reject(new ApiFailure(0, {}));
  });
});
