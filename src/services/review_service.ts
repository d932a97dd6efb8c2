// The store's review prompt, asked for at most once every 2 hours. The time of the last request
// lives in the preferences store, so the interval holds across launches and instances.

import { LoggerService } from '../core/logger_service';
import { Provider } from '../core/provider_container';
import { getIt } from '../core/service_locator';
import { textForm } from '../core/text_form';
import { openPreferences, PreferencesStore } from '../platform/preferences';
import { type InAppReview, inAppReview } from '../platform/review';

export const lastReviewRequestKey = 'last_review_request';

const hourMs = 60 * 60 * 1000;
const minimumHoursBetweenRequests = 2;

/** The registered preferences store, or the platform's store where none was registered. */
async function registeredPreferences(): Promise<PreferencesStore> {
  return getIt.isRegistered(PreferencesStore) ? getIt.get(PreferencesStore) : openPreferences();
}

export interface ReviewServiceOptions {
  readonly review?: InAppReview;
  readonly preferences?: () => Promise<PreferencesStore>;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
}

export class ReviewService {
  private readonly review: InAppReview;
  private readonly preferences: () => Promise<PreferencesStore>;
  private readonly now: () => number;

  constructor(options: ReviewServiceOptions = {}) {
    this.review = options.review ?? inAppReview.get();
    this.preferences = options.preferences ?? registeredPreferences;
    this.now = options.now ?? Date.now;
  }

  /**
   * Asks for the prompt when the last request is 2 or more whole hours old and the store offers
   * it, then stores the time. Never rejects: a failure is logged and nothing is stored.
   */
  async maybeRequestReview(): Promise<void> {
    try {
      if (!(await this.canRequestReview())) return;
      if (!(await this.review.isAvailable())) return;
      await this.review.requestReview();
      await this.saveLastRequestTime();
    } catch (error) {
      LoggerService.error(`Error requesting review: ${textForm(error)}`, { error });
    }
  }

  async canRequestReview(): Promise<boolean> {
    const preferences = await this.preferences();
    const last = await preferences.getInt(lastReviewRequestKey);
    if (last === null) return true;
    // Whole hours, rounded towards zero: a stored time in the future gives a negative count.
    const hours = Math.trunc((this.now() - last) / hourMs);
    return hours >= minimumHoursBetweenRequests;
  }

  async saveLastRequestTime(): Promise<void> {
    const preferences = await this.preferences();
    await preferences.setInt(lastReviewRequestKey, this.now());
  }
}

/** A new `ReviewService` whenever it is read afresh. */
export const reviewServiceProvider = new Provider<ReviewService>(() => new ReviewService(), {
  name: 'reviewServiceProvider',
});
