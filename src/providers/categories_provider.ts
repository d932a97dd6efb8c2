// The listing categories, fetched once and kept for the leaderboard's category chips.

import { AsyncNotifier, AsyncNotifierProvider } from '../core/provider_container';
import { isJsonObject, JsonReadError, jsonKey, list, mismatch, record } from '../core/record';
import { getIt } from '../core/service_locator';
import { Exception, textForm } from '../core/text_form';
import { ListingCategory } from '../models/listing_category';
import { ApiService } from '../services/api_service';

const categoryList = list(record(ListingCategory));

export class CategoriesNotifier extends AsyncNotifier<ListingCategory[]> {
  private _apiService: ApiService | undefined;

  async build(): Promise<ListingCategory[]> {
    this._apiService ??= getIt.get(ApiService);
    const api = this._apiService;
    try {
      const response = await api.client.get('/categories');
      if (response.status !== 200) throw new Exception('Failed to fetch categories');
      const data: unknown = response.data;
      if (!isJsonObject(data)) throw mismatch('an object', data);
      try {
        return [...categoryList.read(jsonKey(data, 'categories'))];
      } catch (error) {
        throw error instanceof JsonReadError ? error.within('categories') : error;
      }
    } catch (error) {
      throw new Exception(`Failed to fetch categories: ${textForm(error)}`);
    }
  }
}

export const categoriesProvider = new AsyncNotifierProvider(() => new CategoriesNotifier(), {
  name: 'categoriesProvider',
  keepAlive: true,
});
