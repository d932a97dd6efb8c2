// The kind-specific details of a listing: a closed union of six record kinds, and the converter
// that reads and writes their JSON form (the key "type" names the kind).

import { decimalInteger } from '../core/integer_text';
import { LoggerService } from '../core/logger_service';
import {
  bool,
  defineRecord,
  describeJson,
  type FieldType,
  int,
  isJsonObject,
  type JsonObject,
  JsonReadError,
  jsonKey,
  list,
  map,
  optional,
  required,
  text,
  writeRecord,
} from '../core/record';
import { textForm } from '../core/text_form';

/**
 * Turns off both JSON members on the kind classes, so none of them has its own fromJson or toJson.
 * The JSON form goes through ListingDetailsConverter, where the reading rules differ from kind to
 * kind.
 */
const noJson = { reader: false, writer: false } as const;
/**
 * This and the next three field specs are shared by several kind tables, so a change here reaches
 * each kind that lists them.
 */
const imageUrls = required(list(text));
const keyValues = required(map(text));
const currency = optional(text);
const hideCurrency = required(bool);

/** Callbacks of `when`: one per kind, given that kind's fields in declaration order. */
export interface ListingDetailsCases<R> {
  /**
   * Parameter order is a contract with the field table of the matching class: whenKind passes the
   * values by position, and the compiler does not compare the two orders.
   */
  hotels(
    title: string,
    description: string,
    city: string,
    country: string,
    imageUrls: readonly string[],
    keyValues: ReadonlyMap<string, string>,
    currency: string | null,
    hideCurrency: boolean,
  ): R;
  car(
    brand: string,
    model: string,
    year: number,
    mileage: number,
    fuelType: string,
    transmission: string,
    imageUrls: readonly string[],
    currency: string | null,
    hideCurrency: boolean,
  ): R;
  houseForRent(
    rooms: string,
    squareMeters: number,
    buildingAge: number,
    floor: number,
    city: string,
    district: string,
    imageUrls: readonly string[],
    currency: string | null,
    hideCurrency: boolean,
  ): R;
  houseForSale(
    rooms: string,
    squareMeters: number,
    buildingAge: number,
    floor: number,
    city: string,
    district: string,
    imageUrls: readonly string[],
    currency: string | null,
    hideCurrency: boolean,
  ): R;
  /**
   * Here imageUrls stands before city and brand, unlike the house kinds; the order follows the
   * letgo table.
   */
  letgo(
    title: string,
    description: string,
    imageUrls: readonly string[],
    city: string,
    brand: string,
    keyValues: ReadonlyMap<string, string>,
    currency: string | null,
    hideCurrency: boolean,
  ): R;
  sportsPlayer(
    title: string,
    subtype: string,
    team: string,
    imageUrls: readonly string[],
    keyValues: ReadonlyMap<string, string>,
    currency: string | null,
    hideCurrency: boolean,
  ): R;
}

/** Callbacks of `maybeMap`: some kinds, each given the value itself. */
export type ListingDetailsMappers<R> = {
  /**
   * A kind left out here is handled by the orElse callback of maybeMap.
   */
  readonly hotels?: (details: HotelsListingDetails) => R;
  readonly car?: (details: CarListingDetails) => R;
  readonly houseForRent?: (details: HouseForRentListingDetails) => R;
  readonly houseForSale?: (details: HouseForSaleListingDetails) => R;
  readonly letgo?: (details: LetgoListingDetails) => R;
  readonly sportsPlayer?: (details: SportsPlayerListingDetails) => R;
};

/**
 * Derived from the callbacks interface, so adding a kind there makes wireKinds fail to compile
 * until it has a text for that kind.
 */
export type ListingDetailsKind = keyof ListingDetailsCases<unknown>;

/** Calls the case of the value's kind with the value's fields, in their declaration order. */
function whenKind<R>(details: ListingDetails, cases: ListingDetailsCases<R>): R {
  // The field table is a static member of the record class, reached through the instance's
  // constructor. Its key order is the declaration order, which gives the argument order below.
  const fields = (details.constructor as unknown as { readonly fields: object }).fields;
  const values = Object.keys(fields).map(
    (name) => (details as unknown as Readonly<Record<string, unknown>>)[name],
  );
  // The cast drops the parameter types. Swapping two text fields in a table, such as city and
  // brand of letgo, would still compile and hand each callback argument the other's value.
  return (cases[details.kind] as (...values: unknown[]) => R)(...values);
}

