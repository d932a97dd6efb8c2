// The data the local game server starts with (and returns to at every reset): players, bots,
// categories, rooms, the listings the rounds show, friendships and leaderboards.
import type { DevListing, DevRoom, DevStateData, DevUser } from './state';

/**
 * Creation time of every account, reused in the category boards for players whose row should carry
 * the same time as their account.
 */
const accountTime = '2024-01-15T09:00:00.000Z';

/**
 * Builds an account whose token follows from its name: oyuncu1 gets dev-token-oyuncu1, the form
 * the tests send as a bearer token. Passing token: false gives an empty token list, which is how
 * the bots are made, and the role is "user" unless another is given.
 */
function user(
  id: number,
  username: string,
  score: number,
  options: { role?: string; token?: boolean } = {},
): DevUser {
  return {
    id,
    username,
    email: `${username}@example.com`,
    password: 'sifre123',
    tokens: options.token === false ? [] : [`dev-token-${username}`],
    role: options.role ?? 'user',
    score,
    createdAt: accountTime,
  };
}

/** Scripted players: they have no token, so nobody signs in as them. */
export const botUsernames = ['ayse_bot', 'mehmet_bot', 'zeynep_bot'] as const;

/**
 * Starts from the defaults of a system room that nobody owns, then lays the given fields over
 * them. Private rooms therefore have to set both isSystemRoom and creatorId.
 */
function room(
  id: number,
  slug: string,
  categoryIds: number[],
  fields: Partial<DevRoom> = {},
): DevRoom {
  // The overrides are spread last so that they win over each default, the name included, which is
  // otherwise the slug. The very high maxRounds lets a system room run on practically without end,
  // while private rooms set a small number.
  return {
    id,
    slug,
    name: slug,
    categoryIds,
    isSystemRoom: true,
    creatorId: null,
    maxGuessesPerRound: 5,
    roundDurationSeconds: 30,
    maxRounds: 9999999,
    status: 'WAITING',
    bots: [],
    botsGuess: true,
    finalScores: [],
    minPrice: null,
    maxPrice: null,
    ...fields,
  };
}

const listingTime = '2024-05-01T10:00:00.000Z';
/**
 * Has six digits after the seconds where the other times here have three, so code that reads it
 * has to cope with more precision than a JavaScript Date keeps.
 */
const listingUpdated = '2024-05-02T10:00:00.123456Z';

/**
 * Wraps the parts every listing shares. The question type is always "price", and what differs
 * between kinds sits in details, whose own type field tells them apart. Nothing here checks that
 * this type fits the category id, so the caller has to keep the two in step.
 */
function listing(
  id: number,
  categoryId: number,
  title: string,
  price: number,
  question: string,
  details: Record<string, unknown>,
): DevListing {
  return {
    id,
    title,
    categoryId,
    price,
    question: { text: question, type: 'price' },
    details,
    createdAt: listingTime,
    updatedAt: listingUpdated,
  };
}

/**
 * Three listings per category. The first of each category comes first, one of each details kind
 * in the order the mixed rooms show them; the others follow.
 */
function listings(): DevListing[] {
  // The order of the result matters: the six first listings must stay in front, so further ones
  // belong in moreListings.
  return [...firstListings(), ...moreListings()];
}

