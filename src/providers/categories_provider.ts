// The listing categories, fetched once and kept for the leaderboard's category chips.

import { AsyncNotifier, AsyncNotifierProvider } from '../core/provider_container';
import { getIt } from '../core/service_locator';
import { Exception, textForm } from '../core/text_form';
import type { ListingCategory } from '../models/listing_category';
import { ApiService } from '../services/api_service';

export class CategoriesNotifier extends AsyncNotifier<ListingCategory[]> {
  private _apiService: ApiService | undefined;

  async build(): Promise<ListingCategory[]> {
    // Looked up on the first build and reused if this instance builds again. It stands outside the
    // `try`, so a failed lookup keeps its own error and gets no prefix.
    this._apiService ??= getIt.get(ApiService);
    try {
      return await this._apiService.getListingCategories();
    } catch (error) {
      // The cause survives only as text: callers can match the message but not the original
      // error's type.
      throw new Exception(`Failed to fetch categories: ${textForm(error)}`);
    }
  }
}

export const categoriesProvider = new AsyncNotifierProvider(() => new CategoriesNotifier(), {
  name: 'categoriesProvider',
  keepAlive: true,
});
