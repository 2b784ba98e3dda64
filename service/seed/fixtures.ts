// Named seed data that tests rely on. Plain data without imports, so that any test suite can import it.
// The seed inserts exactly these records with exactly these ids; the password of the demo accounts
// comes from the service settings (MELTRA_DEMO_PASSWORD, default "meltra123").

export const CITIES = {
  istanbul: { id: 40, name: 'İstanbul', sef: 'istanbul' },
  ankara: { id: 7, name: 'Ankara', sef: 'ankara' },
  izmir: { id: 41, name: 'İzmir', sef: 'izmir' },
} as const;

/**
 * Ids 1 to 3 are fixed here, and seedUsers numbers the other owners from 4 on. A fourth demo
 * account would collide with the first of them unless that start moves too. The keys double as the
 * owner names used by the listings and by FAVOURITES.
 */
export const DEMO_USERS = {
  ayse: { id: 1, username: 'ayse', email: 'ayse@example.com', telefon: '05321112233' },
  mehmet: { id: 2, username: 'mehmet', email: 'mehmet@example.com', telefon: '05332223344' },
  zeynep: { id: 3, username: 'zeynep', email: '', telefon: '05443334455' },
} as const;

/**
 * Derived from the keys, so a new account widens the type by itself, and the compiler then asks
 * for its entry in FAVOURITES.
 */
export type DemoUser = keyof typeof DEMO_USERS;
/**
 * The seed turns '1' into contact by phone, '2' by e-mail and '3' by message.
 */
export type ContactCode = '1' | '2' | '3';

/**
 * Values are kept as the wire writes them, with numbers and flags as strings. seedListings
 * converts them to the stored form, so a test can compare a response with the fixture directly.
 */
export interface FixtureListing {
  /**
   * Must equal the listing's place in FIXTURES, counted from 1. The seed numbers the listings as
   * it inserts them and throws on a difference, so an entry cannot be put in the middle, and one
   * added at the end pushes DEMO_LISTINGS, which starts at 25.
   */
  id: number;
  owner: DemoUser;
  /**
   * A pending listing is stored without a publication time.
   */
  status: 'published' | 'pending';
  cityId: number;
  /**
   * Has to be the parent of subcategoryId in the category tree, such as 3 for 303; the seed throws
   * on a mismatch.
   */
  categoryId: number;
  subcategoryId: number;
  title: string;
  /**
   * Searched together with the title, in lower case. search2 depends on this: its title lacks the
   * word and only its body has "LAVANTA".
   */
  body: string;
  sef: string;
  /** District and neighbourhood as the wire names them (null = none; "Tüm Semtler" = the whole district). */
  ilce: string | null;
  /**
   * Read only when ilce is set. Null stores the district alone, "Tüm Semtler" stores the district
   * with the whole-district flag, and another value must be a neighbourhood of exactly that
   * district.
   */
  semt: string | null;
  /**
   * '0' does not drop the dates: eventStatusOff is stored with both of them and status 0.
   */
  etkinlik_zaman_status: '1' | '0';
  /**
   * '1970-01-01' stands for no date and is stored as null, as in eventEndOnly, which has an end
   * but no start.
   */
  etkinlik_baslangic_tarihi: string;
  etkinlik_bitis_tarihi: string;
  /**
   * Four decimals, stored as a whole number of ten-thousandths: '12.1250' becomes 121250. Exactly
   * '0.0000' means no price and becomes null; the comparison is on text, so '0' would be stored as
   * a price of zero.
   */
  fiyat: string;
  /**
   * An empty list switches off all three ways of contact.
   */
  iletisim: ContactCode[];
  /**
   * Picture k is entry (id + 5 * k) modulo the number of seed pictures, 24. Fixture 12 with three
   * pictures takes indexes 12, 17 and 22, that is seed-13, seed-18 and seed-23; the first is the
   * cover.
   */
  galleryCount: number;
  /**
   * With '0' the seed stores null coordinates, so lat and lng of such a fixture never reach the
   * database.
   */
  konum_status: '1' | '0';
  lat: string;
  lng: string;
}

/**
 * The defaults describe a published listing in Moda without event dates or price and with one
 * picture. A change here reaches the fixtures that do not override the field.
 */
