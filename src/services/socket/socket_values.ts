// How the socket handlers read single values out of an event payload. Every reading is strict:
// a decimal integer is an optional sign and digits, nothing else (no blanks, no "0x", no
// trailing letters), and it must be a safe integer.

import { decimalInteger } from '../../core/integer_text';
import { textForm } from '../../core/text_form';

/** A value of a payload that could not be read as the handler needs it. */
export class PayloadReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayloadReadError';
  }
}

/** A JSON object (a map with text keys). */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the key is present with a value (JSON null counts as missing). */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Integer text: the value's text form read as a decimal integer (42 and "42" give 42). A
 * missing value, a fractional number or any other text fails.
 */
export function integerText(value: unknown, key: string): number {
  const read = decimalInteger(textForm(value));
  if (read === undefined)
    throw new PayloadReadError(`"${key}" is not an integer: ${textForm(value)}`);
  return read;
}

/**
 * Lenient integer: a number is truncated toward zero; a text is read as a decimal integer and
 * gives 0 when it is not one; anything else, a missing value included, gives 0.
 */
export function lenientInteger(value: unknown): number {
  if (typeof value === 'number') {
    const truncated = Math.trunc(value);
    return Number.isSafeInteger(truncated) ? truncated + 0 : 0;
  }
  if (typeof value === 'string') return decimalInteger(value) ?? 0;
  return 0;
}

/** Whole number: the value must be an integer number; anything else fails. */
export function wholeNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new PayloadReadError(`"${key}" is not a whole number: ${textForm(value)}`);
  }
  return value + 0;
}

/** Optional text form: the value's text form; a missing value stays empty. */
export function optionalTextForm(value: unknown): string | undefined {
  return hasValue(value) ? textForm(value) : undefined;
}

/** The value, which must be a text. */
export function requireText(value: unknown, key: string): string {
  if (typeof value !== 'string') {
    throw new PayloadReadError(`"${key}" is not a text: ${textForm(value)}`);
  }
  return value;
}

/** The value, which must be a text when present. */
export function optionalText(value: unknown, key: string): string | undefined {
  return hasValue(value) ? requireText(value, key) : undefined;
}

/** The value, which must be a JSON object; it is copied. */
export function requireMap(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw new PayloadReadError(`"${key}" is not a map: ${textForm(value)}`);
  return { ...value };
}

/** The value, which must be a list. */
export function requireList(value: unknown, key: string): readonly unknown[] {
  if (!Array.isArray(value))
    throw new PayloadReadError(`"${key}" is not a list: ${textForm(value)}`);
  return value;
}

/**
 * The integer reading of the room state's durations and limits: an integer number is taken as
 * it is, a text is read as a decimal integer (a text that is not one fails), and anything else,
 * a missing value or a fractional number included, gives 0.
 */
export function stateInteger(value: unknown, key: string): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : 0;
  if (typeof value === 'string') {
    const read = decimalInteger(value);
    if (read === undefined) throw new PayloadReadError(`"${key}" is not an integer: ${value}`);
    return read;
  }
  return 0;
}
