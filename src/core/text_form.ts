// Text forms of values, as log lines and error texts show them.
//
// - null and undefined: "null"
// - texts as they are, numbers in decimal, truth values "true" / "false"
// - arrays and sets: "[a, b]" / "{a, b}", maps and plain objects: "{k: v}" in key order
// - a general `Exception`: "Exception: m"; any other `Error` without a text form of its own: "Error: m"
// - any object with a text form of its own (records, DateTime, ApiException, ...): its toString()

/** A general failure whose text form is "Exception: " followed by its message. */
export class Exception extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function hasOwnTextForm(value: object): boolean {
  const writer = (value as { toString?: unknown }).toString;
  return (
    typeof writer === 'function' &&
    writer !== Object.prototype.toString &&
    writer !== Error.prototype.toString &&
    writer !== Array.prototype.toString &&
    writer !== Function.prototype.toString
  );
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function render(value: unknown, open: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'function':
      return 'Closure';
    default:
      break;
  }
  const object = value as object;
  if (Array.isArray(object)) {
    if (open.has(object)) return '[...]';
    open.add(object);
    const text = `[${object.map((item: unknown) => render(item, open)).join(', ')}]`;
    open.delete(object);
    return text;
  }
  if (object instanceof Map) {
    if (open.has(object)) return '{...}';
    open.add(object);
    const parts: string[] = [];
    for (const [key, item] of object) parts.push(`${render(key, open)}: ${render(item, open)}`);
    open.delete(object);
    return `{${parts.join(', ')}}`;
  }
  if (object instanceof Set) {
    if (open.has(object)) return '{...}';
    open.add(object);
    const parts: string[] = [];
    for (const item of object) parts.push(render(item, open));
    open.delete(object);
    return `{${parts.join(', ')}}`;
  }
  if (hasOwnTextForm(object)) return String(object);
  if (object instanceof Error) return `Error: ${object.message}`;
  if (isPlainObject(object)) {
    if (open.has(object)) return '{...}';
    open.add(object);
    const parts = Object.entries(object).map(([key, item]) => `${key}: ${render(item, open)}`);
    open.delete(object);
    return `{${parts.join(', ')}}`;
  }
  const name = (object as { constructor?: { name?: unknown } }).constructor?.name;
  return `Instance of '${typeof name === 'string' && name !== '' ? name : 'Object'}'`;
}

/** The text form of any value (see the rules at the top of this file). */
export function textForm(value: unknown): string {
  return render(value, new Set());
}

/** What a screen shows for a failure: its text form without any "Exception: " or "Error: ". */
export function displayError(error: unknown): string {
  return textForm(error).replaceAll('Exception: ', '').replaceAll('Error: ', '');
}