const base = {
  owner: 'mehmet',
  status: 'published',
  cityId: 40,
  ilce: 'Kadıköy',
  semt: 'Moda',
  etkinlik_zaman_status: '0',
  etkinlik_baslangic_tarihi: '1970-01-01',
  etkinlik_bitis_tarihi: '1970-01-01',
  fiyat: '0.0000',
  iletisim: ['1', '2', '3'],
  galleryCount: 1,
  konum_status: '1',
  lat: '40.9875',
  lng: '29.0247',
} as const;

/**
 * Builds a full listing from the parts that differ, over the shared defaults.
 */
function fixture(
  id: number,
  categoryId: number,
  subcategoryId: number,
  title: string,
  sef: string,
  rest: Partial<FixtureListing> = {},
): FixtureListing {
  // Order decides: defaults, then the arguments, then rest, which wins. htmlContent relies on that
  // to replace the generated body. The contact list is copied because the default is a readonly
  // tuple, which does not fit the mutable field, and so that fixtures do not share one array.
  return {
    ...base,
    iletisim: [...base.iletisim],
    id,
    categoryId,
    subcategoryId,
    title,
    sef,
    body: `${title}. Ayrıntılar için mesaj atabilirsiniz.`,
    ...rest,
  };
}

/** Listings for the detail screen's cases; all in İstanbul, owned by mehmet unless said otherwise. */
export const FIXTURES = {
  eventRange: fixture(1, 3, 303, 'Ortaköy Sokak Lezzetleri Festivali', 'ortakoy-sokak-lezzetleri-festivali', {
    ilce: 'Beşiktaş',
    semt: 'Ortaköy',
    etkinlik_zaman_status: '1',
    etkinlik_baslangic_tarihi: '2030-05-10',
    etkinlik_bitis_tarihi: '2030-05-12',
    fiyat: '150.0000',
    lat: '41.0473',
    lng: '29.0268',
  }),
  eventSameDay: fixture(2, 3, 301, 'Moda Sahnesinde Caz Gecesi', 'moda-sahnesinde-caz-gecesi', {
    etkinlik_zaman_status: '1',
    etkinlik_baslangic_tarihi: '2030-06-01',
    etkinlik_bitis_tarihi: '2030-06-01',
  }),
  eventEndOnly: fixture(
    3,
    3,
    304,
    'Kapanışa Kadar Açık Fotoğraf Sergisi',
    'kapanisa-kadar-acik-fotograf-sergisi',
    {
      etkinlik_zaman_status: '1',
      etkinlik_baslangic_tarihi: '1970-01-01',
      etkinlik_bitis_tarihi: '2030-07-15',
    },
  ),
  eventStatusOff: fixture(4, 3, 302, 'Tarihleri Gizli Tiyatro Oyunu', 'tarihleri-gizli-tiyatro-oyunu', {
    etkinlik_zaman_status: '0',
    etkinlik_baslangic_tarihi: '2030-08-01',
    etkinlik_bitis_tarihi: '2030-08-03',
  }),
  priceFraction: fixture(5, 7, 701, 'Kablosuz Kulaklık', 'kablosuz-kulaklik', { fiyat: '12.1250' }),
  priceNone: fixture(6, 7, 705, 'Fiyatsız Roman Takası', 'fiyatsiz-roman-takasi', { fiyat: '0.0000' }),
  priceRegular: fixture(7, 7, 702, 'Yedek Akıllı Telefon', 'yedek-akilli-telefon', { fiyat: '250.5000' }),
  contactNone: fixture(8, 7, 708, 'İletişimsiz Ücretsiz Kitaplık', 'iletisimsiz-ucretsiz-kitaplik', {
    iletisim: [],
  }),
  contactMessageOnly: fixture(9, 9, 905, 'Tekir Kedimize Yuva Arıyoruz', 'tekir-kedimize-yuva-ariyoruz', {
    iletisim: ['3'],
  }),
  contactAll: fixture(10, 7, 703, 'Beyaz Çalışma Masası', 'beyaz-calisma-masasi', {
    iletisim: ['1', '2', '3'],
    fiyat: '1750.0000',
  }),
  galleryNone: fixture(11, 4, 401, 'Resimsiz Matematik Özel Dersi', 'resimsiz-matematik-ozel-dersi', {
    galleryCount: 0,
  }),
  galleryThree: fixture(12, 2, 201, 'Üç Fotoğraflı Otomobil', 'uc-fotografli-otomobil', { galleryCount: 3 }),
  locationHidden: fixture(13, 6, 601, 'Konumu Gizli Boya Badana', 'konumu-gizli-boya-badana', {
    konum_status: '0',
  }),
  districtNone: fixture(14, 6, 602, 'Şehrin Her Yerine Nakliyat', 'sehrin-her-yerine-nakliyat', {
    ilce: null,
    semt: null,
  }),
  allNeighbourhoods: fixture(15, 6, 603, 'Kadıköy Geneli Ev Temizliği', 'kadikoy-geneli-ev-temizligi', {
    semt: 'Tüm Semtler',
  }),
  neighbourhoodNone: fixture(16, 6, 605, 'Üsküdar Kombi Bakımı', 'uskudar-kombi-bakimi', {
    ilce: 'Üsküdar',
    semt: null,
    lat: '41.0255',
    lng: '29.0153',
  }),
  htmlContent: fixture(
    17,
    8,
    802,
    '<b>kalın</b> & <script>alert(1)</script> satranç',
    'kalin-script-satranc',
    {
      body: 'Metinde <b>kalın</b> & <script>alert("x")</script> yazıyor.\nİkinci satır.',
    },
  ),
  shareLink: fixture(18, 2, 206, 'Satılık Bisiklet', 'satilik-bisiklet', { fiyat: '4200.0000' }),
  search1: fixture(19, 3, 307, 'Lavanta Bahçesi Gezisi', 'lavanta-bahcesi-gezisi'),
  search2: fixture(20, 7, 703, 'El Yapımı Doğal Sabun Seti', 'el-yapimi-dogal-sabun-seti', {
    body: 'Zeytinyağlı ve LAVANTA kokulu sabunlar, altı adet.',
  }),
  search3: fixture(21, 7, 706, 'Lavantalı Bebek Yastığı', 'lavantali-bebek-yastigi'),
  searchOtherCity: fixture(22, 7, 703, 'Lavanta Yağı', 'lavanta-yagi', {
    cityId: 7,
    ilce: 'Çankaya',
    semt: 'Kızılay',
    lat: '39.9208',
    lng: '32.8541',
  }),
  searchPending: fixture(23, 7, 703, 'Lavanta Fidesi', 'lavanta-fidesi', {
    owner: 'ayse',
    status: 'pending',
  }),
  turkishCase: fixture(24, 7, 704, 'IŞIKLI Makyaj Aynası', 'isikli-makyaj-aynasi'),
} satisfies Record<string, FixtureListing>;

