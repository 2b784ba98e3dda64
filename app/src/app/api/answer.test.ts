import { TestBed } from '@angular/core/testing';
import { requestLayerTestBed, sentRequest } from '../../testing/request-layer';
import { ApiClient, ApiFailure } from '../core/api-client';
import { FALLBACK_FAILURE_TEXT, failureMessage } from '../core/feedback';
import { AnswerMisfit, inList, inRecord, text } from './answer';

function setup() {
  const layer = requestLayerTestBed();
  return { ...layer, api: TestBed.inject(ApiClient) };
}

const outcome = (answer: Promise<unknown>) =>
  answer.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('decoders in the request layer', () => {
  const image = inRecord((data) => ({ image: text(data['image'], 'image') }));

  it.each([
    ['a fitting answer', 200, { data: { image: 'up-1' } }, { value: { data: { image: 'up-1' } } }],
    ['a refused member', 200, { data: { image: '' } }, { error: new ApiFailure(200, {}) }],
    ['no data', 201, { message: 'Tamam' }, { error: new ApiFailure(201, {}) }],
    ['an empty body', 200, null, { error: new ApiFailure(200, {}) }],
    ['a list where a record belongs', 200, { data: [] }, { error: new ApiFailure(200, {}) }],
    [
      'a failure, untouched by the decoder',
      400,
      { message: 'Görsel çok büyük' },
      { error: new ApiFailure(400, { message: 'Görsel çok büyük' }) },
    ],
  ])('%s', async (_case, status, body, expected) => {
    const { api, http } = setup();
    const answer = outcome(api.post('ilan/resimYukle', { image: 'x' }, image));
    (await sentRequest(http)).flush(body, { status, statusText: 'x' });
    expect(await answer).toEqual(expected);
    http.verify();
  });

  it('a refused answer is reported as any answer without usable data: the fallback text', async () => {
    const { api, http } = setup();
    const answer = api.get('mesaj/ilanSohbetlerim', undefined, inList()).catch((e: unknown) => e);
    (await sentRequest(http)).flush({
      data: [{ sohbet_baslik_id: 1 }, 'x'],
      message: 'Bu metin gösterilmez',
    });
    const error = await answer;
    expect([error instanceof ApiFailure, failureMessage(error)]).toEqual([true, FALLBACK_FAILURE_TEXT]);
  });

  it('a decoder that throws anything, not only a misfit, fails the call the same way', async () => {
    const { api, http } = setup();
    const answer = outcome(
      api.get('anasayfa/index', undefined, () => {
        throw new TypeError('x');
      }),
    );
    (await sentRequest(http)).flush({ data: [] });
    expect(await answer).toEqual({ error: new ApiFailure(200, {}) });
  });

  it('a misfit names what did not fit', () => {
    expect(() => inRecord((d) => text(d['thumb'], 'thumb'))({ data: { thumb: 3 } })).toThrow(
      new AnswerMisfit('thumb is not a text'),
    );
  });
});