/**
 * Looks up the callback by kind and gives it the whole record, unlike whenKind, which spreads the
 * fields.
 */
function mapKind<R>(
  details: ListingDetails,
  mappers: ListingDetailsMappers<R>,
  orElse: () => R,
): R {
  // The callback is taken out of its object before the call, so one written as a method cannot
  // rely on `this`.
  const mapper = mappers[details.kind] as ((value: ListingDetails) => R) | undefined;
  // Only an absent callback leads to orElse; a callback that returns null or undefined has that
  // taken as the result.
  return mapper === undefined ? orElse() : mapper(details);
}

/**
 * Keep this field order equal to the parameters of `hotels` in ListingDetailsCases, because `when`
 * reads the table to build its arguments.
 */
export class HotelsListingDetails extends defineRecord(
  'ListingDetails.hotels',
  {
    title: required(text),
    description: required(text),
    city: required(text),
    country: required(text),
    imageUrls,
    keyValues,
    currency,
    hideCurrency,
  },
  noJson,
) {
  /**
   * The literal return type lets the compiler narrow the union by `kind`. It is a getter and not a
   * table field, so writeRecord does not supply the kind and toJson adds it as "type".
   */
  get kind(): 'hotels' {
    return 'hotels';
  }

  when<R>(cases: ListingDetailsCases<R>): R {
    return whenKind(this, cases);
  }

  maybeMap<R>(mappers: ListingDetailsMappers<R>, orElse: () => R): R {
    return mapKind(this, mappers, orElse);
  }
}

/**
 * The car kind has no keyValues field, so a "keyValues" key in its JSON is not read.
 */
export class CarListingDetails extends defineRecord(
  'ListingDetails.car',
  {
    brand: required(text),
    model: required(text),
    year: required(int),
    /** Kilometres. */
    mileage: required(int),
    fuelType: required(text),
    transmission: required(text),
    imageUrls,
    currency,
    hideCurrency,
  },
  noJson,
) {
  get kind(): 'car' {
    return 'car';
  }

  when<R>(cases: ListingDetailsCases<R>): R {
    return whenKind(this, cases);
  }

  maybeMap<R>(mappers: ListingDetailsMappers<R>, orElse: () => R): R {
    return mapKind(this, mappers, orElse);
  }
}

/**
 * One table for both house kinds: a field added, removed or moved here changes both classes, and
 * both callback signatures must follow.
 */
const houseFields = {
  /** Such as a room count written as text. */
  rooms: required(text),
  squareMeters: required(int),
  /** Years. */
  buildingAge: required(int),
  floor: required(int),
  city: required(text),
  district: required(text),
  imageUrls,
  currency,
  hideCurrency,
};

/**
 * Shares its fields with the sale kind but stays a separate class, and a rent record never equals
 * a sale record with the same values.
 */
export class HouseForRentListingDetails extends defineRecord(
  'ListingDetails.houseForRent',
  houseFields,
  noJson,
) {
  get kind(): 'houseForRent' {
    return 'houseForRent';
  }

  when<R>(cases: ListingDetailsCases<R>): R {
    return whenKind(this, cases);
  }

  maybeMap<R>(mappers: ListingDetailsMappers<R>, orElse: () => R): R {
    return mapKind(this, mappers, orElse);
  }
}

export class HouseForSaleListingDetails extends defineRecord(
  'ListingDetails.houseForSale',
  houseFields,
  noJson,
) {
  get kind(): 'houseForSale' {
    return 'houseForSale';
  }

  when<R>(cases: ListingDetailsCases<R>): R {
    return whenKind(this, cases);
  }

  maybeMap<R>(mappers: ListingDetailsMappers<R>, orElse: () => R): R {
    return mapKind(this, mappers, orElse);
  }
}

export class LetgoListingDetails extends defineRecord(
  'ListingDetails.letgo',
  {
    title: required(text),
    description: required(text),
    imageUrls,
    city: required(text),
    brand: required(text),
    keyValues,
    currency,
    hideCurrency,
  },
  noJson,
) {
  get kind(): 'letgo' {
    return 'letgo';
  }

  when<R>(cases: ListingDetailsCases<R>): R {
    return whenKind(this, cases);
  }

  maybeMap<R>(mappers: ListingDetailsMappers<R>, orElse: () => R): R {
    return mapKind(this, mappers, orElse);
  }
}