/** Free-text search: "lavanta" in İstanbul finds exactly these published listings (title or text). */
export const SEARCH = {
  word: 'lavanta',
  cityId: 40,
  ids: [FIXTURES.search1.id, FIXTURES.search2.id, FIXTURES.search3.id],
  /** Same word, found elsewhere only: another city, and a listing still waiting for approval. */
  notFound: [FIXTURES.searchOtherCity.id, FIXTURES.searchPending.id],
} as const;

/** The demo accounts' own listings besides the fixtures. */
export const DEMO_LISTINGS = {
  ayseSofa: { id: 25, owner: 'ayse', status: 'published', title: 'Az Kullanılmış Köşe Koltuk' },
  ayseBike: { id: 26, owner: 'ayse', status: 'published', title: 'Çocuk Bisikleti 20 Jant' },
  ayseLessons: { id: 27, owner: 'ayse', status: 'published', title: 'İngilizce Konuşma Pratiği' },
  aysePendingFlat: { id: 28, owner: 'ayse', status: 'pending', title: 'Onay Bekleyen Kiralık Stüdyo' },
  zeynepCamera: { id: 29, owner: 'zeynep', status: 'published', title: 'Aynasız Fotoğraf Makinesi' },
  zeynepConcert: { id: 30, owner: 'zeynep', status: 'published', title: 'Akustik Gitar Dinletisi' },
  zeynepPending: { id: 31, owner: 'zeynep', status: 'pending', title: 'Onay Bekleyen Akvaryum' },
  mehmetPending: { id: 32, owner: 'mehmet', status: 'pending', title: 'Onay Bekleyen Kamp Çadırı' },
} as const;

