// The rooms the server lists for one category, read once per category slug and kept: a tap on
// a category opens its first room. A failed read is not kept, so the next tap asks again.

import { FutureProvider, family, type ProviderContainer } from '../core/provider_container';
import type { JsonObject } from '../core/record';
import { ApiService } from '../services/api_service';

export const categoryRoomsProvider = family(
  (slug: string) =>
    new FutureProvider<readonly JsonObject[]>(async () => new ApiService().getCategoryRooms(slug), {
      name: `categoryRoomsProvider(${slug})`,
      keepAlive: true,
    }),
);

/** The rooms of a category: the kept list, or a new read when there is none or the last failed. */
export async function readCategoryRooms(
  container: ProviderContainer,
  slug: string,
): Promise<readonly JsonObject[]> {
  const provider = categoryRoomsProvider(slug);
  try {
    return await container.read(provider.future);
  } catch (error) {
    container.invalidate(provider);
    throw error;
  }
}
