export interface CategorySeed {
  id: number;
  name: string;
  subs: { id: number; name: string; titles: string[] }[];
  blurb: string;
  /** Typical price range in lira, or null where prices are rare. */
  price: [number, number] | null;
}

// Ids are fixed: top categories 1..10, subcategories 100 × parent + n.
export const categoryTree: CategorySeed[] = [
  {
    id: 1,
    name: 'Emlak',
    blurb: 'Ulaşımı kolay, çarşıya ve toplu taşımaya yürüme mesafesinde.',
    price: [8000, 9500000],
    subs: [
      {
        id: 101,
        name: 'Satılık Daire',
        titles: ['Satılık 3+1 daire', 'Metroya yakın satılık 2+1', 'Deniz manzaralı satılık daire'],
      },
      {
        id: 102,
        name: 'Kiralık Daire',
        titles: ['Kiralık 2+1 daire', 'Eşyalı kiralık 1+1', 'Site içinde kiralık 3+1'],
      },
      {
        id: 103,
        name: 'Satılık Müstakil Ev',
        titles: ['Bahçeli müstakil ev', 'Satılık iki katlı ev', 'Taş ev, geniş bahçe'],
      },
      {
        id: 104,
        name: 'Kiralık İşyeri',
        titles: ['Cadde üstü kiralık dükkan', 'Kiralık ofis katı', 'Kiralık depo'],
      },
      {
        id: 105,
        name: 'Satılık Arsa',
        titles: ['İmarlı satılık arsa', 'Yola cepheli tarla', 'Villa imarlı arsa'],
      },
      {
        id: 106,
        name: 'Günlük Kiralık',
        titles: ['Günlük kiralık stüdyo', 'Haftalık kiralık ev', 'Denize yakın günlük daire'],
      },
      {
        id: 107,
        name: 'Devren Satılık',
        titles: ['Devren satılık kafe', 'Devren kuaför salonu', 'Devren satılık büfe'],
      },
      {
        id: 108,
        name: 'Oda Arkadaşı',
        titles: ['Ev arkadaşı aranıyor', 'Öğrenciye oda', 'Çalışan bayana oda'],
      },
    ],
  },
  {
    id: 2,
    name: 'Vasıta',
    blurb: 'Bakımları zamanında yapıldı, ekspertiz raporu mevcut.',
    price: [3000, 2400000],
    subs: [
      {
        id: 201,
        name: 'Otomobil',
        titles: ['Sahibinden temiz otomobil', 'Düşük kilometreli sedan', 'Dizel otomatik hatchback'],
      },
      {
        id: 202,
        name: 'Motosiklet',
        titles: ['Az kullanılmış motosiklet', '125 cc scooter', 'Kasklı satılık motor'],
      },
      {
        id: 203,
        name: 'Arazi, SUV ve Pickup',
        titles: ['4x4 arazi aracı', 'Aile için SUV', 'Çift kabin pickup'],
      },
      {
        id: 204,
        name: 'Ticari Araçlar',
        titles: ['Satılık panelvan', 'Kamyonet, yük taşımaya uygun', 'Minibüs'],
      },
      {
        id: 205,
        name: 'Yedek Parça ve Aksesuar',
        titles: ['Kışlık lastik takımı', 'Orijinal jant seti', 'Araç içi kamera'],
      },
      {
        id: 206,
        name: 'Bisiklet',
        titles: ['Dağ bisikleti 27.5 jant', 'Katlanır şehir bisikleti', 'Çocuk bisikleti'],
      },
      {
        id: 207,
        name: 'Kiralık Araçlar',
        titles: ['Aylık kiralık otomobil', 'Şoförlü minibüs kiralama', 'Günlük araç kiralama'],
      },
    ],
  },
  {
    id: 3,
    name: 'Etkinlik',
    blurb: 'Biletler sınırlı sayıdadır, erken gelenler ön sıralarda yer alır.',
    price: [50, 1500],
    subs: [
      {
        id: 301,
        name: 'Konser',
        titles: ['Açık havada caz konseri', 'Türk sanat müziği gecesi', 'Rock grupları sahnede'],
      },
      {
        id: 302,
        name: 'Tiyatro',
        titles: ['Komedi oyunu sahnede', 'Çocuk tiyatrosu', 'Doğaçlama gösterisi'],
      },
      {
        id: 303,
        name: 'Festival',
        titles: ['Sokak lezzetleri festivali', 'Kitap festivali', 'Bahar şenliği'],
      },
      { id: 304, name: 'Sergi', titles: ['Fotoğraf sergisi', 'Genç ressamlar sergisi', 'Seramik sergisi'] },
      {
        id: 305,
        name: 'Seminer ve Konferans',
        titles: ['Girişimcilik semineri', 'Yapay zekâ konferansı', 'Sağlıklı yaşam söyleşisi'],
      },
      {
        id: 306,
        name: 'Çocuk Etkinlikleri',
        titles: ['Çocuklar için resim atölyesi', 'Masal saati', 'Bilim şenliği'],
      },
      {
        id: 307,
        name: 'Gezi ve Tur',
        titles: ['Boğaz turu', 'Tarihi yarımada yürüyüşü', 'Günübirlik doğa gezisi'],
      },
    ],
  },
  {
    id: 4,
    name: 'Eğitim',
    blurb: 'Deneyimli eğitmen, ilk ders ücretsiz tanışma dersidir.',
    price: [300, 6000],
    subs: [
      {
        id: 401,
        name: 'Özel Ders',
        titles: ['Matematik özel ders', 'İlkokul ödev desteği', 'Fizik ve kimya dersi'],
      },
      {
        id: 402,
        name: 'Dil Kursu',
        titles: ['İngilizce konuşma kulübü', 'Almanca başlangıç kursu', 'İspanyolca grup dersi'],
      },
      { id: 403, name: 'Müzik Dersi', titles: ['Gitar dersi', 'Piyano dersi', 'Bağlama kursu'] },
      { id: 404, name: 'Sınav Hazırlık', titles: ['LGS hazırlık', 'YKS deneme kampı', 'KPSS grup dersleri'] },
      { id: 405, name: 'Bilgisayar Kursu', titles: ['Excel kursu', 'Web tasarım eğitimi', 'Yazılıma giriş'] },
      {
        id: 406,
        name: 'Sürücü Kursu',
        titles: ['B sınıfı ehliyet kursu', 'Direksiyon dersi', 'Motosiklet ehliyeti'],
      },
    ],
  },
  {
    id: 5,
    name: 'İş İlanları',
    blurb: 'Sigorta, yemek ve servis imkânı sağlanır.',
    price: null,
    subs: [
      {
        id: 501,
        name: 'Tam Zamanlı',
        titles: ['Satış danışmanı aranıyor', 'Depo sorumlusu alınacak', 'Ön muhasebe elemanı'],
      },
      {
        id: 502,
        name: 'Yarı Zamanlı',
        titles: ['Hafta sonu kasiyer', 'Yarı zamanlı garson', 'Öğrenciye part-time iş'],
      },
      { id: 503, name: 'Stajyer', titles: ['Stajyer grafik tasarımcı', 'Mühendislik stajı', 'Yaz stajı'] },
      {
        id: 504,
        name: 'Serbest Çalışma',
        titles: ['Serbest çevirmen aranıyor', 'Proje bazlı tasarımcı', 'Serbest muhabir'],
      },
      {
        id: 505,
        name: 'Evden Çalışma',
        titles: ['Evden müşteri temsilcisi', 'Uzaktan veri girişi', 'Evden içerik yazarlığı'],
      },
      {
        id: 506,
        name: 'Yurt Dışı',
        titles: ['Yurt dışında otel işi', 'Mevsimlik tarım işi', 'Yurt dışı inşaat ustası'],
      },
    ],
  },
  {
    id: 6,
    name: 'Hizmetler',
    blurb: 'Ücretsiz keşif, işçilik garantili, zamanında teslim.',
    price: [200, 40000],
    subs: [
      {
        id: 601,
        name: 'Tadilat ve Dekorasyon',
        titles: ['Boya badana işleri', 'Mutfak dolabı yapımı', 'Banyo tadilatı'],
      },
      {
        id: 602,
        name: 'Nakliyat',
        titles: ['Evden eve nakliyat', 'Parça eşya taşıma', 'Şehirler arası nakliye'],
      },
      { id: 603, name: 'Temizlik', titles: ['Ev temizliği', 'Ofis temizliği', 'İnşaat sonrası temizlik'] },
      {
        id: 604,
        name: 'IT Hizmetleri',
        titles: ['Bilgisayar kurulumu', 'Ağ ve modem kurulumu', 'Web sitesi bakımı'],
      },
      { id: 605, name: 'Tamir ve Bakım', titles: ['Kombi bakımı', 'Beyaz eşya tamiri', 'Elektrik tesisatı'] },
      {
        id: 606,
        name: 'Organizasyon',
        titles: ['Doğum günü organizasyonu', 'Düğün organizasyonu', 'Kurumsal etkinlik'],
      },
      {
        id: 607,
        name: 'Fotoğrafçılık',
        titles: ['Düğün fotoğrafçısı', 'Ürün fotoğrafı çekimi', 'Vesikalık ve portre'],
      },
      {
        id: 608,
        name: 'Güzellik ve Bakım',
        titles: ['Evde kuaför hizmeti', 'Cilt bakımı', 'Manikür pedikür'],
      },
    ],
  },
  {
    id: 7,
    name: 'Alışveriş',
    blurb: 'Kutusu ve faturası duruyor, elden teslim edilir.',
    price: [20, 60000],
    subs: [
      {
        id: 701,
        name: 'Elektronik',
        titles: ['Az kullanılmış dizüstü', 'Akıllı televizyon', 'Oyun konsolu'],
      },
      {
        id: 702,
        name: 'Cep Telefonu',
        titles: ['Garantili akıllı telefon', 'Kutusunda telefon', 'Yedek telefon'],
      },
      {
        id: 703,
        name: 'Ev Eşyası ve Mobilya',
        titles: ['Üçlü koltuk takımı', 'Yemek masası ve sandalyeler', 'Çalışma masası'],
      },
      { id: 704, name: 'Giyim ve Aksesuar', titles: ['Deri ceket', 'Kışlık mont', 'Kol saati'] },
      {
        id: 705,
        name: 'Kitap ve Dergi',
        titles: ['Roman koleksiyonu', 'Üniversite ders kitapları', 'Çizgi roman serisi'],
      },
      { id: 706, name: 'Bebek ve Çocuk', titles: ['Bebek arabası', 'Oto koltuğu', 'Ahşap oyuncaklar'] },
      {
        id: 707,
        name: 'Antika ve Koleksiyon',
        titles: ['Eski plak koleksiyonu', 'Antika duvar saati', 'Pul koleksiyonu'],
      },
      {
        id: 708,
        name: 'Ücretsiz Eşya',
        titles: ['Ücretsiz kitaplık', 'Bedelsiz bebek kıyafetleri', 'Ücretsiz saksı bitkileri'],
      },
    ],
  },
  {
    id: 8,
    name: 'Arkadaşlık',
    blurb: 'Herkes katılabilir, yeni insanlarla tanışmak için güzel bir fırsat.',
    price: null,
    subs: [
      {
        id: 801,
        name: 'Yol Arkadaşı',
        titles: ['Ankara yolculuğu için yol arkadaşı', 'Hafta sonu kampa yol arkadaşı', 'Ortak servis'],
      },
      {
        id: 802,
        name: 'Hobi Arkadaşı',
        titles: ['Satranç arkadaşı aranıyor', 'Fotoğraf yürüyüşü grubu', 'Örgü ve el işi buluşması'],
      },
      {
        id: 803,
        name: 'Spor Arkadaşı',
        titles: ['Sabah koşusu arkadaşı', 'Halı saha için oyuncu', 'Tenis partneri'],
      },
      {
        id: 804,
        name: 'Sohbet Grupları',
        titles: ['Kitap okuma kulübü', 'Dil değişimi buluşması', 'Emekliler sohbet grubu'],
      },
    ],
  },
  {
    id: 9,
    name: 'Hayvanlar',
    blurb: 'Aşıları tam, sağlıklı ve insana alışkın.',
    price: [100, 15000],
    subs: [
      { id: 901, name: 'Kedi', titles: ['Yavru kedi', 'British shorthair', 'Tekir kedi yuva arıyor'] },
      { id: 902, name: 'Köpek', titles: ['Golden retriever yavru', 'Eğitimli köpek', 'Sokak köpeğine yuva'] },
      { id: 903, name: 'Kuş', titles: ['Muhabbet kuşu çifti', 'Sultan papağanı', 'Kafesiyle kanarya'] },
      {
        id: 904,
        name: 'Akvaryum Balıkları',
        titles: ['Akvaryum ve balıklar', 'Japon balığı', 'Akvaryum filtresi'],
      },
      {
        id: 905,
        name: 'Sahiplendirme',
        titles: ['Kedimize sıcak yuva', 'Köpeğimizi sahiplendiriyoruz', 'Tavşan sahiplendirme'],
      },
      {
        id: 906,
        name: 'Kayıp ve Bulunan',
        titles: ['Kayıp kedi aranıyor', 'Bulunan köpek', 'Kayıp muhabbet kuşu'],
      },
      {
        id: 907,
        name: 'Evcil Hayvan Ürünleri',
        titles: ['Kedi tırmalama tahtası', 'Köpek kulübesi', 'Taşıma çantası'],
      },
    ],
  },
  {
    id: 10,
    name: 'Spor',
    blurb: 'Az kullanıldı, sorunsuz çalışıyor.',
    price: [100, 30000],
    subs: [
      {
        id: 1001,
        name: 'Futbol',
        titles: ['Krampon ve tekmelik', 'Halı saha takımına oyuncu', 'Futbol topu seti'],
      },
      {
        id: 1002,
        name: 'Basketbol',
        titles: ['Basketbol potası', 'Basketbol ayakkabısı', 'Gençler basketbol kursu'],
      },
      { id: 1003, name: 'Fitness ve Pilates', titles: ['Koşu bandı', 'Dambıl seti', 'Pilates grup dersi'] },
      { id: 1004, name: 'Yüzme', titles: ['Yüzme kursu', 'Yüzme gözlüğü ve bone', 'Dalış ekipmanı'] },
      {
        id: 1005,
        name: 'Doğa Sporları',
        titles: ['Kaya tırmanışı eğitimi', 'Yamaç paraşütü', 'Trekking grubu'],
      },
      { id: 1006, name: 'Kamp Malzemeleri', titles: ['Dört kişilik çadır', 'Uyku tulumu', 'Kamp ocağı'] },
      { id: 1007, name: 'Spor Ekipmanı', titles: ['Masa tenisi masası', 'Boks eldiveni', 'Kayak takımı'] },
    ],
  },
];