function firstListings(): DevListing[] {
  // The categories run 3, 1, 2, 5, 4, 6, the same order that room 8 lists them in. The last digit
  // of an id ties listings of one category together: 101 here goes with 111 and 121 in
  // moreListings, all three of category 3.
  return [
    listing(101, 3, 'Temiz Fiat Egea', 865000, 'Bu arabanın fiyatı ne kadar?', {
      type: 'car',
      brand: 'Fiat',
      model: 'Egea',
      year: 2019,
      mileage: 80000,
      fuelType: 'Dizel',
      transmission: 'Manuel',
      imageUrls: ['/dev-assets/car-1.svg', '/dev-assets/car-2.svg'],
      currency: null,
      hideCurrency: false,
    }),
    listing(102, 1, 'Kadıköy’de 3+1 kiralık daire', 32000, 'Bu evin aylık kirası ne kadar?', {
      type: 'house-for-rent',
      rooms: '3+1',
      squareMeters: 120,
      buildingAge: 5,
      floor: 2,
      city: 'İstanbul',
      district: 'Kadıköy',
      imageUrls: ['/dev-assets/house-1.svg', '/dev-assets/house-2.svg', '/dev-assets/house-3.svg'],
      currency: null,
      hideCurrency: false,
    }),
    listing(103, 2, 'Çankaya’da 2+1 satılık daire', 4350000, 'Bu evin fiyatı ne kadar?', {
      type: 'house-for-sale',
      rooms: '2+1',
      squareMeters: 95,
      buildingAge: 12,
      floor: 4,
      city: 'Ankara',
      district: 'Çankaya',
      imageUrls: ['/dev-assets/house-2.svg', '/dev-assets/house-3.svg'],
      currency: null,
      hideCurrency: false,
    }),
    listing(104, 5, 'Az kullanılmış telefon', 24500, 'Bu ürünün fiyatı ne kadar?', {
      type: 'letgo',
      title: 'Akıllı telefon 128 GB',
      description: 'Kutusu ve faturası duruyor, ekranında çizik yok.',
      imageUrls: ['/dev-assets/item-1.svg'],
      city: 'İzmir',
      brand: 'Marka',
      keyValues: { Durum: 'Az kullanılmış', Renk: 'Mavi', Garanti: 'Var' },
      currency: null,
      hideCurrency: false,
    }),
    listing(105, 4, 'Kerem Yıldız', 25000000, 'Bu oyuncunun piyasa değeri ne kadar?', {
      type: 'sports-player',
      title: 'Kerem Yıldız',
      subtype: 'Orta saha',
      team: 'Dorvela SK',
      imageUrls: ['/dev-assets/player-1.svg'],
      keyValues: { Yaş: 21, Mevki: 'Orta saha', Uyruk: 'Türkiye', 'Sözleşme bitişi': 2028 },
      currency: '€',
      hideCurrency: false,
    }),
    listing(106, 6, 'Deniz manzaralı otel', 7800, 'Bu otelin bir gecelik fiyatı ne kadar?', {
      type: 'hotels',
      title: 'Deniz Manzaralı Otel',
      description: 'Plaja 100 m, açık havuz ve kahvaltı dahil.',
      city: 'Antalya',
      country: 'Türkiye',
      imageUrls: ['/dev-assets/hotel-1.svg', '/dev-assets/hotel-2.svg'],
      keyValues: { Gece: '1', Kişi: '2', Pansiyon: 'Her şey dahil' },
      currency: null,
      hideCurrency: false,
    }),
  ];
}

/**
 * Adds two listings to each of the six categories. The small builders below fill in what a kind
 * has in common, so that the entries name only what sets them apart.
 */
