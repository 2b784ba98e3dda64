import { TestBed } from '@angular/core/testing';
import { IlanService } from '../../../api/ilan.service';
import { PhotoPicker, PhotoPickFailed } from '../../../platform/photo-picker';
import { accountFakes } from '../../../../testing/account-fakes';
import { PROCESSING_DELAY_MS, ResimYonetimiPage } from './resim-yonetimi';

const fail = async () => {
  throw new Error('failed');
};

interface Answers {
  pick?: () => Promise<string | Blob>;
  resimYukle?: (body: unknown, progress?: (fraction: number) => void) => Promise<unknown>;
  resimIsleme?: () => Promise<unknown>;
}

function setup(answers: Answers = {}, stored?: unknown) {
  const fakes = accountFakes();
  const requests: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: PhotoPicker, useValue: { pick: answers.pick ?? (async () => 'QUJD') } },
      {
        provide: IlanService,
        useValue: {
          resimYukle: (b: unknown, progress?: (fraction: number) => void) => (
            requests.push(['resimYukle', b]),
            (answers.resimYukle ?? (async () => ({ data: { image: 'up-1' } })))(b, progress)
          ),
          resimIsleme: (a: unknown) => (
            requests.push(['resimIsleme', a]),
            (answers.resimIsleme ?? (async () => ({ data: { thumb: 'http://x/t1.jpg', image_id: '31' } })))()
          ),
        },
      },
    ],
  });
  TestBed.overrideComponent(ResimYonetimiPage, {
    set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
  });
  if (stored !== undefined) fakes.plain.data.set('yeniIlanGaleri', JSON.stringify(stored));
  const fixture = TestBed.createComponent(ResimYonetimiPage);
  return { page: fixture.componentInstance, requests, ...fakes };
}

/** Runs one addition to its end, the processing delay included. */
async function add(page: ResimYonetimiPage): Promise<void> {
  const done = page.galeri();
  await vi.advanceTimersByTimeAsync(PROCESSING_DELAY_MS + 600);
  await done;
}

describe('ResimYonetimiPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('uploads the picture as a data URL, then has it processed, and adds it as the cover', async () => {
    const { page, requests, events, plain } = setup();
    await add(page);
    expect(requests).toEqual([
      ['resimYukle', { image: 'data:image/jpeg;base64,QUJD' }],
      ['resimIsleme', { file: 'up-1' }],
    ]);
    expect(events).toEqual([
      'loading Görsel yükleniyor...',
      'loading closed',
      'loading Görsel işleniyor...',
      'loading closed',
    ]);
    expect(page.images()).toEqual([{ image: 'http://x/t1.jpg', image_id: '31', default: true }]);
    await page.dismiss();
    expect(JSON.parse(plain.data.get('yeniIlanGaleri')!)).toEqual(page.images());
  });

  it.each<[string, Answers, string, number]>([
    [
      'the picker fails',
      { pick: () => Promise.reject(new PhotoPickFailed('denied')) },
      'Uygulamanın galeri erişimi bulunmuyor.',
      0,
    ],
    ['the upload fails', { resimYukle: fail }, 'Görsel yüklenirken bir hata meydana geldi.', 1],
    ['the processing fails', { resimIsleme: fail }, 'Görsel işlenirken bir hata meydana geldi.', 2],
  ])('when %s: its toast at the bottom, the list unchanged', async (_name, answers, message, sent) => {
    const stored = [{ image: 'old', image_id: '1', default: true }];
    const { page, toasts, requests } = setup(answers, stored);
    await vi.advanceTimersByTimeAsync(0);
    await add(page);
    expect(toasts).toEqual([{ message, duration: 3000, position: 'bottom' }]);
    expect(requests).toHaveLength(sent);
    expect(page.images()).toEqual(stored);
  });

  it("a browser's picture, Base64 text in a Blob, goes up as a Blob of the data URL's text", async () => {
    const { page, requests } = setup({ pick: async () => new Blob(['QUJD']) });
    await add(page);
    const [, body] = requests[0] as [string, { image: Blob }];
    expect(body.image).toBeInstanceOf(Blob);
    expect(await body.image.text()).toBe('data:image/jpeg;base64,QUJD');
    expect(page.images()).toHaveLength(1);
  });

  it('saving an empty list stores an empty array', async () => {
    const { page, plain } = setup({}, []);
    await vi.advanceTimersByTimeAsync(0);
    await page.dismiss();
    expect(plain.data.get('yeniIlanGaleri')).toBe('[]');
  });
});
