// District centres are rounded; neighbourhood centres are derived from them at seed time
// (a small fixed offset each), close enough for picking a place on a map.
export interface DistrictSeed {
  /**
   * Acts as a lookup key as well as display text. seedListings finds a district by comparing this
   * string exactly within one city, so 'Kadıköy' spelled without its Turkish letters ends the
   * seeding with "unknown district". A name must be unique in its city, because the search takes
   * the first match. Fixtures and demo listings refer by name to Kadıköy, Beşiktaş, Üsküdar,
   * Ataşehir, Şişli, Beyoğlu and, in Ankara, Çankaya; rename an entry here and there together.
   * Generated listings also put the name in their body and in some titles.
   */
  name: string;
  /**
   * Decimal degrees north. seedPlaces sets the neighbourhoods on a ring around this point,
   * reaching at most 0.011 degrees, about 1.2 km, to the north or south. The first neighbourhood
   * in the list is the northern tip: Moda, first under Kadıköy at 40.99, gets 41.001. A generated
   * listing with a district but no neighbourhood takes its map position from this centre, moved by
   * at most 0.005 degrees.
   */
  lat: number;
  /**
   * Decimal degrees east. The ring reaches 0.014 degrees this way, more than in latitude, because
   * a degree of longitude is shorter on the ground at about 40 degrees north; the ring thus comes
   * out nearly round. With four neighbourhoods the second lies due east: Heybeliada gets 29.091 +
   * 0.014 = 29.105 and keeps the latitude of Adalar.
   */
  lng: number;
  /**
   * Order and length both matter, since entry k of n is placed at the angle 360 * k / n degrees.
   * Adding a name therefore moves the existing neighbourhoods as well, and changes which ones the
   * seeded random picks choose. Names are matched exactly, as for districts, but need to be unique
   * only inside their own district: Cihangir stands under both Avcılar and Beyoğlu, so a
   * neighbourhood has to be looked up through its district.
   */
  neighbourhoods: string[];
}

/**
 * The keys are city ids, which seedPlaces assigns as position in the city list plus one; they must
 * agree with CITIES in the fixtures (40, 7 and 41). The Record type claims a list for any number,
 * yet reading another city gives undefined at run time. seedPlaces walks its own fixed list of
 * these three ids, so a city added here is not inserted until its id is added there too.
 * Object.keys would return 7, 40, 41, because integer keys come in ascending order, not as
 * written.
 */