function moreListings(): DevListing[] {
  // The given fields are spread after type but before the images and currency, so an entry can
  // supply the car's data but cannot replace the shared values below them. The pictures are those
  // of listing 101 in reverse order, so the first image differs from that car's.
  const car = (id: number, title: string, price: number, fields: Record<string, unknown>) =>
    listing(id, 3, title, price, 'Bu arabanın fiyatı ne kadar?', {
      type: 'car',
      ...fields,
      imageUrls: ['/dev-assets/car-2.svg', '/dev-assets/car-1.svg'],
      currency: null,
      hideCurrency: false,
    });
  // Serves two categories: id 1 gives a house for rent, and any other id gives one for sale, so it
  // should be called with 1 or 2 only. The question is passed in separately and has to agree with
  // that choice.
  const house = (
    id: number,
    categoryId: number,
    title: string,
    price: number,
    question: string,
    fields: Record<string, unknown>,
  ) =>
    listing(id, categoryId, title, price, question, {
      type: categoryId === 1 ? 'house-for-rent' : 'house-for-sale',
      ...fields,
      imageUrls: ['/dev-assets/house-3.svg', '/dev-assets/house-1.svg'],
      currency: null,
      hideCurrency: false,
    });
  // Goes with category 1, where the price is a monthly rent; the sale question below goes with
  // category 2, where it is the whole price.
  const rent = 'Bu evin aylık kirası ne kadar?';
  const sale = 'Bu evin fiyatı ne kadar?';
  // The title argument names the listing, while the title inside the details comes from the fields
  // and must be given there. The two may differ, as for the bicycle, whose inner title adds the
  // wheel size.
  const item = (id: number, title: string, price: number, fields: Record<string, unknown>) =>
    listing(id, 5, title, price, 'Bu ürünün fiyatı ne kadar?', {
      type: 'letgo',
      ...fields,
      imageUrls: ['/dev-assets/item-1.svg'],
      currency: null,
      hideCurrency: false,
    });
  // The name serves as both the listing title and the title in the details. This is the one kind
  // whose currency is set, to the euro sign; the others leave it null.
  const footballer = (id: number, name: string, price: number, fields: Record<string, unknown>) =>
    listing(id, 4, name, price, 'Bu oyuncunun piyasa değeri ne kadar?', {
      type: 'sports-player',
      title: name,
      ...fields,
      imageUrls: ['/dev-assets/player-1.svg'],
      currency: '€',
      hideCurrency: false,
    });
  // Like the footballer builder it repeats the title in the details. The title comes before the
  // spread, so a title among the fields would replace it there but not on the listing itself.
  const hotel = (id: number, title: string, price: number, fields: Record<string, unknown>) =>
    listing(id, 6, title, price, 'Bu otelin bir gecelik fiyatı ne kadar?', {
      type: 'hotels',
      title,
      ...fields,
      imageUrls: ['/dev-assets/hotel-2.svg', '/dev-assets/hotel-1.svg'],
      currency: null,
      hideCurrency: false,
    });
  // With these, every category from 1 to 6 has three listings. The duel test that plays three
  // rounds in category 3 and expects three different ids depends on it, so removing a car here
  // breaks that test.
  return [
    car(111, 'Bakımlı Renault Clio', 640000, {
      brand: 'Renault',
      model: 'Clio',
      year: 2017,
      mileage: 112000,
      fuelType: 'Benzin',
      transmission: 'Otomatik',
    }),
    car(121, 'Az kullanılmış Toyota Corolla', 1240000, {
      brand: 'Toyota',
      model: 'Corolla',
      year: 2022,
      mileage: 24000,
      fuelType: 'Hibrit',
      transmission: 'Otomatik',
    }),
    house(112, 1, 'Beşiktaş’ta 1+1 kiralık daire', 27500, rent, {
      rooms: '1+1',
      squareMeters: 60,
      buildingAge: 20,
      floor: 3,
      city: 'İstanbul',
      district: 'Beşiktaş',
    }),
    house(122, 1, 'Bornova’da 2+1 kiralık daire', 18000, rent, {
      rooms: '2+1',
      squareMeters: 90,
      buildingAge: 8,
      floor: 1,
      city: 'İzmir',
      district: 'Bornova',
    }),
    house(113, 2, 'Nilüfer’de 4+1 satılık villa', 9750000, sale, {
      rooms: '4+1',
      squareMeters: 240,
      buildingAge: 3,
      floor: 0,
      city: 'Bursa',
      district: 'Nilüfer',
    }),
    house(123, 2, 'Konyaaltı’nda 3+1 satılık daire', 5200000, sale, {
      rooms: '3+1',
      squareMeters: 135,
      buildingAge: 6,
      floor: 5,
      city: 'Antalya',
      district: 'Konyaaltı',
    }),
    item(114, 'Ahşap çalışma masası', 3200, {
      title: 'Ahşap çalışma masası',
      description: 'Masif meşe, çekmeceli, hiç çizik yok.',
      city: 'Ankara',
      brand: '',
      keyValues: { Durum: 'İyi', Renk: 'Kahverengi' },
    }),
    item(124, 'Dağ bisikleti', 11500, {
      title: 'Dağ bisikleti 27,5 jant',
      description: 'Hidrolik fren, yeni lastikler.',
      city: 'Eskişehir',
      brand: 'Marka',
      keyValues: { Durum: 'Az kullanılmış', Vites: '21' },
    }),
    footballer(115, 'Emre Aksoy', 8000000, {
      subtype: 'Stoper',
      team: 'Dorvela SK',
      keyValues: { Yaş: 26, Mevki: 'Stoper', Uyruk: 'Türkiye', 'Sözleşme bitişi': 2027 },
    }),
    footballer(125, 'Burak Tan', 3500000, {
      subtype: 'Kaleci',
      team: 'Dorvela SK',
      keyValues: { Yaş: 31, Mevki: 'Kaleci', Uyruk: 'Türkiye', 'Sözleşme bitişi': 2026 },
    }),
    hotel(116, 'Kapadokya taş otel', 5400, {
      description: 'Mağara odalar, balon manzaralı teras.',
      city: 'Nevşehir',
      country: 'Türkiye',
      keyValues: { Gece: '1', Kişi: '2', Pansiyon: 'Oda kahvaltı' },
    }),
    hotel(126, 'Şehir merkezinde butik otel', 3900, {
      description: 'Tarihi yarımadaya yürüme mesafesi.',
      city: 'İstanbul',
      country: 'Türkiye',
      keyValues: { Gece: '1', Kişi: '2', Pansiyon: 'Yalnız oda' },
    }),
  ];
}

