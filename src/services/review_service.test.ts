/*
 * Checks when the review prompt is asked for and when the time of the request is stored, using an
 * in-memory store, a fake prompt and a clock that the tests move by hand. `beforeEach` renews all
 * three, and `service()` builds a new instance over them for each call. What one call leaves for
 * the next is therefore in the store or the fake, never in the service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoggerService } from '../core/logger_service';
import { createMemoryPreferences, type PreferencesStore } from '../platform/preferences';
import { FakeInAppReview } from '../platform/review';
import { lastReviewRequestKey, ReviewService } from './review_service';

const minute = 60 * 1000;
const hour = 60 * minute;
const start = Date.UTC(2025, 0, 10, 12, 0, 0);

let store: PreferencesStore;
let review: FakeInAppReview;
let now: number;

/**
 * `store` and `now` are read inside the arrows, so moving `now` takes effect without rebuilding
 * anything.
 */
const service = () => new ReviewService({ review, preferences: async () => store, now: () => now });

beforeEach(() => {
  LoggerService.clearHistory();
  store = createMemoryPreferences().store;
  review = new FakeInAppReview();
  now = start;
});

describe('maybeRequestReview', () => {
  it('the first request ever asks for the prompt and stores the time', async () => {
    await service().maybeRequestReview();
    expect(review.requests).toBe(1);
    expect(await store.getInt(lastReviewRequestKey)).toBe(start);
  });

  // The age is cut to whole hours: 2 hours less a minute counts as 1 and is refused, exactly 2
  // hours is accepted.
  it.each([
    { after: 2 * hour - minute, asks: false },
    { after: 2 * hour, asks: true },
    { after: 5 * hour, asks: true },
  ])('a later request $after ms after the last one asks again: $asks', async ({ after, asks }) => {
    await service().maybeRequestReview();
    now = start + after;
    // Another instance: the interval lives in the preferences store.
    await service().maybeRequestReview();
    expect(review.requests).toBe(asks ? 2 : 1);
    expect(await store.getInt(lastReviewRequestKey)).toBe(asks ? now : start);
  });

  it('a stored time in the future holds requests until 2 hours after it', async () => {
    // With a time 3 hours ahead, the first call sees an age of -3 hours. At 5 hours less a minute
    // the age is 1 whole hour, at 5 hours it is 2.
    await store.setInt(lastReviewRequestKey, start + 3 * hour);
    await service().maybeRequestReview();
    now = start + 5 * hour - minute;
    await service().maybeRequestReview();
    expect(review.requests).toBe(0);
    now = start + 5 * hour;
    await service().maybeRequestReview();
    expect(review.requests).toBe(1);
  });

  it('when the prompt is unavailable nothing is stored, so the next call asks again', async () => {
    review.available = false;
    await service().maybeRequestReview();
    expect(review.requests).toBe(0);
    expect(await store.getInt(lastReviewRequestKey)).toBeNull();
    review.available = true;
    await service().maybeRequestReview();
    expect(review.requests).toBe(1);
  });

  it.each([
    ['the availability check', (r: FakeInAppReview) => (r.availabilityError = new Error('store'))],
    ['the prompt', (r: FakeInAppReview) => (r.requestError = new Error('store'))],
  ])('a failure of %s is logged, never rejects and stores nothing', async (_, fail) => {
    fail(review);
    await expect(service().maybeRequestReview()).resolves.toBeUndefined();
    // Both failures come before the time is saved, so a failed attempt does not start the 2-hour
    // wait.
    expect(await store.getInt(lastReviewRequestKey)).toBeNull();
    expect(LoggerService.history.map((entry) => entry.message)).toEqual([
      'Error requesting review: Error: store',
    ]);
  });
});
