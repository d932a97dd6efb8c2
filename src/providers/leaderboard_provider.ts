// The leaderboard the player is looking at: the general board or one category's, and whether all
// rows or only the top five are shown. Boards are read with the REST client's HTTP object.

import { AsyncValue } from '../core/async_value';
import { AsyncNotifier, AsyncNotifierProvider } from '../core/provider_container';
import {
  bool,
  defineRecord,
  isJsonObject,
  JsonReadError,
  jsonKey,
  list,
  mismatch,
  optional,
  record,
  text,
  withDefault,
} from '../core/record';
import { getIt } from '../core/service_locator';
import { Exception, textForm } from '../core/text_form';
import { LeaderboardEntry } from '../models/leaderboard_entry';
import { ApiService } from '../services/api_service';

export class LeaderboardState extends defineRecord(
  'LeaderboardState',
  {
    entries: withDefault(list(record(LeaderboardEntry)), []),
    selectedCategory: optional(text),
    showAll: withDefault(bool, false),
  },
  { copyWith: 'all', reader: false, writer: false },
) {}

const entryList = list(record(LeaderboardEntry));

/** "/leaderboard" for the general board, else "/leaderboard/<slug>" with the slug encoded. */
export function leaderboardPath(slug: string | null): string {
  return slug === null ? '/leaderboard' : `/leaderboard/${encodeURIComponent(slug)}`;
}

export class LeaderboardNotifier extends AsyncNotifier<LeaderboardState> {
  private _apiService: ApiService | undefined;
  /** Counts started loads: only the latest-started one may set the state. */
  private loadId = 0;
  /** The outcome of the latest-started load. */
  private latest: Promise<LeaderboardState> | undefined;

  async build(): Promise<LeaderboardState> {
    this._apiService = getIt.get(ApiService);
    const id = ++this.loadId;
    const run = this._fetchLeaderboard(new LeaderboardState({}));
    this.latest = run;
    // The container writes whatever the build yields; once a category load has started since,
    // that load's outcome is yielded instead of this older board.
    return this.outcomeOf(id, run);
  }

  /** Shows the board of `slug` (null: the general board). Never fails. */
  async loadCategory(slug: string | null): Promise<void> {
    this.state = AsyncValue.loading();
    const base = (this.state.value ?? new LeaderboardState({})).copyWith({
      selectedCategory: slug,
    });
    const id = ++this.loadId;
    const run = this._fetchLeaderboard(base);
    this.latest = run;
    const next = await AsyncValue.guard(() => run);
    // A load started after this one owns the state now; this result is stale.
    if (id !== this.loadId) return;
    this.state = next;
  }

  toggleShowAll(): void {
    const current = this.state.value ?? new LeaderboardState({});
    this.state = AsyncValue.data(current.copyWith({ showAll: !current.showAll }));
  }

  async _fetchLeaderboard(base: LeaderboardState): Promise<LeaderboardState> {
    const api = this._apiService ?? getIt.get(ApiService);
    try {
      const response = await api.client.get(leaderboardPath(base.selectedCategory));
      if (response.status !== 200) throw new Exception('Failed to fetch leaderboard');
      const data: unknown = response.data;
      if (!isJsonObject(data)) throw mismatch('an object', data);
      let entries: readonly LeaderboardEntry[];
      try {
        entries = entryList.read(jsonKey(data, 'leaderboard'));
      } catch (error) {
        throw error instanceof JsonReadError ? error.within('leaderboard') : error;
      }
      return base.copyWith({ entries });
    } catch (error) {
      throw new Exception(`Failed to fetch leaderboard: ${textForm(error)}`);
    }
  }

  /** The outcome of load `id`, or, when a later load has started, that later load's outcome. */
  private async outcomeOf(id: number, run: Promise<LeaderboardState>): Promise<LeaderboardState> {
    try {
      const value = await run;
      if (id === this.loadId) return value;
    } catch (error) {
      if (id === this.loadId) throw error;
    }
    const newest = this.loadId;
    return this.outcomeOf(newest, this.latest ?? run);
  }
}

export const leaderboardNotifierProvider = new AsyncNotifierProvider(
  () => new LeaderboardNotifier(),
  { name: 'leaderboardNotifierProvider', keepAlive: true },
);