/**
 * Rooms 1 to 6 are the system rooms, each with the one category of the same id, and 7 to 9 are
 * private. The tests expect the first duel room to be number 10, so a room added here changes that
 * expectation. The final scores of the finished room are deliberately stored out of order, 340
 * before 520, so whoever shows them cannot count on a ranking.
 */
function rooms(): DevRoom[] {
  return [
    room(1, 'kiralik-evler-odasi', [1], { name: 'Kiralık Evler', bots: ['ayse_bot'] }),
    room(2, 'satilik-evler-odasi', [2], { name: 'Satılık Evler' }),
    room(3, 'otomobil-odasi', [3], { name: 'Otomobil', bots: ['mehmet_bot', 'zeynep_bot'] }),
    room(4, 'futbolcu-odasi', [4], { name: 'Futbolcular' }),
    room(5, 'ikinci-el-odasi', [5], { name: 'İkinci El' }),
    room(6, 'oteller-odasi', [6], { name: 'Oteller' }),
    // Private rooms of the players: a short one to play to its end, one showing every listing
    // kind in turn, and one that has already ended.
    room(7, 'deneme-odasi', [3, 1], {
      name: 'oyuncu1 - Deneme Odası',
      isSystemRoom: false,
      creatorId: 1,
      maxRounds: 2,
      roundDurationSeconds: 20,
      bots: ['ayse_bot'],
    }),
    room(8, 'karma-oda', [3, 1, 2, 5, 4, 6], {
      name: 'oyuncu2 - Karma Oda',
      isSystemRoom: false,
      creatorId: 2,
      maxRounds: 6,
      bots: ['zeynep_bot'],
    }),
    room(9, 'bitmis-oda', [3], {
      name: 'oyuncu1 - Bitmiş Oda',
      isSystemRoom: false,
      creatorId: 1,
      maxRounds: 10,
      status: 'FINISHED',
      finalScores: [
        { username: 'oyuncu2', score: 340 },
        { username: 'oyuncu1', score: 520 },
        { username: 'ayse_bot', score: 120 },
      ],
    }),
  ];
}

/**
 * Builds new objects on each call instead of handing out shared ones. The server changes its state
 * while it runs, for example by adding a room for every duel, and a reset can return to the
 * starting data only if those changes never reach the fixtures.
 */
