/*
 * Fills an empty database with places, categories, accounts, listings, favourites and
 * conversations, then optionally writes the picture files. The rows go in as one transaction, and
 * ids returned by the early steps are handed to the later ones in memory. Listings come in a fixed
 * order, named fixtures, then demo listings, then generated ones, because ids are counted from 1
 * and other seed data refers to them. Generated content comes from a random generator with a fixed
 * seed, so equal source data gives the same choices on each run, while dates follow the time
 * passed in.
 */
import { createRepos, type Db, type Repos } from '../src/db/index';
import type { CatalogueRepo } from '../src/db/catalogue';
import type { FavouritesRepo } from '../src/db/favourites';
import type { MessagesRepo } from '../src/db/messages';
import type { UsersRepo } from '../src/db/users';
import { isoDay, slug, trLower } from '../src/format';
import { hashPassword } from '../src/security';
import type { Settings } from '../src/settings';
import { ALL_NEIGHBOURHOODS } from '../src/wire';
import { categoryTree } from './data/categories';
import { cities } from './data/cities';
import { districtsByCity } from './data/districts';
import {
  CONVERSATIONS,
  DEMO_LISTINGS,
  DEMO_USERS,
  FAVOURITES,
  FIXTURES,
  PAGING,
  SEEDED_EVENTS,
  type FixtureListing,
} from './fixtures';
import { generateSeedPictures, SEED_PICTURES } from './pictures';

const DAY_MS = 24 * 60 * 60 * 1000;

