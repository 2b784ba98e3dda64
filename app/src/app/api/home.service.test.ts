import { TestBed } from '@angular/core/testing';
import { requestLayerTestBed, sentRequest } from '../../testing/request-layer';
import { ApiFailure } from '../core/api-client';
import { SETTINGS } from '../core/settings';
import { HomeService } from './home.service';

const TREE_URL = `${SETTINGS.apiBaseUrl}anasayfa/index`;

function setup() {
  const layer = requestLayerTestBed();
  return { ...layer, sent: () => sentRequest(layer.http, TREE_URL), home: TestBed.inject(HomeService) };
}

describe('HomeService: the tree sent at start-up', () => {
  it('goes through the request layer, and the first load takes its answer once', async () => {
    const { plain, credentials, http, sent, home } = setup();
    plain.data.set('login', '1');
    credentials.data.set('token', 'secret-token');
    home.sendTreeEarly();
    const early = await sent();
    expect(early.request.headers.get('Authorization')).toBe('secret-token');
    early.flush({ data: [{ kategori_id: '1', kategori_adi: 'Emlak', altKategoriler: [] }] });

    await expect(home.firstTree()).resolves.toMatchObject({ data: [{ kategori_adi: 'Emlak' }] });
    http.verify();

    // Taken once: a later load asks the service again.
    const again = home.firstTree();
    (await sent()).flush({ data: [] });
    await expect(again).resolves.toEqual({ data: [] });
  });

  it('a failure waits for the first load to report it', async () => {
    const { sent, home } = setup();
    home.sendTreeEarly();
    (await sent()).flush({ message: 'Bakımdayız' }, { status: 503, statusText: 'Service Unavailable' });
    await new Promise((resolve) => setTimeout(resolve));

    await expect(home.firstTree()).rejects.toEqual(new ApiFailure(503, { message: 'Bakımdayız' }));
  });

  it('without a request sent at start-up, the first load sends its own', async () => {
    const { sent, home } = setup();
    const first = home.firstTree();
    (await sent()).flush({ data: [] });
    await expect(first).resolves.toEqual({ data: [] });
  });
});
