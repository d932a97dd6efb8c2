/*
 * Drives the listing details converter from plain objects to typed kinds and back, then checks the
 * same values inside a listing. Most tests go through `read`, usually on a spread copy of the
 * hotel or car object with a few keys replaced, so one changed key explains the outcome. The
 * converter also writes to the process-wide log history, and many tests assert on it, which is why
 * it is emptied before each test. The later groups check that written JSON reads back equal and
 * that `when` and `maybeMap` pick the branch of the value's own kind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoggerService } from '../core/logger_service';
import { JsonReadError } from '../core/record';
import { Listing } from './listing';
import {
  CarListingDetails,
  HotelsListingDetails,
  HouseForRentListingDetails,
  HouseForSaleListingDetails,
  LetgoListingDetails,
  ListingDetails,
  ListingDetailsConverter,
  SportsPlayerListingDetails,
} from './listing_details';

/**
 * Called without its class as receiver, so `fromJson` must not depend on `this`.
 */
const read = ListingDetailsConverter.fromJson;
/**
 * Holds what a hotel needs to be read but leaves out `currency` and `hideCurrency`, so tests can
 * add them. `type` stands first, and the raw-object log test depends on that key order.
 */
const hotel = {
  type: 'hotels',
  title: 'Deniz Otel',
  description: 'Denize sıfır',
  city: 'Antalya',
  country: 'Türkiye',
  imageUrls: ['https://img/1.jpg'],
  keyValues: { Gece: '3', Kişi: '2' },
};
/**
 * The numbers are real numbers, because a car's `year` given as text fails the read. The two
 * common values are absent here, so an expected output has to add them as null and false.
 */
const car = {
  type: 'car',
  brand: 'Fiat',
  model: 'Egea',
  year: 2015,
  mileage: 120000,
  fuelType: 'Dizel',
  transmission: 'Manuel',
  imageUrls: [],
};

/**
 * Returns messages only, in the order they were logged; the error object attached to an entry has
 * to be read from the history itself.
 */
function logged(level: string): string[] {
  return LoggerService.history
    .filter((entry) => entry.level === level)
    .map((entry) => entry.message);
}

// The history outlives a single test, so without this the exact counts and `toEqual([])` checks
// would also see lines from earlier tests.
beforeEach(() => LoggerService.clearHistory());

describe('kind names', () => {
  // Case is ignored, and "sports-player-listing" is a second spelling of "sports-player".
  it.each<[unknown, abstract new (...args: never) => unknown]>([
    ['hotels', HotelsListingDetails],
    ['Hotels', HotelsListingDetails],
    ['CAR', CarListingDetails],
    ['house-for-rent', HouseForRentListingDetails],
    ['House-For-Sale', HouseForSaleListingDetails],
    ['letgo', LetgoListingDetails],
    ['sports-player', SportsPlayerListingDetails],
    ['sports-player-listing', SportsPlayerListingDetails],
    ['SPORTS-PLAYER-LISTING', SportsPlayerListingDetails],
  ])('%j reads its kind', (type, kind) => {
    // Cars and hotels have required keys, so they start from a full object; the other kinds can be
    // read from `type` alone. The table's spelling is lower-cased first, so "CAR" still picks the
    // car object.
    const base =
      String(type).toLowerCase() === 'car'
        ? car
        : String(type).toLowerCase() === 'hotels'
          ? hotel
          : {};
    // `type` comes after the spread so that the spelling under test replaces the one in the base
    // object.
    expect(read({ ...base, type })).toBeInstanceOf(kind);
  });

  it('writes the lower-case wire kind back', () => {
    // The spelling that was read is not kept: the alias goes out as "sports-player", and "CAR"
    // below goes out as "car".
    expect(ListingDetailsConverter.toJson(read({ type: 'sports-player-listing' })).type).toBe(
      'sports-player',
    );
    expect(ListingDetailsConverter.toJson(read({ ...car, type: 'CAR' })).type).toBe('car');
  });

  // A missing `type` differs from a null one. Missing stops before the first log line, while null
  // counts as an unknown kind named "null" and is logged as an error.
  it('fails without "type" and logs nothing', () => {
    expect(() => read({ title: 'x' })).toThrow(
      new JsonReadError('ListingDetails JSON must contain a type field'),
    );
    expect(LoggerService.history).toEqual([]);
  });

  it.each<[unknown, string]>([
    ['boat', 'boat'],
    [null, 'null'],
    [5, '5'],
  ])('an unknown kind %j fails after an error line', (type, name) => {
    // The error is caught by hand because the last check needs the thrown object itself. If
    // nothing is thrown this stays undefined and the `JsonReadError` check fails.
    let failure: unknown;
    try {
      read({ type });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as Error).message).toBe(`Unknown listing type: ${name}`);
    // The logged text begins with "Error:" although the thrown class is `JsonReadError`.
    expect(logged('error')).toEqual([
      `Error parsing ListingDetails of type ${name}: Error: Unknown listing type: ${name}`,
    ]);
    // Compares by identity: the log entry must carry the very error the caller receives, not a new
    // one with the same message.
    expect(LoggerService.history.at(-1)?.error).toBe(failure);
  });

  it('logs the kind, the raw object and the common values at debug level', () => {
    // Replacing `type` keeps its first position and `currency` is appended last, which gives the
    // key order in the expected raw line. The first debug line shows the lower-cased kind, the raw
    // one keeps "Hotels".
    read({ ...hotel, type: 'Hotels', currency: '€' });
    expect(logged('debug')).toEqual([
      'Parsing ListingDetails with type: hotels',
      'Raw JSON data: {type: Hotels, title: Deniz Otel, description: Denize sıfır, city: Antalya, ' +
        'country: Türkiye, imageUrls: [https://img/1.jpg], keyValues: {Gece: 3, Kişi: 2}, currency: €}',
      '[PARSE] Currency: €, Hide Currency: false',
    ]);
  });
});