export class SportsPlayerListingDetails extends defineRecord(
  'ListingDetails.sportsPlayer',
  {
    title: required(text),
    subtype: required(text),
    team: required(text),
    imageUrls,
    keyValues,
    currency,
    hideCurrency,
  },
  noJson,
) {
  get kind(): 'sportsPlayer' {
    return 'sportsPlayer';
  }

  when<R>(cases: ListingDetailsCases<R>): R {
    return whenKind(this, cases);
  }

  maybeMap<R>(mappers: ListingDetailsMappers<R>, orElse: () => R): R {
    return mapKind(this, mappers, orElse);
  }
}

/** The details of a listing, one of six kinds; `kind` tells which. */
export type ListingDetails =
  | HotelsListingDetails
  | CarListingDetails
  | HouseForRentListingDetails
  | HouseForSaleListingDetails
  | LetgoListingDetails
  | SportsPlayerListingDetails;

/**
 * The `never` arguments let a constructor with any parameter list match; index 0 then picks the
 * type of its init object.
 */
type InitOf<C extends abstract new (...args: never) => unknown> = ConstructorParameters<C>[0];

/** The six kind constructors, by field name. */
export const ListingDetails = Object.freeze({
  // These functions take typed field values, not JSON, so the defaults that reading fills in for
  // the lenient kinds do not apply here.
  hotels: (init: InitOf<typeof HotelsListingDetails>) => new HotelsListingDetails(init),
  car: (init: InitOf<typeof CarListingDetails>) => new CarListingDetails(init),
  houseForRent: (init: InitOf<typeof HouseForRentListingDetails>) =>
    new HouseForRentListingDetails(init),
  houseForSale: (init: InitOf<typeof HouseForSaleListingDetails>) =>
    new HouseForSaleListingDetails(init),
  letgo: (init: InitOf<typeof LetgoListingDetails>) => new LetgoListingDetails(init),
  sportsPlayer: (init: InitOf<typeof SportsPlayerListingDetails>) =>
    new SportsPlayerListingDetails(init),
});

/**
 * The texts written under "type". Each must also be a case in readKind, in lower case, or a
 * written record could not be read back. A record read as "sports-player-listing" is written as
 * "sports-player".
 */
const wireKinds: Readonly<Record<ListingDetailsKind, string>> = {
  hotels: 'hotels',
  car: 'car',
  houseForRent: 'house-for-rent',
  houseForSale: 'house-for-sale',
  letgo: 'letgo',
  sportsPlayer: 'sports-player',
};

// ---------------------------------------------------------------------------------------------
// Reading the JSON form

type JsonRecord = Readonly<Record<string, unknown>>;

/**
 * Returns the error instead of throwing it, so callers write `throw fail(...)` and the compiler
 * knows that the code after it has a value. The kind is the field name, such as houseForRent, not
 * the wire text.
 */
function fail(kind: string, key: string, reason: string): JsonReadError {
  return new JsonReadError(reason, `ListingDetails.${kind}`, [key]);
}

/**
 * Called only for null or undefined, so whatever is not null here means a missing key.
 */
function absentReason(value: unknown): string {
  return value === null ? 'required key is null' : 'required key is missing';
}

/** A JSON string; missing or null fails. */
function strictText(json: JsonRecord, kind: string, key: string): string {
  const value = jsonKey(json, key);
  if (value === undefined || value === null) throw fail(kind, key, absentReason(value));
  // No conversion is tried: the number 7 for a brand fails and does not become "7".
  if (typeof value !== 'string')
    throw fail(kind, key, `expected a string, got ${describeJson(value)}`);
  return value;
}

/** A JSON string; missing or null gives the empty text. */
function textOrEmpty(json: JsonRecord, kind: string, key: string): string {
  const value = jsonKey(json, key);
  // Only absence is forgiven; a value of another type still fails below.
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw fail(kind, key, `expected a string, got ${describeJson(value)}`);
  return value;
}

/**
 * A whole JSON number (a fraction, a string or null fails). JSON.parse has already turned 2015.0
 * and 2.015e3 into 2015, so those read as whole numbers: the written form is gone by now.
 */
