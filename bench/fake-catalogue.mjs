// A small catalogue of the bench's own, answered in the browser: one category with one
// subcategory of `total` listings, 25 a page, paged by the last row's id like the service.
const PAGE = 25;
// A 1×1 picture for every thumbnail: the rows' pictures cost a request each, as on the real site.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export function fakeCatalogue(total) {
  let served = 0;
  const row = (n) => ({
    ilan_id: String(n),
    ilan_baslik: `Bench listing ${n} of the long list`,
    thumb: `bench-${n % 7}`,
    username: `user${n % 13}`,
    ilce_adi: n % 3 ? 'Kadıköy' : null,
    semt_adi: n % 2 ? 'Moda' : 'Tüm Semtler',
    eylem_tarihi: '24.12.2026',
  });
  const json = (route, data) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data }) });
  return {
    /** How many rows the list has been sent so far. */
    served: () => served,
    async route(context, api) {
      const site = new URL('..', api).href;
      await context.route(
        (url) => url.href.startsWith(`${site}public/images/thumb/`),
        (route) => route.fulfill({ contentType: 'image/png', body: PIXEL }),
      );
      await context.route(
        (url) => url.href === `${api}anasayfa/index`,
        (route) =>
          json(route, [
            {
              kategori_id: '9001',
              kategori_adi: 'Bench category 1',
              altKategoriler: [{ kategori_id: '9002', kategori_adi: 'Bench subcategory 1' }],
            },
          ]),
      );
      await context.route(
        (url) => url.href.startsWith(`${api}kategori/kategoriIlanlar?`),
        (route) => {
          const after = Number(new URL(route.request().url()).searchParams.get('son_ilan_id') ?? 0);
          const rows = [];
          for (let n = after + 1; n <= Math.min(total, after + PAGE); n++) rows.push(row(n));
          served = Math.max(served, after + rows.length);
          return json(route, {
            ust_kategori_id: '9001',
            ust_kategori_adi: 'Bench category 1',
            kategori_adi: 'Bench subcategory 1',
            ilanlar: rows,
          });
        },
      );
      // A listing's detail is the first listing of the real stand-in service, under the row's id.
      let realId;
      await context.route(
        (url) => url.href.startsWith(`${api}ilan/ilanDetay?`),
        async (route) => {
          realId ??= await firstRealListing(api);
          const url = new URL(route.request().url());
          url.searchParams.set('ilan_id', realId);
          return route.continue({ url: url.href });
        },
      );
    },
  };
}

async function firstRealListing(api) {
  const tree = await (await fetch(`${api}anasayfa/index`)).json();
  // The seed's cities with listings.
  for (const city of [40, 7, 41]) {
    for (const category of tree.data) {
      const page = await (
        await fetch(
          `${api}kategori/kategoriTumIlanlar?kategori_id=${category.kategori_id}&sehir_id=${city}&siralama_turu=new`,
        )
      ).json();
      if (page.data?.ilanlar?.length) return String(page.data.ilanlar[0].ilan_id);
    }
  }
  throw new Error('the stand-in service has no listing to open');
}
