import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ApiFailure } from '../../../core/api-client';
import { ListingRow } from '../../../api/records';
import { UserService } from '../../../api/user.service';
import { accountFakes } from '../../../../testing/account-fakes';
import { decoded } from '../../../../testing/answers';
import { favoriIlanlarAnswer } from '../../../api/user.answers';
import { FavorilerPage } from './favoriler';
import { Screens } from '../../../core/screens';
import { screensProvider } from '../../../../testing/screens';

const fav: ListingRow = {
  ilan_id: '5',
  ilan_baslik: 'Kablosuz Kulaklık',
  thumb: 'abc',
  username: 'mehmet',
  il_adi: 'İstanbul',
  eklenme_tarihi: '01.02.2026',
  ilce_adi: 'Kadıköy',
  semt_adi: 'Moda',
  eylem_tarihi: '01.02.2026',
};

function setup(answers: (() => Promise<unknown>)[]) {
  const fakes = accountFakes();
  const pushed: unknown[][] = [];
  let call = 0;
  TestBed.configureTestingModule({
    providers: [
      screensProvider,
      ...fakes.providers,
      {
        provide: UserService,
        useValue: { favoriIlanlar: () => decoded(favoriIlanlarAnswer, answers[call++]()) },
      },
      { provide: IonNav, useValue: { push: async (...args: unknown[]) => (pushed.push(args), true) } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new FavorilerPage());
  return { page, pushed, ...fakes };
}

const answer = (ilanlar: unknown) => async () => ({ data: { ilanlar } });
const failure = async () => {
  throw new ApiFailure(0, {});
};
const empty = { message: 'Favori listeniz bomboş.', duration: 3000 };

describe('FavorilerPage', () => {
  it.each([
    ['a list, then the same list', [answer([fav]), answer([fav])], [fav], []],
    ['a list, then an empty one', [answer([fav]), answer([])], [], [empty]],
    ['empty each time', [answer([]), answer([])], [], [empty, empty]],
    ['a list, then a failure', [answer([fav]), failure], [fav], []],
    ['a failure on the first visit', [failure, failure], [], []],
    ['an answer without a list', [answer(undefined), answer([fav])], [fav], [empty]],
  ])('reloads on each visit: %s', async (_c, answers, shown, toasts) => {
    const ctx = setup(answers);
    const loads = vi.spyOn(ctx.page, 'favoriIlanlar');
    for (let i = 0; i < answers.length; i++) {
      ctx.page.ionViewWillEnter();
      await loads.mock.results[i].value;
    }
    expect(ctx.page.ilanlar()).toEqual(shown);
    expect(ctx.toasts).toEqual(toasts);
    expect(ctx.events.filter((e) => e.startsWith('loading'))).toEqual(
      answers.flatMap(() => ['loading Favori Listesi Hazırlanıyor...', 'loading closed']),
    );
  });

  it.each([
    ['a new list', answer([{ ...fav, ilan_id: '6' }]), [{ ...fav, ilan_id: '6' }]],
    ['a failure', failure, [fav]],
  ])('a pull sends the same request, shows %s and always ends', async (_c, second, shown) => {
    const ctx = setup([answer([fav]), second]);
    const loads = vi.spyOn(ctx.page, 'favoriIlanlar');
    ctx.page.ionViewWillEnter();
    expect(loads).toHaveBeenCalledOnce();
    await loads.mock.results[0].value;
    const completed: string[] = [];
    await ctx.page.onRefresh({ target: { complete: async () => void completed.push('done') } } as never);
    expect([ctx.page.ilanlar(), completed]).toEqual([shown, ['done']]);
  });

  it('a tap opens the listing with its id', async () => {
    const ctx = setup([]);
    await ctx.page.goIlanDetay('5');
    expect(ctx.pushed).toEqual([[await TestBed.inject(Screens).ilanDetay(), { id: '5' }]]);
  });
});
