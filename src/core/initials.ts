// The letter an avatar shows for a name.

/**
 * The first character of `name` (a whole code point, so an emoji or a surrogate pair stays
 * whole) in upper case by Turkish rules ("i" gives "İ"); `empty` when the name is empty.
 */
export function initialOf(name: string, empty = ''): string {
  const first = name.codePointAt(0);
  if (first === undefined) return empty;
  return String.fromCodePoint(first).toLocaleUpperCase('tr-TR');
}