/** Seeded conversations (ids in insertion order) and their unread messages. */
export const CONVERSATIONS = {
  mehmetAboutAyseSofa: {
    id: 1,
    listingId: DEMO_LISTINGS.ayseSofa.id,
    ownerId: DEMO_USERS.ayse.id,
    userId: DEMO_USERS.mehmet.id,
    messages: 4,
    unreadForOwner: 2,
    unreadForUser: 0,
  },
  zeynepAboutAyseBike: {
    id: 2,
    listingId: DEMO_LISTINGS.ayseBike.id,
    ownerId: DEMO_USERS.ayse.id,
    userId: DEMO_USERS.zeynep.id,
    messages: 1,
    unreadForOwner: 1,
    unreadForUser: 0,
  },
  ayseAboutMehmetDesk: {
    id: 3,
    listingId: FIXTURES.contactAll.id,
    ownerId: DEMO_USERS.mehmet.id,
    userId: DEMO_USERS.ayse.id,
    messages: 2,
    unreadForOwner: 0,
    unreadForUser: 1,
  },
  /** Long enough for history paging (more than one page of 20). */
  zeynepAboutMehmetCat: {
    id: 4,
    listingId: FIXTURES.contactMessageOnly.id,
    ownerId: DEMO_USERS.mehmet.id,
    userId: DEMO_USERS.zeynep.id,
    messages: 45,
    unreadForOwner: 3,
    unreadForUser: 0,
  },
} as const;

/**
 * Order carries meaning: entry i is dated i + 1 days before the seeding, so the first id is the
 * newest favourite. For ayse that is listing 5, then 12, then 18. An account without favourites
 * still needs its empty list.
 */
export const FAVOURITES: Record<DemoUser, number[]> = {
  ayse: [FIXTURES.priceFraction.id, FIXTURES.galleryThree.id, FIXTURES.shareLink.id],
  mehmet: [DEMO_LISTINGS.ayseSofa.id],
  zeynep: [],
};

/** A subcategory with exactly 25 published listings in İstanbul: three pages of 10, 10 and 5. */
export const PAGING = {
  cityId: 40,
  subcategoryId: 102,
  subcategoryName: 'Kiralık Daire',
  parentId: 1,
  parentName: 'Emlak',
  count: 25,
  pageSize: 10,
} as const;

/** A word that matches a category's name but none of its subcategories' names. */
export const CATEGORY_ONLY_MATCH = { word: 'vasıta', kategori_id: '2', kategori_adi: 'Vasıta' } as const;

/** Event listings in İstanbul, dated relative to the day the database was seeded (0 = that day). */
export const SEEDED_EVENTS: {
  title: string;
  /**
   * Must exist in the category tree, since the seed also takes the price range and texts from
   * there.
   */
  subcategoryId: number;
  /**
   * Whole days, negative for the past. On a database seeded on 2030-05-10, -3 gives 2030-05-07.
   */
  startOffset: number;
  /**
   * Counted from the seeding day too, not from the start: 3 and 4 make a two-day event, and equal
   * offsets a one-day event. Keep it at or above startOffset.
   */
  endOffset: number;
}[] = [
  { title: 'Bugün Kadıköy’de Akustik Konser', subcategoryId: 301, startOffset: 0, endOffset: 0 },
  { title: 'Bugün Çocuklar İçin Masal Saati', subcategoryId: 306, startOffset: 0, endOffset: 0 },
  { title: 'Bugün Başlayan Kitap Festivali', subcategoryId: 303, startOffset: 0, endOffset: 4 },
  { title: 'Süren Seramik Sergisi', subcategoryId: 304, startOffset: -3, endOffset: 5 },
  { title: 'Haftalık Tiyatro Festivali', subcategoryId: 302, startOffset: -1, endOffset: 6 },
  { title: 'Yarın Girişimcilik Semineri', subcategoryId: 305, startOffset: 1, endOffset: 1 },
  { title: 'Yarın Boğaz Turu', subcategoryId: 307, startOffset: 1, endOffset: 1 },
  { title: 'İki Gün Sonra Caz Konseri', subcategoryId: 301, startOffset: 2, endOffset: 2 },
  { title: 'Hafta Sonu Bilim Şenliği', subcategoryId: 306, startOffset: 3, endOffset: 4 },
  { title: 'Genç Ressamlar Sergisi', subcategoryId: 304, startOffset: 5, endOffset: 12 },
  { title: 'Doğaçlama Gösterisi', subcategoryId: 302, startOffset: 7, endOffset: 7 },
  { title: 'Sokak Lezzetleri Festivali', subcategoryId: 303, startOffset: 10, endOffset: 13 },
  { title: 'Yapay Zekâ Konferansı', subcategoryId: 305, startOffset: 14, endOffset: 15 },
  { title: 'Ay Sonu Rock Konseri', subcategoryId: 301, startOffset: 20, endOffset: 20 },
  { title: 'Geçen Haftaki Fotoğraf Sergisi', subcategoryId: 304, startOffset: -8, endOffset: -2 },
];