describe('common values', () => {
  // Missing and null read alike, but an empty currency stays an empty text and is not turned into
  // null.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['both missing', {}, null, false],
    ['both null', { currency: null, hideCurrency: null }, null, false],
    ['both given', { currency: '$', hideCurrency: true }, '$', true],
    ['empty currency', { currency: '' }, '', false],
  ])('%s', (_name, extra, currency, hideCurrency) => {
    // The letgo kind needs no key besides `type`, so only the common values can affect the result.
    const details = read({ type: 'letgo', ...extra });
    expect(details.currency).toBe(currency);
    expect(details.hideCurrency).toBe(hideCurrency);
  });

  // The error path of a common value has no kind in it: `ListingDetails.currency`, against
  // `ListingDetails.car.year` for a field of one kind.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'hideCurrency as text',
      { hideCurrency: 'true' },
      /^ListingDetails\.hideCurrency: expected true or false, got a string$/,
    ],
    [
      'currency as number',
      { currency: 5 },
      /^ListingDetails\.currency: expected a string, got a number$/,
    ],
  ])('%s fails the read', (_name, extra, message) => {
    expect(() => read({ type: 'letgo', ...extra })).toThrow(message);
  });
});

describe('reading the fields of each kind', () => {
  const house = (extra: Record<string, unknown>) =>
    read({ type: 'house-for-sale', ...extra }) as HouseForSaleListingDetails;

  // Numbers are cut towards zero, so -2.5 gives -2 where rounding down would give -3. A text must
  // be a whole integer once blanks are trimmed: "120.5" and "120 m2" give 0, not 120. A text
  // beyond the integer range also gives 0, while a number such as 1e300 fails the read, as a later
  // table shows.
  it.each<[string, unknown, number]>([
    ['a number', 120, 120],
    ['a fraction', 85.9, 85],
    ['a negative fraction', -2.5, -2],
    ['a decimal text', '120', 120],
    ['a text with blanks and a sign', ' -7 ', -7],
    ['a hexadecimal text', '0x1F', 31],
    ['a fractional text', '120.5', 0],
    ['a text with a unit', '120 m2', 0],
    ['the empty text', '', 0],
    ['a text too large for an integer', '99999999999999999999', 0],
    ['true', true, 0],
    ['an array', [1], 0],
    ['null', null, 0],
    ['nothing', undefined, 0],
  ])('a house squareMeters given as %s reads %d', (_name, value, expected) => {
    expect(house({ squareMeters: value }).squareMeters).toBe(expected);
  });

  it('reads a house with nothing given as empty texts, zeros and no photos', () => {
    const details = read({ type: 'house-for-rent' });
    // No `currency` is passed to the factory, so equality also requires an omitted currency to
    // match one that was absent from the JSON.
    expect(
      details.equals(
        ListingDetails.houseForRent({
          rooms: '',
          squareMeters: 0,
          buildingAge: 0,
          floor: 0,
          city: '',
          district: '',
          imageUrls: [],
          hideCurrency: false,
        }),
      ),
    ).toBe(true);
  });

  it('reads a letgo object holding only "type" with empty values', () => {
    const details = read({ type: 'letgo' }) as LetgoListingDetails;
    // The text form covers every field at once, including the difference between an empty text and
    // a null currency.
    expect(String(details)).toBe(
      'ListingDetails.letgo(title: , description: , imageUrls: [], city: , brand: , keyValues: {}, currency: null, hideCurrency: false)',
    );
  });

  it('reads the hotel keyValues in their JSON order', () => {
    // The keys are deliberately unsorted letters. JavaScript objects list integer-like keys first
    // in ascending order, so digits would not show whether the given order was kept.
    const details = read({
      ...hotel,
      keyValues: { z: '1', a: '2', m: '3' },
    }) as HotelsListingDetails;
    expect([...details.keyValues.keys()]).toEqual(['z', 'a', 'm']);
  });

  // An undefined value counts as a missing key and null has its own message. Paths point into
  // collections too: `imageUrls[1]` for the second photo and `keyValues.Gece` for a map entry.
  // Houses are lenient only about their numbers; `rooms` given as a number still fails.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'house rooms as a number',
      { type: 'house-for-rent', rooms: 3 },
      /^ListingDetails\.houseForRent\.rooms: expected a string, got a number$/,
    ],
    [
      'house imageUrls as an object',
      { type: 'house-for-sale', imageUrls: {} },
      /houseForSale\.imageUrls: expected an array/,
    ],
    [
      'house squareMeters out of the safe range',
      { type: 'house-for-sale', squareMeters: 1e300 },
      /squareMeters: integer out of the safe range/,
    ],
    [
      'car year as a text',
      { ...car, year: '2015' },
      /^ListingDetails\.car\.year: expected a whole JSON number, got a string$/,
    ],
    [
      'car year with a fraction',
      { ...car, year: 2015.5 },
      /car\.year: expected a whole JSON number/,
    ],
    ['car year null', { ...car, year: null }, /^ListingDetails\.car\.year: required key is null$/],
    [
      'car without a model',
      { ...car, model: undefined },
      /^ListingDetails\.car\.model: required key is missing$/,
    ],
    [
      'car without imageUrls',
      { ...car, imageUrls: undefined },
      /car\.imageUrls: required key is missing/,
    ],
    [
      'hotel without keyValues',
      { ...hotel, keyValues: undefined },
      /hotels\.keyValues: required key is missing/,
    ],
    [
      'hotel with a number as a photo',
      { ...hotel, imageUrls: ['a', 5] },
      /^ListingDetails\.hotels\.imageUrls\[1\]: expected a string, got a number$/,
    ],
    [
      'hotel with a number as a value',
      { ...hotel, keyValues: { Gece: 3 } },
      /^ListingDetails\.hotels\.keyValues\.Gece: expected a string/,
    ],
    [
      'letgo keyValues as an array',
      { type: 'letgo', keyValues: [] },
      /letgo\.keyValues: expected an object/,
    ],
    ['letgo title as true', { type: 'letgo', title: true }, /letgo\.title: expected a string/],
  ])('%s fails the read after an error line', (_name, json, message) => {
    expect(() => read(json)).toThrow(message);
    // Exactly one line per failure, so an error inside a nested value must not be logged again on
    // its way out.
    expect(logged('error')).toHaveLength(1);
    expect(logged('error')[0]).toMatch(/^Error parsing ListingDetails of type [a-z-]+: Error: /);
  });

  it('reads a whole car', () => {
    const details = read(car);
    // The other branches return their own names, so a wrong dispatch shows in the failure message
    // which branch ran.
    expect(
      details.when({
        hotels: () => 'hotels',
        car: (brand, model, year, mileage) => `${brand} ${model} ${year} ${mileage}`,
        houseForRent: () => 'rent',
        houseForSale: () => 'sale',
        letgo: () => 'letgo',
        sportsPlayer: () => 'sports',
      }),
    ).toBe('Fiat Egea 2015 120000');
  });
});