export function initialData(): DevStateData {
  // The parts refer to each other by id, slug or name, so they must be changed together. Bots have
  // ids from 90 up, apart from the players. Seen from oyuncu1, the friendships cover four cases:
  // accepted after asking (oyuncu2), accepted after being asked (oyuncu5), a request received
  // (oyuncu3) and one sent (oyuncu4). Category boards are keyed by category slug and listed from
  // the highest score down; a category without an entry, such as karisik, has an empty board.
  // Tests compare several of these scores literally.
  return {
    users: [
      user(1, 'oyuncu1', 1250),
      user(2, 'oyuncu2', 980),
      user(3, 'oyuncu3', 15400),
      user(4, 'oyuncu4', 300),
      user(5, 'oyuncu5', 4200),
      user(6, 'yonetici', 50, { role: 'admin' }),
      user(90, 'ayse_bot', 2000, { token: false }),
      user(91, 'mehmet_bot', 1500, { token: false }),
      user(92, 'zeynep_bot', 700, { token: false }),
    ],
    appConfig: {
      android_store_url: 'https://play.google.com/store/apps/details?id=com.dorvela.app',
      review_enabled_after_create_room: 'true',
      review_enabled_after_onboarding: 'true',
    },
    categories: [
      { id: 1, name: 'Kiralık Evler', slug: 'kiralik-evler', icon: 'home', onlinePlayerCount: 12 },
      {
        id: 2,
        name: 'Satılık Evler',
        slug: 'satilik-evler',
        icon: 'house-plus',
        onlinePlayerCount: 7,
      },
      { id: 3, name: 'Otomobil', slug: 'otomobil', icon: 'car', onlinePlayerCount: 8 },
      { id: 4, name: 'Futbolcular', slug: 'futbolcu', icon: 'football', onlinePlayerCount: 0 },
      { id: 5, name: 'İkinci El', slug: 'ikinci-el', icon: 'letgo', onlinePlayerCount: 3 },
      // No player count: the home tile shows no count line.
      { id: 6, name: 'Oteller', slug: 'oteller', icon: 'hotel', onlinePlayerCount: null },
      // No icon (the generic one) and no rooms.
      { id: 7, name: 'Karışık', slug: 'karisik', icon: null, onlinePlayerCount: 1 },
    ],
    notSystemOnlinePlayerCount: 2,
    friendships: [
      {
        id: 1,
        requesterId: 1,
        addresseeId: 2,
        status: 'accepted',
        createdAt: '2024-05-01T10:00:00.000Z',
        updatedAt: '2024-05-01T10:05:00.000Z',
      },
      {
        id: 2,
        requesterId: 3,
        addresseeId: 1,
        status: 'pending',
        createdAt: '2024-05-02T09:00:00.000Z',
        updatedAt: '2024-05-02T09:00:00.000Z',
      },
      {
        id: 3,
        requesterId: 1,
        addresseeId: 4,
        status: 'pending',
        createdAt: '2024-05-03T09:00:00.000Z',
        updatedAt: '2024-05-03T09:00:00.000Z',
      },
      {
        id: 4,
        requesterId: 5,
        addresseeId: 1,
        status: 'accepted',
        createdAt: '2024-05-04T09:00:00.000Z',
        updatedAt: '2024-05-04T09:30:00.000Z',
      },
    ],
    rooms: rooms(),
    listings: listings(),
    // oyuncu5 (a friend of oyuncu1) shows as online in a room without a connection of its own.
    presence: [{ userId: 5, roomSlug: 'otomobil-odasi' }],
    categoryLeaderboards: {
      otomobil: [
        { username: 'oyuncu3', score: 9100, createdAt: '2024-02-01T08:00:00.000Z' },
        { username: 'mehmet_bot', score: 4100, createdAt: '2024-03-01T08:00:00.000Z' },
        { username: 'oyuncu5', score: 2300, createdAt: '2024-03-15T08:00:00.000Z' },
        { username: 'oyuncu1', score: 1250, createdAt: accountTime },
        { username: 'zeynep_bot', score: 640, createdAt: '2024-04-01T08:00:00.000Z' },
        { username: 'oyuncu2', score: 410, createdAt: accountTime },
      ],
      'kiralik-evler': [
        { username: 'ayse_bot', score: 1800, createdAt: '2024-03-01T08:00:00.000Z' },
        { username: 'oyuncu1', score: 900, createdAt: accountTime },
        { username: 'oyuncu4', score: 120, createdAt: '2024-04-20T08:00:00.000Z' },
      ],
    },
  };
}