/** mulberry32: small, fast and the same sequence on every machine. */
function prng(seed: number) {
  // The state is kept as an unsigned 32-bit number; the shift by zero forces that here and after
  // each addition, which wraps around.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. Plain multiplication would lose low bits above 2^53 and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1. The helpers below rely on
    // 1 never being reached.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Uses up one number whatever the result.
    chance: (p: number) => next() < p,
    // Both ends are included: int(1, 4) multiplies by 4 and rounds down to 0 to 3, then adds 1.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // An empty list gives undefined despite the return type.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

/**
 * The twelve names get the ids 4 to 15 in this order. Their phone numbers are spaced by index, so
 * they differ: the first ends in 1000000, the second in 1007919.
 */
const otherUsers = [
  'emre_k',
  'elif.yilmaz',
  'burak34',
  'selin',
  'can.demir',
  'deniz_a',
  'ozge',
  'murat.kaya',
  'ebru',
  'kerem06',
  'gizem',
  'tolga35',
];

const closings = [
  'Detaylı bilgi için mesaj atabilirsiniz.',
  'Hafta içi akşamları ve hafta sonu görüşebiliriz.',
  'Ciddi alıcılar lütfen arasın.',
  'Fotoğraflar güncel, yerinde görebilirsiniz.',
  'Pazarlık payı vardır.',
];

/**
 * Cities stand for the whole seed: they are inserted in the same transaction as the rest, so a
 * seeding that failed and rolled back leaves this count at zero.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM cities').get() as { n: number }).n > 0;
}

/**
 * One value of now goes to the insert steps, so listing, favourite and message times stay
 * consistent with each other; passing a fixed value makes them repeatable.
 */
export async function seedDatabase(db: Db, settings: Settings, now = Date.now()): Promise<void> {
  // Hashed before the transaction opens, because hashing is awaited and the transaction body runs
  // synchronously.
  const demoHash = await hashPassword(settings.demoPassword);
  // transaction() returns a function, which the final pair of brackets runs. An exception from a
  // check in insertAll undoes all rows.
  db.transaction(() => insertAll(db, demoHash, now))();
  // Runs after the commit, so a failure while writing files rejects the promise but leaves the
  // rows in place.
  if (settings.seedPictures) await generateSeedPictures(settings.uploadDir);
}

// One step per table group, each through its repository's own inserts, in the order the keys need.
function insertAll(db: Db, demoHash: string, now: number): void {
  const repos = createRepos(db);
  const places = seedPlaces(repos.catalogue);
  const parentOf = seedCategories(repos.catalogue);
  const otherUserIds = seedUsers(repos.users, demoHash, now);
  seedListings(repos, { places, parentOf, otherUserIds, now });
  seedFavourites(repos.favourites, now);
  seedConversations(repos.messages, now);
}

/**
 * What later steps need to know about an inserted district: its database id and centre, and the
 * same for its neighbourhoods, so that names can be resolved without reading the tables.
 */
interface SeededDistrict {
  id: number;
  name: string;
  lat: number;
  lng: number;
  semts: { id: number; name: string; lat: number; lng: number }[];
}

/** Cities, and the districts with their neighbourhoods of the three cities that have them. */
function seedPlaces(catalogue: CatalogueRepo): Map<number, SeededDistrict[]> {
  // The id is the position plus one, so the order of the city list is part of the contract: CITIES
  // expects İstanbul at 40, Ankara at 7 and İzmir at 41.
  cities.forEach(([name, lat, lng], i) => catalogue.addCity({ id: i + 1, name, sef: slug(name), lat, lng }));
  const places = new Map<number, SeededDistrict[]>();
  for (const cityId of [40, 7, 41]) {
    const list = districtsByCity[cityId].map((d) => {
      const id = catalogue.addDistrict({ city_id: cityId, name: d.name, lat: d.lat, lng: d.lng });
      const semts = d.neighbourhoods.map((name, k) => {
        // Spreads the neighbourhoods evenly around the centre. For the second of three in Altındağ
        // (39.955, 32.885) the angle is 120 degrees, which gives 39.9495 and 32.8971 after
        // rounding.
        const angle = (2 * Math.PI * k) / d.neighbourhoods.length;
        const lat = Number((d.lat + 0.011 * Math.cos(angle)).toFixed(4));
        const lng = Number((d.lng + 0.014 * Math.sin(angle)).toFixed(4));
        return { id: catalogue.addNeighbourhood({ district_id: id, name, lat, lng }), name, lat, lng };
      });
      return { id, name: d.name, lat: d.lat, lng: d.lng, semts };
    });
    places.set(cityId, list);
  }
  return places;
}

type Category = (typeof categoryTree)[number];

/** The category tree; answers each subcategory's parent. */
function seedCategories(catalogue: CatalogueRepo): Map<number, Category> {
  // A parent goes in before its subcategories, which refer to its id. Positions count from 0 among
  // siblings, so they start again under each parent.
  categoryTree.forEach((c, i) => {
    catalogue.addCategory({ id: c.id, parent_id: null, name: c.name, position: i });
    c.subs.forEach((s, j) => catalogue.addCategory({ id: s.id, parent_id: c.id, name: s.name, position: j }));
  });
  // Maps to the whole parent entry, not just its id. A subcategory missing from this map makes the
  // listing step throw.
  return new Map(categoryTree.flatMap((c) => c.subs.map((s) => [s.id, c] as const)));
}

/** The demo accounts and the other owners; answers the other owners' ids. */
function seedUsers(users: UsersRepo, demoHash: string, now: number): number[] {
  for (const u of Object.values(DEMO_USERS)) {
    users.create(
      {
        id: u.id,
        username: u.username,
        password_hash: demoHash,
        email: u.email,
        telefon: u.telefon,
        active: 1,
      },
      now,
    );
  }
  // The other owners cannot sign in: they have no password.
  return otherUsers.map((name, i) =>
    users.create(
      {
        id: i + 4,
        username: name,
        password_hash: '',
        email: '',
        telefon: `0530${String(1000000 + i * 7919)}`,
        active: 1,
      },
      now,
    ),
  );
}

/**
 * Inserts fixtures as ids 1 to 24, demo listings as 25 to 32, then the paging set, the dated
 * events, 300 more for İstanbul and 35 each for Ankara and İzmir, 442 in all. Fixtures and demo
 * listings draw no random numbers, so changes to the generator leave them alone.
 */
function seedListings(
  repos: Repos,
  {
    places,
    parentOf,
    otherUserIds,
    now,
  }: {
    places: Map<number, SeededDistrict[]>;
    parentOf: Map<number, Category>;
    otherUserIds: number[];
    now: number;
  },
): void {
  // The sequence is shared by the generated listings. One draw more or less, or a change in their
  // order, alters the listings that follow.
  const rnd = prng(20261223);
  const today = isoDay(now);
  // Counts from noon UTC, half a day from either midnight, so adding whole days lands well inside
  // the wanted date. From 2030-05-30 an offset of 2 gives 2030-06-01.
  const shiftDay = (offset: number) => isoDay(Date.parse(`${today}T12:00:00Z`) + offset * DAY_MS);

  interface ListingSeed {
    userId: number;
    cityId: number;
    subcategoryId: number;
    title: string;
    body: string;
    sef?: string;
    status?: 'published' | 'pending';
    districtId?: number | null;
    neighbourhoodId?: number | null;
    allNeighbourhoods?: boolean;
    event?: { status: 0 | 1; start: string | null; end: string | null };
    /**
     * Ten-thousandths of the currency unit: 85000000 is 8,500. Null or absent means no price.
     */
    priceE4?: number | null;
    position?: { lat: number; lng: number } | null;
    contacts?: { phone: boolean; email: boolean; message: boolean };
    pictures?: string[];
  }

  // Ids follow the order of the calls to add. Times step by three hours and reach now at id 600:
  // listing 1 lies 1,797 hours back, and an id above 600 would be dated in the future.
  let nextId = 1;
  // Publication times run forward with the ids, so "newest first" and "highest id first" agree.
  const timeline = (id: number) => now - (600 - id) * 3 * 60 * 60 * 1000;
  // Inserts one listing with its category pair and photos, filling in defaults for absent fields,
  // and returns the id so that callers can check it.
  const add = (entry: ListingSeed): number => {
    const id = nextId++;
    const status = entry.status ?? 'published';
    const parent = parentOf.get(entry.subcategoryId);
    // Thrown inside the transaction, so a wrong number in the seed data undoes the seeding instead
    // of leaving a listing without a category.
    if (!parent) throw new Error(`unknown subcategory ${entry.subcategoryId}`);
    const contacts = entry.contacts ?? { phone: true, email: false, message: true };
    repos.listings.insert({
      id,
      user_id: entry.userId,
      city_id: entry.cityId,
      district_id: entry.districtId ?? null,
      neighbourhood_id: entry.neighbourhoodId ?? null,
      show_district: 1,
      all_neighbourhoods: entry.allNeighbourhoods ? 1 : 0,
      title: entry.title,
      body: entry.body,
      search_text: trLower(`${entry.title}\n${entry.body}`),
      sef: entry.sef ?? slug(entry.title),
      status,
      created_at: timeline(id),
      published_at: status === 'published' ? timeline(id) : null,
      event_status: entry.event?.status ?? 0,
      event_start: entry.event?.start ?? null,
      event_end: entry.event?.end ?? null,
      price_e4: entry.priceE4 ?? null,
      show_location: entry.position ? 1 : 0,
      lat: entry.position?.lat ?? null,
      lng: entry.position?.lng ?? null,
      contact_phone: contacts.phone ? 1 : 0,
      contact_email: contacts.email ? 1 : 0,
      contact_message: contacts.message ? 1 : 0,
    });
    // Comes after the insert, as the pair and the photos refer to the listing's id.
    repos.listings.addPair(id, parent.id, entry.subcategoryId);
    // The first picture is the cover, so the order of the names matters; a listing without
    // pictures adds no rows.
    (entry.pictures ?? []).forEach((name, position) =>
      repos.photos.add({
        user_id: entry.userId,
        listing_id: id,
        name,
        position,
        is_cover: position === 0 ? 1 : 0,
        created_at: timeline(id),
      }),
    );
    return id;
  };

  // Turns names into the three location fields of a listing and throws on a name it does not know.
  // It needs the places map, so seedPlaces must have run.
  const place = (cityId: number, districtName: string | null, semtName: string | null) => {
    if (districtName === null) return { districtId: null, neighbourhoodId: null, allNeighbourhoods: false };
    const district = places.get(cityId)?.find((d) => d.name === districtName);
    if (!district) throw new Error(`unknown district ${districtName}`);
    if (semtName === ALL_NEIGHBOURHOODS)
      return { districtId: district.id, neighbourhoodId: null, allNeighbourhoods: true };
    // Null and undefined differ here: null means no neighbourhood was asked for, undefined that
    // the name was not found in this district, which the next line turns into an error.
    const semt = semtName === null ? null : district.semts.find((n) => n.name === semtName);
    if (semt === undefined) throw new Error(`unknown neighbourhood ${semtName}`);
    return { districtId: district.id, neighbourhoodId: semt?.id ?? null, allNeighbourhoods: false };
  };
  // Rounding removes floating-point residue, so that a whole number is stored: '250.5000' becomes
  // 2505000.
  const priceE4 = (wire: string) => (wire === '0.0000' ? null : Math.round(Number(wire) * 10000));
  const dateOrNull = (wire: string) => (wire === '1970-01-01' ? null : wire);

  // Named fixtures first: their ids are part of the contract.
  for (const f of Object.values(FIXTURES) as FixtureListing[]) {
    // Checked before inserting, because add takes the parent from the tree and would otherwise
    // silently ignore a wrong categoryId.
    if (parentOf.get(f.subcategoryId)?.id !== f.categoryId)
      throw new Error(`fixture ${f.id}: category mismatch`);
    const id = add({
      userId: DEMO_USERS[f.owner].id,
      cityId: f.cityId,
      subcategoryId: f.subcategoryId,
      title: f.title,
      body: f.body,
      sef: f.sef,
      status: f.status,
      ...place(f.cityId, f.ilce, f.semt),
      event: {
        status: f.etkinlik_zaman_status === '1' ? 1 : 0,
        start: dateOrNull(f.etkinlik_baslangic_tarihi),
        end: dateOrNull(f.etkinlik_bitis_tarihi),
      },
      priceE4: priceE4(f.fiyat),
      position: f.konum_status === '1' ? { lat: Number(f.lat), lng: Number(f.lng) } : null,
      contacts: {
        phone: f.iletisim.includes('1'),
        email: f.iletisim.includes('2'),
        message: f.iletisim.includes('3'),
      },
      pictures: Array.from(
        { length: f.galleryCount },
        (_, k) => SEED_PICTURES[(f.id + k * 5) % SEED_PICTURES.length],
      ),
    });
    // Catches a fixture added, removed or moved without renumbering, before favourites and
    // conversations attach to the wrong listing.
    if (id !== f.id) throw new Error(`fixture ${f.title} got id ${id}, expected ${f.id}`);
  }

  // Holds what DEMO_LISTINGS leaves out; owner, title and status come from there. The Record type
  // demands an entry for each key. Only ayseLessons has a map position, so the others are stored
  // with their location hidden.
  const demoSpecs: Record<keyof typeof DEMO_LISTINGS, Omit<ListingSeed, 'userId' | 'title' | 'status'>> = {
    ayseSofa: {
      cityId: 40,
      subcategoryId: 703,
      body: 'L koltuk, yıkanabilir kılıflı, üç yıllık.',
      priceE4: 85000000,
      pictures: [SEED_PICTURES[13]],
      ...place(40, 'Ataşehir', 'Barbaros'),
      contacts: { phone: false, email: true, message: true },
    },
    ayseBike: {
      cityId: 40,
      subcategoryId: 206,
      body: '6-9 yaş için, yardımcı tekerlekli.',
      priceE4: 15000000,
      pictures: [SEED_PICTURES[15], SEED_PICTURES[2]],
      ...place(40, 'Ataşehir', ALL_NEIGHBOURHOODS),
    },
    ayseLessons: {
      cityId: 40,
      subcategoryId: 402,
      body: 'Haftada iki akşam, birebir konuşma pratiği.',
      ...place(40, 'Kadıköy', 'Göztepe'),
      position: { lat: 40.9781, lng: 29.0612 },
    },
    aysePendingFlat: {
      cityId: 40,
      subcategoryId: 106,
      body: 'Metroya beş dakika, eşyalı stüdyo.',
      pictures: [SEED_PICTURES[1]],
      ...place(40, 'Kadıköy', 'Moda'),
    },
    zeynepCamera: {
      cityId: 40,
      subcategoryId: 701,
      body: 'İki objektif ve çanta ile birlikte.',
      priceE4: 320000000,
      pictures: [SEED_PICTURES[22]],
      ...place(40, 'Şişli', 'Bomonti'),
    },
    zeynepConcert: {
      cityId: 40,
      subcategoryId: 301,
      body: 'Küçük bir salonda akustik gitar dinletisi.',
      ...place(40, 'Beyoğlu', 'Cihangir'),
      event: { status: 1, start: shiftDay(2), end: shiftDay(2) },
    },
    zeynepPending: {
      cityId: 40,
      subcategoryId: 904,
      body: '100 litrelik akvaryum, filtresiyle.',
      ...place(40, 'Üsküdar', 'Kuzguncuk'),
    },
    mehmetPending: {
      cityId: 40,
      subcategoryId: 1006,
      body: 'Dört kişilik, bir kez kullanıldı.',
      pictures: [SEED_PICTURES[21]],
      ...place(40, 'Kadıköy', 'Moda'),
    },
  };
  // Object.entries widens the keys to string, hence the cast. It keeps the order as written, on
  // which ids 25 to 32 depend.
  for (const [key, l] of Object.entries(DEMO_LISTINGS) as [
    keyof typeof DEMO_LISTINGS,
    (typeof DEMO_LISTINGS)[keyof typeof DEMO_LISTINGS],
  ][]) {
    const id = add({ ...demoSpecs[key], userId: DEMO_USERS[l.owner].id, title: l.title, status: l.status });
    if (id !== l.id) throw new Error(`demo listing ${l.title} got id ${id}, expected ${l.id}`);
  }

  const subs = categoryTree.flatMap((c) => c.subs.map((s) => ({ ...s, parent: c })));
  // Makes one random listing. The fields in extra are applied last, so they replace random values,
  // but the draws for those values still happen and the sequence does not depend on what is
  // overridden.
  const generated = (cityId: number, subcategoryId: number, extra: Partial<ListingSeed> = {}) => {
    const sub = subs.find((s) => s.id === subcategoryId)!;
    const districts = places.get(cityId) ?? [];
    // 85 percent get a district. For a city without districts the test stops early and draws
    // nothing.
    const district = districts.length > 0 && rnd.chance(0.85) ? rnd.pick(districts) : null;
    // One roll splits the listings with a district: below 0.7 a neighbourhood, from 0.7 to below
    // 0.9 the whole district, above that the district alone.
    const roll = rnd.next();
    const semt = district && roll < 0.7 ? rnd.pick(district.semts) : null;
    const all = district !== null && semt === null && roll < 0.9;
    const [cityName, cityLat, cityLng] = cities[cityId - 1];
    // The most exact known place wins: neighbourhood, then district, then city.
    const centre = semt ?? district ?? { lat: cityLat, lng: cityLng };
    const phrase = rnd.pick(sub.titles);
    const title = district && rnd.chance(0.5) ? `${district.name} ${phrase.toLocaleLowerCase('tr')}` : phrase;
    const range = sub.parent.price;
    // A category without a price range gives null and draws nothing.
    const price = range && rnd.chance(0.55) ? rnd.int(range[0], range[1]) : null;
    const message = rnd.chance(0.85);
    // Forced on when messages are off, so a generated listing can be reached in at least one way.
    const phone = rnd.chance(0.7) || !message;
    // A fifth of the prices gain half a unit: 120 becomes 1205000, that is 120.50. Positions move
    // at most 0.005 degrees from the centre. Repeated picture picks are filtered out, so four
    // draws may leave fewer pictures.
    add({
      userId: rnd.pick(otherUserIds),
      cityId,
      subcategoryId,
      title,
      body: `${title}. ${sub.parent.blurb} ${cityName}${district ? ` / ${district.name}` : ''}. ${rnd.pick(closings)}`,
      districtId: district?.id ?? null,
      neighbourhoodId: semt?.id ?? null,
      allNeighbourhoods: all,
      priceE4: price === null ? null : price * 10000 + (rnd.chance(0.2) ? 5000 : 0),
      position: rnd.chance(0.6)
        ? {
            lat: Number((centre.lat + (rnd.next() - 0.5) * 0.01).toFixed(5)),
            lng: Number((centre.lng + (rnd.next() - 0.5) * 0.01).toFixed(5)),
          }
        : null,
      contacts: { phone, email: false, message },
      pictures: rnd.chance(0.65)
        ? Array.from({ length: rnd.int(1, 4) }, () => rnd.pick(SEED_PICTURES)).filter(
            (n, i, a) => a.indexOf(n) === i,
          )
        : [],
      ...extra,
    });
  };

  // Exactly PAGING.count listings in the paging subcategory, nowhere else.
  for (let i = 0; i < PAGING.count; i++) generated(PAGING.cityId, PAGING.subcategoryId);

  for (const e of SEEDED_EVENTS) {
    // Title and body are both replaced, so the body does not mention the random title. The slug is
    // derived from the new title.
    generated(40, e.subcategoryId, {
      title: e.title,
      body: `${e.title}. Giriş saatleri ve bilet bilgisi için mesaj atın.`,
      event: { status: 1, start: shiftDay(e.startOffset), end: shiftDay(e.endOffset) },
    });
  }

  // Leaves the paging subcategory out, as one more listing there in İstanbul would break its count
  // of 25. The last loop may still pick it, but for the other two cities.
  const others = subs.filter((s) => s.id !== PAGING.subcategoryId);
  for (let i = 0; i < 300; i++) {
    // Goes round the subcategories in turn, so their shares of the 300 differ by at most one.
    const sub = others[i % others.length];
    const isEvent = sub.parent.id === 3;
    // Drawn for non-events too. Events start from 20 days back to 40 days ahead and end up to 3
    // days later.
    const start = rnd.int(-20, 40);
    generated(
      40,
      sub.id,
      isEvent ? { event: { status: 1, start: shiftDay(start), end: shiftDay(start + rnd.int(0, 3)) } } : {},
    );
  }
  for (const cityId of [7, 41]) {
    for (let i = 0; i < 35; i++) generated(cityId, rnd.pick(subs).id);
  }
}

function seedFavourites(favourites: FavouritesRepo, now: number): void {
  for (const [user, ids] of Object.entries(FAVOURITES)) {
    // Listing ids must already be inserted. Entry 0 is dated one day ago, entry 1 two days ago.
    ids.forEach((listingId, i) =>
      favourites.add(DEMO_USERS[user as keyof typeof DEMO_USERS].id, listingId, now - (i + 1) * DAY_MS),
    );
  }
}

/** Conversations with their messages; the last `unread` messages to each side stay unread. */
function seedConversations(messages: MessagesRepo, now: number): void {
  // The number of lines has to match messages in CONVERSATIONS. Only the long script is computed
  // from it: 45 - 3 = 42 alternating lines, ending with the owner's answer 21, then three from the
  // user.
  const scripts: Record<keyof typeof CONVERSATIONS, [from: 'owner' | 'user', text: string][]> = {
    mehmetAboutAyseSofa: [
      ['user', 'Merhaba, koltuk hâlâ satılık mı?'],
      ['owner', 'Merhaba, evet satılık.'],
      ['user', 'Yarın akşam görmeye gelebilir miyim?'],
      ['user', 'Saat 19:00 uygun olur mu?'],
    ],
    zeynepAboutAyseBike: [['user', 'Bisikletin jantı kaç?']],
    ayseAboutMehmetDesk: [
      ['user', 'Merhaba, masanın ölçüleri nedir?'],
      ['owner', '120 x 60 cm, beyaz.'],
    ],
    // Alternating questions and answers, ending with three messages of zeynep that mehmet has not read.
    zeynepAboutMehmetCat: [
      ...Array.from(
        { length: CONVERSATIONS.zeynepAboutMehmetCat.messages - 3 },
        (_, i): ['owner' | 'user', string] =>
          i % 2 === 0 ? ['user', `Kedi hakkında soru ${i / 2 + 1}`] : ['owner', `Yanıt ${(i + 1) / 2}`],
      ),
      ['user', 'Hafta sonu gelebilir miyim?'],
      ['user', 'Adresi atar mısınız?'],
      ['user', 'Bir de aşı karnesi var mı?'],
    ],
  };
  // Not reset between conversations, so a later conversation also has later activity. The 52
  // messages end at minute 156, still well in the past.
  let minute = 0;
  for (const [key, c] of Object.entries(CONVERSATIONS) as [
    keyof typeof CONVERSATIONS,
    (typeof CONVERSATIONS)[keyof typeof CONVERSATIONS],
  ][]) {
    const script = scripts[key];
    // Equals the time of the previous conversation's last message; its own first message follows
    // three minutes later.
    const start = now - 2 * DAY_MS + minute * 60_000;
    messages.createConversation(c.listingId, c.ownerId, c.userId, start, c.id);
    // The last n messages to each side are the unread ones.
    let unreadOwner = c.unreadForOwner;
    let unreadUser = c.unreadForUser;
    const reads = script.map(() => 1);
    // Walks from the newest message back, so the unread quota goes to the latest ones. For the
    // sofa, with 2 unread for the owner, the flags become 1, 1, 0, 0: the last two are from the
    // user, and the owner's own message uses the other counter.
    for (let i = script.length - 1; i >= 0; i--) {
      // A message from the user is unread for the owner, hence the crossed names. The counter may
      // drop below zero, which still counts as read.
      if (script[i][0] === 'user') reads[i] = unreadOwner-- > 0 ? 0 : 1;
      else reads[i] = unreadUser-- > 0 ? 0 : 1;
    }
    // Inserted oldest first, so the last activity ends at the newest message.
    script.forEach(([from, text], i) => {
      minute += 3;
      const at = now - 2 * DAY_MS + minute * 60_000;
      const sender = from === 'owner' ? c.ownerId : c.userId;
      const recipient = from === 'owner' ? c.userId : c.ownerId;
      // Each message also moves the conversation's last activity to its time.
      messages.add(
        { conversation_id: c.id, sender_id: sender, recipient_id: recipient, text, sent_at: at },
        reads[i] === 1,
      );
    });
  }
}
