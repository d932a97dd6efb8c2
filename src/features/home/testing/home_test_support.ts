// Test support for the home screen and the round results: a locator with memory preferences,
// remote configuration over the fake hosted service, an ads gateway that counts what it shows,
// and a container whose categories, room lists, category boards and sign-in state the test
// decides.

import { type Override, ProviderContainer } from '../../../core/provider_container';
import type { JsonObject } from '../../../core/record';
import { getIt } from '../../../core/service_locator';
import { AuthState } from '../../../models/auth_state';
import { createMemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { FakeRemoteConfig, type RemoteDefault } from '../../../platform/remote_config';
import { authProvider } from '../../../providers/auth_provider';
import {
  type CategoriesData,
  categoriesDataProvider,
} from '../../../providers/categories_data_provider';
import { categoryRoomsProvider } from '../../../providers/category_rooms_provider';
import {
  LeaderboardNotifier,
  LeaderboardState,
  leaderboardNotifierProvider,
} from '../../../providers/leaderboard_provider';
import { AdManager } from '../../../services/ad_manager';
import { ProviderContainerService } from '../../../services/provider_container_service';
import { RemoteConfigService } from '../../../services/remote_config_service';
import { ScriptedAuth, testUser } from '../../auth/testing/auth_test_support';

/** An ads gateway that records each full-screen ad it was asked for, in order. */
export class CountingAds extends AdManager {
  readonly shown: ('interstitial' | 'rewarded')[] = [];
  /** What the rewarded ad answers: whether the reward was earned. */
  earnsReward = true;

  override async showInterstitialAd(): Promise<void> {
    this.shown.push('interstitial');
  }

  override async showRewardedInterstitialAd(): Promise<boolean> {
    this.shown.push('rewarded');
    return this.earnsReward;
  }
}

export interface HomeWorld {
  container: ProviderContainer;
  auth: ScriptedAuth;
  preferences: PreferencesStore;
  ads: CountingAds;
  /** Room-list reads per category slug. */
  roomReads: Map<string, number>;
  /** The reads of the tap, in order: "board <slug>" and "rooms <slug>". */
  steps: string[];
}

export interface HomeWorldOptions {
  /** Remote values over the built-in defaults. */
  remote?: Readonly<Record<string, RemoteDefault>>;
  signedIn?: boolean;
  categories?: () => Promise<CategoriesData>;
  /** The room lists by slug, each read in turn (a function may fail). */
  rooms?: Readonly<Record<string, () => Promise<readonly JsonObject[]>>>;
  /** The category boards: empty unless this answers otherwise (it may fail or wait). */
  board?: (slug: string) => Promise<void>;
  overrides?: readonly Override[];
}

/** A leaderboard whose category reads are logged and answered by the test; no general board. */
class StepLeaderboard extends LeaderboardNotifier {
  constructor(
    private readonly steps: string[],
    private readonly answer: (slug: string) => Promise<void>,
  ) {
    super();
  }

  override async build(): Promise<LeaderboardState> {
    return new LeaderboardState({});
  }

  override async _fetchLeaderboard(base: LeaderboardState): Promise<LeaderboardState> {
    const slug = base.selectedCategory;
    if (slug == null) return base;
    this.steps.push(`board ${slug}`);
    await this.answer(slug);
    return base;
  }
}

export async function setUpHome(options: HomeWorldOptions = {}): Promise<HomeWorld> {
  getIt.reset();
  const preferences = createMemoryPreferences().store;
  getIt.registerSingleton(PreferencesStore, preferences);

  const remote = new FakeRemoteConfig();
  remote.publish(options.remote ?? {});
  const config = new RemoteConfigService(() => remote);
  await config.initialize();
  getIt.registerSingleton(RemoteConfigService, config);

  const ads = new CountingAds();
  getIt.registerSingleton(AdManager, ads);

  const auth = new ScriptedAuth(
    new AuthState(options.signedIn === false ? {} : { user: testUser }),
  );
  const roomReads = new Map<string, number>();
  const steps: string[] = [];
  const board = options.board ?? (async () => {});
  const overrides: Override[] = [
    authProvider.overrideWith(() => auth),
    leaderboardNotifierProvider.overrideWith(() => new StepLeaderboard(steps, board)),
    ...(options.overrides ?? []),
  ];
  if (options.categories !== undefined) {
    overrides.push(categoriesDataProvider.overrideWith(options.categories));
  }
  for (const [slug, read] of Object.entries(options.rooms ?? {})) {
    overrides.push(
      categoryRoomsProvider(slug).overrideWith(() => {
        roomReads.set(slug, (roomReads.get(slug) ?? 0) + 1);
        steps.push(`rooms ${slug}`);
        return read();
      }),
    );
  }
  const container = new ProviderContainer({ overrides });
  // The app keeps the sign-in state followed from start-up (the push service listens to it).
  container.listen(authProvider, () => {});
  // Built through its state first, so that its notifier is the test's one.
  container.read(leaderboardNotifierProvider);
  getIt.registerSingleton(ProviderContainerService, new ProviderContainerService(container));
  return { container, auth, preferences, ads, roomReads, steps };
}