describe('sports-player keyValues', () => {
  it('turns every value into text, keeping the JSON order', () => {
    // Unlike hotels, where a number as a value fails the read, this kind accepts mixed values.
    // Null becomes an empty text, and the nested array becomes its text form "[A, {b: 1}]".
    const details = read({
      type: 'sports-player',
      keyValues: {
        yaş: 27,
        kulüp: null,
        mevki: 'Forvet',
        boy: 1.85,
        aktif: true,
        ligler: ['A', { b: 1 }],
      },
    }) as SportsPlayerListingDetails;
    // Spreading the map into pairs makes the comparison depend on entry order as well as content.
    expect([...details.keyValues]).toEqual([
      ['yaş', '27'],
      ['kulüp', ''],
      ['mevki', 'Forvet'],
      ['boy', '1.85'],
      ['aktif', 'true'],
      ['ligler', '[A, {b: 1}]'],
    ]);
    expect(logged('error')).toEqual([]);
    // The log shows the input before conversion, so `kulüp` is null here but an empty text in the
    // map.
    expect(logged('debug')).toContain(
      'Parsing sports player listing with data: {yaş: 27, kulüp: null, mevki: Forvet, boy: 1.85, aktif: true, ligler: [A, {b: 1}]}',
    );
  });

  // A bad `keyValues` does not fail this kind: the error is logged and the remaining fields are
  // still read, as the title check shows. The same array given to a letgo object throws.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['an array', ['a']],
  ])('%s logs an error and reads an empty map', (_name, keyValues) => {
    const details = read({
      type: 'sports-player',
      keyValues,
      title: 'Oyuncu',
    }) as SportsPlayerListingDetails;
    expect(details.keyValues.size).toBe(0);
    expect(details.title).toBe('Oyuncu');
    expect(logged('error')).toHaveLength(1);
    expect(logged('error')[0]).toMatch(
      /^Error parsing keyValues: Error: keyValues must be a JSON object/,
    );
  });
});

