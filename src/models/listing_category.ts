import { defineRecord, int, optional, required, text, withDefault } from '../core/record';

/** One listing category of the "/categories" reply. */
export class ListingCategory extends defineRecord('ListingCategory', {
  id: required(int),
  name: required(text),
  slug: required(text),
  icon: optional(text),
  onlinePlayerCount: withDefault(int, 0),
}) {}