function strictInt(json: JsonRecord, kind: string, key: string): number {
  const value = jsonKey(json, key);
  if (value === undefined || value === null) throw fail(kind, key, absentReason(value));
  // Number.isInteger also rejects NaN and the infinities. A year of 2015.5 fails here, while the
  // house kinds would truncate it.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw fail(kind, key, `expected a whole JSON number, got ${describeJson(value)}`);
  }
  // Beyond 2^53 - 1 neighbouring integers share one number, so 9007199254740992 is whole but may
  // not be the value that was written.
  if (!Number.isSafeInteger(value))
    throw fail(kind, key, `integer out of the safe range: ${value}`);
  // Adding 0 turns -0 into 0; JSON.parse gives -0 for the text "-0".
  return value + 0;
}

function textElements(value: readonly unknown[], kind: string, key: string): readonly string[] {
  // The element index joins the error path, so a bad second image is reported at imageUrls, 1.
  // This check holds for the lenient kinds too: one null element fails the whole list.
  return value.map((item, index) => {
    if (typeof item !== 'string') {
      throw new JsonReadError(
        `expected a string, got ${describeJson(item)}`,
        `ListingDetails.${kind}`,
        [key, index],
      );
    }
    return item;
  });
}

/** A JSON array of strings; missing or null fails unless `lenient` (then empty). */
function imageList(json: JsonRecord, kind: string, lenient: boolean): readonly string[] {
  const value = jsonKey(json, 'imageUrls');
  if (value === undefined || value === null) {
    // Leniency covers an absent list only; a value that is not an array fails for every kind.
    if (lenient) return [];
    throw fail(kind, 'imageUrls', absentReason(value));
  }
  if (!Array.isArray(value)) {
    throw fail(kind, 'imageUrls', `expected an array of strings, got ${describeJson(value)}`);
  }
  return textElements(value, kind, 'imageUrls');
}

/** A JSON object of strings; missing or null fails unless `lenient` (then empty). */
function textMap(json: JsonRecord, kind: string, lenient: boolean): Map<string, string> {
  const value = jsonKey(json, 'keyValues');
  if (value === undefined || value === null) {
    // As with the image list, leniency ends here: a wrong type or a value that is not text fails
    // below even when lenient is true.
    if (lenient) return new Map();
    throw fail(kind, 'keyValues', absentReason(value));
  }
  if (!isJsonObject(value)) {
    throw fail(kind, 'keyValues', `expected an object of strings, got ${describeJson(value)}`);
  }
  // A Map takes any text as an ordinary key, including names that mean something on a plain
  // object, such as "__proto__".
  const entries = new Map<string, string>();
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== 'string') {
      throw new JsonReadError(
        `expected a string, got ${describeJson(item)}`,
        `ListingDetails.${kind}`,
        ['keyValues', key],
      );
    }
    entries.set(key, item);
  }
  return entries;
}

/**
 * Group 1 is the optional sign and group 2 the digits: "-0x1F" gives "-" and "1F". The anchors
 * reject trailing text such as "0x1Fm".
 */
const hexLiteral = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * The lenient integer of the house kinds: null for a missing value, null, a text that is not an
 * integer literal (decimal, or hexadecimal after 0x) and anything that is neither number nor
 * text; a number is truncated toward zero. A number outside the safe integer range fails.
 */
function parseIntValue(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    // NaN and the infinities give null instead of an error, unlike a finite number that is too
    // large.
    if (!Number.isFinite(value)) return null;
    // 120.9 becomes 120 and -3.9 becomes -3. For -0.7 Math.trunc gives -0, which adding 0 turns
    // into 0.
    const truncated = Math.trunc(value) + 0;
    if (!Number.isSafeInteger(truncated)) {
      throw new JsonReadError(`integer out of the safe range: ${value}`);
    }
    return truncated;
  }
  if (typeof value === 'string') {
    // Surrounding white space is dropped first, so " 12 " is tried as "12".
    const text = value.trim();
    const hex = hexLiteral.exec(text);
    // Text without a 0x prefix and hexadecimal digits goes to the decimal parser; when that yields
    // nothing the result is null.
    if (hex === null) return decimalInteger(text) ?? null;
    // The digits group is always filled when the pattern matches, so the fallback text serves the
    // type checker only.
    const magnitude = Number.parseInt(hex[2] ?? '', 16);
    // "-0x10" gives -16, and "-0x0" gives 0 because of the added 0.
    const result = (hex[1] === '-' ? -magnitude : magnitude) + 0;
    // Hexadecimal text beyond the safe range gives null, whereas a JSON number beyond it throws.
    return Number.isSafeInteger(result) ? result : null;
  }
  return null;
}