export const districtsByCity: Record<number, DistrictSeed[]> = {
  // İstanbul: all 39 districts, in Turkish alphabetical order.
  40: [
    {
      name: 'Adalar',
      lat: 40.876,
      lng: 29.091,
      neighbourhoods: ['Nizam', 'Heybeliada', 'Burgazada', 'Kınalıada'],
    },
    {
      name: 'Arnavutköy',
      lat: 41.184,
      lng: 28.74,
      neighbourhoods: ['Hadımköy', 'Bolluca', 'Taşoluk', 'Haraççı'],
    },
    {
      name: 'Ataşehir',
      lat: 40.983,
      lng: 29.127,
      neighbourhoods: ['Atatürk', 'Barbaros', 'İçerenköy', 'Küçükbakkalköy', 'Kayışdağı'],
    },
    {
      name: 'Avcılar',
      lat: 40.979,
      lng: 28.722,
      neighbourhoods: ['Ambarlı', 'Cihangir', 'Denizköşkler', 'Firuzköy', 'Gümüşpala'],
    },
    {
      name: 'Bağcılar',
      lat: 41.039,
      lng: 28.856,
      neighbourhoods: ['Güneşli', 'Kirazlı', 'Yenimahalle', 'Mahmutbey', 'Demirkapı'],
    },
    {
      name: 'Bahçelievler',
      lat: 41.0,
      lng: 28.861,
      neighbourhoods: ['Bahçelievler', 'Şirinevler', 'Yenibosna', 'Kocasinan', 'Siyavuşpaşa'],
    },
    {
      name: 'Bakırköy',
      lat: 40.98,
      lng: 28.873,
      neighbourhoods: ['Ataköy 1. Kısım', 'Yeşilköy', 'Florya', 'Kartaltepe', 'Zuhuratbaba'],
    },
    {
      name: 'Başakşehir',
      lat: 41.093,
      lng: 28.802,
      neighbourhoods: ['Başakşehir', 'Kayabaşı', 'Bahçeşehir 1. Kısım', 'Altınşehir', 'Ziya Gökalp'],
    },
    {
      name: 'Bayrampaşa',
      lat: 41.046,
      lng: 28.9,
      neighbourhoods: ['Yıldırım', 'Kartaltepe', 'Muratpaşa', 'Altıntepsi'],
    },
    {
      name: 'Beşiktaş',
      lat: 41.043,
      lng: 29.008,
      neighbourhoods: ['Levent', 'Etiler', 'Bebek', 'Ortaköy', 'Arnavutköy', 'Sinanpaşa'],
    },
    {
      name: 'Beykoz',
      lat: 41.134,
      lng: 29.092,
      neighbourhoods: ['Kavacık', 'Anadoluhisarı', 'Çubuklu', 'Paşabahçe', 'Riva'],
    },
    {
      name: 'Beylikdüzü',
      lat: 40.982,
      lng: 28.64,
      neighbourhoods: ['Adnan Kahveci', 'Cumhuriyet', 'Yakuplu', 'Gürpınar', 'Kavaklı'],
    },
    {
      name: 'Beyoğlu',
      lat: 41.037,
      lng: 28.977,
      neighbourhoods: ['Cihangir', 'Kasımpaşa', 'Asmalımescit', 'Firuzağa', 'Hacıahmet'],
    },
    {
      name: 'Büyükçekmece',
      lat: 41.021,
      lng: 28.585,
      neighbourhoods: ['Mimaroba', 'Kumburgaz', 'Cumhuriyet', 'Celaliye', 'Sinanoba'],
    },
    {
      name: 'Çatalca',
      lat: 41.143,
      lng: 28.461,
      neighbourhoods: ['Ferhatpaşa', 'Kaleiçi', 'Çakıl', 'İnceğiz'],
    },
    {
      name: 'Çekmeköy',
      lat: 41.035,
      lng: 29.176,
      neighbourhoods: ['Ömerli', 'Taşdelen', 'Mimar Sinan', 'Merkez'],
    },
    {
      name: 'Esenler',
      lat: 41.043,
      lng: 28.876,
      neighbourhoods: ['Menderes', 'Fevzi Çakmak', 'Turgut Reis', 'Oruçreis'],
    },
    {
      name: 'Esenyurt',
      lat: 41.033,
      lng: 28.677,
      neighbourhoods: ['Saadetdere', 'İncirtepe', 'Namık Kemal', 'Fatih', 'Pınar'],
    },
    {
      name: 'Eyüpsultan',
      lat: 41.048,
      lng: 28.934,
      neighbourhoods: ['Göktürk', 'Alibeyköy', 'Kemerburgaz', 'Rami Cuma', 'Nişanca'],
    },
    {
      name: 'Fatih',
      lat: 41.019,
      lng: 28.94,
      neighbourhoods: ['Sultanahmet', 'Balat', 'Aksaray', 'Kumkapı', 'Fener', 'Cerrahpaşa'],
    },
    {
      name: 'Gaziosmanpaşa',
      lat: 41.065,
      lng: 28.911,
      neighbourhoods: ['Karadeniz', 'Yenidoğan', 'Bağlarbaşı', 'Sarıgöl'],
    },
    {
      name: 'Güngören',
      lat: 41.022,
      lng: 28.873,
      neighbourhoods: ['Merkez', 'Tozkoparan', 'Haznedar', 'Güneştepe'],
    },
    {
      name: 'Kadıköy',
      lat: 40.99,
      lng: 29.029,
      neighbourhoods: ['Moda', 'Fenerbahçe', 'Caddebostan', 'Göztepe', 'Koşuyolu', 'Suadiye', 'Erenköy'],
    },
    {
      name: 'Kağıthane',
      lat: 41.081,
      lng: 28.973,
      neighbourhoods: ['Seyrantepe', 'Çağlayan', 'Gültepe', 'Merkez', 'Talatpaşa'],
    },
    {
      name: 'Kartal',
      lat: 40.889,
      lng: 29.19,
      neighbourhoods: ['Kordonboyu', 'Soğanlık', 'Yakacık', 'Uğur Mumcu', 'Atalar'],
    },
    {
      name: 'Küçükçekmece',
      lat: 41.0,
      lng: 28.78,
      neighbourhoods: ['Halkalı', 'Sefaköy', 'Atakent', 'Cennet', 'İnönü'],
    },
    {
      name: 'Maltepe',
      lat: 40.935,
      lng: 29.131,
      neighbourhoods: ['Bağlarbaşı', 'Altayçeşme', 'Cevizli', 'Zümrütevler', 'İdealtepe', 'Küçükyalı'],
    },
    {
      name: 'Pendik',
      lat: 40.877,
      lng: 29.235,
      neighbourhoods: ['Kurtköy', 'Bahçelievler', 'Kaynarca', 'Yenişehir', 'Güzelyalı'],
    },
    {
      name: 'Sancaktepe',
      lat: 41.002,
      lng: 29.231,
      neighbourhoods: ['Sarıgazi', 'Samandıra', 'Yenidoğan', 'Emek'],
    },
    {
      name: 'Sarıyer',
      lat: 41.167,
      lng: 29.05,
      neighbourhoods: ['Tarabya', 'Yeniköy', 'Emirgan', 'Rumelihisarı', 'Maslak', 'Zekeriyaköy'],
    },
    {
      name: 'Silivri',
      lat: 41.073,
      lng: 28.246,
      neighbourhoods: ['Selimpaşa', 'Mimar Sinan', 'Alibey', 'Gümüşyaka'],
    },
    {
      name: 'Sultanbeyli',
      lat: 40.967,
      lng: 29.262,
      neighbourhoods: ['Mehmet Akif', 'Abdurrahmangazi', 'Fatih', 'Battalgazi'],
    },
    {
      name: 'Sultangazi',
      lat: 41.106,
      lng: 28.867,
      neighbourhoods: ['Cebeci', 'Esentepe', 'Habibler', 'Uğur Mumcu'],
    },
    { name: 'Şile', lat: 41.176, lng: 29.613, neighbourhoods: ['Balibey', 'Ağva', 'Hacı Kasım', 'Çavuş'] },
    {
      name: 'Şişli',
      lat: 41.06,
      lng: 28.987,
      neighbourhoods: ['Teşvikiye', 'Mecidiyeköy', 'Fulya', 'Kurtuluş', 'Esentepe', 'Bomonti'],
    },
    { name: 'Tuzla', lat: 40.816, lng: 29.3, neighbourhoods: ['İçmeler', 'Aydınlı', 'Postane', 'Şifa'] },
    {
      name: 'Ümraniye',
      lat: 41.016,
      lng: 29.124,
      neighbourhoods: ['Atakent', 'Çakmak', 'Ihlamurkuyu', 'Tepeüstü', 'Namık Kemal'],
    },
    {
      name: 'Üsküdar',
      lat: 41.023,
      lng: 29.015,
      neighbourhoods: ['Kuzguncuk', 'Çengelköy', 'Beylerbeyi', 'Altunizade', 'Acıbadem', 'Bağlarbaşı'],
    },
    {
      name: 'Zeytinburnu',
      lat: 40.994,
      lng: 28.904,
      neighbourhoods: ['Kazlıçeşme', 'Merkezefendi', 'Seyitnizam', 'Sümer'],
    },
  ],
  // Ankara
  7: [
    { name: 'Altındağ', lat: 39.955, lng: 32.885, neighbourhoods: ['Ulus', 'Hacıbayram', 'Aydınlıkevler'] },
    {
      name: 'Çankaya',
      lat: 39.918,
      lng: 32.862,
      neighbourhoods: ['Kızılay', 'Bahçelievler', 'Ayrancı', 'Çukurambar', 'Birlik'],
    },
    { name: 'Etimesgut', lat: 39.951, lng: 32.676, neighbourhoods: ['Eryaman', 'Elvankent', 'Bağlıca'] },
    { name: 'Gölbaşı', lat: 39.788, lng: 32.806, neighbourhoods: ['İncek', 'Bahçelievler', 'Karşıyaka'] },
    { name: 'Keçiören', lat: 39.98, lng: 32.867, neighbourhoods: ['Etlik', 'Aktepe', 'Kalaba', 'Ovacık'] },
    { name: 'Mamak', lat: 39.925, lng: 32.912, neighbourhoods: ['Abidinpaşa', 'Akdere', 'Boğaziçi'] },
    {
      name: 'Yenimahalle',
      lat: 39.967,
      lng: 32.811,
      neighbourhoods: ['Batıkent', 'Demetevler', 'Şentepe', 'Ostim'],
    },
  ],
  // İzmir
  41: [
    { name: 'Bayraklı', lat: 38.462, lng: 27.164, neighbourhoods: ['Manavkuyu', 'Mansuroğlu', 'Osmangazi'] },
    {
      name: 'Bornova',
      lat: 38.466,
      lng: 27.218,
      neighbourhoods: ['Erzene', 'Kazımdirik', 'Evka 3', 'Özkanlar'],
    },
    { name: 'Buca', lat: 38.388, lng: 27.175, neighbourhoods: ['Şirinyer', 'Kozağaç', 'Adatepe'] },
    { name: 'Çiğli', lat: 38.496, lng: 27.071, neighbourhoods: ['Ataşehir', 'Balatçık', 'Harmandalı'] },
    {
      name: 'Karşıyaka',
      lat: 38.46,
      lng: 27.115,
      neighbourhoods: ['Bostanlı', 'Mavişehir', 'Alaybey', 'Bahariye'],
    },
    {
      name: 'Konak',
      lat: 38.419,
      lng: 27.129,
      neighbourhoods: ['Alsancak', 'Kemeraltı', 'Göztepe', 'Güzelyalı'],
    },
    { name: 'Urla', lat: 38.323, lng: 26.765, neighbourhoods: ['İskele', 'Zeytinalanı', 'Kuşçular'] },
  ],
};