describe('writing', () => {
  // One sample of each kind. They are built while the tests are being collected, before any
  // `beforeEach`, so a read that throws here stops the file from loading instead of failing one
  // test.
  const samples: ListingDetails[] = [
    read(hotel),
    read({ ...car, currency: '₺' }),
    read({ type: 'house-for-rent', rooms: '2+1', squareMeters: 90, imageUrls: ['a'] }),
    read({ type: 'house-for-sale', hideCurrency: true }),
    read({ type: 'letgo', keyValues: { Durum: 'Yeni' } }),
    read({ type: 'sports-player', keyValues: { 10: 'x', a: 'y' }, currency: '€' }),
  ];

  it.each(samples)('puts "type" first and the common values last: %s', (details) => {
    const keys = Object.keys(ListingDetailsConverter.toJson(details));
    expect(keys[0]).toBe('type');
    // Both keys are written even when the currency is null or `hideCurrency` is false.
    expect(keys.slice(-2)).toEqual(['currency', 'hideCurrency']);
  });

  it.each(samples)('reads back what it wrote: %s', (details) => {
    // The trip through JSON text proves the output is plain data. A `Map` left in it would become
    // an empty object, and the comparison would fail for samples with key values.
    const wire = JSON.parse(JSON.stringify(ListingDetailsConverter.toJson(details)));
    expect(read(wire).equals(details)).toBe(true);
  });

  it('writes a car in declaration order', () => {
    expect(ListingDetailsConverter.toJson(read(car))).toEqual({
      ...car,
      currency: null,
      hideCurrency: false,
    });
    // `toEqual` ignores key order, so the order needs this separate check.
    expect(Object.keys(ListingDetailsConverter.toJson(read(car)))).toEqual([
      'type',
      'brand',
      'model',
      'year',
      'mileage',
      'fuelType',
      'transmission',
      'imageUrls',
      'currency',
      'hideCurrency',
    ]);
  });
});

