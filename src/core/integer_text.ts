// The one reading of an integer written as text: an optional sign and decimal digits, nothing
// else (no blanks, no "0x", no fraction, no trailing letters), within the safe integer range.

const decimalPattern = /^[+-]?\d+$/;

/** The decimal integer a text holds, or undefined when it holds anything else. */
export function decimalInteger(text: string): number | undefined {
  if (!decimalPattern.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}
