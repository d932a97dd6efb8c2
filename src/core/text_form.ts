// Text forms of values, as log lines and error texts show them.
//
// - null and undefined: "null"
// - texts as they are, numbers in decimal, truth values "true" / "false"
// - arrays and sets: "[a, b]" / "{a, b}", maps and plain objects: "{k: v}" in key order
// - a general `Exception`: "Exception: m"; any other `Error` without a text form of its own: "Error: m"
// - any object with a text form of its own (records, DateTime, ApiException, ...): its toString()
// - below `depthLimit` levels of nesting a list or map is written "[...]" / "{...}", so a deeply
//   nested payload gives a short text instead of overflowing the stack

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

/** How deep lists, maps and objects are written; deeper ones show as "[...]" or "{...}". */
export const depthLimit = 64;

// Shared by nested text forms (a record's toString writes its fields with textForm), so the
// limit holds across them too.
let depth = 0;

function render(value: unknown, open: Set<object>): string {
  depth += 1;
  try {
    return renderAt(value, open);
  } finally {
    depth -= 1;
  }
}

function renderAt(value: unknown, open: Set<object>): string {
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
  const tooDeep = depth > depthLimit;
  if (Array.isArray(object)) {
    if (tooDeep || open.has(object)) return '[...]';
    open.add(object);
    const text = `[${object.map((item: unknown) => render(item, open)).join(', ')}]`;
    open.delete(object);
    return text;
  }
  if (object instanceof Map) {
    if (tooDeep || open.has(object)) return '{...}';
    open.add(object);
    const parts: string[] = [];
    for (const [key, item] of object) parts.push(`${render(key, open)}: ${render(item, open)}`);
    open.delete(object);
    return `{${parts.join(', ')}}`;
  }
  if (object instanceof Set) {
    if (tooDeep || open.has(object)) return '{...}';
    open.add(object);
    const parts: string[] = [];
    for (const item of object) parts.push(render(item, open));
    open.delete(object);
    return `{${parts.join(', ')}}`;
  }
  if (hasOwnTextForm(object)) return tooDeep ? '...' : String(object);
  if (object instanceof Error) return `Error: ${object.message}`;
  if (isPlainObject(object)) {
    if (tooDeep || open.has(object)) return '{...}';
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

/**
 * A failure whose text form is for the log and that names apart what a player reads for it (a
 * REST client error, whose text form starts with its kind, shows the Turkish message it carries).
 */
export interface DisplayedFailure {
  displayText(): string;
}

function isDisplayedFailure(value: unknown): value is DisplayedFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { displayText?: unknown }).displayText === 'function'
  );
}

/** The most a screen shows of one text (an error message from the server can be any length). */
export const screenTextLimit = 400;

/** A text cut to what fits on a screen, the cut marked with "…". */
export function screenText(text: string): string {
  return text.length <= screenTextLimit ? text : `${text.slice(0, screenTextLimit - 1)}…`;
}

/**
 * What a screen shows for a failure: its text form (or the text it names for players) without
 * any "Exception: " or "Error: ", cut to `screenTextLimit`.
 */
export function displayError(error: unknown): string {
  const text = isDisplayedFailure(error) ? error.displayText() : textForm(error);
  return screenText(text.replaceAll('Exception: ', '').replaceAll('Error: ', ''));
}
