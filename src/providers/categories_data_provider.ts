// The home screen's categories: the category maps exactly as the server sent them, and the
// number of players in private rooms. Kept for the whole run; the home screen refreshes it.

import { FutureProvider } from '../core/provider_container';
import { int, isJsonObject, type JsonObject, jsonKey, mismatch } from '../core/record';
import { ApiService } from '../services/api_service';

export interface CategoriesData {
  /** In the server's order; the views read "id", "name", "icon", "slug" and the counts. */
  readonly categories: readonly JsonObject[];
  /** Players in private rooms; 0 when the reply leaves it out. */
  readonly notSystemOnlinePlayerCount: number;
}

/** Reads the categories reply: "categories" a list of objects, the count an integer or absent. */
export function readCategoriesData(reply: unknown): CategoriesData {
  if (!isJsonObject(reply)) throw mismatch('an object', reply);
  const categories = jsonKey(reply, 'categories');
  if (!Array.isArray(categories)) throw mismatch('a list', categories).within('categories');
  categories.forEach((item: unknown, index) => {
    if (!isJsonObject(item)) throw mismatch('an object', item).within(index).within('categories');
  });
  const count = jsonKey(reply, 'notSystemOnlinePlayerCount');
  let notSystemOnlinePlayerCount = 0;
  if (count !== undefined && count !== null) {
    try {
      notSystemOnlinePlayerCount = int.read(count);
    } catch {
      throw mismatch('an integer', count).within('notSystemOnlinePlayerCount');
    }
  }
  return { categories: categories as JsonObject[], notSystemOnlinePlayerCount };
}

export const categoriesDataProvider = new FutureProvider<CategoriesData>(
  async () => readCategoriesData(await new ApiService().getCategories()),
  { name: 'categoriesDataProvider', keepAlive: true },
);
