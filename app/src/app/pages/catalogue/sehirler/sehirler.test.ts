/*
 * Runs the city picker against in-memory storage, a fake list service and a modal controller that
 * only records its calls. One helper seeds the stored city, builds the page and hands back probes.
 * Each test first waits for the opening load through rows(), then may call page methods directly,
 * and judges the outcome by the drawn rows, the raw storage or the recorded dismissals.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/overlays';
import { memoryStorageProviders } from '../../../../testing/fakes';
import { ApiFailure } from '../../../core/api-client';
import { HomeService } from '../../../api/home.service';
import { ended } from '../../../../testing/eventually';
import { SehirlerPage } from './sehirler';

// The spy in setup sits on the prototype, which the tests share. Left in place, its call count
// would carry over and the toHaveBeenCalledOnce check in rows() would fail in the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Ids come both as text and as numbers on purpose, so a strict comparison with the stored id would
 * miss some of them.
 */
const cities = [
  { sehir_id: '7', sehir_adi: 'Ankara' },
  { sehir_id: '40', sehir_adi: 'İstanbul' },
  { sehir_id: 41, sehir_adi: 'İzmir' },
];

function setup(
  stored: [string, string],
  sehirler: () => Promise<unknown> = async () => ({ data: { sehirler: cities } }),
) {
  const storage = memoryStorageProviders();
  storage.plain.data.set('sehir', stored[0]);
  storage.plain.data.set('sehir_id', stored[1]);
  // One entry per dismiss call, holding its arguments: [[]] means closed once, with no value.
  const dismissed: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      ...storage.providers,
      { provide: HomeService, useValue: { sehirler } },
      {
        provide: ModalController,
        useValue: { dismiss: async (...args: unknown[]) => (dismissed.push(args), true) },
      },
    ],
  });
  // With the Ionic imports gone and the schema in place, the ion- tags stay plain elements whose
  // text and attributes can be queried directly.
  TestBed.overrideComponent(SehirlerPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  // Must come before createComponent so that the hook Angular runs is the spied one. The spy still
  // calls through, and ended(init) waits on that call.
  const init = vi.spyOn(SehirlerPage.prototype, 'ngOnInit');
  const fixture = TestBed.createComponent(SehirlerPage);
  const el = fixture.nativeElement as HTMLElement;
  /** The rows once the stored city and the list have been read. */
  const rows = async () => {
    // The order matters: becoming stable runs the first change detection and with it ngOnInit,
    // then the load is awaited, and only then does detectChanges draw what it set.
    await fixture.whenStable();
    expect(init).toHaveBeenCalledOnce();
    await ended(init);
    fixture.detectChanges();
    return [...el.querySelectorAll('ion-item')].map(
      (i) => i.textContent!.trim() + (i.querySelector('ion-icon[name="checkmark-circle"]') ? ' ✓' : ''),
    );
  };
  // Read from storage at the moment of the call, so it shows what the page has written since
  // setup.
  const stored_ = () => [storage.plain.data.get('sehir'), storage.plain.data.get('sehir_id')];
  return { page: fixture.componentInstance, el, rows, dismissed, stored: stored_ };
}

describe('SehirlerPage', () => {
  // Storage holds the id as text and the page compares it as a number: 40 has to match the list's
  // '40', and 41 the list's 41. An id of 99 matches no row, so no tick is drawn.
  it.each([
    ['a number matching a text id', ['İstanbul', '40'], ['Ankara', 'İstanbul ✓', 'İzmir']],
    ['a text matching a number id', ['İzmir', '41'], ['Ankara', 'İstanbul', 'İzmir ✓']],
    ['no city matching', ['Bilinmeyen', '99'], ['Ankara', 'İstanbul', 'İzmir']],
  ] as const)('marks the stored city by value: %s', async (_case, stored, expected) => {
    const ctx = setup([...stored]);
    expect(await ctx.rows()).toEqual(expected);
  });

  // The id is passed once as a number and once as text; both end up as text in storage. Tapping
  // the city already marked is no special case: it stores and closes too.
  it.each([
    ['another city', 'İzmir', 41, ['İzmir', '41']],
    ['the marked city again', 'İstanbul', '40', ['İstanbul', '40']],
  ])('a tap on %s stores it and closes without a value', async (_case, name, id, expected) => {
    const ctx = setup(['İstanbul', '40']);
    await ctx.rows();
    await ctx.page.sehirSecimi(name, id);
    expect(ctx.stored()).toEqual(expected);
    expect(ctx.dismissed).toEqual([[]]);
  });

  it.each([
    ['after the list arrived', async () => ({ data: { sehirler: cities } })],
    ['when the list failed', async () => Promise.reject(new ApiFailure(0, {}))],
  ])('"Kaydet" stores nothing and closes, %s', async (_case, sehirler) => {
    const ctx = setup(['Ankara', '7'], sehirler);
    await ctx.rows();
    expect(ctx.el.querySelector('ion-buttons ion-button')!.textContent!.trim()).toBe('Kaydet');
    // The button is checked for its label only; closing is tested by calling the method itself.
    await ctx.page.dismiss();
    expect(ctx.stored()).toEqual(['Ankara', '7']);
    expect(ctx.dismissed).toEqual([[]]);
  });

  it('a list that failed at opening comes when the network is back, with the stored city marked', async () => {
    let calls = 0;
    const ctx = setup(['İzmir', '41'], async () => {
      if (++calls === 1) throw new ApiFailure(0, {});
      return { data: { sehirler: cities } };
    });
    // The failed list leaves the rows empty and does not make the opening load reject, otherwise
    // rows() would throw here.
    expect(await ctx.rows()).toEqual([]);
    await ctx.page.yenile();
    expect(await ctx.rows()).toEqual(['Ankara', 'İstanbul', 'İzmir ✓']);
    // One call on opening and one from yenile(). The second rows() only waits for the opening
    // load, already over, and draws again.
    expect(calls).toBe(2);
  });
});