function lenientInt(json: JsonRecord, kind: string, key: string): number {
  try {
    // Null becomes 0, so a missing floor, a floor of "abc" and a real floor of 0 read the same.
    return parseIntValue(jsonKey(json, key)) ?? 0;
  } catch (error) {
    // parseIntValue knows neither kind nor key, so its error is rebuilt here with both. Only the
    // bare reason is carried over.
    throw fail(kind, key, error instanceof JsonReadError ? error.reason : textForm(error));
  }
}

/** A value of the sports-player "keyValues" as text. */
function keyValueText(value: unknown): string {
  // The key stays in the map with an empty text; it is not dropped.
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // The number 5 becomes "5" and true becomes "true", where textMap would fail for both.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return textForm(value);
}

/** The sports-player "keyValues" with every value as text; a bad value gives an empty map. */
function sportsKeyValues(json: JsonRecord): Map<string, string> {
  // A missing or null value fails the object check below as well, and so ends as an empty map.
  const value = jsonKey(json, 'keyValues');
  LoggerService.debug(`Parsing sports player listing with data: ${textForm(value)}`);
  try {
    if (!isJsonObject(value)) {
      // Thrown for the catch block of this same function, so a wrong shape is logged in the same
      // way as other failures.
      throw new JsonReadError(`keyValues must be a JSON object, got ${describeJson(value)}`);
    }
    const entries = new Map<string, string>();
    for (const [key, item] of Object.entries(value)) entries.set(key, keyValueText(item));
    return entries;
  } catch (error) {
    LoggerService.error(`Error parsing keyValues: ${textForm(error)}`, { error });
    // The error stops here, and entries already converted are dropped: the caller gets the full
    // map or an empty one.
    return new Map();
  }
}

/**
 * Builds the record for a kind name that is already in lower case. Hotels and cars fail on absent
 * keys; the house, letgo and sports-player kinds fill in defaults. Keys are read in the written
 * order, so the first bad one decides the error.
 */
function readKind(
  json: JsonRecord,
  kindName: string,
  common: { currency: string | null; hideCurrency: boolean },
): ListingDetails {
  switch (kindName) {
    case 'hotels':
      return new HotelsListingDetails({
        title: strictText(json, 'hotels', 'title'),
        description: strictText(json, 'hotels', 'description'),
        city: strictText(json, 'hotels', 'city'),
        country: strictText(json, 'hotels', 'country'),
        imageUrls: imageList(json, 'hotels', false),
        keyValues: textMap(json, 'hotels', false),
        ...common,
      });
    case 'car':
      return new CarListingDetails({
        brand: strictText(json, 'car', 'brand'),
        model: strictText(json, 'car', 'model'),
        year: strictInt(json, 'car', 'year'),
        mileage: strictInt(json, 'car', 'mileage'),
        fuelType: strictText(json, 'car', 'fuelType'),
        transmission: strictText(json, 'car', 'transmission'),
        imageUrls: imageList(json, 'car', false),
        ...common,
      });
    case 'house-for-rent':
    case 'house-for-sale': {
      // From here on the field name of the kind is used, so errors name
      // ListingDetails.houseForRent and not the hyphenated wire text.
      const kind = kindName === 'house-for-rent' ? 'houseForRent' : 'houseForSale';
      // One init object fits both classes, since both are built from houseFields.
      const init = {
        rooms: textOrEmpty(json, kind, 'rooms'),
        squareMeters: lenientInt(json, kind, 'squareMeters'),
        buildingAge: lenientInt(json, kind, 'buildingAge'),
        floor: lenientInt(json, kind, 'floor'),
        city: textOrEmpty(json, kind, 'city'),
        district: textOrEmpty(json, kind, 'district'),
        imageUrls: imageList(json, kind, true),
        ...common,
      };
      return kind === 'houseForRent'
        ? new HouseForRentListingDetails(init)
        : new HouseForSaleListingDetails(init);
    }
    case 'letgo':
      return new LetgoListingDetails({
        title: textOrEmpty(json, 'letgo', 'title'),
        description: textOrEmpty(json, 'letgo', 'description'),
        imageUrls: imageList(json, 'letgo', true),
        city: textOrEmpty(json, 'letgo', 'city'),
        brand: textOrEmpty(json, 'letgo', 'brand'),
        keyValues: textMap(json, 'letgo', true),
        ...common,
      });
    case 'sports-player':
    case 'sports-player-listing':
      // keyValues is read first, so its debug line is logged even when a later key such as title
      // fails. A bad keyValues does not stop the rest.
      return new SportsPlayerListingDetails({
        keyValues: sportsKeyValues(json),
        title: textOrEmpty(json, 'sportsPlayer', 'title'),
        subtype: textOrEmpty(json, 'sportsPlayer', 'subtype'),
        team: textOrEmpty(json, 'sportsPlayer', 'team'),
        imageUrls: imageList(json, 'sportsPlayer', true),
        ...common,
      });
    // An unknown kind has no fallback record. The message shows the name in lower case, whatever
    // case the JSON used.
    default:
      throw new JsonReadError(`Unknown listing type: ${kindName}`);
  }
}