describe('kinds as values', () => {
  it('shows the kind in the text form', () => {
    expect(String(read(car))).toMatch(
      /^ListingDetails\.car\(brand: Fiat, model: Egea, year: 2015, /,
    );
  });

  it('tests the kind with a fallback', () => {
    // A `maybeMap` handler receives the details object itself, while `when` passes the fields one
    // by one.
    const isSports = (details: ListingDetails) =>
      details.maybeMap({ sportsPlayer: () => true }, () => false);
    expect(isSports(read({ type: 'sports-player' }))).toBe(true);
    expect(isSports(read(car))).toBe(false);
    // The fallback returns -1 so that reaching it by mistake cannot look like a mileage.
    expect(read(car).maybeMap({ car: (value) => value.mileage }, () => -1)).toBe(120000);
  });

  it('gives the common values of any kind and narrows by kind', () => {
    const details: ListingDetails = read({ ...hotel, currency: '$' });
    expect(details.imageUrls).toEqual(['https://img/1.jpg']);
    expect(details.currency).toBe('$');
    // Checking `kind` lets TypeScript allow `country`, which the general type does not offer. The
    // else branch keeps a wrong kind from passing silently.
    if (details.kind === 'hotels') expect(details.country).toBe('Türkiye');
    else expect.unreachable();
  });
});

describe('inside a listing', () => {
  // The dates are already in the form that `toJson` writes, so the same object can serve as the
  // expected output.
  const listing = {
    id: 1,
    title: 'İlan',
    categoryId: 2,
    details: car,
    createdAt: '2024-05-01T10:00:00.000Z',
    updatedAt: '2024-05-01T11:00:00.000Z',
  };

  it('reads and writes "details" through the converter', () => {
    const read = Listing.fromJson({ ...listing, details: { ...car, type: 'Car' } });
    expect(read.details).toBeInstanceOf(CarListingDetails);
    // The input said "Car"; the expected details take `type` from the car object, so the
    // lower-case kind must come back.
    expect(read.toJson()).toEqual({
      ...listing,
      details: { ...car, currency: null, hideCurrency: false },
    });
  });

  // Inside a listing, the path starts at `Listing.details` and drops the kind: a bad year is
  // `Listing.details.year`, not `ListingDetails.car.year`.
  it.each<[string, unknown, RegExp]>([
    ['an unknown kind', { type: 'boat' }, /^Listing\.details: Unknown listing type: boat$/],
    ['no kind', {}, /^Listing\.details: ListingDetails JSON must contain a type field$/],
    [
      'a bad car field',
      { ...car, year: '2015' },
      /^Listing\.details\.year: expected a whole JSON number/,
    ],
    ['not an object', 'car', /^Listing\.details: expected a JSON object, got a string$/],
  ])('fails with %s in its details', (_name, details, message) => {
    expect(() => Listing.fromJson({ ...listing, details })).toThrow(message);
  });
});

describe('when', () => {
  const urls = ['https://example.com/a.jpg'];
  const pairs = new Map([['Yıldız', '5']]);
  // Maps are compared by their entries (the record keeps its own read-only copy).
  const collect = (...values: unknown[]) =>
    values.map((value) =>
      typeof value === 'object' && value !== null && !Array.isArray(value) && 'entries' in value
        ? [...(value as ReadonlyMap<string, string>).entries()]
        : value,
    );
  const entries = [['Yıldız', '5']];
  // All branches share one collector, so the result shows the arguments and their order but not
  // which branch ran.
  const cases = {
    hotels: collect,
    car: collect,
    houseForRent: collect,
    houseForSale: collect,
    letgo: collect,
    sportsPlayer: collect,
  };
  // Each expected list follows the order in which `when` hands over the fields, ending with
  // `currency` and `hideCurrency`. Neighbouring values differ, so a swap is noticed: 120, 5, 2 for
  // a house's area, age and floor.
  it.each<[string, ListingDetails, unknown[]]>([
    [
      'hotels',
      ListingDetails.hotels({
        title: 'Otel',
        description: 'Deniz',
        city: 'Muğla',
        country: 'TR',
        imageUrls: urls,
        keyValues: pairs,
        currency: 'TL',
        hideCurrency: false,
      }),
      ['Otel', 'Deniz', 'Muğla', 'TR', urls, entries, 'TL', false],
    ],
    [
      'car',
      ListingDetails.car({
        brand: 'Fiat',
        model: 'Egea',
        year: 2015,
        mileage: 120000,
        fuelType: 'Dizel',
        transmission: 'Manuel',
        imageUrls: urls,
        currency: null,
        hideCurrency: true,
      }),
      ['Fiat', 'Egea', 2015, 120000, 'Dizel', 'Manuel', urls, null, true],
    ],
    ...(['houseForRent', 'houseForSale'] as const).map(
      (kind): [string, ListingDetails, unknown[]] => [
        kind,
        ListingDetails[kind]({
          rooms: '3+1',
          squareMeters: 120,
          buildingAge: 5,
          floor: 2,
          city: 'İzmir',
          district: 'Bornova',
          imageUrls: urls,
          currency: null,
          hideCurrency: false,
        }),
        ['3+1', 120, 5, 2, 'İzmir', 'Bornova', urls, null, false],
      ],
    ),
    [
      'letgo',
      ListingDetails.letgo({
        title: 'Bisiklet',
        description: 'Az kullanılmış',
        imageUrls: urls,
        city: 'Ankara',
        brand: 'Bianchi',
        keyValues: pairs,
        currency: null,
        hideCurrency: false,
      }),
      ['Bisiklet', 'Az kullanılmış', urls, 'Ankara', 'Bianchi', entries, null, false],
    ],
    [
      'sportsPlayer',
      ListingDetails.sportsPlayer({
        title: 'Forvet',
        subtype: 'futbol',
        team: 'Takım',
        imageUrls: urls,
        keyValues: pairs,
        currency: '€',
        hideCurrency: false,
      }),
      ['Forvet', 'futbol', 'Takım', urls, entries, '€', false],
    ],
  ])('gives the %s case its fields in their order', (kind, details, expected) => {
    // Covers what the shared collector cannot tell: both house kinds give identical argument
    // lists.
    expect(details.kind).toBe(kind);
    expect(details.when<unknown[]>(cases)).toEqual(expected);
  });
});
