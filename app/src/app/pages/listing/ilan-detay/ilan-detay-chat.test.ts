/*
 * Runs the listing detail's `chat()` against faked services and checks its outcomes: the
 * conversation screen pushed, or a toast and no push. `setup` takes the signed-in user and the
 * answer of the conversation check, and hands back the arrays the fakes fill, which the tests
 * compare afterwards. The template is emptied, so nothing is drawn. The listing must have loaded
 * before `chat()` is called, because the check needs its id and the owner test its `kullanici_id`.
 */
import { FALLBACK_FAILURE_TEXT } from '../../../core/feedback';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ApiFailure } from '../../../core/api-client';
import { IlanService } from '../../../api/ilan.service';
import { MesajService } from '../../../api/mesaj.service';
import { accountFakes } from '../../../../testing/account-fakes';
import { decoded } from '../../../../testing/answers';
import { ilanDetayAnswer } from '../../../api/ilan.answers';
import { sohbetBaslikKontrolAnswer } from '../../../api/mesaj.answers';
import { IlanDetayPage } from './ilan-detay';
import { Screens } from '../../../core/screens';
import { screensProvider } from '../../../../testing/screens';

/** The listing detail's chat entry, with listing 18 of user 2 on screen. */
async function setup(signedInAs: number | null, kontrol: () => Promise<unknown>) {
  const fakes = accountFakes();
  fakes.plain.data.set('sehir', 'İstanbul');
  fakes.plain.data.set('sehir_id', '40');
  // Storage has to be filled before the page is created, as the page reads the sign-in state once,
  // at that moment. Null leaves both keys unset, which means signed out.
  if (signedInAs != null) {
    fakes.plain.data.set('login', '1');
    fakes.plain.data.set('user_id', String(signedInAs));
  }
  const requests: unknown[] = [];
  const pushed: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      screensProvider,
      ...fakes.providers,
      {
        provide: IlanService,
        useValue: {
          ilanDetay: async () =>
            ilanDetayAnswer({ data: { ilan: { ilan_id: '18', kullanici_id: '2', ilan_baslik: 'Masa' } } }),
          ilanFavBilgi: async () => ({ data: { fav_status: false } }),
        },
      },
      {
        provide: MesajService,
        useValue: {
          // The request is recorded before `kontrol` runs, so it is counted even when the check
          // fails or never ends.
          sohbetBaslikKontrol: (args: unknown) => (
            requests.push(args),
            decoded(sohbetBaslikKontrolAnswer, kontrol())
          ),
        },
      },
      { provide: IonNav, useValue: { push: async (...args: unknown[]) => (pushed.push(args), true) } },
    ],
  });
  TestBed.overrideComponent(IlanDetayPage, {
    set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
  });
  const fixture = TestBed.createComponent(IlanDetayPage);
  fixture.componentRef.setInput('id', '18');
  fixture.detectChanges();
  // Until the record is there, `chat()` returns without asking anything. The sign-in state is set
  // before the load begins, so `loaded` covers both.
  await vi.waitFor(() => expect(fixture.componentInstance.loaded()).toBe(true), { interval: 5 });
  // The load showed the indicator too; its events are dropped so that only those of `chat()`
  // remain.
  fakes.events.length = 0;
  return { page: fixture.componentInstance, requests, pushed, ...fakes };
}

const answer = (sohbet_baslik_id: unknown) => async () => ({ data: { sohbet_baslik_id } });

describe('IlanDetayPage chat entry', () => {
  // The push is withheld only when user and owner match and the id is the number 0. User 1 is not
  // owner 2, so even 0 pushes; owner 2 passes with 7, and with '0' because the comparison is
  // strict.
  it.each([
    ['a visitor without a conversation', 1, 0, 0],
    ['a visitor with one', 1, 5, 5],
    ['the owner with an existing conversation', 2, 7, 7],
    ['the owner, answered with a text "0" (not the number 0)', 2, '0', '0'],
  ])('%s opens the conversation screen', async (_c, user, id, passed) => {
    const ctx = await setup(user, answer(id));
    await ctx.page.chat();
    expect(ctx.requests).toEqual([{ ilan_id: '18' }]);
    expect(ctx.events).toEqual(['loading Hazırlanıyor...', 'loading closed']);
    expect(ctx.pushed).toEqual([
      [await TestBed.inject(Screens).mesajDetay(), { ilan_id: '18', sohbet_baslik_id: passed }],
    ]);
    expect(ctx.toasts).toEqual([]);
  });

  it('the owner without a conversation is told that one cannot write to oneself', async () => {
    const ctx = await setup(2, answer(0));
    await ctx.page.chat();
    expect(ctx.pushed).toEqual([]);
    expect(ctx.toasts).toEqual([{ message: 'Kendinize mesaj atamazsınız :(', duration: 2000 }]);
  });

  it('signed out, it asks for a sign-in and sends nothing', async () => {
    const ctx = await setup(null, answer(0));
    await ctx.page.chat();
    expect([ctx.requests, ctx.pushed]).toEqual([[], []]);
    expect(ctx.toasts).toEqual([
      { message: 'Üye girişi yaptıktan sonra mesajlaşma özelliğini kullanabilirsiniz :(', duration: 3000 },
    ]);
  });

  it.each([
    [
      'the service’s message',
      new ApiFailure(403, { message: 'Bu ilan yayından kaldırıldı.' }),
      'Bu ilan yayından kaldırıldı.',
    ],
    ['ours when it carries none', new ApiFailure(0, {}), FALLBACK_FAILURE_TEXT],
  ])('a failed check closes the indicator, pushes nothing and says so: %s', async (_, failure, text) => {
    const ctx = await setup(1, async () => {
      throw failure;
    });
    await ctx.page.chat();
    // Only the first two events count here; what is logged after the indicator has closed is left
    // open.
    expect([ctx.events.slice(0, 2), ctx.pushed, ctx.toasts]).toEqual([
      ['loading Hazırlanıyor...', 'loading closed'],
      [],
      [{ message: text, duration: 3000 }],
    ]);
  });

  it('a second tap while the check runs does nothing: one check, one push', async () => {
    let answer!: (value: unknown) => void;
    const ctx = await setup(1, () => new Promise((resolve) => (answer = resolve)));
    const first = ctx.page.chat();
    const second = ctx.page.chat();
    // The check starts some asynchronous steps after the tap, and `answer` is assigned only then.
    // Both taps have been made by now, so the second one met a running push.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer({ data: { sohbet_baslik_id: 7 } });
    await Promise.all([first, second]);
    expect([ctx.requests.length, ctx.pushed.length]).toEqual([1, 1]);
  });
});