/**
 * Checks the object and its "type", reads the two keys shared by all kinds, then leaves the rest
 * to readKind.
 */
function fromJson(json: unknown): ListingDetails {
  if (!isJsonObject(json)) {
    throw new JsonReadError(`expected a JSON object, got ${describeJson(json)}`, 'ListingDetails');
  }
  // Tests presence only: a "type" that is there but null passes and fails in readKind as an
  // unknown kind.
  if (!Object.hasOwn(json, 'type')) {
    throw new JsonReadError('ListingDetails JSON must contain a type field');
  }
  // Lower-casing makes "House-For-Rent" match the case "house-for-rent".
  const kindName = textForm(json.type).toLowerCase();
  LoggerService.debug(`Parsing ListingDetails with type: ${kindName}`);
  LoggerService.debug(`Raw JSON data: ${textForm(json)}`);

  // Currency and hideCurrency are checked before the kind is known to be valid and outside the try
  // block. Their errors name plain ListingDetails and are not logged by the catch below.
  const currencyValue = jsonKey(json, 'currency');
  if (currencyValue !== undefined && currencyValue !== null && typeof currencyValue !== 'string') {
    throw new JsonReadError(
      `expected a string, got ${describeJson(currencyValue)}`,
      'ListingDetails',
      ['currency'],
    );
  }
  const hideValue = jsonKey(json, 'hideCurrency');
  if (hideValue !== undefined && hideValue !== null && typeof hideValue !== 'boolean') {
    throw new JsonReadError(
      `expected true or false, got ${describeJson(hideValue)}`,
      'ListingDetails',
      ['hideCurrency'],
    );
  }
  // Missing and null read alike: no currency gives null, and no hideCurrency gives false.
  const common = {
    currency: typeof currencyValue === 'string' ? currencyValue : null,
    hideCurrency: hideValue === true,
  };
  LoggerService.debug(
    `[PARSE] Currency: ${common.currency ?? 'null'}, Hide Currency: ${common.hideCurrency}`,
  );

  try {
    return readKind(json, kindName, common);
  } catch (error) {
    LoggerService.error(`Error parsing ListingDetails of type ${kindName}: ${textForm(error)}`, {
      error,
    });
    // The same error goes on to the caller after logging, with its path and reason intact.
    throw error;
  }
}

/**
 * "type" comes first, followed by the record's own keys. No kind has a field named type, so the
 * spread cannot overwrite it. A house for rent starts with "house-for-rent".
 */
function toJson(details: ListingDetails): JsonObject {
  return { type: wireKinds[details.kind], ...writeRecord(details) };
}

/**
 * Reads and writes the JSON form of `ListingDetails`. Reading ignores the case of the kind name,
 * also takes "sports-player-listing", fills defaults for the lenient kinds and logs what it reads.
 */
export const ListingDetailsConverter = Object.freeze({ fromJson, toJson, parseIntValue });

/** A `ListingDetails` field, read and written by the converter. */
export const listingDetails: FieldType<ListingDetails> = {
  expected: 'a listing details object',
  read: fromJson,
  write: toJson,
  // The value is kept without a copy, because a record's fields cannot be reassigned once it is
  // built.
  own: (value) => value,
  // Left to the record's own equality, which also compares the class: equal fields of two
  // different kinds are not equal.
  equals: (a, b) => a.equals(b),
  hash: (value) => value.hashCode,
  text: (value) => value.toString(),
};
