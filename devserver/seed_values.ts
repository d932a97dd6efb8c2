// The value readers of the control channel's seed parts: each reports a wrong value through
// `fail`, which answers the request with 400.
export type Fail = (message: string) => never;
export type Item = Record<string, unknown>;

export function isObject(value: unknown): value is Item {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function object(value: unknown, what: string, fail: Fail): Item {
  if (!isObject(value)) fail(`${what} must be an object`);
  return value as Item;
}

export function int(value: unknown, what: string, fail: Fail): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(`${what} must be an integer`);
  return value as number;
}

export function text(value: unknown, what: string, fail: Fail): string {
  if (typeof value !== 'string') fail(`${what} must be a text`);
  return value as string;
}

export function list(value: unknown, what: string, fail: Fail): unknown[] {
  if (!Array.isArray(value)) fail(`${what} must be a list`);
  return value as unknown[];
}
